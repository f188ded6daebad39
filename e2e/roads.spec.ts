/*
 * Takes whole journeys through the app against the running service: e-mail sign-in inside and
 * outside the intranet, then a backup restored on a second phone. A phone is a browser context
 * here, so a fresh context is a phone without accounts. Besides walking the screens, the tests
 * read the accounts held in the page and have their codes checked by codesAccepted, so a success
 * screen alone is not enough. The PIN has to be carried along correctly: codes are made with the
 * initial PIN right after activation and with the chosen one after enrolment.
 */
import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { e2eAppUrl } from '../scripts/e2e_settings';
import { currentPage, expectTapAreas, pushRoute, stackNames } from './app_hooks';
import { control, dismissDialog, newestMail, newUser, pickQrPicture, typeInto } from './steps/adding';
import { openHome, tapOnHome } from './steps/home';
import { approvePushOnHome } from './steps/push';
import {
  accountsOnPhone,
  askToRestore,
  codesAccepted,
  createAndConfirmPin,
  enrolAfterProvisioning,
  enrolWithoutFace,
  fromIntroductionToEmailSignIn,
  openRestoreTransaction,
  screen,
  showFace,
  tapCurrent,
} from './steps/roads';
import { arrangeAccount } from './steps/startup';

// The PIN a token is made with before the person chose one (the build's setting).
const initialPin = '123456';

/**
 * Sends the form without waiting for an outcome, so it serves refused and accepted sign-ins alike.
 * The caller waits for the dialog or the next screen.
 */
async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'email', email);
  await typeInto(page, 'password', password);
  await tapCurrent(page, 'Continue');
}

test.describe('e-mail sign-in', () => {
  test('inside the intranet the account is activated at once and its codes are accepted', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const user = await newUser({ recoveryEmail: `r.${Date.now()}@mail.example` });
    await fromIntroductionToEmailSignIn(page);
    await expect(currentPage(page).getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Two refusals come first, one for the form of the address and one for the password. Each
    // dialog has to be dismissed before the fields can be filled again, and neither refusal may
    // leave the sign-in screen.
    await signInWithEmail(page, 'not an address', user.password);
    await dismissDialog(page, 'Please enter a valid email address.');
    await signInWithEmail(page, user.email, 'wrong password');
    await dismissDialog(page, 'Please check your username or password and try again.');

    await signInWithEmail(page, user.email, user.password);
    await expect(screen(page, 'CreatePinScreen')).toBeVisible({ timeout: 20_000 });
    const [account] = await accountsOnPhone(page);
    expect(account).toMatchObject({ userId: user.id, activationStatus: 'settingPin', verifyMethod: '10001' });
    // At 'settingPin' the token already exists although no PIN has been chosen, so its codes are
    // made with the initial PIN.
    expect(await codesAccepted(page, [account!.ts], initialPin)).toEqual([true]);
  });

  test('outside the intranet the mailed QR code, sent again, activates the account, and home takes a push', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // The time in the address gives this run a mailbox of its own, on which the later count of
    // exactly two mails depends.
    const recovery = `r.${Date.now()}@mail.example`;
    const user = await newUser({ intranet: false, recoveryEmail: recovery });
    await fromIntroductionToEmailSignIn(page);
    await signInWithEmail(page, user.email, user.password);

    await expect(screen(page, 'ActivateTokenScreen')).toBeVisible();
    await expect(currentPage(page).getByText('A QR code has been sent.')).toBeVisible();
    await expect(currentPage(page).getByText(recovery)).toBeVisible();
    // Read before Resend is tapped; afterwards the newest mail could already be the second one.
    const first = await newestMail(recovery);
    await tapCurrent(page, 'Resend');
    await expect(page.getByText('Successfully sent!')).toBeVisible();
    // The message on the screen does not prove that anything was sent. Two mails in the box, one
    // from the sign-in and one from Resend, do.
    const mails = await control<Array<{ qr: string | null }>>(`/mail?to=${encodeURIComponent(recovery)}`);
    expect(mails.length).toBe(2);
    expect(mails[0]?.qr).toBeTruthy();
    expect(first.qr).toBeTruthy();

    await tapCurrent(page, 'Scan QR code');
    await expect(currentPage(page).getByText('Scan QR Code to Activate')).toBeVisible();
    // The scanner lies directly on the start screen: the e-mail and activation screens have left
    // the stack, so Back cannot return to them.
    expect(await stackNames(page)).toEqual(['/', '/IntroScreen', '/StartScreen', '/ScanQRScreen']);
    await pickQrPicture(page, mails[0]!.qr!);
    await expect(screen(page, 'CreatePinScreen')).toBeVisible({ timeout: 20_000 });
    const [account] = await accountsOnPhone(page);
    expect(account).toMatchObject({ userId: user.id, activationStatus: 'settingPin' });
    expect(await codesAccepted(page, [account!.ts], initialPin)).toEqual([true]);
    // The PIN chosen here replaces the initial one, so the push that follows has to be approved
    // with the same digits.
    await enrolWithoutFace(page, '539027', true);
    await approvePushOnHome(page, '539027');
  });
});

