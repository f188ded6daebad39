/*
 * Checks which screen the app's start-up lands on for the account state it finds on the phone.
 * Apart from the first test, each opens the app, arranges an account, and reloads so that start-up
 * runs again over that state. The result is read from the current page's route or dialog, and in
 * some tests also from the loaded token's serial or the theme in force.
 */
import { expect, test } from '@playwright/test';
import { currentPage, openApp, waitForStartup } from './app_hooks';
import {
  arrangeAccount,
  changeTheme,
  loadedTokenSerial,
  provisionToken,
  themeInForce,
} from './steps/startup';

/**
 * The second start is the one under test: the first ran before the account was arranged. Without
 * the wait, a caller's one-time read could happen before start-up has finished.
 */
async function reopen(page: import('@playwright/test').Page): Promise<void> {
  await page.reload();
  await waitForStartup(page);
}

test.describe('start-up', () => {
  test('a phone without an account opens the introduction', async ({ page }) => {
    await openApp(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/IntroScreen');
  });

  // Each status maps to the step still to be done, so "settingPin" must land on /CreatePinScreen.
  // The "activation" status is left out because it falls back to the introduction, tested below.
  const resumes = [
    { status: 'settingPin', route: '/CreatePinScreen' },
    { status: 'settingBackupEmail', route: '/BackUpEmailScreen' },
    { status: 'settingFaceId', route: '/CreatePinSuccessScreen' },
    { status: 'finished', route: '/HomeScreen' },
  ];
  for (const { status, route } of resumes) {
    test(`an enrolment stopped at "${status}" resumes at ${route} with its token loaded`, async ({
      page,
      request,
    }) => {
      await openApp(page);
      const account = await arrangeAccount(page, request, { activationStatus: status });
      await reopen(page);
      await expect(currentPage(page)).toHaveAttribute('data-route', route);
      // The route alone would not show that the token was loaded, so the serial is compared too.
      expect(await loadedTokenSerial(page)).toBe(account.serial);
    });
  }

  test('an activation that never reached its token opens the introduction', async ({ page, request }) => {
    await openApp(page);
    await arrangeAccount(page, request, { activationStatus: 'activation' });
    await reopen(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/IntroScreen');
  });

  test('an account whose token pack settings are missing stops at "Installation Error"', async ({
    page,
    request,
  }) => {
    await openApp(page);
    await arrangeAccount(page, request, { activationStatus: 'finished', withTokenProfile: false });
    await reopen(page);
    const dialog = currentPage(page).getByRole('dialog');
    await expect(dialog).toContainText('Installation Error');
    await expect(dialog).toContainText('token pack are missing');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Closing the dialog leads nowhere: the route stays at the start-up page.
    await expect(currentPage(page)).toHaveAttribute('data-route', '/');
  });

  test('a token that cannot be loaded tells its code in the pack’s colours, and Try again opens home', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const account = await arrangeAccount(page, request, {
      activationStatus: 'finished',
      theme: 'harbour',
      provisioned: false,
    });
    await reopen(page);
    const dialog = currentPage(page).getByRole('dialog');
    await expect(dialog).toContainText('Your account could not be opened');
    await expect(dialog).toContainText(/Error code: \d+/);
    // Drawn after the theme fetch, so in the token pack's own colours.
    await expect(dialog.locator('ion-card')).toHaveCSS('background-color', 'rgb(11, 63, 98)');
    // The token arrives while the dialog is still open, so Try again has to load it without a
    // reload.
    await provisionToken(page, account);
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
    expect(await loadedTokenSerial(page)).toBe(account.serial);
  });

  test('a token pack whose theme changed brings its new colours', async ({ page, request }) => {
    await openApp(page);
    const account = await arrangeAccount(page, request, { activationStatus: 'finished', theme: 'harbour' });
    await reopen(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
    // #0B3F62 is rgb(11, 63, 98), the card colour checked in the test above.
    expect(await themeInForce(page)).toEqual({ tokenPackId: account.tokenPackId, background: '#0B3F62' });

    // Only the service is told of the change, so the new colours can reach the page only through
    // the next start.
    await changeTheme(request, account.tokenPackId, 'meadow');
    await reopen(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
    const meadow = (await themeInForce(page)).background;
    expect(meadow).not.toBe('#0B3F62');
    // The same pack id shows that the colours changed within one pack, not by switching packs.
    expect((await themeInForce(page)).tokenPackId).toBe(account.tokenPackId);
  });
});
