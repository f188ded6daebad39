/*
 * Makes the loaded token's three kinds of code: time-based, challenge-response and transaction
 * signing. Each kind has its own PIN check, which sets one flag in the session's unlocks, and its
 * generator throws unless that flag is set. The code length also comes from the session, so
 * setOtpLength affects all three.
 */
import { ChannelError } from '../../../bridge/channel';
import type { Args } from '../args';
import { Codes } from '../codes';
import { ocra, parseOcraSuite, totp } from '../crypto/otp';
import { OcraSuiteTexts, transactionQuestion } from '../ocra_suites';
import type { PlatformContext, Unlocks } from '../platform_context';
import type { TokenKeys } from '../token_record';
import type { OpTable } from './op';
import { checkPin } from './pin_check';

const period = 30;

async function unlockFor(ctx: PlatformContext, a: Args, mode: keyof Unlocks): Promise<number> {
  const serial = a.text('token');
  // The check never loads a token: the serial must already be the loaded one, or no attempt is
  // counted.
  if (ctx.session.loadedSerial !== serial) return Codes.noTokenLoaded;
  const token = await ctx.tokens.get(serial);
  if (!token) return Codes.tokenNotFound;
  const outcome = await checkPin(ctx, token, a.text('pin'));
  if (outcome === 'locked') return Codes.pinLocked;
  if (outcome === 'wrong') return Codes.pinWrong;
  ctx.session.unlocks[mode] = true;
  return Codes.pinCorrect;
}

async function unlockedToken(ctx: PlatformContext, mode: keyof Unlocks): Promise<TokenKeys> {
  const serial = ctx.session.loadedSerial;
  // Only the keys: a code needs no store read once the token was read in this run.
  const token = serial === null ? undefined : await ctx.tokens.keys(serial);
  if (!token) throw new ChannelError('NO_TOKEN', 'no token is loaded');
  if (!ctx.session.unlocks[mode])
    throw new ChannelError('TOKEN_LOCKED', 'the PIN has not been checked for this code');
  return token;
}

/**
 * At 45 seconds past the minute, 45 % 30 is 15 and 15 seconds are left. Exactly on a step the
 * answer is 30, never 0.
 */
function secondsLeft(nowMs: number): number {
  return period - (Math.floor(nowMs / 1000) % period);
}

async function ocraPair(
  ctx: PlatformContext,
  suiteText: string,
  key: CryptoKey,
  question: string,
): Promise<string[]> {
  // Read once, so that the code and its remaining seconds belong to the same moment.
  const now = ctx.clock.now();
  let code: string;
  try {
    code = await ocra(parseOcraSuite(suiteText), key, { question, nowMs: now });
  } catch (e) {
    // Errors from parsing the suite and from computing the code both reach the caller as
    // BAD_CHALLENGE.
    throw new ChannelError('BAD_CHALLENGE', e instanceof Error ? e.message : 'challenge refused');
  }
  return [code, String(secondsLeft(now))];
}

export const otpOps: OpTable = {
  async setOtpLength(ctx, a) {
    const length = a.int('length');
    if (length < 4 || length > 10) return Codes.otpLengthRefused;
    ctx.session.otpLength = length;
    return Codes.otpLengthSet;
  },
  checkTokenPINOneTimePassword: (ctx, a) => unlockFor(ctx, a, 'otp'),
  checkTokenPINChallengeResponse: (ctx, a) => unlockFor(ctx, a, 'cr'),
  checkTokenPINTransactionSignin: (ctx, a) => unlockFor(ctx, a, 'txs'),
  async generateTOTP(ctx) {
    const token = await unlockedToken(ctx, 'otp');
    const { code, secondsLeft: left } = await totp(
      token.otpSha1,
      ctx.clock.now(),
      ctx.session.otpLength,
      period,
    );
    return [code, String(left)];
  },
  async generateCR(ctx, a) {
    const token = await unlockedToken(ctx, 'cr');
    return ocraPair(
      ctx,
      OcraSuiteTexts.challengeResponse(ctx.session.otpLength),
      token.otpSha1,
      a.text('crInfo'),
    );
  },
  async generateTxS(ctx, a) {
    const token = await unlockedToken(ctx, 'txs');
    const question = transactionQuestion(a.text('account'), a.text('amount'));
    // Transaction signing uses the token's SHA-256 key; the other two kinds use otpSha1.
    return ocraPair(ctx, OcraSuiteTexts.transactionSigning(ctx.session.otpLength), token.otpSha256, question);
  },
};
