import type { RecordStore } from './record_store';

const keyRecord = 'vault.key';
const sentinelRecord = 'vault.sentinel';

export interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Why the vault cannot open what it holds. */
export class VaultUnreadableError extends Error {
  constructor() {
    super('stored secrets cannot be decrypted with this installation key');
    this.name = 'VaultUnreadableError';
  }
}

/**
 * Secrets at rest: AES-GCM under one non-extractable key that lives in the same IndexedDB. Each
 * record is bound to its name (additional data), so a sealed value moved to another name fails.
 */
export class SecretVault {
  private constructor(
    private readonly store: RecordStore,
    private readonly key: CryptoKey,
  ) {}

  static async open(store: RecordStore): Promise<SecretVault> {
    let key = await store.get<CryptoKey>(keyRecord);
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await store.put(keyRecord, key);
    }
    const vault = new SecretVault(store, key);
    if ((await store.get(sentinelRecord)) === undefined) await vault.put(sentinelRecord, 'vault');
    return vault;
  }

  /** True when the sentinel still opens: false after the data was carried to another installation key. */
  async isReadable(): Promise<boolean> {
    try {
      return (await this.get(sentinelRecord)) === 'vault';
    } catch {
      return false;
    }
  }

  /** Seals bytes bound to `name`, for a record that keeps the sealed value among other fields. */
  async seal(name: string, plain: Uint8Array<ArrayBuffer>): Promise<Sealed> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      this.key,
      plain,
    );
    return { iv, data };
  }

  async unseal(name: string, sealed: Sealed): Promise<Uint8Array<ArrayBuffer>> {
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        this.key,
        sealed.data,
      );
      return new Uint8Array(plain);
    } catch {
      throw new VaultUnreadableError();
    }
  }

  async put(name: string, value: string): Promise<void> {
    await this.store.put(name, await this.seal(name, new TextEncoder().encode(value)));
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.store.get<Sealed>(name);
    if (!sealed) return null;
    return new TextDecoder().decode(await this.unseal(name, sealed));
  }

  async delete(name: string): Promise<void> {
    await this.store.delete(name);
  }
}
