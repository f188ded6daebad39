import { fromBase64, toBase64, utf8 } from './crypto/bytes';
import { importHmacKey } from './crypto/otp';
import type { PinHash } from './crypto/pin_hasher';
import type { PinAttempts } from './pin_guard';
import { RecordNames } from './storage/record_digest';
import type { RecordStore } from './storage/record_store';
import type { Sealed, SecretVault } from './storage/secret_vault';

export interface PkiFunction {
  readonly privateKey: CryptoKey;
  readonly certificatePem: string;
}

/**
 * One provisioned token as the platform uses it. Keys read from the store are non-extractable; keys
 * made by provisioning or key generation are extractable only until the repository has sealed them.
 */
export interface TokenRecord {
  readonly serial: string;
  readonly type: 'PKI' | 'SELMAR_OTP';
  readonly userId: string;
  readonly otpSha1: CryptoKey;
  readonly otpSha256: CryptoKey;
  /** HMAC-SHA256 key that authenticates the token's requests to the hosts. */
  readonly tokenKey: CryptoKey;
  /** The token server's public key, pinned at provisioning, that signs downloaded messages. */
  readonly serverKey: CryptoKey;
  pin: PinHash | null;
  attempts: PinAttempts;
  rememberPin: boolean;
  registeredUserId: string | null;
  asp: PkiFunction | null;
  smp: PkiFunction | null;
}

interface StoredPki {
  readonly key: Sealed;
  readonly certificatePem: string;
}

/** The stored form: seeds and private keys only sealed under the vault key. */
interface StoredToken {
  readonly version: 2;
  /** JSON of the serial, the OTP seed and the token key. */
  readonly secrets: Sealed;
  readonly type: TokenRecord['type'];
  readonly userId: string;
  readonly serverKey: CryptoKey;
  readonly pin: PinHash | null;
  readonly attempts: PinAttempts;
  readonly rememberPin: boolean;
  readonly registeredUserId: string | null;
  readonly asp: StoredPki | null;
  readonly smp: StoredPki | null;
}

interface TokenSecrets {
  readonly serial: string;
  readonly otpSeed: string;
  readonly tokenKey: string;
}

/** The keys a token's codes and requests use; they never change once it is provisioned. */
export interface TokenKeys {
  readonly otpSha1: CryptoKey;
  readonly otpSha256: CryptoKey;
  readonly tokenKey: CryptoKey;
}

const prefix = 'token:';
const signing = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/** A non-extractable signing key from the PKCS #8 bytes, which are then wiped. */
async function lockedSigningKey(
  pkcs8: Uint8Array<ArrayBuffer>,
  fn: { readonly certificatePem: string },
): Promise<PkiFunction> {
  try {
    const privateKey = await crypto.subtle.importKey('pkcs8', pkcs8, signing, false, ['sign']);
    return { privateKey, certificatePem: fn.certificatePem };
  } finally {
    pkcs8.fill(0);
  }
}

function isStored(value: unknown): value is StoredToken {
  return typeof value === 'object' && value !== null && (value as { version?: unknown }).version === 2;
}

export class TokenRepository {
  // This run's unsealed keys, in memory only, as a native library keeps its loaded tokens: a code
  // then costs no store read, decryption or key import.
  private readonly keyCache = new Map<string, TokenKeys>();
  private readonly names = new RecordNames(prefix, 'token');

  constructor(
    private readonly store: RecordStore,
    private readonly vault: SecretVault,
  ) {}

  /** The token's keys, from memory once read in this run; undefined for an unknown serial. */
  async keys(serial: string): Promise<TokenKeys | undefined> {
    return this.keyCache.get(serial) ?? (await this.get(serial));
  }

  async get(serial: string): Promise<TokenRecord | undefined> {
    const name = await this.names.of(serial);
    const stored = await this.store.get<StoredToken>(name);
    // Records written before sealing hold their keys as CryptoKeys under the serial; they stay readable.
    if (!isStored(stored)) {
      const legacy = await this.store.get<TokenRecord>(prefix + serial);
      if (legacy) this.keyCache.set(serial, legacy);
      return legacy;
    }
    const keys = this.keyCache.get(serial) ?? (await this.unsealKeys(name, serial, stored));
    if (!keys) return undefined;
    this.keyCache.set(serial, keys);
    return {
      serial,
      type: stored.type,
      userId: stored.userId,
      otpSha1: keys.otpSha1,
      otpSha256: keys.otpSha256,
      tokenKey: keys.tokenKey,
      serverKey: stored.serverKey,
      pin: stored.pin,
      attempts: stored.attempts,
      rememberPin: stored.rememberPin,
      registeredUserId: stored.registeredUserId,
      asp: await this.openPki(`${name}/asp`, stored.asp),
      smp: await this.openPki(`${name}/smp`, stored.smp),
    };
  }

