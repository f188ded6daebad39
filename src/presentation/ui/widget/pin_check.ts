import type { Resource } from '../../../l10n/resource';
import type { PinEntryLimiter } from '../../util/pin_entry_limiter';

/** Length of the app PIN. */
export const pinLength = 6;

export type PinCheck = { readonly accepted: true } | { readonly accepted: false; readonly error: string };

export interface PinCheckInput {
  /** The typed PIN; null when the dialog shows no PIN field. */
  readonly pin: string | null;
  readonly hidePin: boolean;
  /** The PIN it must equal; null or undefined takes any six characters (the platform checks them). */
  readonly expectedPin?: string | null;
}

/**
 * The PIN rule of the approval and PIN confirmation dialogs. Where the dialog itself compares the
 * PIN with the expected one, wrong PINs are counted by the limiter and entry locks for a while;
 * without an expected PIN the token platform checks the PIN and counts attempts itself.
 */
export async function checkEnteredPin(
  input: PinCheckInput,
  limiter: PinEntryLimiter,
  texts: Resource,
): Promise<PinCheck> {
  const expected = input.expectedPin ?? null;
  // Without a field there is nothing to check; the callers verify the account their own way.
  if (input.hidePin) return { accepted: true };
  const pin = input.pin ?? '';
  if (expected !== null) {
    const lockMs = await limiter.remainingLockMs();
    if (lockMs > 0) return { accepted: false, error: lockedText(texts, lockMs) };
    if (pin === expected) {
      await limiter.recordSuccess();
      return { accepted: true };
    }
  } else if (pin.length === pinLength) {
    return { accepted: true };
  }
  if (pin.length > 0 && pin.length < pinLength) return { accepted: false, error: texts.checkPinSixDigits };
  if (pin.length >= pinLength && expected !== null) {
    const lockMs = await limiter.recordFailure();
    if (lockMs > 0) return { accepted: false, error: lockedText(texts, lockMs) };
  }
  return { accepted: false, error: texts.checkPinTryAgain };
}

/** "Too many wrong PINs. Please try again in 30 seconds." in the user's language. */
export function lockedText(texts: Resource, lockMs: number): string {
  return `${texts.pinEntryLockedPrefix} ${Math.ceil(lockMs / 1000)} ${texts.pinEntryLockedSuffix}`;
}
