/*
 * Builds the sign-in view model from its four use cases, a wrapper and the device port. Each
 * dependency is obtained through read, so overriding one of those providers, as the login tests do
 * with the use cases, changes what the view model calls.
 */
import {
  invokeTokenUseCaseProvider,
  sendResetLinkUseCaseProvider,
  sendTroubleShootingIdUseCaseProvider,
  signInUseCaseProvider,
} from '../../../data/di/remote_providers';
import { devicePortProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { LoginViewModel } from './login_view_model';

export const loginViewModelProvider = provider(
  (read) =>
    new LoginViewModel(
      {
        signIn: read(signInUseCaseProvider),
        sendTroubleShootingId: read(sendTroubleShootingIdUseCaseProvider),
        invokeToken: read(invokeTokenUseCaseProvider),
        sendResetLink: read(sendResetLinkUseCaseProvider),
      },
      read(selmarBrimoraWrapperProvider),
      read(devicePortProvider),
    ),
  'loginViewModel',
);
