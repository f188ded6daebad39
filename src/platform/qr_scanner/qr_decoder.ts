import jsQR from 'jsqr';

/** The text of the QR code in an RGBA picture, or null; `thorough` also tries light-on-dark codes. */
export function decodeQrPixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  thorough = false,
): string | null {
  const code = jsQR(rgba, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return code ? code.data : null;
}
