import { expect, type Page } from '@playwright/test';
import { accountSecureFields } from '../../src/data/local/database/account_entity';
import { control } from './adding';
import { enrolTokenAccount } from './home';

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

/**
 * Signs each user in, provisions a PKI token with the app PIN and stores the account; the first
 * user is the most recently used, and its token is left loaded, as start-up leaves it.
 */
export async function enrolAccounts(page: Page, usernames: readonly string[]): Promise<EnrolledAccount[]> {
  for (const name of usernames) await newAccountUser(name);
  const now = Date.now();
  const enrolled: EnrolledAccount[] = [];
  for (const [index, username] of usernames.entries()) {
    const { userId, serial } = await enrolTokenAccount(page, {
      username,
      type: 'PKI',
      lastUsedTime: now - index * 1000,
      pin: appPin,
      password,
      email: `${username}@demo-org.example`,
    });
    enrolled.push({ userId, userName: username, serial });
  }
  await page.evaluate(
    async ({ first, last }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      await bridge.unloadToken(last);
      await bridge.loadToken(first);
      await e2e.read(e2e.providers.accountsManagerViewModelProvider).loadAccount();
    },
    { first: enrolled[0]!.serial, last: enrolled[enrolled.length - 1]!.serial },
  );
  return enrolled;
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
    async ({ userIds, pack, fields }) => {
      const e2e = window.__e2e!;
      const secure = e2e.read(e2e.providers.secureStoreProvider);
      const documents = e2e.read(e2e.providers.documentsPortProvider);
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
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
    { userIds: accounts.map((a) => a.userId), pack: tokenPackId, fields: [...accountSecureFields] },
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
