/*
 * Builds GetActivationCodeViewModel and ActivateTokenViewModel from their use cases and platform
 * ports. Both get their sign-in use case from the same provider.
 */
import {
  sendTroubleShootingIdUseCaseProvider,
  signInV2UseCaseProvider,
} from '../../../data/di/remote_providers';
import { devicePortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { ActivateTokenViewModel } from '../activate_token/activate_token_view_model';
import { scanQRStateProvider } from '../scanqr/scan_qr_providers';
import { GetActivationCodeViewModel } from './get_activation_code_view_model';

/**
 * The scan state is passed as a function, not a value, so the view model gets the state as it
 * stands at each call instead of the one present at construction.
 */
export const getActivationCodeViewModelProvider = provider(
  (read) =>
    new GetActivationCodeViewModel(
      {
        signInV2: read(signInV2UseCaseProvider),
        sendTroubleShootingId: read(sendTroubleShootingIdUseCaseProvider),
      },
      read(selmarBrimoraWrapperProvider),
      read(devicePortProvider),
      () => read(scanQRStateProvider).state,
    ),
  'getActivationCodeViewModel',
);

export const activateTokenViewModelProvider = provider(
  (read) => new ActivateTokenViewModel(read(signInV2UseCaseProvider), read(devicePortProvider)),
  'activateTokenViewModel',
);
