import { crmVendorDomain } from '../../constants';
import type { AccountModelFields } from './account_model';
import { AccountType, VerifyMethod } from './account_values';
import { PayloadError } from './payload_error';

/** The token pack id a generic account carries until the scanner gives it its own. */
export const genericPlaceholderTokenPackId = '99999Aa';

export interface GenericOtpOptions {
  /** Milliseconds since the epoch, from the app's clock. */
  now: number;
  /** A fresh random id of the given length (the app's `getRandomString`). */
  randomId: (length: number) => string;
  crmDomain?: string;
}

/** A scanned key URI that cannot become an account. */
export class KeyUriError extends PayloadError {
  constructor(message: string) {
    super(message);
    this.name = 'KeyUriError';
  }
}

const issuerParam = '&issuer=';
const endMarker = '&&&';
const labelStart = '//totp/';
const secretParam = 'secret=';

/**
 * The pieces of a key URI, found by text position. The secret is cut out where it stands (right
 * after the "?"), so no copy of it stays in `ts`, and the label runs up to that "?", so a label
 * that itself contains "secret" keeps its "@" and the rest of the address.
 */
export interface KeyUriParts {
  /** The URI with "&issuer=unknow" added when it had no issuer, the secret cut out, and "&&&" at the end. */
  readonly keyText: string;
  readonly issuer: string;
  readonly userName: string;
}

export function parseKeyUri(uri: string): KeyUriParts {
  let s = uri;
  if (!s.includes(issuerParam)) s += `${issuerParam}unknow`;
  s += endMarker;

  const totpAt = s.indexOf(labelStart);
  if (totpAt < 0) throw new KeyUriError('the code is not a key for time-based one-time passwords');
  const labelFrom = totpAt + labelStart.length;
  const queryAt = s.indexOf('?', labelFrom);
  if (!s.includes(secretParam)) throw new KeyUriError('the key has no secret');
  if (queryAt < 0) throw new KeyUriError('the key has no parameters');
  const secretFrom = queryAt + 1 + secretParam.length;
  if (!s.startsWith(secretParam, queryAt + 1))
    throw new KeyUriError('the secret must be the first parameter of the key');
  const secretTo = s.indexOf('&', secretFrom);
  if (secretTo === secretFrom) throw new KeyUriError('the key has an empty secret');
  // Which of two secrets counts would be a guess; the cut-out text would still carry the other one.
  if (s.indexOf(`&${secretParam}`, secretTo) >= 0) throw new KeyUriError('the key has more than one secret');

  const keyText = s.slice(0, secretFrom) + s.slice(secretTo);
  const issuerAt = keyText.indexOf(issuerParam);
  const issuer = keyText.slice(issuerAt + issuerParam.length, keyText.indexOf(endMarker, issuerAt));
  return { keyText, issuer, userName: userNameOf(s.slice(labelFrom, queryAt)) };
}

/** The account name in a key URI's label: without "?" and the issuers' prefixes, "%40" read as "@". */
export function userNameOf(label: string): string {
  let name = label
    .replaceAll('?', '')
    .replaceAll('ID:', '')
    .replaceAll('%40', '@')
    .replaceAll('Dropbox:', '')
    .replaceAll('Google%3A', '');
  const parts = name.split('%3A');
  if (parts.length === 2) name = parts[1] ?? name;
  return name;
}

/** The packaged logo for an issuer (or a whole key URI that names it); the first match wins. */
export function iconForIssuer(
  issuer: string,
  crmDomain: string = crmVendorDomain(),
  fallback = 'ic_generic_default_logo.png',
): string {
  if (issuer.includes('Dropbox')) return 'ic_dropbox_logo.png';
  if (issuer.includes('Facebook')) return 'ic_facebook_logo.png';
  if (issuer.includes('Google')) return 'ic_google_logo.png';
  if (crmDomain !== '' && issuer.includes(crmDomain)) return 'ic_saleforce_logo.png';
  return fallback;
}

/** The fields of a new generic account from a scanned key URI; the secret itself is not kept. */
export function buildGenericOtpAccount(uri: string, options: GenericOtpOptions): Partial<AccountModelFields> {
  const parts = parseKeyUri(uri);
  return {
    userId: options.randomId(7),
    userName: parts.userName,
    type: AccountType.genericOtp,
    lastUsedTime: options.now,
    tokenPackId: genericPlaceholderTokenPackId,
    apin: parts.keyText,
    ts: parts.keyText,
    verifyMethod: VerifyMethod.pin,
    isPinRemember: false,
    isAutoCLoseAppAfterAuthentication: false,
    isFlickeringDisplay: false,
    iconUrl: iconForIssuer(parts.issuer, options.crmDomain),
  };
}
