/*
 * Checks the view model's codes against two outside judges: the token service's own
 * verifyTokenCode and a separate RFC 6238 computation. One service runs for the whole file, while
 * each test gets a fresh clock, platform, bridge and model. The fake clock is shared by platform
 * and model, so advancing it moves both the code's time step and the countdown. Token tests first
 * run withToken, then reset, then set otpType, and only then open or submit. Where exact answers
 * or call counts matter, a small stub takes the bridge's place.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { verifyTokenCode } from '../../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../../local-service/src/server';
import {
  type TestPlatform,
  testPlatform,
} from '../../../../stand-ins/token-platform/testing/platform_fixture';
import {
  initialPin,
  provision,
  setUp,
  startService,
} from '../../../../stand-ins/token-platform/testing/service_fixture';
import { genericOtpNamesOf } from '../../../data/model/generic_otp_key';
import { FakeClock } from '../../util/clock';
import { OneTimePasswordViewModel, OtpTypes } from './one_time_password_view_model';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

// RFC 6238's SHA-1 test seed as a key URI carries it.
const rfcSeed = Buffer.from('12345678901234567890', 'ascii');
const rfcSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

/**
 * Works the code out without the app or the platform, so that a shared mistake cannot hide. The
 * counter is the number of whole periods since the epoch, written as 8 big-endian bytes.
 */
function rfc6238(ms: number, digits: number, period: number): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 1000 / period)));
  const mac = createHmac('sha1', rfcSeed).update(counter).digest();
  // The low four bits of the last byte give an offset of 0 to 15, so the four bytes read from
  // there always fit in the 20-byte SHA-1 digest.
  const offset = (mac[mac.length - 1] ?? 0) & 0x0f;
  // The mask drops the top bit, leaving a 31-bit number; its last digits are the code, padded
  // because a remainder of 7 must read 000007.
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits).padStart(digits, '0');
}

interface Setup {
  clock: FakeClock;
  platform: TestPlatform;
  bridge: SelmarBrimoraWrapper;
  flags: { isGenericOtpInitialized: boolean };
  model: OneTimePasswordViewModel;
  pin: { value: string | null };
}

/**
 * Starts five seconds into a 30-second step unless told otherwise, since months count from 0 and
 * this is 1 January, 08:00:05 UTC.
 */
function make(start = Date.UTC(2026, 0, 1, 8, 0, 5)): Setup {
  const clock = new FakeClock(start);
  const platform = testPlatform({ clock });
  const bridge = new SelmarBrimoraWrapper(platform.channel);
  const flags = { isGenericOtpInitialized: false };
  // The PIN sits in an object that the use case reads at each call, so a test can change it after
  // the model is built.
  const pin = { value: initialPin as string | null };
  const model = new OneTimePasswordViewModel(
    bridge,
    { createObservable: async () => pin.value },
    flags,
    clock,
  );
  return { clock, platform, bridge, flags, model, pin };
}

/**
 * Gives the platform a loaded token with a local PIN, which the unlock before a token code needs.
 * The random suffix keeps tokens of different tests apart on the shared service.
 */
async function withToken(s: Setup): Promise<string> {
  await setUp(s.platform, service);
  const { serial } = await provision(s.platform, service, 'SELMAR_OTP', `otp-${Math.random()}`);
  expect(await s.bridge.loadToken(serial)).toBe(40612);
  await s.bridge.setLocalPin(initialPin);
  return serial;
}

