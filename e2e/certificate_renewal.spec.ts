/*
 * Follows a PKI account's certificate as its end comes near and checks whether the app leaves it,
 * renews it or removes the account. Most tests enrol an account, choose how long its certificate
 * lasts, open the request list, run the start-up check through a helper and read its outcome once
 * any notice is answered. One test goes through a real reload instead, and another is driven by
 * pushed renewal messages.
 */
import { expect, test } from '@playwright/test';
import { currentPage, openApp, waitForStartup } from './app_hooks';
import {
  answerOf,
  appPin,
  approvalDialog,
  aspDaysLeft,
  certificateCheckOutcome,
  enrolPkiAccount,
  openRequestListInPlace,
  refuseCertificates,
  renewalLists,
  runStartUpCertificateCheck,
  sendPush,
  sendRenewalPush,
  storeTokenPack,
  typePin,
} from './steps/push';

/**
 * Shared by the tests that expect the notice and the one that expects none, so a change of wording
 * fails the former instead of letting the latter pass unnoticed.
 */
const notice = 'Your digital identity is expiring soon. Please initiate the renewal process.';

test.describe('certificates at start-up', () => {
  test('ending in more than 30 days: no notice and nothing renewed', async ({ page }) => {
    await openApp(page);
    await enrolPkiAccount(page);
    await openRequestListInPlace(page);
    await runStartUpCertificateCheck(page);
    expect(await certificateCheckOutcome(page)).toMatchObject({
      kind: 'none',
      renewed: [],
      failed: [],
      removed: [],
    });
    // A count of zero passes at the first moment the text is absent, so it is asked only after the
    // outcome has been read.
    await expect(page.getByText(notice)).toHaveCount(0);
  });

  test('ending within 30 days: renewed after the notice, for a year', async ({ page }) => {
    await openApp(page);
    const account = await enrolPkiAccount(page, { certificateDays: 10 });
    await openRequestListInPlace(page);
    // Shows that the short certificate is really in place, so that more than 360 days afterwards
    // can only come from a new one.
    expect(await aspDaysLeft(page)).toBeLessThan(11);
    // The helper returns while the notice is still open; the outcome is read only after OK has
    // been tapped.
    await runStartUpCertificateCheck(page);
    await expect(page.getByText(notice)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await certificateCheckOutcome(page)).toMatchObject({
      kind: 'renewed',
      renewed: [account.userId],
      failed: [],
    });
    expect(await aspDaysLeft(page)).toBeGreaterThan(360);
  });

  test('opening the app with a certificate ending within 30 days renews it before home', async ({ page }) => {
    await openApp(page);
    await enrolPkiAccount(page, { certificateDays: 10 });
    await storeTokenPack(page);
    await page.reload();
    await waitForStartup(page);
    await expect(page.getByText(notice)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The longer timeout leaves room for the renewal, which runs between the tap on OK and home.
    await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen', { timeout: 15_000 });
    // Home tells of the renewal once and empties the list it told.
    await expect(page.getByRole('dialog')).toContainText('been successfully renewed.');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    expect(await renewalLists(page)).toEqual({ renewed: [], failed: [], removed: [] });
    expect(await aspDaysLeft(page)).toBeGreaterThan(360);
  });

  test('ended: the account is removed', async ({ page }) => {
    // The clock is replaced before the app loads, so the app's dates and timers follow it. Moving
    // it 48 hours on then takes the one-day certificate past its end.
    await page.clock.install();
    await openApp(page);
    const account = await enrolPkiAccount(page, { certificateDays: 1 });
    await openRequestListInPlace(page);
    await page.clock.fastForward('48:00:00');
    await runStartUpCertificateCheck(page);
    await expect(page.getByText(notice)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The kind is "renewed" here as it is after a successful or a failed renewal; the lists tell
    // the cases apart.
    expect(await certificateCheckOutcome(page)).toMatchObject({
      kind: 'renewed',
      removed: [account.userId],
      accountsLeft: [],
    });
  });

  test('a renewal whose registration fails leaves a token that still signs', async ({ page }) => {
    await openApp(page);
    const account = await enrolPkiAccount(page, { certificateDays: 10 });
    await openRequestListInPlace(page);
    // Set after the enrolment and before the check, so that the refusal meets the renewal and not
    // the account's first certificates.
    await refuseCertificates(account, 1);
    await runStartUpCertificateCheck(page);
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await certificateCheckOutcome(page)).toMatchObject({
      kind: 'renewed',
      renewed: [],
      failed: [account.userId],
    });

    const sent = await sendPush(account);
    await typePin(page, appPin);
    await approvalDialog(page).getByRole('button', { name: 'Approve' }).click();
    await expect(page.getByText('Authentication successful', { exact: true })).toBeVisible();
    // The service receives the answer some time after the screen reports success, hence the
    // polling.
    await expect.poll(() => answerOf(sent.messageId)).toEqual({ approved: true, verified: true });
  });

  test('a renewal message renews a certificate that ends within 30 days and says so', async ({ page }) => {
    await openApp(page);
    const account = await enrolPkiAccount(page, { certificateDays: 10 });
    await openRequestListInPlace(page);
    await sendRenewalPush(account, 'SMP');
    await expect(
      page.getByText(
        `The certificate for Account ${account.userName} been successfully renewed. Please attempt to authenticate again.`,
      ),
    ).toBeVisible();
    expect(await aspDaysLeft(page)).toBeGreaterThan(360);
    await page.getByRole('button', { name: 'OK' }).click();
    // The first message has already lifted the days left above 360, so this one finds nothing to
    // renew and gets the "already" wording.
    await sendRenewalPush(account, 'ASP');
    await expect(
      page.getByText(
        `Your digital identity for Account ${account.userName} already been successfully renewed.`,
      ),
    ).toBeVisible();
  });
});
