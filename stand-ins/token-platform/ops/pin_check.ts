import { pinMatches } from '../crypto/pin_hasher';
import { isLocked, recordAttempt } from '../pin_guard';
import type { PlatformContext } from '../platform_context';
import type { TokenRecord } from '../token_record';

export type PinOutcome = 'ok' | 'wrong' | 'locked';

/** The token's PIN: a locked token answers "locked" without looking at the PIN; counts persist at once. */
export async function checkPin(ctx: PlatformContext, token: TokenRecord, pin: string): Promise<PinOutcome> {
  const now = ctx.clock.now();
  if (isLocked(token.attempts, now)) return 'locked';
  const correct = token.pin !== null && (await pinMatches(pin, token.pin));
  const outcome = recordAttempt(token.attempts, correct, now, ctx.settings.pinPolicy);
  await ctx.tokens.save(token);
  ctx.log.write('pin check', { outcome });
  return outcome;
}

export function isAcceptablePin(pin: string): boolean {
  return /^\d{4,12}$/.test(pin);
}
