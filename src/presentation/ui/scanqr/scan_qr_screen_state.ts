/*
 * Carries a scanned, picked or typed code to the login or authentication screen. An entry takes
 * the guard and is recognised; when an account exists it must pass the PIN gate, after which the
 * road for its kind sets the token platform up. The roads leave their results in the app manager
 * as the pending token pack and account, for the next screen to pick up. Leaving waits for the
 * pushed screen to return, then restores the theme and resets.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import { ServiceConstants } from '../../../constants';
import { getPINUseCaseProvider } from '../../../data/di/remote_providers';
import { categoryEntityDaoProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType, ActivationStatus, VerifyMethod } from '../../../data/model/account_values';
import { PayloadKind } from '../../../data/model/other_payloads';
import type { TokenPackEntity } from '../../../data/model/token_pack_entity';
import type { ActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import { isEnvelopeSuccess } from '../../../data/remote/response/identity_responses';
import type { PickedImage } from '../../../platform/image_picker/image_picker_port';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { clockProvider } from '../../../platform/platform_providers';
import { qrScannerPortProvider } from '../../../platform/qr_scanner/qr_scanner_provider';
import { BaseScreenState } from '../../base/base_screen_state';
import { handleErrorProvider } from '../../base/handle_error';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { checkPinOnToken } from '../../util/check_pin_on_token';
import { getRandomString } from '../../util/random_string';
import { showToastView } from '../../util/toast_view_model';
import { explainActivationRefusal } from '../login/already_registered_dialogs';
import { loginViewModelProvider } from '../login/login_providers';
import { pendingPkiAccount, pendingUserProfileOf } from '../login/pending_account';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { SecureFieldId } from '../widget/secure_field_ports';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { isPackOfDefaultHost, recognizeScannedText, type ScannedPayload } from './scan_qr_payload';
import { scanQRStateProvider, tokenPackThemeStepProvider } from './scan_qr_providers';
import { type SetupOutcome, setupFailureMessage } from './scan_qr_view_model';

/** What passes the PIN gate: a recognised payload or a typed activation code. */
type GatedEntry =
  | Exclude<ScannedPayload, { kind: 'refused' }>
  | { readonly kind: 'typedCode'; readonly code: string };

/**
 * Given to the secure field as its screen name. The tests mount their field under this same text,
 * so both must change together.
 */
export const scanQRScreenName = 'ScanQRCodeScreen';

/**
 * The scanner's roads. One guard, `isProcessing`, covers the camera, a picked picture and a typed
 * code alike: it is taken when an entry starts and given back only by `reset` or when the road has
 * left the screen and come back, so two roads never overwrite each other's pending token pack and
 * account. Every failure shows its message and ends in `reset` with the loading state off; only the
 * unsupported-device and reinstall dialogs keep the camera paused, and the other entries still work.
 */
export class ScanQRScreenState extends BaseScreenState {
  isProcessing = false;
  /** The camera ignores codes until `reset` (after the unsupported-device and reinstall dialogs). */
  isCameraHeld = false;
  /**
   * Written by the PIN dialog's callbacks and read once the dialog has closed. It is cleared
   * before each showing, so an earlier cancel cannot end a later attempt.
   */
  isPinDialogCancelled = false;
  /** The camera could not start; the screen says so and the other entries stay. */
  isCameraUnavailable = false;
  pickedImageText: string | null = null;
  /**
   * Null while no preview element is attached, and `reset` then leaves the camera alone.
   */
  private preview: HTMLElement | null = null;
  /** This screen's camera session is running (the port is shared with other screens). */
  private cameraStarted = false;
  private stopListening: (() => void) | null = null;
  private readonly changeListeners = new Set<() => void>();

  private get appManager() {
    return this.read(appManagerViewModelProvider);
  }
  private get loading() {
    return this.read(loadingStateProvider);
  }
  private get theme() {
    return this.read(themeViewModelProvider);
  }
  private get scanner() {
    return this.read(qrScannerPortProvider);
  }
  private get viewModel() {
    return this.read(scanQRStateProvider).state;
  }
  private get texts() {
    return this.context.texts;
  }
  /**
   * Read afresh on each use, so the PIN gate follows the account that is current at that moment.
   */
  private get hasAccount(): boolean {
    return this.read(accountsManagerViewModelProvider).currentAccount !== null;
  }

