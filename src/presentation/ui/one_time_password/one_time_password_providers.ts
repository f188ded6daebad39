import { getPINUseCaseProvider } from '../../../data/di/remote_providers';
import { clockProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { OneTimePasswordViewModel } from './one_time_password_view_model';

/** The codes and countdown of the one-time-password screen, one for the run. */
export const oneTimePasswordViewModelProvider = provider(
  (read) =>
    new OneTimePasswordViewModel(
      read(selmarBrimoraWrapperProvider),
      read(getPINUseCaseProvider),
      read(appManagerViewModelProvider),
      read(clockProvider),
    ),
  'oneTimePasswordViewModel',
);
