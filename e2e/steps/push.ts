// Arrange steps for push sign-in requests, until the enrolment, splash and home screens are on main:
// an enrolled PKI account made through the real token platform against the local service, and the
// start-up work that the splash screen does (push set-up) done through the app's own objects.
import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { currentPage } from '../app_hooks';
import { control } from './adding';
import { backToHome, openHome, setUpPlatform, storeTokenPack as storePackRow, tapOnHome } from './home';
import { accountsOnPhone } from './roads';

export { control };

export const appPin = '246810';

export interface EnrolledAccount {
  readonly userId: string;
  readonly serial: string;
  readonly userName: string;
  readonly authorization: string;
}

export interface AccountOptions {
  readonly verifyMethod?: string;
  readonly isPinRemember?: boolean;
  readonly autoClose?: boolean;
  /** Days the token's certificates last (the PKI host's setting while it is issued). */
  readonly certificateDays?: number;
}

let userCount = 0;

/** A user of the local service with a provisioned PKI token on this page, stored as an account. */
export async function enrolPkiAccount(page: Page, options: AccountOptions = {}): Promise<EnrolledAccount> {
  userCount += 1;
  // Unique across workers too: each worker counts from one, and two may start in the same millisecond.
  const username = `push.user${userCount}.${randomUUID().slice(0, 8)}`;
  const user = await control<{ id: string }>('/users', {
    username,
    password: 'Pass#2026',
    email: `${username}@demo.example`,
    intranet: true,
  });
  if (options.certificateDays !== undefined) {
    await control(`/users/${user.id}/certificates`, { validityDays: options.certificateDays });
  }
  await setUpPlatform(page);
  const enrolled = await page.evaluate(
    async ({ root, username, pin, opts }) => {
      const e2e = window.__e2e!;
      const p = e2e.providers;
      const bridge = e2e.read(p.selmarBrimoraWrapperProvider);
      const relay = (endPoint: string, params: Record<string, string>, headers?: string) =>
        bridge.callAPI({
          method: 'POST',
          baseUrl: `${root}/api`,
          endPoint,
          params,
          ...(headers ? { headers } : {}),
        }) as Promise<{ data: Record<string, string> }>;
      const signIn = await relay('/user-management/sign-in/', {
        tokenPackId: 'DEMOPACK01',
        username,
        password: 'Pass#2026',
        deviceId: '',
        platform: '',
      });
      const authorization = signIn.data.authorization!;
      const invoke = await relay('/user-management/invoke-token', { tokenType: '3' }, authorization);
      const { token: serial, apin, userId } = invoke.data as { token: string; apin: string; userId: string };
      const step = (name: string, code: unknown, expected: number) => {
        if (code !== expected) throw new Error(`${name} answered ${String(code)}`);
      };
      step('firmware', await bridge.getLoadAckTokenFirmware(serial, apin), 40600);
      step('create PIN', await bridge.createTokenPIN(pin, serial), 40700);
      step('check PIN', await bridge.checkTokenPIN(pin, serial, true), 40800);
      await bridge.setLocalPin(pin);
      const pushToken = await e2e.read(p.pushPortProvider).getToken();
      step(
        `push ${pushToken ?? 'none'}`,
        await bridge.pushNotificationRegister(userId, userId, pushToken ?? ''),
        41014,
      );
      step('auth function', await bridge.pkiRegistrationAuthTask(pin), 41100);
      step('message function', await bridge.pkiRegistrationWispMsgTask(), 41100);
      const accounts = e2e.read(p.accountsManagerViewModelProvider);
      const row = {
        userId,
        userName: username,
        email: `${username}@demo.example`,
        type: 'PKI',
        alias: '',
        lastUsedTime: Date.now(),
        tokenPackId: 'DEMOPACK01',
        apin: '',
        troubleShootingLogId: '',
        verifyMethod: opts.verifyMethod ?? '10001',
        ts: serial,
        authorization,
        backupEmail: '',
        isActivated: true,
        isPinRemember: opts.isPinRemember ?? false,
        activationStatus: 'finished',
        isAutoCLoseAppAfterAuthentication: opts.autoClose ?? false,
        iconUrl: '',
        categoryId: '',
        isFlickeringDisplay: false,
        isUpdatedBackupEmail: false,
      };
      const dao = e2e.read(p.accountEntityDaoProvider);
      // The DAO reads only the model's fields, so a plain object stands in for the class.
      await dao.insertAccountEntity(row as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
      await accounts.loadAccount();
      const current = accounts.currentAccount;
      if (current) {
        await e2e.read(p.prefHelperProvider).setCurrentAccount(current);
        await bridge.loadToken(current.ts);
      }
      return { userId, serial, userName: username, authorization };
    },
    { root: e2eServiceRoot, username, pin: appPin, opts: options },
  );
  if (options.certificateDays !== undefined)
    await control(`/users/${user.id}/certificates`, { validityDays: 365 });
  return enrolled;
}

/** The PKI host refuses the user's next certificate requests. */
export async function refuseCertificates(account: EnrolledAccount, refusals: number): Promise<void> {
  await control(`/users/${account.userId}/certificates`, { refusals });
}

/** Makes an account the current one (the most recently used), as switching on home would. */
export async function makeCurrent(page: Page, account: EnrolledAccount): Promise<void> {
  await page.evaluate(async (userId) => {
    const e2e = window.__e2e!;
    const p = e2e.providers;
    const accounts = e2e.read(p.accountsManagerViewModelProvider);
    await accounts.loadAccount();
    const from = accounts.currentAccount!;
    const to = accounts.accounts!.find((a) => a.userId === userId)!;
    if (from.userId !== to.userId) await accounts.switchAccount(from, to);
    await accounts.loadAccount();
    await e2e.read(p.prefHelperProvider).setCurrentAccount(accounts.currentAccount!);
  }, account.userId);
}

/**
 * Reloads to home and taps the bell: the request list, the screen push dialogs open over.
 * Start-up sets push messages up on the way.
 */
export async function startPushHandling(page: Page): Promise<void> {
  await storeTokenPack(page);
  await openHome(page);
  await tapOnHome(page, 'Authentication requests');
  await expect(page.locator('[data-screen="NotificationScreen"]')).toBeVisible();
}

/**
 * The request list opened over the current screen without a reload: for tests that run the
 * start-up certificate check themselves, which a reload would run first.
 */
export async function openRequestListInPlace(page: Page): Promise<void> {
  await page.evaluate(() => void window.__e2e!.navigator.pushNamed('/NotificationScreen'));
  await expect(page.locator('[data-screen="NotificationScreen"]')).toBeVisible();
}

export interface SentPush {
  readonly messageId: string;
  readonly delivered: boolean;
}

/** A sign-in elsewhere: the service sends the account's phone a push request. */
export function sendPush(account: EnrolledAccount, serviceName = 'Demo Portal'): Promise<SentPush> {
  return control<SentPush>('/push', { userId: account.userId, serviceName });
}

export function sendRenewalPush(account: EnrolledAccount, kind: 'ASP' | 'SMP'): Promise<SentPush> {
  return control<SentPush>('/push/renew', { userId: account.userId, kind });
}

/** The service's verdict on a message: null while no verified answer was accepted. */
export function answerOf(messageId: string): Promise<{ approved: boolean; verified: boolean } | null> {
  return control<{ answer: { approved: boolean; verified: boolean } | null }>(
    `/messages/${encodeURIComponent(messageId)}`,
  ).then((r) => r.answer);
}

/** The account's sign-in history as the service lists it. */
export async function historyTypes(page: Page, account: EnrolledAccount): Promise<string[]> {
  return page.evaluate(
    async ({ root, authorization }) => {
      const bridge = window.__e2e!.read(window.__e2e!.providers.selmarBrimoraWrapperProvider);
      const reply = (await bridge.callAPI({
        method: 'GET',
        baseUrl: `${root}/api`,
        endPoint: '/user-management/users/user-histories?page=0&pageSize=50',
        headers: authorization,
      })) as { data: { content: Array<{ type: string }> } };
      return reply.data.content.map((c) => c.type);
    },
    { root: e2eServiceRoot, authorization: account.authorization },
  );
}

export const approvalDialog = (page: Page) => page.locator('[data-dialog-kind="authentication"]');

/** Types the PIN into the approval dialog's secure field, as a person does. */
export async function typePin(page: Page, pin: string): Promise<void> {
  await approvalDialog(page).locator('[data-secure-field]').click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(pin);
}

/**
 * The end of a road on home: the organisation sends a push for an account of the phone (the
 * current one unless `userId` names another), its approval dialog shows at once, the person
 * approves it (the PIN typed when the dialog asks for it, the face shown when the account is
 * verified by face), and the token server holds the verified approval.
 */
export async function approvePushOnHome(page: Page, pin: string, userId?: string): Promise<void> {
  await expect(currentPage(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  const accounts = await accountsOnPhone(page);
  const account = userId === undefined ? accounts[0] : accounts.find((a) => a.userId === userId);
  if (!account) throw new Error('no such account on the phone');
  const sent = await control<SentPush>('/push', { userId: account.userId, serviceName: 'Road Portal' });
  expect(sent.delivered).toBe(true);
  // Over the screen the person sees, not over one hidden below it.
  const dialog = currentPage(page).locator('[data-dialog-kind="authentication"]');
  await expect(dialog).toBeVisible({ timeout: 5_000 });
  await expect(dialog).toContainText('Road Portal');
  // The PIN field shows for a PIN account whose PIN is not remembered.
  if (account.verifyMethod === '10001' && !account.isPinRemember) await typePin(page, pin);
  await dialog.getByRole('button', { name: 'Approve' }).click();
  if (account.verifyMethod === '10004') await page.getByRole('button', { name: 'My face' }).click();
  await expect(page.getByText('Authentication successful', { exact: true })).toBeVisible();
  await expect.poll(() => answerOf(sent.messageId)).toEqual({ approved: true, verified: true });
}

/** Back to home and the bell again, as a person coming back to the app would look. */
export async function reopenRequestList(page: Page): Promise<void> {
  await backToHome(page);
  await tapOnHome(page, 'Authentication requests');
  await expect(page.locator('[data-screen="NotificationScreen"]')).toBeVisible();
}

/** Enrols the person's face as the face step of enrolment does: a capture that the platform keeps. */
export async function storeFaceTemplate(page: Page): Promise<void> {
  const done = page.evaluate(async () => {
    const e2e = window.__e2e!;
    const capture = await e2e.read(e2e.providers.appNativeChannelProvider).openSelmarFaceIdScreen(true, '');
    if (!capture.faceTemplateBase64) throw new Error('no face captured');
    await e2e.read(e2e.providers.selmarBrimoraWrapperProvider).setFaceIdTemplate(capture.faceTemplateBase64);
  });
  await page.getByRole('button', { name: 'My face' }).click();
  await done;
}

/** The splash screen's certificate check over the accounts, as start-up runs it after a good set-up. */
export async function runStartUpCertificateCheck(page: Page): Promise<void> {
  await page.evaluate(() => {
    const e2e = window.__e2e!;
    const p = e2e.providers;
    const w = window as unknown as { __certCheck?: unknown };
    delete w.__certCheck;
    void (async () => {
      const accounts = e2e.read(p.accountsManagerViewModelProvider);
      const list = await accounts.getAccountList();
      const screen = e2e.read(p.appManagerViewModelProvider).currentScreen!;
      const outcome = await e2e.read(p.startUpCertificateCheckProvider).run(list, screen, () => {});
      w.__certCheck = { kind: outcome.kind };
    })();
  });
}

/** How the check ended and the app manager's three lists (user ids) for the home screen. */
export async function certificateCheckOutcome(page: Page) {
  await page.waitForFunction(
    () => (window as unknown as { __certCheck?: unknown }).__certCheck !== undefined,
  );
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    const am = e2e.read(e2e.providers.appManagerViewModelProvider);
    const ids = (l: Array<{ userId: string }>) => l.map((a) => a.userId);
    return {
      kind: (window as unknown as { __certCheck: { kind: string } }).__certCheck.kind,
      renewed: ids(am.renewedAccounts),
      failed: ids(am.renewalFailedAccounts),
      removed: ids(am.removedAccounts),
      accountsLeft: ids(await e2e.read(e2e.providers.accountEntityDaoProvider).allWatchingAccountEntities()),
    };
  });
}

/** Days left on the loaded token's ASP certificate by the phone's clock. */
export function aspDaysLeft(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    const end = await e2e.read(e2e.providers.certificateRenewalProvider).getCertDate(0);
    return end ? (end.getTime() - Date.now()) / 86_400_000 : -1;
  });
}

/** What start-up does after a reload for the screens here: the accounts read and the token loaded. */
export async function resumeAfterReload(page: Page): Promise<void> {
  await setUpPlatform(page);
  await page.evaluate(async () => {
    const e2e = window.__e2e!;
    const accounts = e2e.read(e2e.providers.accountsManagerViewModelProvider);
    await accounts.loadAccount();
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    if (accounts.currentAccount) await bridge.loadToken(accounts.currentAccount.ts);
  });
}

/** The token pack's row with the local service's hosts, which start-up sets the platform up from. */
export function storeTokenPack(page: Page): Promise<void> {
  return storePackRow(page, 'DEMOPACK01');
}

/** The app manager's three renewal lists (user ids), as the home screen finds them. */
export function renewalLists(page: Page) {
  return page.evaluate(() => {
    const am = window.__e2e!.read(window.__e2e!.providers.appManagerViewModelProvider);
    const ids = (l: Array<{ userId: string }>) => l.map((a) => a.userId);
    return {
      renewed: ids(am.renewedAccounts),
      failed: ids(am.renewalFailedAccounts),
      removed: ids(am.removedAccounts),
    };
  });
}
