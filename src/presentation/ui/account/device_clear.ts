import type { UserProfileEntityDao } from '../../../data/local/database/user_profile_entity_dao';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import type { ScreenFlags } from '../../../data/local/pref/screen_flags';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { DocumentsPort } from '../../../platform/documents/documents_port';
import { isSafeId } from '../../../platform/documents/safe_path';
import type { AppNavigator } from '../../base/navigator';
import { Routes } from '../../route_names';
import type { UserProfileViewModel } from '../common_controller/user_profile_view_model';
import type { ThemeViewModel } from '../theme/theme_view_model';

/** The folder of the profile pictures in the documents folder. */
export const userProfileFolder = 'user_profile';

export interface DeviceClearDeps {
  readonly profiles: Pick<UserProfileViewModel, 'loadUserProfile' | 'userProfile'>;
  readonly profileRows: Pick<UserProfileEntityDao, 'deleteUserProfileEntity'>;
  readonly removeUuid: UseCase<unknown, unknown>;
  readonly removePin: UseCase<unknown, unknown>;
  readonly flags: Pick<ScreenFlags, 'set'>;
  readonly theme: Pick<ThemeViewModel, 'activeTokenPackId' | 'deleteTheme' | 'changeTheme'>;
  readonly documents: Pick<DocumentsPort, 'removeFolder'>;
}

/**
 * What is left on the phone of its accounts once the last one has gone: the profile with its
 * pictures, the user UUID, the app PIN and, on request, the token pack's theme; then the
 * introduction opens above the start route. Each account's logo folder goes with the account
 * (`removeAccountFiles`), before this.
 */
export class DeviceClear {
  constructor(private readonly deps: DeviceClearDeps) {}

  /** Removes an account's own logo folder; nothing else of the account lives in the documents folder. */
  async removeAccountFiles(userId: string): Promise<void> {
    if (!isSafeId(userId)) return;
    try {
      await this.deps.documents.removeFolder(userId);
    } catch {
      // A folder that cannot be removed only takes space; the account itself is gone.
    }
  }

  async clearDevice(options: { resetTheme: boolean }, navigator: AppNavigator) {
    const { deps } = this;
    await deps.profiles.loadUserProfile();
    const profile = deps.profiles.userProfile;
    if (profile) {
      await deps.profileRows.deleteUserProfileEntity(profile.id);
      await deps.removeUuid.createObservable(undefined);
      await deps.flags.set(PrefKeys.isSetupSelmarFaceId, false);
      await deps.profiles.loadUserProfile();
    }
    await deps.removePin.createObservable(undefined);
    try {
      await deps.documents.removeFolder(userProfileFolder);
    } catch {
      // As above: the pictures are no one's once the profile row has gone.
    }
    const pack = deps.theme.activeTokenPackId;
    if (options.resetTheme && pack) {
      await deps.theme.deleteTheme(pack);
      await deps.theme.changeTheme();
    }
    void navigator.pushNamedAndRemoveUntil(Routes.intro, (entry) => entry.name === Routes.splash);
  }
}
