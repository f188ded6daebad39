import {
  BiometricError,
  BiometricErrorCodes,
  type BiometricKind,
  type BiometricPort,
  type BiometricPrompt,
} from './biometric_port';

/** What the browser form uses of `navigator.credentials`. */
export interface CredentialsLike {
  create(options: CredentialCreationOptions): Promise<Credential | null>;
  get(options: CredentialRequestOptions): Promise<Credential | null>;
}

/** Where the id of the page's one verification credential is kept; the id is no secret. */
export interface CredentialIdStore {
  get(): string | null;
  set(id: string): void;
  clear(): void;
}

export interface WebBiometricsEnv {
  readonly credentials: CredentialsLike | null;
  /** Whether a user-verifying platform authenticator is there. */
  readonly platformAuthenticatorAvailable: () => Promise<boolean>;
  readonly store: CredentialIdStore;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

const credentialIdKey = 'web_biometric_credential_id';

/** The browser's own environment: its credentials container and local storage. */
export function browserBiometricsEnv(): WebBiometricsEnv {
  const storage = globalThis.localStorage as Storage | undefined;
  return {
    credentials: globalThis.navigator?.credentials ?? null,
    platformAuthenticatorAvailable: async () =>
      (await globalThis.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable?.()) === true,
    store: {
      get: () => storage?.getItem(credentialIdKey) ?? null,
      set: (id) => storage?.setItem(credentialIdKey, id),
      clear: () => storage?.removeItem(credentialIdKey),
    },
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}

// Flags byte of the authenticator data (after the 32-byte hash of the relying party's id).
const flagsOffset = 32;
const userPresent = 0x01;
const userVerified = 0x04;

export function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const out = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
  return out;
}

interface AssertionParts {
  readonly clientDataJSON: ArrayBuffer;
  readonly authenticatorData: ArrayBuffer | null;
}

function partsOf(credential: Credential | null): { id: string; parts: AssertionParts } | null {
  if (!credential || credential.type !== 'public-key') return null;
  const response = (credential as PublicKeyCredential).response as AuthenticatorResponse & {
    authenticatorData?: ArrayBuffer;
    getAuthenticatorData?: () => ArrayBuffer;
  };
  const authenticatorData = response.authenticatorData ?? response.getAuthenticatorData?.() ?? null;
  return {
    id: toBase64Url(new Uint8Array((credential as PublicKeyCredential).rawId)),
    parts: { clientDataJSON: response.clientDataJSON, authenticatorData },
  };
}

/**
 * The answer counts only when it is for this very request (its type and our fresh challenge) and
 * the authenticator says it verified the person, not merely saw them present.
 */
export function verifiedAnswer(parts: AssertionParts, type: string, challenge: Uint8Array): boolean {
  let client: unknown;
  try {
    client = JSON.parse(new TextDecoder().decode(parts.clientDataJSON));
  } catch {
    return false;
  }
  if (typeof client !== 'object' || client === null) return false;
  const { type: answeredType, challenge: answeredChallenge } = client as Record<string, unknown>;
  if (answeredType !== type || answeredChallenge !== toBase64Url(challenge)) return false;
  const data = parts.authenticatorData ? new Uint8Array(parts.authenticatorData) : null;
  const flags = data && data.length > flagsOffset ? (data[flagsOffset] ?? 0) : 0;
  return (flags & userPresent) !== 0 && (flags & userVerified) !== 0;
}

function isDomError(error: unknown, ...names: string[]): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    names.includes((error as { name?: unknown }).name as string)
  );
}

/**
 * Biometrics in the browser: WebAuthn user verification on the platform authenticator. The first
 * check makes one credential for this page (that is itself a verification); later checks ask that
 * credential for an assertion with user verification required. Nothing is sent to any service:
 * the app only needs to know the person verified.
 */
export class WebBiometrics implements BiometricPort {
  constructor(private readonly env: WebBiometricsEnv = browserBiometricsEnv()) {}

  async canCheckBiometrics(): Promise<boolean> {
    if (!this.env.credentials) return false;
    try {
      return await this.env.platformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    return this.authenticate(prompt.reason);
  }

  async authenticate(reason: string): Promise<boolean> {
    const credentials = this.env.credentials;
    if (!credentials)
      throw new BiometricError(BiometricErrorCodes.unavailable, 'Biometrics are not available');
    const challenge = this.env.randomBytes(32);
    const known = this.env.store.get();
    try {
      if (known) {
        const answer = partsOf(
          await credentials.get({
            publicKey: {
              challenge,
              allowCredentials: [{ type: 'public-key', id: fromBase64Url(known) }],
              userVerification: 'required',
              timeout: 60_000,
            },
          }),
        );
        return (
          answer !== null && answer.id === known && verifiedAnswer(answer.parts, 'webauthn.get', challenge)
        );
      }
      const made = partsOf(
        await credentials.create({
          publicKey: {
            challenge,
            rp: { name: reason.slice(0, 64) || 'Verification' },
            user: { id: this.env.randomBytes(16), name: 'device-user', displayName: 'device-user' },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            timeout: 60_000,
          },
        }),
      );
      if (!made || !verifiedAnswer(made.parts, 'webauthn.create', challenge)) return false;
      this.env.store.set(made.id);
      return true;
    } catch (error) {
      // Cancelled, timed out or not verified: the browser does not say which, on purpose.
      if (isDomError(error, 'NotAllowedError', 'AbortError')) return false;
      if (isDomError(error, 'InvalidStateError')) {
        this.env.store.clear();
        return false;
      }
      throw new BiometricError(
        BiometricErrorCodes.unavailable,
        error instanceof Error && error.message ? error.message : 'Biometrics are not available',
      );
    }
  }
}
