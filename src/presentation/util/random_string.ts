const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes at or above it are drawn again, so every character
// is equally likely.
const LIMIT = 248;

/** Fills a buffer with random bytes; the app uses the platform's cryptographic source. */
export type RandomBytes = (buffer: Uint8Array) => void;

const cryptoBytes: RandomBytes = (buffer) => {
  globalThis.crypto.getRandomValues(buffer);
};

/**
 * `length` characters drawn uniformly and independently from the 26 capital and 26 small ASCII
 * letters and the 10 digits. These become token-pack, account and record ids, so they come from a
 * cryptographic source rather than a guessable generator.
 */
export function getRandomString(length: number, randomBytes: RandomBytes = cryptoBytes): string {
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`bad length ${length}`);
  let out = '';
  const buffer = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    randomBytes(buffer);
    for (const byte of buffer) {
      if (byte >= LIMIT) continue;
      out += ALPHABET[byte % 62];
      if (out.length === length) break;
    }
  }
  return out;
}
