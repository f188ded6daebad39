/*
 * Turns a tapped preference row into a write on the current account, a dialog or a route. The
 * entry point is itemClick; switching methods, changing the PIN and enabling the platform face
 * check each pass a verification step before they write. PIN dialogs go through askPin, which
 * shares the isPinDialogCancelled field with the two callbacks, so two of them must not be open at
 * once. Account writes go through the accounts view model, while a PIN change is handed to
 * PinChangeAcrossAccounts. A failed verification leaves the account as it was.
 */
import {
  getPINUseCaseProvider,
  getRecoveryEmailStatusUseCaseProvider,
  setPINUseCaseProvider,
} from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountModel } from '../../../data/model/account_model';
import { VerifyMethod } from '../../../data/model/account_values';
import { BaseScreenState } from '../../base/base_screen_state';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { userUuidRefreshProvider } from '../authentication/enrolment_providers';
import { captureFace } from '../setup_faceId/face_enrolment_state';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { authenticationPreferenceViewModelProvider } from './authentication_preference_providers';
import { PinChangeAcrossAccounts } from './pin_change_across_accounts';
import { ItemType, type PreferenceRow } from './preference_rows';

/**
 * Maps the biometric rows to the verifyMethod they store. The lookup in itemClick uses a non-null
 * assertion, so a biometric row added to that switch needs an entry here too, or undefined would
 * be written as the method.
 */
const biometricMethods: Readonly<Record<string, string>> = {
  [ItemType.touchId]: VerifyMethod.fingerprint,
  [ItemType.deviceFace]: VerifyMethod.deviceFaceRecognition,
  [ItemType.deviceBiometrics]: VerifyMethod.deviceBiometrics,
};

/**
 * The authentication preferences of the current account. Every change is a new version of the
 * account's row. Moving to another verification method first asks for the current one (the PIN,
 * or the phone's biometrics), and moving to the PIN clears "Remember PIN", so a remembered PIN
 * never outlives the choice of another method.
 */
export class AuthenticationPreferenceScreenState extends BaseScreenState {
  /**
   * Tells Cancel apart from a dialog closed without either button: askPin returns null for both,
   * but only Cancel sets this. It describes the last dialog shown.
   */
  isPinDialogCancelled = false;

  onConfirmPinPositive = (): void => {
    this.isPinDialogCancelled = false;
  };

  onConfirmPinNegative = (): void => {
    this.isPinDialogCancelled = true;
  };

  private get accounts() {
    return this.read(accountsManagerViewModelProvider);
  }

  private get toasts() {
    return this.read(toastViewModelProvider);
  }

  private toast(text: string): void {
    showToastView(this.toasts, text);
  }

  /** After the first frame: what the phone offers for biometrics. */
  async afterFirstFrame(): Promise<void> {
    const vm = this.read(authenticationPreferenceViewModelProvider);
    await vm.checkBiometrics();
    if (vm.biometricsSupported) await vm.getAvailableBiometrics();
  }

  async itemClick(row: PreferenceRow): Promise<void> {
    const account = this.accounts.currentAccount;
    if (!account) return;
    if (row.usable === false) return;
    const model = AccountModel.accountModelFrom(account);
    const texts = this.context.texts;
    switch (row.itemType) {
      case ItemType.autoClose:
        model.isAutoCLoseAppAfterAuthentication = !account.isAutoCLoseAppAfterAuthentication;
        await this.accounts.updateCurrentAccount(model);
        return;
      case ItemType.flickering:
        model.isFlickeringDisplay = !account.isFlickeringDisplay;
        await this.accounts.updateCurrentAccount(model);
        return;
      case ItemType.enablePin:
        await this.switchMethod(account, VerifyMethod.pin);
        return;
      case ItemType.changePin:
        await this.showChangePINDialog(account);
        return;
      case ItemType.rememberPin:
        if (account.isPinRemember) {
          model.isPinRemember = false;
          await this.accounts.updateCurrentAccount(model);
        } else {
          await this.confirmRememberPin(account);
        }
        return;
      case ItemType.touchId:
      case ItemType.deviceFace:
      case ItemType.deviceBiometrics:
        await this.switchMethod(account, biometricMethods[row.itemType]!);
        return;
      case ItemType.selmarFace:
        await this.selmarFaceId(account);
        return;
      case ItemType.sendLogs:
        await this.sendTroubleshootingLogs(texts.accountSettings);
        return;
      default:
        return;
    }
  }

