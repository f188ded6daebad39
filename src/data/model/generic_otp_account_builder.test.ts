/*
 * Pins how a scanned key URI becomes a generic account: first the text-position parsing, then the
 * logo choice, then the account model that combines both. The expected texts are literal because
 * the parser cuts and appends text without decoding the URI as a whole, so odd results such as an
 * issuer with trailing parameters are part of the contract. The time and the random ids come from
 * fixed options, which makes the built account fully predictable.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from './account_model';
import { iconForIssuer, KeyUriError, parseKeyUri } from './generic_otp_account_builder';

/**
 * The id source repeats "R" to the requested length, so the expected `userId` also shows that the
 * builder asks for seven characters.
 */
const options = { now: 1_700_000_000_000, randomId: (n: number) => 'R'.repeat(n) };

describe('parseKeyUri', () => {
  // The issuer runs from "&issuer=" to the appended "&&&", so in the "dan" row the period and
  // digits written after it become part of it. A label is cut at "%3A" only when that gives
  // exactly two pieces: "Acme%3Adan" gives "dan", while "A%3Ab%3Ac" gives three and stays whole.
  it.each([
    {
      uri: 'otpauth://totp/Google%3Aann%40gmail.com?secret=JBSWY3DPEHPK3PXP&issuer=Google',
      userName: 'ann@gmail.com',
      issuer: 'Google',
      keyText: 'otpauth://totp/Google%3Aann%40gmail.com?secret=&issuer=Google&&&',
    },
    {
      uri: 'otpauth://totp/bob%40corp.example?secret=JBSWY3DPEHPK3PXP',
      userName: 'bob@corp.example',
      issuer: 'unknow',
      keyText: 'otpauth://totp/bob%40corp.example?secret=&issuer=unknow&&&',
    },
    {
      uri: 'otpauth://totp/Dropbox:carol?secret=ABC234&issuer=Dropbox',
      userName: 'carol',
      issuer: 'Dropbox',
      keyText: 'otpauth://totp/Dropbox:carol?secret=&issuer=Dropbox&&&',
    },
    {
      uri: 'otpauth://totp/Acme%3Adan?secret=ABC234&issuer=Acme&period=30&digits=6',
      userName: 'dan',
      issuer: 'Acme&period=30&digits=6',
      keyText: 'otpauth://totp/Acme%3Adan?secret=&issuer=Acme&period=30&digits=6&&&',
    },
    {
      uri: 'otpauth://totp/A%3Ab%3Ac?secret=ABC234&issuer=A',
      userName: 'A%3Ab%3Ac',
      issuer: 'A',
      keyText: 'otpauth://totp/A%3Ab%3Ac?secret=&issuer=A&&&',
    },
    {
      uri: 'otpauth://totp/ID:erin?secret=ABC234&issuer=X',
      userName: 'erin',
      issuer: 'X',
      keyText: 'otpauth://totp/ID:erin?secret=&issuer=X&&&',
    },
    // A label that itself contains "secret" keeps the whole address.
    {
      uri: 'otpauth://totp/Acme%3Asecretary%40acme.example?secret=ABC234&issuer=Acme',
      userName: 'secretary@acme.example',
      issuer: 'Acme',
      keyText: 'otpauth://totp/Acme%3Asecretary%40acme.example?secret=&issuer=Acme&&&',
    },
    // The secret cut where it stands, not at its first look-alike in the label.
    {
      uri: 'otpauth://totp/ABC234?secret=ABC234&issuer=Acme',
      userName: 'ABC234',
      issuer: 'Acme',
      keyText: 'otpauth://totp/ABC234?secret=&issuer=Acme&&&',
    },
  ])('reads $uri', ({ uri, userName, issuer, keyText }) => {
    expect(parseKeyUri(uri)).toEqual({ userName, issuer, keyText });
  });

  // The order of the parser's checks decides which message a row gets. "annsecret=ABC" contains
  // "secret=", so it passes the check for a secret and fails only because there is no "?".
  it.each([
    ['no secret', 'otpauth://totp/ann?issuer=Acme', /no secret/],
    ['the secret not first', 'otpauth://totp/ann?issuer=Acme&secret=ABC234', /first parameter/],
    ['no "//totp/"', 'otpauth://hotp/ann?secret=ABC234', /not a key/],
    ['no query', 'otpauth://totp/annsecret=ABC', /no parameters/],
    ['an empty secret', 'otpauth://totp/ann?secret=&issuer=Acme', /empty secret/],
    ['a second secret', 'otpauth://totp/ann?secret=ABC234&issuer=Acme&secret=XYZ567', /more than one secret/],
    ['plain text', 'hello', /not a key/],
  ])('fails on a key with %s', (_case, uri, message) => {
    expect(() => parseKeyUri(uri)).toThrow(KeyUriError);
    // These rows all throw the same class, so the message is what shows which check refused the
    // key.
    expect(() => parseKeyUri(uri)).toThrow(message);
  });
});

