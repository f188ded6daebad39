/*
 * Turns a PIN into a salted hash for keeping and later checks a typed PIN against it. Checking
 * repeats the derivation with the stored salt and iteration count, so hashes made with different
 * counts stay checkable side by side; changing the algorithm or the 256-bit length in `derive`
 * would make stored hashes stop matching.
 */
import { constantTimeEqual, fromBase64, toBase64, utf8 } from './bytes';

/** A PIN kept as PBKDF2-SHA256 of a random salt; the iteration count travels with it. */
export interface PinHash {
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const base = await crypto.subtle.importKey('raw', utf8(pin), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, 256),
  );
}

export async function hashPin(pin: string, iterations: number): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations };
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const actual = await derive(pin, fromBase64(stored.salt), stored.iterations);
  return constantTimeEqual(actual, fromBase64(stored.hash));
}
