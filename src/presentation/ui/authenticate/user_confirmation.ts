import type { AppNativeChannel } from '../../../../bridge/app_native_channel';
import type { FaceCheck } from '../../../../bridge/face_check';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { VerifyMethod } from '../../../data/model/account_values';
import type { Resource } from '../../../l10n/resource';
import { BiometricPlatformError, type BiometricPort } from '../../../platform/biometric/biometric_port';

/**
 * How confirming the user ended. `pin`: go on with that PIN; `stopped`: end quietly (another
 * method, a cancelled capture); `toast`: end with a short notice; `failed`: end with the
 * "Authentication Unsuccessful" dialog and that message.
 */
export type Confirmation =
  | { readonly kind: 'pin'; readonly pin: string | null }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'failed'; readonly message: string };

export interface ConfirmationDeps {
  readonly biometric: BiometricPort;
  readonly appNative: Pick<AppNativeChannel, 'openSelmarFaceIdScreen'>;
  readonly faceCheck: Pick<FaceCheck, 'verifyWithStoredTemplate' | 'verifyOnline'>;
  /** The face-check server: the built-in service host. */
  readonly ekycServer: () => string;
}

export interface ConfirmationRequest {
  readonly target: AccountEntityData;
  /** What the dialog's PIN field held (null with the field hidden). */
  readonly typedPin: string | null;
  /** The app PIN the token platform holds. */
  readonly appPin: string | null;
  readonly uuid: string | null;
  readonly texts: Resource;
  /**
   * `stored`: against the phone's template, else online keeping the capture once it passes; a
   * cancelled capture ends quietly. `online`: online only, storing nothing.
   */
  readonly faceRoad: 'stored' | 'online';
  /** Called once a face was captured, before it is checked. */
  readonly onFaceCaptured?: () => void;
}

const biometricReasons = {
  [VerifyMethod.fingerprint]: 'pushTouchIdReason',
  [VerifyMethod.deviceFaceRecognition]: 'pushFaceIdReason',
  [VerifyMethod.deviceBiometrics]: 'pushBiometricsReason',
} as const;

/** Confirms the user by the target account's verification method. */
export async function confirmUser(deps: ConfirmationDeps, req: ConfirmationRequest): Promise<Confirmation> {
  const { target, texts } = req;
  const method = target.verifyMethod;
  try {
    if (method === VerifyMethod.pin) {
      return { kind: 'pin', pin: target.isPinRemember ? req.appPin : req.typedPin };
    }
    if (
      method === VerifyMethod.fingerprint ||
      method === VerifyMethod.deviceFaceRecognition ||
      method === VerifyMethod.deviceBiometrics
    ) {
      const passed = await deps.biometric.verifyIdentity({
        reason: texts[biometricReasons[method]],
        title: texts.pushBiometricTitle,
        subtitle: texts.pushBiometricHint,
      });
      return passed
        ? { kind: 'pin', pin: req.appPin }
        : { kind: 'failed', message: texts.pushBiometricFailed };
    }
    if (method === VerifyMethod.platformFaceCheck) {
      const capture = await deps.appNative.openSelmarFaceIdScreen(false, deps.ekycServer());
      if (!capture.biometricsStatus) {
        if (req.faceRoad === 'stored' && capture.cancelFaceId) return { kind: 'stopped' };
        return { kind: 'toast', text: texts.somethingWrong };
      }
      req.onFaceCaptured?.();
      const passed =
        req.faceRoad === 'stored'
          ? await deps.faceCheck.verifyWithStoredTemplate(capture, req.uuid)
          : await deps.faceCheck.verifyOnline(capture, req.uuid);
      return passed
        ? { kind: 'pin', pin: req.appPin }
        : { kind: 'failed', message: texts.pushBiometricFailed };
    }
    return { kind: 'stopped' };
  } catch (e) {
    if (e instanceof BiometricPlatformError) return { kind: 'failed', message: e.message };
    return { kind: 'stopped' };
  }
}
