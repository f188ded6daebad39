import type { AppNativeChannel } from '../../../../bridge/app_native_channel';
import type { FaceCheck } from '../../../../bridge/face_check';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { VerifyMethod } from '../../../data/model/account_values';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { Resource } from '../../../l10n/resource';
import { BiometricPlatformError, type BiometricPort } from '../../../platform/biometric/biometric_port';
import type { ScreenContext } from '../../base/screen_context';
import { checkPinOnToken } from '../../util/check_pin_on_token';
import type { ToastViewModel } from '../../util/toast_view_model';
import type { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { ThemeViewModel } from '../theme/theme_view_model';
import { showErrorDialog } from '../widget/error_dialog';
import type { SharedDialogs } from '../widget/shared_dialogs';

/**
 * How a face check uses the template kept on the phone: against it when there is one (else online,
 * keeping the captured face only after the service accepted it), or always online, keeping nothing.
 */
export type FaceTemplateUse = 'storedFirst' | 'onlineOnly';

export interface AccountCheckDeps {
  readonly biometrics: Pick<BiometricPort, 'verifyIdentity'>;
  readonly appNative: Pick<AppNativeChannel, 'openSelmarFaceIdScreen'>;
  readonly faceCheck: Pick<FaceCheck, 'verifyWithStoredTemplate' | 'verifyOnline'>;
  readonly getUuid: UseCase<unknown, string | null>;
  readonly getPin: UseCase<unknown, string | null>;
  readonly platform: SelmarBrimoraWrapper;
  readonly appManager: Pick<AppManagerViewModel, 'isShowingAuthDialog'>;
  readonly dialogs: SharedDialogs;
  readonly theme: ThemeViewModel;
  readonly toasts: Pick<ToastViewModel, 'show'>;
  readonly loading: Pick<LoadingStateNotifier, 'toLoading' | 'toIdle'>;
  /** The face service the capture screen talks to. */
  readonly ekycServer: () => string;
}

/** How a PIN confirmation closed: a button other than OK, a dismissal, or OK with the entered text. */
export type PinAnswer =
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'entered'; readonly text: string | null };

const biometricReasons: Readonly<Record<string, (t: Resource) => string>> = {
  [VerifyMethod.fingerprint]: (t) => t.accTouchIdChecking,
  [VerifyMethod.deviceFaceRecognition]: (t) => t.accFaceIdChecking,
  [VerifyMethod.deviceBiometrics]: (t) => t.accBiometricsChecking,
};

/** Whether a verification method is one a screen can check at all. */
export function isCheckableMethod(method: string): boolean {
  return (
    method === VerifyMethod.pin || method === VerifyMethod.platformFaceCheck || method in biometricReasons
  );
}

/**
 * The checks the account screens run before a switch, a removal or a code: the PIN dialog, the
 * phone's biometric prompt and the face check. Failures are told to the person here.
 */
export class AccountCheck {
  constructor(readonly deps: AccountCheckDeps) {}

  /**
   * The PIN confirmation. Closing it without a button counts as Cancel, so a step after it never
   * runs on the answer of an earlier dialog.
   */
  async askPin(
    screen: ScreenContext,
    options: { title: string; message: string; hidePin: boolean; expectedPin: string | null },
  ): Promise<PinAnswer> {
    let cancelled = false;
    const text = await this.deps.dialogs.showConfirmPinDialog(screen, {
      title: options.title,
      message: options.message,
      cancelText: screen.texts.cancel,
      hidePin: options.hidePin,
      expectedPin: options.expectedPin,
      onConfirmPinNegative: () => {
        cancelled = true;
      },
    });
    if (text === undefined || cancelled) return { kind: 'cancelled' };
    return { kind: 'entered', text };
  }

  /** The toast for a PIN that does not match the stored one. */
  wrongPinToast(screen: ScreenContext, text: string | null): void {
    const t = screen.texts;
    const message = text && text.length !== 6 ? t.checkPinSixDigits : t.checkPinTryAgain;
    this.deps.toasts.show(message);
  }

  /**
   * The phone's biometric prompt or the face check that the method names; true when the person
   * passed. A failure has been shown when it answers false. Methods it does not know give false
   * without a message.
   */
  async checkByDevice(screen: ScreenContext, method: string, faceUse: FaceTemplateUse): Promise<boolean> {
    const { deps } = this;
    const t = screen.texts;
    let passed: boolean;
    try {
      const reason = biometricReasons[method];
      if (reason) {
        passed = await deps.biometrics.verifyIdentity({
          reason: reason(t),
          title: t.pushBiometricTitle,
          subtitle: t.pushBiometricHint,
        });
      } else if (method === VerifyMethod.platformFaceCheck) {
        const checked = await this.faceCheck(screen, faceUse);
        if (checked === null) return false;
        passed = checked;
      } else {
        deps.appManager.isShowingAuthDialog = false;
        return false;
      }
    } catch (error) {
      deps.loading.toIdle();
      deps.appManager.isShowingAuthDialog = false;
      const message =
        error instanceof BiometricPlatformError || (error instanceof Error && error.message)
          ? error.message
          : t.somethingWrong;
      await this.showAlert(screen, t.authenticationUnsuccessful, message);
      return false;
    }
    if (!passed) {
      deps.appManager.isShowingAuthDialog = false;
      await this.showAlert(screen, t.authenticationUnsuccessful, t.accBiometricFailed);
    }
    return passed;
  }

  /** The app PIN kept on the phone. */
  storedPin(): Promise<string | null> {
    return this.deps.getPin.createObservable(undefined);
  }

  /** The PIN checked on the token loaded now, by the type of the account it belongs to. */
  checkPinOnLoadedToken(account: AccountEntityData, pin: string): Promise<boolean> {
    return checkPinOnToken(this.deps.platform, account, pin);
  }

  /** A dialog with OK alone, which closes it. Resolves once it has closed. */
  showAlert(screen: ScreenContext, title: string | null, message: string): Promise<void> {
    return showErrorDialog(screen, this.deps.theme, {
      title,
      message,
      dismissible: false,
      onOk: (dialog) => dialog.close(),
    });
  }

  /** null when the capture did not complete (already told). */
  private async faceCheck(screen: ScreenContext, faceUse: FaceTemplateUse): Promise<boolean | null> {
    const { deps } = this;
    const uuid = await deps.getUuid.createObservable(undefined);
    const capture = await deps.appNative.openSelmarFaceIdScreen(false, deps.ekycServer());
    if (!capture.biometricsStatus) {
      deps.toasts.show(screen.texts.somethingWrong);
      return null;
    }
    if (faceUse === 'storedFirst') return deps.faceCheck.verifyWithStoredTemplate(capture, uuid);
    deps.loading.toLoading();
    try {
      return await deps.faceCheck.verifyOnline(capture, uuid);
    } finally {
      deps.loading.toIdle();
    }
  }
}
