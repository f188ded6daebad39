// The whole provider graph of the app, gathered from the file beside each area's code. The
// entry point runs the root view in one container over these; a test container reads them
// with fakes only at the phone's ports.

export {
  activateRepositoryProvider,
  activateUseCaseProvider,
  activatingCodeRepositoryProvider,
  activatingCodeUseCaseProvider,
  apiSeviceProvider,
  backupEmailRepositoryProvider,
  backupEmailUseCaseProvider,
  checkingAuthorizationRepositoryProvider,
  checkThemeRepositoryProvider,
  downloadFileRepositoryProvider,
  fetchProvider,
  getAppInfoProvider,
  getAppInfoUseCaseProvider,
  getAppVersionRepositoryProvider,
  getAppVersionUseCaseProvider,
  getAuthenticationServiceNameProvider,
  getAuthenticationServiceNameRepositoryProvider,
  getGenericOTPAccountNumberUseCaseProvider,
  getListBackupRepositoryProvider,
  getListBackupUseCaseProvider,
  getLogsUseCaseProvider,
  getNotificationNumberUseCaseProvider,
  getPINUseCaseProvider,
  getRecoveryEmailStatusRepositoryProvider,
  getRecoveryEmailStatusUseCaseProvider,
  getRestoreListAccountRepositoryProvider,
  getRestoreListAccountUseCaseProvider,
  getServiceUseCaseProvider,
  getUserUuidRepositoryProvider,
  getUserUuidUseCaseProvider,
  getUUIDUseCaseProvider,
  getVersionAppInfoUseCaseProvider,
  httpClientBuilderProvider,
  initBackupRestoreRepositoryProvider,
  initBackupRestoreUseCaseProvider,
  invokeTokenUseCaseProvider,
  loginRepositoryProvider,
  logsRepositoryProvider,
  prefRepositoryProvider,
  removePINUseCaseProvider,
  removeUUIDUseCaseProvider,
  resetAccountRepositoryProvider,
  resetAccountUseCaseProvider,
  seamlessAuthenticateUseCaseProvider,
  seamlessRepositoryProvider,
  sendResetLinkRepositoryProvider,
  sendResetLinkUseCaseProvider,
  sendTroubleShootingIdUseCaseProvider,
  serviceRepositoryProvider,
  setApiUrlUseCaseProvider,
  setCurrentAccountUseCaseProvider,
  setGenericOTPAccountNumberUseCaseProvider,
  setNotificationNumberUseCaseProvider,
  setPINUseCaseProvider,
  setUUIDUseCaseProvider,
  setVersionAppInfoUseCaseProvider,
  signInUseCaseProvider,
  signInV2UseCaseProvider,
} from '../../data/di/remote_providers';
export {
  accountEntityDaoProvider,
  categoryEntityDaoProvider,
  notificationEntityDaoProvider,
  prefHelperProvider,
  screenFlagsProvider,
  secureStoreProvider,
  selmarDatabaseProvider,
  sqlPortProvider,
  themeEntityDaoProvider,
  tokenProfilesEntityDaoProvider,
  userProfileEntityDaoProvider,
} from '../../data/local/local_providers';
export { migrateNativeDatabaseProvider } from '../../data/migrate_database_native/migrate_native_database_provider';
export {
  localeNotifierProvider,
  resourceProvider,
} from '../../l10n/resource';
export { appLinksPortProvider } from '../../platform/app_links/app_links_provider';
export {
  biometricCapabilitiesProvider,
  biometricPortProvider,
} from '../../platform/biometric/biometric_provider';
export { foreignDatabasePortProvider } from '../../platform/foreign_database/foreign_database_provider';
export { imagePickerPortProvider } from '../../platform/image_picker/image_picker_provider';
export { appLifecyclePortProvider } from '../../platform/lifecycle/app_lifecycle_provider';
export { networkPortProvider } from '../../platform/network/network_port_provider';
export {
  cameraPermissionPortProvider,
  packageInfoPortProvider,
  storePagePortProvider,
} from '../../platform/package_info/package_info_providers';
export {
  backButtonPortProvider,
  clockProvider,
  devicePortProvider,
  documentsPortProvider,
  localNotificationsPortProvider,
  orientationPortProvider,
  preferencesPortProvider,
  pushPortProvider,
} from '../../platform/platform_providers';
export { qrScannerPortProvider } from '../../platform/qr_scanner/qr_scanner_provider';
export { appLifecycleObserversProvider } from '../base/app_lifecycle_observers';
export { handleErrorProvider } from '../base/handle_error';
export { navigatorProvider } from '../base/navigator';
export {
  accountCheckProvider,
  accountViewModelProvider,
  deviceClearProvider,
} from '../ui/account/account_providers';
export { activateViewModelProvider, provisionViewModelProvider } from '../ui/activate/activate_providers';
export { getAppInfoViewModelProvider } from '../ui/app_info/app_info_providers';
export { appLinkIntakeProvider } from '../ui/app_links/app_link_providers';
export { appLinkOriginsProvider, seamlessRequestProvider } from '../ui/app_links/app_link_seams';