  private async unsealKeys(
    name: string,
    serial: string,
    stored: StoredToken,
  ): Promise<TokenKeys | undefined> {
    const secrets = JSON.parse(
      new TextDecoder().decode(await this.vault.unseal(`${name}/secrets`, stored.secrets)),
    ) as TokenSecrets;
    if (secrets.serial !== serial) return undefined;
    const seed = fromBase64(secrets.otpSeed);
    const tokenKeyBytes = fromBase64(secrets.tokenKey);
    try {
      return {
        otpSha1: await importHmacKey(seed, 'SHA-1'),
        otpSha256: await importHmacKey(seed, 'SHA-256'),
        tokenKey: await importHmacKey(tokenKeyBytes, 'SHA-256'),
      };
    } finally {
      seed.fill(0);
      tokenKeyBytes.fill(0);
    }
  }

  async save(token: TokenRecord): Promise<void> {
    const name = await this.names.of(token.serial);
    const before = await this.store.get<StoredToken>(name);
    if (!isStored(before) && !token.otpSha1.extractable) {
      // A record from before sealing: its key bytes cannot be read out, so it keeps its old form,
      // with no key in it left extractable.
      await this.store.put(prefix + token.serial, {
        ...token,
        asp: await this.lockedPki(token.asp),
        smp: await this.lockedPki(token.smp),
      });
      return;
    }
    const stored: StoredToken = {
      version: 2,
      secrets: await this.sealSecrets(name, token, before),
      type: token.type,
      userId: token.userId,
      serverKey: token.serverKey,
      pin: token.pin,
      attempts: token.attempts,
      rememberPin: token.rememberPin,
      registeredUserId: token.registeredUserId,
      asp: await this.sealPki(`${name}/asp`, token.asp, before?.asp ?? null),
      smp: await this.sealPki(`${name}/smp`, token.smp, before?.smp ?? null),
    };
    await this.store.put(name, stored);
  }

  private async sealSecrets(
    name: string,
    token: TokenRecord,
    before: StoredToken | undefined,
  ): Promise<Sealed> {
    // Keys read from the store cannot be exported: their sealed form is already there.
    if (!token.otpSha1.extractable && before) return before.secrets;
    const seed = new Uint8Array(await crypto.subtle.exportKey('raw', token.otpSha1));
    const tokenKey = new Uint8Array(await crypto.subtle.exportKey('raw', token.tokenKey));
    const secrets: TokenSecrets = {
      serial: token.serial,
      otpSeed: toBase64(seed),
      tokenKey: toBase64(tokenKey),
    };
    seed.fill(0);
    tokenKey.fill(0);
    return this.vault.seal(`${name}/secrets`, utf8(JSON.stringify(secrets)));
  }

  private async sealPki(
    name: string,
    fn: PkiFunction | null,
    before: StoredPki | null,
  ): Promise<StoredPki | null> {
    if (!fn) return null;
    if (!fn.privateKey.extractable) {
      if (!before) throw new Error('a private key that was never sealed cannot be stored');
      return { key: before.key, certificatePem: fn.certificatePem };
    }
    const pkcs8 = new Uint8Array(await crypto.subtle.exportKey('pkcs8', fn.privateKey));
    try {
      return { key: await this.vault.seal(name, pkcs8), certificatePem: fn.certificatePem };
    } finally {
      pkcs8.fill(0);
    }
  }

  private async lockedPki(fn: PkiFunction | null): Promise<PkiFunction | null> {
    if (!fn?.privateKey.extractable) return fn;
    return lockedSigningKey(new Uint8Array(await crypto.subtle.exportKey('pkcs8', fn.privateKey)), fn);
  }

  private async openPki(name: string, stored: StoredPki | null): Promise<PkiFunction | null> {
    if (!stored) return null;
    return lockedSigningKey(await this.vault.unseal(name, stored.key), stored);
  }
}
