/*
 * Drives the e-mail sign-in and waiting-screen states against a test container with a real
 * navigation stack, replacing the sign-in call, the troubleshooting upload and the token platform
 * set-up. A shared helper builds the e-mail state and records the sign-in requests; the cases then
 * call its steps directly and check the route, dialogs, toasts and pending data. The waiting
 * screen's state is also built by hand on the same container, so that a result can travel back to
 * the e-mail state that opened it. The last group checks the entered flags without a container.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SignInResponse } from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { ResourceEn } from '../../../l10n/resource';
import type { BaseScreenInit } from '../../base/base_screen_state';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { screenUnderTest } from '../../di/testing/screen_under_test';
import { Routes } from '../../route_names';
import { ActivateTokenScreenState } from '../activate_token/activate_token_state';
import { EnteredFields, GetActivationCodeState } from './get_activation_code_state';

/**
 * Holds both an activation PIN and a token serial, so isFirstActivation is true for it and the
 * state goes straight to provisioning.
 */
const firstActivation = {
  id: 'u1',
  username: 'alice',
  email: 'alice@org.example',
  tokenPackId: 'PACK1',
  customerId: 'DEMO',
  authorization: 'Bearer a',
  apin: 'APIN1',
  tokenSerial: 'TS1',
  backupEmail: 'alice@mail.example',
} as DataSignIn;
/**
 * Without PIN and serial the same reply counts as not yet activated; its backup address is kept,
 * so the waiting screen can open.
 */
const mailed = { ...firstActivation, apin: null, tokenSerial: null } as DataSignIn;

/**
 * Starts with the e-mail screen on top of the scanner. By default the set-up succeeds and a resend
 * is accepted without a token; a case overrides just the part it is about.
 */
async function emailSignIn(
  options: { setUp?: { ok: boolean; errorCode: number }; resend?: SignInResponse } = {},
) {
  // Collects each request the sign-in use case receives, so a case can check what was sent and how
  // often.
  const signIns: unknown[] = [];
  const t = await screenUnderTest(
    Routes.scanQR,
    Routes.getActivationCode,
    (init) => new GetActivationCodeState(init),
    [
      overrideWithValue(graph.signInV2UseCaseProvider, {
        createObservable: async (request: unknown) => {
          signIns.push(request);
          return (
            options.resend ?? ({ data: mailed, message: null, success: true, code: 0 } as SignInResponse)
          );
        },
      }),
      overrideWithValue(graph.sendTroubleShootingIdUseCaseProvider, {
        createObservable: async () => undefined,
      }),
    ],
  );
  // The scanner's set-up is stubbed on the container's own instance, the one the view model calls,
  // so no token platform is needed.
  const setUp = vi
    .spyOn(t.container.read(graph.scanQRStateProvider).state, 'ensureTokenPlatform')
    .mockResolvedValue(options.setUp ?? { ok: true, errorCode: 40200 });
  return { ...t, setUp, signIns };
}

