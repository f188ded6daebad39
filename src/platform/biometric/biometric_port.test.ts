/*
 * Holds three implementations of `BiometricPort` to the same answers, then checks what is
 * particular to the WebAuthn and plugin forms. Each form function returns a port and a `set` that
 * changes how the simulated person behaves, so one test can move from success to failure on the
 * same port. `FakeAuthenticator` plays the browser's credential store for `WebBiometrics`, and a
 * stub plugin plays the phone for `CapacitorBiometrics`.
 */
import { BiometricAuthError, BiometryType } from '@capgo/capacitor-native-biometric';
import { describe, expect, it } from 'vitest';
import { BiometricError, type BiometricPort, FakeBiometrics } from './biometric_port';
import { type BiometricPlugin, CapacitorBiometrics } from './capacitor_biometrics';
import { type CredentialIdStore, type CredentialsLike, toBase64Url, WebBiometrics } from './web_biometrics';

/** A person at the prompt: verifies, fails, or is not asked because the phone cannot. */
type Person = 'verifies' | 'fails' | 'cannot';

/** A platform authenticator as WebAuthn presents it, with the ways an answer can be wrong. */
class FakeAuthenticator implements CredentialsLike {
  person: Person = 'verifies';
  /** An answer that lies: another challenge, or present without verified. */
  tamper: 'none' | 'challenge' | 'presentOnly' = 'none';
  /**
   * The base64url ids of the credentials made so far; `get` refuses an id that is not among them.
   */
  readonly ids: string[] = [];
  calls: string[] = [];

  async create(options: CredentialCreationOptions): Promise<Credential | null> {
    // Recorded before anything can throw, so failed attempts are in `calls` too.
    this.calls.push('create');
    const publicKey = options.publicKey;
    if (!publicKey) return null;
    this.check();
    // The first byte is the count so far plus one, so ids differ: 1,7,7 for the first credential,
    // 2,7,7 for the second.
    const id = new Uint8Array([this.ids.length + 1, 7, 7]);
    this.ids.push(toBase64Url(id));
    return this.answer(id, 'webauthn.create', publicKey.challenge as Uint8Array);
  }

  async get(options: CredentialRequestOptions): Promise<Credential | null> {
    this.calls.push('get');
    const publicKey = options.publicKey;
    const allowed = publicKey?.allowCredentials?.[0]?.id as Uint8Array | undefined;
    // An unknown or absent id fails with the same error name as a person who does not verify.
    if (!publicKey || !allowed || !this.ids.includes(toBase64Url(allowed))) throw domError('NotAllowedError');
    this.check();
    return this.answer(allowed, 'webauthn.get', publicKey.challenge as Uint8Array);
  }

  /**
   * The outcome is carried by the error's name: `NotAllowedError` must become a plain false in the
   * port, `NotSupportedError` a `BiometricError`.
   */
  private check() {
    if (this.person === 'fails') throw domError('NotAllowedError');
    if (this.person === 'cannot') throw domError('NotSupportedError', 'No authenticator');
  }

  private answer(id: Uint8Array, type: string, challenge: Uint8Array): Credential {
    // With `challenge` tampering the answer carries 32 zero bytes in place of the challenge it was
    // sent, so the two do not match.
    const sent = this.tamper === 'challenge' ? new Uint8Array(32) : challenge;
    const clientDataJSON = new TextEncoder().encode(
      JSON.stringify({ type, challenge: toBase64Url(sent) }),
    ).buffer;
    // WebAuthn authenticator data is a 32-byte hash of the relying party id, one byte of flags at
    // index 32 and a 4-byte counter, 37 bytes in all.
    const data = new Uint8Array(37);
    // Flag 0x01 means the person was present and 0x04 that they were verified; 0x05 sets both, so
    // `presentOnly` lacks just the verification.
    data[32] = this.tamper === 'presentOnly' ? 0x01 : 0x05;
    return {
      type: 'public-key',
      id: toBase64Url(id),
      rawId: id.buffer,
      response: { clientDataJSON, authenticatorData: data.buffer },
    } as unknown as Credential;
  }
}

/**
 * The name is set by hand because callers tell these errors apart by `name`, as they do with a
 * real `DOMException`.
 */
function domError(name: string, message = name): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * Starts without an id, so the first check of each new port has to create a credential.
 */
function memoryIdStore(): CredentialIdStore {
  let id: string | null = null;
  return { get: () => id, set: (v) => (id = v), clear: () => (id = null) };
}

/**
 * The default authenticator is built anew at each call, so tests share no credentials.
 */
function webForm(authenticator = new FakeAuthenticator()) {
  const port = new WebBiometrics({
    credentials: authenticator,
    platformAuthenticatorAvailable: async () => authenticator.person !== 'cannot',
    store: memoryIdStore(),
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  });
  return { port, set: (p: Person) => (authenticator.person = p), authenticator };
}

