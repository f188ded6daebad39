import { AccountType } from '../../../data/model/account_values';
import type { AppNavigator, RouteEntry } from '../../base/navigator';
import type { Read } from '../../di/provider';
import { accountsManagerViewModelProvider, appManagerViewModelProvider } from '../../di/view_model_provider';
import { type RouteName, Routes } from '../../route_names';
import { serviceStatusViewModelProvider } from '../service_status/service_status_providers';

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
 * introduction or, without one, above the start route, which always stays at the bottom. The home
 * screen already there shows a PKI current account's services, so they are fetched before going back.
 */
export async function goHomeAfterEnrolment(read: Read, navigator: AppNavigator): Promise<void> {
  if (
    read(appManagerViewModelProvider).isHomeOnStack &&
    navigator.stack.some((e) => e.name === Routes.home)
  ) {
    const current = read(accountsManagerViewModelProvider).currentAccount;
    if (current?.type === AccountType.pki) await read(serviceStatusViewModelProvider).getServices(current);
    navigator.popUntil((e) => e.name === Routes.home);
    return;
  }
  const hasIntro = navigator.stack.some((e) => e.name === Routes.intro);
  void navigator.pushNamedAndRemoveUntil(Routes.home, (e) =>
    hasIntro ? e.name === Routes.intro : e.name === Routes.splash,
  );
}
