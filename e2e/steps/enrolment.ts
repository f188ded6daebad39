import { expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { buildGenericOtpAccount } from '../../src/data/model/generic_otp_account_builder';
import { pushRoute } from '../app_hooks';

// Arrange steps for the enrolment walks while the scanner and sign-in roads are not in the app:
// they leave in the app manager what those roads leave (the pending account and its token pack),
// with real data from the local service, and open "/AuthenticationScreen" as those roads do.

/** The control API of the test service. */
export async function control<T>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${e2eServiceRoot}/control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export interface TestUser {
  readonly id: string;
  readonly username: string;
  readonly password: string;
  readonly email: string;
  readonly tokenPackId: string;
}

/** A fresh intranet user of the seeded token pack. */
export async function newUser(tag: string): Promise<TestUser> {
  const unique = `${tag}${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const password = `Pw#${unique}`;
  const created = await control<{ id: string; username: string; email: string; tokenPackId: string }>(
    '/users',
    {
      username: `e2e.${unique}`,
      password,
      email: `${unique}@demo-org.example`,
      intranet: true,
    },
  );
  return { ...created, password };
}

/** What a road received from the service and must never leave in the clear. */
export interface RoadSecrets {
  readonly apin: string;
  readonly authorization: string;
}

/** Sets the token platform up with the service's hosts, as the activation roads do once per run. */
async function setUpPlatform(page: Page): Promise<void> {
  const code = await page.evaluate(async (root) => {
    const e2e = window.__e2e!;
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    bridge.setHostName(`${root}/provision`, `${root}/pelo`);
    bridge.setPKIHostName(root);
    e2e.read(e2e.providers.peloManagerViewModelProvider).setData(`${root}/provision`, `${root}/pelo`, root);
    return bridge.setupPelo();
  }, e2eServiceRoot);
  expect(code).toBe(40200);
}

type Road = 'tokenPack' | 'activationCode';

/**
 * Signs the user in as the token-pack road does (sign-in, then invoke-token) or redeems an
 * activation code as the activation-code road does, through the page's relay; leaves the pending
 * PKI account and the token pack in the app manager and opens the provisioning screen.
 */
export async function arrangePkiRoad(
  page: Page,
  user: TestUser,
  road: Road,
  options: { wrongActivationPin?: boolean; open?: boolean } = {},
): Promise<RoadSecrets & { readonly handOver: string }> {
  await setUpPlatform(page);
  const code =
    road === 'activationCode'
      ? (await control<{ code: string }>('/activation-codes', { userId: user.id })).code
      : null;
  const secrets = await page.evaluate(
    async ({ root, user, code, wrongActivationPin }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const api = `${root}/api`;
      type Reply = { success: boolean; code: number; data: Record<string, string | null> };
      const call = async (endPoint: string, params: Record<string, string>, headers?: string) =>
        (await bridge.callAPI({
          method: 'POST',
          baseUrl: api,
          endPoint,
          params,
          headers: headers ?? null,
        })) as Reply;
      let data: Record<string, string | null>;
      let serial: string;
      let apin: string;
      if (code === null) {
        const signIn = await call('/user-management/sign-in/', {
          tokenPackId: user.tokenPackId,
          username: user.username,
          password: user.password,
          deviceId: '',
          platform: '',
        });
        data = signIn.data;
        const invoke = await call(
          '/user-management/invoke-token',
          { tokenType: '3' },
          data.authorization ?? '',
        );
        serial = invoke.data.token ?? '';
        apin = invoke.data.apin ?? '';
      } else {
        const verified = await call('/user-management/activation-code/verify', {
          code,
          deviceId: '',
          platform: '',
        });
        data = verified.data;
        serial = data.tokenSerial ?? '';
        apin = data.apin ?? '';
      }
      const app = e2e.read(e2e.providers.appManagerViewModelProvider);
      const account = {
        userId: data.tmsUserId ?? data.id,
        userName: data.username,
        email: data.email,
        type: 'PKI',
        tokenPackId: data.tokenPackId,
        apin: wrongActivationPin ? '00000000' : apin,
        ts: serial,
        authorization: data.authorization,
        troubleShootingLogId: data.troubleshootingId,
        verifyMethod: '10001',
        alias: '',
        backupEmail: data.backupEmail ?? '',
        iconUrl: '',
        categoryId: '',
        lastUsedTime: Date.now(),
        isUpdatedBackupEmail: false,
        isPinRemember: false,
        isAutoCLoseAppAfterAuthentication: false,
        isFlickeringDisplay: false,
      };
      // The screens read only the fields, so plain objects stand in for the road's classes.
      app.pendingAccount = account as unknown as typeof app.pendingAccount;
      app.tokenPack = {
        type: 'TOKEN_PACK',
        data: {
          urlApi: api,
          peluProvision: `${root}/provision`,
          peluServer: `${root}/pelo`,
          peluPkiServer: root,
          customerId: data.customerId,
          tokenPackId: data.tokenPackId,
          tokenPackName: 'Demo',
          tokenPackIconUrl: null,
        },
      } as unknown as typeof app.tokenPack;
      return {
        apin,
        authorization: data.authorization ?? '',
        handOver: JSON.stringify({ account: app.pendingAccount, tokenPack: app.tokenPack }),
      };
    },
    { root: e2eServiceRoot, user, code, wrongActivationPin: options.wrongActivationPin === true },
  );
  expect(secrets.apin).not.toBe('');
  if (options.open !== false) await pushRoute(page, '/AuthenticationScreen');
  return secrets;
}

/**
 * What a road does again after the app was closed during provisioning: the same hand-over (the
 * road's QR code or sign-in gives the same token), a set-up of the platform, the provisioning screen.
 */
export async function handOverAgain(page: Page, handOver: string): Promise<void> {
  await setUpPlatform(page);
  await page.evaluate((text) => {
    const e2e = window.__e2e!;
    const app = e2e.read(e2e.providers.appManagerViewModelProvider);
    const { account, tokenPack } = JSON.parse(text) as { account: unknown; tokenPack: unknown };
    app.pendingAccount = account as typeof app.pendingAccount;
    app.tokenPack = tokenPack as typeof app.tokenPack;
  }, handOver);
  await pushRoute(page, '/AuthenticationScreen');
}

/** The provisioning calls a run made before it was killed: the token is loaded and has its first PIN. */
export async function provisioningStoppedAfterPinCreation(page: Page, handOver: string): Promise<void> {
  const codes = await page.evaluate(async (text) => {
    const e2e = window.__e2e!;
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    const { account } = JSON.parse(text) as { account: { ts: string; apin: string } };
    return [
      await bridge.getLoadAckTokenFirmware(account.ts, account.apin),
      await bridge.createTokenPIN('123456', account.ts),
    ];
  }, handOver);
  expect(codes).toEqual([40600, 40700]);
}

/** Leaves a scanned key URI and its generic account in the app manager, and opens provisioning. */
export async function arrangeKeyUriRoad(page: Page, uri: string): Promise<void> {
  await setUpPlatform(page);
  const id = () => Math.random().toString(36).slice(2, 9).padEnd(7, '0');
  const account = buildGenericOtpAccount(uri, { now: Date.now(), randomId: id });
  const tokenPackId = id();
  await page.evaluate(
    ({ root, uri, account, tokenPackId }) => {
      const e2e = window.__e2e!;
      const app = e2e.read(e2e.providers.appManagerViewModelProvider);
      app.genericOtpUri = uri;
      app.pendingAccount = { ...account, tokenPackId } as unknown as typeof app.pendingAccount;
      app.tokenPack = {
        type: null,
        data: {
          urlApi: `${root}/api`,
          peluProvision: `${root}/provision`,
          peluServer: `${root}/pelo`,
          peluPkiServer: root,
          customerId: null,
          tokenPackId,
          tokenPackName: 'Default',
          tokenPackIconUrl: null,
        },
      } as unknown as typeof app.tokenPack;
    },
    { root: e2eServiceRoot, uri, account, tokenPackId },
  );
  await pushRoute(page, '/AuthenticationScreen');
}

const resumeRoutes: Readonly<Record<string, string>> = {
  settingPin: '/CreatePinScreen',
  settingBackupEmail: '/BackUpEmailScreen',
  settingFaceId: '/CreatePinSuccessScreen',
  finished: '/HomeScreen',
};

/**
 * What start-up does with an interrupted enrolment after the app was closed: the accounts are
 * loaded, the current one's token is loaded, and its activation status opens its screen.
 * Returns the status found.
 */
export async function resumeAsStartUpDoes(page: Page): Promise<string | null> {
  const status = await page.evaluate(async () => {
    const e2e = window.__e2e!;
    const accounts = e2e.read(e2e.providers.accountsManagerViewModelProvider);
    await accounts.loadAccount();
    const current = accounts.currentAccount;
    if (!current) return null;
    if (current.type !== 'GENERIC_OTP')
      await e2e.read(e2e.providers.selmarBrimoraWrapperProvider).loadToken(current.ts);
    return current.activationStatus;
  });
  const route = status ? resumeRoutes[status] : undefined;
  if (route) await pushRoute(page, route);
  return status;
}
