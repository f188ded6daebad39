import { expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { control } from './adding';
import { storeTokenPack } from './home';

// Arranges what enrolment would leave behind (enrolled accounts, the set-up token platform, the
// app PIN), through the app's own objects and the service's control API, so that the account
// tests walk only their own screens by taps and typing.

export const appPin = '246810';
const password = 'Accounts#2026';

export interface EnrolledAccount {
  readonly userId: string;
  readonly userName: string;
  readonly serial: string;
}

/** A user of the organisation. */
async function newAccountUser(username: string): Promise<void> {
  await control('/users', { username, password, email: `${username}@demo-org.example` });
}

/** Sets the token platform up with the service's hosts. */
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

/**
 * Signs each user in, provisions a PKI token with the app PIN and stores the account; the first
 * user is the most recently used, and its token is left loaded, as start-up leaves it.
 */
export async function enrolAccounts(page: Page, usernames: readonly string[]): Promise<EnrolledAccount[]> {
  for (const name of usernames) await newAccountUser(name);
  await setUpPlatform(page);
  const enrolled = await page.evaluate(
    async ({ names, pin, pass }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const dao = e2e.read(e2e.providers.accountEntityDaoProvider);
      const out: Array<{ userId: string; userName: string; serial: string; steps: unknown[] }> = [];
      const now = Date.now();
      for (const [index, username] of names.entries()) {
        const reply = await e2e
          .read(e2e.providers.signInV2UseCaseProvider)
          .createObservable({ username, password: pass, deviceId: null, platform: '' });
        const data = reply.data;
        if (!data?.tokenSerial || !data.apin || !data.id) throw new Error(`no token: ${reply.message}`);
        const serial = data.tokenSerial;
        const steps = [
          await bridge.getLoadAckTokenFirmware(serial, data.apin),
          await bridge.createTokenPIN(pin, serial),
          await bridge.checkTokenPIN(pin, serial, true),
          await bridge.pushNotificationRegister(data.id, `device-${data.id}`, `push-${data.id}`),
          await bridge.pkiRegistrationAuthTask(pin),
          await bridge.pkiRegistrationWispMsgTask(),
        ];
        const row = {
          userId: data.id,
          userName: username,
          email: `${username}@demo-org.example`,
          type: 'PKI',
          alias: '',
          lastUsedTime: now - index * 1000,
          tokenPackId: data.tokenPackId ?? 'DEMOPACK01',
          apin: data.apin,
          troubleShootingLogId: '',
          verifyMethod: '10001',
          ts: serial,
          authorization: data.authorization ?? '',
          backupEmail: '',
          isActivated: true,
          isPinRemember: false,
          activationStatus: 'finished',
          isAutoCLoseAppAfterAuthentication: false,
          iconUrl: '',
          categoryId: '',
          isFlickeringDisplay: false,
          isUpdatedBackupEmail: false,
        };
        await dao.insertAccountEntity(row as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
        out.push({ userId: data.id, userName: username, serial, steps });
      }
      await bridge.setLocalPin(pin);
      const first = out[0]!;
      await bridge.unloadToken(out[out.length - 1]!.serial);
      await bridge.loadToken(first.serial);
      await e2e.read(e2e.providers.accountsManagerViewModelProvider).loadAccount();
      return out;
    },
    { names: [...usernames], pin: appPin, pass: password },
  );
  for (const account of enrolled) expect(account.steps).toEqual([40600, 40700, 40800, 41014, 41100, 41100]);
  // Start-up sets the platform up from the token pack the accounts name.
  await storeTokenPack(page, 'DEMOPACK01');
  return enrolled.map(({ steps: _steps, ...account }) => account);
}

/** The token pack's theme in force, with its folder, as the theme step of an activation leaves it. */
export async function installTokenPackTheme(page: Page, tokenPackId: string): Promise<void> {
  const active = await page.evaluate(async (pack) => {
    const e2e = window.__e2e!;
    const theme = e2e.read(e2e.providers.themeViewModelProvider);
    const documents = e2e.read(e2e.providers.documentsPortProvider);
    const description = new TextEncoder().encode(JSON.stringify(theme.document));
    await documents.writeFile(`${pack}/plugin.json`, description);
    await theme.changeTheme(pack);
    return theme.activeTokenPackId;
  }, tokenPackId);
  expect(active).toBe(tokenPackId);
}

/** A stored profile with a picture, as the recovery e-mail step and the profile screen leave it. */
export async function storeProfile(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const e2e = window.__e2e!;
    const documents = e2e.read(e2e.providers.documentsPortProvider);
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    await documents.writeFile('user_profile/avatar_arranged.png', png);
    await e2e.read(e2e.providers.userProfileEntityDaoProvider).insertUserProfileEntity({
      id: 'prof1',
      name: 'Arranged',
      email: 'arranged@mail.example',
      avatar: 'avatar_arranged.png',
      coverImage: '',
    });
    await e2e.read(e2e.providers.userProfileViewModelProvider).loadUserProfile();
  });
}

/** What is left on the phone of its accounts and profile. */
export async function phoneState(page: Page, accounts: readonly EnrolledAccount[], tokenPackId: string) {
  return page.evaluate(
    async ({ userIds, pack }) => {
      const e2e = window.__e2e!;
      const secure = e2e.read(e2e.providers.secureStoreProvider);
      const documents = e2e.read(e2e.providers.documentsPortProvider);
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const fields = [
        'userName',
        'email',
        'apin',
        'troubleShootingLogId',
        'ts',
        'authorization',
        'backupEmail',
      ];
      const secureValues: string[] = [];
      for (const id of userIds) {
        for (const f of fields) {
          const v = await secure.get(`${id}_${f}`);
          if (v) secureValues.push(`${id}_${f}`);
        }
      }
      return {
        rows: (await e2e.read(e2e.providers.accountEntityDaoProvider).allWatchingAccountEntities2()).length,
        profiles: (
          await e2e.read(e2e.providers.userProfileEntityDaoProvider).allWatchingUserProfileEntities2()
        ).length,
        secureValues,
        profileEmail: (await secure.get('backupEmail')) ?? '',
        appPin: await bridge.getLocalPin(),
        uuid: await bridge.getUUID(),
        activeTheme: e2e.read(e2e.providers.themeViewModelProvider).activeTokenPackId,
        themeFolder: await documents.exists(pack),
        pictures: await documents.exists('user_profile'),
      };
    },
    { userIds: accounts.map((a) => a.userId), pack: tokenPackId },
  );
}

/** The mails the service's stand-in mailbox holds for an address, newest first. */
export function mailsTo(address: string): Promise<Array<{ subject: string; link: string | null }>> {
  return control(`/mail?to=${encodeURIComponent(address)}`);
}

/** The administrator resets the user's account at the service. */
export async function resetAtService(userId: string): Promise<void> {
  await control(`/users/${encodeURIComponent(userId)}/reset`, {});
}

/** What the service holds for a user. */
export async function serviceUser(username: string) {
  const state = await control<{
    users: Array<{ username: string; recoveryEmail: string | null; tokenSerial: string | null }>;
  }>('/state');
  return state.users.find((u) => u.username === username) ?? null;
}
