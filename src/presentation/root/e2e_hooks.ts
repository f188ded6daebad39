import type { AppNavigator } from '../base/navigator';
import { navigatorProvider } from '../base/navigator';
import type { ProviderContainer, Read } from '../di/provider';
import * as providers from '../di/providers';

/** What end-to-end tests may reach in a build made for them (never in a production build). */
export interface E2eHooks {
  readonly navigator: AppNavigator;
  /** The app's own container, so a test works on the very objects the screens use. */
  readonly read: Read;
  /** The provider graph: a page cannot import the bundle's modules by path. */
  readonly providers: typeof providers;
}

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

export function installE2eHooks(container: ProviderContainer): void {
  window.__e2e = Object.freeze({
    navigator: container.read(navigatorProvider),
    read: container.read,
    providers,
  });
}
