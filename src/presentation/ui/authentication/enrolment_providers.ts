import { FaceCheck } from '../../../../bridge/face_check';
import { ServiceConstants } from '../../../constants';
import {
  backupEmailUseCaseProvider,
  getGenericOTPAccountNumberUseCaseProvider,
  getUserUuidUseCaseProvider,
  getUUIDUseCaseProvider,
  setGenericOTPAccountNumberUseCaseProvider,
  setUUIDUseCaseProvider,
} from '../../../data/di/remote_providers';
import { devicePortProvider, pushPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { appNativeChannelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { UserUuidRefresh } from '../authentication_preferences/user_uuid_refresh';
import { BackupEmailViewModel } from '../backup_email/backup_email_view_model';
import { ConfirmPinViewModel } from '../confirmpin/confirm_pin_view_model';
import { AuthenticationStateNotifier } from './authentication_state_notifier';

/** One provisioning view model for the whole run, reset at each start. */
export const authenticationStateNotifierProvider = provider(
  (read) =>
    new AuthenticationStateNotifier({
      bridge: read(selmarBrimoraWrapperProvider),
      push: read(pushPortProvider),
      device: read(devicePortProvider),
      getGenericOTPAccountNumberUseCase: read(getGenericOTPAccountNumberUseCaseProvider),
      setGenericOTPAccountNumberUseCase: read(setGenericOTPAccountNumberUseCaseProvider),
    }),
  'authenticationStateNotifier',
);

/** The PIN change of the set-PIN step. */
export const confirmPinViewModelProvider = provider(
  (read) => new ConfirmPinViewModel(read(selmarBrimoraWrapperProvider)),
  'confirmPinViewModel',
);

/** Sends a recovery e-mail address. */
export const backupEmailViewModelProvider = provider(
  (read) => new BackupEmailViewModel(read(backupEmailUseCaseProvider)),
  'backupEmailViewModel',
);

/** Brings the stored user UUID in line with the identity service's before a face is captured. */
export const userUuidRefreshProvider = provider(
  (read) =>
    new UserUuidRefresh(
      read(accountsManagerViewModelProvider),
      read(userProfileViewModelProvider),
      read(getUserUuidUseCaseProvider),
      read(getUUIDUseCaseProvider),
      read(setUUIDUseCaseProvider),
    ),
  'userUuidRefresh',
);

/** Face registration that keeps the template only after the service took the face. */
export const faceCheckProvider = provider(
  (read) => new FaceCheck(read(appNativeChannelProvider), read(selmarBrimoraWrapperProvider)),
  'faceCheck',
);

/** The face service the native capture talks to: the service root of the built-in host. */
export const ekycServerProvider = provider(() => ServiceConstants.shared.pkiServerUrl, 'ekycServer');
