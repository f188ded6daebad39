/*
 * Checks what NotificationScreenState does when a stored request belongs to an account other than
 * the current one and answering it fails. A fake native channel notes the loading state at each
 * face call and counts back presses, and the tests read those notes together with the messages and
 * the stored rows. Each test builds its own phone and then approves the one request through its
 * dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNativeChannel } from '../../../../bridge/app_native_channel';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { AccountModel } from '../../../data/model/account_model';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { capturedFace, screenUnderTest } from '../../di/testing/screen_under_test';
import { Routes } from '../../route_names';
import { storedRequestRow } from '../authenticate/push_payload';
import { NotificationScreenState } from './notification_screen_state';

/**
 * The requests list over two accounts on the phone whose tokens the platform does not hold, so a
 * switch to the other one fails. The app's native side records the loading state at each capture
 * and every back press.
 */
async function requestsList(fields: { current?: object; target?: object } = {}) {
  const native = { loadingAtCapture: [] as boolean[], loadingAtCheck: [] as boolean[], backPresses: 0 };
  // The fakes below are built before the container exists, so they call this variable when they
  // run. It is pointed at the real loading state once that can be read.
  let isLoading = () => false;
  const app = {
    openSelmarFaceIdScreen: async () => {
      native.loadingAtCapture.push(isLoading());
      return capturedFace;
    },
    verifyFaceTemplate: async () => {
      native.loadingAtCheck.push(isLoading());
      // The capture succeeds but the check refuses, so the face case ends in its failure message.
      return false;
    },
    onBackPress: async () => {
      native.backPresses += 1;
    },
  } as unknown as AppNativeChannel;
  const t = await screenUnderTest(
    Routes.home,
    Routes.notification,
    (init) => new NotificationScreenState(init),
    [overrideWithValue(graph.appNativeChannelProvider, app)],
  );
  const loading = t.container.read(graph.loadingStateProvider);
  isLoading = () => loading.state.isLoading;
  const dao = t.container.read(graph.accountEntityDaoProvider);
  // The later lastUsedTime, 5 against 1, makes 'me' the current account. The fields come last so
  // that a test can override any of the defaults.
  const current = accountRow({ userId: 'me', ts: 'P-ME', lastUsedTime: 5, ...fields.current });
  const target = accountRow({ userId: 'other', ts: 'P-OTHER', lastUsedTime: 1, ...fields.target });
  for (const row of [current, target]) await dao.insertAccountEntity(new AccountModel({ ...row }));
  // Must follow the inserts, since it reads the stored accounts.
  await t.container.read(graph.accountsManagerViewModelProvider).loadAccount();
  // The target's ts ties the request to the other account and gives the message id m_P-OTHER_1.
  const row = storedRequestRow(
    { messageId: `m_${target.ts}_1`, messageType: 'AUTH', msgFlag: '1' },
    target.ts,
    'Portal',
    t.clock.now(),
  );
  await t.container.read(graph.notificationEntityDaoProvider).insertNotificationEntity(row);
  const [stored] = await t.container
    .read(graph.notificationEntityDaoProvider)
    .allWatchingNotificationEntities();
  /** Taps the request and approves it in its dialog with `pin` typed. */
  const approve = async (pin: string) => {
    // Left pending on purpose: itemClick goes on only after its dialog has been closed.
    const tapped = t.state.itemClick(stored!);
    await vi.waitFor(() => expect(t.dialogs.ofKind('authentication')).toHaveLength(1));
    // Called by hand because the test closes the dialog directly instead of pressing its button.
    t.state.onConfirmPinPositive();
    t.dialogs.ofKind('authentication')[0]?.close({ pin });
    await tapped;
  };
  return { ...t, native, loading, approve };
}

describe('answering a stored request from the list', () => {
  it("stops at a failed switch to the request's account: its message, and the app stays open", async () => {
    // The current account asks for the app to close after an authentication, so zero back presses
    // show that a failed switch does not count as one.
    const t = await requestsList({
      current: { isAutoCLoseAppAfterAuthentication: true },
      target: { verifyMethod: '10001', isPinRemember: false },
    });
    await t.approve('246810');
    expect(t.messages()).toHaveLength(1);
    expect(t.native.backPresses).toBe(0);
    expect(t.loading.state.isLoading).toBe(false);
    const rows = await t.container
      .read(graph.notificationEntityDaoProvider)
      .allWatchingNotificationEntities();
    // The request is still stored after the failure, so it stays in the list.
    expect(rows.map((r) => r.messageId)).toEqual(['m_P-OTHER_1']);
  });

  it('with the face check, turns the loading state on only once the capture has answered', async () => {
    const t = await requestsList({ target: { verifyMethod: '10004' } });
    await t.approve('');
    // One entry in each list means one capture with loading off, then one check with loading on.
    expect([t.native.loadingAtCapture, t.native.loadingAtCheck]).toEqual([[false], [true]]);
    expect(t.messages()).toEqual(['Your biometric check failed.']);
    expect(t.loading.state.isLoading).toBe(false);
  });
});
