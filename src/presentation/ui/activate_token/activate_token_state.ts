import { BaseScreenState } from '../../base/base_screen_state';
import { loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { activateTokenViewModelProvider } from '../getActivationCode/get_activation_code_providers';
import type {
  ActivateTokenArguments,
  ActivateTokenResult,
} from '../getActivationCode/get_activation_code_state';
import { isFirstActivation } from '../getActivationCode/get_activation_code_view_model';
import { toastViewModelProvider } from '../widget/widget_providers';

/** Waits for the e-mailed activation QR code: back to the scanner, or send it again. */
export class ActivateTokenScreenState extends BaseScreenState {
  private busy = false;

  get args(): ActivateTokenArguments | null {
    const args = this.context.navigator.stack.find((e) => e.id === this.entryId)?.args;
    return Array.isArray(args) && args.length === 3 ? (args as unknown as ActivateTokenArguments) : null;
  }

  /** Closes this screen and the e-mail sign-in under it, back to the scanner. */
  scanQrCode(): void {
    this.context.navigator.popUntil((entry) => entry.name === Routes.scanQR);
  }

  /** "Resend": signs in again, so the service sends the code again. */
  async signIn(): Promise<void> {
    const args = this.args;
    if (!args || this.busy) return;
    this.busy = true;
    const loading = this.read(loadingStateProvider);
    const viewModel = this.read(activateTokenViewModelProvider);
    try {
      loading.toLoading();
      const reply = await viewModel.signIn(args[0], args[1]);
      loading.toIdle();
      const data = reply?.data;
      if (viewModel.isResendSuccess && data && isFirstActivation(data)) {
        // The service activated the account this time: the e-mail sign-in provisions it.
        const result: ActivateTokenResult = { activatedAtOnce: data };
        this.context.navigator.pop(result);
        return;
      }
      const texts = this.context.texts;
      showToastView(
        this.read(toastViewModelProvider),
        viewModel.isResendSuccess ? texts.activateTokenResendSent : texts.activateTokenResendFailed,
      );
    } finally {
      loading.toIdle();
      this.busy = false;
    }
  }
}
