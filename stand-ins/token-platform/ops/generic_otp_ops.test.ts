/*
 * Runs the generic OTP calls from the bridge side down to the record store and compares the codes
 * with the RFC 6238 vectors. A slot is loaded, then initialised, and only then are accounts added
 * and codes asked for. Time comes from a manual clock, so each code is fixed by the case. Later
 * cases count store reads and unseals to show that keys stay in memory, and check the refusals of
 * addAccount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../../bridge/channel';
import { encodeBase32 } from '../crypto/base32';
import { utf8 } from '../crypto/bytes';
import { IndexedDbRecordStore } from '../storage/record_store';
import { SecretVault } from '../storage/secret_vault';
import { ManualClock, testPlatform } from '../testing/platform_fixture';

// RFC 6238 Appendix B: the seeds are these ASCII texts, one per hash.
const seeds = {
  1: '12345678901234567890',
  2: '12345678901234567890123456789012',
  3: '1234567890123456789012345678901234567890123456789012345678901234',
} as const;

/**
 * Each row holds the Unix time in seconds, then the eight-digit codes for alg 1, 2 and 3 in that
 * order.
 */
const vectors: Array<[number, string, string, string]> = [
  [59, '94287082', '46119246', '90693936'],
  [1111111109, '07081804', '68084774', '25091201'],
  [1111111111, '14050471', '67062674', '99943326'],
  [1234567890, '89005924', '91819424', '93441116'],
  [2000000000, '69279037', '90698825', '38618901'],
  [20000000000, '65353130', '77737706', '47863826'],
];

/**
 * Leaves slot 5 initialised with one account per hash, named rfc:1 to rfc:3. Every answer is
 * checked here, so a failed set-up does not surface later as a wrong code.
 */
async function withAccounts(clock: ManualClock, indexedDB?: IDBFactory) {
  const p = testPlatform({ clock, indexedDB });
  expect(await p.call('loadTA', { taId: 5 })).toBe(0);
  expect(await p.call('initializeGenericOTP', { taId: 5 })).toBe(0);
  for (const alg of [1, 2, 3] as const) {
    const secrect = encodeBase32(utf8(seeds[alg]));
    const added = await p.call('addAccount', {
      label: `rfc:${alg}`,
      issuser: 'rfc',
      secrect,
      alg,
      period: 30,
      digits: 8,
    });
    expect(added).toBe(0);
  }
  return p;
}

