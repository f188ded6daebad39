/*
 * Runs the platform's PIN and code methods against a real local service started once for the file.
 * Each test builds its own platform and provisions a token of its own, so attempt counts and locks
 * do not leak between tests. A manual clock drives lock times and code steps, and codes are
 * verified by the service's own function at that clock's time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChannelError } from '../../../bridge/channel';
import { verifyTokenCode } from '../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../local-service/src/server';
import { ManualClock, testPlatform } from '../testing/platform_fixture';
import { initialPin, provision, setUp, startService } from '../testing/service_fixture';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

/**
 * The third wrong PIN locks the token, at first for 60 seconds.
 */
const policy = { maxAttempts: 3, lockSeconds: 60 };

describe('SoftwareTokenPlatform PINs', () => {
  describe('checkTokenPIN', () => {
    it('locks the token after the last allowed wrong PIN, and the lock and count survive a restart', async () => {
      const clock = new ManualClock(Date.UTC(2026, 0, 1));
      const first = testPlatform({ clock, settings: { pinPolicy: policy } });
      await setUp(first, service);
      const { serial } = await provision(first, service, 'SELMAR_OTP');
      const check = (p: typeof first, pin: string) =>
        p.call('checkTokenPIN', { pin, token: serial, rememberPIN: false });

      expect(await check(first, '000000')).toBe(40801);
      expect(await check(first, '000000')).toBe(40801);
      // The third wrong PIN already answers "locked", not "wrong".
      expect(await check(first, '000000')).toBe(40802);
      await first.control.close();

      // Sharing the first platform's indexedDB and clock makes this a restart: only what was saved
      // can carry over.
      const restarted = testPlatform({ clock, indexedDB: first.indexedDB, settings: { pinPolicy: policy } });
      // Even the right PIN is refused, because checkPin looks at the lock before it compares PINs.
      expect(await check(restarted, initialPin)).toBe(40802);
      clock.advanceSeconds(61);
      // Still past the limit: one more wrong PIN locks again, for twice as long.
      expect(await check(restarted, '000000')).toBe(40802);
      // The second lock lasts 120 seconds. After 61 of them the right PIN is still refused; 60
      // more make 121, and it passes.
      clock.advanceSeconds(61);
      expect(await check(restarted, initialPin)).toBe(40802);
      clock.advanceSeconds(60);
      expect(await check(restarted, initialPin)).toBe(40800);
      // The right PIN cleared the count, so this wrong one is a first attempt again and does not
      // lock.
      expect(await check(restarted, '000000')).toBe(40801);
    });
  });

  describe('changeTokenPIN and pkiFunctionChangePIN', () => {
    it('change the PIN only with the right old PIN and count a wrong one', async () => {
      const p = testPlatform({ settings: { pinPolicy: policy } });
      await setUp(p, service);
      const { serial } = await provision(p, service, 'PKI');
      expect(
        await p.call('changeTokenPIN', { oldPIN: '999999', newPIN: '654321', tokenSerial: serial }),
      ).toBe(40902);
      // The old PIN is right here; '65' is refused because a PIN needs 4 to 12 digits.
      expect(await p.call('pkiFunctionChangePIN', { functionId: 0, oldPIN: initialPin, newPIN: '65' })).toBe(
        41117,
      );
      expect(
        await p.call('pkiFunctionChangePIN', { functionId: 0, oldPIN: initialPin, newPIN: '654321' }),
      ).toBe(41116);
      // The old PIN failing and the new one passing shows that the change was stored, not merely
      // answered with success.
      expect(await p.call('pkiFunctionCheckPin', { pin: initialPin, isRemember: false })).toBe(41115);
      expect(await p.call('pkiFunctionCheckPin', { pin: '654321', isRemember: true })).toBe(41114);
      // True because the last successful check passed isRemember as true.
      expect(await p.call('getRememberPINInfo', { ts: serial })).toBe(true);
    });
  });
});

