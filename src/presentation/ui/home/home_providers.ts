import {
  getAppVersionUseCaseProvider,
  setCurrentAccountUseCaseProvider,
} from '../../../data/di/remote_providers';
import { packageInfoPortProvider } from '../../../platform/package_info/package_info_providers';
import { provider } from '../../di/provider';
import { CheckVersionHandler } from '../version_check/check_version_handler';
import { HomeViewModel } from './home_view_model';

/** The home screen's current-account memo and its version check, with a version handler of its own. */
export const homeViewModelProvider = provider(
  (read) =>
    new HomeViewModel(
      read(setCurrentAccountUseCaseProvider),
      read(getAppVersionUseCaseProvider),
      new CheckVersionHandler(read(packageInfoPortProvider)),
    ),
  'homeViewModel',
);
