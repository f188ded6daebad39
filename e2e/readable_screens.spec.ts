/*
 * Walks the app once per theme and passes the screens and dialogs it meets to expectReadable,
 * mostly after a route or a visible element has shown that the right one is in front. Four tests
 * split the app into separate journeys: introduction to enrolment, the code screens, push, and
 * accounts with settings. The first journey gets its theme from the token pack it signs in to,
 * while the others arrange an account first and then call putThemeInForce. Within a test the order
 * is fixed, because a step starts on the screen that the previous one left in front.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { themeArchive } from '../local-service/src/themes/theme_archive';
import { currentPage, openApp } from './app_hooks';
import { control, newUser, pickQrPicture, signIn, typeInto } from './steps/adding';
import {
  backToHome,
  confirmPinDialog,
  enrolTokenAccount,
  home,
  appPin as homePin,
  newUser as newHomeUser,
  openHome,
  tapOnHome,
} from './steps/home';
import { approvalDialog, enrolPkiAccount, sendPush, startPushHandling, typePin } from './steps/push';
import { expectReadable } from './steps/readable';
import { screen, showFace, typeInSecureField, verifyRecoveryEmail } from './steps/roads';
import { arrangeAccounts, openScreen, serviceUser } from './steps/settings';

// Every screen a person meets, checked for contrast, names, labels and tap targets, under the
// app's own theme and under the theme the demo organisation's token pack brings.

const themes = [
  { name: 'the default theme', fixture: null },
  { name: 'the demo token pack’s theme', fixture: 'harbour' },
] as const;

/**
 * Puts the theme in force for the current account's token pack, as the theme step of an
 * activation leaves it; none puts the packaged default in force. Which theme a phone has is no
 * choice a person makes, so this is arranged.
 */
async function putThemeInForce(page: Page, fixture: string | null): Promise<void> {
  // page.evaluate serialises its argument, so the bytes travel as a plain array of numbers and
  // become a Uint8Array again inside the page. Without a fixture the value is null, which selects
  // the default branch there.
  const archive = fixture ? [...themeArchive(fixture)] : null;
  const active = await page.evaluate(async (bytes) => {
    const e2e = window.__e2e!;
    const theme = e2e.read(e2e.providers.themeViewModelProvider);
    const pack = e2e.read(e2e.providers.accountsManagerViewModelProvider).currentAccount?.tokenPackId;
    // An account without a token pack also ends here, even when bytes were given, since there is
    // no id to install them under. The expectation after the evaluate turns that case into a
    // failure.
    if (!bytes || !pack) {
      await theme.changeTheme();
      return theme.activeTokenPackId;
    }
    // The archive is installed under the pack's id and awaited before changeTheme receives the
    // same id, so the switch finds the theme in place.
    await e2e.read(e2e.providers.themeInstallerProvider).install(pack, Uint8Array.from(bytes));
    await theme.changeTheme(pack);
    return theme.activeTokenPackId;
  }, archive);
  // Confirms which theme is really active before any screen is judged. Otherwise a pack theme that
  // did not take hold would have its screens checked under the default colours and pass unnoticed.
  if (fixture) expect(active).not.toBeNull();
  else expect(active).toBeNull();
}

/**
 * Typed on the creation screen and again on the confirmation screen, so both places have to use
 * this one value.
 */
const enrolmentPin = '864209';

/**
 * Gives the route at the moment of the call and does not wait for it to change. Steps that expect
 * a new screen use toHaveAttribute, which retries.
 */
const route = (page: Page) => currentPage(page).getAttribute('data-route');

