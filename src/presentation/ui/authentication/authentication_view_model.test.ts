/*
 * Runs the provisioning view model against a software token platform that talks to a local service
 * started once for all the tests. Each test builds its own phone, creates a pending token on the
 * service for an account, runs a provisioning call and then compares the outcome fields with the
 * platform's recorded calls. The token chain is tested fresh, resumed after each number of
 * finished steps, and failing; the generic path is tested for slot numbers, key settings and
 * refused keys. One test replaces the platform with a channel of scripted answers.
 */
import { createHmac } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import { type RunningService, startLocalService } from '../../../../local-service/src/server';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { AccountModel } from '../../../data/model/account_model';
import { FakeDevice } from '../../../platform/device/device_port';
import { FakePush } from '../../../platform/push/push_port';
import { fcmTokenKey } from '../authenticate/authenticate_view_model';
import { AuthenticationViewModel, ProvisionStep } from './authentication_view_model';

let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read the address from baseUrl and never
  // assume one.
  service = await startLocalService({ port: 0, seed: false });
});
afterAll(async () => {
  await service.stop();
});

const initialPin = '123456';
/**
 * The order matters: tests slice this list by index to say which steps must have run, so it has to
 * match the order in which the view model runs its steps.
 */
const chainCalls = [
  'getLoadAckTokenFirmware',
  'createTokenPIN',
  'checkTokenPIN',
  'pushNotificationRegister',
  'pkiRegistrationAuthTask',
  'pkiRegistrationWispMsgTask',
];

/** A phone: the software token platform set up against the local service, and the view model over it. */
async function phone(options: { platform?: 'android' | 'ios' | 'web' } = {}) {
  // A fresh IDBFactory gives every phone an empty store, so no token or PIN carries over from
  // another test; only the service is shared.
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  const wrapper = new SelmarBrimoraWrapper(platform.channel);
  wrapper.setHostName(`${service.baseUrl}/provision`, `${service.baseUrl}/pelo`);
  wrapper.setPKIHostName(service.baseUrl);
  // Checked here so that a failed setup stops the test at its cause and not at some later
  // provisioning code.
  expect(await wrapper.setupPelo()).toBe(40200);
  const push = new FakePush();
  // Plays the stored count of generic accounts: null until the view model first raises it, which
  // lets a test tell "never written" from 0.
  let genericNumber: number | null = null;
  const vm = new AuthenticationViewModel({
    bridge: wrapper,
    push,
    device: new FakeDevice('device-7', options.platform ?? 'android'),
    getGenericOTPAccountNumberUseCase: { createObservable: async () => genericNumber },
    setGenericOTPAccountNumberUseCase: {
      createObservable: async (n: number) => {
        genericNumber = n;
        return true;
      },
    },
    initialPin,
  });
  // The random user id keeps accounts apart on the service that all the tests share.
  const account = (type: 'PKI' | 'SELMAR_OTP', userId = `u-${Math.random().toString(36).slice(2, 8)}`) => {
    // The token is created directly in the service's context; its serial and activation PIN are
    // what the first provisioning step sends back.
    const { serial, activationPin } = createPendingToken(service.service.ctx, { userId, tokenType: type });
    return new AccountModel({ userId, type, ts: serial, apin: activationPin });
  };
  /** Methods of the token chain the platform saw since the last look. */
  const chain = () => {
    // Setup calls and most probe calls are filtered out, but checkTokenPIN stays in, because the
    // probe and the chain both use it. Clearing the log makes each look start from nothing.
    const seen = platform.control.calls.map((c) => c.method).filter((m) => chainCalls.includes(m));
    platform.control.clearCalls();
    return seen;
  };
  return { platform, wrapper, vm, push, account, chain, genericNumber: () => genericNumber };
}

/** RFC 6238 with SHA-256, 60-second steps and 8 digits. */
function totp(seed: Buffer, ms: number): string {
  // The counter is the number of whole 60-second steps, written as 8 big-endian bytes: 120000 ms
  // gives 2.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 60_000)));
  const mac = createHmac('sha256', seed).update(counter).digest();
  // The low four bits of the last byte give an offset of 0 to 15, so the four bytes read from
  // there end at index 18 at the latest, inside the 32-byte digest. The mask drops the top bit,
  // and padding keeps leading zeros: 42 becomes 00000042.
  const offset = mac[mac.length - 1]! & 0x0f;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1e8).padStart(8, '0');
}

