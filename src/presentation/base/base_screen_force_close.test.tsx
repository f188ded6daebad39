/*
 * Drives the force-close dialog from the call to the saved accounts: a container over an in-memory
 * database and a software token platform holds the accounts, and the dialog is drawn by
 * `DialogLayer` and answered through its button. `setUp` inserts accounts from a map of user id to
 * verify method, loads them, and builds a state on the same dialog host the layer draws. Closing
 * is checked at once, while changed methods are polled for, since OK starts the updates without
 * waiting for them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../stand-ins/token-platform/index';
import { openMemoryDatabase } from '../../data/local/database/wasm_sql_connection';
import { accountEntityDaoProvider, sqlPortProvider } from '../../data/local/local_providers';
import { AccountModel } from '../../data/model/account_model';
import { ResourceEn } from '../../l10n/resource';
import { MemoryDocuments } from '../../platform/documents/memory_documents';
import { appLifecyclePortProvider } from '../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { documentsPortProvider } from '../../platform/platform_providers';
import { overrideWithValue, ProviderContainer } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { selmarBrimoraWrapperProvider } from '../di/token_platform_provider';
import { accountsManagerViewModelProvider } from '../di/view_model_provider';
import { BaseScreenState } from './base_screen_state';
import { DialogHostController } from './dialog_host';
import { DialogLayer } from './dialog_layer';
import { navigatorProvider } from './navigator';

async function setUp(methods: Record<string, string>) {
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  const container = new ProviderContainer([
    overrideWithValue(sqlPortProvider, (await openMemoryDatabase()).port),
    overrideWithValue(selmarBrimoraWrapperProvider, new SelmarBrimoraWrapper(platform.channel)),
    overrideWithValue(documentsPortProvider, new MemoryDocuments()),
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
  ]);
  // A rising `lastUsedTime` gives the accounts a definite order of age: for `{ a, b }`, a gets 1
  // and b gets 2, so b is the newer.
  let time = 1;
  for (const [userId, verifyMethod] of Object.entries(methods)) {
    await container.read(accountEntityDaoProvider).insertAccountEntity(
      new AccountModel({
        userId,
        type: 'GENERIC_OTP',
        lastUsedTime: time++,
        ts: `otpauth://totp/${userId}?secret=JBSWY3DPEHPK3PXP`,
        verifyMethod,
        isPinRemember: false,
        iconUrl: 'default_account_logo.png',
      }),
    );
  }
  const accounts = container.read(accountsManagerViewModelProvider);
  // The OK handler goes through the view model's loaded `accounts` and takes a missing list as
  // empty, so the list has to be loaded before the dialog is answered.
  await accounts.loadAccount();
  const dialogs = new DialogHostController();
  const navigator = container.read(navigatorProvider);
  // Made by hand and without `initState`: the dialog needs the providers and the context, not the
  // life cycle or the current screen.
  const state = new BaseScreenState({
    read: container.read,
    context: { routeName: navigator.current.name, dialogs, texts: ResourceEn, navigator, mounted: true },
    entryId: navigator.current.id,
  });
  render(
    <ProviderScope container={container}>
      <DialogLayer host={dialogs} />
    </ProviderScope>,
  );
  const methodsNow = async () =>
    Object.fromEntries((await accounts.getAccountList()).map((a) => [a.userId, a.verifyMethod]));
  return { platform, dialogs, state, accounts, methodsNow };
}

describe('BaseScreenState', () => {
  describe('showDialogForceCloseApp', () => {
    it('cannot be dismissed, and OK closes it and moves face-checked accounts to the PIN', async () => {
      const { dialogs, state, methodsNow } = await setUp({ a: '10004', b: '10001', c: '10004', d: '10002' });
      act(() => state.showDialogForceCloseApp('Account Settings', 'The session has ended.'));
      expect(screen.getByText('Account Settings')).toBeDefined();
      expect(screen.getByText('The session has ended.')).toBeDefined();
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      // A false return means that the back button's path left the dialog open, so OK is still
      // there to press.
      expect(dialogs.dismissTop()).toBe(false);

      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // `onOk` closes the dialog before it starts any update, so no waiting is needed here.
      expect(dialogs.openCount).toBe(0);
      // a and c go from '10004' to '10001', while b and d are skipped by the handler's loop and
      // keep theirs.
      await waitFor(async () =>
        expect(await methodsNow()).toEqual({ a: '10001', b: '10001', c: '10001', d: '10002' }),
      );
    });

    it('only closes when no account uses the face check', async () => {
      const { dialogs, state, methodsNow } = await setUp({ a: '10001', b: '10005' });
      act(() => state.showDialogForceCloseApp('Account Settings', 'Closing.'));
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      expect(dialogs.openCount).toBe(0);
      // Neither account passes the handler's check, so no update is started and one plain read is
      // enough.
      expect(await methodsNow()).toEqual({ a: '10001', b: '10005' });
    });

    it('goes on with the other accounts when one update fails', async () => {
      const { platform, state, methodsNow } = await setUp({ a: '10004', b: '10004' });
      // The updates start newest account first, so the first secure-store write is b's.
      platform.control.injectFailure({ method: 'setDataLocal', error: { code: 'STORE_FULL' } });
      act(() => state.showDialogForceCloseApp('Account Settings', 'Closing.'));
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // b's rejection is caught on its own promise, so the loop still reaches a, which is saved; b
      // keeps '10004'.
      await waitFor(async () => expect(await methodsNow()).toEqual({ a: '10001', b: '10004' }));
    });
  });
});
