/** What the biometric prompt shows. */
export interface BiometricPrompt {
  readonly reason: string;
  /** Android's title and hint. */
  readonly title: string;
  readonly subtitle: string;
}

/** A failure the platform reports with its own message (shown to the user as it stands). */
export class BiometricPlatformError extends Error {
  override readonly name = 'BiometricPlatformError';
}

/** The device's biometric prompt. */
export interface BiometricPort {
  /** True when the person passed the prompt; false when they did not. */
  verifyIdentity(prompt: BiometricPrompt): Promise<boolean>;
}

/** A prompt for tests: answers with `answer`, or throws `error`. */
export class FakeBiometric implements BiometricPort {
  answer = true;
  error: Error | null = null;
  readonly prompts: BiometricPrompt[] = [];

  async verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    this.prompts.push(prompt);
    if (this.error) throw this.error;
    return this.answer;
  }
}
