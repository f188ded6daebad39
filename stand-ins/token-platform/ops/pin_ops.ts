/*
 * Checks and changes token PINs and keeps one separate local PIN in the vault. The token methods
 * go through checkPin, which counts and saves the attempt before anything else happens; a right
 * PIN then sets unlock flags in the session that the code and PKI methods read. The local PIN has
 * no attempt count and touches neither tokens nor unlocks.
 */
import { Codes } from '../codes';
import { hashPin } from '../crypto/pin_hasher';
import type { PlatformContext } from '../platform_context';
import type { TokenRecord } from '../token_record';
import type { OpTable } from './op';
import { checkPin, isAcceptablePin } from './pin_check';

const localPinName = 'localPin';

/** The loaded token when it is a PKI token, else the code to answer. */
export async function loadedPkiToken(ctx: PlatformContext): Promise<TokenRecord | number> {
  const serial = ctx.session.loadedSerial;
  const token = serial === null ? undefined : await ctx.tokens.get(serial);
  if (!token) return Codes.noTokenLoaded;
  return token.type === 'PKI' ? token : Codes.notPkiToken;
}

async function changePin(
  ctx: PlatformContext,
  token: TokenRecord,
  oldPin: string,
  newPin: string,
): Promise<'ok' | 'wrong' | 'locked' | 'refused'> {
  // The old PIN goes first, so a wrong one counts towards the lock whatever the new PIN looks
  // like. An unacceptable new PIN is reported only to someone who knew the old one.
  const outcome = await checkPin(ctx, token, oldPin);
  if (outcome !== 'ok') return outcome;
  if (!isAcceptablePin(newPin)) return 'refused';
  token.pin = await hashPin(newPin, ctx.settings.pinIterations);
  await ctx.tokens.save(token);
  return 'ok';
}

export const pinOps: OpTable = {
  async checkTokenPIN(ctx, a) {
    const serial = a.text('token');
    const token = await ctx.tokens.get(serial);
    if (!token) return Codes.tokenNotFound;
    const outcome = await checkPin(ctx, token, a.text('pin'));
    if (outcome === 'locked') return Codes.pinLocked;
    if (outcome === 'wrong') return Codes.pinWrong;
    token.rememberPin = a.bool('rememberPIN');
    await ctx.tokens.save(token);
    // With nothing loaded, a right PIN also loads this token. If another token is loaded, it stays
    // so and its unlocks are untouched: they belong to the loaded token.
    if (ctx.session.loadedSerial === null) ctx.session.loadedSerial = serial;
    if (ctx.session.loadedSerial === serial)
      ctx.session.unlocks = { otp: true, cr: true, txs: true, pki: true };
    return Codes.pinCorrect;
  },
  async pkiFunctionCheckPin(ctx, a) {
    const token = await loadedPkiToken(ctx);
    if (typeof token === 'number') return token;
    const outcome = await checkPin(ctx, token, a.text('pin'));
    if (outcome === 'locked') return Codes.pinLocked;
    if (outcome === 'wrong') return Codes.pkiPinWrong;
    token.rememberPin = a.bool('isRemember');
    await ctx.tokens.save(token);
    // Opens only the PKI functions, whereas checkTokenPIN opens all four kinds.
    ctx.session.unlocks.pki = true;
    return Codes.pkiPinCorrect;
  },
  async changeTokenPIN(ctx, a) {
    const token = await ctx.tokens.get(a.text('tokenSerial'));
    if (!token) return Codes.pinChangeFailed;
    const outcome = await changePin(ctx, token, a.text('oldPIN'), a.text('newPIN'));
    return {
      ok: Codes.pinChanged,
      wrong: Codes.pinChangeOldPinWrong,
      locked: Codes.pinLocked,
      refused: Codes.pinChangeFailed,
    }[outcome];
  },
  async pkiFunctionChangePIN(ctx, a) {
    // The value is read and dropped: a token has one PIN, so the function id does not choose
    // between PINs.
    a.int('functionId');
    const token = await loadedPkiToken(ctx);
    // No loaded token and a token of another type both become the one failure code here.
    if (typeof token === 'number') return Codes.pkiPinChangeFailed;
    const outcome = await changePin(ctx, token, a.text('oldPIN'), a.text('newPIN'));
    return {
      ok: Codes.pkiPinChanged,
      wrong: Codes.pkiPinChangeOldPinWrong,
      locked: Codes.pinLocked,
      refused: Codes.pkiPinChangeFailed,
    }[outcome];
  },
  async getLocalPin(ctx) {
    return ctx.vault.get(localPinName);
  },
  async setLocalPin(ctx, a) {
    await ctx.vault.put(localPinName, a.text('pin'));
    return 0;
  },
  async removeLocalPin(ctx) {
    await ctx.vault.delete(localPinName);
    return 0;
  },
};
