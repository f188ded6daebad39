/** Every named route of the app, spelt as the screens and links use them. */
export const Routes = {
  splash: '/',
  intro: '/IntroScreen',
  home: '/HomeScreen',
  start: '/StartScreen',
  getQR: '/GetQRScreen',
  scanQR: '/ScanQRScreen',
  scanQRAuth: '/ScanQRAuthScreen',
  login: '/LoginScreen',
  activating: '/ActivatingScreen',
  provision: '/ProvisionScreen',
  createPin: '/CreatePinScreen',
  authentication: '/AuthenticationScreen',
  confirmPin: '/ConfirmPinScreen',
  createPinSuccess: '/CreatePinSuccessScreen',
  backUpEmail: '/BackUpEmailScreen',
  registrationSuccess: '/RegistrationSuccessScreen',
  setupFaceId: '/SetupFaceIdScreen',
  previewFaceTemplate: '/PreviewFaceTemplateScreen',
  setupFaceIdSuccess: '/SetupFaceIdSuccessScreen',
  setting: '/SettingScreen',
  myAccounts: '/MyAccountsScreen',
  account: '/AccountScreen',
  authenticationPreference: '/AuthenticationPreferenceScreen',
  appearance: '/AppearanceScreen',
  logs: '/LogsScreen',
  serviceStatus: '/ServiceStatusScreen',
  category: '/CategoryScreen',
  oneTimePassword: '/OneTimePasswordScreen',
  preference: '/PreferenceScreen',
  categoryList: '/CategoryListScreen',
  addCategory: '/AddCategoryScreen',
  about: '/AboutScreen',
  help: '/HelpScreen',
  userProfile: '/UserProfileScreen',
  notification: '/NotificationScreen',
  privacy: '/PrivacyScreen',
  getActivationCode: '/GetActivationCode',
  activateToken: '/ActivateTokenScreen',
  backUp: '/BackUpScreen',
  restore: '/RestoreScreen',
} as const;

/**
 * The union of the literal paths above. It depends on `as const`: without it the values would
 * widen to string, and so would this type. An entry added to Routes joins the union by itself.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * Typed as a set of string rather than of RouteName, so that `has` accepts text not yet known to
 * be a route.
 */
const allNames: ReadonlySet<string> = new Set(Object.values(Routes));

/**
 * Narrows a value of unknown origin to a route. The match is exact: '/HomeScreen' passes, while
 * '/homescreen', '/HomeScreen/' and a path with a query give false, as do null and other
 * non-strings.
 */
export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && allNames.has(value);
}
