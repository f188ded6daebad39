import type { AppNavigator, RouteEntry } from '../../base/navigator';
import { type RouteName, Routes } from '../../route_names';
import type { AppManagerViewModel } from '../common_controller/app_manager_view_model';

// Screens of an enrolment that are done with once the PIN is set: going back must not reach them.
const usedEnrolmentScreens: ReadonlySet<string> = new Set([
  Routes.authentication,
  Routes.createPin,
  Routes.confirmPin,
]);

/** Opens the next enrolment screen in place of the provisioning and PIN screens below it. */
export function openAfterPinSteps(navigator: AppNavigator, route: RouteName): Promise<unknown> {
  return navigator.pushNamedAndRemoveUntil(route, (e: RouteEntry) => !usedEnrolmentScreens.has(e.name));
}

/**
 * Ends an enrolment at the home screen: back to it when it is on the stack, else opened above the
 * introduction or, without one, above the start route, which always stays at the bottom.
 */
export function goHomeAfterEnrolment(navigator: AppNavigator, app: AppManagerViewModel): void {
  if (app.isHomeOnStack && navigator.stack.some((e) => e.name === Routes.home)) {
    navigator.popUntil((e) => e.name === Routes.home);
    return;
  }
  const hasIntro = navigator.stack.some((e) => e.name === Routes.intro);
  void navigator.pushNamedAndRemoveUntil(Routes.home, (e) =>
    hasIntro ? e.name === Routes.intro : e.name === Routes.splash,
  );
}
