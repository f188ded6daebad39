/*
 * Checks ocra and totp against published RFC values. The OCRA rows cover a question alone, one
 * with a counter and one with a time step.
 */
import { describe, expect, it } from 'vitest';
import { ocra, totp } from './otp_verifier';

const key20 = Buffer.from('3132333435363738393031323334353637383930', 'hex');
const key64 = Buffer.concat([key20, key20, key20, Buffer.from('31323334', 'hex')]);

describe('otp_verifier', () => {
  describe('ocra', () => {
    // The last row multiplies by 60 because ocra divides the seconds by the suite's one-minute
    // step, which gives 0x132d0b6 back as the step number.
    it.each([
      ['OCRA-1:HOTP-SHA1-6:QN08', key20, { question: '22222222' }, '653583'],
      ['OCRA-1:HOTP-SHA512-8:C-QN08', key64, { question: '22222222', counter: 2 }, '70123924'],
      [
        'OCRA-1:HOTP-SHA512-8:QN08-T1M',
        key64,
        { question: '11111111', unixSeconds: 0x132d0b6 * 60 },
        '55907591',
      ],
    ] as const)('answers the RFC 6287 value for %s', (suite, key, input, expected) => {
      expect(ocra(suite, key, input)).toBe(expected);
    });
  });

  describe('totp', () => {
    it('answers the RFC 6238 value for SHA-1 at 1111111109', () => {
      expect(totp(key20, 1111111109, 8)).toBe('07081804');
    });
  });
});