export {
  authenticateViewModelProvider,
  certificateRenewalProvider,
  notificationViewModelProvider,
  seamlessSignInProvider,
  startUpCertificateCheckProvider,
} from '../ui/authenticate/authenticate_providers';
export {
  authenticationStateNotifierProvider,
  backupEmailViewModelProvider,
  confirmPinViewModelProvider,
  ekycServerProvider,
  faceCheckProvider,
  userUuidRefreshProvider,
} from '../ui/authentication/enrolment_providers';
export { authenticationPreferenceViewModelProvider } from '../ui/authentication_preferences/authentication_preference_providers';
export {
  backupViewModelProvider,
  restoreViewModelProvider,
} from '../ui/backup_restore/backup_restore_providers';
export { addCategoryViewModelProvider } from '../ui/category/add_category/add_category_providers';
export { categoryViewModelProvider } from '../ui/category/category_providers';
export {
  activateTokenViewModelProvider,
  getActivationCodeViewModelProvider,
} from '../ui/getActivationCode/get_activation_code_providers';
export { homeViewModelProvider } from '../ui/home/home_providers';
export { loginViewModelProvider } from '../ui/login/login_providers';
export { logsViewModelProvider } from '../ui/logs/logs_providers';
export { oneTimePasswordViewModelProvider } from '../ui/one_time_password/one_time_password_providers';
export { scanQRStateProvider, tokenPackThemeStepProvider } from '../ui/scanqr/scan_qr_providers';
export { serviceStatusViewModelProvider } from '../ui/service_status/service_status_providers';
export { firstVersionCheckProvider, splashVersionHandlerProvider } from '../ui/splash/first_version_check';
export {
  splashThemeFetchProvider,
  splashViewModelProvider,
} from '../ui/splash/splash_providers';
export {
  appLinkListenerProvider,
  previousAppImportProvider,
  startupCertificateCheckProvider,
  startupPushProvider,
  unreadBadgeProvider,
} from '../ui/splash/startup_seams';
export { startViewModelProvider } from '../ui/start/start_providers';
export { themeInstallerProvider } from '../ui/theme/theme_installer_provider';
export { themeViewModelProvider } from '../ui/theme/theme_providers';
export { secureFieldPortsProvider } from '../ui/widget/secure_field_ports';
export {
  pinEntryLimiterProvider,
  sharedDialogsProvider,
  toastViewModelProvider,
} from '../ui/widget/widget_providers';
export { serviceConstantsProvider } from './service_constants_provider';
export {
  appNativeChannelProvider,
  appNativeStandInProvider,
  keyboardChannelProvider,
  peloManagerViewModelProvider,
  secureFieldViewFactoryProvider,
  selmarBrimoraWrapperProvider,
  softwareTokenPlatformProvider,
  textChangeChannelProvider,
  tokenPlatformChannelProvider,
} from './token_platform_provider';
export {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from './view_model_provider';
