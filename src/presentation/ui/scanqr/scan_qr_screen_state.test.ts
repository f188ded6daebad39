/*
 * Drives `ScanQRScreenState` without drawing the screen: the real provider graph runs with fakes
 * for the scanner, picker, network and activation call. A test shows a code to the fake scanner,
 * waits for a dialog or route to appear, answers it, and then checks the guard, the loading flag
 * and the pending token pack. The activation reply is held back until a test resolves it, which
 * lets one test look at the state in the middle of a road.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ServiceConstants } from '../../../constants';
import { AccountModel } from '../../../data/model/account_model';
import type { ActivatingCodeRequest } from '../../../data/remote/request/identity_requests';
import type { ActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import { ResourceEn } from '../../../l10n/resource';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakeQrScanner } from '../../../platform/qr_scanner/fake_qr_scanner';
import { FakeDialogHost, type ShownDialog } from '../../base/dialog_host';
import { AppNavigator } from '../../base/navigator';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { testContainer } from '../../di/testing/test_container';
import { Routes } from '../../route_names';
import { flushMicrotasks } from '../../util/clock';
import type { ErrorDialogOptions } from '../widget/error_dialog';
import { ScanQRScreenState } from './scan_qr_screen_state';

const root = ServiceConstants.shared.pkiServerUrl;
/**
 * All four hosts share the given origin, so `packOf(root)` passes the default-host check that
 * applies once an account exists, and any other origin fails it.
 */
const packOf = (host: string) =>
  JSON.stringify({
    type: 'SELMAR_QRCODE',
    data: {
      urlApi: `${host}/api`,
      peluProvision: `${host}/provision`,
      peluServer: `${host}/pelo`,
      peluPkiServer: host,
      tokenPackId: 'PACK1',
    },
  });

