import { expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { pushRoute } from '../app_hooks';
import { control, newUser, type TestUser } from './adding';

// Arrange steps for the enrolment walks while the scanner and sign-in roads are not in the app:
// they leave in the app manager what those roads leave (the pending account and its token pack),
// with real data from the local service, and open "/AuthenticationScreen" as those roads do.

export interface PackUser extends TestUser {
  readonly tokenPackId: string;
}

/** A new intranet user of a new token pack of the service's hosts. */
export async function newUserOfPack(name: string): Promise<PackUser> {
  const pack = await control<{ tokenPackId: string }>('/token-packs', { name });
  return { ...(await newUser({ tokenPackId: pack.tokenPackId })), tokenPackId: pack.tokenPackId };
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
  user: PackUser,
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