describe('GetActivationCodeState', () => {
  it('hands a reply with a token serial and PIN to provisioning with the built-in service as its pack', async () => {
    const t = await emailSignIn();
    // The road stays in the call until provisioning returns.
    void t.state.firstActivation(firstActivation);
    // The navigation happens after several awaited steps, so the route is polled instead of read
    // once.
    await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.authentication));
    expect(t.setUp).toHaveBeenCalledOnce();
    expect(t.appManager.tokenPack?.data).toMatchObject({ tokenPackId: 'PACK1', customerId: 'DEMO' });
    expect(t.appManager.pendingAccount).toMatchObject({
      userId: 'u1',
      ts: 'TS1',
      apin: 'APIN1',
      type: 'PKI',
      verifyMethod: '10001',
      activationStatus: 'activation',
    });
  });

  // Each row spoils one field of a reply that is otherwise complete, so a refusal can only come
  // from that field.
  it.each([
    ['no token pack id', { tokenPackId: null }],
    ['no user id', { id: null }],
    ['a user id that is no safe id', { id: '../u1' }],
    ['no authorization', { authorization: null }],
  ])('refuses a first activation with %s before setting anything up', async (_what, change) => {
    const t = await emailSignIn();
    await t.state.firstActivation({ ...firstActivation, ...change } as DataSignIn);
    expect(t.messages()).toEqual([ResourceEn.emailSignInIncomplete]);
    // The check has to come before the set-up; otherwise a reply that can't be provisioned would
    // already have changed the token platform.
    expect(t.setUp).not.toHaveBeenCalled();
    expect([t.navigator.current.name, t.appManager.tokenPack, t.appManager.pendingAccount]).toEqual([
      Routes.getActivationCode,
      null,
      null,
    ]);
  });

  // The code passes from the stubbed set-up through the view model's errorCode into the dialog
  // text: 40301 gives the unsupported-device message, 90000 the general one.
  it.each([
    [40301, ResourceEn.scanDeviceNotSupported],
    [90000, ResourceEn.somethingWrong],
  ])('stays with the scanner dialog when the set-up ends with %i', async (errorCode, message) => {
    const t = await emailSignIn({ setUp: { ok: false, errorCode } });
    await t.state.firstActivation(firstActivation);
    expect(t.messages()).toEqual([message]);
    expect([t.navigator.current.name, t.appManager.pendingAccount]).toEqual([Routes.getActivationCode, null]);
    // A failed set-up returns early, so it has to switch loading off itself.
    expect(t.container.read(graph.loadingStateProvider).state.isLoading).toBe(false);
  });

  // The null address is caught before navigation, so the waiting screen is not opened.
  it('without a recovery address says the code cannot be sent, and stays', async () => {
    const t = await emailSignIn();
    await t.state.moveToNextScreen({ ...mailed, backupEmail: null } as DataSignIn, 'alice@org.example', 'pw');
    expect(t.messages()).toEqual([ResourceEn.errActivationCodeNotSent]);
    expect(t.navigator.current.name).toBe(Routes.getActivationCode);
  });

  it('opens the waiting screen with the address, the password and the data, and provisions a resend that activated', async () => {
    const t = await emailSignIn({
      resend: { data: firstActivation, message: null, success: true, code: 0 },
    });
    // Not awaited, because the call stays pending until the waiting screen closes.
    void t.state.moveToNextScreen(mailed, 'alice@org.example', 'pw');
    await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.activateToken));
    expect(t.navigator.current.args).toEqual(['alice@org.example', 'pw', mailed]);

    // Uses the same container and the id of the entry on top, so that closing this screen resolves
    // the push the e-mail state is waiting on.
    const waiting = new ActivateTokenScreenState({
      read: t.container.read,
      context: { ...t.state.context, routeName: Routes.activateToken },
      entryId: t.navigator.current.id,
    } satisfies BaseScreenInit);
    await waiting.signIn();
    await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.authentication));
    // One request only: moveToNextScreen was called directly, so the resend is the sole sign-in.
    // It carries the address and password from the route arguments, and no token pack.
    expect(t.signIns).toEqual([
      {
        tokenPackId: null,
        username: 'alice@org.example',
        password: 'pw',
        deviceId: 'test-device-id',
        platform: 'Android',
      },
    ]);
    // An activating resend closes the waiting screen with a result instead of showing a toast.
    expect(t.toasts.current).toBeNull();
    expect(t.appManager.pendingAccount).toMatchObject({ userId: 'u1', ts: 'TS1' });
    // The view model outlives the screen, so the success flag has to be cleared once the waiting
    // screen has closed.
    expect(t.container.read(graph.getActivationCodeViewModelProvider).isSignInSuccess).toBe(false);
  });
});

describe('ActivateTokenScreenState', () => {
  // The last row shows that code 0 is not enough: with success null the reply still counts as a
  // failed resend.
  it.each([
    [
      'accepted without a token',
      { data: mailed, success: true, code: 0 },
      ResourceEn.activateTokenResendSent,
    ],
    ['refused', { data: null, success: false, code: 22700 }, ResourceEn.activateTokenResendFailed],
    [
      'answered 0 without success',
      { data: mailed, success: null, code: 0 },
      ResourceEn.activateTokenResendFailed,
    ],
  ])('a resend %s is told by a toast, and the screen stays', async (_what, reply, toast) => {
    const t = await screenUnderTest(
      Routes.getActivationCode,
      Routes.activateToken,
      (init) => new ActivateTokenScreenState(init),
      [
        overrideWithValue(graph.signInV2UseCaseProvider, {
          // The reply is spread last, so a row could also set its own message.
          createObservable: async () => ({ message: null, ...reply }) as SignInResponse,
        }),
      ],
      ['alice@org.example', 'pw', mailed],
    );
    await t.state.signIn();
    expect(t.toasts.current?.text).toBe(toast);
    expect(t.navigator.current.name).toBe(Routes.activateToken);
  });

  it('"Scan QR code" closes the waiting and e-mail screens, back to the scanner', async () => {
    // No e-mail state is needed here, only its entry on the stack between the scanner and the
    // waiting screen.
    const t = await screenUnderTest(Routes.scanQR, Routes.getActivationCode, () => null);
    void t.navigator.pushNamed(Routes.activateToken, ['a@b.example', 'pw', mailed]);
    const waiting = new ActivateTokenScreenState({
      read: t.container.read,
      context: {
        routeName: Routes.activateToken,
        dialogs: t.dialogs,
        texts: ResourceEn,
        navigator: t.navigator,
        mounted: true,
      },
      entryId: t.navigator.current.id,
    });
    waiting.scanQrCode();
    expect(t.navigator.stack.map((e) => e.name)).toEqual([Routes.scanQR]);
  });
});

describe('EnteredFields', () => {
  // The id_0 event changes nothing. Clearing the e-mail turns the result false while the password
  // flag stays set, so typing a single letter makes it true again.
  it('lets "Continue" act only while both fields hold text, and ignores other fields', () => {
    const fields = new EnteredFields();
    const steps: Array<[string, string, boolean]> = [
      ['SlmSecureEditText_id_1', 'a@b.example', false],
      ['SlmSecureEditText_id_0', 'x', false],
      ['SlmSecureEditText_id_2', 'pw', true],
      ['SlmSecureEditText_id_1', '', false],
      ['SlmSecureEditText_id_1', 'a', true],
    ];
    for (const [viewType, text, both] of steps) {
      fields.handleTextChange({ viewType, text });
      expect(fields.both).toBe(both);
    }
  });
});
