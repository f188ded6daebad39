/*
 * Drives the settings screens and checks results on the screen as well as in the state behind it,
 * such as the PIN each token takes, the stored app PIN or the current account's icon. Each test
 * arranges its accounts before it opens a screen, because the screens show and change the current
 * account. The helpers at the top wait for dialogs to close and toasts to appear, which keeps
 * keyboard input and the next tap from reaching the wrong place. Several tests go through the
 * refused case first and then show that nothing has changed.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { e2eAppUrl, e2eServiceRoot } from '../scripts/e2e_settings';
import { currentPage } from './app_hooks';
import { attachAuthenticator, backToHome, tapOnHome } from './steps/home';
import {
  appPin,
  arrangeAccounts,
  control,
  openScreen,
  serviceUser,
  storedAppPin,
  tokenPins,
} from './steps/settings';

/** The open PIN dialog with the given message. */
function pinDialog(page: Page, message: string): Locator {
  // The message tells the dialogs apart: a PIN change shows three in a row, each with a secure
  // field and an OK button.
  return page.locator('.slm-dialog').filter({ hasText: message });
}

/** Types a PIN into the dialog's secure field and presses OK. */
async function answerPin(page: Page, message: string, pin: string): Promise<void> {
  const dialog = pinDialog(page, message);
  await expect(dialog).toBeVisible();
  // The click gives the field the focus, which matters because keyboard.type sends its keys to
  // whatever holds it.
  await dialog.locator('[data-secure-field]').click();
  await page.keyboard.type(pin);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits until this dialog has gone, so the next answer is not typed into it. The helper
  // therefore fits only a PIN the dialog takes; after a rejected one the dialog stays open and
  // this line fails.
  await expect(dialog).toHaveCount(0);
}

/**
 * A string name is matched here as a part of the accessible name, without regard to case, since
 * exact is not set. A row whose label also holds a description is still found.
 */
function row(page: Page, name: string | RegExp): Locator {
  return currentPage(page).getByRole('button', { name });
}

/**
 * An earlier toast with the same text may still be showing, as when a verification is refused
 * twice in one test. Taking the last match avoids a strict mode failure on two of them.
 */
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

    // The list holds the PINs to look for. The old one is among them so that a token left out of
    // the change would be reported with the old PIN.
    expect(await tokenPins(page, users, ['246802', appPin])).toEqual(['246802', '246802', '246802']);
    expect(await storedAppPin(page)).toBe('246802');
  });

  test('reports an account that refuses and keeps the app PIN on every token', async ({ page }) => {
    const users = [await serviceUser('dan'), await serviceUser('eve'), await serviceUser('fay')];
    // The second user's token is arranged with 999111, so the app PIN confirmed in the dialog does
    // not fit it and the change is refused for this account alone.
    await arrangeAccounts(page, users, { [users[1]!.username]: '999111' });
    await openScreen(page, '/AuthenticationPreferenceScreen');

    await row(page, 'Change PIN').click();
    await answerPin(page, 'Confirm PIN to continue', appPin);
    await answerPin(page, 'Enter new PIN', '246802');
    await answerPin(page, 'Retype new PIN to confirm', '246802');
    await toast(page, new RegExp(`could not be changed.*${users[1]!.username}`));

    // One refusal means the new PIN stays on no token: the first and third are back at, or still
    // on, the app PIN, and the second keeps 999111. Looking for 246802 as well would expose a
    // token left changed.
    expect(await tokenPins(page, users, [appPin, '999111', '246802'])).toEqual([appPin, '999111', appPin]);
    expect(await storedAppPin(page)).toBe(appPin);
  });
});

