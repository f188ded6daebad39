import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { currentPage } from '../app_hooks';

// Arranges what the enrolment and start-up roads would leave behind (enrolled accounts, a
// set-up token platform, the home screen open), through the app's own objects and the
// service's control API, so the home tests walk only the home screens by taps.

export const appPin = '123456';
const password = 'Home#2026';

export interface TokenAccount {
  readonly userId: string;
  readonly userName: string;
  readonly serial: string;
  readonly type: 'PKI' | 'SELMAR_OTP';
}

/** A user of the organisation with the given services. */
export async function newUser(
  request: APIRequestContext,
  username: string,
  services: ReadonlyArray<{ name: string; status: number }> = [],
): Promise<void> {
  const reply = await request.post(`${e2eServiceRoot}/control/users`, {
    data: { username, password, email: `${username}@demo-org.example`, services },
  });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** Whether the service takes a code the app showed. */
export async function serviceAccepts(
  request: APIRequestContext,
  check: {
    serial: string;
    kind: 'TOTP' | 'CR' | 'TXS';
    code: string;
    challenge?: string;
    account?: string;
    amount?: string;
  },
): Promise<boolean> {
  const reply = await request.post(`${e2eServiceRoot}/control/codes/verify`, { data: check });
  expect(reply.ok(), await reply.text()).toBe(true);
  return ((await reply.json()) as { valid: boolean }).valid;
}

/** Waits for the page's hooks, then sets the token platform up with the service's hosts. */
export async function setUpPlatform(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__e2e !== undefined);
  const code = await page.evaluate(async (root) => {
    const e2e = window.__e2e!;
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    bridge.setHostName(`${root}/provision`, `${root}/pelo`);
    bridge.setPKIHostName(root);
    return bridge.setupPelo();
  }, e2eServiceRoot);
  expect(code).toBe(40200);
}

const accountDefaults = {
  email: '',
  alias: '',
  troubleShootingLogId: '',
  backupEmail: '',
  isActivated: true,
  activationStatus: 'finished',
  isAutoCLoseAppAfterAuthentication: false,
  iconUrl: '',
  categoryId: '',
  isFlickeringDisplay: false,
  isUpdatedBackupEmail: false,
};

