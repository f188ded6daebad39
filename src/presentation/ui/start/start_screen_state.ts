import { BaseScreenState } from '../../base/base_screen_state';
import type { Routes } from '../../route_names';

export class StartScreenState extends BaseScreenState {
  /** Opens the scanner; when it returns, this screen is the current one again. */
  openScanner(route: typeof Routes.scanQR): void {
    void this.context.navigator.pushNamed(route).then(() => {
      if (this.context.mounted) this.recordAsCurrentScreen();
    });
  }

  /** The restore road starts here; it is built with the restore screens. */
  restoreAccount(): void {}
}
