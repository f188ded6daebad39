/*
 * Checks what surrounds the screens: the navigator's stack, the results routes hand back, the back
 * button and the choice of language. Routes are pushed through the navigator hook, without tapping
 * through the screens that normally lead to them. openApp has to come first in each test, because
 * it waits until start-up has opened its own screen or stopped with a dialog; an earlier push
 * would race it.
 */
import { expect, test } from '@playwright/test';
import { currentPage, lastResult, openApp, popRoute, pushRoute, stackNames } from './app_hooks';

test.describe('app shell', () => {
  test('opens at "/" with the first screen at the bottom of the stack', async ({ page }) => {
    await openApp(page);
    // Only the bottom entry is compared, since start-up may already have put another screen above
    // it.
    expect((await stackNames(page))[0]).toBe('/');
    await expect(page).toHaveTitle('');
  });

  test('opens "/ActivatingScreen" as ActivateScreen and "/GetActivationCode" as GetActivationCodeScreen', async ({
    page,
  }) => {
    await openApp(page);
    await pushRoute(page, '/ActivatingScreen');
    await expect(currentPage(page).locator('[data-screen="ActivateScreen"]')).toBeVisible();
    await pushRoute(page, '/GetActivationCode');
    await expect(currentPage(page).locator('[data-screen="GetActivationCodeScreen"]')).toBeVisible();
  });

  test('gives a pushed route’s result back to the screen that pushed it', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, '/SettingScreen');
    // This locator means whichever page is current, not the settings screen as such, so it is used
    // before the next push and looked up by route afterwards.
    const settings = currentPage(page);
    await expect(settings).toHaveAttribute('data-route', '/SettingScreen');
    await pushRoute(page, '/AboutScreen');
    await expect(currentPage(page)).toHaveAttribute('data-route', '/AboutScreen');
    // The settings screen stays below, alive but hidden.
    await expect(page.locator('.ion-page[data-route="/SettingScreen"]')).toBeHidden();

    await popRoute(page, { chosen: 'about' });
    // The popped value settles the promise of the last push, and the hook stores it wrapped in an
    // object, hence the outer `value`.
    expect(await lastResult(page)).toEqual({ value: { chosen: 'about' } });
    await expect(currentPage(page)).toHaveAttribute('data-route', '/SettingScreen');
    // A popped page leaves the document altogether, while a covered one is merely hidden.
    await expect(page.locator('.ion-page[data-route="/AboutScreen"]')).toHaveCount(0);
  });

  test('goes back with the page’s own back button, returning no result', async ({ page }) => {
    await openApp(page);
    await pushRoute(page, '/HelpScreen');
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    // lastResult waits until the push has settled, so this also proves that the route returned.
    // Its value is undefined, which toEqual treats like a missing property.
    expect(await lastResult(page)).toEqual({});
    expect(await stackNames(page)).not.toContain('/HelpScreen');
  });
});

test.describe('languages', () => {
  test.describe('a browser set to German', () => {
    // The locale belongs to the browser context, so it is set for the group before any page is
    // created.
    test.use({ locale: 'de-DE' });
    test('shows English texts', async ({ page }) => {
      await openApp(page);
      await pushRoute(page, '/AboutScreen');
      await expect(currentPage(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(currentPage(page).getByRole('heading', { name: 'About' })).toBeVisible();
      // German falls back to English, and the page's language carries no country, unlike the Thai
      // case below.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    });
  });

  test.describe('a browser set to Thai in Thailand', () => {
    test.use({ locale: 'th-TH' });
    test('shows Thai texts and keeps its country', async ({ page }) => {
      await openApp(page);
      await pushRoute(page, '/AboutScreen');
      await expect(currentPage(page).getByRole('button', { name: 'ย้อนกลับ' })).toBeVisible();
      await expect(currentPage(page).getByRole('heading', { name: 'เกี่ยวกับ' })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', 'th-TH');
    });
  });
});
