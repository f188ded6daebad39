import { ChannelError } from '../../../bridge/channel';
import { Codes } from '../codes';
import { decodeBase32 } from '../crypto/base32';
import { fromBase64, toBase64 } from '../crypto/bytes';
import { importHmacKey, type OtpHash, totp } from '../crypto/otp';
import type { OpTable } from './op';

/**
 * A generic (key-URI) account in the platform's generic store. Its secret is sealed in the vault
 * (a CryptoKey kept in IndexedDB would keep the key bytes readable in the browser's files).
 */
interface GenericAccount {
  readonly slot: number;
  readonly label: string;
  readonly issuer: string;
  readonly hash: OtpHash;
  readonly period: number;
  readonly digits: number;
  /** Accounts stored before the secret moved to the vault. */
  readonly key?: CryptoKey;
}

const hashes: Readonly<Record<number, OtpHash>> = { 1: 'SHA-1', 2: 'SHA-256', 3: 'SHA-512' };

// Accounts are found by label and issuer, whichever slot added them.
const recordName = (label: string, issuer: string) => `generic:${JSON.stringify([label, issuer])}`;
const secretName = (record: string) => `${record}.secret`;

export const genericOtpOps: OpTable = {
  async loadTA(ctx, a) {
    ctx.session.loadedTa = a.int('taId');
    return Codes.genericDone;
  },
  async initializeGenericOTP(ctx, a) {
    const taId = a.int('taId');
    if (ctx.session.loadedTa !== taId) return Codes.genericSlotNotLoaded;
    ctx.session.initializedTas.add(taId);
    return Codes.genericDone;
  },
  async addAccount(ctx, a) {
    const slot = ctx.session.loadedTa;
    if (slot === null || !ctx.session.initializedTas.has(slot)) return Codes.genericSlotNotLoaded;
    const label = a.text('label');
    const issuer = a.text('issuser');
    const secret = decodeBase32(a.text('secrect'));
    const hash = hashes[a.int('alg')];
    const period = a.int('period');
    const digits = a.int('digits');
    if (!secret || !hash || period < 1 || period > 300 || digits < 6 || digits > 8)
      return Codes.genericSecretInvalid;
    const account: GenericAccount = { slot, label, issuer, hash, period, digits };
    const record = recordName(label, issuer);
    await ctx.vault.put(secretName(record), toBase64(secret));
    secret.fill(0);
    await ctx.store.put(record, account);
    return Codes.genericDone;
  },
  async generateGenericOTP(ctx, a) {
    const record = recordName(a.text('label'), a.text('issuser'));
    const account = await ctx.store.get<GenericAccount>(record);
    if (!account) throw new ChannelError('NOT_FOUND', 'no generic account with that label and issuer');
    let key = account.key;
    if (!key) {
      const sealed = await ctx.vault.get(secretName(record));
      if (sealed === null) throw new ChannelError('NOT_FOUND', 'the generic account has no secret');
      const secret = fromBase64(sealed);
      key = await importHmacKey(secret, account.hash);
      secret.fill(0);
    }
    const { code } = await totp(key, ctx.clock.now(), account.digits, account.period);
    return Number.parseInt(code, 10);
  },
};