test.describe('authentication preferences', () => {
  // WebAuthn takes no IP address as the relying party: the app is opened by the loopback name.
  test.use({ baseURL: e2eAppUrl.replace('127.0.0.1', 'localhost') });

  test('changes the verification method only after the current method’s check', async ({ page }) => {
    const users = [await serviceUser('gus')];
    await arrangeAccounts(page, users);
    // Attached before the screen is opened. Its verifies switch later decides whether a biometric
    // check succeeds.
    const biometrics = await attachAuthenticator(page);
    await openScreen(page, '/AuthenticationPreferenceScreen');
    const device = row(page, 'Enable Device Biometrics');
    const pin = row(page, 'Enable PIN');
    await expect(pin).toHaveAttribute('aria-pressed', 'true');

    // Remember the PIN, which the move away and back must not carry over.
    await row(page, 'Remember PIN').click();
    await answerPin(page, 'Please enter your 6 digit PIN to proceed.', appPin);
    await expect(row(page, 'Remember PIN')).toHaveAttribute('aria-pressed', 'true');

    // Cancelling the dialog counts as a failed check, so the method stays PIN and the device row
    // stays unpressed.
    await device.click();
    const check = pinDialog(page, 'Please enter your 6 digit PIN to proceed.');
    await check.getByRole('button', { name: 'Cancel' }).click();
    await toast(page, 'The verification did not succeed');
    await expect(device).toHaveAttribute('aria-pressed', 'false');

    await device.click();
    await answerPin(page, 'Please enter your 6 digit PIN to proceed.', appPin);
    await expect(device).toHaveAttribute('aria-pressed', 'true');
    // While device biometrics are the method, the Change PIN row stays on the screen but is
    // disabled.
    await expect(row(page, 'Change PIN')).toHaveAttribute('aria-disabled', 'true');

    // The way back is guarded by the method now in force, so the device has to confirm and no PIN
    // dialog is answered. It refuses first, which must leave the method as it was, and confirms on
    // the second attempt.
    await biometrics.verifies(false);
    await pin.click();
    await toast(page, 'The verification did not succeed');
    await expect(device).toHaveAttribute('aria-pressed', 'true');

    await biometrics.verifies(true);
    await pin.click();
    await expect(pin).toHaveAttribute('aria-pressed', 'true');
    // This row was pressed before the method changed and has not been tapped since, so the switch
    // itself must have cleared it.
    await expect(row(page, 'Remember PIN')).toHaveAttribute('aria-pressed', 'false');

    await row(page, 'Send Error Log').click();
    const ask = page
      .locator('.slm-dialog')
      .filter({ hasText: 'Send troubleshooting logs to improve the service?' });
    await ask.getByRole('button', { name: 'OK' }).click();
    await expect(ask).toHaveCount(0);
  });
});

