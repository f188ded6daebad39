/*
 * Drives the PIN limiter on a fake clock and a map-backed preference store, so that locks of up to
 * an hour pass without waiting. Each test gets its own store and clock from setup. Because the
 * limiter decodes its state from the store on each call, the tests can damage the entry or put a
 * second limiter on the same map to act out a restart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { FakeClock } from './clock';
import { PinEntryLimiter, pinEntryAttemptsKey } from './pin_entry_limiter';

describe('PinEntryLimiter', () => {
  const setup = () => {
    const store = new Map<string, string>();
    const clock = new FakeClock();
    return { store, clock, limiter: new PinEntryLimiter(new MemoryPreferences(store), clock) };
  };

  describe('recordFailure', () => {
    it('locks after the free attempts for a time that doubles with each wrong PIN', async () => {
      const { limiter } = setup();
      const locks: number[] = [];
      // recordFailure counts even while a lock runs, so the loop need not move the clock. The
      // fifth failure is the first over the four free ones and gives 30,000 × 2^0, the seventh
      // 30,000 × 2^2.
      for (let i = 0; i < 7; i++) locks.push(await limiter.recordFailure());
      expect(locks).toEqual([0, 0, 0, 0, 30_000, 60_000, 120_000]);
      expect(await limiter.remainingLockMs()).toBe(120_000);
    });

    it('never locks for more than an hour', async () => {
      const { limiter } = setup();
      let last = 0;
      for (let i = 0; i < 40; i++) last = await limiter.recordFailure();
      // The twelfth failure would give 30,000 × 2^7 = 3,840,000 ms, so the cap holds from there
      // on.
      expect(last).toBe(3_600_000);
    });
  });

  describe('remainingLockMs', () => {
    it('counts down on the clock and opens when the lock ends', async () => {
      const { limiter, clock } = setup();
      for (let i = 0; i < 5; i++) await limiter.recordFailure();
      await clock.advance(20_000);
      expect(await limiter.remainingLockMs()).toBe(10_000);
      await clock.advance(10_000);
      expect(await limiter.remainingLockMs()).toBe(0);
    });

    it('keeps the count and the lock across a restart', async () => {
      const { store, clock, limiter } = setup();
      for (let i = 0; i < 5; i++) await limiter.recordFailure();
      const afterRestart = new PinEntryLimiter(new MemoryPreferences(store), clock);
      expect(await afterRestart.remainingLockMs()).toBe(30_000);
      await clock.advance(30_000);
      // This is the sixth failure in the shared store; a count lost in the restart would answer 0.
      expect(await afterRestart.recordFailure()).toBe(60_000);
    });

    it('treats a damaged entry as used-up free attempts, not as a fresh start', async () => {
      const { store, limiter } = setup();
      store.set(pinEntryAttemptsKey, 'garbage');
      // Unreadable text decodes to four failures, which makes this one the fifth.
      expect(await limiter.recordFailure()).toBe(30_000);
    });
  });

  describe('recordSuccess', () => {
    it('clears the count', async () => {
      const { limiter } = setup();
      for (let i = 0; i < 4; i++) await limiter.recordFailure();
      await limiter.recordSuccess();
      // Without the clearing this would be the fifth failure and lock for 30 seconds.
      expect(await limiter.recordFailure()).toBe(0);
    });
  });
});
