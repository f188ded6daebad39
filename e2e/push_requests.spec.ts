/*
 * Sends sign-in requests to the app and follows each one from the dialog or the request list to
 * the answer the service holds for it. The usual path is to open the app, enrol an account, start
 * push handling, send a request and answer it, after which the message id from `sendPush` is used
 * to ask for the recorded answer. What the app shows and what the service recorded are checked
 * apart, since a success message alone doesn't prove a valid answer arrived. The tests cover the
 * ways to approve, requests for an account that isn't current, expiry, a hidden or closed page,
 * and sign-in by QR code.
 */
import { expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import { e2eAppUrl, e2eServiceRoot } from '../scripts/e2e_settings';
import { expectTapAreas, openApp } from './app_hooks';
import { attachAuthenticator, backToHome, tapOnHome } from './steps/home';
import {
  answerOf,
  appPin,
  approvalDialog,
  control,
  type EnrolledAccount,
  enrolPkiAccount,
  historyTypes,
  reopenRequestList,
  resumeAfterReload,
  sendPush,
  startPushHandling,
  storeFaceTemplate,
  typePin,
} from './steps/push';
import { loadedTokenSerial } from './steps/startup';

/**
 * The exact match keeps longer texts that merely contain the message from counting as the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const requestRows = (page: Page) => page.locator('[data-screen="NotificationScreen"] [data-request]');

/** How many requests the app has stored (the background road shows nothing). */
function storedRequestCount(page: Page): Promise<number> {
  // Asks the app's own store through its data access provider, for moments when no row or dialog
  // can be counted on the screen.
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    return (await e2e.read(e2e.providers.notificationEntityDaoProvider).allWatchingNotificationEntities())
      .length;
  });
}

