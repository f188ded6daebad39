/*
 * Registers back presses with the app plugin and minimizes the app on request.
 */
import type { AppPlugin } from '@capacitor/app';
import type { BackButtonPort } from './back_button_port';

/** The Android back button through the app plugin. */
export class CapacitorBackButton implements BackButtonPort {
  constructor(private readonly plugin: AppPlugin) {}

  listen(onBack: () => void): () => void {
    const handle = this.plugin.addListener('backButton', () => onBack());
    return () => {
      // Registration is asynchronous, so removal waits for its handle; a failed registration is
      // ignored.
      handle.then((h) => h.remove()).catch(() => {});
    };
  }

  leaveApp(): Promise<void> {
    return this.plugin.minimizeApp();
  }
}
