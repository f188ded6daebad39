/*
 * Browser tests that hand pictures and typed codes to the scanner and follow what the app does
 * with each one. A test first creates its packs, users and codes through the service helpers, then
 * walks from the introduction to the scanner. Accepted codes must lead to provisioning, while a
 * refused code must show its message, and that dialog has to be dismissed before the next code is
 * offered. The second group puts an account on the phone first, since the question for a PIN is
 * expected there.
 */
import { expect, test } from '@playwright/test';
import { currentPage } from './app_hooks';
import {
  arrangeAccountOnPhone,
  control,
  dismissDialog,
  expectProvisioningReached,
  fromIntroductionToScanner,
  identity,
  newActivationCode,
  newUser,
  pendingHandOff,
  pickQrPicture,
  signIn,
  tokenPackQr,
  typeActivationCode,
} from './steps/adding';
import { approvePushOnHome } from './steps/push';
import { enrolWithoutFace } from './steps/roads';

const invalidCode = 'The QR code used may be invalid or has expired.';

test.describe('adding an account from a picture of a code', () => {
  test('a token-pack code leads through its theme and sign-in to provisioning, and on to home', async ({
    page,
  }) => {
    const pack = await control<{ tokenPackId: string; qr: string }>('/token-packs', {
      name: 'Picture Pack',
      theme: 'meadow',
    });
    const user = await newUser({ tokenPackId: pack.tokenPackId });
    await fromIntroductionToScanner(page);
    await pickQrPicture(page, pack.qr);

    // The wrong password comes first, so the second sign-in also proves that a failed attempt
    // leaves the screen usable and the chosen pack in place.
    await signIn(page, { username: user.username, password: 'not the password' });
    await dismissDialog(page, 'Please check your username or password and try again.');
    await signIn(page, user);

    await expectProvisioningReached(page);
    expect(await pendingHandOff(page)).toMatchObject({
      tokenPackId: pack.tokenPackId,
      userName: user.username,
      type: 'PKI',
      hasToken: true,
    });
    // The pack's own theme is in force: its pictures come from its downloaded folder.
    const active = await page.evaluate(() => {
      const hooks = window.__e2e;
      // Without the hooks this gives null, so the comparison with the pack ID fails instead of the
      // script throwing inside the page.
      return hooks ? hooks.read(hooks.providers.themeViewModelProvider).activeTokenPackId : null;
    });
    expect(active).toBe(pack.tokenPackId);
    await enrolWithoutFace(page, '592736');
    await approvePushOnHome(page, '592736');
  });

  test('an unknown picture, an unknown, an expired and a code registered elsewhere each say why', async ({
    page,
  }) => {
    const user = await newUser({ recoveryEmail: 'al@mail.example' });
    // The 0 yields a code that is refused as expired below; the calls without it give usable
    // codes.
    const expired = await newActivationCode(user, 0);
    const elsewhere = await newActivationCode(user);
    // Another phone activates the account first.
    const other = await identity<{ code: number }>('/user-management/activation-code/verify', {
      code: elsewhere.code,
      deviceId: 'another-phone',
      platform: 'Android',
    });
    expect(other.code).toBe(0);
    // This code is made only after the other phone has activated, so the refusal it meets concerns
    // the account and not a code that was already spent.
    const afterOther = await newActivationCode(user);

    await fromIntroductionToScanner(page);
    await pickQrPicture(page, '{"type":"SELMAR_SEAMLESS_QRCODE","data":{"sessionId":"s1"}}');
    await dismissDialog(page, invalidCode);

    await typeActivationCode(page, 'NOSUCHCODE1');
    await dismissDialog(
      page,
      'The activation code used may be invalid or has expired. Please check and try again.',
    );

    await pickQrPicture(page, expired.qr);
    await dismissDialog(
      page,
      'The activation code used may be invalid or has expired. Please check and try again.',
    );

    // Typed in lower case, the code must still be recognised: an unmatched one would show the
    // "invalid or has expired" message instead of this one.
    await typeActivationCode(page, afterOther.code.toLowerCase());
    await dismissDialog(page, 'This account has already been registered.', 'Reset');
    await dismissDialog(page, 'The Account Reset Link has been sent to your email a***@mail.example');

    // The scanner still takes codes.
    const good = await newActivationCode(await newUser({}));
    await pickQrPicture(page, good.qr);
    await expectProvisioningReached(page);
  });
});

test.describe('adding another account', () => {
  test('a token pack of another host is refused before the PIN is asked; the built-in host asks for it', async ({
    page,
  }) => {
    const pack = await control<{ tokenPackId: string; qr: string }>('/token-packs', { name: 'Second Pack' });
    await fromIntroductionToScanner(page);
    await arrangeAccountOnPhone(page, '135790');

    // The pack ID and name are those of the real pack and only the host differs, so the refusal
    // comes from the host.
    await pickQrPicture(page, tokenPackQr(pack.tokenPackId, 'Second Pack', 'https://evil.example'));
    await dismissDialog(page, invalidCode);
    await expect(currentPage(page).getByText('Add New Account')).toHaveCount(0);

    await pickQrPicture(page, pack.qr);
    const pinDialog = currentPage(page)
      .getByRole('dialog')
      .filter({ hasText: 'Please enter your PIN to add an account.' });
    await expect(pinDialog).toBeVisible();
    await pinDialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancelled: the scanner takes codes again without a message.
    await pickQrPicture(page, '{"type":"nothing"}');
    await dismissDialog(page, invalidCode);
  });
});
