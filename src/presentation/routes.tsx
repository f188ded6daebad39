import type { RouteTable } from './base/navigator_view';
import { Routes } from './route_names';
import { AccountScreen } from './ui/account/account_screen';
import { ActivateScreen } from './ui/activate/activate_screen';
import { ActivateTokenScreen } from './ui/activate_token/activate_token_screen';
import { AboutScreen, HelpScreen, PrivacyScreen } from './ui/app_info/app_info_screen';
import { AppearanceScreen } from './ui/appearance/appearance_screen';
import { AuthenticationScreen } from './ui/authentication/authentication_screen';
import { AuthenticationPreferenceScreen } from './ui/authentication_preferences/authentication_preference_screen';
import { BackUpEmailScreen } from './ui/backup_email/backup_email_screen';
import { BackUpScreen } from './ui/backup_restore/backup_screen';
import { RestoreScreen } from './ui/backup_restore/restore_screen';
import { AddCategoryScreen } from './ui/category/add_category/add_category_screen';
import { CategoryListScreen } from './ui/category/category_list_screen';
import { CategoryScreen } from './ui/category/category_screen';
import { ConfirmPinScreen } from './ui/confirmpin/confirm_pin_screen';
import { CreatePinSuccessScreen } from './ui/create_pin_success/create_pin_success_screen';
import { CreatePinScreen } from './ui/createpin/create_pin_screen';
import { GetActivationCodeScreen } from './ui/getActivationCode/get_activation_code_screen';
import { GetQRScreen } from './ui/getqr/get_qr_screen';
import { HomeScreen } from './ui/home/home_screen';
import { IntroScreen } from './ui/introduce/introduce_screen';
import { LoginScreen } from './ui/login/login_screen';
import { LogsScreen } from './ui/logs/logs_screen';
import { MyAccountsScreen } from './ui/my_accounts/my_accounts_screen';
import { NotificationScreen } from './ui/notification/notification_screen';
import { OneTimePasswordScreen } from './ui/one_time_password/one_time_password_screen';
import { PreferenceScreen } from './ui/preferences/preference_screen';
import { PreviewFaceTemplateScreen } from './ui/preview_face_template/preview_face_template_screen';
import { ProvisionScreen } from './ui/provision/provision_screen';
import { RegistrationSuccessScreen } from './ui/registration_success/registration_success_screen';
import { ScanQRAuthScreen } from './ui/scan_qr_auth/scan_qr_auth_screen';
import { ScanQRScreen } from './ui/scanqr/scan_qr_screen';
import { ServiceStatusScreen } from './ui/service_status/service_status_screen';
import { SettingScreen } from './ui/setting/setting_screen';
import { SetupFaceIdSuccessScreen } from './ui/setup_facceId_success/setup_face_id_success_screen';
import { SetupFaceIdScreen } from './ui/setup_faceId/setup_face_id_screen';
import { SplashScreen } from './ui/splash/splash_screen';
import { StartScreen } from './ui/start/start_screen';
import { UserProfileScreen } from './ui/user_profile/user_profile_screen';

/** Every route of the app and the screen it opens; a screen reads its arguments from its entry. */
export const routeTable: RouteTable = {
  [Routes.splash]: SplashScreen,
  [Routes.intro]: IntroScreen,
  [Routes.home]: HomeScreen,
  [Routes.start]: StartScreen,
  [Routes.getQR]: GetQRScreen,
  [Routes.scanQR]: ScanQRScreen,
  [Routes.scanQRAuth]: ScanQRAuthScreen,
  [Routes.login]: LoginScreen,
  [Routes.activating]: ActivateScreen,
  [Routes.provision]: ProvisionScreen,
  [Routes.createPin]: CreatePinScreen,
  [Routes.authentication]: AuthenticationScreen,
  [Routes.confirmPin]: ConfirmPinScreen,
  [Routes.createPinSuccess]: CreatePinSuccessScreen,
  [Routes.backUpEmail]: BackUpEmailScreen,
  [Routes.registrationSuccess]: RegistrationSuccessScreen,
  [Routes.setupFaceId]: SetupFaceIdScreen,
  [Routes.previewFaceTemplate]: PreviewFaceTemplateScreen,
  [Routes.setupFaceIdSuccess]: SetupFaceIdSuccessScreen,
  [Routes.setting]: SettingScreen,
  [Routes.myAccounts]: MyAccountsScreen,
  [Routes.account]: AccountScreen,
  [Routes.authenticationPreference]: AuthenticationPreferenceScreen,
  [Routes.appearance]: AppearanceScreen,
  [Routes.logs]: LogsScreen,
  [Routes.serviceStatus]: ServiceStatusScreen,
  [Routes.category]: CategoryScreen,
  [Routes.oneTimePassword]: OneTimePasswordScreen,
  [Routes.preference]: PreferenceScreen,
  [Routes.categoryList]: CategoryListScreen,
  [Routes.addCategory]: AddCategoryScreen,
  [Routes.about]: AboutScreen,
  [Routes.help]: HelpScreen,
  [Routes.userProfile]: UserProfileScreen,
  [Routes.notification]: NotificationScreen,
  [Routes.privacy]: PrivacyScreen,
  [Routes.getActivationCode]: GetActivationCodeScreen,
  [Routes.activateToken]: ActivateTokenScreen,
  [Routes.backUp]: BackUpScreen,
  [Routes.restore]: RestoreScreen,
};
