/*
 * Checks the repeat filter alone, then as the fake scanner drives it, and the jsQR decoder on
 * pictures drawn in memory. Filter cases feed one text or null per frame, scanner cases put start,
 * stop and pause around such frames, and decoder cases need neither camera nor image file.
 */
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from './fake_qr_scanner';
import { loadQrDecoder } from './qr_decoder';
import { DetectionFilter, framesUntilGone } from './qr_scanner_port';
import { qrPixels } from './testing/qr_pixels';

describe('DetectionFilter', () => {
  it('reports a code once while it stays in view and again after it was gone', () => {
    const filter = new DetectionFilter();
    const seen = ['A', 'A', 'A'].map((t) => filter.frame(t));
    expect(seen).toEqual(['A', null, null]);
    // Four misses are one short of the limit of five, so 'A' still counts as in view. Seeing it
    // again sets the misses back to 0, so the next loop needs a full five.
    for (let i = 0; i < framesUntilGone - 1; i++) filter.frame(null);
    expect(filter.frame('A')).toBeNull();
    for (let i = 0; i < framesUntilGone; i++) filter.frame(null);
    expect(filter.frame('A')).toBe('A');
  });

  it('reports another code at once', () => {
    const filter = new DetectionFilter();
    // The filter remembers just the latest text: 'B' replaces 'A', which is then new again without
    // an empty frame between.
    expect([filter.frame('A'), filter.frame('B'), filter.frame('A')]).toEqual(['A', 'B', 'A']);
  });
});

describe('FakeQrScanner', () => {
  it('reports nothing while paused or stopped, and a code in view again after a restart', async () => {
    const scanner = new FakeQrScanner();
    const seen: string[] = [];
    scanner.onDetected((texts) => seen.push(...texts));
    scanner.show('A');
    await scanner.start(null);
    scanner.show('A');
    scanner.pause();
    // Dropped before it reaches the filter, which still holds 'A'. The next start returns early
    // because the scanner runs, so the following 'A' stays silent until stop has cleared the
    // filter.
    scanner.show('B');
    scanner.resume();
    await scanner.start(null);
    scanner.show('A');
    await scanner.stop();
    await scanner.start(null);
    scanner.show('A');
    expect(seen).toEqual(['A', 'A']);
  });

  it('refuses to start without the camera permission', async () => {
    const scanner = new FakeQrScanner();
    scanner.permission = false;
    await expect(scanner.start(null)).rejects.toThrow();
    expect(scanner.running).toBe(false);
  });
});

describe('the QR decoder', () => {
  it.each([
    ['a token pack', '{"type":"SELMAR_QRCODE","data":{"tokenPackId":"DEMOPACK01"}}'],
    ['a key URI', 'otpauth://totp/Example:alice@example.com?secret=JBSWY3DPEHPK3PXP&issuer=Example'],
    ['non-Latin text', '{"type":"x","data":{"tokenPackName":"Gói mã thông báo ชุด"}}'],
  ])('reads back %s drawn as a QR code', async (_what, text) => {
    const { rgba, width, height } = qrPixels(text);
    const decode = await loadQrDecoder();
    expect(decode(rgba, width, height)).toBe(text);
  });

  it('finds nothing in a blank picture', async () => {
    const side = 64;
    const decode = await loadQrDecoder();
    expect(decode(new Uint8ClampedArray(side * side * 4).fill(255), side, side, true)).toBeNull();
  });
});
