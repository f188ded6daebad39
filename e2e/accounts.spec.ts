/*
 * Drives the app in a browser through two long scenarios, one about switching and removing
 * accounts, the other about editing the user profile. Each test enrols accounts of its own, acts
 * through the screens as a user would, and then compares what is shown with what the service and
 * the phone's storage hold. The steps within a test build on each other: the current account, the
 * text left in a field and the pictures picked earlier all carry over into later steps, so moving
 * or dropping one changes what the following checks should expect.
 */
import { expect, type Page, test } from '@playwright/test';
import { currentPage, expectTapAreas, openApp } from './app_hooks';
import {
  appPin,
  enrolAccounts,
  installTokenPackTheme,
  mailsTo,
  phoneState,
  resetAtService,
  serviceUser,
  storeProfile,
} from './steps/accounts';
import { openHome, tapOnHome } from './steps/home';

/**
 * The name goes into a quoted attribute selector unescaped, so it must hold no double quote; the
 * dot in a name like `ann.<stamp>` is harmless there.
 */
function tile(page: Page, userName: string) {
  return currentPage(page).locator(`li[data-account="${userName}"]`);
}

/**
 * The assertion retries until the attribute matches, so callers need no separate wait after a
 * switch. It also fails if two tiles are marked current, because the locator must resolve to a
 * single element.
 */
async function expectCurrent(page: Page, userName: string): Promise<void> {
  await expect(currentPage(page).locator('li[data-current="true"]')).toHaveAttribute(
    'data-account',
    userName,
  );
}

