/** A kind of biometrics the phone offers; "fingerprint", "face", "weak" and "strong" carry meaning. */
export type BiometricKind = string;

/** The phone's biometric prompt. */
export interface BiometricPort {
  /** Whether the phone can check biometrics at all; false when the query fails. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds enrolled on the phone; empty when the query fails. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Asks the person to verify; true only when they did. */
  authenticate(reason: string): Promise<boolean>;
}

/** Biometrics for tests: the kinds offered and the next answers of the prompt. */
export class FakeBiometrics implements BiometricPort {
  readonly prompts: string[] = [];
  constructor(
    public kinds: BiometricKind[] = ['fingerprint'],
    public answer = true,
    public failQueries = false,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (this.failQueries) throw new Error('no biometric service');
    return this.kinds.length > 0;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.failQueries) throw new Error('no biometric service');
    return [...this.kinds];
  }

  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return this.answer;
  }
}