  /** Asks for the account's current method; true when the person passed it. */
  async verifyCurrentMethod(account: AccountEntityData): Promise<boolean> {
    const texts = this.context.texts;
    const method = account.verifyMethod;
    // Biometric methods are answered by the phone's prompt; authenticate gives false on a failure
    // as well as on a refusal, so an error does not count as passed.
    if (
      method === VerifyMethod.fingerprint ||
      method === VerifyMethod.deviceFaceRecognition ||
      method === VerifyMethod.deviceBiometrics
    ) {
      return this.read(authenticationPreferenceViewModelProvider).authenticate(texts.biometricReason);
    }
    // The PIN, and the platform's face check too: the app PIN opens every token on the phone.
    const stored = await this.read(getPINUseCaseProvider).createObservable(undefined);
    // Without a stored PIN the check fails and no dialog opens. Going on with null would let a
    // cancelled dialog, whose answer is also null, pass the comparison below.
    if (!stored) return false;
    const answer = await this.askPin(texts.enterPinToProceed, stored);
    return answer === stored;
  }

  /**
   * Choosing the active method again does nothing and asks nothing. Otherwise the method being
   * left must pass first: going from '10001' to '10005' asks for the PIN, going back asks for
   * biometrics.
   */
  private async switchMethod(account: AccountEntityData, method: string): Promise<void> {
    if (account.verifyMethod === method) return;
    if (!(await this.verifyCurrentMethod(account))) {
      this.toast(this.context.texts.verificationRefused);
      return;
    }
    const model = AccountModel.accountModelFrom(account);
    model.verifyMethod = method;
    if (method === VerifyMethod.pin) model.isPinRemember = false;
    await this.accounts.updateCurrentAccount(model);
  }

  /** The PIN dialog with this screen's pair of callbacks; the answer only when OK closed it. */
  private async askPin(message: string, expected: string | null): Promise<string | null> {
    const texts = this.context.texts;
    // Must be cleared before each dialog: a Cancel from an earlier one would otherwise turn a
    // correct answer into null.
    this.isPinDialogCancelled = false;
    const answer = await this.read(sharedDialogsProvider).showConfirmPinDialog(this.context, {
      title: texts.accountSettings,
      message,
      cancelText: texts.cancel,
      hidePin: false,
      expectedPin: expected,
      onConfirmPinPositive: this.onConfirmPinPositive,
      onConfirmPinNegative: this.onConfirmPinNegative,
    });
    if (this.isPinDialogCancelled) return null;
    return answer ?? null;
  }

  async confirmRememberPin(account: AccountEntityData): Promise<void> {
    const texts = this.context.texts;
    const stored = await this.read(getPINUseCaseProvider).createObservable(undefined);
    if (!stored) {
      // Without a stored PIN nothing can be confirmed, so nothing is remembered.
      this.toast(texts.checkPinTryAgain);
      return;
    }
    const answer = await this.askPin(texts.enterPinToProceed, stored);
    // Cancel ends quietly. Closing the dialog by other means leaves the flag false and falls
    // through to the toast below.
    if (this.isPinDialogCancelled) return;
    if (answer === stored) {
      const model = AccountModel.accountModelFrom(account);
      model.isPinRemember = true;
      await this.accounts.updateCurrentAccount(model);
      return;
    }
    const length = answer?.length ?? 0;
    // The text depends on the length: '12' has length 2 and gets the six-digit hint, while no
    // answer (0) or a wrong PIN of six digits asks to try again.
    this.toast(length === 0 || length === 6 ? texts.checkPinTryAgain : texts.checkPinSixDigits);
  }

  /** The three PIN dialogs, then the change on every account. */
  async showChangePINDialog(account: AccountEntityData): Promise<void> {
    if (account.verifyMethod !== VerifyMethod.pin) return;
    const texts = this.context.texts;
    const stored = await this.read(getPINUseCaseProvider).createObservable(undefined);
    if (!stored) {
      this.toast(texts.checkPinTryAgain);
      return;
    }
    const old = await this.askPin(texts.confirmPinToContinue, stored);
    if (old !== stored) return;
    // No expected PIN is passed, since there is nothing yet to compare a new one with; an empty or
    // cancelled answer stops the change.
    const fresh = await this.askPin(texts.enterNewPin, null);
    if (!fresh) return;
    // The first entry becomes the expected value of the second, so 222222 followed by 222223
    // changes nothing.
    const again = await this.askPin(texts.retypeNewPin, fresh);
    if (again !== fresh) return;
    await this.changePINForAllAccount(account, stored, fresh);
  }

