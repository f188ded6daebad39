import type { BiometricCapabilitiesPort, BiometricKind } from '../../../platform/biometric/biometric_port';
import { BaseViewModel } from '../../base/base_view_model';

/** What the phone offers for verification, read again each time the preferences open. */
export class AuthenticationPreferenceViewModel extends BaseViewModel {
  biometricsSupported = false;
  /** Null until first read; empty when the query failed. */
  enrolledBiometrics: BiometricKind[] | null = null;

  constructor(
    private readonly biometrics: BiometricCapabilitiesPort,
    /** iOS shows its own rows (Touch ID, face); every other platform one "device biometrics" row. */
    readonly isIos: boolean,
  ) {
    super();
  }

  async checkBiometrics(): Promise<void> {
    try {
      this.biometricsSupported = await this.biometrics.canCheckBiometrics();
    } catch {
      this.biometricsSupported = false;
    }
  }

  async getAvailableBiometrics(): Promise<void> {
    try {
      this.enrolledBiometrics = await this.biometrics.getAvailableBiometrics();
    } catch {
      this.enrolledBiometrics = [];
    }
    this.notifyListeners();
  }

  checkFingerPrintAvailable(): boolean {
    return this.has('fingerprint');
  }

  checkFaceIdAvailable(): boolean {
    return this.has('face');
  }

  checkAndroidBiometrics(): boolean {
    return this.has('fingerprint', 'face', 'weak', 'strong');
  }

  /** Asks the person to verify with the phone's biometrics; false on any failure. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      return await this.biometrics.authenticate(reason);
    } catch {
      return false;
    }
  }

  private has(...kinds: BiometricKind[]): boolean {
    return (this.enrolledBiometrics ?? []).some((k) => kinds.includes(k));
  }
}
