/*
 * Computes one-time passwords by signing a message with an HMAC key and cutting the result down to
 * a few decimal digits. `hotp` signs a counter, `totp` turns the time into such a counter, and
 * `ocra` signs a longer message laid out by a suite that `parseOcraSuite` has read. All three end
 * in `truncate`, and the code is a string so that leading zeros survive.
 */
import { utf8 } from './bytes';

/**
 * One-time passwords over WebCrypto HMAC keys: RFC 4226 (HOTP), RFC 6238 (TOTP) and RFC 6287 (OCRA).
 * Only the keys' HMAC is ever used.
 */

export type OtpHash = 'SHA-1' | 'SHA-256' | 'SHA-512';

/** `extractable` only for a fresh key that the store seals before it is dropped. */
export function importHmacKey(
  secret: Uint8Array<ArrayBuffer>,
  hash: OtpHash,
  extractable = false,
): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash }, extractable, ['sign']);
}

function truncate(mac: Uint8Array, digits: number): string {
  // The low four bits of the last byte choose where to read, 0 to 15, so the four bytes end at
  // index 18 at most, within SHA-1's 20 bytes. Masking with 0x7f keeps the number from turning
  // negative.
  const offset = mac[mac.length - 1]! & 0x0f;
  const bin =
    ((mac[offset]! & 0x7f) << 24) | (mac[offset + 1]! << 16) | (mac[offset + 2]! << 8) | mac[offset + 3]!;
  // With 6 digits, 12000042 leaves 42 and becomes `000042`.
  return String(bin % 10 ** digits).padStart(digits, '0');
}

function counterBytes(counter: number): Uint8Array<ArrayBuffer> {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setBigUint64(0, BigInt(counter));
  return b;
}

export async function hotp(key: CryptoKey, counter: number, digits: number): Promise<string> {
  return truncate(new Uint8Array(await crypto.subtle.sign('HMAC', key, counterBytes(counter))), digits);
}

export interface TotpCode {
  readonly code: string;
  /** Whole seconds until the next time step. */
  readonly secondsLeft: number;
}

export async function totp(key: CryptoKey, nowMs: number, digits: number, period = 30): Promise<TotpCode> {
  const seconds = Math.floor(nowMs / 1000);
  // At 59 000 ms with a period of 30, the counter is 1 and 1 second is left; at 60 000 ms the
  // counter is 2 and 30 are left.
  return {
    code: await hotp(key, Math.floor(seconds / period), digits),
    secondsLeft: period - (seconds % period),
  };
}

export interface OcraSuite {
  readonly text: string;
  readonly hash: OtpHash;
  readonly digits: number;
  readonly counter: boolean;
  readonly questionFormat: 'A' | 'N' | 'H';
  readonly questionMax: number;
  readonly stepSeconds: number | null;
}

export function parseOcraSuite(text: string): OcraSuite {
  // `OCRA-1:HOTP-SHA512-8:QN08-T1M` gives SHA-512, 8 digits, no counter, a numeric question of up
  // to 8 characters and a step of 60 seconds. A suite with other data inputs doesn't match and
  // throws.
  const m = /^OCRA-1:HOTP-SHA(1|256|512)-(\d{1,2}):(C-)?Q([ANH])(\d{2})(?:-T(\d{1,2})([SMH]))?$/.exec(text);
  if (!m) throw new Error('unsupported OCRA suite');
  const unit = m[7] === 'S' ? 1 : m[7] === 'M' ? 60 : 3600;
  return {
    text,
    hash: `SHA-${m[1]}` as OtpHash,
    digits: Number(m[2]),
    counter: m[3] !== undefined,
    questionFormat: m[4] as 'A' | 'N' | 'H',
    questionMax: Number(m[5]),
    stepSeconds: m[6] === undefined ? null : Number(m[6]) * unit,
  };
}

/** The question as RFC 6287 pads it: hex digits, right-filled with "0" to 128 bytes. */
function questionBytes(suite: OcraSuite, question: string): Uint8Array {
  if (question.length === 0 || question.length > suite.questionMax) throw new Error('question length');
  let hex: string;
  if (suite.questionFormat === 'N') {
    if (!/^\d+$/.test(question)) throw new Error('numeric question expected');
    // The decimal value is converted, not its characters: 55555555 becomes `34fb5e3`, and padding
    // on the right makes the first bytes 34 fb 5e 30.
    hex = BigInt(question).toString(16);
  } else if (suite.questionFormat === 'A') {
    hex = Array.from(utf8(question), (b) => b.toString(16).padStart(2, '0')).join('');
  } else {
    if (!/^[0-9a-fA-F]+$/.test(question)) throw new Error('hex question expected');
    hex = question;
  }
  if (hex.length > 256) throw new Error('question too long');
  const padded = hex.padEnd(256, '0');
  const out = new Uint8Array(128);
  for (let i = 0; i < 128; i++) out[i] = Number.parseInt(padded.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** An OCRA response; `key` must be an HMAC key of the suite's hash. */
export async function ocra(
  suite: OcraSuite,
  key: CryptoKey,
  input: { question: string; nowMs?: number; counter?: number },
): Promise<string> {
  // Both sides must sign the same bytes, so the order matters: suite, a zero byte, counter,
  // question, time step. A missing counter or time counts as 0.
  const parts: Uint8Array[] = [utf8(suite.text), new Uint8Array([0])];
  if (suite.counter) parts.push(counterBytes(input.counter ?? 0));
  parts.push(questionBytes(suite, input.question));
  if (suite.stepSeconds !== null) {
    parts.push(counterBytes(Math.floor(Math.floor((input.nowMs ?? 0) / 1000) / suite.stepSeconds)));
  }
  const data = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    data.set(p, at);
    at += p.length;
  }
  return truncate(new Uint8Array(await crypto.subtle.sign('HMAC', key, data)), suite.digits);
}
