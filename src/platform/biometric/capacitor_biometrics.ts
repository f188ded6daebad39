import { BiometryType, type NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import type { BiometricKind, BiometricPort } from './biometric_port';

/** The native biometric plugin: its biometry type read as the kinds the app knows. */
export class CapacitorBiometrics implements BiometricPort {
  constructor(private readonly plugin: NativeBiometricPlugin) {}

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
      const kinds: BiometricKind[] = [];
      switch (result.biometryType) {
        case BiometryType.TOUCH_ID:
        case BiometryType.FINGERPRINT:
          kinds.push('fingerprint');
          break;
        case BiometryType.FACE_ID:
        case BiometryType.FACE_AUTHENTICATION:
          kinds.push('face');
          break;
        case BiometryType.MULTIPLE:
          kinds.push('fingerprint', 'face');
          break;
        default:
          break;
      }
      kinds.push(result.authenticationStrength === 1 ? 'strong' : 'weak');
      return kinds;
    } catch {
      return [];
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await this.plugin.verifyIdentity({ reason, title: reason });
      return true;
    } catch {
      return false;
    }
  }
}
