/*
 * Runs ConfirmPinViewModel against a local service and the software token platform, so a case can
 * ask the token itself which PIN it holds besides reading the view model's flags. The service is
 * shared, while each case builds its own platform. Interrupted steps are replayed by putting the
 * token in the state the stop would leave and passing the matching `previousPin`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { type RunningService, startLocalService } from '../../../../local-service/src/server';
import { testPlatform } from '../../../../stand-ins/token-platform/testing/platform_fixture';
import { provision, setUp } from '../../../../stand-ins/token-platform/testing/service_fixture';
import { ConfirmPinViewModel } from './confirm_pin_view_model';

let service: RunningService;
beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: false });
});
afterAll(async () => {
  await service.stop();
});

/**
 * Given to the view model explicitly. It has to equal the PIN of a newly provisioned token, since
 * a first change has no other old PIN to offer.
 */
const initialPin = '123456';

/** A provisioned token of the type on the software platform, and the view model over it. */
async function tokenOf(type: 'PKI' | 'SELMAR_OTP') {
  const p = testPlatform();
  await setUp(p, service);
  // The random suffix keeps the users of different cases apart in the shared service.
  const { serial } = await provision(p, service, type, `u-${Math.random().toString(36).slice(2, 8)}`);
  const wrapper = new SelmarBrimoraWrapper(p.channel);
  const vm = new ConfirmPinViewModel(wrapper, initialPin);
  // The PKI check names no serial: it relies on the token that `setPin` loaded, so call `holds`
  // after it.
  const holds = async (pin: string) =>
    type === 'PKI'
      ? (await wrapper.pkiFunctionCheckPin(pin, false)) === 41114
      : (await wrapper.checkTokenPIN(pin, serial, false)) === 40800;
  return { p, wrapper, vm, target: { ts: serial, type }, holds };
}

describe('ConfirmPinViewModel', () => {
  describe('setPin', () => {
    it.each([
      'PKI',
      'SELMAR_OTP',
    ] as const)('changes a %s token from the initial PIN to the chosen one', async (type) => {
      const t = await tokenOf(type);
      await t.vm.setPin('905318', t.target);
      expect(t.vm).toMatchObject({ isSuccess: true, errorCode: null });
      expect(await t.holds('905318')).toBe(true);
    });

    it.each([
      'PKI',
      'SELMAR_OTP',
    ] as const)('resumes a %s change that the token took before the app stopped, with the app PIN stored first', async (type) => {
      const t = await tokenOf(type);
      // Leaves the token on 111222. In the next call 123456 is refused as the old PIN and 111222
      // then fits.
      await t.vm.setPin('111222', t.target);
      // The status was not written: the user chooses a PIN again; the stored app PIN is the old one.
      await t.vm.setPin('905318', t.target, '111222');
      expect(t.vm).toMatchObject({ isSuccess: true, errorCode: null });
      expect(await t.holds('905318')).toBe(true);
    });

    it.each([
      'PKI',
      'SELMAR_OTP',
    ] as const)('resumes a %s step stopped before the change without a refused PIN attempt', async (type) => {
      const t = await tokenOf(type);
      // Counting the log first keeps provisioning's entries out of the comparison below.
      const before = t.p.control.logs().length;
      // The earlier step stored its app PIN, then stopped before the token changed.
      await t.vm.setPin('905318', t.target, '111222');
      expect(t.vm).toMatchObject({ isSuccess: true, errorCode: null });
      const checks = t.p.control
        .logs()
        .slice(before)
        .filter((l) => l.event === 'pin check');
      // A single "ok" proves the order of attempts: trying 111222 before 123456 would log a
      // refusal first.
      expect(checks.map((l) => l.details.outcome)).toEqual(['ok']);
      expect(await t.holds('905318')).toBe(true);
    });

    it('reports the old-PIN refusal when neither the stored nor the initial PIN fits', async () => {
      const t = await tokenOf('PKI');
      // With the token on 111222, both 123456 and 999888 are refused and the check for 905318
      // fails too, so the last refusal code is reported.
      await t.vm.setPin('111222', t.target);
      await t.vm.setPin('905318', t.target, '999888');
      expect(t.vm).toMatchObject({ isSuccess: false, errorCode: 41119 });
      expect(await t.holds('111222')).toBe(true);
    });

    it('makes no change for a generic account, and refuses a token type the platform does not know', async () => {
      // A fresh IDBFactory gives this case an empty database of its own.
      const p = testPlatform({ indexedDB: new IDBFactory() });
      const vm = new ConfirmPinViewModel(new SelmarBrimoraWrapper(p.channel), initialPin);
      await vm.setPin('905318', { ts: 'otpauth://totp/A:b?secret=&issuer=A&&&', type: 'GENERIC_OTP' });
      expect(vm.isSuccess).toBe(true);
      expect(p.control.calls).toEqual([]);
      await vm.setPin('905318', { ts: 'NO-SUCH-SERIAL', type: 'SELMAR_OTP' });
      expect(vm).toMatchObject({ isSuccess: false, errorCode: 90000 });
    });
  });
});
