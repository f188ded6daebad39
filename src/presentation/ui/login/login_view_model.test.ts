/*
 * Checks the view models behind sign-in and activation without a service. Use cases are plain
 * objects whose answers the tests choose, and a recording channel stands in for the native side.
 * The main helper logs the order of the three sign-in calls, which matters because each later call
 * depends on the earlier one succeeding. Failures are read from the flags and error codes, since
 * the view models catch errors instead of passing them on.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { AccountModel } from '../../../data/model/account_model';
import { DataTsApinScan } from '../../../data/model/other_payloads';
import { DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import type {
  InVokeTokenResponse,
  RequestTsApinResponse,
  SignInResponse,
} from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { FakeDevice } from '../../../platform/device/device_port';
import { ActivateViewModel } from '../activate/activate_view_model';
import { type LoginUseCases, LoginViewModel, maskedRecoveryEmail } from './login_view_model';

/**
 * The pack needs an id, because signIn throws before its own try block when the id is missing.
 */
const pack = new TokenPackEntity('SELMAR_QRCODE', new DataScan({ tokenPackId: 'PACK1' }));
/**
 * Success true together with code 0 is what counts as an accepted reply; the cases below change
 * one of the two.
 */
const signedIn: SignInResponse = {
  data: { id: 'u1', authorization: 'Bearer a' } as DataSignIn,
  message: null,
  success: true,
  code: 0,
};
const issued: InVokeTokenResponse = {
  data: new DataTsApinScan('T1', 'P1', 'u1'),
  message: null,
  code: 23005,
};
/**
 * An async function that throws gives a rejected promise, the form in which a failed service call
 * reaches the view model.
 */
const fail = async (): Promise<never> => {
  throw new Error('offline');
};

/**
 * Builds a view model whose use cases all succeed. The overrides are spread last, so a case
 * replaces just the use case it names; a replaced one no longer writes to the call log.
 */
function viewModel(overrides: Partial<LoginUseCases> = {}) {
  const calls: string[] = [];
  const channel = new RecordingMethodChannel().answer('getTroubleshootingId', 'TS-1');
  const vm = new LoginViewModel(
    {
      signIn: {
        createObservable: async () => {
          calls.push('signIn');
          return signedIn;
        },
      },
      sendTroubleShootingId: { createObservable: async () => calls.push('troubleshooting') },
      invokeToken: {
        createObservable: async () => {
          calls.push('invoke');
          return issued;
        },
      },
      sendResetLink: {
        createObservable: async () => ({ data: null, message: null, success: true, code: 0 }),
      },
      ...overrides,
    },
    new SelmarBrimoraWrapper(channel, { warn: () => {} }),
    new FakeDevice(),
  );
  return { vm, calls };
}

describe('LoginViewModel', () => {
  describe('signIn', () => {
    it('signs in, sends the troubleshooting id, then asks for the token', async () => {
      const { vm, calls } = viewModel();
      // The very reply object comes back, so the caller can read its data after the later steps
      // have run.
      expect(await vm.signIn('alice', 'secret', pack)).toBe(signedIn);
      expect(calls).toEqual(['signIn', 'troubleshooting', 'invoke']);
      expect([vm.isSignInDone, vm.invokeTokenResponse]).toEqual([true, issued]);
    });

    // A refusal keeps the code of the service, 22700. The other rows end in 90000: a null code
    // falls back to it, and a throw in any of the three calls is caught by the method that made
    // it.
    it.each([
      [
        'a refusal',
        { signIn: { createObservable: async () => ({ ...signedIn, success: false, code: 22700 }) } },
        22700,
      ],
      [
        'a success without a code',
        { signIn: { createObservable: async () => ({ ...signedIn, code: null }) } },
        90000,
      ],
      ['a failed sign-in call', { signIn: { createObservable: fail } }, 90000],
      ['a failed troubleshooting-id upload', { sendTroubleShootingId: { createObservable: fail } }, 90000],
      ['a failed token request', { invokeToken: { createObservable: fail } }, 90000],
    ])('stops with the code after %s', async (_what, overrides: Partial<LoginUseCases>, code) => {
      const { vm, calls } = viewModel(overrides);
      await vm.signIn('alice', 'secret', pack);
      expect([vm.isSignInDone, vm.errorCode]).toEqual([false, code]);
      // An upload that throws jumps to the catch in sendTroubleshootId, past the line that
      // requests the token.
      if (code === 90000 && 'sendTroubleShootingId' in overrides) expect(calls).not.toContain('invoke');
    });
  });

  describe('sendResetLink', () => {
    it('is true only for an accepted request', async () => {
      const answers = [
        { data: null, message: null, success: true, code: 0 },
        { data: null, message: null, success: true, code: 23004 },
      ];
      // The third call finds the queue empty, so shift gives undefined and fail() supplies a
      // rejected call. The calls are awaited one after another inside the array, which fixes which
      // answer each gets.
      const { vm } = viewModel({
        sendResetLink: { createObservable: async () => answers.shift() ?? fail() },
      });
      expect([await vm.sendResetLink('a'), await vm.sendResetLink('a'), await vm.sendResetLink('a')]).toEqual(
        [true, false, false],
      );
    });
  });
});

describe('maskedRecoveryEmail', () => {
  // The visible part is half the name, rounded up: "alice" has 5 letters, 2.5 rounds to 3 and
  // leaves "ali", while "a" gives 0.5, rounded to 1. With two "@" signs the text between them is
  // taken as the domain, so "a@b@c" ends in "b".
  it.each([
    ['al@mail.example', 'a***@mail.example'],
    ['a@mail.example', 'a***@mail.example'],
    ['alice@mail.example', 'ali***@mail.example'],
    ['alex@mail.example', 'al***@mail.example'],
    ['a@b@c', 'a***@b'],
    ['no address', null],
  ])('shows %s as %s', (address, masked) => {
    expect(maskedRecoveryEmail(address)).toBe(masked);
  });
});

describe('ActivateViewModel', () => {
  describe('requestTsApin', () => {
    it.each([
      ['an accepted request', async () => ({ message: null, success: true, code: 0 }), true, 0],
      ['a refused request', async () => ({ message: null, success: false, code: 10010 }), false, 10010],
      ['a failed call', fail, false, 90000],
    ])('counts %s as sent only when the service took it', async (_what, answer, sent, code) => {
      // The cast gives the three differently shaped answers the one type the constructor takes.
      const vm = new ActivateViewModel({ createObservable: answer as () => Promise<RequestTsApinResponse> });
      await vm.requestTsApin('a@b.example', new AccountModel({ authorization: 'Bearer a' }));
      expect([vm.isRequestSent, vm.errorCode]).toEqual([sent, code]);
    });
  });
});