/** The first RFC account added a second time. */
const rfcAgain = {
  label: 'rfc:1',
  issuser: 'rfc',
  secrect: 'JBSWY3DPEHPK3PXP',
  alg: 1,
  period: 30,
  digits: 8,
};
describe('SoftwareTokenPlatform', () => {
  describe('generateGenericOTP', () => {
    it('answers the RFC 6238 Appendix B codes for every hash when accounts are added with those seeds', async () => {
      const clock = new ManualClock(0);
      const p = await withAccounts(clock);
      for (const [seconds, ...codes] of vectors) {
        clock.ms = seconds * 1000;
        for (const alg of [1, 2, 3] as const) {
          const otp = await p.call('generateGenericOTP', { label: `rfc:${alg}`, issuser: 'rfc' });
          // The code is answered as a number and loses leading zeros, so 7081804 is padded back to
          // 07081804 before comparing.
          expect(String(otp).padStart(8, '0'), `alg ${alg} at ${seconds}`).toBe(codes[alg - 1]);
        }
      }
    });

    it('gives the last six digits with the values the app always sends (SHA-1, 30 s, 6 digits)', async () => {
      const clock = new ManualClock(1111111109_000);
      const p = testPlatform({ clock });
      await p.call('loadTA', { taId: 6 });
      await p.call('initializeGenericOTP', { taId: 6 });
      // Lower case, as some key URIs carry it, reads the same.
      const secrect = encodeBase32(utf8(seeds[1])).toLowerCase();
      await p.call('addAccount', {
        label: 'Acme:jdoe',
        issuser: 'Acme',
        secrect,
        alg: 1,
        period: 30,
        digits: 6,
      });
      // Found by label and issuer even though the screen loads another slot.
      await p.call('loadTA', { taId: 5 });
      // The eight-digit code at this time is 07081804; its last six digits are 081804, which as a
      // number is 81804.
      expect(await p.call('generateGenericOTP', { label: 'Acme:jdoe', issuser: 'Acme' })).toBe(81804);
    });

    it('fails with a platform error when no account has that label and issuer', async () => {
      const p = await withAccounts(new ManualClock(0));
      // The label exists, but under the issuer "rfc"; both must match.
      await expect(p.call('generateGenericOTP', { label: 'rfc:1', issuser: 'other' })).rejects.toBeInstanceOf(
        ChannelError,
      );
    });
  });

  describe('keys held for the run', () => {
    // The spies sit on shared prototypes and would carry over into later cases if left in place.
    afterEach(() => vi.restoreAllMocks());

    it('unseals each account once after a restart and then reads no record for its codes', async () => {
      const clock = new ManualClock(1111111109_000);
      const first = await withAccounts(clock);
      await first.control.close();
      // A second platform on the same database stands for a restart: the records are there, the
      // keys held in memory are not.
      const p = testPlatform({ clock, indexedDB: first.indexedDB });
      // Whatever this first call reads or unseals happens before the spies are set, so it is not
      // counted.
      await p.call('getTroubleshootingId');
      const reads = vi.spyOn(IndexedDbRecordStore.prototype, 'get');
      const unseals = vi.spyOn(SecretVault.prototype, 'unseal');
      const codes = async () => {
        const out: unknown[] = [];
        for (const alg of [1, 2, 3])
          out.push(await p.call('generateGenericOTP', { label: `rfc:${alg}`, issuser: 'rfc' }));
        return out;
      };
      expect(await codes()).toEqual([7081804, 68084774, 25091201]);
      expect(unseals).toHaveBeenCalledTimes(3);
      // Forgets the reads that filled the key cache but keeps spying, so the later check covers
      // only the repeated rounds.
      reads.mockClear();
      for (let i = 0; i < 3; i++) {
        // Two seconds later, yet past the step boundary at 1111111110 s, so the codes must change
        // while the keys stay the same. This shows that the key is held and not the code.
        clock.ms = 1111111111_000;
        expect(await codes()).toEqual([14050471, 67062674, 99943326]);
        clock.ms = 1111111109_000;
        expect(await codes()).toEqual([7081804, 68084774, 25091201]);
      }
      expect(reads).not.toHaveBeenCalled();
      expect(unseals).toHaveBeenCalledTimes(3);
    });

    it('still refuses an account whose key is held, and an unknown one is still read from the store', async () => {
      const clock = new ManualClock(59_000);
      const p = await withAccounts(clock);
      expect(await p.call('generateGenericOTP', { label: 'rfc:1', issuser: 'rfc' })).toBe(94287082);
      // The duplicate carries a different secret, so the unchanged code on the next line proves
      // that the first key was neither replaced nor lost.
      expect(await p.call('addAccount', rfcAgain)).toBe(-10202);
      expect(await p.call('generateGenericOTP', { label: 'rfc:1', issuser: 'rfc' })).toBe(94287082);
      await expect(p.call('generateGenericOTP', { label: 'rfc:4', issuser: 'rfc' })).rejects.toBeInstanceOf(
        ChannelError,
      );
      // The failed lookup above was not remembered as a miss, so the account is found as soon as
      // it is added.
      expect(await p.call('addAccount', { ...rfcAgain, label: 'rfc:4' })).toBe(0);
      expect(await p.call('generateGenericOTP', { label: 'rfc:4', issuser: 'rfc' })).toBeLessThan(10 ** 8);
    });
  });

  describe('addAccount', () => {
    // Each row changes one argument of an otherwise valid call, so only that change can cause the
    // refusal. A lone "A" carries five bits, less than a byte. The "ﬆ" ligature upper-cases to
    // "ST", two valid base32 letters, so a check made only after upper-casing would accept it.
    it.each([
      ['a secret that is not base32', { secrect: 'not base32!' }],
      ['a secret that decodes to no bytes', { secrect: 'A' }],
      ['a secret with "=" inside it', { secrect: 'GEZD=GNBV' }],
      ['a secret of only padding', { secrect: '====' }],
      ['a secret with a letter that upper-cases into two', { secrect: 'GEZDGNBﬆ' }],
      ['an unknown algorithm', { alg: 9 }],
    ])('refuses %s with the bad-key code', async (_name, change) => {
      const p = await withAccounts(new ManualClock(0));
      const args = {
        label: 'x',
        issuser: 'y',
        secrect: 'GEZDGNBV',
        alg: 1,
        period: 30,
        digits: 6,
        ...change,
      };
      expect(await p.call('addAccount', args)).toBe(-10201);
    });

    it('refuses a second account of the same label and issuer and keeps the first one key', async () => {
      const clock = new ManualClock(1111111109_000);
      const p = await withAccounts(clock);
      expect(await p.call('addAccount', rfcAgain)).toBe(-10202);
      expect(await p.call('generateGenericOTP', { label: 'rfc:1', issuser: 'rfc' })).toBe(7081804);
      // Trailing padding is still fine.
      const padded = { ...rfcAgain, label: 'padded', secrect: 'GEZDGNBVGY======' };
      // Ten letters carry 50 bits, enough for six whole bytes, and six "=" fill the text up to
      // sixteen characters.
      expect(await p.call('addAccount', padded)).toBe(0);
    });

    it('refuses to add before the slot was initialised', async () => {
      const p = testPlatform();
      // The slot is loaded but initializeGenericOTP is left out; the case asks only for a non-zero
      // answer, not for a particular code.
      await p.call('loadTA', { taId: 5 });
      const args = { label: 'x', issuser: 'y', secrect: 'GEZDGNBV', alg: 1, period: 30, digits: 6 };
      expect(await p.call('addAccount', args)).not.toBe(0);
    });
  });
});
