/*
 * Checks what is registered with the token platform for a key URI, and that the same label and
 * issuer can be found again from the stored key text. Settings outside the accepted ranges must
 * throw, not fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { KeyUriError, parseKeyUri } from './generic_otp_account_builder';
import { genericOtpKeyOf, genericOtpNamesOf, UnsupportedKeyError } from './generic_otp_key';

/**
 * The secret is lower case so that the upper-casing shows.
 */
const base = 'otpauth://totp/Acme%3Ajo%40acme.example?secret=jbswy3dpehpk3pxp';

describe('genericOtpKeyOf', () => {
  it('takes the label, the issuer after "&issuer=" and the upper-case secret', () => {
    expect(genericOtpKeyOf(`${base}&issuer=Acme`)).toEqual({
      label: 'Acme:jo@acme.example',
      issuer: 'Acme',
      secret: 'JBSWY3DPEHPK3PXP',
      code: { alg: 1, digits: 6, period: 30 },
    });
    // Without an issuer parameter the label starts with "unknow", although the URI's own label
    // says "Acme".
    expect(genericOtpKeyOf(base).label).toBe('unknow:jo@acme.example');
  });

  // Parameters stand before "&issuer=", since text after it would join the issuer.
  it.each([
    ['&algorithm=SHA256&digits=8&period=60', { alg: 2, digits: 8, period: 60 }],
    ['&algorithm=sha512&digits=7', { alg: 3, digits: 7, period: 30 }],
    ['&Algorithm=SHA1&Period=15', { alg: 1, digits: 6, period: 15 }],
  ])('carries the settings of %s', (params, code) => {
    expect(genericOtpKeyOf(`${base}${params}&issuer=Acme`).code).toEqual(code);
  });

  // "&digits=" is present but empty, so the default 6 does not apply; "1e2" would convert to 100,
  // but only plain digits are accepted.
  it.each([
    '&algorithm=MD5',
    '&digits=5',
    '&digits=9',
    '&digits=',
    '&period=0',
    '&period=301',
    '&period=1e2',
  ])('refuses a key with %s rather than giving other codes', (params) => {
    expect(() => genericOtpKeyOf(`${base}${params}&issuer=Acme`)).toThrow(UnsupportedKeyError);
  });

  it('refuses a secret that is not Base32', () => {
    expect(() => genericOtpKeyOf('otpauth://totp/Acme%3Ajo?secret=not-base32!&issuer=Acme')).toThrow(
      KeyUriError,
    );
  });
});

describe('genericOtpNamesOf', () => {
  it('finds in a stored key text the names under which the account was added', () => {
    const uri = `${base}&digits=8&issuer=Acme`;
    const { keyText } = parseKeyUri(uri);
    const key = genericOtpKeyOf(uri);
    expect(keyText).not.toContain('JBSWY3DP'.toLowerCase());
    expect(genericOtpNamesOf(keyText)).toEqual({ label: key.label, issuer: key.issuer });
  });
});
