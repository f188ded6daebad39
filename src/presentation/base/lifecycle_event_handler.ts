import { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import type { AppLifecycleObserver } from './app_lifecycle_observers';

/** An observer that runs its callback each time the app comes back to the foreground. */
export class LifecycleEventHandler implements AppLifecycleObserver {
  constructor(readonly resumeCallback: () => Promise<void>) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === AppLifecycleState.resumed) await this.resumeCallback();
  }
}
