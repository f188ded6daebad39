/*
 * Covers the small presentation helpers: random ids, text scale, the PIN field rule, device
 * identity and toasts. Most are plain functions tested with tables of inputs and answers. Where a
 * helper depends on randomness, a device or time, the test passes in its own byte source, device
 * object or clock, which makes the outcome exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { type DeviceIdentity, getDeviceId, getPlatform } from './device_info';
import { checkIsHideInputPinTextField } from './pin_field_visibility';
import { getRandomString } from './random_string';
import { clampTextScale } from './text_scale';
import { showToastView, showToastViewLongDuration, ToastViewModel } from './toast_view_model';

describe('getRandomString', () => {
  it('gives the empty text for length 0 and only ASCII letters and digits otherwise', () => {
    expect(getRandomString(0)).toBe('');
    const text = getRandomString(500);
    expect(text).toHaveLength(500);
    expect(text).toMatch(/^[A-Za-z0-9]+$/);
  });

  it('draws every character equally often, skipping bytes that would favour some', () => {
    // Bytes 0..255 once each: 248 of them map evenly onto the 62 characters, the rest are drawn again.
    let round = 0;
    const counts = new Map<string, number>();
    const text = getRandomString(248, (buffer) => {
      for (let i = 0; i < buffer.length; i++) buffer[i] = (round + i) % 256;
      round += buffer.length;
    });
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // A byte b picks character b % 62, so bytes 0 to 247 run through the alphabet exactly 4 times.
    // The set of counts shrinks to the single value 4 only if no character came up more or less
    // often than another.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it('refuses a negative length', () => {
    expect(() => getRandomString(-1)).toThrow(RangeError);
  });
});

describe('clampTextScale', () => {
  // A scale below 1 is raised to 1, and a maximum of 1 switches scaling off. NaN needs its own
  // check in the function, since Math.min and Math.max would pass it through.
  it.each([
    [0.8, 1.3, 1],
    [1.5, 1.3, 1.3],
    [1.2, 1.3, 1.2],
    [1.2, 1, 1],
    [Number.NaN, 1.3, 1],
  ])('holds %d within 1 and %d as %d', (platform, max, expected) => {
    expect(clampTextScale(platform, max)).toBe(expected);
  });
});

describe('checkIsHideInputPinTextField', () => {
  // Only an exact true counts as remembered, so null leaves the field visible. For the other
  // methods the flag makes no difference.
  it.each([
    ['10001', false, false],
    ['10001', true, true],
    ['10001', null, false],
    ['10004', false, true],
    ['10002', true, true],
  ] as const)('method %s with remembered PIN %s hides the field: %s', (verifyMethod, isPinRemember, hidden) => {
    expect(checkIsHideInputPinTextField({ verifyMethod, isPinRemember })).toBe(hidden);
  });
});

describe('device helpers', () => {
  // The id comes in as a function so that a test can make the call reject.
  const device = (platform: 'android' | 'ios' | 'web', id: () => Promise<string>): DeviceIdentity => ({
    getPlatform: async () => platform,
    getId: id,
  });

  describe('getDeviceId', () => {
    it.each([
      ['android', 'a1b2'],
      ['ios', 'a1b2'],
      ['web', null],
    ] as const)('on %s answers %s', async (platform, expected) => {
      // The device offers an id on the web too, so the null there comes from the platform check
      // alone.
      expect(await getDeviceId(device(platform, async () => 'a1b2'))).toBe(expected);
    });

    it('answers null when the platform query fails', async () => {
      // Here getId is the call that rejects. getDeviceId awaits it inside its try block; returning
      // the bare promise would let the rejection slip past the catch.
      expect(await getDeviceId(device('android', () => Promise.reject(new Error('denied'))))).toBeNull();
    });
  });

  describe('getPlatform', () => {
    it.each([
      ['android', 'Android'],
      ['ios', 'IOS'],
      ['web', ''],
    ] as const)('names %s as %j', async (platform, name) => {
      expect(await getPlatform(device(platform, async () => ''))).toBe(name);
    });
  });
});

describe('ToastViewModel', () => {
  describe('show', () => {
    it('shows one toast at a time, each for its own duration on the clock', async () => {
      const clock = new FakeClock();
      const toasts = new ToastViewModel(clock);
      showToastView(toasts, 'first');
      showToastViewLongDuration(toasts, 'second');
      expect(toasts.current?.text).toBe('first');
      // The second toast's timer starts when the first one ends, at 2000 ms, so its 3500 ms run
      // out at 5500. It is still current at 5000, and the last 500 ms land exactly on its end,
      // where advance still fires it.
      await clock.advance(2000);
      expect(toasts.current?.text).toBe('second');
      await clock.advance(3000);
      expect(toasts.current?.text).toBe('second');
      await clock.advance(500);
      expect(toasts.current).toBeNull();
    });
  });
});
