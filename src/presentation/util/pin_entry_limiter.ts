import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import type { Clock } from './clock';

/** Preference key of the wrong-PIN count and lock, kept across restarts. */
export const pinEntryAttemptsKey = 'pin_entry_attempts';

/** Wrong PINs allowed before entry locks, the first lock, and the longest lock. */
export const pinEntryPolicy = { freeAttempts: 4, firstLockMs: 30_000, maxLockMs: 60 * 60_000 } as const;

interface AttemptState {
  readonly failures: number;
  readonly lockedUntil: number;
}

const noFailures: AttemptState = { failures: 0, lockedUntil: 0 };

function decode(text: string | null): AttemptState {
  if (!text) return noFailures;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { failures, lockedUntil } = value as Record<string, unknown>;
      if (Number.isSafeInteger(failures) && Number.isSafeInteger(lockedUntil)) {
        return { failures: Math.max(0, failures as number), lockedUntil: lockedUntil as number };
      }
    }
  } catch {
    // fall through
  }
  // A damaged entry must not unlock entry: count it as one more wrong attempt than allowed.
  return { failures: pinEntryPolicy.freeAttempts, lockedUntil: 0 };
}

/**
 * Counts wrong PINs typed into the PIN dialogs that check against the app PIN themselves, and
 * locks entry for a growing time: after the free attempts, 30 seconds, doubling with each further
 * wrong PIN up to an hour. The count lives in the preferences, so a restart does not reset it; a
 * right PIN does.
 */
export class PinEntryLimiter {
  constructor(
    private readonly preferences: PreferencesPort,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until entry opens again; 0 when a PIN may be tried now. */
  async remainingLockMs(): Promise<number> {
    const state = decode(await this.preferences.get(pinEntryAttemptsKey));
    return Math.max(0, state.lockedUntil - this.clock.now());
  }

  /** Records a wrong PIN; answers the lock that now applies (0 while attempts remain free). */
  async recordFailure(): Promise<number> {
    const state = decode(await this.preferences.get(pinEntryAttemptsKey));
    const failures = state.failures + 1;
    const over = failures - pinEntryPolicy.freeAttempts;
    const lockMs =
      over > 0
        ? Math.min(pinEntryPolicy.firstLockMs * 2 ** Math.min(over - 1, 20), pinEntryPolicy.maxLockMs)
        : 0;
    const lockedUntil = lockMs > 0 ? this.clock.now() + lockMs : 0;
    await this.preferences.set(pinEntryAttemptsKey, JSON.stringify({ failures, lockedUntil }));
    return lockMs;
  }

  /** A right PIN clears the count. */
  async recordSuccess(): Promise<void> {
    await this.preferences.remove(pinEntryAttemptsKey);
  }
}