/** Taps a button of the screen in front by its name. */
async function tap(page: Page, name: string | RegExp): Promise<void> {
  // A string has to match the whole accessible name, so 'Help' does not hit a button with a longer
  // name, while a regular expression sets its own limits. Where several buttons match, first()
  // takes the earliest in the document instead of failing on Playwright's strict mode.
  await currentPage(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .click();
}

/**
 * Notes the route before the tap and waits until the screen in front shows another, so the
 * caller's next step cannot act on the screen being left. It suits only a Back that changes the
 * route; between two screens of the same route it would time out.
 */
async function tapBack(page: Page): Promise<void> {
  const from = await route(page);
  await tap(page, 'Back');
  await expect(currentPage(page)).not.toHaveAttribute('data-route', from ?? '');
}

// A small phone: the size at which texts are cut and targets crowd first.
test.use({ viewport: { width: 360, height: 740 } });
// Each screen is judged in full, which takes a few seconds on a busy machine.
test.describe.configure({ timeout: 180_000 });

// Two themes times four tests give eight tests. The theme's name in the group title keeps their
// full titles distinct, which Playwright requires within a file.
for (const theme of themes) {
  test.describe(`readable under ${theme.name}`, () => {
    test('from the introduction to the sign-in of a token pack', async ({ page }) => {
      // The theme is attached to the pack on the service and reaches the phone through the walk
      // itself. For the default theme the property is left out altogether, not sent as null.
      const pack = await control<{ tokenPackId: string; qr: string }>('/token-packs', {
        name: 'Readable Pack',
        ...(theme.fixture ? { theme: theme.fixture } : {}),
      });
      const user = await newUser({ tokenPackId: pack.tokenPackId });
      await openApp(page);
      await expect(currentPage(page)).toHaveAttribute('data-route', '/IntroScreen', { timeout: 15_000 });
      await expectReadable(page, 'introduction');
      await tap(page, 'Get Started');
      await expect(currentPage(page)).toHaveAttribute('data-route', '/StartScreen');
      await expectReadable(page, 'start');
      await tap(page, 'Restore your account here.');
      const restore = currentPage(page).getByRole('dialog').filter({ hasText: 'Restore Account(s)' });
      await expect(restore).toBeVisible();
      await expectReadable(page, 'restore dialog');
      await restore.getByRole('button', { name: 'Cancel' }).click();
      // The dialog must be gone before the next tap, which aims at a button of the start screen
      // beneath it.
      await expect(restore).toHaveCount(0);

      await tap(page, 'Add Account');
      await expect(currentPage(page)).toHaveAttribute('data-route', '/ScanQRScreen');
      await expectReadable(page, 'scanner');
      await tap(page, "Don't have a code?");
      await expect(currentPage(page)).toHaveAttribute('data-route', '/GetActivationCode');
      await expectReadable(page, 'e-mail sign-in');
      // The e-mail sign-in was a detour. Back brings the scanner to the front again, where the QR
      // picture is picked.
      await tapBack(page);

      await pickQrPicture(page, pack.qr);
      await expect(currentPage(page)).toHaveAttribute('data-route', '/LoginScreen', { timeout: 15_000 });
      // Only the user name is filled in, so this sign-in is refused and yields the error dialog to
      // judge. The real sign-in follows once that dialog is closed.
      await typeInto(page, 'username', 'someone');
      await expectReadable(page, 'sign-in');
      await tap(page, 'Sign In');
      await expect(currentPage(page).getByRole('dialog')).toBeVisible();
      await expectReadable(page, 'sign-in error dialog');
      await currentPage(page).getByRole('dialog').getByRole('button', { name: 'OK' }).click();

      // On through the enrolment to home.
      await signIn(page, user);
      await expect(screen(page, 'CreatePinScreen')).toBeVisible({ timeout: 20_000 });
      await expectReadable(page, 'PIN creation');
      await typeInSecureField(page, 'SlmSecureEditText_id_0', enrolmentPin);
      await tap(page, 'OK');
      await expect(screen(page, 'ConfirmPinScreen')).toBeVisible();
      await expectReadable(page, 'PIN confirmation');
      await typeInSecureField(page, 'SlmSecureEditText_id_1', enrolmentPin);
      await tap(page, 'OK');
      await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
      await expectReadable(page, 'recovery e-mail');
      await tap(page, 'Sync my email');
      await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
      await expectReadable(page, 'PIN created');
      // The address is confirmed through the browser context, not by a tap in the app, and before
      // Continue, so the enrolment goes on with a verified address.
      await verifyRecoveryEmail(page.context(), user.email);
      await tap(page, 'Continue');
      await expect(screen(page, 'SetupFaceIdScreen')).toBeVisible();
      await expectReadable(page, 'face set-up');
      await tap(page, 'Continue');
      await showFace(page, 'My face');
      await expect(screen(page, 'PreviewFaceTemplateScreen')).toBeVisible();
      await expectReadable(page, 'face preview');
      await tap(page, 'Yes');
      await expect(screen(page, 'RegistrationSuccessScreen')).toBeVisible({ timeout: 10_000 });
      await expectReadable(page, 'registration success');
      await tap(page, 'Continue');
      await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
      await expectReadable(page, 'home after enrolment');
    });

    test('home and the code screens in each mode', async ({ page, request }) => {
      // The random part gives each run a user of its own, so the second theme does not meet the
      // user left by the first.
      const username = `readable.otp.${randomUUID().slice(0, 8)}`;
      await newHomeUser(request, username);
      await openApp(page);
      await enrolTokenAccount(page, { username, type: 'SELMAR_OTP', lastUsedTime: Date.now() });
      await openHome(page);
      // Has to follow the enrolment, because the pack id is taken from the current account.
      await putThemeInForce(page, theme.fixture);
      await expectReadable(page, 'home');

      // Each round starts and ends at home. The three modes share one route after the PIN dialog,
      // so the route alone does not tell them apart, and Back is needed before the next mode's
      // button can be pressed.
      for (const mode of ['One Time Password', 'Challenge Response', 'Transaction Signing']) {
        await home(page).getByRole('button', { name: mode }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectReadable(page, `${mode}: PIN dialog`);
        await confirmPinDialog(page, homePin);
        await expect(home(page)).toHaveAttribute('data-route', '/OneTimePasswordScreen');
        await expectReadable(page, mode);
        await tapBack(page);
      }
    });

    test('the push dialog and the request list', async ({ page }) => {
      await openApp(page);
      const account = await enrolPkiAccount(page);
      await startPushHandling(page);
      await putThemeInForce(page, theme.fixture);
      await sendPush(account, 'Payroll');
      const dialog = approvalDialog(page);
      await expect(dialog).toContainText('Payroll');
      await expectReadable(page, 'push dialog');
      // A refused PIN keeps the dialog open and adds an alert, a state with text of its own that
      // has to be judged separately.
      await typePin(page, '111111');
      await dialog.getByRole('button', { name: 'Approve' }).click();
      await expect(dialog.getByRole('alert')).toBeVisible();
      await expectReadable(page, 'push dialog with a wrong PIN');
      // Ignoring closes the dialog without answering the request, so one entry remains and the
      // request list is not judged empty.
      await dialog.getByRole('button', { name: /^Ignore/ }).click();
      await expect(dialog).toHaveCount(0);
      await expect(currentPage(page).locator('[data-request]')).toHaveCount(1);
      await expectReadable(page, 'request list');
    });

    test('accounts, the account screens, settings and each of its screens', async ({ page }) => {
      await arrangeAccounts(page, [await serviceUser('read'), await serviceUser('more')]);
      await openHome(page);
      await putThemeInForce(page, theme.fixture);
      await expectReadable(page, 'home of a PKI account');

      await tapOnHome(page, 'My accounts');
      await expect(home(page).getByRole('heading', { name: 'My Accounts' })).toBeVisible();
      await expectReadable(page, 'accounts');
      await home(page).locator('li[data-current="true"] ion-card').click();
      await expect(home(page)).toHaveAttribute('data-route', '/AccountScreen');
      await expectReadable(page, 'account');
      // Inside the loop, screen is the expected route and hides the imported helper of the same
      // name.
      for (const [row, screen] of [
        ['Preferences', '/AuthenticationPreferenceScreen'],
        ['Service Status', '/ServiceStatusScreen'],
        ['Logs', '/LogsScreen'],
        ['Appearance', '/AppearanceScreen'],
      ] as const) {
        await tap(page, row);
        await expect(home(page)).toHaveAttribute('data-route', screen);
        await expectReadable(page, row);
        // Appearance has a further screen below it, so it takes two Backs: one to the appearance
        // screen and the common one to the account.
        if (row === 'Appearance') {
          await tap(page, 'Change Color Scheme');
          await expect(home(page)).toHaveAttribute('data-route', '/CategoryScreen');
          await expectReadable(page, 'the account’s colour scheme');
          await tapBack(page);
        }
        await tapBack(page);
      }
      await tap(page, 'Remove / Reset Account');
      await expect(page.locator('.slm-dialog')).toBeVisible();
      await expectReadable(page, 'remove/reset dialog');
      // Cancel keeps the account, which the settings half of the walk still needs.
      await page.locator('.slm-dialog').getByRole('button', { name: 'Cancel' }).click();
      await expect(page.locator('.slm-dialog')).toHaveCount(0);

      await backToHome(page);
      await tapOnHome(page, 'Settings');
      await expectReadable(page, 'settings');
      for (const row of ['User Profile', 'Color Scheme', 'About', 'Help', 'Privacy Policy']) {
        await tap(page, row);
        // The five rows lead to different routes, so the check asks only that the settings screen
        // has been left.
        await expect(home(page)).not.toHaveAttribute('data-route', '/SettingScreen');
        await expectReadable(page, row);
        if (row === 'Color Scheme') {
          await tap(page, '+ Add New Color Scheme');
          await expect(home(page)).toHaveAttribute('data-route', '/AddCategoryScreen');
          await expectReadable(page, 'new colour scheme');
          // Closes the form first, so that the common Back below starts from the list of schemes.
          await tap(page, 'Close');
        }
        await tapBack(page);
      }
      await openScreen(page, '/PreferenceScreen');
      await expectReadable(page, 'preferences');
      await tap(page, 'Remember PIN');
      await expect(page.locator('.slm-dialog')).toBeVisible();
      await expectReadable(page, 'PIN check dialog');
    });
  });
}
