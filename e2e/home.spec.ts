/*
 * Exercises the home screen in a browser: one-time codes, switching between accounts and the list
 * of services. Codes of token accounts are sent to the service, which has to accept them for the
 * account's serial; the generic account's codes are compared with a calculation made here. Tests
 * with a token account first create a user under a fresh name, then enrol it in the open page, and
 * call `openHome` after the enrolment. The switching test is one long sequence in which each step
 * starts from the account and view the step before left behind.
 */
import { createHmac } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { e2eAppPort } from '../scripts/e2e_settings';
import { openApp } from './app_hooks';
import {
  appPin,
  attachAuthenticator,
  confirmPinDialog,
  enrolGenericAccount,
  enrolTokenAccount,
  home,
  newUser,
  openAccountMenu,
  openHome,
  serviceAccepts,
} from './steps/home';

/**
 * Time in base 36 plus a random number below a million, at most four more characters (999999 is
 * `lflr`), so names made in the same millisecond still differ in nearly all cases.
 */
const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

/**
 * `textContent` reads once without retrying, so the pattern is awaited first; otherwise an empty
 * field could be read before the code is drawn.
 */
async function shownCode(page: Page): Promise<string> {
  const code = home(page).getByTestId('otp-code');
  await expect(code).toHaveText(/^\d{6,8}$/);
  return (await code.textContent()) ?? '';
}

/**
 * Waiting for the home screen matters to callers, which go on to press another of its buttons.
 */