  /** For the screen's drawing: called when `isCameraUnavailable` changes. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  override initState(): void {
    super.initState();
    // `??=` keeps a second call from registering another listener, which would deliver each
    // detection twice.
    this.stopListening ??= this.scanner.onDetected((texts) => this.onCodesDetected(texts));
  }

  override dispose(): void {
    super.dispose();
    this.stopListening?.();
    this.stopListening = null;
    // Stops the scanner only if this screen's session is running. After leaving for another screen
    // the flag is false, so a late dispose cannot stop a camera that screen may be using.
    if (this.cameraStarted) this.scanner.stop().catch(() => undefined);
    this.cameraStarted = false;
  }

  /** The element the camera preview is drawn in; the camera starts once it is there. */
  attachPreview(element: HTMLElement | null): void {
    this.preview = element;
    // An element that arrives while an entry is running does not start the camera; the `reset` at
    // the end of that road does.
    if (element && !this.isProcessing) void this.startCamera();
  }

  private async startCamera(): Promise<void> {
    try {
      await this.scanner.start(this.preview);
      this.cameraStarted = true;
      this.setCameraUnavailable(false);
    } catch {
      // A failed start is reported through the flag rather than thrown. A later start that
      // succeeds clears it again.
      this.setCameraUnavailable(true);
    }
  }

  private setCameraUnavailable(value: boolean): void {
    if (this.isCameraUnavailable === value) return;
    this.isCameraUnavailable = value;
    // Goes over a copy, so a listener may unsubscribe itself or others while being called.
    for (const listener of [...this.changeListeners]) listener();
  }

  /** Takes the one guard of the three entries; false while another road runs. */
  private begin(): boolean {
    if (this.isProcessing) return false;
    this.isProcessing = true;
    return true;
  }

  /** Gives the guard back and lets the camera take codes again. */
  reset(): void {
    // The flags are cleared before the camera restarts, so a code detected straight away is not
    // ignored. The restart needs a mounted screen and an attached preview.
    this.isProcessing = false;
    this.isCameraHeld = false;
    this.loading.toIdle();
    if (this.context.mounted && this.preview) void this.startCamera();
  }

  // Entries.

  onCodesDetected(texts: readonly string[]): void {
    const text = texts[0];
    // `begin` must come last in this condition because it takes the guard. If it ran earlier, an
    // empty detection or a held camera would return with the guard taken and nothing left to
    // release it.
    if (text === undefined || this.isCameraHeld || !this.begin()) return;
    this.loading.toLoading();
    void this.firstProcessWithQRCode(text);
  }

