/*
 * Computes HOTP, TOTP and OCRA codes and compares a given code with those of neighbouring time
 * steps. The three kinds differ in the message they hash, and each ends in truncate, which turns
 * the HMAC into decimal digits. verifyWithinWindow knows none of them: it takes a function that
 * makes the code for a given time.
 */
import { createHmac } from 'node:crypto';

/**
 * Server-side one-time-password checks (RFC 4226/6238 and RFC 6287), written apart from the token
 * platform's own code on purpose: the two meet only through the published algorithms.
 */

type Hash = 'sha1' | 'sha256' | 'sha512';

/**
 * The last byte's low four bits pick an offset from 0 to 15, so the four bytes read end at index
 * 18 at most, inside even a 20-byte SHA-1 MAC. The 0x7f mask keeps the shifted value from turning
 * negative. Padding restores leading zeros: 7081804 at 8 digits becomes "07081804".
 */
function truncate(mac: Buffer, digits: number): string {
  const offset = mac[mac.length - 1]! & 0x0f;
  const bin =
    ((mac[offset]! & 0x7f) << 24) | (mac[offset + 1]! << 16) | (mac[offset + 2]! << 8) | mac[offset + 3]!;
  return String(bin % 10 ** digits).padStart(digits, '0');
}

/**
 * Needs a whole, non-negative number: BigInt throws on a fraction and the unsigned write on a
 * negative, so callers floor their time steps first.
 */
function counterBytes(counter: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(counter));
  return b;
}

export function hotp(seed: Buffer, counter: number, digits: number, hash: Hash = 'sha1'): string {
  return truncate(createHmac(hash, seed).update(counterBytes(counter)).digest(), digits);
}

export function totp(
  seed: Buffer,
  unixSeconds: number,
  digits: number,
  period = 30,
  hash: Hash = 'sha1',
): string {
  // With a period of 30, 1111111109 falls in step 37037036, which began at 1111111080.
  return hotp(seed, Math.floor(unixSeconds / period), digits, hash);
}

interface ParsedSuite {
  readonly hash: Hash;
  readonly digits: number;
  readonly counter: boolean;
  readonly question: { readonly format: 'A' | 'N' | 'H'; readonly max: number };
  readonly stepSeconds: number | null;
}

export function parseOcraSuite(suite: string): ParsedSuite {
  const m = /^OCRA-1:HOTP-SHA(1|256|512)-(\d{1,2}):(C-)?Q([ANH])(\d{2})(?:-T(\d{1,2})([SMH]))?$/.exec(suite);
  if (!m) throw new Error(`unsupported OCRA suite: ${suite}`);
  const unit = m[7] === 'S' ? 1 : m[7] === 'M' ? 60 : 3600;
  return {
    hash: `sha${m[1]}` as Hash,
    digits: Number(m[2]),
    counter: m[3] !== undefined,
    question: { format: m[4] as 'A' | 'N' | 'H', max: Number(m[5]) },
    stepSeconds: m[6] === undefined ? null : Number(m[6]) * unit,
  };
}

function questionBytes(format: 'A' | 'N' | 'H', question: string): Buffer {
  let hex: string;
  if (format === 'N') {
    if (!/^\d+$/.test(question)) throw new Error('numeric question expected');
    hex = BigInt(question).toString(16);
  } else if (format === 'A') {
    hex = Buffer.from(question, 'utf8').toString('hex');
  } else {
    if (!/^[0-9a-fA-F]*$/.test(question)) throw new Error('hex question expected');
    hex = question;
  }
  // Alphanumeric text can pass the suite's length check and still fail here, since that check
  // counts characters: 64 characters of three UTF-8 bytes make 384 hex digits.
  if (hex.length > 256) throw new Error('question too long');
  // Zeros go on the right, filling a fixed 128 bytes and evening out odd lengths: the numeric
  // question "10" is hex "a", so the first byte is 0xa0.
  return Buffer.from(hex.padEnd(256, '0'), 'hex');
}

export function ocra(
  suite: string,
  seed: Buffer,
  input: { question: string; unixSeconds?: number; counter?: number },
): string {
  const s = parseOcraSuite(suite);
  if (input.question.length > s.question.max) throw new Error('question longer than the suite allows');
  // The order is fixed: suite text, zero byte, counter, question, time step. Any change yields
  // codes the other side does not make.
  const parts: Buffer[] = [Buffer.from(suite, 'latin1'), Buffer.from([0])];
  if (s.counter) parts.push(counterBytes(input.counter ?? 0));
  parts.push(questionBytes(s.question.format, input.question));
  if (s.stepSeconds !== null) parts.push(counterBytes(Math.floor((input.unixSeconds ?? 0) / s.stepSeconds)));
  return truncate(createHmac(s.hash, seed).update(Buffer.concat(parts)).digest(), s.digits);
}

/** Accepts a code made within one step either side of `unixSeconds` (clock drift). */
export function verifyWithinWindow(
  make: (unixSeconds: number) => string,
  code: string,
  unixSeconds: number,
  step: number,
): boolean {
  return [-1, 0, 1].some((d) => make(unixSeconds + d * step) === code);
}