async function back(page: Page): Promise<void> {
  await home(page).getByRole('button', { name: 'Back' }).click();
  await expect(home(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
}

test.describe('home of a one-time-password account', () => {
  test('gives a TOTP, a challenge-response and a transaction-signing code, each accepted by the service', async ({
    page,
    request,
  }) => {
    const username = `otp.${unique()}`;
    await newUser(request, username);
    await openApp(page);
    const account = await enrolTokenAccount(page, { username, type: 'SELMAR_OTP', lastUsedTime: Date.now() });
    await openHome(page);

    await home(page).getByRole('button', { name: 'One Time Password' }).click();
    // The PIN is asked for at each of the three kinds of code, so this step comes back after every
    // return to home.
    await confirmPinDialog(page, appPin);
    await expect(home(page).getByRole('heading', { name: 'One-Time Password' })).toBeVisible();
    const totp = await shownCode(page);
    await expect(home(page).getByTestId('otp-seconds')).toHaveText(/^\d+ seconds left$/);
    expect(await serviceAccepts(request, { serial: account.serial, kind: 'TOTP', code: totp })).toBe(true);
    await back(page);

    await home(page).getByRole('button', { name: 'Challenge Response' }).click();
    await confirmPinDialog(page, appPin);
    const transactionId = home(page).getByRole('textbox', { name: 'Enter Transaction ID' });
    // The field drops the letter: `47x11` becomes `4711`. That cleaned value is the challenge the
    // screen repeats and the one the service is given with the code.
    await transactionId.fill('47x11');
    await expect(transactionId).toHaveValue('4711');
    await home(page)
      .getByRole('button', { name: /TAP TO/ })
      .click();
    await expect(home(page).getByTestId('otp-submitted-first')).toHaveText('4711');
    const cr = await shownCode(page);
    expect(
      await serviceAccepts(request, { serial: account.serial, kind: 'CR', code: cr, challenge: '4711' }),
    ).toBe(true);
    await back(page);

    await home(page).getByRole('button', { name: 'Transaction Signing' }).click();
    await confirmPinDialog(page, appPin);
    // Tapped with both fields empty to get the message about the account; the fields are filled
    // and the same button is tapped again afterwards.
    await home(page)
      .getByRole('button', { name: /TAP TO/ })
      .click();
    await expect(page.getByText('Account can not be empty!')).toBeVisible();
    await home(page).getByRole('textbox', { name: 'ACCOUNT' }).fill('123456789');
    await home(page).getByRole('textbox', { name: 'AMOUNT' }).fill('2500');
    await home(page)
      .getByRole('button', { name: /TAP TO/ })
      .click();
    const txs = await shownCode(page);
    // The two checks share the code and the account and differ in the amount alone: 2500, as
    // typed, has to pass and 2501 has to fail.
    const check = { serial: account.serial, kind: 'TXS' as const, code: txs, account: '123456789' };
    expect(await serviceAccepts(request, { ...check, amount: '2500' })).toBe(true);
    expect(await serviceAccepts(request, { ...check, amount: '2501' })).toBe(false);
  });

  test('asks for the PIN again after a wrong one and opens no code', async ({ page, request }) => {
    const username = `otp.${unique()}`;
    await newUser(request, username);
    await openApp(page);
    await enrolTokenAccount(page, { username, type: 'SELMAR_OTP', lastUsedTime: Date.now() });
    await openHome(page);

    await home(page).getByRole('button', { name: 'One Time Password' }).click();
    const dialog = page.getByRole('dialog');
    // The click gives the field the focus, which `keyboard.type` depends on, as it sends keys to
    // whatever element holds it.
    await dialog.locator('[data-secure-field]').click();
    await page.keyboard.type('000000');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Any message will do here; the wording is left open. The dialog is still there afterwards, so
    // it has to be cancelled before home can be checked.
    await expect(dialog.getByRole('alert')).not.toBeEmpty();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  });
});

/** RFC 6238 with HMAC-SHA-1 over the RFC's own seed. */
function rfc6238(ms: number, digits: number, period: number): string {
  // The counter is the number of whole periods since the epoch, written as eight big-endian bytes.
  // For 2026-06-01T09:00:40Z and 60 seconds it is 29671740, and it becomes 29671741 at 09:01:00.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 1000 / period)));
  const mac = createHmac('sha1', Buffer.from('12345678901234567890', 'ascii')).update(counter).digest();
  // The low four bits of the last byte pick an offset from 0 to 15. A SHA-1 digest has 20 bytes,
  // so the four bytes read from there end at index 18 at the latest and stay inside it.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  // The mask clears the top bit, the remainder keeps the last `digits` digits, and the padding
  // puts back leading zeros: with 8 digits, 1234567 becomes `01234567`.
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits).padStart(digits, '0');
}

test.describe('home of a generic account', () => {
  test('shows the RFC 6238 code in the account’s 8 digits and renews it when its 60-second period ends', async ({
    page,
  }) => {
    // Forty seconds into a minute, so the period ends during the test.
    await page.clock.install({ time: new Date('2026-06-01T09:00:40Z') });
    // The page loads after the clock has been installed, so the app's own timers and time readings
    // run on it and `runFor` can move them.
    await openApp(page);
    // The secret, digits and period have to agree with the seed and arguments of `rfc6238`, since
    // the expected code is worked out without the app.
    await enrolGenericAccount(page, {
      issuer: 'Acme',
      name: 'jo',
      secret: 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ',
      digits: 8,
      period: 60,
      lastUsedTime: Date.now(),
    });
    await openHome(page);
    await home(page).getByRole('button', { name: 'One Time Password' }).click();

    // The result is dropped on purpose: this call just waits until a code is on screen, because
    // the read that follows does not retry.
    await shownCode(page);
    // Code, countdown and clock read together in the page, so no second passes between them.
    const { first, shownSeconds, now } = await page.evaluate(() => {
      // Limited to the current page, since a query over the whole document could also find
      // elements of other pages kept in it.
      const screen = document.querySelector('.ion-page[data-current="true"]');
      const text = (id: string) => screen?.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return { first: text('otp-code'), shownSeconds: text('otp-seconds'), now: Date.now() };
    });
    expect(first).toBe(rfc6238(now, 8, 60));
    const secondsLeft = Number(shownSeconds.split(' ')[0]);
    // The countdown ticks just after each second begins: at most one tick behind the clock.
    const expected = 61 - (Math.floor(now / 1000) % 60);
    expect([expected, expected + 1]).toContain(secondsLeft);

    // From second 40 with 21 seconds shown, the clock reaches 09:01:01, just past the end of the
    // period. As the accepted values are at least 61 minus the current second, the jump crosses
    // the boundary from any starting second.
    await page.clock.runFor(secondsLeft * 1000);
    const later = await page.evaluate(() => Date.now());
    await expect(home(page).getByTestId('otp-code')).toHaveText(rfc6238(later, 8, 60));
    // Guards the check above: if both periods happened to give the same code, an unchanged screen
    // would pass as renewed.
    expect(rfc6238(later, 8, 60)).not.toBe(first);
  });
});

test.describe('switching accounts from home', () => {
  test('switches after the target’s PIN and after its biometric check; a refused check and a failed switch leave a working account', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const pkiUser = `pki.${unique()}`;
    const otpUser = `otp.${unique()}`;
    await newUser(request, pkiUser, [
      { name: 'Mail', status: 1 },
      { name: 'VPN', status: 2 },
      { name: 'Payroll', status: 0 },
    ]);
    await newUser(request, otpUser);
    // WebAuthn needs a host name, not an address.
    await page.goto(`http://localhost:${e2eAppPort}/`);
    const authenticator = await attachAuthenticator(page);
    const start = Date.now();
    // `verifyMethod` `10005` makes a switch to this account go through the authenticator, while
    // the PKI account, enrolled without one, asks for its PIN. This account also gets the earlier
    // `lastUsedTime`; the checks after `openHome` expect the PKI account as the current one.
    const otp = await enrolTokenAccount(page, {
      username: otpUser,
      type: 'SELMAR_OTP',
      verifyMethod: '10005',
      lastUsedTime: start - 1000,
    });
    await enrolTokenAccount(page, { username: pkiUser, type: 'PKI', lastUsedTime: start });
    await openHome(page);

    // The PKI account: its services, in their status colours.
    const grid = home(page).getByTestId('service-grid');
    await expect(grid.getByTestId('service-name')).toHaveText(['Mail', 'VPN', 'Payroll']);
    // The colours follow the order of the services given to `newUser`: status 1 is active, 2 is
    // by-pass and 0 is inactive.
    expect(
      await grid
        .locator('[data-status-color]')
        .evaluateAll((marks) => marks.map((m) => m.getAttribute('data-status-color'))),
    ).toEqual([
      'common_service_status_item_active_color',
      'common_service_status_item_by_pass_color',
      'common_service_status_item_inactive_color',
    ]);
    // The list view chosen here stays in force through the switches below, until `Grid` is pressed
    // near the end.
    await home(page).getByRole('button', { name: 'List' }).click();
    await expect(home(page).getByTestId('service-bar')).toHaveCount(3);
    await expect(home(page).getByRole('button', { name: 'Scan' })).toBeVisible();

    // A refused biometric check: a message, and the person stays where they were.
    await authenticator.verifies(false);
    await home(page).locator(`[data-testid="recent-account"][data-user-name="${otpUser}"]`).click();
    await expect(page.getByRole('dialog')).toContainText('Your biometric check failed.');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(home(page).getByTestId('home-content')).toHaveAttribute('data-account-type', 'PKI');

    // The biometric check passes: the one-time-password account is current, its codes work.
    await authenticator.verifies(true);
    await home(page).locator(`[data-testid="recent-account"][data-user-name="${otpUser}"]`).click();
    await expect(home(page).getByTestId('home-content')).toHaveAttribute('data-account-type', 'SELMAR_OTP');
    // The account switched to also moves to the front of the recent accounts.
    await expect(home(page).locator('[data-testid="recent-account"]').first()).toHaveAttribute(
      'data-user-name',
      otpUser,
    );
    // `Scan` was visible for the PKI account and has to be gone for the one-time-password account.
    await expect(home(page).getByRole('button', { name: 'Scan' })).toHaveCount(0);

    // Back to the PKI account with its PIN.
    await home(page).locator(`[data-testid="recent-account"][data-user-name="${pkiUser}"]`).click();
    await expect(page.getByRole('dialog')).toContainText('Would you like to switch accounts?');
    await confirmPinDialog(page, appPin);
    await expect(home(page).getByTestId('home-content')).toHaveAttribute('data-account-type', 'PKI');
    // The bars are back without pressing `List` again, so the chosen view has outlived both
    // switches.
    await expect(home(page).getByTestId('service-bar')).toHaveCount(3);

    // The platform refuses to load the target's token: the switch fails, nothing is removed.
    await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const platform = (await e2e.read(e2e.providers.softwareTokenPlatformProvider)) as unknown as {
        control: { injectFailure(f: { method: string; call?: number; reply?: unknown }): void };
      };
      // Both the first and the second call are set to fail, so a repeated attempt to load the
      // token meets the same refusal.
      platform.control.injectFailure({ method: 'loadToken', call: 1, reply: 40613 });
      platform.control.injectFailure({ method: 'loadToken', call: 2, reply: 40613 });
    });
    // The authenticator still answers with success from the earlier step, so the failure expected
    // here comes from loading the token and not from the biometric check.
    await home(page).locator(`[data-testid="recent-account"][data-user-name="${otpUser}"]`).click();
    await expect(page.getByRole('dialog')).toContainText('Switching accounts did not work.');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(home(page).getByTestId('home-content')).toHaveAttribute('data-account-type', 'PKI');
    // Both accounts have to remain listed: a failed load must not cost the person the account they
    // tried to open.
    await expect(home(page).locator('[data-testid="recent-account"]')).toHaveCount(2);

    // The PKI account's token is loaded still: the next switch tests the PIN on it and goes through.
    await home(page).locator(`[data-testid="recent-account"][data-user-name="${otpUser}"]`).click();
    await expect(home(page).getByTestId('home-content')).toHaveAttribute('data-account-type', 'SELMAR_OTP');
    // The list view is still on at this point, so the grid is brought back before the code button
    // is used.
    await home(page).getByRole('button', { name: 'Grid' }).click();
    // Its codes open after its biometric check.
    await home(page).getByRole('button', { name: 'One Time Password' }).click();
    const code = await shownCode(page);
    // Checked against the serial of the one-time-password account, so a code from any other token
    // would not do, even after the failed switch.
    expect(await serviceAccepts(request, { serial: otp.serial, kind: 'TOTP', code })).toBe(true);
  });
});

