/*
 * Wires the splash's two collaborators out of the provider graph: the view model for platform
 * set-up and version check, and a factory for the theme fetch. The view model gets its version
 * handler from the same provider as the first version check, so a notice left pending by that
 * check is found by later ones.
 */
import {
  checkThemeRepositoryProvider,
  downloadFileRepositoryProvider,
  getAppVersionUseCaseProvider,
} from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { TokenProfilesEntityData } from '../../../data/local/database/token_entity';
import { themeEntityDaoProvider } from '../../../data/local/local_providers';
import type { ScreenContext } from '../../base/screen_context';
import { provider } from '../../di/provider';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { loadingStateProvider } from '../../di/view_model_provider';
import { themeInstallerProvider } from '../theme/theme_installer_provider';
import { themeViewModelProvider } from '../theme/theme_providers';
import { splashVersionHandlerProvider } from './first_version_check';
import { SplashThemeFetch } from './splash_theme_fetch';
import { SplashViewModel } from './splash_view_model';

/** The splash screen's platform set-up and version check, with the splash's version handler. */
export const splashViewModelProvider = provider(
  (read) =>
    new SplashViewModel(
      read(selmarBrimoraWrapperProvider),
      read(getAppVersionUseCaseProvider),
      read(splashVersionHandlerProvider),
    ),
  'splashViewModel',
);

/** Makes the start-up theme fetch for a screen and what comes after it. */
export type SplashThemeFetchFactory = (
  screen: () => ScreenContext,
  next: (account: AccountEntityData, profile: TokenProfilesEntityData) => Promise<void>,
) => SplashThemeFetch;

/**
 * The provided value is a function, so each call builds a new fetch, and the reads run at that
 * call rather than when the provider is first read. `screen` is passed as a function too, which
 * lets the fetch look up the screen when it needs it.
 */
export const splashThemeFetchProvider = provider<SplashThemeFetchFactory>(
  (read) => (screen, next) =>
    new SplashThemeFetch(
      {
        themeRows: read(themeEntityDaoProvider),
        checkTheme: read(checkThemeRepositoryProvider),
        download: read(downloadFileRepositoryProvider),
        installer: read(themeInstallerProvider),
        theme: read(themeViewModelProvider),
        loading: read(loadingStateProvider),
      },
      screen,
      next,
    ),
  'splashThemeFetch',
);