/** Types into one of the screen's secure fields, replacing what it held. */
async function typeInto(page: Page, field: string, text: string): Promise<void> {
  await currentPage(page).locator(`[data-secure-field="${field}"]`).click();
  // Typing alone would add to the old content: 12345 after GG0000 would make eleven characters.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Drags a list row toward the start, as a finger swipes, to show its actions. */
async function swipeOpen(page: Page, item: Locator): Promise<void> {
  // boundingBox gives null for a row that is not visible, so the item has to be on display before
  // it is swiped.
  const box = (await item.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Moves in steps of 20 pixels, so that the list sees a drag and not a single jump. For a row 360
  // wide starting at 0, the pointer goes from 350 down to 110, the last step above the limit of
  // 108.
  for (let x = box.x + box.width - 10; x > box.x + box.width * 0.3; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

test.describe('settings and colour schemes', () => {
  test('adds a scheme (refusing a colour that is no colour), edits it, gives it to the account and refuses to delete it', async ({
    page,
  }) => {
    // A long walk: about 27 s on an idle machine.
    test.setTimeout(60_000);
    await arrangeAccounts(page, [await serviceUser('hal')]);
    await openScreen(page, '/SettingScreen');
    for (const name of ['User Profile', 'Color Scheme', 'About', 'Help', 'Privacy Policy']) {
      await expect(row(page, name)).toBeVisible();
    }
    await row(page, 'Color Scheme').click();
    const list = currentPage(page);
    await expect(list.getByText('Leisure')).toBeVisible();

    await list.getByRole('button', { name: '+ Add New Color Scheme' }).click();
    await typeInto(page, 'SlmSecureEditText_id_1', 'Night');
    // The length is right but G is no hexadecimal digit, so this refusal is about the characters.
    await typeInto(page, 'SlmSecureEditText_id_2', 'GG0000');
    await currentPage(page).getByRole('button', { name: 'Save' }).click();
    await toast(page, 'six hexadecimal digits');
    // Now the characters are right but one is missing, and the answer is a different toast from
    // the one for GG0000.
    await typeInto(page, 'SlmSecureEditText_id_2', '12345');
    await currentPage(page).getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Please choose a colour');
    // Picking a ready-made colour replaces the incomplete text, as the preview confirms, so the
    // next Save goes through.
    await currentPage(page).getByRole('button', { name: '491C65' }).click();
    await expect(
      currentPage(page).locator('[data-testid="colour-preview"] [data-swatch="491C65"]'),
    ).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Colour Scheme added');

    await expect(currentPage(page)).toHaveAttribute('data-route', '/CategoryListScreen');
    const night = currentPage(page).locator('ion-item-sliding').filter({ hasText: 'Night' });
    await expect(night.locator('[data-swatch="491C65"]')).toBeVisible();
    await swipeOpen(page, night.locator('ion-item'));
    await night.getByText('Edit').click();
    await typeInto(page, 'SlmSecureEditText_id_1', 'Midnight');
    // Lower-case digits are accepted and kept as typed. The swatch is looked up below in the same
    // spelling, and the value of a data attribute is compared with regard to case.
    await typeInto(page, 'SlmSecureEditText_id_2', '22b1ba');
    await currentPage(page).getByRole('button', { name: 'Save' }).click();
    await toast(page, 'Editing color scheme successfully!');
    // Saving an edit leaves the form open, whereas saving a new scheme returned to the list by
    // itself, so the form is closed by hand.
    await currentPage(page).getByRole('button', { name: 'Close' }).click();
    const midnight = currentPage(page).locator('ion-item-sliding').filter({ hasText: 'Midnight' });
    await expect(midnight.locator('[data-swatch="22b1ba"]')).toBeVisible();

    // The account takes the scheme on its appearance screen.
    await openScreen(page, '/AppearanceScreen');
    await row(page, 'Change Color Scheme').click();
    await expect(currentPage(page)).toHaveAttribute('data-route', '/CategoryScreen');
    await row(page, /Midnight/).click();
    await expect(row(page, /Midnight/)).toHaveAttribute('aria-pressed', 'true');
    // Reset is expected to return to the first category, the one shown as Work. Its id is read
    // from the view model, and the check that the logo does not carry it yet gives the same check
    // after Reset its meaning.
    const work = await page.evaluate(
      () => window.__e2e!.read(window.__e2e!.providers.categoryViewModelProvider).categories?.[0]?.categoryId,
    );
    const logo = currentPage(page).locator('[data-testid="account-logo"]');
    await expect(logo).not.toHaveAttribute('data-scheme', work!);
    await row(page, 'Reset').click();
    await expect(row(page, /Work/)).toHaveAttribute('aria-pressed', 'true');
    await expect(logo).toHaveAttribute('data-scheme', work!);
    // Puts the scheme back on the account after the reset, because the refusal to delete it below
    // depends on its being in use.
    await row(page, /Midnight/).click();

    await backToHome(page);
    await tapOnHome(page, 'Settings');
    await row(page, 'Color Scheme').click();
    const inUse = currentPage(page).locator('ion-item-sliding').filter({ hasText: 'Midnight' });
    await swipeOpen(page, inUse.locator('ion-item'));
    await inUse.getByText('Delete').click();
    await expect(page.locator('.slm-dialog').filter({ hasText: 'Can not delete!' })).toBeVisible();
    await page.locator('.slm-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(inUse).toBeVisible();

    // A scheme no account uses goes without a question.
    const unused = currentPage(page).locator('ion-item-sliding').filter({ hasText: 'Leisure' });
    await swipeOpen(page, unused.locator('ion-item'));
    await unused.getByText('Delete').click();
    await expect(unused).toHaveCount(0);
    await expect(page.locator('.slm-dialog')).toHaveCount(0);
  });

  test('chooses a logo from the gallery for the current account', async ({ page }) => {
    await arrangeAccounts(page, [await serviceUser('ida')]);
    await openScreen(page, '/AppearanceScreen');
    await row(page, 'Change Logo').click();
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Edit' }).click();
    await (await chooser).setFiles({
      name: 'holiday.photo.PNG',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    const logo = currentPage(page).locator('[data-testid="account-logo"] img');
    await expect(logo).toHaveAttribute('src', /^blob:/);
    const iconUrl = () =>
      page.evaluate(() => {
        const e2e = window.__e2e!;
        return e2e.read(e2e.providers.accountsManagerViewModelProvider).currentAccount?.iconUrl;
      });
    // The stored name keeps only the last extension, in lower case: holiday.photo.PNG ends as
    // logo.png inside a folder. It is polled because the picture may show before the account's
    // icon has been updated.
    await expect.poll(iconUrl).toMatch(/^[A-Za-z0-9_-]+\/logo\.png$/);

    // The sheet from the first choice has to be gone, or it would still cover the Change Logo row.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    const picked = (await logo.getAttribute('src')) ?? '';
    await row(page, 'Change Logo').click();
    await page.getByRole('button', { name: 'Reset' }).click();
    // It is enough here that the picture is no longer the picked one; which picture replaced it is
    // settled by the icon name below.
    await expect(logo).not.toHaveAttribute('src', picked);
    await expect.poll(iconUrl).toBe('default_account_logo.png');
  });
});

test.describe('sign-in history', () => {
  test('pages the history in the service’s order as the list is scrolled', async ({ page }) => {
    const user = await serviceUser('jan');
    // Newest first: the dated entry, then "Svc 44" down to "Svc 0", then the sign-in of the arrangement.
    const base = Date.UTC(2029, 0, 1);
    // Entries lie one minute apart and grow newer with k, so Svc 44 is dated 44 minutes after Svc
    // 0.
    for (let k = 0; k < 45; k++) {
      await control(`/users/${user.id}/history`, {
        service: `Svc ${k}`,
        type: 'PUSH',
        at: base + k * 60_000,
      });
    }
    // Dated a year after the others, so it heads the list. The sign-in of the arrangement is made
    // later but comes last, which holds as long as the test runs before 2029.
    await control(`/users/${user.id}/history`, {
      service: 'Portal',
      type: 'QR',
      at: Date.UTC(2030, 0, 2, 12, 30, 0),
    });
    await arrangeAccounts(page, [user]);
    await openScreen(page, '/LogsScreen');

    const logs = currentPage(page).locator('[data-testid="logs"]');
    const rows = logs.locator('[data-log-row]');
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toContainText('Portal');
    await expect(rows.first()).toContainText('02 Jan 2030');
    // Half past noon is the case in which a twelve-hour clock has to show 12 with pm, not 0 or am.
    await expect(rows.first()).toContainText('12:30 pm');
    // There are 47 entries: 45 numbered ones, Portal and the sign-in. Pages of 20 make the row
    // count go from 20 to 40 and then to 47, the last page holding 7.
    for (const expected of [40, 47]) {
      // The person scrolls on once the progress row has gone.
      await expect(logs.locator('ion-spinner')).toHaveCount(0);
      // The wheel acts where the pointer is, so the pointer is placed over the list first.
      await logs.hover();
      await page.mouse.wheel(0, 10_000);
      await expect(rows).toHaveCount(expected);
    }
    // The first line of each heading holds the service's name, and the filter drops the two
    // entries that are not numbered. Comparing the full sequence from Svc 44 to Svc 0 exposes a
    // row lost, repeated or misplaced where two pages meet.
    const services = await rows.locator('strong').allInnerTexts();
    const svc = services.map((s) => s.split('\n')[0]).filter((s) => s?.startsWith('Svc '));
    expect(svc).toEqual(Array.from({ length: 45 }, (_, i) => `Svc ${44 - i}`));
  });
});

test.describe('about, help and privacy pages', () => {
  test('shows the packaged page, a newer one from the service, and the cached one offline', async ({
    page,
  }) => {
    await arrangeAccounts(page, [await serviceUser('kim')]);
    await openScreen(page, '/SettingScreen');

    await row(page, 'About').click();
    const frame = () => currentPage(page).locator('iframe');
    await expect(frame()).toHaveAttribute('data-source', 'packaged');
    // Without allow-scripts the framed page cannot run its scripts. The two popup permissions let
    // a link open a window that is free of these limits.
    await expect(frame()).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    await expect(
      currentPage(page)
        .frameLocator('iframe')
        .getByText(/Selmar Smart Authenticator - Version \d/),
    ).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Back' }).click();

    await row(page, 'Help').click();
    // This visit also fills the cache for Help, which the offline visit below relies on.
    await expect(frame()).toHaveAttribute('data-source', 'service');
    await expect(currentPage(page).frameLocator('iframe').getByText('Need more help?')).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Back' }).click();

    await page.context().setOffline(true);
    await row(page, 'Help').click();
    await expect(frame()).toHaveAttribute('data-source', 'cache');
    await expect(currentPage(page).frameLocator('iframe').getByText('Need more help?')).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Back' }).click();

    // Privacy has not been opened online in this test, so there is no cached copy and the packaged
    // page has to step in.
    await row(page, 'Privacy Policy').click();
    await expect(frame()).toHaveAttribute('data-source', 'packaged');
    await expect(currentPage(page).frameLocator('iframe').getByText('came with the app')).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Back' }).click();
    await page.context().setOffline(false);

    // A newer page from the service, whose link opens outside the app and whose script never runs.
    await control('/content', {
      page: 'privacy',
      version: '2.0.0',
      html: `<html><head></head><body><h1>Privacy, second edition</h1>
        <a href="${e2eServiceRoot}/">Our organisation</a>
        <script>document.body.append('script ran')</script></body></html>`,
    });
    await row(page, 'Privacy Policy').click();
    const privacy = currentPage(page).frameLocator('iframe');
    await expect(privacy.getByText('Privacy, second edition')).toBeVisible();
    // Checked only after the heading is visible, so the absence is not merely that of a page still
    // loading.
    await expect(privacy.getByText('script ran')).toHaveCount(0);
    // Registered before the click, so the popup cannot open unnoticed.
    const popup = page.waitForEvent('popup');
    await privacy.getByRole('link', { name: 'Our organisation' }).click();
    const opened = await popup;
    await opened.waitForURL(`${e2eServiceRoot}/`);
    // The link opened in a window of its own, and the app is still on its privacy screen.
    await expect(currentPage(page)).toHaveAttribute('data-route', '/PrivacyScreen');
  });
});

test.describe('preferences screen', () => {
  test('remembers the PIN after it is confirmed, flips the flickering display and sends the logs', async ({
    page,
  }) => {
    await arrangeAccounts(page, [await serviceUser('lou')]);
    await openScreen(page, '/PreferenceScreen');
    const remember = row(page, 'Remember PIN');
    await remember.click();
    const check = pinDialog(page, 'Please enter your 6 digit PIN to proceed.');
    await check.locator('[data-secure-field]').click();
    // Three digits are too few, so the dialog stays open with an alert. answerPin waits for the
    // dialog to go and would fail here, hence the separate steps.
    await page.keyboard.type('000');
    await check.getByRole('button', { name: 'OK' }).click();
    await expect(check.getByRole('alert')).toHaveText(
      'Please check that your PIN has 6 digits and try again',
    );
    await check.getByRole('button', { name: 'Cancel' }).click();
    await expect(check).toHaveCount(0);
    await expect(remember).toHaveAttribute('aria-pressed', 'false');
    await remember.click();
    await answerPin(page, 'Please enter your 6 digit PIN to proceed.', appPin);
    await expect(remember).toHaveAttribute('aria-pressed', 'true');
    // Switching off takes effect without a PIN, unlike switching on.
    await remember.click();
    await expect(remember).toHaveAttribute('aria-pressed', 'false');

    const flickering = row(page, 'Flickering Display');
    await flickering.click();
    await expect(flickering).toHaveAttribute('aria-pressed', 'true');

    await row(page, 'Send Error Log').click();
    // The toast comes here without a question to confirm first, unlike on the authentication
    // preferences screen.
    await toast(page, 'Log file sent');
  });
});
