import { getRecoveryEmailStatusUseCaseProvider } from '../../data/di/remote_providers';
import { accountEntityDaoProvider, userProfileEntityDaoProvider } from '../../data/local/local_providers';
import { clockProvider } from '../../platform/platform_providers';
import { AccountsManagerViewModel } from '../ui/common_controller/accounts_manager_view_model';
import { AppManagerViewModel } from '../ui/common_controller/app_manager_view_model';
import { LoadingStateNotifier } from '../ui/common_controller/loading_state_notifier';
import { UserProfileViewModel } from '../ui/common_controller/user_profile_view_model';
import { provider } from './provider';
import { selmarBrimoraWrapperProvider } from './token_platform_provider';

export { peloManagerViewModelProvider } from './token_platform_provider';

/** The app-wide blackboard of screens. */
export const appManagerViewModelProvider = provider(() => new AppManagerViewModel(), 'appManagerViewModel');

/**
 * The app-wide loading state. Reading gives the notifier (`toLoading`, `toIdle`); its `state` is the
 * current `LoadingStateViewModel`, which watchers get anew at each change.
 */
export const loadingStateProvider = provider(() => new LoadingStateNotifier(), 'loadingState');

/** The accounts on the device and the current one. */
export const accountsManagerViewModelProvider = provider(
  (read) =>
    new AccountsManagerViewModel(
      read(accountEntityDaoProvider),
      read(selmarBrimoraWrapperProvider),
      read(clockProvider),
    ),
  'accountsManagerViewModel',
);

/** The device's user profile and the state of its recovery e-mail. */
export const userProfileViewModelProvider = provider(
  (read) =>
    new UserProfileViewModel(read(getRecoveryEmailStatusUseCaseProvider), read(userProfileEntityDaoProvider)),
  'userProfileViewModel',
);