/** Types the PIN into the open PIN dialog and taps OK. */
async function confirmWithPin(page: Page, pin: string = appPin): Promise<void> {
  const dialog = page.locator('.slm-dialog');
  await expect(dialog).toBeVisible();
  // The click has to come first: `keyboard.type` sends its keys to whatever has the focus.
  await dialog.locator('[data-secure-field]').click();
  await page.keyboard.type(pin);
  // Returns straight after the tap without waiting for the dialog to close, so each caller checks
  // the outcome it expects.
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/**
 * Replaces the field's content through real key presses: select all, delete, then type. An empty
 * text just clears the field.
 */
async function typeInto(page: Page, fieldId: string, text: string): Promise<void> {
  const field = currentPage(page).locator(`[data-secure-field="${fieldId}"]`);
  await field.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.press('Backspace');
  if (text !== '') await page.keyboard.type(text);
}

async function pickPicture(page: Page, editLabel: string, png: Buffer): Promise<void> {
  await currentPage(page).getByRole('button', { name: editLabel }).click();
  // Listening starts before the tap that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would hang, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Edit' }).click();
  // The picked name holds path parts and a space so that the later check on stored names can show
  // that none of it is carried into storage.
  await (await chooser).setFiles({ name: '../../evil name.png', mimeType: 'image/png', buffer: png });
  // Waits for the sheet to leave the page, so that it cannot cover the next tap.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('accounts on the phone', () => {
  test('switching, removing, a reset by the administrator, and the last removal clearing the phone', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page);
    // The time stamp keeps the names apart from those of earlier runs, whose users may still exist
    // at the service.
    const stamp = Date.now();
    const names = [`ann.${stamp}`, `ben.${stamp}`, `cat.${stamp}`];
    const accounts = await enrolAccounts(page, names);
    // The cast only tells the compiler that three entries exist; nothing is checked at run time,
    // so it must stay in step with the three names above.
    const [ann, ben, cat] = accounts as [(typeof accounts)[0], (typeof accounts)[0], (typeof accounts)[0]];
    const pack = 'DEMOPACK01';
    // The theme and the profile are put in place so that the final check has something to find
    // cleared.
    await installTokenPackTheme(page, pack);
    await storeProfile(page);

    await openHome(page);
    await tapOnHome(page, 'My accounts');
    await expect(currentPage(page).getByRole('heading', { name: 'My Accounts' })).toBeVisible();
    await expectCurrent(page, ann.userName);

    // A wrong PIN switches nothing.
    await tile(page, ben.userName).click();
    await expect(
      page.getByText('Would you like to switch accounts? Please enter your PIN to continue.'),
    ).toBeVisible();
    await confirmWithPin(page, '111111');
    await expect(page.locator('.slm-dialog')).toBeVisible();
    await page.locator('.slm-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expectCurrent(page, ann.userName);

    // Switch to each account and open its screen.
    for (const target of [ben, cat, ann]) {
      // Tapping a tile that is not current asks for the PIN and switches; tapping it again once
      // current opens its screen. Starting with ben works because ann is current, and ending with
      // ann makes her the one removed next.
      await tile(page, target.userName).click();
      await confirmWithPin(page);
      await expectCurrent(page, target.userName);
      await tile(page, target.userName).click();
      await expect(currentPage(page).locator('[data-screen="AccountScreen"]')).toBeVisible();
      await expect(currentPage(page).getByText(target.userName)).toBeVisible();
      await expect(currentPage(page).getByRole('button', { name: 'Remove / Reset Account' })).toBeVisible();
      await currentPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(currentPage(page).locator('[data-screen="MyAccountsScreen"]')).toBeVisible();
    }

    // Remove the current account (ann): the service resets it and the next one used becomes current.
    await tile(page, ann.userName).click();
    await currentPage(page).getByRole('button', { name: 'Remove / Reset Account' }).click();
    await expect(
      page.getByText('Are you sure you want to remove your account? Please type in your PIN to continue.'),
    ).toBeVisible();
    await confirmWithPin(page);
    await expect(currentPage(page).locator('[data-screen="MyAccountsScreen"]')).toBeVisible();
    await expect(tile(page, ann.userName)).toHaveCount(0);
    // In the loop above cat was switched to after ben, and it is cat that must take over from ann.
    await expectCurrent(page, cat.userName);
    // A missing user and a missing serial both become null here, since `toBeNull` does not accept
    // undefined.
    expect((await serviceUser(ann.userName))?.tokenSerial ?? null).toBeNull();

    // The administrator resets ben; switching to it, the check finds it reset and takes it off.
    await resetAtService(ben.userId);
    await tile(page, ben.userName).click();
    await confirmWithPin(page);
    await expect(
      page.getByText('This account has been reset by the IT Admin. It will be deleted.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(tile(page, ben.userName)).toHaveCount(0);
    await expectCurrent(page, cat.userName);
    // Three accounts were enrolled; ann and ben are gone, so one row remains.
    expect((await phoneState(page, accounts, pack)).rows).toBe(1);

    // Remove the last account: the phone is cleared and the introduction opens.
    await tile(page, cat.userName).click();
    // No PIN is needed to get here because cat is already current; it is asked for only once
    // removal is chosen.
    await currentPage(page).getByRole('button', { name: 'Remove / Reset Account' }).click();
    await confirmWithPin(page);
    await expect(currentPage(page).locator('[data-screen="IntroScreen"]')).toBeVisible();
    const stack = await page.evaluate(() => window.__e2e!.navigator.stack.map((e) => e.name));
    // Exactly two entries, so none of the account screens is left beneath the introduction to go
    // back to.
    expect(stack).toEqual(['/', '/IntroScreen']);
    expect(await phoneState(page, accounts, pack)).toEqual({
      rows: 0,
      profiles: 0,
      secureValues: [],
      profileEmail: '',
      appPin: null,
      uuid: null,
      activeTheme: null,
      themeFolder: false,
      pictures: false,
    });
  });

  test('the profile: a refused address is never stored; name, pictures and a verified address are', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openApp(page);
    const stamp = Date.now();
    const [me, other] = [`dee.${stamp}`, `eve.${stamp}`];
    // The second account exists only so that its address is already taken at the service.
    await enrolAccounts(page, [me, other]);
    await openHome(page);
    await tapOnHome(page, 'Settings');
    await currentPage(page).getByRole('button', { name: 'User Profile' }).click();
    const screen = currentPage(page);
    await expect(screen.getByRole('heading', { name: 'User Profile' })).toBeVisible();

    // Runs inside the page and reads the rows through the app's own providers. Being a function,
    // it gives a fresh reading at each call.
    const storedRows = () =>
      page.evaluate(async () => {
        const e2e = window.__e2e!;
        const rows = await e2e
          .read(e2e.providers.userProfileEntityDaoProvider)
          .allWatchingUserProfileEntities();
        return rows.map((r) => ({
          name: r.name,
          email: r.email,
          avatar: r.avatar,
          coverImage: r.coverImage,
        }));
      });
    const storedFiles = () =>
      page.evaluate(async () => {
        const e2e = window.__e2e!;
        const documents = e2e.read(e2e.providers.documentsPortProvider);
        // A folder that does not exist counts as empty, and sorting makes comparisons independent
        // of the listing order.
        return (await documents.exists('user_profile')) ? (await documents.list('user_profile')).sort() : [];
      });

    // Another user's address is refused by the service: a dialog, nothing stored.
    await typeInto(page, 'SlmSecureEditText_id_1', 'Dee Example');
    // Both pictures are picked before the save that gets refused, which lets the empty file list
    // below prove that picking alone stores nothing.
    await pickPicture(page, 'Change the profile picture', onePixelPng);
    await pickPicture(page, 'Change the cover picture', onePixelPng);
    await typeInto(page, 'SlmSecureEditText_id_2', `${other}@demo-org.example`);
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    await expect(
      page.getByText('This email has been used by someone. Please use another email.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The refusal blocks the whole save: the name, which was acceptable by itself, is not stored
    // either.
    expect(await storedRows()).toEqual([]);
    expect(await storedFiles()).toEqual([]);

    // A name-only change with the refused address still in its field is refused again.
    await typeInto(page, 'SlmSecureEditText_id_1', 'Dee Ex');
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    await expect(
      page.getByText('This email has been used by someone. Please use another email.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    expect(await storedRows()).toEqual([]);

    // An address of one's own is set: the row, the pictures under names of their own, and a mail.
    const address = `dee.${stamp}@mail.example`;
    // Only the address is replaced. The name "Dee Ex" and both pictures are still pending from the
    // refused attempts, which is why the stored row has them without another pick.
    await typeInto(page, 'SlmSecureEditText_id_2', address);
    await screen.getByRole('button', { name: 'Save Changes' }).click();
    await expect(
      page.getByText(
        'The email to back-up or restore your account has been set up. Please check your email and verify in time.',
      ),
    ).toBeVisible();
    const [row] = await storedRows();
    expect(row).toMatchObject({ name: 'Dee Ex', email: address });
    // A prefix, twelve letters or digits and the extension: the slashes, dots and space of the
    // picked name could not match.
    expect(row!.avatar).toMatch(/^avatar_[A-Za-z0-9]{12}\.png$/);
    expect(row!.coverImage).toMatch(/^cover_[A-Za-z0-9]{12}\.png$/);
    expect(await storedFiles()).toEqual([row!.avatar, row!.coverImage].sort());
    expect((await serviceUser(me))?.recoveryEmail).toBe(address);

    // "Verify" asks for the mail again; its link verifies the address.
    await expectTapAreas(page);
    await screen.getByRole('button', { name: 'Verify' }).click();
    await expect(
      page.getByText('An email sent to your recovery email. Please check to verify'),
    ).toBeVisible();
    const [mail] = await mailsTo(address);
    expect(mail?.subject).toBe('Verify your recovery e-mail address');
    // The link opens in a second tab, leaving the app on its profile screen meanwhile.
    const mailbox = await page.context().newPage();
    await mailbox.goto(mail!.link!);
    await mailbox.getByRole('button', { name: 'Confirm' }).click();
    await expect(mailbox.getByText('Your recovery e-mail address has been verified.')).toBeVisible();
    await mailbox.close();

    // Opened again, the profile shows the address verified; a picture reset replaces the old file.
    await screen.getByRole('button', { name: 'Back' }).click();
    await currentPage(page).getByRole('button', { name: 'User Profile' }).click();
    await expect(currentPage(page).getByRole('img', { name: 'Verified' })).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Change the cover picture' }).click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await currentPage(page).getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Change(s) saved successfully.')).toBeVisible();
    const [after] = await storedRows();
    // A reset cover is stored as an empty text, not null, while the untouched avatar keeps its
    // file name.
    expect(after).toMatchObject({ name: 'Dee Ex', email: address, avatar: row!.avatar, coverImage: '' });
    // Two files were stored before; the cover's file must be gone, not merely unlinked from the
    // row.
    expect(await storedFiles()).toEqual([row!.avatar]);
  });
});