describe('iconForIssuer', () => {
  // Logos are found by substring, so an issuer with trailing parameters still matches, and
  // "Dropbox Google" gets the Dropbox logo because that name is tested first. The
  // "login.salesforce.com" row passes no domain and so depends on the default from
  // `crmVendorDomain()`.
  it.each([
    ['Dropbox', 'ic_dropbox_logo.png'],
    ['Facebook&period=30', 'ic_facebook_logo.png'],
    ['Google', 'ic_google_logo.png'],
    ['login.salesforce.com', 'ic_saleforce_logo.png'],
    ['Dropbox Google', 'ic_dropbox_logo.png'],
    ['unknow', 'ic_generic_default_logo.png'],
  ])('gives %s the logo %s', (issuer, icon) => {
    expect(iconForIssuer(issuer)).toBe(icon);
  });

  it('takes the CRM vendor from its setting', () => {
    expect(iconForIssuer('crm.example', 'crm.example')).toBe('ic_saleforce_logo.png');
  });
});

describe('AccountModel', () => {
  describe('accoutnModelFromGenericOTPInfo', () => {
    it('builds a generic account that never holds the secret', () => {
      const uri = 'otpauth://totp/Google%3Aann%40gmail.com?secret=JBSWY3DPEHPK3PXP&issuer=Google';
      const account = AccountModel.accoutnModelFromGenericOTPInfo(uri, options);
      // `fields()` returns one entry per table column, so columns the builder leaves unset must
      // appear as null here. `apin` and `ts` both hold the key text with the secret cut out.
      expect(account.fields()).toEqual({
        userId: 'RRRRRRR',
        userName: 'ann@gmail.com',
        email: null,
        type: 'GENERIC_OTP',
        alias: null,
        lastUsedTime: options.now,
        tokenPackId: '99999Aa',
        apin: 'otpauth://totp/Google%3Aann%40gmail.com?secret=&issuer=Google&&&',
        troubleShootingLogId: null,
        verifyMethod: '10001',
        ts: 'otpauth://totp/Google%3Aann%40gmail.com?secret=&issuer=Google&&&',
        authorization: null,
        backupEmail: null,
        isActivated: null,
        isPinRemember: false,
        activationStatus: null,
        isAutoCLoseAppAfterAuthentication: false,
        iconUrl: 'ic_google_logo.png',
        categoryId: null,
        isFlickeringDisplay: false,
        isUpdatedBackupEmail: null,
      });
      // Searches the whole serialized model, so a secret copied into any field would fail, not
      // just one left in `ts` or `apin`.
      expect(JSON.stringify(account)).not.toContain('JBSWY3DPEHPK3PXP');
    });

    it('returns no model for a bad key', () => {
      expect(() => AccountModel.accoutnModelFromGenericOTPInfo('otpauth://totp/x', options)).toThrow(
        KeyUriError,
      );
    });
  });
});
