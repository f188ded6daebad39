import type { BiometricKind, BiometricPort } from './biometric_port';

/**
 * The browser's platform authenticator through WebAuthn user verification. It reports one kind,
 * "strong"; each check makes a throw-away credential with user verification required, so nothing
 * is registered with any service.
 */
export class WebBiometrics implements BiometricPort {
  async canCheckBiometrics(): Promise<boolean> {
    try {
      return (
        (await globalThis.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable?.()) === true
      );
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const credential = await navigator.credentials.create({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          rp: { name: reason.slice(0, 64) || 'Verification' },
          user: {
            id: crypto.getRandomValues(new Uint8Array(16)),
            name: 'device-user',
            displayName: 'device-user',
          },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          timeout: 60_000,
        },
      });
      return credential !== null;
    } catch {
      return false;
    }
  }
}
