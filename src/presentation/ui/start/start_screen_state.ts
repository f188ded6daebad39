import { BaseScreenState } from '../../base/base_screen_state';
import type { Routes } from '../../route_names';
import { RestoreStart } from './restore_start';

export class StartScreenState extends BaseScreenState {
  /** Opens the scanner; when it returns, this screen is the current one again. */
  openScanner(route: typeof Routes.scanQR): void {
    void this.context.navigator.pushNamed(route).then(() => {
      if (this.context.mounted) this.recordAsCurrentScreen();
    });
  }

  /** "Restore your account here.": the restore road, up to the restore screen. */
  restoreAccount(): void {
    void new RestoreStart(this).restoreAccount();
  }
}