/** Records the answers the token platform sends, so a test can send one again. */
function recordAnswers(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests leave the page. It has to
  // be set up before the approval, and read after it.
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/pelo/messages/answer')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

/**
 * Needs an approval dialog that is open and has a PIN field. With a remembered PIN there is no
 * such field, so those tests press `Approve` themselves.
 */
async function approveWithPin(page: Page) {
  await typePin(page, appPin);
  await approvalDialog(page).getByRole('button', { name: 'Approve' }).click();
  await expect(toast(page, 'Authentication successful')).toBeVisible();
}

async function expectVerified(messageId: string, approved: boolean) {
  // Polled, because the service's record may appear later than the toast. `verified` is expected
  // to be true for a rejection as well: a refusal has to be a verified answer just like an
  // approval.
  await expect.poll(() => answerOf(messageId)).toEqual({ approved, verified: true });
}

/**
 * Leaves one enrolled account with push handling running. Tests that need two accounts, or another
 * address for the page, go through the same steps by hand.
 */
async function ready(
  page: Page,
  options: Parameters<typeof enrolPkiAccount>[1] = {},
): Promise<EnrolledAccount> {
  await openApp(page);
  const account = await enrolPkiAccount(page, options);
  await startPushHandling(page);
  return account;
}

test.describe('push sign-in requests', () => {
  test('approved with the typed PIN: verified by the token server, a replay refused, in the history', async ({
    page,
  }) => {
    const account = await ready(page);
    // Recording starts before the request is sent, so the body of the first answer is certain to
    // be caught.
    const answers = recordAnswers(page);
    const sent = await sendPush(account, 'Payroll');
    expect(sent.delivered).toBe(true);
    const dialog = approvalDialog(page);
    await expect(dialog).toContainText('Payroll');
    await expect(dialog).toContainText(
      'You have a request to authenticate this service. Please enter your PIN to continue.',
    );
    await typePin(page, '111111');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(dialog).toContainText('Please check your PIN and try again.');
    // The wrong PIN is still in the field; without clearing it the right digits would be added to
    // the wrong ones.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    await approveWithPin(page);
    await expectVerified(sent.messageId, true);

    // Posts the recorded body again, unchanged and from outside the app. The first copy has been
    // verified by now, so this one has to be turned down with 409.
    const replay = await fetch(`${e2eServiceRoot}/pelo/messages/answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: answers[0],
    });
    expect(replay.status).toBe(409);
    expect(await historyTypes(page, account)).toContain('Push Approved');
  });

  test('approved with the remembered PIN, and rejected', async ({ page }) => {
    const account = await ready(page, { isPinRemember: true });
    const first = await sendPush(account, 'Wiki');
    const dialog = approvalDialog(page);
    await expect(dialog).toContainText('Wiki');
    // With the PIN remembered, the dialog has no field for it and `Approve` is enough.
    await expect(dialog.locator('[data-secure-field]')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Authentication successful')).toBeVisible();
    await expectVerified(first.messageId, true);

    // `dialog` is a locator and is looked up anew at each use, so it serves the second request's
    // dialog too.
    const second = await sendPush(account, 'Wiki');
    await dialog.getByRole('button', { name: 'Reject' }).click();
    await expect(toast(page, 'Authentication Rejected')).toBeVisible();
    await expectVerified(second.messageId, false);
    // `arrayContaining` leaves the order and any further history entries open.
    expect(await historyTypes(page, account)).toEqual(
      expect.arrayContaining(['Push Approved', 'Push Rejected']),
    );
  });

  test('approved with the device biometrics through the platform authenticator', async ({ page }) => {
    await attachAuthenticator(page);
    // WebAuthn takes a domain, not an address, as its relying party.
    await page.goto(`${e2eAppUrl.replace('127.0.0.1', 'localhost')}/`);
    // The page is opened without `openApp` here, so the test itself has to wait until the hook
    // that enrolment relies on exists.
    await page.waitForFunction(() => window.__e2e !== undefined);
    const account = await enrolPkiAccount(page, { verifyMethod: '10005' });
    await startPushHandling(page);
    const sent = await sendPush(account);
    await approvalDialog(page).getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Authentication successful')).toBeVisible();
    await expectVerified(sent.messageId, true);
  });

  test('approved with the face check stand-in', async ({ page }) => {
    const account = await ready(page, { verifyMethod: '10004' });
    // The template is stored before the request arrives, so that the face chosen in the overlay
    // has something to be compared with.
    await storeFaceTemplate(page);
    const sent = await sendPush(account);
    await approvalDialog(page).getByRole('button', { name: 'Approve' }).click();
    await page.getByRole('button', { name: 'My face' }).click();
    await expect(toast(page, 'Authentication successful')).toBeVisible();
    await expectVerified(sent.messageId, true);
  });

  test('a request for another account than the current one is signed by that account', async ({ page }) => {
    await openApp(page);
    const other = await enrolPkiAccount(page);
    // The account enrolled last is the current one, so the request below is for an account whose
    // token is not the loaded one.
    const current = await enrolPkiAccount(page);
    await startPushHandling(page);
    const sent = await sendPush(other);
    await expect(approvalDialog(page)).toContainText(
      `You have an authentication request from ${other.userName}.`,
    );
    await approveWithPin(page);
    await expectVerified(sent.messageId, true);
    // The answer was signed for `other`, yet afterwards the loaded token has to be that of
    // `current`: answering a request must not switch accounts.
    expect(await loadedTokenSerial(page)).toBe(current.serial);
  });

  test('a request for another account answered from the list is signed by that account', async ({ page }) => {
    await openApp(page);
    const other = await enrolPkiAccount(page);
    const current = await enrolPkiAccount(page);
    await startPushHandling(page);
    const sent = await sendPush(other, 'Mail');
    // Ignoring sends no answer but moves the request to the list. The button's label carries the
    // countdown, as in `Ignore: 60`, so it is matched by its beginning.
    await approvalDialog(page)
      .getByRole('button', { name: /^Ignore/ })
      .click();
    await expect(requestRows(page)).toHaveCount(1);
    await requestRows(page).first().click();
    await expect(approvalDialog(page)).toContainText(
      `You have an authentication request from ${other.userName}.`,
    );
    await approveWithPin(page);
    await expectVerified(sent.messageId, true);
    expect(await loadedTokenSerial(page)).toBe(current.serial);
  });

  test('a request that expires while shown closes with nothing sent', async ({ page }) => {
    // Installed before the app opens, so the dialog's countdown runs on the clock the test moves.
    await page.clock.install();
    const account = await ready(page);
    const sent = await sendPush(account);
    await expect(approvalDialog(page)).toContainText('Ignore: 60');
    await expectTapAreas(page);
    await page.clock.runFor(30_000);
    await expect(approvalDialog(page)).toContainText('Ignore: 30');
    // 30 and 31 seconds make 61, one more than the 60 the countdown began with, so the request is
    // past its end.
    await page.clock.runFor(31_000);
    await expect(approvalDialog(page)).toHaveCount(0);
    // Null stands for no recorded answer: expiry is not reported as a rejection.
    expect(await answerOf(sent.messageId)).toBeNull();
  });

  test('a request arriving with a dialog open waits in the list, is answered there, and expires there', async ({
    page,
  }) => {
    await page.clock.install();
    const account = await ready(page);
    const first = await sendPush(account, 'Mail');
    await expect(approvalDialog(page)).toContainText('Mail');
    const second = await sendPush(account, 'Calendar');
    // The second request goes to the list while the dialog for the first stays open, and the PIN
    // typed next still answers `Mail`.
    await expect(requestRows(page)).toHaveCount(1);
    await approveWithPin(page);
    await expectVerified(first.messageId, true);

    await requestRows(page).first().click();
    await expect(approvalDialog(page)).toContainText('Calendar');
    await approveWithPin(page);
    await expectVerified(second.messageId, true);
    await expect(requestRows(page)).toHaveCount(0);

    // A third one waits in the list past its window.
    await sendPush(account, 'Drive');
    await approvalDialog(page)
      .getByRole('button', { name: /^Ignore/ })
      .click();
    await expect(requestRows(page)).toHaveCount(1);
    await page.clock.runFor(61_000);
    // The expired request is still listed after 61 seconds. Opening it brings up the message, and
    // the row goes away once that is confirmed.
    await requestRows(page).first().click();
    await expect(page.getByText('This authentication request has expired.')).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(requestRows(page)).toHaveCount(0);
  });

  test('"Clear All" empties the list of ignored requests', async ({ page }) => {
    const account = await ready(page);
    for (const service of ['Mail', 'Drive']) {
      await sendPush(account, service);
      await expect(approvalDialog(page)).toContainText(service);
      await approvalDialog(page)
        .getByRole('button', { name: /^Ignore/ })
        .click();
      // The dialog has to be gone before the next round; a request that arrives while one is open
      // goes straight to the list and would never show the dialog the loop waits for.
      await expect(approvalDialog(page)).toHaveCount(0);
    }
    await expect(requestRows(page)).toHaveCount(2);
    await page.getByRole('button', { name: 'Clear All' }).click();
    await expect(requestRows(page)).toHaveCount(0);
  });

  test('a request arriving while the page is hidden is stored and answered after coming back', async ({
    page,
  }) => {
    const account = await ready(page);
    // Puts a property on the document that hides the browser's own value. `configurable` lets the
    // second definition below replace it; no `visibilitychange` event is fired by either.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    });
    const sent = await sendPush(account, 'Timesheet');
    await expect.poll(() => storedRequestCount(page)).toBe(1);
    await expect(approvalDialog(page)).toHaveCount(0);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    });
    // The request was stored without being shown, so the list is opened afresh to bring up its
    // row.
    await reopenRequestList(page);
    await requestRows(page).first().click();
    await expect(approvalDialog(page)).toContainText('Timesheet');
    await approveWithPin(page);
    await expectVerified(sent.messageId, true);
  });

  test('a request sent while the page is closed is replayed to the background road and answered from the list', async ({
    page,
  }) => {
    const account = await ready(page);
    // Leaving for a blank page unloads the app, so nothing in it can receive the request that is
    // sent next.
    await page.goto('about:blank');
    // The relay may still take the closed page's stream for open: the next page resumes after the last id it saw.
    const sent = await sendPush(account, 'Expenses');
    await openApp(page);
    await resumeAfterReload(page);
    // The request has to be in the store before push handling starts; that it got there by the
    // background road is what this step shows.
    await expect.poll(() => storedRequestCount(page)).toBe(1);
    await startPushHandling(page);
    await expect(requestRows(page)).toHaveCount(1);
    await requestRows(page).first().click();
    await expect(approvalDialog(page)).toContainText('Expenses');
    await approveWithPin(page);
    await expectVerified(sent.messageId, true);
  });

  test('seamless sign-in from a picked picture of the service QR code', async ({ page }, info) => {
    const account = await ready(page, { isPinRemember: true });
    const session = await control<{ qr: string }>('/seamless-sessions', { serviceName: 'Intranet' });
    const picture = info.outputPath('seamless.png');
    // The session's QR text is drawn as a PNG in the test's own output folder, which keeps
    // parallel tests from overwriting each other's picture.
    await QRCode.toFile(picture, session.qr, { width: 320 });
    await backToHome(page);
    await tapOnHome(page, 'Scan');
    await expect(page.getByText('Scan QR Code to Authenticate')).toBeVisible();
    await expectTapAreas(page);
    await expect(page.getByText(account.userName, { exact: false }).filter({ visible: true })).toHaveCount(1);
    // The wait is set up before the click and awaited after it; if it began later, the file
    // chooser could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Select Image' }).click();
    await (await chooser).setFiles(picture);
    const dialog = approvalDialog(page);
    await expect(dialog).toContainText('Intranet');
    await dialog.getByRole('button', { name: 'Approve' }).click();
    await expect(toast(page, 'Authentication successful')).toBeVisible();
    // Polled, as the entry may be written after the toast appears. Approval by QR code has its own
    // history type, apart from `Push Approved`.
    await expect.poll(() => historyTypes(page, account)).toContain('QR Code Approved');
  });
});
