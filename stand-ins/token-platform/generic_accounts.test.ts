/*
 * Tests the generic account repository directly on an in-memory store with a real vault, without
 * the bridge calls around it. Accounts built from RFC 6238 seeds are added and their codes
 * computed from the key the repository answers, so a wrong or outdated key shows as a wrong code.
 */
import { describe, expect, it } from 'vitest';
import { utf8 } from './crypto/bytes';
import { totp } from './crypto/otp';
import { GenericAccountRepository } from './generic_accounts';
import type { RecordStore } from './storage/record_store';
import { SecretVault } from './storage/secret_vault';

class MemoryStore implements RecordStore {
  /**
   * Values are kept by reference, with no copy or serialisation.
   */
  readonly records = new Map<string, unknown>();
  async get<T>(key: string) {
    return this.records.get(key) as T | undefined;
  }
  async put(key: string, value: unknown) {
    this.records.set(key, value);
  }
  async delete(key: string) {
    this.records.delete(key);
  }
}

// RFC 6238 Appendix B at 59 s: SHA-1 and SHA-256 seeds.
const sha1 = { seed: '12345678901234567890', hash: 'SHA-1', code: '94287082' } as const;
const sha256 = { seed: '12345678901234567890123456789012', hash: 'SHA-256', code: '46119246' } as const;
/**
 * Encodes the seed anew on each call, since add zeroes the array it receives.
 */
const account = (v: typeof sha1 | typeof sha256) => ({
  label: 'Acme:jo',
  issuer: 'Acme',
  seed: utf8(v.seed),
  hash: v.hash,
  period: 30,
  digits: 8,
});

async function codeOf(repo: GenericAccountRepository) {
  const k = await repo.key('Acme:jo', 'Acme');
  // At 59 s with a 30-second period the time step is 1; an unknown account passes through as
  // undefined.
  return k && (await totp(k.key, 59_000, k.digits, k.period)).code;
}

describe('GenericAccountRepository', () => {
  it('answers with the new key once the record is written over, keys held and not extractable', async () => {
    const store = new MemoryStore();
    const repo = new GenericAccountRepository(store, await SecretVault.open(store));
    expect(await repo.key('Acme:jo', 'Acme')).toBeUndefined();
    await repo.add(5, account(sha1));
    expect(await codeOf(repo)).toBe(sha1.code);
    expect((await repo.key('Acme:jo', 'Acme'))?.key.extractable).toBe(false);
    // Another slot but the same label and issuer, so the same record is replaced. The SHA-1 key is
    // already held from the code above and would still answer if add did not drop it.
    await repo.add(6, account(sha256));
    expect(await codeOf(repo)).toBe(sha256.code);
  });

  it('wipes the seed it was given once sealed', async () => {
    const store = new MemoryStore();
    const repo = new GenericAccountRepository(store, await SecretVault.open(store));
    const given = account(sha1);
    await repo.add(5, given);
    expect(given.seed.every((b) => b === 0)).toBe(true);
  });
});
