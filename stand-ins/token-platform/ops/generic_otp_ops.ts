import { ChannelError } from '../../../bridge/channel';
import { Codes } from '../codes';
import { decodeBase32 } from '../crypto/base32';
import { importHmacKey, type OtpHash, totp } from '../crypto/otp';
import type { OpTable } from './op';

/** A generic (key-URI) account in the platform's generic store. */
interface GenericAccount {
  readonly slot: number;
  readonly label: string;
  readonly issuer: string;
  readonly key: CryptoKey;
  readonly period: number;
  readonly digits: number;
}

const hashes: Readonly<Record<number, OtpHash>> = { 1: 'SHA-1', 2: 'SHA-256', 3: 'SHA-512' };

// Accounts are found by label and issuer, whichever slot added them.
const recordName = (label: string, issuer: string) => `generic:${JSON.stringify([label, issuer])}`;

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
    const account: GenericAccount = {
      slot,
      label,
      issuer,
      key: await importHmacKey(secret, hash),
      period,
      digits,
    };
    secret.fill(0);
    await ctx.store.put(recordName(label, issuer), account);
    return Codes.genericDone;
  },
  async generateGenericOTP(ctx, a) {
    const account = await ctx.store.get<GenericAccount>(recordName(a.text('label'), a.text('issuser')));
    if (!account) throw new ChannelError('NOT_FOUND', 'no generic account with that label and issuer');
    const { code } = await totp(account.key, ctx.clock.now(), account.digits, account.period);
    return Number.parseInt(code, 10);
  },
};