describe('SoftwareTokenPlatform one-time passwords', () => {
  // Gives a provisioned token set to six-digit codes. The helper makes no PIN check itself; each
  // test does the one it needs.
  async function unlockedOtpToken(clock: ManualClock) {
    const p = testPlatform({ clock });
    await setUp(p, service);
    const { serial } = await provision(p, service, 'SELMAR_OTP');
    expect(await p.call('setOtpLength', { length: 6 })).toBe(41000);
    return { p, serial };
  }

  it('makes TOTP, challenge-response and transaction-signing codes that the token server accepts', async () => {
    const clock = new ManualClock(Date.now());
    const { p, serial } = await unlockedOtpToken(clock);
    const ctx = service.service.ctx;
    expect(await p.call('checkTokenPINOneTimePassword', { token: serial, pin: initialPin })).toBe(40800);
    const [code, seconds] = (await p.call('generateTOTP')) as [string, string];
    expect(code).toMatch(/^\d{6}$/);
    expect(Number(seconds)).toBeGreaterThan(0);
    // The service gets the manual clock's time, so that both sides compute the same time step.
    expect(verifyTokenCode(ctx, serial, { kind: 'TOTP', code }, clock.now())).toBe(true);

    expect(await p.call('checkTokenPINChallengeResponse', { token: serial, pin: initialPin })).toBe(40800);
    const [cr] = (await p.call('generateCR', { crInfo: '20261221' })) as [string, string];
    expect(verifyTokenCode(ctx, serial, { kind: 'CR', code: cr, challenge: '20261221' }, clock.now())).toBe(
      true,
    );
    // One changed digit in the challenge must fail, which shows that the challenge really enters
    // the code.
    expect(verifyTokenCode(ctx, serial, { kind: 'CR', code: cr, challenge: '20261222' }, clock.now())).toBe(
      false,
    );

    expect(await p.call('checkTokenPINTransactionSignin', { token: serial, pin: initialPin })).toBe(40800);
    const [txs] = (await p.call('generateTxS', { account: '12345678', amount: '500' })) as [string, string];
    const txCheck = { kind: 'TXS', code: txs, account: '12345678', amount: '500' } as const;
    expect(verifyTokenCode(ctx, serial, txCheck, clock.now())).toBe(true);
    // The code is bound to the amount: one made for 500 does not cover 5000.
    expect(verifyTokenCode(ctx, serial, { ...txCheck, amount: '5000' }, clock.now())).toBe(false);
    // 120 seconds are four 30-second steps, further than the server lets a code drift.
    expect(verifyTokenCode(ctx, serial, txCheck, clock.now() + 120_000)).toBe(false);
  });

  it('counts the seconds left to the next 30-second step from the clock', async () => {
    // 45 seconds past the minute is 15 seconds into the second step, so 15 remain.
    const clock = new ManualClock(Date.UTC(2026, 11, 21, 8, 0, 45));
    const { p, serial } = await unlockedOtpToken(clock);
    await p.call('checkTokenPINOneTimePassword', { token: serial, pin: initialPin });
    expect(((await p.call('generateTOTP')) as string[])[1]).toBe('15');
  });

  it('makes no code before the PIN check of its kind, nor after the token was unloaded', async () => {
    const { p, serial } = await unlockedOtpToken(new ManualClock(Date.now()));
    // Loading the token afresh drops earlier unlocks, so none left from set-up can let a code
    // through.
    await p.call('unloadToken', { token: serial });
    await p.call('loadToken', { token: serial });
    await expect(p.call('generateTOTP')).rejects.toBeInstanceOf(ChannelError);
    // A wrong PIN must leave the challenge-response flag unset, so the next call still throws.
    expect(await p.call('checkTokenPINChallengeResponse', { token: serial, pin: '000000' })).toBe(40801);
    await expect(p.call('generateCR', { crInfo: '1' })).rejects.toBeInstanceOf(ChannelError);
    // Unlocking one-time passwords does not unlock transaction signing.
    await p.call('checkTokenPINOneTimePassword', { token: serial, pin: initialPin });
    await expect(p.call('generateTxS', { account: '1', amount: '2' })).rejects.toBeInstanceOf(ChannelError);
  });

  it('refuses a challenge that is not a number', async () => {
    const { p, serial } = await unlockedOtpToken(new ManualClock(Date.now()));
    await p.call('checkTokenPINChallengeResponse', { token: serial, pin: initialPin });
    // Matching the code and not just the class matters: a locked token throws a ChannelError too.
    await expect(p.call('generateCR', { crInfo: '12ab' })).rejects.toMatchObject({ code: 'BAD_CHALLENGE' });
  });
});
