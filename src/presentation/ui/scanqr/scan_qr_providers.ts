/*
 * Wires the scanner's two long-lived parts out of the provider graph: the view model, wrapped in a
 * notifier, and the step that handles a token pack's theme. The screen state reads both by
 * provider, so a test can replace any dependency underneath, such as the activation use case,
 * without touching the screen.
 */
import {
  activatingCodeUseCaseProvider,
  checkThemeRepositoryProvider,
  downloadFileRepositoryProvider,
  sendTroubleShootingIdUseCaseProvider,
  setApiUrlUseCaseProvider,
} from '../../../data/di/remote_providers';
import { themeEntityDaoProvider } from '../../../data/local/local_providers';
import { devicePortProvider } from '../../../platform/platform_providers';
import { StateNotifier } from '../../base/state_notifier';
import { provider } from '../../di/provider';
import { serviceConstantsProvider } from '../../di/service_constants_provider';
import { peloManagerViewModelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { loadingStateProvider } from '../../di/view_model_provider';
import { themeInstallerProvider } from '../theme/theme_installer_provider';
import { themeViewModelProvider } from '../theme/theme_providers';
import { ScanQRViewModel } from './scan_qr_view_model';
import { TokenPackThemeStep } from './token_pack_theme_step';

/** Holds the run's one `ScanQRViewModel`. */
export class ScanQRStateNotifier extends StateNotifier<ScanQRViewModel> {}

/**
 * The notifier's state is the view model itself, so callers go through `.state` to reach its
 * methods. The three use cases travel as one object, while the wrapper, manager, device port and
 * constants are passed by position.
 */
export const scanQRStateProvider = provider(
  (read) =>
    new ScanQRStateNotifier(
      new ScanQRViewModel(
        {
          setApiUrl: read(setApiUrlUseCaseProvider),
          activatingCode: read(activatingCodeUseCaseProvider),
          sendTroubleShootingId: read(sendTroubleShootingIdUseCaseProvider),
        },
        read(selmarBrimoraWrapperProvider),
        read(peloManagerViewModelProvider),
        read(devicePortProvider),
        read(serviceConstantsProvider),
      ),
    ),
  'scanQRState',
);

/**
 * Gets the same theme view model and loading state that the screen state reads, by the same
 * providers.
 */
export const tokenPackThemeStepProvider = provider(
  (read) =>
    new TokenPackThemeStep({
      themeRows: read(themeEntityDaoProvider),
      checkTheme: read(checkThemeRepositoryProvider),
      download: read(downloadFileRepositoryProvider),
      installer: read(themeInstallerProvider),
      theme: read(themeViewModelProvider),
      loading: read(loadingStateProvider),
    }),
  'tokenPackThemeStep',
);
