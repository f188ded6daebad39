/*
 * Takes a code from the camera or from a picture and brings both to firstProcessWithQRCode. The
 * isProcessing flag is the shared gate: whoever sets it first stops the camera and owns the
 * screen. A seamless payload on a PKI account closes the screen with that payload. Every refusal
 * opens a dialog whose OK calls reset, which lowers the flag and starts the camera again in the
 * remembered element.
 */
import { AccountType } from '../../../data/model/account_values';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { qrScannerPortProvider } from '../../../platform/qr_scanner/qr_scanner_provider';
import { BaseScreenState } from '../../base/base_screen_state';
import { accountsManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { sharedDialogsProvider } from '../widget/widget_providers';
import { isSeamlessPayload, type SeamlessPayload } from './seamless_sign_in';

/**
 * The scan screen of seamless sign-in. One code is handled at a time, whether the camera read it
 * or it came from a picked picture; the screen closes with the payload of a seamless code.
 */
export class ScanQRAuthScreenState extends BaseScreenState {
  /**
   * Stays true while a refusal dialog is open, and also after a successful pop, so nothing more is
   * read while the screen closes.
   */
  isProcessing = false;
  pickedQrText: string | null = null;
  cameraFailed = false;
  private view: HTMLElement | null = null;
  /**
   * True only once the scanner's start has resolved; stopScanner relies on it to know whether
   * there is anything to stop.
   */
  private running = false;
  private disposed = false;
  private stopListening: (() => void) | null = null;
  onChange: (() => void) | null = null;

  private get scanner() {
    return this.read(qrScannerPortProvider);
  }

  /** Starts the camera into `view` (again after a code was refused). */
  async startScanner(view: HTMLElement): Promise<void> {
    this.view = view;
    if (this.running || this.disposed) return;
    // Registered once and kept across restarts, since a second listener would report each code
    // twice.
    this.stopListening ??= this.scanner.onDetected((texts) => {
      // One detection can carry several texts; only the first is used, and an empty list is
      // ignored.
      const [first] = texts;
      if (first !== undefined) void this.onDetect(first);
    });
    try {
      if (!(await this.scanner.requestPermission())) throw new Error('no camera permission');
      await this.scanner.start(view);
      this.running = true;
      // The screen may be disposed while permission or start is awaited. At that time running was
      // still false, so dispose had nothing to stop and the camera has to be stopped here.
      if (this.disposed) await this.stopScanner();
    } catch {
      // Reached by a refused permission and by a failing start alike.
      this.cameraFailed = true;
      this.onChange?.();
    }
  }

  async onDetect(text: string): Promise<void> {
    // The flag is set before the first await, so further detections of the same code are dropped
    // while the camera is being stopped.
    if (this.isProcessing) return;
    this.isProcessing = true;
    await this.stopScanner();
    await this.handleBusy(() => this.firstProcessWithQRCode(text));
  }

  async selectImage(): Promise<void> {
    if (this.isProcessing) return;
    let text: string | null;
    try {
      const picture = await this.read(imagePickerPortProvider).pickImage();
      if (!picture) return;
      // The camera keeps running while the picker is open, so it may have read a code meanwhile;
      // that code wins and the picture is dropped.
      if (this.isProcessing) return;
      this.isProcessing = true;
      await this.stopScanner();
      text = await this.scanner.readFromImage(picture);
    } catch {
      text = null;
    }
    // With no camera code in hand, a picker that fails leaves the flag false and ends here in
    // silence. A picture that cannot be decoded fails after the flag was set and goes on to the
    // dialog.
    if (!this.isProcessing) return;
    this.pickedQrText = text;
    if (text === null) {
      this.showQRCodeDialog(
        this.context.texts.authenticationUnsuccessful,
        this.context.texts.scanAuthInvalidCode,
      );
      return;
    }
    await this.handleBusy(() => this.firstProcessWithQRCode(text));
  }

  async firstProcessWithQRCode(text: string): Promise<void> {
    const t = this.context.texts;
    let payload: unknown;
    try {
      payload = JSON.parse(text);
    } catch {
      // Null fails the payload check below, so text that is no JSON gets the same message as a
      // code of another kind.
      payload = null;
    }
    if (!isSeamlessPayload(payload) || !this.read(accountsManagerViewModelProvider).currentAccount) {
      this.showQRCodeDialog(t.authenticationUnsuccessful, t.scanAuthInvalidCode);
      return;
    }
    this.processOtherQRCode(payload);
  }

  processOtherQRCode(payload: SeamlessPayload): void {
    const t = this.context.texts;
    const account = this.read(accountsManagerViewModelProvider).currentAccount;
    if (!account) {
      this.showQRCodeDialog(t.authenticationUnsuccessful, t.scanAuthInvalidCode);
      return;
    }
    if (account.type === AccountType.pki) {
      this.context.navigator.pop(payload);
      return;
    }
    this.showQRCodeDialog(t.authenticationUnsuccessful, t.scanAuthNotSupported);
  }

  showQRCodeDialog(title: string, message: string): void {
    // Not awaited, so handleBusy can end the loading state while the dialog is still open.
    void this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title,
      message,
      dismissible: false,
      onOk: (dialog) => {
        dialog.close();
        void this.reset();
      },
    });
  }

  async reset(): Promise<void> {
    // Lowered before the restart, otherwise the first code read afterwards would be dropped.
    this.isProcessing = false;
    if (this.view) await this.startScanner(this.view);
  }

  override dispose(): void {
    // Set first, so a startScanner still in flight sees it when it resumes.
    this.disposed = true;
    this.stopListening?.();
    this.stopListening = null;
    void this.stopScanner();
    super.dispose();
  }

  private async handleBusy(work: () => Promise<void>): Promise<void> {
    const loading = this.read(loadingStateProvider);
    loading.toLoading();
    try {
      await work();
    } finally {
      loading.toIdle();
    }
  }

  private async stopScanner(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    // A scanner that fails to stop must not keep the code already read from being handled.
    await this.scanner.stop().catch(() => {});
  }
}
