import { crmVendorDomain } from '../../../constants';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { defaultAccountLogo } from '../../../data/migrate_database_native/native_values';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType } from '../../../data/model/account_values';
import { iconForIssuer } from '../../../data/model/generic_otp_account_builder';
import { isSafeId, joinInside } from '../../../platform/documents/safe_path';
import type { PickedImage } from '../../../platform/image_picker/image_picker_port';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { readPickedImage } from '../user_profile/picture_file';

/** Picture types a logo may be; any other extension is not copied. */
export const logoExtensions: ReadonlySet<string> = new Set([
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'heic',
  'heif',
]);

/** The picked file's extension, lower case, when it is an allowed picture type; else null. */
export function logoExtensionOf(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = fileName.slice(dot + 1).toLowerCase();
  return logoExtensions.has(ext) ? ext : null;
}

/** The packaged logo an account goes back to. */
export function defaultLogoOf(
  account: Pick<AccountEntityData, 'type' | 'ts'>,
  crm = crmVendorDomain(),
): string {
  if (account.type !== AccountType.genericOtp) return defaultAccountLogo;
  return iconForIssuer(account.ts, crm);
}

function pickedName(picked: PickedImage): string {
  const blob = picked.blob as (Blob & { name?: unknown }) | undefined;
  if (blob && typeof blob.name === 'string') return blob.name;
  const path = picked.path ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The current account's logo. A picked picture is copied into the account's own folder as
 * "logo.<extension>"; the folder is the account's user id, used only when it is a safe id, and
 * only picture extensions are taken. Nothing here shows a message: a pick that fails or is
 * refused leaves the logo as it was.
 */
export class AppearanceScreenState extends BaseScreenState {
  async changeLogo(account: AccountEntityData): Promise<void> {
    try {
      const picked = await this.read(imagePickerPortProvider).pickImage();
      if (!picked) return;
      const ext = logoExtensionOf(pickedName(picked));
      if (!ext || !isSafeId(account.userId)) return;
      const target = joinInside(account.userId, `logo.${ext}`);
      await this.read(documentsPortProvider).writeFile(target, await readPickedImage(picked));
      await this.setIcon(account, target);
    } catch {
      // The logo stays as it was.
    }
  }

  async resetLogo(account: AccountEntityData): Promise<void> {
    try {
      await this.setIcon(account, defaultLogoOf(account));
    } catch {
      // The logo stays as it was.
    }
  }

  async openCategoryChoice(): Promise<void> {
    await this.context.navigator.pushNamed(Routes.category);
  }

  private async setIcon(account: AccountEntityData, iconUrl: string): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    const model = AccountModel.accountModelFrom(account);
    model.iconUrl = iconUrl;
    await accounts.updateCurrentAccount(model);
    await accounts.loadAccount();
  }
}
