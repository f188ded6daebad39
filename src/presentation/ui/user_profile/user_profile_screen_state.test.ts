/*
 * Runs the profile screen's state against a test phone whose service replies, picker and network
 * are set by the tests, then checks what was sent, stored, shown and left on disk. The shared
 * setup seeds accounts, row and picture file, loads the models and opens the screen in the order
 * the state depends on. A test then queues picks or answers, sets the field texts and calls an
 * action. Several checks cover what must not happen, such as a row changed after a failed send.
 */
import { describe, expect, it } from 'vitest';
import { userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { accountsManagerViewModelProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { accountPhone, shownTexts } from '../account/account_test_kit';
import { toastViewModelProvider } from '../widget/widget_providers';
import { emailFieldId, nameFieldId, UserProfileScreenState } from './user_profile_screen_state';

/**
 * The first eight bytes are the signature pictureExtension compares; the last three are filler.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);

/**
 * The profile screen over two PKI accounts ("old" first in the table, "cur" current), with a
 * stored profile when `stored` is given, its avatar file on disk.
 */
async function profileScreen(stored?: { email: string; avatar?: string }) {
  const phone = await accountPhone();
  await phone.addAccount({ userId: 'old', lastUsedTime: 1 });
  await phone.addAccount({ userId: 'cur', lastUsedTime: 5 });
  await phone.container.read(accountsManagerViewModelProvider).loadAccount();
  if (stored) {
    await phone.container.read(userProfileEntityDaoProvider).insertUserProfileEntity({
      id: 'p1',
      name: 'Dee',
      email: stored.email,
      avatar: stored.avatar ?? '',
      coverImage: '',
    });
    // Without this file opened() would leave the avatar's path null, and the next successful save
    // would store an empty avatar name.
    if (stored.avatar) await phone.documents.writeFile(`user_profile/${stored.avatar}`, png);
  }
  const profiles = phone.container.read(userProfileViewModelProvider);
  // opened() returns at once when no profile is loaded, so the row has to reach the model before
  // the screen opens.
  await profiles.loadUserProfile();
  const state = await phone.screen(Routes.userProfile, (init) => new UserProfileScreenState(init));
  await state.opened();
  /** What the person has typed into the two fields. */
  const typed = (name: string, email: string) => {
    // Both halves are needed: a save reads the texts through this channel call, while the change
    // flags come from the two events that follow.
    phone.channel.answer('getTextSlmEditText', { [nameFieldId]: name, [emailFieldId]: email });
    state.handleTextChange({ viewType: nameFieldId, text: name });
    state.handleTextChange({ viewType: emailFieldId, text: email });
  };
  const toasts = () => phone.container.read(toastViewModelProvider).history;
  const stored_ = () => phone.profiles();
  // A missing folder counts as empty, so a test can expect [] where nothing was ever written.
  const files = async () =>
    (await phone.documents.exists('user_profile')) ? (await phone.documents.list('user_profile')).sort() : [];
  return { ...phone, state, typed, toasts, stored: stored_, files };
}

/**
 * This code is the one told as an address in use. The other code and the thrown error in the table
 * below both end in the general failure text.
 */
const refused = { success: false, code: 25007, message: 'in use', data: null };

describe('UserProfileScreenState', () => {
  describe('save', () => {
    it.each([
      [refused, 'This email has been used by someone. Please use another email.'],
      [{ success: false, code: 3001, message: 'no', data: null }, 'Updating backup email failed'],
      [new Error('relay'), 'Updating backup email failed'],
    ])('writes nothing after a refused address (%j), also at a later name-only save', async (answer, told) => {
      const p = await profileScreen({ email: 'dee@mail.example', avatar: 'avatar_old.png' });
      p.serviceAnswers('sendBackupEmail', answer);
      p.picker.queue({ blob: new Blob([jpeg]) });
      await p.state.changePicture('avatar');
      p.typed('Dee', 'taken@mail.example');
      await p.state.onSavePressed();
      // The name alone changes now; the refused address is still in its field.
      p.typed('Dee Two', 'taken@mail.example');
      await p.state.onSavePressed();

      expect(shownTexts(p.dialogs)).toEqual([
        { title: 'Account Settings', message: told },
        { title: 'Account Settings', message: told },
      ]);
      // Opening with a stored address also asks for its verification state, so the calls are
      // filtered by endpoint before counting.
      expect(p.calls.filter((c) => c.endpoint === 'sendBackupEmail')).toHaveLength(2);
      expect(await p.stored()).toMatchObject([
        { name: 'Dee', email: 'dee@mail.example', avatar: 'avatar_old.png' },
      ]);
      // The e-mail step came first: the old picture is still there and no new one was written.
      expect(await p.files()).toEqual(['avatar_old.png']);
      expect(p.state.hasChanges).toBe(true);
    });

    it('stores new pictures under names of their own and deletes the old file after the row is written', async () => {
      const p = await profileScreen({ email: 'dee@mail.example', avatar: 'avatar_old.png' });
      p.picker.queue({ blob: new Blob([jpeg]) });
      p.picker.queue({ blob: new Blob([png]) });
      await p.state.changePicture('avatar');
      await p.state.changePicture('cover');
      // The address equals the row's, so the save sends nothing and ends in the plain "saved"
      // toast.
      p.typed('Dee', 'dee@mail.example');
      await p.state.onSavePressed();

      const [row] = await p.stored();
      expect(row!.avatar).toMatch(/^avatar_[A-Za-z0-9]{12}\.jpg$/);
      expect(row!.coverImage).toMatch(/^cover_[A-Za-z0-9]{12}\.png$/);
      // An exact list, so it also proves that avatar_old.png is gone once the row no longer names
      // it.
      expect(await p.files()).toEqual([row!.avatar, row!.coverImage].sort());
      expect(p.calls.filter((c) => c.endpoint === 'sendBackupEmail')).toEqual([]);
      expect(p.toasts()).toEqual(['Change(s) saved successfully.']);
      expect(p.state.hasChanges).toBe(false);
    });

    it('refuses a file that is not a picture and writes nothing', async () => {
      const p = await profileScreen();
      // Picking accepts the file as it is. Its content is checked at the save, where these bytes
      // match none of the signatures.
      p.picker.queue({ blob: new Blob(['<svg onload="x()">']) });
      await p.state.changePicture('cover');
      p.typed('Dee', '');
      await p.state.onSavePressed();
      expect(shownTexts(p.dialogs).map((d) => d.message)).toEqual([
        'This file is not a picture the app can use. Please pick a PNG, JPEG, GIF or WebP picture.',
      ]);
      expect(await p.stored()).toEqual([]);
      expect(await p.files()).toEqual([]);
    });

    it('sends a new address and asks its state with the current PKI account, then stores the UUID given', async () => {
      const p = await profileScreen();
      p.serviceAnswers('sendBackupEmail', { success: true, code: 0, message: 'set', data: 'uuid-1' });
      p.serviceAnswers('recoveryEmailStatus', { success: true, code: 0, message: '', data: false });
      p.typed('Dee', 'dee@mail.example');
      await p.state.onSavePressed();

      // With no stored profile opened() made no call, so the whole list can be compared. The order
      // matters too: the address is sent before its state is asked.
      expect(p.calls.map((c) => [c.endpoint, c.authorization])).toEqual([
        ['sendBackupEmail', 'auth-cur'],
        ['recoveryEmailStatus', 'auth-cur'],
      ]);
      expect(await p.stored()).toMatchObject([{ name: 'Dee', email: 'dee@mail.example' }]);
      expect(p.channel.calls.find((c) => c.method === 'setUUID')?.args).toEqual({ uuid: 'uuid-1' });
      expect(p.toasts()).toEqual([
        'The email to back-up or restore your account has been set up. Please check your email and verify in time.',
      ]);
    });

    // The two cases reach the same text by different ways. The first fails the format check; the
    // second passes it as empty and is stopped because the stored row has an address.
    it.each([
      ['an address with a space inside', 'dee @mail.example', 'Please enter a valid email address.'],
      ['the address cleared', '', 'Please enter a valid email address.'],
    ])('stops at %s and keeps the row', async (_c, email, told) => {
      const p = await profileScreen({ email: 'dee@mail.example' });
      p.typed('Dee', email);
      await p.state.onSavePressed();
      expect(shownTexts(p.dialogs).map((d) => d.message)).toEqual([told]);
      expect(await p.stored()).toMatchObject([{ email: 'dee@mail.example' }]);
    });
  });

  describe('resendRecoveryEmail', () => {
    it('tells a failed send of the unchanged address and changes nothing', async () => {
      const p = await profileScreen({ email: 'dee@mail.example' });
      p.serviceAnswers('sendBackupEmail', { success: false, code: 3001, message: 'no', data: null });
      p.typed('Dee', 'dee@mail.example');
      await p.state.resendRecoveryEmail();
      expect(shownTexts(p.dialogs).map((d) => d.message)).toEqual(['Updating backup email failed']);
      expect(p.toasts()).toEqual([]);
    });

    it('after a good send keeps the new address counted as a change until it is saved', async () => {
      const p = await profileScreen({ email: 'dee@mail.example' });
      p.serviceAnswers('sendBackupEmail', { success: true, code: 0, message: 'sent', data: null });
      p.typed('Dee', 'new@mail.example');
      await p.state.resendRecoveryEmail();
      expect(p.toasts()).toEqual(['An email sent to your recovery email. Please check to verify']);
      expect(await p.stored()).toMatchObject([{ email: 'new@mail.example' }]);
      // The resend wrote the row but left lastSavedEmail alone, so the flag stays set. A later
      // save would find field and row equal and send nothing, yet still ask for the address's
      // state because of that flag.
      expect([p.state.hasChanges, p.state.changes.email, p.state.lastSavedEmail]).toEqual([
        true,
        true,
        'dee@mail.example',
      ]);
    });

    it('offline, says so instead', async () => {
      const p = await profileScreen({ email: 'dee@mail.example' });
      // Cut after the screen has opened, so just the resend meets it. The failure report checks
      // the network before the code, which is why a toast appears and no dialog.
      p.network.set('none');
      p.serviceAnswers('sendBackupEmail', new Error('offline'));
      p.typed('Dee', 'dee@mail.example');
      await p.state.resendRecoveryEmail();
      expect(p.toasts()).toEqual([
        'You seem to be offline or your network is unstable. Please check your Wi-Fi or mobile data and try again.',
      ]);
      expect(p.dialogs.shown).toEqual([]);
    });
  });
});
