// Steps of the app-link roads: links as the local service hands them out, the app opened with one
// or taking one while it runs, and what a link may have changed.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { e2eAppUrl } from '../../scripts/e2e_settings';
import { currentPage, openApp, waitForStartup } from '../app_hooks';
import { arrangeAccount } from './startup';

/** A link of the app's own address carrying `payload`, in the form the service's pages use. */
export function appLinkOf(payload: unknown, origin = e2eAppUrl): string {
  const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
  return `${origin}/?data=${encodeURIComponent(Buffer.from(text, 'utf8').toString('base64'))}`;
}

/** The app opened by a link (the phone starting it for a tapped link). */
export async function openAppWithLink(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await waitForStartup(page);
}

/** A link handed to the running app, as tapping one elsewhere does: the page navigates to it. */
export async function openLinkWhileRunning(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => window.location.assign(url), link);
}

/** A PKI account that finished enrolment, with the app PIN and its token PIN `pin`. */
export async function arrangeAccountWithPin(
  page: Page,
  request: APIRequestContext,
  pin: string,
): Promise<void> {
  // A finished enrolment holds its token PIN, the app PIN and its certificates.
  const account = await arrangeAccount(page, request, { activationStatus: 'finished', pin });
  await page.evaluate(async (serial) => {
    const e2e = window.__e2e;
    if (!e2e) throw new Error('no test hooks');
    await e2e.read(e2e.providers.selmarBrimoraWrapperProvider).loadToken(serial);
  }, account.serial);
}

/** The app opened again over an arranged PKI account (see `arrangeAccountWithPin`): home shows. */
export async function openHomeWithAccount(
  page: Page,
  request: APIRequestContext,
  pin: string,
): Promise<void> {
  await openApp(page);
  await arrangeAccountWithPin(page, request, pin);
  await page.goto('/');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
}

/** What a link can change: app-manager fields, the stored API address, the hosts and the stored rows. */
export function appState(page: Page, tokenPackId = '') {
  return page.evaluate(async (packId) => {
    const e2e = window.__e2e;
    if (!e2e) throw new Error('no test hooks');
    const p = e2e.providers;
    const app = e2e.read(p.appManagerViewModelProvider);
    const pelo = e2e.read(p.peloManagerViewModelProvider);
    const rows = await e2e.read(p.accountEntityDaoProvider).allWatchingAccountEntities();
    return {
      tokenPack: app.tokenPack?.data?.tokenPackId ?? null,
      pendingUser: app.pendingAccount?.userId ?? null,
      baseUrl: await e2e.read(p.prefHelperProvider).getBaseUrl(),
      hosts: pelo.peluProvision,
      accounts: rows.length,
      userIds: rows.map((row) => row.userId),
      packRows: (await e2e.read(p.tokenProfilesEntityDaoProvider).getTokenEntityById(packId)).length,
    };
  }, tokenPackId);
}

/** The address bar and every history entry the page can step to hold no link query. */
export async function expectNoLinkInAddressOrHistory(page: Page): Promise<void> {
  expect(page.url()).not.toContain('data=');
  const entries = await page.evaluate(() => history.length);
  for (let i = 1; i < entries; i++) {
    await page.goBack();
    expect(page.url()).not.toContain('data=');
  }
}
