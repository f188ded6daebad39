import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { StorePagePort } from './store_page_port';

/** On a phone the store page is opened by the system, in the store app when one handles it. */
export class CapacitorStorePage implements StorePagePort {
  constructor(
    private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>,
    private readonly url: string,
  ) {}

  async open(): Promise<void> {
    await this.launcher.openUrl({ url: this.url });
  }
}
