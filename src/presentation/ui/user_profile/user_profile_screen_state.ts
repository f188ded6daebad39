import { ResultCodes } from '../../../../bridge/result_codes';
import {
  backupEmailUseCaseProvider,
  getUUIDUseCaseProvider,
  setUUIDUseCaseProvider,
} from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { UserProfileEntityData } from '../../../data/local/database/user_profile_entity';
import { screenFlagsProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountType } from '../../../data/model/account_values';
import type { PickedImage } from '../../../platform/image_picker/image_picker_port';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { clockProvider, documentsPortProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { ChangeNotifier } from '../../base/change_notifier';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { isValidEmailAddress } from '../../util/email_address_checker';
import { getRandomString } from '../../util/random_string';
import { userProfileFolder } from '../account/device_clear';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { SecureFieldId, type TextChangeEvent } from '../widget/secure_field_ports';
import { toastViewModelProvider } from '../widget/widget_providers';
import { pictureExtension, pictureFileName, readPickedImage } from './picture_file';

export const nameFieldId = SecureFieldId.id1;
export const emailFieldId = SecureFieldId.id2;
export const userProfileScreenName = 'UserProfileScreen';

type Role = 'avatar' | 'cover';

/** One of the two pictures: the stored file, or one picked and not saved yet. */
export interface PictureSlot {
  /** A picture picked since the last save; shown from `picked`. */
  picked: PickedImage | null;
  /** The stored file's path in the documents folder; null shows the default picture. */
  path: string | null;
}

/** Why sending the recovery address failed, as told to the person. */
type SendOutcome = { readonly ok: true } | { readonly ok: false; readonly code: number };

/** Tells the screen to draw again. */
class ScreenRedraw extends ChangeNotifier {
  changed(): void {
    this.notifyListeners();
  }
}

const noChanges = { name: false, email: false, avatar: false, cover: false };

/**
 * The profile screen: the name, the two pictures and the recovery address. Nothing is written
 * before "Save Changes", and a save writes nothing when the service refused the address. Old
 * pictures are deleted only after the new row is written.
 */
export class UserProfileScreenState extends BaseScreenState {
  readonly view = new ScreenRedraw();
  avatar: PictureSlot = { picked: null, path: null };
  cover: PictureSlot = { picked: null, path: null };
  /** The name and address as stored; a field that differs from them is a change. */
  lastSavedName = '';
  lastSavedEmail = '';
  changes = { ...noChanges };
  keyboardShown = false;
  tooltipShown = false;

  private get profiles() {
    return this.read(userProfileViewModelProvider);
  }
  private get loading() {
    return this.read(loadingStateProvider);
  }
  private get texts() {
    return this.context.texts;
  }

  /** After the first frame: the fields filled from the stored profile, then the address's state. */
  async opened(): Promise<void> {
    const profile = this.profiles.userProfile;
    if (!profile) return;
    this.cover.path = await this.existingPicture(profile.coverImage);
    this.avatar.path = await this.existingPicture(profile.avatar);
    // The stored values first: the fields report the prefilled texts as changes of their own.
    this.lastSavedName = profile.name;
    this.lastSavedEmail = profile.email;
    const bridge = this.read(selmarBrimoraWrapperProvider);
    await bridge.setText(nameFieldId, profile.name);
    await bridge.setText(emailFieldId, profile.email);
    this.view.changed();
    this.loading.toLoading();
    try {
      if (profile.email !== '')
        await this.profiles.getRecoveryEmailStatus((await this.pkiAccount())?.authorization);
    } finally {
      this.loading.toIdle();
    }
    if (!this.profiles.isRecoveryEmailVerified && this.profiles.recoveryEmailStatus) this.flashTooltip();
  }

  /** The hint beside "Verify", for five seconds. */
  flashTooltip(): void {
    this.tooltipShown = true;
    this.view.changed();
    this.read(clockProvider).setTimeout(() => {
      this.tooltipShown = false;
      this.view.changed();
    }, 5000);
  }

  get hasChanges(): boolean {
    const c = this.changes;
    return c.name || c.email || c.avatar || c.cover;
  }

  handleTextChange(event: TextChangeEvent): void {
    if (event.viewType === nameFieldId) this.changes.name = event.text !== this.lastSavedName;
    else if (event.viewType === emailFieldId) this.changes.email = event.text !== this.lastSavedEmail;
    else return;
    this.view.changed();
  }

  setKeyboardShown(shown: boolean): void {
    this.keyboardShown = shown;
    this.view.changed();
  }

  /** "Edit" of a picture's sheet: a picture from the gallery, kept until the save. */
  async changePicture(role: Role): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await this.read(imagePickerPortProvider).pickImage();
    } catch {
      // No picker could open: nothing changes, as for a cancelled pick.
      return;
    }
    if (!picked) return;
    const slot = this.slot(role);
    slot.picked = picked;
    slot.path = null;
    this.markPicture(role);
  }

  /** "Reset" of a picture's sheet: the default picture shows; the stored file goes at the next save. */
  resetPicture(role: Role): void {
    const slot = this.slot(role);
    if (!slot.picked && !slot.path) return;
    slot.picked = null;
    slot.path = null;
    this.markPicture(role);
  }

  /** "Save Changes": nothing unless something changed; the flags are cleared only by a save that went through. */
  async onSavePressed(): Promise<void> {
    if (!this.hasChanges) return;
    if (await this.save()) {
      this.changes = { ...noChanges };
      this.view.changed();
    }
  }

  /** The save; true when the profile was written. */
  async save(): Promise<boolean> {
    const t = this.texts;
    const { name, email: typed } = await this.readFields();
    if (!isValidEmailAddress(typed) && typed.trim() !== '') {
      await this.alert(t.invalidEmailAddress);
      return false;
    }
    const email = typed.trim();
    await this.profiles.loadUserProfile();
    const row = this.profiles.userProfile;

    // The address first: a refused one stops the save before anything on the phone changes.
    const sends = email !== '' && (!row || email !== row.email);
    if (email === '' && row && row.email !== '') {
      await this.reportSendFailure(null);
      return false;
    }
    if (sends) {
      const sent = await this.updateBackupEmailTOServer(email);
      if (!sent.ok) {
        await this.reportSendFailure(sent.code);
        return false;
      }
    }

    const written: string[] = [];
    let avatarName: string;
    let coverName: string;
    try {
      avatarName = await this.storePicture('avatar', written);
      coverName = await this.storePicture('cover', written);
      const model = {
        id: row?.id ?? getRandomString(5),
        name,
        email,
        avatar: avatarName,
        coverImage: coverName,
      };
      const rows = this.read(userProfileEntityDaoProvider);
      if (row) await rows.updateUserProfileEntity(model);
      else await rows.insertUserProfileEntity(model);
    } catch (error) {
      await this.removeFiles(written);
      await this.alert(error instanceof NotAPictureError ? t.profNotAPicture : t.profSaveFailed);
      return false;
    }
    await this.removeReplaced(row, avatarName, coverName);
    this.avatar = { picked: null, path: this.pathOf(avatarName) };
    this.cover = { picked: null, path: this.pathOf(coverName) };
    this.lastSavedName = name;
    this.lastSavedEmail = email;
    await this.profiles.loadUserProfile();

    const toasts = this.read(toastViewModelProvider);
    if (sends || this.changes.email) {
      await this.profiles.getRecoveryEmailStatus((await this.pkiAccount())?.authorization);
      toasts.show(this.profiles.isRecoveryEmailVerified ? t.profEmailSetVerified : t.profEmailSetCheckMail);
    } else {
      toasts.show(t.profSaved);
    }
    return true;
  }

  /** "Verify": the address sent again; every failed send is told, and the row changes only after a good one. */
  async resendRecoveryEmail(): Promise<void> {
    const { name, email: typed } = await this.readFields();
    if (!isValidEmailAddress(typed)) return;
    const email = typed.trim();
    const sent = await this.updateBackupEmailTOServer(email);
    if (!sent.ok) {
      await this.reportSendFailure(sent.code);
      return;
    }
    const row = this.profiles.userProfile;
    const rows = this.read(userProfileEntityDaoProvider);
    const model = {
      id: row?.id ?? getRandomString(5),
      name,
      email,
      avatar: fileNameOf(this.avatar.path),
      coverImage: fileNameOf(this.cover.path),
    };
    try {
      if (row) await rows.updateUserProfileEntity(model);
      else await rows.insertUserProfileEntity(model);
    } catch {
      await this.alert(this.texts.profSaveFailed);
      return;
    }
    // Only a save settles the address: the change flag and the last saved address stay.
    await this.profiles.loadUserProfile();
    this.view.changed();
    this.read(toastViewModelProvider).show(this.texts.profVerificationSent);
  }

  /** Sends the recovery address with the current PKI account's authorization. */
  async updateBackupEmailTOServer(email: string): Promise<SendOutcome> {
    this.loading.toLoading();
    try {
      const account = await this.pkiAccount();
      if (!account) return { ok: false, code: 1 };
      const uuid = await this.read(getUUIDUseCaseProvider).createObservable(undefined);
      let reply: { success: boolean | null; code: number | null; data: string | null };
      try {
        reply = await this.read(backupEmailUseCaseProvider).createObservable({
          authorization: account.authorization,
          request: { backupEmail: email, uuid },
        });
      } catch {
        return { ok: false, code: 1 };
      }
      if (reply.success === true) {
        this.read(screenFlagsProvider)
          .set(PrefKeys.isEmailVerify, false)
          .catch(() => {});
      }
      if (reply.success === true && reply.code === 0) {
        if (!uuid && reply.data) await this.read(setUUIDUseCaseProvider).createObservable(reply.data);
        return { ok: true };
      }
      return { ok: false, code: reply.code && reply.code !== 0 ? reply.code : 1 };
    } finally {
      this.loading.toIdle();
    }
  }

  /**
   * The account whose authorization speaks for the profile: the current one when it is a PKI
   * account, else the PKI account used last.
   */
  async pkiAccount(): Promise<AccountEntityData | null> {
    const accounts = this.read(accountsManagerViewModelProvider);
    const current = accounts.currentAccount;
    if (current?.type === AccountType.pki) return current;
    const list = await accounts.getAccountList();
    return list.find((a) => a.type === AccountType.pki) ?? null;
  }

  /**
   * Back: the app bar (on Android) waits for both fields to let go; the system back asks only for
   * the name field, and never closes the screen by itself.
   */
  backToPreviousScreen(systemBack = false): Promise<void> {
    return backPastSecureKeyboard(
      this.context,
      this.read(selmarBrimoraWrapperProvider),
      systemBack ? [nameFieldId] : [nameFieldId, emailFieldId],
      systemBack,
    );
  }

  pathOf(fileName: string): string | null {
    return fileName === '' ? null : `${userProfileFolder}/${fileName}`;
  }

  private slot(role: Role): PictureSlot {
    return role === 'avatar' ? this.avatar : this.cover;
  }

  private markPicture(role: Role): void {
    if (role === 'avatar') this.changes.avatar = true;
    else this.changes.cover = true;
    this.view.changed();
  }

  private async readFields(): Promise<{ name: string; email: string }> {
    const fields = await this.read(selmarBrimoraWrapperProvider).getTextSlmEditText([
      nameFieldId,
      emailFieldId,
    ]);
    return { name: fields[nameFieldId] ?? '', email: fields[emailFieldId] ?? '' };
  }

  /** The file name the row keeps for a picture; a picked one is written first under a new name. */
  private async storePicture(role: Role, written: string[]): Promise<string> {
    const slot = this.slot(role);
    if (!slot.picked) return fileNameOf(slot.path);
    const bytes = await readPickedImage(slot.picked);
    const ext = pictureExtension(bytes);
    if (!ext) throw new NotAPictureError();
    const name = pictureFileName(role, ext);
    const path = `${userProfileFolder}/${name}`;
    await this.read(documentsPortProvider).writeFile(path, bytes);
    written.push(path);
    return name;
  }

  /** The stored files the new row no longer names. */
  private async removeReplaced(
    row: UserProfileEntityData | null,
    avatar: string,
    cover: string,
  ): Promise<void> {
    if (!row) return;
    const stale = [row.avatar, row.coverImage].filter((n) => n !== '' && n !== avatar && n !== cover);
    await this.removeFiles(stale.map((n) => `${userProfileFolder}/${n}`));
  }

  private async removeFiles(paths: readonly string[]): Promise<void> {
    const documents = this.read(documentsPortProvider);
    for (const path of paths) {
      try {
        if (await documents.exists(path)) await documents.remove(path);
      } catch {
        // A file left behind takes space only; the row names the right one.
      }
    }
  }

  private async existingPicture(fileName: string): Promise<string | null> {
    const path = this.pathOf(fileName);
    if (!path) return null;
    try {
      return (await this.read(documentsPortProvider).exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /** The failure of the address step: offline, an address in use, none given, or any other. */
  private async reportSendFailure(code: number | null): Promise<void> {
    const t = this.texts;
    if (!(await checkNetworkStatusIsOK(this.read(networkPortProvider)))) {
      this.read(toastViewModelProvider).show(t.offlineOrUnstable);
      return;
    }
    if (code === null) await this.alert(t.invalidEmailAddress);
    else if (code === ResultCodes.backupEmailInUse) await this.alert(t.profEmailInUse);
    else await this.alert(t.profEmailUpdateFailed);
  }

  private alert(message: string): Promise<void> {
    return showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title: this.texts.accountSettings,
      message,
      dismissible: false,
      onOk: (dialog) => dialog.close(),
    });
  }
}

/** A picked file whose content is none of the picture kinds kept. */
class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

function fileNameOf(path: string | null): string {
  if (!path) return '';
  return path.split('/').pop() ?? '';
}
