import type { AppNavigator } from '../base/navigator';
import { navigatorProvider } from '../base/navigator';
import type { ProviderContainer } from '../di/provider';

/** What end-to-end tests may reach in a build made for them (never in a production build). */
export interface E2eHooks {
  readonly navigator: AppNavigator;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function installE2eHooks(container: ProviderContainer): void {
  window.__e2e = Object.freeze({ navigator: container.read(navigatorProvider) });
}
