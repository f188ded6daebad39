/** The text of the QR code in an RGBA picture, or null; `thorough` also tries light-on-dark codes. */
export type QrDecode = (
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  thorough?: boolean,
) => string | null;

let loading: Promise<QrDecode> | null = null;

/** The decoder, loaded on first use: only the scanner needs it, so start-up does not read it. */
export function loadQrDecoder(): Promise<QrDecode> {
  loading ??= import('jsqr').then(
    ({ default: jsQR }) =>
      (rgba, width, height, thorough = false) => {
        const code = jsQR(rgba, width, height, {
          inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert',
        });
        return code ? code.data : null;
      },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