/** The native plugin with a person behind it: failures come as the plugin's coded rejections. */
function capacitorForm() {
  // The plugin's functions read this variable when called, so `set` also affects a port that
  // already exists.
  let person: Person = 'verifies';
  const plugin: BiometricPlugin = {
    isAvailable: async () => ({
      isAvailable: person !== 'cannot',
      biometryType: BiometryType.FINGERPRINT,
      authenticationStrength: 1,
      deviceIsSecure: true,
      strongBiometryIsAvailable: true,
    }),
    verifyIdentity: async () => {
      // The code is sent as text here and as a number in the cancel test below, which covers both
      // shapes the port accepts.
      if (person === 'fails')
        throw { code: String(BiometricAuthError.AUTHENTICATION_FAILED), message: 'no match' };
      if (person === 'cannot')
        throw {
          code: String(BiometricAuthError.BIOMETRICS_NOT_ENROLLED),
          message: 'No fingerprint enrolled',
        };
    },
  };
  return { port: new CapacitorBiometrics(plugin), set: (p: Person) => (person = p) };
}

function fakeForm() {
  const fake = new FakeBiometrics();
  return {
    port: fake,
    // `cannot` makes both queries fail and queues one error, which the next `authenticate` uses
    // up; after that the fake returns `answer`, here false.
    set: (p: Person) => {
      fake.answer = p === 'verifies';
      fake.failQueries = p === 'cannot';
      if (p === 'cannot') fake.queued.push(new BiometricError('notEnrolled', 'No biometrics enrolled'));
    },
  };
}

const forms: Array<[string, () => { port: BiometricPort; set: (p: Person) => void }]> = [
  ['FakeBiometrics', fakeForm],
  ['WebBiometrics', () => webForm()],
  ['CapacitorBiometrics', capacitorForm],
];

describe.each(forms)('%s', (_name, make) => {
  it('answers true, then false when the person fails, then true again', async () => {
    const { port, set } = make();
    expect(await port.authenticate('Biometrics checking ...')).toBe(true);
    set('fails');
    expect(await port.authenticate('Biometrics checking ...')).toBe(false);
    set('verifies');
    expect(await port.authenticate('Biometrics checking ...')).toBe(true);
  });

  it('raises a BiometricError with a message when the phone cannot check, and reports no biometrics', async () => {
    const { port, set } = make();
    set('cannot');
    // Only the check itself raises; the two queries report the same state as false and an empty
    // list.
    await expect(port.authenticate('TouchID checking ...')).rejects.toBeInstanceOf(BiometricError);
    expect(await port.canCheckBiometrics()).toBe(false);
    expect(await port.getAvailableBiometrics()).toEqual([]);
  });

  it('reports what it can check when it can', async () => {
    const { port } = make();
    expect(await port.canCheckBiometrics()).toBe(true);
    expect((await port.getAvailableBiometrics()).length).toBeGreaterThan(0);
  });
});

describe('WebBiometrics', () => {
  it('makes one credential on the first check and asks it for assertions afterwards', async () => {
    const { port, authenticator } = webForm();
    await port.authenticate('x');
    await port.authenticate('x');
    await port.authenticate('x');
    // The id kept from `create` is what turns the second and third checks into `get` calls on the
    // same credential.
    expect(authenticator.calls).toEqual(['create', 'get', 'get']);
    expect(authenticator.ids).toHaveLength(1);
  });

  it.each([
    ['an answer to another challenge', 'challenge'],
    ['an authenticator that saw the person but did not verify them', 'presentOnly'],
  ] as const)('refuses %s', async (_what, tamper) => {
    // Here the very first check is tampered with, so the refusal comes from the `create` path.
    const first = webForm();
    first.authenticator.tamper = tamper;
    expect(await first.port.authenticate('x')).toBe(false);

    // Here an honest first check leaves a stored credential, so the tampered one goes through
    // `get`.
    const later = webForm();
    expect(await later.port.authenticate('x')).toBe(true);
    later.authenticator.tamper = tamper;
    expect(await later.port.authenticate('x')).toBe(false);
  });
});

describe('CapacitorBiometrics', () => {
  it('reads the plugin biometry type as kinds with the strength', async () => {
    const plugin: BiometricPlugin = {
      isAvailable: async () => ({
        isAvailable: true,
        biometryType: BiometryType.MULTIPLE,
        authenticationStrength: 2,
        deviceIsSecure: true,
        strongBiometryIsAvailable: false,
      }),
      verifyIdentity: async () => {},
    };
    // `MULTIPLE` expands to two kinds, and the strength follows as the last element.
    expect(await new CapacitorBiometrics(plugin).getAvailableBiometrics()).toEqual([
      'fingerprint',
      'face',
      'weak',
    ]);
  });

  it('asks without the passcode fallback and counts a cancel as a refusal', async () => {
    const asked: unknown[] = [];
    const plugin: BiometricPlugin = {
      // `authenticate` is expected to go straight to the prompt without asking for availability
      // first.
      isAvailable: async () => {
        throw new Error('unused');
      },
      verifyIdentity: async (options) => {
        asked.push(options);
        throw { code: BiometricAuthError.USER_CANCEL, message: 'cancelled' };
      },
    };
    expect(await new CapacitorBiometrics(plugin).authenticate('FaceID checking ...')).toBe(false);
    expect(asked).toEqual([expect.objectContaining({ reason: 'FaceID checking ...', useFallback: false })]);
  });
});