describe('OneTimePasswordViewModel', () => {
  let s: Setup;
  beforeEach(() => {
    s = make();
  });

  describe('token codes', () => {
    it('shows a TOTP the service accepts and renews it when the countdown reaches 0', async () => {
      const serial = await withToken(s);
      // The reset does not touch otpType, so the mode is set separately before opening.
      s.model.reset();
      s.model.otpType = OtpTypes.oneTimePassword;
      await s.model.openTokenCode();
      const first = s.model.otp;
      expect(verifyTokenCode(service.service.ctx, serial, { kind: 'TOTP', code: first }, s.clock.now())).toBe(
        true,
      );
      // Opened at second 5 of the step: 25 seconds left.
      expect(s.model.timeRemaining).toBe(25);
      // The 25th tick brings the countdown to 0, which stops the timer and asks for the next code.
      // The clock then stands at 08:00:30, the start of a new step, hence the full 30 seconds.
      await s.clock.advance(25_000);
      // The platform's crypto answers outside the fake clock's turns.
      await vi.waitFor(() => expect(s.model.timeRemaining).toBe(30));
      expect(s.model.otp).not.toBe(first);
      expect(
        verifyTokenCode(service.service.ctx, serial, { kind: 'TOTP', code: s.model.otp }, s.clock.now()),
      ).toBe(true);
    });

    it('makes challenge-response and transaction-signing codes the service accepts, and renews them from the same input', async () => {
      const serial = await withToken(s);
      s.model.reset();
      s.model.otpType = OtpTypes.challengeResponse;
      expect(await s.model.submitChallenge('774411')).toBe(true);
      expect(s.model.isStartScreen).toBe(false);
      const cr = { kind: 'CR' as const, challenge: '774411' };
      expect(verifyTokenCode(service.service.ctx, serial, { ...cr, code: s.model.otp }, s.clock.now())).toBe(
        true,
      );
      const firstCr = s.model.otp;
      // Nothing is submitted again here: the model kept the challenge, and the renewal at 0 signs
      // that same text without a new unlock.
      await s.clock.advance(s.model.timeRemaining * 1000);
      await vi.waitFor(() => expect(s.model.timeRemaining).toBe(30));
      expect(s.model.otp).not.toBe(firstCr);
      expect(verifyTokenCode(service.service.ctx, serial, { ...cr, code: s.model.otp }, s.clock.now())).toBe(
        true,
      );

      // Ends the challenge-response opening, timer and kept challenge included. With the old
      // otpType left in place, the submit below would take the challenge road, find no challenge
      // and show no code.
      s.model.reset();
      s.model.otpType = OtpTypes.transactionSigning;
      expect(await s.model.submitTransaction('1234', '500')).toBe(true);
      const txs = { kind: 'TXS' as const, account: '1234', amount: '500' };
      expect(verifyTokenCode(service.service.ctx, serial, { ...txs, code: s.model.otp }, s.clock.now())).toBe(
        true,
      );
      expect(verifyTokenCode(service.service.ctx, serial, { ...txs, amount: '501', code: s.model.otp })).toBe(
        false,
      );
    });

    it.each([
      ['no app PIN is stored', (x: Setup) => (x.pin.value = null)],
      ['the app PIN is wrong', (x: Setup) => (x.pin.value = '000000')],
    ])('shows no code and keeps the tap button when %s', async (_what, spoil) => {
      await withToken(s);
      // Spoiled after the token is set up, so only the unlock can fail: a missing PIN ends it
      // before the serial is asked for, a wrong one at the platform's answer.
      spoil(s);
      s.model.reset();
      s.model.otpType = OtpTypes.challengeResponse;
      expect(await s.model.submitChallenge('1')).toBe(false);
      // These are the values reset left behind, because submit gives up before it stores the
      // challenge or leaves the start screen.
      expect(s.model).toMatchObject({ otp: '', isStartScreen: true, timeRemaining: 30, isCounting: false });
    });

    // The answer is clamped to 1 to 30, and text that is no number counts as 1. So 0 and -4 are
    // raised to 1, and 99 is cut to 30.
    it.each([
      ['0', 1],
      ['-4', 1],
      ['x', 1],
      ['99', 30],
    ])('counts a seconds-left answer of %s as %i, so the code is renewed', async (seconds, shown) => {
      let calls = 0;
      // A stub with the single method getOTP calls. Its counter goes up after use, so the first
      // code is 000000 and the renewed one 000001.
      const model = new OneTimePasswordViewModel(
        {
          generateTOTP: async () => ({ code: `00000${calls++}`, seconds }),
        } as unknown as ConstructorParameters<typeof OneTimePasswordViewModel>[0],
        { createObservable: async () => initialPin },
        s.flags,
        s.clock,
      );
      await model.getOTP();
      expect(model.timeRemaining).toBe(shown);
      // Advances just far enough for one renewal; a second call proves that the countdown reached
      // 0 even from an odd answer.
      await s.clock.advance(shown * 1000);
      expect(calls).toBe(2);
      expect(model.otp).toBe('000001');
    });
  });

  describe('leaving the screen', () => {
    it('stops the countdown at reset and drops a code that arrives for the opening that was left', async () => {
      await withToken(s);
      s.model.reset();
      s.model.otpType = OtpTypes.oneTimePassword;
      await s.model.openTokenCode();
      expect(s.model.isCounting).toBe(true);

      // A code asked for, then the screen left before it came.
      const pending = s.model.getOTP();
      s.model.reset();
      await pending;
      expect(s.model).toMatchObject({ otp: '', timeRemaining: 30, isCounting: false });
      // Two full periods pass, so a countdown left running would have fetched another code by now.
      await s.clock.advance(60_000);
      expect(s.model.otp).toBe('');
      expect(s.clock.pendingTimers).toBe(0);
    });
  });

  describe('generic codes', () => {
    // Puts an account with the RFC seed into the generic store, which must be loaded and
    // initialized before addAccount. Setting the flag afterwards keeps openGenericCode from
    // running that set-up again.
    async function addGeneric(label: string, issuer: string, timing?: { period: number; digits: number }) {
      const code = timing ? { alg: 1 as const, ...timing } : undefined;
      await s.bridge.loadTA(5);
      await s.bridge.initializeGenericOTP(5);
      expect(await s.bridge.addAccount(label, issuer, rfcSecret, code)).toBe(0);
      s.flags.isGenericOtpInitialized = true;
    }

    it.each([
      ['6 digits every 30 seconds', 'otpauth://totp/Acme%3Ajo?secret=&issuer=Acme&&&', 6, 30],
      [
        '8 digits every 60 seconds',
        'otpauth://totp/Acme%3Ajo?secret=&digits=8&period=60&issuer=Acme&&&',
        8,
        60,
      ],
    ])('shows the RFC 6238 code in the account’s form: %s, renewed one second after its period', async (_what, ts, digits, period) => {
      // Second 45 leaves 16 seconds in both rows: 31 - 15 for a period of 30, and 61 - 45 for one
      // of 60. The renewal thus falls at 08:01:01, one second into the next step.
      const start = Date.UTC(2026, 0, 1, 8, 0, 45);
      // Replaces the setup from beforeEach, because the start time is fixed when the clock is
      // made.
      s = make(start);
      const { label, issuer } = genericOtpNamesOf(ts);
      await addGeneric(label, issuer, { digits, period });
      s.model.reset();
      s.model.otpType = OtpTypes.genericOneTimePassword;
      await s.model.openGenericCode(ts);
      expect(s.model.otp).toBe(rfc6238(start, digits, period));
      expect(s.model.otp).toHaveLength(digits);
      const left = period + 1 - (45 % period);
      expect(s.model.timeRemaining).toBe(left);
      await s.clock.advance(left * 1000);
      // The expected code is worked out anew at each try from the advanced clock, while the
      // platform's answer is awaited.
      await vi.waitFor(() => expect(s.model.otp).toBe(rfc6238(s.clock.now(), digits, period)));
      expect(s.model.otp).not.toBe(rfc6238(start, digits, period));
    });

    // The flag lives outside the model, so reset leaves it alone and the second opening goes
    // straight to the code. The number 7 is padded to the six digits of the account's form.
    it('keeps leading zeros, and sets the generic store up once a run', async () => {
      const calls: string[] = [];
      const model = new OneTimePasswordViewModel(
        {
          loadTA: async (id: number) => calls.push(`loadTA ${id}`),
          initializeGenericOTP: async (id: number) => calls.push(`init ${id}`),
          generateGenericOTP: async () => 7,
        } as unknown as ConstructorParameters<typeof OneTimePasswordViewModel>[0],
        { createObservable: async () => null },
        s.flags,
        s.clock,
      );
      await model.openGenericCode('otpauth://totp/x?secret=&issuer=y&&&');
      model.reset();
      await model.openGenericCode('otpauth://totp/x?secret=&issuer=y&&&');
      expect(model.otp).toBe('000007');
      expect(calls).toEqual(['loadTA 5', 'init 5']);
    });
  });
});
