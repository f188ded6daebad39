/*
 * Checks the route names and the route table against a list written out by hand, so that a changed
 * path or a swapped screen shows up as a failure. The first test compares the sets of paths, and
 * the second opens the table at each path and compares the component's name. A new route therefore
 * needs a line in this list as well as its entries in Routes and routeTable.
 */
import { describe, expect, it } from 'vitest';
import { isRouteName, Routes } from './route_names';
import { routeTable } from './routes';

// Each route as links and screens spell it, with the screen class it opens.
const expected: ReadonlyArray<readonly [string, string]> = [
  ['/', 'SplashScreen'],
  ['/IntroScreen', 'IntroScreen'],
  ['/HomeScreen', 'HomeScreen'],
  ['/StartScreen', 'StartScreen'],
  ['/GetQRScreen', 'GetQRScreen'],
  ['/ScanQRScreen', 'ScanQRScreen'],
  ['/ScanQRAuthScreen', 'ScanQRAuthScreen'],
  ['/LoginScreen', 'LoginScreen'],
  ['/ActivatingScreen', 'ActivateScreen'],
  ['/ProvisionScreen', 'ProvisionScreen'],
  ['/CreatePinScreen', 'CreatePinScreen'],
  ['/AuthenticationScreen', 'AuthenticationScreen'],
  ['/ConfirmPinScreen', 'ConfirmPinScreen'],
  ['/CreatePinSuccessScreen', 'CreatePinSuccessScreen'],
  ['/BackUpEmailScreen', 'BackUpEmailScreen'],
  ['/RegistrationSuccessScreen', 'RegistrationSuccessScreen'],
  ['/SetupFaceIdScreen', 'SetupFaceIdScreen'],
  ['/PreviewFaceTemplateScreen', 'PreviewFaceTemplateScreen'],
  ['/SetupFaceIdSuccessScreen', 'SetupFaceIdSuccessScreen'],
  ['/SettingScreen', 'SettingScreen'],
  ['/MyAccountsScreen', 'MyAccountsScreen'],
  ['/AccountScreen', 'AccountScreen'],
  ['/AuthenticationPreferenceScreen', 'AuthenticationPreferenceScreen'],
  ['/AppearanceScreen', 'AppearanceScreen'],
  ['/LogsScreen', 'LogsScreen'],
  ['/ServiceStatusScreen', 'ServiceStatusScreen'],
  ['/CategoryScreen', 'CategoryScreen'],
  ['/OneTimePasswordScreen', 'OneTimePasswordScreen'],
  ['/PreferenceScreen', 'PreferenceScreen'],
  ['/CategoryListScreen', 'CategoryListScreen'],
  ['/AddCategoryScreen', 'AddCategoryScreen'],
  ['/AboutScreen', 'AboutScreen'],
  ['/HelpScreen', 'HelpScreen'],
  ['/UserProfileScreen', 'UserProfileScreen'],
  ['/NotificationScreen', 'NotificationScreen'],
  ['/PrivacyScreen', 'PrivacyScreen'],
  ['/GetActivationCode', 'GetActivationCodeScreen'],
  ['/ActivateTokenScreen', 'ActivateTokenScreen'],
  ['/BackUpScreen', 'BackUpScreen'],
  ['/RestoreScreen', 'RestoreScreen'],
];

describe('routeTable', () => {
  it('holds exactly the app routes, each once', () => {
    // Both sides are sorted because the order of declaration does not matter. Object keys are
    // unique, so a path listed twice in `expected` fails here.
    expect(Object.keys(routeTable).sort()).toEqual(expected.map(([route]) => route).sort());
    // Compares values, not keys: two names in Routes sharing one path would merge into a single
    // key of the table but show up twice here.
    expect(Object.values(Routes).sort()).toEqual(expected.map(([route]) => route).sort());
  });

  it.each(expected)('opens %s with %s', (route, screen) => {
    expect(isRouteName(route)).toBe(true);
    // Needed for the types: `expect` does not narrow `route`, and the table is indexed by
    // RouteName. A false answer has already failed the test on the line above.
    if (!isRouteName(route)) return;
    const component = routeTable[route] as { displayName?: string; name?: string };
    // A displayName wins over the function's own name. Path and component may differ:
    // '/ActivatingScreen' opens ActivateScreen.
    expect(component.displayName ?? component.name).toBe(screen);
  });
});
