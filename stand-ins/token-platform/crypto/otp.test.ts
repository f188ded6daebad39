/*
 * Checks `ocra` against published test vectors and checks that an overlong question is refused.
 * Each vector's suite text is parsed first, because the parsed hash decides how the key is
 * imported, and the response is then compared as text so that leading zeros count.
 */
import { describe, expect, it } from 'vitest';
import { importHmacKey, type OtpHash, ocra, parseOcraSuite } from './otp';

const hex = (h: string) => Uint8Array.from(h.match(/../g)!, (b) => Number.parseInt(b, 16));
const key20 = '3132333435363738393031323334353637383930';
/**
 * Hex strings, two characters a byte: 20 + 12 bytes make 32 here, and 3 × 20 + 4 make 64 below.
 */
const key32 = `${key20}313233343536373839303132`;
const key64 = `${key20.repeat(3)}31323334`;

// RFC 6287 Appendix C.
const vectors: Array<[string, string, { question: string; counter?: number; nowMs?: number }, string]> = [
  ['OCRA-1:HOTP-SHA1-6:QN08', key20, { question: '00000000' }, '237653'],
  ['OCRA-1:HOTP-SHA1-6:QN08', key20, { question: '55555555' }, '388898'],
  ['OCRA-1:HOTP-SHA512-8:C-QN08', key64, { question: '00000000', counter: 0 }, '07016083'],
  ['OCRA-1:HOTP-SHA512-8:C-QN08', key64, { question: '11111111', counter: 1 }, '63947962'],
  ['OCRA-1:HOTP-SHA512-8:QN08-T1M', key64, { question: '00000000', nowMs: 0x132d0b6 * 60_000 }, '95209754'],
  [
    'OCRA-1:HOTP-SHA512-8:QN08-T1M',
    key64,
    { question: '44444444', nowMs: 0x132d0b6 * 60_000 + 59_000 },
    '36209546',
  ],
  ['OCRA-1:HOTP-SHA256-8:QA08', key32, { question: 'SIG10000' }, '53095496'],
  ['OCRA-1:HOTP-SHA256-8:QA08', key32, { question: 'SIG12000' }, '31331128'],
];

describe('ocra', () => {
  it.each(vectors)('answers the RFC 6287 value for %s', async (suiteText, key, input, expected) => {
    const suite = parseOcraSuite(suiteText);
    const hmac = await importHmacKey(hex(key), suite.hash as OtpHash);
    expect(await ocra(suite, hmac, input)).toBe(expected);
  });

  it('refuses a question longer than the suite allows', async () => {
    // `QN08` allows eight characters; the nine given below make `questionBytes` throw before
    // anything is signed.
    const suite = parseOcraSuite('OCRA-1:HOTP-SHA1-6:QN08');
    const hmac = await importHmacKey(hex(key20), 'SHA-1');
    await expect(ocra(suite, hmac, { question: '123456789' })).rejects.toThrow();
  });
});
