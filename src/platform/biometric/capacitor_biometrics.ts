/*
 * Translates the native plugin's answers into those of `BiometricPort`. A prompt that resolves is
 * true; a rejection is reduced to a numeric code, which the tables below sort into a plain refusal
 * or a `BiometricError` with a reason. The availability queries never raise: a failing plugin call
 * reads as no biometrics.
 */
import {
  AuthenticationStrength,
  BiometricAuthError,
  BiometryType,
  type NativeBiometricPlugin,
} from '@capgo/capacitor-native-biometric';
import {
  BiometricError,
  type BiometricErrorCode,
  BiometricErrorCodes,
  type BiometricKind,
  type BiometricPort,
  type BiometricPrompt,
} from './biometric_port';

/** What the port uses of the native biometric plugin. */
export type BiometricPlugin = Pick<NativeBiometricPlugin, 'isAvailable' | 'verifyIdentity'>;

/**
 * A type with no entry here adds no kind, and `getAvailableBiometrics` then reports the strength
 * alone.
 */
const kindsByType: Readonly<Partial<Record<BiometryType, readonly BiometricKind[]>>> = {
  [BiometryType.TOUCH_ID]: ['fingerprint'],
  [BiometryType.FINGERPRINT]: ['fingerprint'],
  [BiometryType.FACE_ID]: ['face'],
  [BiometryType.FACE_AUTHENTICATION]: ['face'],
  [BiometryType.IRIS_AUTHENTICATION]: ['iris'],
  [BiometryType.MULTIPLE]: ['fingerprint', 'face'],
};

// Codes where the person did not verify: a plain "no". Every other code means the phone could not ask.
const refusals: ReadonlySet<number> = new Set([
  BiometricAuthError.AUTHENTICATION_FAILED,
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.USER_FALLBACK,
]);

/**
 * Codes without an entry end up as `unknown`. Both lockouts, temporary or not, share `lockedOut`,
 * so callers cannot tell them apart.
 */
const errorCodes: Readonly<Partial<Record<number, BiometricErrorCode>>> = {
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE]: BiometricErrorCodes.unavailable,
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED]: BiometricErrorCodes.notEnrolled,
  [BiometricAuthError.USER_LOCKOUT]: BiometricErrorCodes.lockedOut,
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: BiometricErrorCodes.lockedOut,
  [BiometricAuthError.PASSCODE_NOT_SET]: BiometricErrorCodes.passcodeNotSet,
};

/** The plugin rejects with `{ code, message }`, the code a number or its decimal text. */
function pluginErrorCode(error: unknown): number | null {
  // Gives null for anything that is not an object with a `code`, such as a thrown string.
  if (typeof error !== 'object' || error === null || !('code' in error)) return null;
  const code = Number((error as { code: unknown }).code);
  // Text that is no number becomes NaN and so null, which the caller treats as an error and not as
  // a refusal.
  return Number.isInteger(code) ? code : null;
}

/**
 * Prefers the platform's own text and falls back to a fixed sentence, so the resulting error has a
 * message to show.
 */
function pluginErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message) return message;
  }
  return 'Biometric authentication is not available';
}

/** The phone's biometric prompt through the native biometric plugin, without the passcode fallback. */
export class CapacitorBiometrics implements BiometricPort {
  constructor(private readonly plugin: BiometricPlugin) {}

  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (await this.plugin.isAvailable({ useFallback: false })).isAvailable;
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      const result = await this.plugin.isAvailable({ useFallback: false });
      if (!result.isAvailable) return [];
      // Copied because the lists in `kindsByType` are shared: pushing the strength onto one
      // directly would leave it there for later calls.
      const kinds = [...(kindsByType[result.biometryType] ?? [])];
      // The strength comes last, and whatever is not `STRONG` counts as weak: a strong fingerprint
      // reader gives `fingerprint`, `strong`.
      kinds.push(result.authenticationStrength === AuthenticationStrength.STRONG ? 'strong' : 'weak');
      return kinds;
    } catch {
      return [];
    }
  }

  /**
   * Goes through `authenticate` so that both ways of asking classify failures alike; the reason
   * also serves as the title.
   */
  verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    return this.authenticate(prompt.reason);
  }

  async authenticate(reason: string, options?: { sensitiveTransaction?: boolean }): Promise<boolean> {
    try {
      await this.plugin.verifyIdentity({
        reason,
        title: reason,
        useFallback: false,
        maxAttempts: 1,
        // A sensitive step asks for the confirming tap after a face is recognised.
        ...(options?.sensitiveTransaction ? { description: reason } : {}),
      });
      return true;
    } catch (error) {
      const code = pluginErrorCode(error);
      // A refusal is an answer, not an error: `AUTHENTICATION_FAILED` gives false, while
      // `BIOMETRICS_NOT_ENROLLED` goes on to raise `notEnrolled`. A rejection without a usable
      // code also raises, as `unknown`.
      if (code !== null && refusals.has(code)) return false;
      throw new BiometricError(
        (code !== null ? errorCodes[code] : undefined) ?? BiometricErrorCodes.unknown,
        pluginErrorMessage(error),
      );
    }
  }
}
