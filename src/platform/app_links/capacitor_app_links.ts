import type { App } from '@capacitor/app';
import type { AppLinkListener, AppLinksPort } from './app_links_port';

type AppPlugin = Pick<typeof App, 'getLaunchUrl' | 'addListener'>;

/** App links on a phone, from the app plugin's launch URL and its `appUrlOpen` event. */
export class CapacitorAppLinks implements AppLinksPort {
  private readonly listeners = new Set<AppLinkListener>();
  private subscribed = false;

  constructor(private readonly app: AppPlugin) {}

  async getLaunchUrl(): Promise<string | null> {
    try {
      const launch = await this.app.getLaunchUrl();
      return launch?.url ? launch.url : null;
    } catch {
      return null;
    }
  }

  onUrlOpen(listener: AppLinkListener): () => void {
    this.listeners.add(listener);
    if (!this.subscribed) {
      this.subscribed = true;
      // One plugin listener for the run; it hands each link to whoever listens then.
      this.app
        .addListener('appUrlOpen', (event) => {
          for (const each of [...this.listeners]) each(event.url);
        })
        .catch(() => {
          this.subscribed = false;
        });
    }
    return () => this.listeners.delete(listener);
  }
}
