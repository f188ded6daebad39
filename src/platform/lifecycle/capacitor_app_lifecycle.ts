import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { type AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** The phone's own life cycle, from the app plugin's state changes. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    // The app is in front when its code runs; the plugin may still report that once at launch.
    let last: AppLifecycleState = AppLifecycleState.resumed;
    App.addListener('appStateChange', ({ isActive }) => {
      const next = isActive ? AppLifecycleState.resumed : AppLifecycleState.paused;
      // A change the plugin sends before it has handed back the handle to remove.
      if (stopped || next === last) return;
      last = next;
      listener(next);
    }).then(
      (h) => {
        // The caller may have stopped listening before the plugin answered.
        if (stopped) void h.remove();
        else handle = h;
      },
      () => {
        // No app plugin on this platform: the app then simply hears no life-cycle changes.
      },
    );
    return () => {
      stopped = true;
      if (handle) void handle.remove();
      handle = null;
    };
  }
}