test.describe('service status', () => {
  test('lists the PKI account’s services with their states', async ({ page, request }) => {
    const username = `pki.${unique()}`;
    await newUser(request, username, [
      { name: 'Mail', status: 1 },
      { name: 'VPN', status: 2 },
    ]);
    await openApp(page);
    await enrolTokenAccount(page, { username, type: 'PKI', lastUsedTime: Date.now() });
    await openHome(page);
    await expect(home(page).getByTestId('service-tile')).toHaveCount(2);

    await openAccountMenu(page, 'Service Status');
    await expect(home(page).getByRole('heading', { name: 'Service Status' })).toBeVisible();
    const rows = home(page).getByTestId('service-status-row');
    // An array given to `toHaveText` fixes the number and the order of the rows as well as their
    // texts.
    await expect(rows).toHaveText(['Mail', 'VPN']);
    await expect(rows.nth(0).locator('[data-status-color]')).toHaveAttribute(
      'data-status-color',
      'common_service_status_item_active_color',
    );
    await expect(rows.nth(1).locator('[data-status-color]')).toHaveAttribute(
      'data-status-color',
      'common_service_status_item_by_pass_color',
    );
    await home(page).getByRole('button', { name: 'Back' }).click();
    // This screen was opened from the account menu and returns to `/AccountScreen`, so the `back`
    // helper, which waits for the home screen, does not fit here.
    await expect(home(page)).toHaveAttribute('data-route', '/AccountScreen');
  });
});
