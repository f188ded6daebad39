/** A kind of biometrics the phone offers: "fingerprint", "face", "iris", and the strength "strong" or "weak". */
export type BiometricKind = string;

/** Why the phone could not run a biometric check at all (as opposed to the person failing it). */
export const BiometricErrorCodes = {
  unavailable: 'unavailable',
  notEnrolled: 'notEnrolled',
  lockedOut: 'lockedOut',
  passcodeNotSet: 'passcodeNotSet',
  unknown: 'unknown',
} as const;
export type BiometricErrorCode = (typeof BiometricErrorCodes)[keyof typeof BiometricErrorCodes];

/** The phone cannot check biometrics now; `message` is the platform's own text for the person. */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** The same error under the name the push approval's confirmation catches. */
export { BiometricError as BiometricPlatformError };

/** What the prompt shows when asked with a title (the push approval's confirmation). */
export interface BiometricPrompt {
  readonly reason: string;
  /** Android's title and hint. */
  readonly title: string;
  readonly subtitle: string;
}

/** How a check is asked for. */
export interface BiometricPromptOptions {
  /** Shown in the prompt: why the app asks. */
  readonly reason: string;
  /** The check confirms a sensitive step (a switch of accounts, a code): the phone asks for an explicit confirmation. */
  readonly sensitiveTransaction?: boolean;
}

/**
 * The phone's biometric prompt, biometrics only (no device passcode as a way round it), and what
 * the phone offers. A check answers true only when the person verified.
 */
export interface BiometricPort {
  /** Whether the phone can check biometrics at all; false when the query fails. */
  canCheckBiometrics(): Promise<boolean>;
  /** The kinds enrolled on the phone; empty when the query fails. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Asks the person to verify. true when they did; false when they failed or cancelled; a
   * `BiometricError` when the phone cannot check (nothing enrolled, locked out, no hardware).
   */
  authenticate(reason: string, options?: Omit<BiometricPromptOptions, 'reason'>): Promise<boolean>;
  /** The same check asked with a prompt's texts; answers as `authenticate` does. */
  verifyIdentity(prompt: BiometricPrompt): Promise<boolean>;
}

/**
 * Biometrics for tests: the kinds offered, every prompt asked, and the prompt's answers: the
 * `queued` ones first (a boolean, or an error the prompt raises), then `error` while set, else `answer`.
 */
export class FakeBiometrics implements BiometricPort {
  readonly prompts: BiometricPrompt[] = [];
  readonly queued: Array<boolean | BiometricError> = [];
  error: Error | null = null;

  constructor(
    public kinds: BiometricKind[] = ['fingerprint'],
    public answer = true,
    public failQueries = false,
  ) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (this.failQueries) return false;
    return this.kinds.length > 0;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.failQueries) return [];
    return [...this.kinds];
  }

  authenticate(reason: string): Promise<boolean> {
    return this.verifyIdentity({ reason, title: reason, subtitle: '' });
  }

  async verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    const next = this.queued.shift() ?? this.error ?? this.answer;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The capability queries and prompt, under the name the preferences screen uses. */
export type BiometricCapabilitiesPort = BiometricPort;
