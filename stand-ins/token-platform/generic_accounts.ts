import { fromBase64, toBase64, utf8 } from './crypto/bytes';
import { importHmacKey, type OtpHash } from './crypto/otp';
import { RecordNames } from './storage/record_digest';
import type { RecordStore } from './storage/record_store';
import type { Sealed, SecretVault } from './storage/secret_vault';

/** A generic (key-URI) account as the ops hand it in. */
export interface GenericAccount {
  readonly label: string;
  readonly issuer: string;
  /** Wiped by `add` once sealed. */
  readonly seed: Uint8Array<ArrayBuffer>;
  readonly hash: OtpHash;
  readonly period: number;
  readonly digits: number;
}

/** What a code needs: the key is non-extractable. */
export interface GenericKey {
  readonly key: CryptoKey;
  readonly period: number;
  readonly digits: number;
}

/** A generic account as stored: everything but the slot sealed under the vault key. */
interface StoredGenericAccount {
  readonly version: 2;
  readonly slot: number;
  readonly sealed: Sealed;
}

interface GenericSecrets {
  readonly label: string;
  readonly issuer: string;
  readonly seed: string;
  readonly hash: OtpHash;
  readonly period: number;
  readonly digits: number;
}

/** The form written before sealing, under a name that carries label and issuer; still read. */
interface LegacyGenericAccount {
  readonly key: CryptoKey;
  readonly period: number;
  readonly digits: number;
}

const identity = (label: string, issuer: string) => JSON.stringify([label, issuer]);
const legacyName = (id: string) => `generic:${id}`;

/**
 * The generic accounts, found by label and issuer whichever slot added them. Every write to their
 * records goes through here, so the keys held for this run never outlive the record they came from.
 */
export class GenericAccountRepository {
  // This run's imported keys, in memory only, as the token keys are: a code then costs no store
  // read, decryption or key import.
  private readonly keyCache = new Map<string, GenericKey>();
  private readonly names = new RecordNames('generic:', 'generic');

  constructor(
    private readonly store: RecordStore,
    private readonly vault: SecretVault,
  ) {}

  async exists(label: string, issuer: string): Promise<boolean> {
    const id = identity(label, issuer);
    return (
      this.keyCache.has(id) ||
      (await this.store.get(await this.names.of(id))) !== undefined ||
      (await this.store.get(legacyName(id))) !== undefined
    );
  }

  /** Stores the account in `slot`, over any record of the same label and issuer. */
  async add(slot: number, account: GenericAccount): Promise<void> {
    const { label, issuer, seed, hash, period, digits } = account;
    const id = identity(label, issuer);
    const secrets: GenericSecrets = { label, issuer, seed: toBase64(seed), hash, period, digits };
    seed.fill(0);
    const name = await this.names.of(id);
    const stored: StoredGenericAccount = {
      version: 2,
      slot,
      sealed: await this.vault.seal(name, utf8(JSON.stringify(secrets))),
    };
    // Read again on the next code, whether or not the write went through.
    this.keyCache.delete(id);
    await this.store.put(name, stored);
  }

  /** The account's key, from memory once read in this run; undefined for an unknown account. */
  async key(label: string, issuer: string): Promise<GenericKey | undefined> {
    const id = identity(label, issuer);
    const cached = this.keyCache.get(id);
    if (cached) return cached;
    const read = await this.read(id, label, issuer);
    if (read) this.keyCache.set(id, read);
    return read;
  }

  private async read(id: string, label: string, issuer: string): Promise<GenericKey | undefined> {
    const name = await this.names.of(id);
    const stored = await this.store.get<StoredGenericAccount>(name);
    if (stored?.version !== 2) {
      const legacy = await this.store.get<LegacyGenericAccount>(legacyName(id));
      return legacy && { key: legacy.key, period: legacy.period, digits: legacy.digits };
    }
    const secrets = JSON.parse(
      new TextDecoder().decode(await this.vault.unseal(name, stored.sealed)),
    ) as GenericSecrets;
    if (secrets.label !== label || secrets.issuer !== issuer) return undefined;
    const seed = fromBase64(secrets.seed);
    try {
      return { key: await importHmacKey(seed, secrets.hash), period: secrets.period, digits: secrets.digits };
    } finally {
      seed.fill(0);
    }
  }
}