describe('AuthenticationViewModel', () => {
  describe('start', () => {
    it('provisions a new PKI account through all six steps and keeps the push token', async () => {
      const p = await phone();
      const account = p.account('PKI');
      await p.vm.start(account, initialPin);
      // The step is still notStart after a full run because it records what the probe found, not
      // how far the chain went afterwards.
      expect(p.vm).toMatchObject({ isProvisionSuccess: true, errorCode: 0, step: ProvisionStep.notStart });
      expect(p.chain()).toEqual(chainCalls);
      expect(await p.wrapper.getDataLocal(fcmTokenKey)).toBe('fake-push-token');
      expect(await p.wrapper.getRegisteredUserId()).toBe(account.userId);
    });

    it('ends a SELMAR_OTP account at the PIN check, fresh or resumed, without push or PKI registration', async () => {
      const p = await phone();
      const account = p.account('SELMAR_OTP');
      await p.vm.start(account, initialPin);
      expect(p.vm.isProvisionSuccess).toBe(true);
      expect(p.chain()).toEqual(chainCalls.slice(0, 3));

      // Killed before the row was stored: the probe finds the PIN in place, and that is the end.
      await p.vm.start(account, initialPin);
      // The second run takes its success from the probe alone: its PIN check passes, the type is
      // not PKI, and no step is repeated.
      expect(p.vm).toMatchObject({ isProvisionSuccess: true, errorCode: 0, step: ProvisionStep.checkPin });
      expect(p.chain()).toEqual(['checkTokenPIN']);
    });

    // Each row: the steps the platform completed before the app stopped, then what the resume runs.
    it.each([
      [1, ProvisionStep.provisionDone],
      [2, ProvisionStep.checkPin],
      [3, ProvisionStep.checkPin],
      [4, ProvisionStep.registerId],
      [5, ProvisionStep.pkiRegisterAuth],
      [6, ProvisionStep.pkiRegisterWispMessage],
    ] as const)('resumes a PKI account after %i finished steps from the first missing one', async (done, step) => {
      const p = await phone();
      const account = p.account('PKI');
      const w = p.wrapper;
      const steps = [
        () => w.getLoadAckTokenFirmware(account.ts!, account.apin!),
        () => w.createTokenPIN(initialPin, account.ts!),
        () => w.checkTokenPIN(initialPin, account.ts!, true),
        () => w.pushNotificationRegister(account.userId!, `device-7${account.userId}`, 'earlier-token'),
        () => w.pkiRegistrationAuthTask(initialPin),
        () => w.pkiRegistrationWispMsgTask(),
      ];
      // The steps are closures, so slicing picks them before any has run. The chain call after the
      // loop throws away their log, leaving only what the resume does.
      for (const run of steps.slice(0, done)) await run();
      p.chain();

      await p.vm.start(account, initialPin);
      expect(p.vm).toMatchObject({ isProvisionSuccess: true, errorCode: 0, step });
      // The probe's own PIN check comes first once the token has a PIN.
      const probe = done >= 2 ? ['checkTokenPIN'] : [];
      // With 1 step done there is no probe check and the list goes on from index 1. With 2 done,
      // the probe's PIN check stands in for the third step, so the slice starts at 3, not 2. With
      // 6 done only the probe's check remains.
      expect(p.chain()).toEqual([...probe, ...chainCalls.slice(Math.max(done, probe.length * 3))]);
    });

    it.each([
      ['a wrong activation PIN', (a: AccountModel) => (a.apin = '00000000'), 40602],
      ['an account without activation PIN', (a: AccountModel) => (a.apin = null), 90000],
    ])('stops at the first step with %s and keeps its code', async (_name, spoil, code) => {
      const p = await phone();
      const account = p.account('PKI');
      // Spoiled after the token was created, so the service still holds the right PIN. The wrong
      // PIN is refused with a code of its own; the missing one throws before the bridge is called,
      // hence 90000.
      spoil(account);
      await p.vm.start(account, initialPin);
      expect(p.vm).toMatchObject({ isProvisionSuccess: false, errorCode: code });
      expect(await p.wrapper.isProvisioningDone()).toBe(false);
    });

    it.each([
      ['0', 0],
      ['no code', null],
    ])('counts a step answering %s as a failure, keeping what it answered', async (_name, reply) => {
      const channel = new RecordingMethodChannel()
        .answer('isProvisioningDone', false)
        .answer('getPKITokenSerial', '')
        .answer('getLoadAckTokenFirmware', reply);
      const vm = new AuthenticationViewModel({
        bridge: new SelmarBrimoraWrapper(channel),
        push: new FakePush(),
        device: new FakeDevice(),
        getGenericOTPAccountNumberUseCase: { createObservable: async () => null },
        setGenericOTPAccountNumberUseCase: { createObservable: async () => true },
        initialPin,
      });
      await vm.start(new AccountModel({ userId: 'u', type: 'PKI', ts: 'P1', apin: '1' }), initialPin);
      expect(vm).toMatchObject({ isProvisionSuccess: false, errorCode: reply });
      // With provisioning not done, the probe asks nothing beyond the serial, and the unexpected
      // answer stops the chain after its first step.
      expect(channel.methods).toEqual(['isProvisioningDone', 'getPKITokenSerial', 'getLoadAckTokenFirmware']);
    });

    it('fails the push registration with 90000 when the push client gives no token', async () => {
      const p = await phone();
      p.push.token = null;
      await p.vm.start(p.account('PKI'), initialPin);
      expect(p.vm).toMatchObject({ isProvisionSuccess: false, errorCode: 90000 });
      // The missing token throws inside the push step, so the registration call itself is never
      // sent.
      expect(p.chain()).toEqual(chainCalls.slice(0, 3));
    });
  });

  describe('onGenericOTPProvisioning', () => {
    const uri = (issuer: string, extra = '') =>
      `otpauth://totp/${issuer}%3Ajo%40corp.example?secret=jbswy3dpehpk3pxp${extra}&issuer=${issuer}`;

    it('numbers the slots from 5, raises the count only on success, and keeps the key settings', async () => {
      const p = await phone();
      await p.vm.onGenericOTPProvisioning(uri('Acme', '&algorithm=SHA256&digits=8&period=60'));
      expect(p.vm).toMatchObject({ isProvisionSuccess: true, errorCode: 0 });
      await p.vm.onGenericOTPProvisioning(uri('Bravo'));
      expect(p.genericNumber()).toBe(2);
      // The recorded calls hide the secret, so these arguments prove the slot, names and settings
      // only; the generated code below proves the secret.
      const added = p.platform.control.calls.filter(
        (c) => c.method === 'addAccount' || c.method === 'loadTA',
      );
      expect(added.map((c) => c.args)).toEqual([
        { taId: 5 },
        {
          label: 'Acme:jo@corp.example',
          issuser: 'Acme',
          secrect: '[redacted]',
          alg: 2,
          period: 60,
          digits: 8,
        },
        { taId: 6 },
        {
          label: 'Bravo:jo@corp.example',
          issuser: 'Bravo',
          secrect: '[redacted]',
          alg: 1,
          period: 30,
          digits: 6,
        },
      ]);
      // The secret was taken in upper case: the codes are those of its Base32 value.
      const before = Date.now();
      // A 60-second boundary may pass while the code is generated, so the codes for the moments
      // before and after are both accepted.
      const code = await p.wrapper.generateGenericOTP('Acme:jo@corp.example', 'Acme');
      const seed = Buffer.from('48656c6c6f21deadbeef', 'hex');
      expect([before, Date.now()].map((t) => totp(seed, t))).toContain(String(code).padStart(8, '0'));
    });

    it.each([
      ['a key the platform cannot serve', uri('Acme', '&digits=9'), 90000],
      ['a key without secret', 'otpauth://totp/Acme%3Ajo?issuer=Acme', 90000],
    ])('refuses %s before anything is added', async (_name, key, code) => {
      const p = await phone();
      await p.vm.onGenericOTPProvisioning(key);
      // A refusal by the platform would give the load-failed code; 90000 shows that the key was
      // rejected by a throw, and the count stays null.
      expect(p.vm).toMatchObject({ isProvisionSuccess: false, errorCode: code });
      expect(p.platform.control.calls.map((c) => c.method)).not.toContain('addAccount');
      expect(p.genericNumber()).toBeNull();
    });
  });
});
