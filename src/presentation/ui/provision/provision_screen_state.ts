/*
 * Drives the second enrolment step around one shared object, the pending account of the app
 * manager view model. A scan writes the token serial and PIN into that account and pushes the
 * authentication route; a resend hands the same account to the provision view model. Both read it
 * at the moment of use and end quietly when there is none.
 */
import { qrScannerPortProvider } from '../../../platform/qr_scanner/qr_scanner_provider';
import { BaseScreenState } from '../../base/base_screen_state';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { provisionViewModelProvider } from '../activate/activate_providers';
import type { ProvisionArgument } from '../activate/activate_state';
import { showLoginFailure } from '../login/login_failure';
import { readSecondStepPayload } from '../scanqr/scan_qr_payload';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { toastViewModelProvider } from '../widget/widget_providers';
import { showFullScreenScanner } from './full_screen_scanner';

/**
 * Only the e-mail is checked, since that is the member this screen uses. The null test is needed
 * because typeof null is also 'object'.
 */
export function isProvisionArgument(value: unknown): value is ProvisionArgument {
  return (
    typeof value === 'object' && value !== null && typeof (value as ProvisionArgument).email === 'string'
  );
}

/**
 * Scans the e-mailed second QR code. Only the second-step kind with a token serial and a PIN, sent
 * for the pending account's own user, completes the account; anything else says why and changes nothing.
 */
export class ProvisionScreenState extends BaseScreenState {
  argument: ProvisionArgument | null = null;

  /** The screen counts as open for the link handler only while it is on the stack. */
  override dispose(): void {
    // The read below comes after the base class has cleaned up, so it relies on read still working
    // at that point.
    super.dispose();
    this.read(appManagerViewModelProvider).isOpenProvisionScreen = false;
  }

  private showMessage(message: string, title: string | null = null): Promise<void> {
    return showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }

  announceSent(): void {
    // Without an argument there is no address to put in the message, so no dialog opens.
    if (!this.argument) return;
    void this.showMessage(`${this.context.texts.secondQrAlreadySent} ${this.argument.email}.`);
  }

  async onScanNow(): Promise<void> {
    const text = await showFullScreenScanner(this.context, this.read(qrScannerPortProvider));
    // Null means the scanner gave no text; the account stays as it was and no message appears.
    if (text === null) return;
    const account = this.read(appManagerViewModelProvider).pendingAccount;
    if (!account) return;
    const texts = this.context.texts;
    const payload = readSecondStepPayload(text);
    if (!payload) {
      await this.showMessage(texts.scanInvalidQr, texts.registrationUnsuccessful);
      return;
    }
    // Compared before anything is written, so a code for someone else leaves the account
    // untouched. A payload whose userId is null does not match an account with 'u1' and is refused
    // too.
    if (payload.userId !== account.userId) {
      await this.showMessage(texts.secondQrOtherAccount, texts.registrationUnsuccessful);
      return;
    }
    // Both values must be on the pending account before the authentication route is pushed.
    account.ts = payload.token;
    account.apin = payload.apin;
    await this.context.navigator.pushNamed(Routes.authentication);
    // The push settles when the pushed route closes, and this screen may be gone by then, hence
    // the mounted check.
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  async onResend(): Promise<void> {
    const account = this.read(appManagerViewModelProvider).pendingAccount;
    if (!this.argument || !account) return;
    const viewModel = this.read(provisionViewModelProvider);
    await viewModel.onReSendTsApin(this.argument.email, account);
    // The view model reports the outcome through its fields, not a return value, so they are read
    // right after the await.
    if (viewModel.isRequestSent) {
      showToastView(this.read(toastViewModelProvider), this.context.texts.secondQrSuccessfullySent);
      return;
    }
    await showLoginFailure(this, viewModel.errorCode);
  }
}
