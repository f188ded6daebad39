/*
 * Wires the helpers of the account screens: the service side of a removal, the checks of the
 * person and the clearing of the phone. Each factory fetches the collaborators through `read` and
 * hands them to a constructor, so the classes themselves do not depend on the container and can be
 * built with substitutes. The check reports through the toast, dialog and loading objects of the
 * common providers, which is how a reader of the same container, such as a test, sees what it told
 * the person.
 */
import {
  getPINUseCaseProvider,
  getUUIDUseCaseProvider,
  removePINUseCaseProvider,
  removeUUIDUseCaseProvider,
  resetAccountUseCaseProvider,
} from '../../../data/di/remote_providers';
import { screenFlagsProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { biometricPortProvider } from '../../../platform/biometric/biometric_provider';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { appNativeChannelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  appManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { ekycServerProvider, faceCheckProvider } from '../authentication/enrolment_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { AccountCheck } from './account_check';
import { AccountViewModel } from './account_view_model';
import { DeviceClear } from './device_clear';

/** The identity-service side of removing an account. */
export const accountViewModelProvider = provider(
  (read) => new AccountViewModel(read(resetAccountUseCaseProvider)),
  'accountViewModel',
);

/** The user checks of the account screens. */
export const accountCheckProvider = provider(
  (read) =>
    new AccountCheck({
      biometrics: read(biometricPortProvider),
      appNative: read(appNativeChannelProvider),
      faceCheck: read(faceCheckProvider),
      getUuid: read(getUUIDUseCaseProvider),
      getPin: read(getPINUseCaseProvider),
      platform: read(selmarBrimoraWrapperProvider),
      appManager: read(appManagerViewModelProvider),
      dialogs: read(sharedDialogsProvider),
      theme: read(themeViewModelProvider),
      toasts: read(toastViewModelProvider),
      loading: read(loadingStateProvider),
      // Wrapped in a function so that `read` runs when a face capture is about to open, not while
      // AccountCheck is being built. A plain value here would fix the server at the one known at
      // construction.
      ekycServer: () => read(ekycServerProvider),
    }),
  'accountCheck',
);

/** Clearing the phone after its last account. */
export const deviceClearProvider = provider(
  (read) =>
    new DeviceClear({
      profiles: read(userProfileViewModelProvider),
      profileRows: read(userProfileEntityDaoProvider),
      removeUuid: read(removeUUIDUseCaseProvider),
      removePin: read(removePINUseCaseProvider),
      flags: read(screenFlagsProvider),
      theme: read(themeViewModelProvider),
      documents: read(documentsPortProvider),
    }),
  'deviceClear',
);
