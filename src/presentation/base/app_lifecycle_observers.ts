import type { AppLifecyclePort, AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import { appLifecyclePortProvider } from '../../platform/lifecycle/app_lifecycle_provider';
import { provider } from '../di/provider';

/** Something that follows the app going to the background and coming back. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

/**
 * The app's life-cycle observers: every live screen state and the splash's resume handler. Each
 * change goes to every observer, in the order they were added.
 */
export class AppLifecycleObservers {
  private readonly observers = new Set<AppLifecycleObserver>();

  constructor(port: AppLifecyclePort) {
    // Kept for the run, like the observers' owner, so the subscription is never ended.
    port.listen((state) => this.dispatch(state));
  }

  /** Adding an observer twice keeps one entry. */
  addObserver(observer: AppLifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this.observers.delete(observer);
  }

  get count(): number {
    return this.observers.size;
  }

  private dispatch(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) {
      try {
        const pending = observer.didChangeAppLifecycleState(state);
        // One observer's failure must not keep the change from the others.
        if (pending) pending.catch(() => {});
      } catch {
        // as above
      }
    }
  }
}

export const appLifecycleObserversProvider = provider(
  (read) => new AppLifecycleObservers(read(appLifecyclePortProvider)),
  'appLifecycleObservers',
);
