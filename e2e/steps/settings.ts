import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import type { RouteName } from '../../src/presentation/route_names';
import { currentPage, openApp } from '../app_hooks';
import { control } from './adding';
import { openAccountMenu, openHome, storeTokenPack, tapOnHome } from './home';

// Arrange steps for the settings roads: accounts as enrolment would leave them (tokens provisioned
// on the page's software token platform against the local service, rows in the app's tables, the
// app PIN stored). Everything after the arrangement is done by taps and typing.

export const appPin = '135790';

async function identity(path: string, body: unknown, authorization?: string) {
  const reply = await fetch(`${e2eServiceRoot}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { data: Record<string, unknown> | null; code: number };
  return json;
}

export interface ServiceUser {
  readonly id: string;
  readonly username: string;
  readonly authorization: string;
  readonly token: string;
  readonly apin: string;
}

/** A user of the demo token pack who has signed in and been given a PKI token to provision. */
export async function serviceUser(name: string): Promise<ServiceUser> {
  const username = `${name}.${randomUUID().slice(0, 8)}`;
  const password = 'Settings#2026';
  const user = await control('/users', {
    username,
    password,
    email: `${username}@demo-org.example`,
    tokenPackId: 'DEMOPACK01',
    recoveryEmail: `${username}@mail.example`,
  });
  const signIn = await identity('/user-management/sign-in/', {
    username,
    password,
    tokenPackId: 'DEMOPACK01',
    deviceId: null,
    platform: '',
  });
  const authorization = String(signIn.data?.authorization);
  const invoked = await identity('/user-management/invoke-token', { tokenType: '3' }, authorization);
  return {
    id: String(user.id),
    username,
    authorization,
    token: String(invoked.data?.token),
    apin: String(invoked.data?.apin),
  };
}

/**
 * Opens the app and enrols the users' accounts, the first one current; `pins` gives a token another
 * PIN than the app PIN (an account that will refuse it).
 */
export async function arrangeAccounts(page: Page, users: ServiceUser[], pins: Record<string, string> = {}) {
  await openApp(page);
  const accounts = users.map((u, i) => ({
    user: u,
    pin: pins[u.username] ?? appPin,
    lastUsedTime: Date.now() - i * 1000,
  }));
  await page.evaluate(
    async ({ root, accounts, appPin }) => {
      const e2e = window.__e2e!;
      const p = e2e.providers;
      const bridge = e2e.read(p.selmarBrimoraWrapperProvider);
      bridge.setHostName(`${root}/provision`, `${root}/pelo`);
      bridge.setPKIHostName(root);
      if ((await bridge.setupPelo()) !== 40200) throw new Error('set-up failed');
      // Start-up has seeded the colour schemes; accounts take the first, as enrolment gives them.
      const [firstScheme] = await e2e.read(p.categoryEntityDaoProvider).allWatchingCategoryEntities();
      if (!firstScheme) throw new Error('start-up seeded no colour scheme');
      const dao = e2e.read(p.accountEntityDaoProvider);
      for (const a of accounts) {
        const ts = a.user.token;
        const steps = [
          await bridge.getLoadAckTokenFirmware(ts, a.user.apin),
          await bridge.createTokenPIN(a.pin, ts),
          await bridge.checkTokenPIN(a.pin, ts, false),
          await bridge.pushNotificationRegister(
            a.user.id,
            `e2e-device-${a.user.id}`,
            `e2e-push-${a.user.id}`,
          ),
          await bridge.pkiRegistrationAuthTask(a.pin),
          await bridge.pkiRegistrationWispMsgTask(),
        ];
        if (steps[0] !== 40600) throw new Error(`provisioning answered ${steps.join(',')}`);
        await bridge.unloadToken(ts);
        const row = {
          userId: a.user.id,
          userName: a.user.username,
          email: `${a.user.username}@demo-org.example`,
          type: 'PKI',
          alias: '',
          lastUsedTime: a.lastUsedTime,
          tokenPackId: 'DEMOPACK01',
          apin: a.user.apin,
          troubleShootingLogId: '',
          verifyMethod: '10001',
          ts,
          authorization: a.user.authorization,
          backupEmail: '',
          isActivated: true,
          isPinRemember: false,
          activationStatus: 'finished',
          isAutoCLoseAppAfterAuthentication: false,
          iconUrl: 'default_account_logo.png',
          categoryId: firstScheme.categoryId,
          isFlickeringDisplay: false,
          isUpdatedBackupEmail: false,
        };
        // The DAO reads only the model's fields, so a plain object stands in for the class.
        await dao.insertAccountEntity(row as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
      }
      await e2e.read(p.setPINUseCaseProvider).createObservable(appPin);
      const manager = e2e.read(p.accountsManagerViewModelProvider);
      await manager.loadAccount();
      await bridge.loadToken(manager.currentAccount!.ts);
      await e2e.read(p.categoryViewModelProvider).loadCategories();
    },
    { root: e2eServiceRoot, accounts, appPin },
  );
  await storeTokenPack(page, 'DEMOPACK01');
}

/** The PIN each account's token takes now, checked on the token platform (loads each in turn). */
export async function tokenPins(page: Page, users: ServiceUser[], candidates: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ serials, candidates }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const current = e2e.read(e2e.providers.accountsManagerViewModelProvider).currentAccount!.ts;
      await bridge.unloadToken(current);
      const out: string[] = [];
      for (const ts of serials) {
        await bridge.loadToken(ts);
        let found = '';
        for (const pin of candidates) {
          if ((await bridge.pkiFunctionCheckPin(pin, false)) === 41114) {
            found = pin;
            break;
          }
        }
        out.push(found);
        await bridge.unloadToken(ts);
      }
      await bridge.loadToken(current);
      return out;
    },
    { serials: users.map((u) => u.token), candidates },
  );
}

export async function storedAppPin(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const e2e = window.__e2e!;
    return e2e.read(e2e.providers.getPINUseCaseProvider).createObservable(undefined);
  });
}

/** Where each screen sits: a button on home, or a row of the current account's menu. */
const fromHome: Partial<Record<RouteName, { homeButton: string } | { accountRow: string }>> = {
  '/SettingScreen': { homeButton: 'Settings' },
  '/AuthenticationPreferenceScreen': { accountRow: 'Preferences' },
  '/AppearanceScreen': { accountRow: 'Appearance' },
  '/LogsScreen': { accountRow: 'Logs' },
};

/**
 * Reloads to home and opens the screen by taps from there. No control opens the preferences
 * screen, so it alone is opened by route.
 */
export async function openScreen(page: Page, route: RouteName): Promise<void> {
  const way = fromHome[route];
  if (!way) {
    await page.evaluate((r) => void window.__e2e!.navigator.pushNamed(r), route);
  } else {
    await openHome(page);
    if ('homeButton' in way) await tapOnHome(page, way.homeButton);
    else await openAccountMenu(page, way.accountRow);
  }
  await expect(currentPage(page)).toHaveAttribute('data-route', route);
}

export { control };