  async selectImage(): Promise<void> {
    if (this.isProcessing) return;
    let picked: PickedImage | null;
    try {
      picked = await this.read(imagePickerPortProvider).pickImage();
    } catch {
      return;
    }
    // The guard is free while the picker is open, so the camera may have started a road in the
    // meantime. In that case `begin` fails and the picture is dropped; a cancelled pick leaves
    // without taking the guard.
    if (!picked || !this.begin()) return;
    this.loading.toLoading();
    let text: string | null;
    try {
      text = await this.scanner.readFromImage(picked);
    } catch {
      // An unreadable picture is treated like one without a code: both end in the invalid-code
      // dialog.
      text = null;
    }
    this.pickedImageText = text;
    if (text === null) {
      this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.scanInvalidQr);
      return;
    }
    await this.firstProcessWithQRCode(text);
  }

  async nextButtonPressed(): Promise<void> {
    if (this.isProcessing) return;
    const wrapper = this.read(selmarBrimoraWrapperProvider);
    let code: string;
    try {
      // The field gives up focus before its text is read. Any failure in these steps counts as an
      // empty field and leads to the toast asking for a code.
      await wrapper.resign(SecureFieldId.id0);
      const texts = await wrapper.getTextSlmEditText([SecureFieldId.id0]);
      code = (texts[SecureFieldId.id0] ?? '').toUpperCase();
    } catch {
      code = '';
    }
    if (code === '') {
      showToastView(this.read(toastViewModelProvider), this.texts.scanInputCode);
      return;
    }
    // Taken only after the field has been read, because that read is asynchronous and another
    // entry may have started since the check at the top. An empty field never takes the guard, so
    // it needs no reset.
    if (!this.begin()) return;
    if (this.hasAccount) await this.showConfirmPinDialog({ kind: 'typedCode', code });
    else await this.activateWithCode(code);
  }

  // Recognition and the PIN gate.

  async firstProcessWithQRCode(text: string): Promise<void> {
    try {
      const payload = recognizeScannedText(text);
      if (payload.kind === 'refused') {
        this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.scanInvalidQr);
        return;
      }
      if (!this.hasAccount) {
        await this.processQRCode(payload);
        return;
      }
      // Applies to token packs only; backups, activation codes and key URIs go straight on to the
      // PIN. Without an account this line is not reached, so a first pack may name another host.
      if (
        payload.kind === PayloadKind.tokenPack &&
        !isPackOfDefaultHost(payload.pack, ServiceConstants.shared)
      ) {
        this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.scanInvalidQr);
        return;
      }
      // Awaited inside the `try`, so a failure thrown later in the road also ends in the
      // invalid-code dialog instead of an unhandled rejection.
      await this.showConfirmPinDialog(payload);
    } catch {
      this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.scanInvalidQr);
    }
  }

  async showConfirmPinDialog(entry: GatedEntry): Promise<void> {
    // The loading state was turned on when the code was detected and would otherwise stay on
    // behind the PIN dialog. The roads turn it on again when they need it.
    this.loading.toIdle();
    const storedPin = await this.read(getPINUseCaseProvider).createObservable('pin');
    this.isPinDialogCancelled = false;
    const typed = await this.read(sharedDialogsProvider).showConfirmPinDialog(this.context, {
      title: this.texts.scanAddNewAccount,
      message: this.texts.scanEnterPinToAdd,
      cancelText: this.texts.cancel,
      hidePin: false,
      expectedPin: storedPin,
      dismissible: false,
      onConfirmPinPositive: () => {
        this.isPinDialogCancelled = false;
      },
      onConfirmPinNegative: () => {
        this.isPinDialogCancelled = true;
      },
    });
    // A dialog that closes without a value counts as a cancel. Both cases reset quietly, with no
    // message.
    if (this.isPinDialogCancelled || typed === undefined) {
      this.reset();
      return;
    }
    // An empty or missing stored PIN never matches, whatever is typed. A match is still not
    // enough: the token has to accept the same PIN before the entry goes on.
    if (storedPin && typed === storedPin) {
      if (!(await this.checkPinWithPlatform(typed))) {
        this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.errPinIncorrect);
        return;
      }
      if (entry.kind === 'typedCode') await this.activateWithCode(entry.code);
      else await this.processQRCode(entry);
      return;
    }
    // `1234` gets the six-digits message, while a wrong `654321` or an empty input gets the
    // try-again message. This is a toast with no OK to wait for, so the reset follows directly.
    const text = !typed || typed.length === 6 ? this.texts.checkPinTryAgain : this.texts.checkPinSixDigits;
    showToastView(this.read(toastViewModelProvider), text);
    this.reset();
  }

  private checkPinWithPlatform(pin: string): Promise<boolean> {
    return checkPinOnToken(
      this.read(selmarBrimoraWrapperProvider),
      this.read(accountsManagerViewModelProvider).currentAccount,
      pin,
    );
  }

  async processQRCode(payload: Exclude<ScannedPayload, { kind: 'refused' }>): Promise<void> {
    if (payload.kind === 'keyUri') await this.processGenericOTPQRCode(payload.uri);
    else await this.processOtherQRCode(payload);
  }

  // Roads.

  async processOtherQRCode(
    payload: Extract<
      ScannedPayload,
      { kind: 'SELMAR_QRCODE' | 'selmar_otp_backup' | 'SELMAR_ACTIVATION_QRCODE' }
    >,
  ): Promise<void> {
    if (payload.kind === PayloadKind.activationCode) {
      await this.activateWithCode(payload.activationId);
      return;
    }
    const pack = payload.pack;
    // Stored before the set-up, unlike on the key URI and activation-code roads, so the pack
    // remains in the app manager even when the set-up then fails.
    this.appManager.tokenPack = pack;
    if (payload.kind === PayloadKind.otpBackup) {
      const categoryId = await this.firstCategoryId();
      // The backup's token serves as both the user id and the serial. The account is only pending
      // here: it is marked as not activated and carries the activation PIN for the authentication
      // screen.
      this.appManager.pendingAccount = new AccountModel({
        userId: payload.token,
        userName: pack.data?.tokenPackName ?? null,
        type: AccountType.selmarOtp,
        alias: '',
        lastUsedTime: this.read(clockProvider).now(),
        tokenPackId: pack.data?.tokenPackId ?? null,
        apin: payload.apin,
        verifyMethod: VerifyMethod.pin,
        ts: payload.token,
        isActivated: false,
        isPinRemember: false,
        activationStatus: ActivationStatus.activation,
        isAutoCLoseAppAfterAuthentication: false,
        iconUrl: 'default_account_logo.png',
        categoryId,
      });
    }
    if (!(await this.setUpFor(pack))) return;
    // The theme step receives this state together with the payload kind, the same value
    // `movetoNextScreen` uses to choose the route. A pack without an id is passed as an empty
    // string.
    await this.read(tokenPackThemeStepProvider).checkNeedLoadTheme(
      pack.data?.tokenPackId ?? '',
      payload.kind,
      this,
    );
  }

  async processGenericOTPQRCode(uri: string): Promise<void> {
    const randomId = (n: number) => getRandomString(n);
    // A key URI brings no token pack, so one is made up with a random seven-character id, which
    // the account below also gets.
    const pack = this.viewModel.defaultTokenPack({ tokenPackId: randomId(7), tokenPackName: 'Default' });
    if (!(await this.setUpFor(pack))) return;
    // Nothing is touched until the set-up has succeeded. The reset then comes before the new pack,
    // account and URI are written, so it cannot undo them.
    this.appManager.resetTempData();
    this.appManager.tokenPack = pack;
    // The recognition step parsed this URI too, but with a fixed time and id just to see whether
    // it is readable. This pass uses the real clock and random ids.
    const account = AccountModel.accoutnModelFromGenericOTPInfo(uri, {
      now: this.read(clockProvider).now(),
      randomId,
    });
    account.categoryId = await this.firstCategoryId();
    account.tokenPackId = pack.data?.tokenPackId ?? null;
    this.appManager.pendingAccount = account;
    this.appManager.genericOtpUri = uri;
    await this.moveToAuthenticationScreen();
  }

  /**
   * Sets the token platform up for the pack when this run has no set-up with its hosts. False when
   * the set-up failed; its dialog is then shown. Throws for a pack that cannot be set up from at all.
   */
  private async setUpFor(pack: TokenPackEntity): Promise<boolean> {
    this.loading.toLoading();
    let outcome: SetupOutcome;
    try {
      outcome = await this.viewModel.ensureTokenPlatform(pack);
    } finally {
      // Turns loading off even when the set-up throws. The exception goes on to the caller, which
      // shows the invalid-code message for a scan and the general one for an activation code.
      this.loading.toIdle();
    }
    if (!outcome.ok) this.showSetupFailureDialog(outcome.errorCode);
    return outcome.ok;
  }

  /** The dialog of a failed set-up. An unsupported device or a needed reinstall keeps the camera paused. */
  showSetupFailureDialog(errorCode: number): void {
    const texts = this.texts;
    this.loading.toIdle();
    const message = setupFailureMessage(errorCode, this.read(handleErrorProvider), this.context);
    if (errorCode === ResultCodes.deviceNotSupported || errorCode === ResultCodes.setupNeedsReinstall) {
      // Pictures and typed codes still work; the camera waits until the screen is left.
      this.isProcessing = false;
      this.isCameraHeld = true;
      void showErrorDialog(this.context, this.theme, {
        title: texts.registrationUnsuccessful,
        message,
        onOk: (dialog) => dialog.close(),
      });
      return;
    }
    this.showQRCodeDialog(texts.registrationUnsuccessful, message);
  }

  /** The error dialog whose OK closes it and lets the scanner take codes again. */
  showQRCodeDialog(title: string, message: string): void {
    this.loading.toIdle();
    void showErrorDialog(this.context, this.theme, {
      title,
      message,
      dismissible: false,
      // Closes the dialog before the reset restarts the camera. The dialog cannot be dismissed in
      // another way, since the guard would then stay taken and block every entry.
      onOk: (dialog) => {
        dialog.close();
        this.reset();
      },
    });
  }

  // Activation by code.

  async activateWithCode(code: string): Promise<void> {
    try {
      await this.activateWithCodeSteps(code);
    } catch {
      this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.somethingWrong);
    }
  }

  private async activateWithCodeSteps(code: string): Promise<void> {
    const texts = this.texts;
    this.loading.toLoading();
    let reply: ActivatingCodeResponse | null;
    try {
      reply = await this.viewModel.activatingCode(code);
    } finally {
      this.loading.toIdle();
    }
    if (reply === null) {
      // A null reply does not tell why the call failed, so the network is checked now to choose
      // between the offline message and the general one.
      const online = await checkNetworkStatusIsOK(this.read(networkPortProvider));
      this.showQRCodeDialog(
        texts.registrationUnsuccessful,
        online ? texts.somethingWrong : texts.offlineOrUnstable,
      );
      return;
    }
    if (!isEnvelopeSuccess(reply)) {
      // The refusal may lead to dialogs of its own, including one that sends a reset link. When no
      // error object comes back there is nothing left to show here, so the guard is given back at
      // once.
      const errorObject = await explainActivationRefusal(
        this.read(handleErrorProvider),
        this.context,
        this.theme,
        this.loading,
        reply,
        (auth) => this.read(loginViewModelProvider).sendResetLink(auth),
      );
      if (!errorObject) {
        this.reset();
        return;
      }
      this.showQRCodeDialog(errorObject.title, errorObject.message);
      return;
    }
    const data = reply.data;
    // Thrown rather than shown, because the `catch` in `activateWithCode` turns it into the
    // general error dialog. Past this point both ids are known to be present.
    if (!data?.id || !data.tokenPackId) throw new Error('the activation reply has no account');
    const profiles = await this.read(userProfileEntityDaoProvider).allWatchingUserProfileEntities();
    // Passes the number of profiles already stored: with two on the phone, the new one is built
    // with 2.
    this.appManager.pendingUserProfile = pendingUserProfileOf(data, profiles.length);
    const pack = this.viewModel.defaultTokenPack({
      tokenPackId: data.tokenPackId,
      tokenPackName: data.tokenPackName ?? '',
      customerId: data.customerId,
      tokenPackIconUrl: data.tokenPackIconUrl,
    });
    // The pack and the account are stored only after this succeeds. The pending user profile has
    // been written by then and stays if the set-up fails.
    if (!(await this.setUpFor(pack))) return;
    this.loading.toLoading();
    // Best effort: a failure is swallowed and the activation goes on. It is still awaited, so the
    // loading state covers it.
    await this.viewModel.sendTroubleshootId(reply).catch(() => undefined);
    this.appManager.tokenPack = pack;
    this.appManager.pendingAccount = pendingPkiAccount(
      data,
      { ts: data.tokenSerial, apin: data.apin },
      this.read(clockProvider).now(),
      await this.firstCategoryId(),
    );
    this.loading.toIdle();
    await this.read(tokenPackThemeStepProvider).checkNeedLoadTheme(
      data.tokenPackId,
      PayloadKind.activationCode,
      this,
    );
  }

  private async firstCategoryId(): Promise<string | null> {
    const [first] = await this.read(categoryEntityDaoProvider).allWatchingCategoryEntities();
    // Takes the first category the table returns, or null when there are none; the account is then
    // created without a category.
    return first?.categoryId ?? null;
  }

  // Leaving for the next screen.

  async movetoNextScreen(kind: string): Promise<void> {
    if (kind === PayloadKind.tokenPack) await this.moveToLoginScreen();
    else if (kind === PayloadKind.otpBackup || kind === PayloadKind.activationCode) {
      await this.moveToAuthenticationScreen();
    } else this.reset();
  }

  moveToLoginScreen(): Promise<void> {
    return this.leaveFor(Routes.login);
  }

  moveToAuthenticationScreen(): Promise<void> {
    return this.leaveFor(Routes.authentication);
  }

  async moveToGetActivationCodeScreen(): Promise<void> {
    // Leaving counts as an entry too. Holding the guard keeps the camera from starting a road
    // while the next screen opens.
    if (!this.begin()) return;
    await this.leaveFor(Routes.getActivationCode);
  }

  private async leaveFor(
    route: typeof Routes.login | typeof Routes.authentication | typeof Routes.getActivationCode,
  ) {
    this.loading.toIdle();
    // Checked before the camera stops, so when offline the screen stays as it was and the dialog's
    // OK resets it.
    if (!(await checkNetworkStatusIsOK(this.read(networkPortProvider)))) {
      this.showQRCodeDialog(this.texts.registrationUnsuccessful, this.texts.offlineOrUnstable);
      return;
    }
    // Cleared before the stop is awaited, so a dispose in the meantime does not stop the shared
    // scanner a second time.
    this.cameraStarted = false;
    await this.scanner.stop().catch(() => undefined);
    // Resolves when the pushed screen is popped, not when it opens. The guard therefore stays
    // taken the whole time the person is away.
    await this.context.navigator.pushNamed(route);
    if (!this.context.mounted) return;
    const current = this.read(accountsManagerViewModelProvider).currentAccount;
    // The visited screens may have left another theme or account, so the theme of the account that
    // is current now is applied. A failure here is ignored, as the reset below must still run.
    await this.theme.changeTheme(current?.tokenPackId ?? null).catch(() => undefined);
    if (route === Routes.login) this.appManager.isExistedLoginScreen = false;
    this.recordAsCurrentScreen();
    this.reset();
  }

  onBack(systemBack: boolean): Promise<void> {
    return backPastSecureKeyboard(
      this.context,
      this.read(selmarBrimoraWrapperProvider),
      [SecureFieldId.id0],
      systemBack,
    );
  }
}
