import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { type AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';

/** The phone's own life cycle, from the app plugin's state changes. */
export class CapacitorAppLifecycle implements AppLifecyclePort {
  listen(listener: (state: AppLifecycleState) => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused);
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
