/*
 * Checks certificate dates and the renewal decision against real X.509 certificates, signed here
 * and written as PEM text. A scripted platform hands those texts to the code under test and swaps
 * them when a registration is accepted, so a renewal shows up in its state. The fake clock and the
 * platform's trusted time stand at the same instant, which lets one day count drive both the due
 * check and the renewal.
 */
import * as x509 from '@peculiar/x509';
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../util/clock';
import { CertificateFormatError, certificateEndDate, dayMs } from './certificate_dates';
import { type CertificatePlatform, CertificateRenewal, RenewResult } from './certificate_renewal';

const now = Date.UTC(2026, 11, 26, 12);
const alg = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
let keys: CryptoKeyPair;

beforeAll(async () => {
  x509.cryptoProvider.set(globalThis.crypto);
  keys = (await crypto.subtle.generateKey(alg, true, ['sign', 'verify'])) as CryptoKeyPair;
});

/**
 * The start lies 400 days back, so even a certificate that ended yesterday has a valid span. X.509
 * times carry whole seconds, so an `end` with milliseconds would not compare equal after reading.
 */
async function certEnding(end: Date): Promise<string> {
  const cert = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: '01',
    name: 'CN=P00000000042',
    notBefore: new Date(now - 400 * dayMs),
    notAfter: end,
    signingAlgorithm: alg,
    keys,
  });
  return cert.toString('pem');
}

const inDays = (days: number) => new Date(now + days * dayMs);

/** A token's two certificates; registering replaces one only when the host answers. */
function platform(initial: { asp: string; smp: string }, renewed: { asp: string; smp: string } | 'refused') {
  const calls: string[] = [];
  // A copy, because the registrations write to it: the refusal test compares this state with the
  // object it passed in.
  const state = { ...initial };
  const p: CertificatePlatform = {
    getASPCert: async () => state.asp,
    getSMPCert: async () => state.smp,
    // The platform speaks in seconds, which `trustedTimeMs` multiplies by 1000; `now` is a whole
    // second, so nothing is lost.
    getTrustedTime: async () => Math.floor(now / 1000),
    pkiRegistrationAuthTask: async () => {
      calls.push('registerAuth');
      if (renewed === 'refused') return 41101;
      state.asp = renewed.asp;
      return 41100;
    },
    pkiRegistrationWispMsgTask: async () => {
      calls.push('registerWisp');
      if (renewed === 'refused') return 41101;
      state.smp = renewed.smp;
      return 41100;
    },
  };
  return { p, calls, state };
}

describe('certificateEndDate', () => {
  it('reads notAfter in UTCTime before 2050 and in GeneralizedTime after', async () => {
    // 2049 is written with the two digits 49, which the reader turns into 2000 + 49; 2051 needs
    // the four-digit form.
    for (const end of [new Date(Date.UTC(2049, 5, 1, 8, 30)), new Date(Date.UTC(2051, 0, 2, 3, 4, 5))]) {
      expect(certificateEndDate(await certEnding(end))).toEqual(end);
    }
  });

  it('takes the first certificate of a chain and answers null for no certificate', async () => {
    const first = await certEnding(inDays(10));
    // The text is cut at the first END line, so the 900-day certificate never reaches the decoder.
    expect(certificateEndDate(`${first}\n${await certEnding(inDays(900))}`)).toEqual(inDays(10));
    expect(certificateEndDate('')).toBeNull();
    expect(certificateEndDate('-----BEGIN CERTIFICATE-----\n-----END CERTIFICATE-----')).toBeNull();
  });

  it('refuses text that is not Base64 and DER of another shape', () => {
    expect(() => certificateEndDate('-----BEGIN CERTIFICATE-----\n@@@\n-----END CERTIFICATE-----')).toThrow(
      CertificateFormatError,
    );
    // Valid Base64 without PEM markers: the outer tag 0x30 passes, but its first child has tag
    // 0x02 instead of a sequence.
    expect(() => certificateEndDate(btoa('\x30\x03\x02\x01\x05'))).toThrow(CertificateFormatError);
  });
});

describe('CertificateRenewal', () => {
  const renewal = (p: CertificatePlatform) =>
    new CertificateRenewal(p, async () => '123456', new FakeClock(now));

  describe('checkIsNeedRenewCert and checkCertAndRenew', () => {
    it.each([
      ['both well ahead', 45, 45, false, RenewResult.noNeedRenew],
      ['ASP within 30 days', 10, 45, true, RenewResult.success],
      ['SMP within 30 days', 45, 10, true, RenewResult.success],
      ['SMP ended', 45, -1, true, RenewResult.certExpired],
      ['ASP ended', -1, 45, true, RenewResult.certExpired],
    ])('%s', async (_name, aspDays, smpDays, due, answer) => {
      const fresh = { asp: await certEnding(inDays(365)), smp: await certEnding(inDays(365)) };
      const { p } = platform(
        { asp: await certEnding(inDays(aspDays)), smp: await certEnding(inDays(smpDays)) },
        fresh,
      );
      // The due check must run first, since a successful renewal puts in the 365-day certificates
      // and nothing would be due any more.
      expect(await renewal(p).checkIsNeedRenewCert()).toBe(due);
      expect(await renewal(p).checkCertAndRenew()).toBe(answer);
    });

    it('renews a token that has no SMP certificate', async () => {
      const fresh = { asp: await certEnding(inDays(365)), smp: await certEnding(inDays(365)) };
      // An empty text reads as no certificate, which leads straight to renewal; the ASP
      // certificate's 200 days are not looked at.
      const { p, calls } = platform({ asp: await certEnding(inDays(200)), smp: '' }, fresh);
      expect(await renewal(p).checkCertAndRenew()).toBe(RenewResult.success);
      expect(calls).toEqual(['registerAuth', 'registerWisp']);
    });
  });

  describe('renewSMPCertificate', () => {
    it('keeps the old certificates when the registration is refused', async () => {
      const old = { asp: await certEnding(inDays(10)), smp: await certEnding(inDays(10)) };
      const { p, state } = platform(old, 'refused');
      // The first registration is refused, so the second is never asked for and both texts stay as
      // they were.
      expect(await renewal(p).checkCertAndRenew()).toBe(RenewResult.failed);
      expect(state).toEqual(old);
    });
  });
});