/** Signs the user in, provisions the token with the app PIN and stores the account. */
export async function enrolTokenAccount(
  page: Page,
  options: {
    username: string;
    type: 'PKI' | 'SELMAR_OTP';
    verifyMethod?: string;
    isPinRemember?: boolean;
    lastUsedTime: number;
    /** The app PIN and the user's password, when the suite has its own. */
    pin?: string;
    password?: string;
    email?: string;
  },
): Promise<TokenAccount> {
  await setUpPlatform(page);
  return page
    .evaluate(
      async ({ o, pin, pass, defaults }) => {
        const e2e = window.__e2e!;
        const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
        const reply = await e2e
          .read(e2e.providers.signInV2UseCaseProvider)
          .createObservable({ username: o.username, password: pass, deviceId: null, platform: '' });
        const data = reply.data;
        if (!data?.tokenSerial || !data.apin || !data.id)
          throw new Error(`sign-in gave no token: ${reply.message}`);
        const serial = data.tokenSerial;
        const steps = [
          await bridge.getLoadAckTokenFirmware(serial, data.apin),
          await bridge.createTokenPIN(pin, serial),
          await bridge.checkTokenPIN(pin, serial, true),
          await bridge.pushNotificationRegister(data.id, `device-${data.id}`, `push-${data.id}`),
        ];
        // Start-up, still running in this page, may load the first account's token in between:
        // load this one again and register once more.
        if (steps[3] === 41016) {
          await bridge.loadToken(serial);
          steps[3] = await bridge.pushNotificationRegister(data.id, `device-${data.id}`, `push-${data.id}`);
        }
        steps.push(await bridge.pkiRegistrationAuthTask(pin), await bridge.pkiRegistrationWispMsgTask());
        // A token load between the two registrations ends this token's PIN check (seen with many
        // accounts arranged in one page): load it, check the PIN again and register once more.
        if (steps[5] === 41106) {
          await bridge.loadToken(serial);
          await bridge.pkiFunctionCheckPin(pin, false);
          steps[5] = await bridge.pkiRegistrationWispMsgTask();
        }
        await bridge.setLocalPin(pin);
        const tokenPackId = data.tokenPackId ?? 'DEMOPACK01';
        const dao = e2e.read(e2e.providers.accountEntityDaoProvider);
        const row = {
          ...defaults,
          userId: data.id,
          userName: o.username,
          email: o.email ?? '',
          type: o.type,
          lastUsedTime: o.lastUsedTime,
          tokenPackId,
          apin: data.apin,
          verifyMethod: o.verifyMethod ?? '10001',
          ts: serial,
          authorization: data.authorization ?? '',
          isPinRemember: o.isPinRemember ?? false,
        };
        await dao.insertAccountEntity(row as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
        return { userId: data.id, userName: o.username, serial, type: o.type, steps, tokenPackId };
      },
      {
        o: options,
        pin: options.pin ?? appPin,
        pass: options.password ?? password,
        defaults: accountDefaults,
      },
    )
    .then(async ({ steps, tokenPackId, ...account }) => {
      expect(steps).toEqual([40600, 40700, 40800, 41014, 41100, 41100]);
      await storeTokenPack(page, tokenPackId);
      return account;
    });
}

/** The token pack's hosts as activation stores them; start-up sets the platform up with them. */
export async function storeTokenPack(page: Page, tokenPackId: string): Promise<void> {
  await page.evaluate(
    async ({ root, tokenPackId }) => {
      const e2e = window.__e2e!;
      const profiles = e2e.read(e2e.providers.tokenProfilesEntityDaoProvider);
      if ((await profiles.getTokenEntityById(tokenPackId)).length > 0) return;
      type Pack = Parameters<typeof profiles.insertTokenEntity>[0];
      await profiles.insertTokenEntity({
        data: {
          urlApi: `${root}/api`,
          peluProvision: `${root}/provision`,
          peluServer: `${root}/pelo`,
          peluPkiServer: root,
          customerId: 'DEMO',
          tokenPackId,
          tokenPackName: 'Demo Token Pack',
          tokenPackIconUrl: '',
        },
      } as unknown as Pack);
    },
    { root: e2eServiceRoot, tokenPackId },
  );
}

/** A generic key-URI account in the platform's generic store and in the table. */
export async function enrolGenericAccount(
  page: Page,
  options: {
    issuer: string;
    name: string;
    secret: string;
    digits?: number;
    period?: number;
    lastUsedTime: number;
  },
): Promise<{ userId: string; keyText: string }> {
  await setUpPlatform(page);
  const timing = { alg: 1 as const, digits: options.digits ?? 6, period: options.period ?? 30 };
  const params = options.digits || options.period ? `&digits=${timing.digits}&period=${timing.period}` : '';
  const keyText = `otpauth://totp/${options.issuer}%3A${options.name}?secret=${params}&issuer=${options.issuer}&&&`;
  const userId = `g${options.lastUsedTime % 1_000_000}`;
  await page.evaluate(
    async ({ o, t, keyText, userId, defaults }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      await bridge.loadTA(5);
      await bridge.initializeGenericOTP(5);
      const added = await bridge.addAccount(`${o.issuer}:${o.name}`, o.issuer, o.secret, t);
      if (added !== 0) throw new Error(`addAccount answered ${String(added)}`);
      await bridge.setLocalPin('123456');
      const dao = e2e.read(e2e.providers.accountEntityDaoProvider);
      const row = {
        ...defaults,
        userId,
        userName: o.name,
        type: 'GENERIC_OTP',
        lastUsedTime: o.lastUsedTime,
        tokenPackId: '99999Aa',
        apin: keyText,
        verifyMethod: '10001',
        ts: keyText,
        authorization: '',
        isPinRemember: false,
        iconUrl: 'ic_generic_default_logo.png',
      };
      await dao.insertAccountEntity(row as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
    },
    { o: options, t: timing, keyText, userId, defaults: accountDefaults },
  );
  // A generic account comes with the default token pack, the built-in service's hosts.
  await storeTokenPack(page, '99999Aa');
  return { userId, keyText };
}

/**
 * Reloads the app and brings it to the home screen of the most recently used account: the
 * start-up screen does it where it is built; otherwise these steps do what it would.
 */
export async function openHome(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__e2e !== undefined);
  const splashIsPlaceholder = await page
    .locator('[data-screen="SplashScreen"] h1', { hasText: /^\/$/ })
    .count();
  if (splashIsPlaceholder > 0) {
    await setUpPlatform(page);
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const accounts = e2e.read(e2e.providers.accountsManagerViewModelProvider);
      await accounts.loadAccount();
      const current = accounts.currentAccount;
      if (!current) throw new Error('no account to open home with');
      if (current.type !== 'GENERIC_OTP') {
        const loaded = await e2e.read(e2e.providers.selmarBrimoraWrapperProvider).loadToken(current.ts);
        if (loaded !== 40612) throw new Error(`loadToken answered ${String(loaded)}`);
      }
      await e2e.read(e2e.providers.themeViewModelProvider).loadDefaultTheme();
      void e2e.navigator.pushNamedAndRemoveUntil('/HomeScreen', (entry) => entry.name === '/');
    });
  }
  await expect(page.locator('.ion-page[data-current="true"] [data-screen="HomeScreen"]')).toBeVisible({
    timeout: 15_000,
  });
}

export const home = currentPage;

/** Types the PIN into the open dialog's secure field (as a person would: a tap, then keys) and presses OK. */
export async function confirmPinDialog(page: Page, pin: string | null): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (pin !== null) {
    await dialog.locator('[data-secure-field]').click();
    await page.keyboard.type(pin);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Chromium's virtual platform authenticator; `verifies` says whether the person passes. */
export async function attachAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    verifies: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

/** Taps one of the home screen's buttons by its accessible name ("Settings", "My accounts", …). */
export async function tapOnHome(page: Page, name: string): Promise<void> {
  await home(page).locator('[data-screen="HomeScreen"]').getByRole('button', { name, exact: true }).click();
}

/** From home: "My accounts", the highlighted card of the current account, then one row of its menu. */
export async function openAccountMenu(page: Page, row: string): Promise<void> {
  await tapOnHome(page, 'My accounts');
  await expect(home(page).getByRole('heading', { name: 'My Accounts' })).toBeVisible();
  await home(page).locator('li[data-current="true"] ion-card').click();
  await expect(home(page)).toHaveAttribute('data-route', '/AccountScreen');
  await home(page).getByRole('button', { name: row, exact: true }).click();
}

/** Taps each screen's "Back" until home is showing again. */
export async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await home(page).getAttribute('data-route')) !== '/HomeScreen'; i++) {
    const route = await home(page).getAttribute('data-route');
    await home(page).getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect(home(page)).not.toHaveAttribute('data-route', route ?? '');
  }
  await expect(home(page)).toHaveAttribute('data-route', '/HomeScreen');
}
