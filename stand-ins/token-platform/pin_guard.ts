/** Wrong-PIN counting: after `maxAttempts` wrong PINs the token locks, each lock twice as long as the last. */
export interface PinPolicy {
  readonly maxAttempts: number;
  readonly lockSeconds: number;
}

export interface PinAttempts {
  failures: number;
  lockouts: number;
  lockedUntil: number;
}

export const freshAttempts = (): PinAttempts => ({ failures: 0, lockouts: 0, lockedUntil: 0 });

export function isLocked(a: PinAttempts, nowMs: number): boolean {
  return nowMs < a.lockedUntil;
}

/** Updates the counters for one checked PIN; the caller persists them before answering. */
export function recordAttempt(
  a: PinAttempts,
  correct: boolean,
  nowMs: number,
  policy: PinPolicy,
): 'ok' | 'wrong' | 'locked' {
  if (correct) {
    a.failures = 0;
    a.lockouts = 0;
    a.lockedUntil = 0;
    return 'ok';
  }
  a.failures += 1;
  if (a.failures >= policy.maxAttempts) {
    a.lockedUntil = nowMs + policy.lockSeconds * 1000 * 2 ** a.lockouts;
    a.lockouts += 1;
    return 'locked';
  }
  return 'wrong';
}
