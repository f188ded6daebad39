/*
 * Tests the version check at start-up against the versions the service is told to publish. Those
 * versions are shared by the tests, so they run one after the other, each sets its own before
 * loading the page, and the current ones are restored at the end. The stack then shows whether
 * start-up was held on the splash or went on to the introduction.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentPage, stackNames, waitForStartup } from './app_hooks';
import { leaveAndReturn, setAppVersions } from './steps/startup';

// The built app is version 0.1.0, which the service publishes as current by default.
const current = { latestVersion: '0.1.0', minRequiredVersion: '0.1.0' };

test.describe.configure({ mode: 'serial' });

test.describe('app version check', () => {
  test.afterAll(async ({ request }) => {
    await setAppVersions(request, current);
  });

  const alert = (page: Page) => currentPage(page).getByRole('dialog');

  test('a forced update stops start-up with its alert, which offers no Later', async ({ page, request }) => {
    // The built 0.1.0 is below the required 0.2, so the update is forced.
    await setAppVersions(request, { latestVersion: '0.2', minRequiredVersion: '0.2' });
    await page.goto('/');
    await expect(alert(page)).toContainText('App Update Required');
    await expect(alert(page)).toContainText('Please update to version 0.2 to continue.');
    await expect(alert(page).getByRole('button', { name: 'LATER' })).toHaveCount(0);
    await expect(alert(page).getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
    // Past the ordinary pause, start-up is still held.
    await page.waitForTimeout(3500);
    expect(await stackNames(page)).toEqual(['/']);
  });

  test('an optional update goes on to the introduction after Later', async ({ page, request }) => {
    // The built 0.1.0 satisfies the minimum 0.1 but is behind 0.1.1, so the update is offered and
    // not forced.
    await setAppVersions(request, { latestVersion: '0.1.1', minRequiredVersion: '0.1' });
    await page.goto('/');
    await expect(alert(page)).toContainText('Update Available');
    await alert(page).getByRole('button', { name: 'LATER' }).click();
    await expect(currentPage(page)).toHaveAttribute('data-route', '/IntroScreen');
  });

  test('a pending forced update shows again when the check fails offline, and lets start-up on once current', async ({
    page,
    context,
    request,
  }) => {
    await setAppVersions(request, {
      latestVersion: '1.0.0',
      minRequiredVersion: '1.0.0',
      state: 'force_upgrade_alert',
    });
    await page.goto('/');
    await expect(alert(page)).toContainText('App Update Required');
    // The wait is set up before the click, because a page that opened earlier than the listener
    // would be missed.
    const storePage = context.waitForEvent('page');
    await alert(page).getByRole('button', { name: 'UPDATE NOW' }).click();
    await (await storePage).close();
    await expect(alert(page)).toHaveCount(0);

    // With the network off the check cannot get an answer, so the alert that returns must come
    // from what the app still holds as pending.
    await context.setOffline(true);
    await leaveAndReturn(page);
    await expect(alert(page)).toContainText('App Update Required');

    // Updated meanwhile: back online, the check finds nothing to do and start-up goes on, once.
    await context.setOffline(false);
    await setAppVersions(request, current);
    const again = context.waitForEvent('page');
    await alert(page).getByRole('button', { name: 'UPDATE NOW' }).click();
    await (await again).close();
    await leaveAndReturn(page);
    await waitForStartup(page);
    await expect(currentPage(page)).toHaveAttribute('data-route', '/IntroScreen');
    // A further return must not open the introduction a second time; the pause gives a repeated
    // push time to show up in the stack.
    await leaveAndReturn(page);
    await page.waitForTimeout(500);
    expect(await stackNames(page)).toEqual(['/', '/IntroScreen']);
  });
});
