/*
 * Wires up the objects behind push sign-in, certificate renewal and the home screen's seamless
 * sign-in. Each provider holds a factory that fetches its dependencies through read and hands them
 * to one constructor, so the classes themselves know nothing of providers. The sign-in view model
 * and the start-up check read the same providers for the token platform, the certificates and the
 * accounts, and the seamless sign-in is built on top of the view model. Most dependencies are
 * resolved while the factory runs; the few passed as functions are resolved at the time of use.
 */
import { Capacitor } from '@capacitor/core';
import {
  getAuthenticationServiceNameProvider,
  getNotificationNumberUseCaseProvider,
  getPINUseCaseProvider,
  resetAccountUseCaseProvider,
  seamlessAuthenticateUseCaseProvider,
  setNotificationNumberUseCaseProvider,
} from '../../../data/di/remote_providers';
import { accountEntityDaoProvider, notificationEntityDaoProvider } from '../../../data/local/local_providers';
import { biometricPortProvider } from '../../../platform/biometric/biometric_provider';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import {
  clockProvider,
  devicePortProvider,
  localNotificationsPortProvider,
  pushPortProvider,
} from '../../../platform/platform_providers';
import { handleErrorProvider } from '../../base/handle_error';
import { provider } from '../../di/provider';
import { appNativeChannelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
} from '../../di/view_model_provider';
import { getDeviceId } from '../../util/device_info';
import { ekycServerProvider, faceCheckProvider } from '../authentication/enrolment_providers';
import { NotificationViewModel } from '../notification/notification_view_model';
import { SeamlessSignIn } from '../scan_qr_auth/seamless_sign_in';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { AuthenticateViewModel } from './authenticate_view_model';
import { CertificateRenewal } from './certificate_renewal';
import { StartUpCertificateCheck } from './start_up_certificate_check';

/** The stored push requests and the unread badge. */
export const notificationViewModelProvider = provider(
  (read) =>
    new NotificationViewModel(
      read(notificationEntityDaoProvider),
      read(getNotificationNumberUseCaseProvider),
      read(setNotificationNumberUseCaseProvider),
    ),
  'notificationViewModel',
);

/** The certificates of the loaded token. */
export const certificateRenewalProvider = provider((read) => {
  // The use case is looked up once, when the factory runs, but the arrow below calls
  // createObservable each time the renewal asks. The PIN is therefore fetched when it is needed
  // and not fixed at the moment the renewal object is built.
  const pin = read(getPINUseCaseProvider);
  return new CertificateRenewal(
    read(selmarBrimoraWrapperProvider),
    () => pin.createObservable(),
    read(clockProvider),
  );
}, 'certificateRenewal');

/** The app-wide owner of push sign-in requests. */
export const authenticateViewModelProvider = provider(
  (read) =>
    new AuthenticateViewModel({
      appManager: read(appManagerViewModelProvider),
      accounts: read(accountsManagerViewModelProvider),
      accountRows: read(accountEntityDaoProvider),
      notifications: read(notificationViewModelProvider),
      notificationRows: read(notificationEntityDaoProvider),
      getPin: read(getPINUseCaseProvider),
      serviceNameUseCase: read(getAuthenticationServiceNameProvider),
      seamlessUseCase: read(seamlessAuthenticateUseCaseProvider),
      platform: read(selmarBrimoraWrapperProvider),
      certificates: read(certificateRenewalProvider),
      push: read(pushPortProvider),
      localNotifications: read(localNotificationsPortProvider),
      dialogs: read(sharedDialogsProvider),
      toasts: read(toastViewModelProvider),
      loading: read(loadingStateProvider),
      handleError: read(handleErrorProvider),
      confirmation: {
        biometric: read(biometricPortProvider),
        appNative: read(appNativeChannelProvider),
        faceCheck: read(faceCheckProvider),
        // Unlike the ports beside it, the server is passed as a function, so ekycServerProvider is
        // first read when a confirmation asks for it and building the view model does not depend
        // on it.
        ekycServer: () => read(ekycServerProvider),
      },
      appNative: read(appNativeChannelProvider),
      // Both the port lookup and getDeviceId wait until the id is asked for. Passing a function
      // also lets the test kit answer with a plain null and no device port.
      deviceId: () => getDeviceId(read(devicePortProvider)),
      // Asked at the time of use, and replaceable: the test kit returns a constant false here and
      // needs no Capacitor.
      isIos: () => Capacitor.getPlatform() === 'ios',
      clock: read(clockProvider),
    }),
  'authenticateViewModel',
);

/** The certificate walk of start-up. */
export const startUpCertificateCheckProvider = provider(
  (read) =>
    new StartUpCertificateCheck({
      platform: read(selmarBrimoraWrapperProvider),
      certificates: read(certificateRenewalProvider),
      appManager: read(appManagerViewModelProvider),
      accounts: read(accountsManagerViewModelProvider),
      accountRows: read(accountEntityDaoProvider),
      resetOnService: read(resetAccountUseCaseProvider),
      network: read(networkPortProvider),
      dialogs: read(sharedDialogsProvider),
      loading: read(loadingStateProvider),
    }),
  'startUpCertificateCheck',
);

/** The home screen's seamless sign-in: the scan screen and the request. */
export const seamlessSignInProvider = provider(
  (read) =>
    new SeamlessSignIn({
      accounts: read(accountsManagerViewModelProvider),
      auth: read(authenticateViewModelProvider),
      loading: read(loadingStateProvider),
      dialogs: read(sharedDialogsProvider),
      network: read(networkPortProvider),
    }),
  'seamlessSignIn',
);
