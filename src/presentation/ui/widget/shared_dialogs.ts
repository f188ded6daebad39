import type { ThemeViewModel } from '../theme/theme_view_model';
import {
  type AuthenticationDialogOptions,
  type AuthenticationDialogResult,
  showAuthenticationDialog,
} from './authentication_dialog';
import { type ConfirmPinDialogOptions, showConfirmPinDialog } from './confirm_pin_dialog';
import type { DialogScreen, SharedDialogDeps } from './dialog_parts';
import { type ErrorDialogOptions, showErrorDialog } from './error_dialog';
import { type InputEmailDialogOptions, showInputEmailDialog } from './input_email_dialog';

/**
 * The shared dialogs with what they work with, for view models: each opens over the screen it is
 * given (usually the app manager's current screen) and answers how it closed.
 */
export class SharedDialogs {
  constructor(private readonly deps: SharedDialogDeps) {}

  get theme(): ThemeViewModel {
    return this.deps.theme;
  }

  showAuthenticationDialog(
    screen: DialogScreen,
    options: AuthenticationDialogOptions,
  ): Promise<AuthenticationDialogResult | undefined> {
    return showAuthenticationDialog(screen, this.deps, options);
  }

  showConfirmPinDialog(
    screen: DialogScreen,
    options: ConfirmPinDialogOptions,
  ): Promise<string | null | undefined> {
    return showConfirmPinDialog(screen, this.deps, options);
  }

  showErrorDialog(screen: DialogScreen, options: ErrorDialogOptions): Promise<void> {
    return showErrorDialog(screen, this.deps.theme, options);
  }

  showInputEmailDialog(
    screen: DialogScreen,
    options: InputEmailDialogOptions,
  ): Promise<string | null | undefined> {
    return showInputEmailDialog(screen, this.deps, options);
  }
}
