import { BiometricPlatformError, type BiometricPort, type BiometricPrompt } from './biometric_port';

export const webAuthnCredentialKey = 'biometric_credential_id';

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text);
  const out = new Uint8Array(new ArrayBuffer(bin.length));
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The biometric prompt in the browser: WebAuthn user verification with the device's platform
 * authenticator. The first prompt makes a credential for this app (its id kept in local storage),
 * later prompts ask the authenticator to verify the user with it. Nothing is sent anywhere: only
 * the authenticator's "user verified" answer counts.
 */
export class WebBiometric implements BiometricPort {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = globalThis.localStorage,
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  ) {}

  async verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    if (!this.credentials || typeof PublicKeyCredential === 'undefined') {
      throw new BiometricPlatformError('This browser has no biometric authenticator.');
    }
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    try {
      const known = this.storage.getItem(webAuthnCredentialKey);
      if (!known) return await this.create(prompt, challenge);
      const got = (await this.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64(known) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      return got !== null && userVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
    } catch (e) {
      if (e instanceof DOMException && e.name === 'NotAllowedError') return false;
      throw new BiometricPlatformError(e instanceof Error ? e.message : String(e));
    }
  }

  private async create(prompt: BiometricPrompt, challenge: Uint8Array<ArrayBuffer>): Promise<boolean> {
    const made = (await this.credentials!.create({
      publicKey: {
        challenge,
        rp: { name: prompt.title },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'authenticator-user',
          displayName: prompt.subtitle,
        },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!made) return false;
    this.storage.setItem(webAuthnCredentialKey, toBase64(made.rawId));
    const data = (made.response as AuthenticatorAttestationResponse).getAuthenticatorData?.();
    return data ? userVerified(data) : true;
  }
}

/** The authenticator data's flags byte (offset 32) has "user verified" (bit 2) set. */
function userVerified(authenticatorData: ArrayBuffer): boolean {
  const flags = new Uint8Array(authenticatorData)[32] ?? 0;
  return (flags & 0x04) !== 0;
}