/** An answer the test gives later, to hold a road in the middle of its call. */
function deferred<T>() {
  // The placeholder only satisfies the type checker. The Promise constructor runs its callback at
  // once, so the real resolver is in place before the function returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The scanner screen's state over the app's graph, with fakes at the ports and a held activation call. */
async function scannerScreen(network = new FakeNetworkPort('wifi')) {
  const scanner = new FakeQrScanner();
  const picker = new FakeImagePicker();
  const activation = { requests: [] as ActivatingCodeRequest[], answer: deferred<ActivatingCodeResponse>() };
  const { container, platform } = await testContainer([
    overrideWithValue(graph.qrScannerPortProvider, scanner),
    overrideWithValue(graph.imagePickerPortProvider, picker),
    overrideWithValue(graph.networkPortProvider, network),
    overrideWithValue(graph.activatingCodeUseCaseProvider, {
      // Requests are recorded before the shared promise is returned, so a test can check what was
      // sent while the call is still open. A second request would get the same answer.
      createObservable: (request: ActivatingCodeRequest) => {
        activation.requests.push(request);
        return activation.answer.promise;
      },
    }),
  ]);
  const dialogs = new FakeDialogHost();
  const navigator = new AppNavigator(Routes.scanQR);
  const context = { routeName: Routes.scanQR, dialogs, texts: ResourceEn, navigator, mounted: true };
  const state = new ScanQRScreenState({ read: container.read, context, entryId: navigator.current.id });
  // The detection listener is registered first, then the preview starts the camera. Flushing lets
  // that asynchronous start finish before a test shows a code.
  state.initState();
  // An empty object is enough, as the state only checks that an element is there and passes it on
  // to the scanner.
  state.attachPreview({} as HTMLElement);
  await flushMicrotasks();
  const loading = () => container.read(graph.loadingStateProvider).state.isLoading;
  const appManager = container.read(graph.appManagerViewModelProvider);
  return { container, platform, scanner, picker, activation, dialogs, state, loading, appManager, navigator };
}

/** An account already on the phone, loaded as the current one. */
async function withAccount(
  t: Awaited<ReturnType<typeof scannerScreen>>,
  fields: { type: string; ts: string },
) {
  // Inserting the row is not enough by itself: the PIN gate looks at the manager's current
  // account, which is filled by the `loadAccount` call afterwards.
  await t.container.read(graph.accountEntityDaoProvider).insertAccountEntity(
    new AccountModel({
      userId: 'u1',
      lastUsedTime: 1,
      isPinRemember: false,
      iconUrl: 'default_account_logo.png',
      ...fields,
    }),
  );
  await t.container.read(graph.accountsManagerViewModelProvider).loadAccount();
}

/** Presses the error dialog's OK, as the person would. */
function pressOk(dialog: ShownDialog | undefined): void {
  // Renders the dialog to a React element without mounting it and calls the OK handler from its
  // options. The handler runs synchronously, so the guard can be checked on the very next line.
  if (!dialog) throw new Error('no dialog to answer');
  const element = dialog.request.render(() => dialog.close(undefined)) as ReactElement<{
    options: ErrorDialogOptions;
  }>;
  element.props.options.onOk?.({ close: () => dialog.close(undefined) });
}

const messageOf = (dialog: ShownDialog | undefined) =>
  (dialog?.request.props as { message?: string }).message;

describe('ScanQRScreenState', () => {
  describe('one guard for the camera, a picture and a typed code', () => {
    it('ignores the other entries while a typed code is checked, and takes codes again after the refusal', async () => {
      const t = await scannerScreen();
      // The view type and screen name must match what the real screen gives its secure field,
      // since the state reads the text back by that field id.
      t.platform.control.mountField({
        viewType: 'SlmSecureEditText_id_0',
        screen: 'ScanQRCodeScreen',
        keyboardType: 'text',
      });
      t.platform.control.typeInto('SlmSecureEditText_id_0', 'ab12cd');
      const typed = t.state.nextButtonPressed();
      // Seeing the request proves the guard is taken. The code was typed as `ab12cd` and arrives
      // as `AB12CD` because the state uppercases it.
      await vi.waitFor(() => expect(t.activation.requests.map((r) => r.code)).toEqual(['AB12CD']));

      t.scanner.show(packOf(root));
      t.picker.queue({ path: 'code.png' });
      await t.state.selectImage();
      await flushMicrotasks();
      // Zero picks shows that `selectImage` gave up before even opening the picker, and the null
      // token pack shows that the camera's code was dropped too.
      expect(t.picker.picks).toBe(0);
      expect(t.appManager.tokenPack).toBeNull();

      t.activation.answer.resolve({ data: null, message: 'unknown', success: false, code: 23011 });
      await typed;
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      const [refusal] = t.dialogs.ofKind('error');
      expect(messageOf(refusal)).toBe(ResourceEn.errActivationCodeInvalid);
      // While the refusal is on display the loading state is already off but the guard is still
      // held. It is OK that gives it back, not the arrival of the dialog.
      expect([t.state.isProcessing, t.loading()]).toEqual([true, false]);

      pressOk(refusal);
      expect([t.state.isProcessing, t.loading()]).toEqual([false, false]);
      t.scanner.showNothing();
      t.scanner.show('not a code');
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(2));
      expect(messageOf(t.dialogs.ofKind('error')[1])).toBe(ResourceEn.scanInvalidQr);
    });
  });

  describe('failures', () => {
    // Each text is valid JSON but is turned down at a different point: a missing member, a kind
    // the scanner does not take, and an id that is not a plain one. The person sees the same
    // message for all three.
    it.each([
      [
        'a backup without its activation PIN',
        JSON.stringify({ type: 'selmar_otp_backup', data: { tokenPackId: 'P', token: 'T' } }),
      ],
      [
        'a seamless sign-in code',
        JSON.stringify({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's' } }),
      ],
      [
        'a token pack whose id climbs out of its folder',
        JSON.stringify({
          type: 'SELMAR_QRCODE',
          data: { urlApi: 'https://id.example.org/api', tokenPackId: '../../../x' },
        }),
      ],
    ])('shows the invalid-code message for %s and ends in a reset', async (_what, text) => {
      const t = await scannerScreen();
      t.scanner.show(text);
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      const [dialog] = t.dialogs.ofKind('error');
      expect(messageOf(dialog)).toBe(ResourceEn.scanInvalidQr);
      expect(t.loading()).toBe(false);
      pressOk(dialog);
      expect(t.state.isProcessing).toBe(false);
    });

    it('refuses a token pack of another host before the PIN when an account exists', async () => {
      const t = await scannerScreen();
      // Any current account closes the gate, so a generic one serves here.
      await withAccount(t, { type: 'GENERIC_OTP', ts: 'otpauth://totp/a?secret=JBSWY3DPEHPK3PXP' });
      // The address of the built-in host is only part of the foreign one.
      t.scanner.show(packOf(`${root.replace('127.0.0.1', 'localhost')}`));
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      expect(messageOf(t.dialogs.ofKind('error')[0])).toBe(ResourceEn.scanInvalidQr);
      // Checking for no PIN dialog pins down the order: the host is compared first, so nobody is
      // asked for a PIN for a pack that will be refused anyway.
      expect(t.dialogs.ofKind('confirmPin')).toEqual([]);
      expect(t.appManager.tokenPack).toBeNull();

      pressOk(t.dialogs.ofKind('error')[0]);
      t.scanner.showNothing();
      for (let i = 0; i < 5; i++) t.scanner.showNothing();
      // The PIN dialog is left unanswered, as reaching it already proves that the scanner took a
      // new code and accepted the built-in host.
      t.scanner.show(packOf(root));
      await vi.waitFor(() => expect(t.dialogs.ofKind('confirmPin')).toHaveLength(1));
    });
  });

  describe('the PIN gate when an account is on the phone', () => {
    // The last column shows when the pack is stored. An accepted PIN stores `PACK1` before the
    // set-up runs, so it stays after the set-up fails; a refused PIN never gets that far and
    // leaves null.
    it.each([
      // The set-up then asks for a fresh installation, which ends the road with its own dialog.
      ['goes on to the code when the token accepts the PIN', 41114, ResourceEn.setupReinstallIos, 'PACK1'],
      ['stops with the wrong-PIN message when the token refuses it', 41115, ResourceEn.errPinIncorrect, null],
    ])('%s', async (_what, tokenAnswer, message, packAfter) => {
      const t = await scannerScreen();
      const bridge = t.container.read(graph.selmarBrimoraWrapperProvider);
      // The stored PIN must equal the typed one, or the road would end in a toast before the token
      // is asked at all.
      await bridge.setLocalPin('123456');
      await withAccount(t, { type: 'PKI', ts: 'P1' });
      // The app's own PIN matches; only the token can still say no.
      t.platform.control.injectFailure({ method: 'pkiFunctionCheckPin', reply: tokenAnswer });
      t.platform.control.injectFailure({ method: 'setupPelo', reply: 40207 });
      t.dialogs.respondWith('confirmPin', () => '123456');

      t.scanner.show(packOf(root));
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      expect(t.dialogs.ofKind('confirmPin')).toHaveLength(1);
      expect(messageOf(t.dialogs.ofKind('error')[0])).toBe(message);
      expect(t.appManager.tokenPack?.data?.tokenPackId ?? null).toBe(packAfter);
    });
  });

  describe('a key URI', () => {
    // The label decodes to `Example:alice`, from which the account takes `alice` as its user name.
    const keyUri = 'otpauth://totp/Example%3Aalice?secret=JBSWY3DPEHPK3PXP&issuer=Example';

    it('leaves a generic account of its own token pack and opens provisioning; its return lets the camera go on', async () => {
      const t = await scannerScreen();
      t.scanner.show(keyUri);
      await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.authentication));
      const pack = t.appManager.tokenPack?.data;
      // The pack id is made up on the phone as seven random characters, so the test can check its
      // shape but not its value. The account must carry the same id.
      expect(pack?.tokenPackId).toMatch(/^[A-Za-z0-9]{7}$/);
      expect(pack?.tokenPackName).toBe('Default');
      expect(t.appManager.pendingAccount).toMatchObject({
        type: 'GENERIC_OTP',
        userName: 'alice',
        tokenPackId: pack?.tokenPackId,
      });
      expect(t.appManager.genericOtpUri).toBe(keyUri);
      expect(t.scanner.running).toBe(false);

      // The road is still waiting on the pushed route. Popping it lets the road finish, which
      // releases the guard and starts the camera again.
      t.navigator.pop();
      await vi.waitFor(() => expect(t.state.isProcessing).toBe(false));
      expect(t.scanner.running).toBe(true);
    });

    it('offline, stays with the offline message and takes codes again after OK', async () => {
      // The network is looked at before the camera is stopped and the route pushed, so being
      // offline must leave the person on the scanner.
      const t = await scannerScreen(new FakeNetworkPort('none'));
      t.scanner.show(keyUri);
      await vi.waitFor(() => expect(t.dialogs.ofKind('error')).toHaveLength(1));
      expect(messageOf(t.dialogs.ofKind('error')[0])).toBe(ResourceEn.offlineOrUnstable);
      expect([t.navigator.current.name, t.loading()]).toEqual([Routes.scanQR, false]);
      pressOk(t.dialogs.ofKind('error')[0]);
      expect(t.state.isProcessing).toBe(false);
    });
  });
});