  /**
   * Runs the change behind the loading state and turns its outcome into one toast. The app PIN is
   * written through the callback given to PinChangeAcrossAccounts, so that class decides when the
   * stored PIN changes.
   */
  async changePINForAllAccount(current: AccountEntityData, oldPin: string, newPin: string): Promise<void> {
    const texts = this.context.texts;
    const loading = this.read(loadingStateProvider);
    const setPin = this.read(setPINUseCaseProvider);
    const change = new PinChangeAcrossAccounts(this.read(selmarBrimoraWrapperProvider), (pin) =>
      setPin.createObservable(pin),
    );
    loading.toLoading();
    let message: string;
    try {
      const outcome = await change.changePINForAllAccount(
        current,
        this.accounts.accounts ?? [current],
        oldPin,
        newPin,
      );
      switch (outcome.kind) {
        case 'changed':
          message = texts.pinUpdated;
          break;
        case 'wrongPin':
          message = texts.errPinIncorrect;
          break;
        case 'refused':
          message = texts.pinChangeCurrentFailed;
          break;
        case 'othersFailed':
          // Failed accounts are listed by userName, or by userId when the name is empty: Ann and a
          // nameless u2 read as "Ann, u2" after the text.
          message = `${texts.pinChangeOthersFailed} ${outcome.failed.map((f) => f.account.userName || f.account.userId).join(', ')}`;
          break;
      }
    } catch {
      message = texts.pinChangeCurrentFailed;
    } finally {
      // In finally so that the loading state also ends when the change throws.
      loading.toIdle();
    }
    this.toast(message);
  }

  /**
   * The checks run in a fixed order: user profile, then the service, then the current method. A
   * missing profile or an unreachable service therefore stops the switch before the person is
   * asked to verify.
   */
  private async selmarFaceId(account: AccountEntityData): Promise<void> {
    if (account.verifyMethod === VerifyMethod.platformFaceCheck) return;
    const texts = this.context.texts;
    const faceRegistered = await this.read(screenFlagsProvider).get(PrefKeys.isSetupSelmarFaceId);
    const profiles = this.read(userProfileViewModelProvider);
    await profiles.loadUserProfile();
    if (!profiles.userProfile) {
      this.toast(texts.submitRecoveryEmailFirst);
      return;
    }
    try {
      await this.read(userUuidRefreshProvider).checkUserProfileData();
    } catch {
      // The service could not be asked: nothing is written.
      return;
    }
    if (!(await this.verifyCurrentMethod(account))) {
      this.toast(texts.verificationRefused);
      return;
    }
    const model = AccountModel.accountModelFrom(account);
    if (faceRegistered) {
      await this.enableSelmarFaceId(model);
      return;
    }
    // The write sits in the callback, so the old method stays until that is called. The pop back
    // to the preferences does not wait for the write to finish.
    await this.moveToPreviewFaceTemplateScreen(account, () => {
      void this.enableSelmarFaceId(model).catch(() => {});
      this.context.navigator.popUntil((entry) => entry.name === Routes.authenticationPreference);
    });
  }

  async enableSelmarFaceId(model: AccountModel): Promise<void> {
    model.verifyMethod = VerifyMethod.platformFaceCheck;
    await this.accounts.updateCurrentAccount(model);
    await this.accounts.loadAccount();
  }

  /**
   * Gives true only for a reply whose data is exactly true; a null or a failed call counts as not
   * verified.
   */
  async getRecoveryEmailStatus(authorization: string): Promise<boolean> {
    try {
      const reply = await this.read(getRecoveryEmailStatusUseCaseProvider).createObservable(authorization);
      return reply.data === true;
    } catch {
      return false;
    }
  }

  /**
   * An unverified recovery e-mail ends the flow with a toast before a face is captured, and then
   * neither the flag nor the route changes.
   */
  async moveToPreviewFaceTemplateScreen(account: AccountEntityData, callback: () => void): Promise<void> {
    const texts = this.context.texts;
    if (!(await this.getRecoveryEmailStatus(account.authorization))) {
      this.toast(texts.recoveryEmailNotVerified);
      return;
    }
    await this.read(screenFlagsProvider).set(PrefKeys.isEmailVerify, true);
    const argument = await captureFace(this.read, this.context, { isActivating: false, callback });
    if (argument) await this.context.navigator.pushNamed(Routes.previewFaceTemplate, argument);
  }

  /** Asks before sending; the platform sends without being waited for. */
  async sendTroubleshootingLogs(title: string): Promise<void> {
    const texts = this.context.texts;
    // Stays false unless OK was tapped, so Cancel and other ways of closing the dialog send
    // nothing.
    let send = false;
    await this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title,
      message: texts.sendLogsQuestion,
      showCancel: true,
      onCancel: (dialog) => dialog.close(),
      onOk: (dialog) => {
        send = true;
        dialog.close();
      },
    });
    if (send) this.read(selmarBrimoraWrapperProvider).forceSyncLogs();
  }
}