/**
 * Two accounts of one recovery profile on the phone: the first signed in by e-mail and enrolled
 * with the owner's face by walking the screens, the second arranged beside it with the same
 * recovery address (adding a second account goes through screens not built here).
 */
async function arrangeOwnerPhone(page: Page, request: APIRequestContext, pin: string) {
  const user = await newUser({});
  await fromIntroductionToEmailSignIn(page);
  await signInWithEmail(page, user.email, user.password);
  await enrolAfterProvisioning(page, pin, user.email);
  await approvePushOnHome(page, pin);
  // Read while this is the only account on the phone, so the first entry is certain to be the
  // enrolled one.
  const [first] = await accountsOnPhone(page);
  // A finished enrolment holds its token PIN (the phone's one PIN) and its certificates.
  const second = await arrangeAccount(page, request, { activationStatus: 'finished', pin });
  // Ties the second user to the first user's address. The restore is asked for by that one address
  // and is expected to bring back both accounts.
  await control(`/users/${second.userId}/recovery`, { email: user.email, verified: true });
  // The second account did not come through the app's screens, so the view model is told to load
  // again; its list could otherwise still be the one from before.
  await page.evaluate(async () => {
    const e2e = window.__e2e!;
    await e2e.read(e2e.providers.accountsManagerViewModelProvider).loadAccount();
  });
  // The first account's ts and the second's serial go into one list because codesAccepted is given
  // both as token names. Both lists keep the same order, first account first.
  return { recovery: user.email, owned: [first!.ts, second.serial], userIds: [first!.userId, second.userId] };
}

/**
 * A new context shares no cookies or stored data with the owner's phone. The caller has to close
 * it through page.context().
 */
async function freshPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: e2eAppUrl });
  return context.newPage();
}

test.describe('backup and restore', () => {
  test('two accounts backed up come back on a new phone only with the owner face', async ({
    page,
    browser,
    request,
  }) => {
    test.setTimeout(150_000);
    const pin = '381946';
    const newPin = '624815';
    const { recovery, owned, userIds } = await arrangeOwnerPhone(page, request, pin);
    const names = (await accountsOnPhone(page)).map((a) => a.userName);

    await openHome(page);
    await tapOnHome(page, 'Backup');
    await expect(screen(page, 'BackUpScreen')).toBeVisible();
    for (const name of names) await expect(currentPage(page).getByText(name)).toBeVisible();
    await expectTapAreas(page);
    // Nothing is selected yet, so this press may only bring up the reminder. The same button
    // starts the face check after 'Select all'.
    await tapCurrent(page, 'Backup Selected');
    await expect(page.getByText('Please select account to backup')).toBeVisible();
    await tapCurrent(page, 'Select all');
    await tapCurrent(page, 'Backup Selected');
    await showFace(page, 'My face');
    await dismissDialog(page, 'Back up successfully');
    await expect(screen(page, 'BackUpScreen')).toHaveCount(0);

    // Another face: nothing opens.
    const thief = await freshPhone(browser);
    await askToRestore(thief, recovery);
    await showFace(thief, 'Another person');
    await dismissDialog(thief, 'Your biometric check failed.');
    await expect(screen(thief, 'StartScreen')).toBeVisible();
    // A made-up transaction, and a live one whose face check has not passed.
    for (const transaction of ['TXmadeup0000', await openRestoreTransaction(recovery)]) {
      // Goes straight to the restore screen, past the face check. Both transactions must get the
      // same answer, so the dialog does not reveal that one of them exists.
      await pushRoute(thief, '/RestoreScreen', transaction);
      await dismissDialog(thief, 'No backup account found', 'Close');
      await expect(screen(thief, 'StartScreen')).toBeVisible();
    }
    expect(await accountsOnPhone(thief)).toEqual([]);
    await thief.context().close();
    // The owner's accounts keep working.
    expect(await codesAccepted(page, owned, pin)).toEqual([true, true]);

    // The owner's new phone.
    const phone = await freshPhone(browser);
    await askToRestore(phone, recovery);
    await showFace(phone, 'My face');
    await expect(screen(phone, 'RestoreScreen')).toBeVisible();
    for (const name of names) await expect(currentPage(phone).getByText(name)).toBeVisible();
    await tapCurrent(phone, 'Select all');
    await tapCurrent(phone, 'Restore');
    // newPin differs from the old phone's PIN, so the codes accepted at the end show that the PIN
    // chosen on this phone reached both tokens.
    await createAndConfirmPin(phone, newPin);
    await expect(screen(phone, 'RegistrationSuccessScreen')).toBeVisible({ timeout: 20_000 });
    await tapCurrent(phone, 'Continue');
    await approvePushOnHome(phone, newPin);
    const restored = await accountsOnPhone(phone);
    expect(restored.map((a) => a.activationStatus)).toEqual(['finished', 'finished']);
    // Sorted on both sides because the order of restored accounts is not part of the check.
    // userIds is copied first, as sort works in place.
    expect(restored.map((a) => a.userId).sort()).toEqual([...userIds].sort());
    expect(restored.map((a) => a.verifyMethod)).toEqual(['10004', '10004']);
    expect(
      await codesAccepted(
        phone,
        restored.map((a) => a.ts),
        newPin,
      ),
    ).toEqual([true, true]);
    await phone.context().close();
  });
});
