import { expect, type Locator, type Page, test } from '@playwright/test';
import { e2eAppUrl } from '../scripts/e2e_settings';
import { currentPage } from './app_hooks';
import { appPin, arrangeAccounts, openScreen, serviceUser, storedAppPin, tokenPins } from './steps/settings';

/** The open PIN dialog with the given message. */
function pinDialog(page: Page, message: string): Locator {
  return page.locator('.slm-dialog').filter({ hasText: message });
}

/** Types a PIN into the dialog's secure field and presses OK. */
async function answerPin(page: Page, message: string, pin: string): Promise<void> {
  const dialog = pinDialog(page, message);
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-secure-field]').click();
  await page.keyboard.type(pin);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

function row(page: Page, name: string | RegExp): Locator {
  return currentPage(page).getByRole('button', { name });
}

async function toast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();
}

test.describe('PIN change across accounts', () => {
  test('changes the PIN of three accounts and the app PIN', async ({ page }) => {
    const users = [await serviceUser('ann'), await serviceUser('bob'), await serviceUser('cat')];
    await arrangeAccounts(page, users);
    await openScreen(page, '/AuthenticationPreferenceScreen');

    await row(page, 'Change PIN').click();
    await answerPin(page, 'Confirm PIN to continue', appPin);
    await answerPin(page, 'Enter new PIN', '246802');
    await answerPin(page, 'Retype new PIN to confirm', '246802');
    await toast(page, 'Update PIN successfully');

    expect(await tokenPins(page, users, ['246802', appPin])).toEqual(['246802', '246802', '246802']);
    expect(await storedAppPin(page)).toBe('246802');
  });

  test('reports an account that refuses and keeps the app PIN on every token', async ({ page }) => {
    const users = [await serviceUser('dan'), await serviceUser('eve'), await serviceUser('fay')];
    await arrangeAccounts(page, users, { [users[1]!.username]: '999111' });
    await openScreen(page, '/AuthenticationPreferenceScreen');

    await row(page, 'Change PIN').click();
    await answerPin(page, 'Confirm PIN to continue', appPin);
    await answerPin(page, 'Enter new PIN', '246802');
    await answerPin(page, 'Retype new PIN to confirm', '246802');
    await toast(page, new RegExp(`could not be changed.*${users[1]!.username}`));

    expect(await tokenPins(page, users, [appPin, '999111', '246802'])).toEqual([appPin, '999111', appPin]);
    expect(await storedAppPin(page)).toBe(appPin);
  });
});

/** A platform authenticator that verifies the user, as a phone with enrolled biometrics would. */
async function enrolBiometrics(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    setVerified: (isUserVerified: boolean) =>
      cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

test.describe('authentication preferences', () => {
  // WebAuthn takes no IP address as the relying party: the app is opened by the loopback name.
  test.use({ baseURL: e2eAppUrl.replace('127.0.0.1', 'localhost') });

  test('changes the verification method only after the current method’s check', async ({ page }) => {
    const users = [await serviceUser('gus')];
    await arrangeAccounts(page, users);
    const biometrics = await enrolBiometrics(page);
    await openScreen(page, '/AuthenticationPreferenceScreen');
    const device = row(page, 'Enable Device Biometrics');
    const pin = row(page, 'Enable PIN');
    await expect(pin).toHaveAttribute('aria-pressed', 'true');

    // Remember the PIN, which the move away and back must not carry over.
    await row(page, 'Remember PIN').click();
    await answerPin(page, 'Please enter your 6 digit PIN to proceed.', appPin);
    await expect(row(page, 'Remember PIN')).toHaveAttribute('aria-pressed', 'true');

    await device.click();
    const check = pinDialog(page, 'Please enter your 6 digit PIN to proceed.');
    await check.getByRole('button', { name: 'Cancel' }).click();
    await toast(page, 'The verification did not succeed');
    await expect(device).toHaveAttribute('aria-pressed', 'false');

    await device.click();
    await answerPin(page, 'Please enter your 6 digit PIN to proceed.', appPin);
    await expect(device).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'Change PIN')).toHaveAttribute('aria-disabled', 'true');

    await biometrics.setVerified(false);
    await pin.click();
    await toast(page, 'The verification did not succeed');
    await expect(device).toHaveAttribute('aria-pressed', 'true');

    await biometrics.setVerified(true);
    await pin.click();
    await expect(pin).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'Remember PIN')).toHaveAttribute('aria-pressed', 'false');
  });
});
