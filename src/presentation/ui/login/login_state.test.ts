/*
 * Tests three screen states without rendering their screens. A shared helper builds each state on
 * a given route with the sign-in use cases replaced by fixed answers, and the tests then look at
 * the navigator, the dialogs and the app manager. For LoginState they check which screen a sign-in
 * leads to and what it leaves pending; for the other two, the list of addresses and the flag
 * cleared on the way out.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../../../data/model/account_model';
import { DataTsApinScan } from '../../../data/model/other_payloads';
import { DataScan, TokenPackEntity } from '../../../data/model/token_pack_entity';
import type { InVokeTokenResponse, SignInResponse } from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { ResourceEn } from '../../../l10n/resource';
import type { BaseScreenInit } from '../../base/base_screen_state';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { screenUnderTest } from '../../di/testing/screen_under_test';
import { Routes } from '../../route_names';
import { ActivatingState } from '../activate/activate_state';
import { ProvisionScreenState } from '../provision/provision_screen_state';
import { LoginState } from './login_state';

/**
 * Its tokenPackId is the same PACK1 as in the scanned pack that the tests put into the app
 * manager. The cast allows the remaining fields to be left out.
 */
const signInData = {
  id: 'u1',
  username: 'alice',
  email: 'alice@org.example',
  tokenPackId: 'PACK1',
} as DataSignIn;

/**
 * Puts the given route above the scan screen and creates the state there. Answers that a test
 * leaves out fall back to a successful sign-in and to a token reply of 23006 without data.
 */
function screenOf<S>(
  route: (typeof Routes)[keyof typeof Routes],
  make: (init: BaseScreenInit) => S,
  answers: { signIn?: SignInResponse; invoke?: InVokeTokenResponse } = {},
) {
  return screenUnderTest(Routes.scanQR, route, make, [
    overrideWithValue(graph.signInUseCaseProvider, {
      createObservable: async () =>
        answers.signIn ??
        ({ data: signInData, message: null, success: true, code: 0 } satisfies SignInResponse),
    }),
    overrideWithValue(graph.sendTroubleShootingIdUseCaseProvider, {
      // Answers at once with nothing, so this call cannot hold up or fail a sign-in.
      createObservable: async () => undefined,
    }),
    overrideWithValue(graph.invokeTokenUseCaseProvider, {
      createObservable: async () => answers.invoke ?? { data: null, message: null, code: 23006 },
    }),
  ]);
}

describe('LoginState', () => {
  describe('signIn', () => {
    // Authentication needs all three together: code 23005, a serial and a PIN that is not empty.
    // Each later row breaks one or more of these conditions and must end at activation.
    it.each([
      [
        'a token serial and PIN with 23005',
        new DataTsApinScan('T1', 'P1', 'u1'),
        23005,
        Routes.authentication,
      ],
      ['23005 with an empty PIN', new DataTsApinScan('T1', '', 'u1'), 23005, Routes.activating],
      ['a serial and PIN with another code', new DataTsApinScan('T1', 'P1', 'u1'), 0, Routes.activating],
      ['no token at all', null, 23006, Routes.activating],
    ])('goes on after %s', async (_what, data, code, route) => {
      const t = await screenOf(Routes.login, (init) => new LoginState(init), {
        invoke: { data, message: null, code },
      });
      t.appManager.tokenPack = new TokenPackEntity('SELMAR_QRCODE', new DataScan({ tokenPackId: 'PACK1' }));
      // A leftover from an earlier account, set on purpose: without it the check for null below
      // would pass even if sign-in never cleared the profile.
      t.appManager.pendingUserProfile = {
        id: 'old',
        email: 'old@x',
        name: null,
        avatar: null,
        coverImage: null,
      };
      t.state.initState();
      // The road stays in the call until the opened screen returns.
      void t.state.signIn();
      await vi.waitFor(() => expect(t.navigator.current.name).toBe(route));
      expect(t.appManager.pendingAccount).toMatchObject({ userId: 'u1', userName: 'alice', type: 'PKI' });
      // This sign-in gave no profile, so none from before stays pending.
      expect(t.appManager.pendingUserProfile).toBeNull();
      expect(t.appManager.isExistedLoginScreen).toBe(true);
    });

    it('explains an account registered elsewhere without a recovery address, and goes nowhere', async () => {
      // Code 23002 with no backupEmail leads to the dialog that only offers to close.
      const t = await screenOf(Routes.login, (init) => new LoginState(init), {
        signIn: { data: { ...signInData, backupEmail: null }, message: null, success: false, code: 23002 },
      });
      t.appManager.tokenPack = new TokenPackEntity('SELMAR_QRCODE', new DataScan({ tokenPackId: 'PACK1' }));
      // Not awaited, because the explanation resolves only after its dialog closes and nothing
      // closes it here.
      void t.state.signIn();
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      const [dialog] = t.dialogs.ofKind('error');
      expect((dialog?.request.props as { message: string }).message).toBe(
        ResourceEn.scanRegisteredNoRecovery,
      );
      // The refusal must leave no trace: still on the login route, and no account pending.
      expect([t.navigator.current.name, t.appManager.pendingAccount]).toEqual([Routes.login, null]);
    });
  });
});

describe('ActivatingState', () => {
  // The account's own address comes first; a recovery address is added only if there is one and it
  // differs, so the same address is not offered twice.
  it.each([
    ['a recovery address of its own', 'r@mail.example', ['a@org.example', 'r@mail.example']],
    ['the same recovery address', 'a@org.example', ['a@org.example']],
    ['no recovery address', null, ['a@org.example']],
  ])('offers the addresses of an account with %s', async (_what, backupEmail, addresses) => {
    const t = await screenOf(Routes.activating, (init) => new ActivatingState(init));
    // Set after the state is built, which works because addresses() is called only afterwards.
    t.appManager.pendingAccount = new AccountModel({ email: 'a@org.example', backupEmail });
    expect(t.state.addresses()).toEqual(addresses);
  });
});

describe('ProvisionScreenState', () => {
  it('counts as open for the link handler only while it is on the stack', async () => {
    const t = await screenOf(Routes.provision, (init) => new ProvisionScreenState(init));
    // Raised by hand first, so the false at the end has to come from the state's own calls and not
    // from a starting value.
    t.appManager.isOpenProvisionScreen = true;
    t.state.initState();
    t.state.dispose();
    expect(t.appManager.isOpenProvisionScreen).toBe(false);
  });
});
