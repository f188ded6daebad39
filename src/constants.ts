/**
 * Built-in settings of the app. The default service root comes from the build setting
 * `VITE_SERVICE_ROOT`; a production build sets an https root.
 */
const defaultServiceRootValue = 'http://127.0.0.1:8787';

function buildSetting(name: string): string | undefined {
  // import.meta.env exists in the Vite build and in Vitest, not when Node runs the file directly.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[name];
  return value === undefined || value === '' ? undefined : value;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Checks a service root: an https address (http only on loopback), without query, fragment or
 * trailing slash. Throws on anything else, since every request of the app would go there. The
 * messages leave the text out: it may carry a user name and password.
 */
export function checkedServiceRoot(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('the service root is not a web address');
  }
  const loopback = loopbackHosts.has(url.hostname) || url.hostname.startsWith('127.');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('the service root must use https');
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error('the service root must be a plain address');
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function defaultServiceRoot(): string {
  return checkedServiceRoot(buildSetting('VITE_SERVICE_ROOT') ?? defaultServiceRootValue);
}

/** The four addresses of the built-in service host. */
export class ServiceConstants {
  private constructor(
    /** Base of the identity-service API. */
    readonly apiUrl: string,
    /** The token platform's provisioning host. */
    readonly provisionUrl: string,
    /** The token platform's token server. */
    readonly tokenServerUrl: string,
    /** The PKI host; also the face-check server and the logger's base address. */
    readonly pkiServerUrl: string,
  ) {}

  /** A new record each time; nothing is cached. */
  static get shared(): ServiceConstants {
    return ServiceConstants._prod();
  }

  static _prod(root: string = defaultServiceRoot()): ServiceConstants {
    const r = checkedServiceRoot(root);
    return new ServiceConstants(`${r}/api`, `${r}/provision`, `${r}/pelo`, r);
  }
}

/**
 * The domain of the customer-relationship-management vendor whose key URIs get that vendor's logo;
 * build setting `VITE_CRM_VENDOR_DOMAIN`.
 */
export function crmVendorDomain(): string {
  return buildSetting('VITE_CRM_VENDOR_DOMAIN') ?? 'salesforce.com';
}

const defaultInitialTokenPin = '123456';

/**
 * The six-digit PIN a token is created with while the phone has no app PIN yet; PIN creation
 * changes it to the user's PIN. Build setting `VITE_INITIAL_TOKEN_PIN`; never shown.
 */
export function initialTokenPin(): string {
  const value = buildSetting('VITE_INITIAL_TOKEN_PIN') ?? defaultInitialTokenPin;
  if (!/^\d{6}$/.test(value)) throw new Error('the initial token PIN must be six digits');
  return value;
}

/**
 * Where the update alert sends the user to get the latest version; build setting
 * `VITE_STORE_PAGE_URL`, by default the service's own download page.
 */
export function storePageUrl(): string {
  return buildSetting('VITE_STORE_PAGE_URL') ?? `${defaultServiceRoot()}/download`;
}

/**
 * The scheme and host of the app's own links on a phone (`<scheme>://<host>/?data=…`); build
 * settings `VITE_APP_LINK_SCHEME` and `VITE_APP_LINK_HOST`. Links of any other scheme or host are
 * ignored. In the browser the app's links are its own page address instead.
 */
export function appLinkSettings(): { readonly scheme: string; readonly host: string } {
  return {
    scheme: (buildSetting('VITE_APP_LINK_SCHEME') ?? 'selmarauth').toLowerCase(),
    host: (buildSetting('VITE_APP_LINK_HOST') ?? 'link').toLowerCase(),
  };
}
