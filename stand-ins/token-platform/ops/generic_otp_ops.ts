/*
 * Stores one-time-password accounts under a label and issuer and makes time-based codes from them.
 * The session carries the order of calls: loadTA names the slot, initializeGenericOTP accepts only
 * that slot, and addAccount needs both before it stores a key. generateGenericOTP finds its
 * account by label and issuer alone.
 */
import { ChannelError } from '../../../bridge/channel';
import { Codes } from '../codes';
import { decodeBase32 } from '../crypto/base32';
import { type OtpHash, totp } from '../crypto/otp';
import type { OpTable } from './op';

const hashes: Readonly<Record<number, OtpHash>> = { 1: 'SHA-1', 2: 'SHA-256', 3: 'SHA-512' };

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
    const seed = decodeBase32(a.text('secrect'));
    const hash = hashes[a.int('alg')];
    const period = a.int('period');
    const digits = a.int('digits');
    // A hash number other than 1, 2 or 3 finds no entry and is refused here. A seed that did
    // decode is zeroed first, so the raw key does not linger in memory.
    if (!seed || !hash || period < 1 || period > 300 || digits < 6 || digits > 8) {
      seed?.fill(0);
      return Codes.genericSecretInvalid;
    }
    // A second account of the same label and issuer would silently take the first one's key.
    if (await ctx.generic.exists(label, issuer)) {
      seed.fill(0);
      return Codes.genericAccountExists;
    }
    await ctx.generic.add(slot, { label, issuer, seed, hash, period, digits });
    return Codes.genericDone;
  },
  async generateGenericOTP(ctx, a) {
    const account = await ctx.generic.key(a.text('label'), a.text('issuser'));
    if (!account) throw new ChannelError('NOT_FOUND', 'no generic account with that label and issuer');
    const { code } = await totp(account.key, ctx.clock.now(), account.digits, account.period);
    // The answer is a number, so '012345' arrives as 12345 and its leading zero is gone.
    return Number.parseInt(code, 10);
  },
};
