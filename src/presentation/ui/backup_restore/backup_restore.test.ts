/*
 * Runs the state objects of the backup and restore screens in a provider container whose remote
 * use cases are fakes, with the native face channel faked for backup. Two helpers open a screen,
 * load it and return the harness with the recorded requests; the tests then tick rows, start the
 * action and look at requests, toasts, dialogs, route and the accounts handed to provisioning. The
 * container outlives a single restore, so the tests that come back from provisioning rely on the
 * account table and the screen state still holding what the first round left.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { AccountModel } from '../../../data/model/account_model';
import type { Account, RestoreListAccountRequest } from '../../../data/remote/request/identity_requests';
import type {
  InitBackupRestoreResponse,
  ListBackupResponse,
  ListRestoreResponse,
} from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { ResourceEn } from '../../../l10n/resource';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import {
  capturedFace as captured,
  fakeFaceChannel,
  openedTransaction as opened,
  screenUnderTest,
} from '../../di/testing/screen_under_test';
import { Routes } from '../../route_names';
import { BackUpRestoreSate } from './back_up_restore_sate';
import { RestoreScreenState } from './restore_screen_state';

/**
 * `verified` sets the outcome of the face check and `capture` what the camera step yields, so a
 * test can make either one fail alone.
 */
function faceOf(verified: boolean, capture = captured) {
  return fakeFaceChannel({ verified, capture });
}

/**
 * The other fields follow from the id: `row('u1')` is named `name-u1` and has ts `TS-u1`. The
 * default type is one the backup screen offers.
 */
function row(userId: string, type = 'PKI'): AccountEntityData {
  return accountRow({ userId, userName: `name-${userId}`, type, ts: `TS-${userId}`, tokenPackId: 'PACK1' });
}

/**
 * `initData` runs last, when the accounts, the profile and the UUID are already in place.
 */
async function backupScreen(reply: InitBackupRestoreResponse, face = faceOf(true), withProfile = true) {
  const requests: unknown[] = [];
  const t = await screenUnderTest(Routes.home, Routes.backUp, (init) => new BackUpRestoreSate(init), [
    overrideWithValue(graph.initBackupRestoreUseCaseProvider, {
      createObservable: async (request: unknown) => {
        // Kept before the reply is returned, so a refused request is recorded too.
        requests.push(request);
        return reply;
      },
    }),
    overrideWithValue(graph.appNativeChannelProvider, face.app),
  ]);
  // `b` stands before `a`, so sorting by id would break the expected order, and `g` lies between
  // them to show that filtering leaves the order of the others alone.
  t.container.read(graph.accountsManagerViewModelProvider).accounts = [
    row('b'),
    row('g', 'GENERIC_OTP'),
    row('a'),
  ];
  // When this is skipped, the UUID set below belongs to no stored profile, which is the "no
  // profile" case.
  if (withProfile) {
    await t.container.read(graph.userProfileEntityDaoProvider).insertUserProfileEntity({
      id: 'UUID1',
      email: 'r@mail.example',
      name: null,
      avatar: null,
      coverImage: null,
    });
  }
  await t.container.read(graph.selmarBrimoraWrapperProvider).setUUID('UUID1');
  t.state.initData();
  return { ...t, requests, face };
}

describe('BackUpRestoreSate', () => {
  it('backs every offered account up, most recent first, and confirms it with the face check of that transaction', async () => {
    const t = await backupScreen(opened);
    const vm = t.state.viewModel;
    // Rows start unticked; the request below carries both ids only because of `selectAll`.
    expect(vm.accountBackups.map((r) => [r.account.userId, r.isSelected])).toEqual([
      ['b', false],
      ['a', false],
    ]);
    vm.selectAll();
    await t.state.backup();
    expect(t.requests).toEqual([{ action: 'BACKUP', recoveryEmail: null, userList: ['b', 'a'] }]);
    // The capture must come before the check, and the check carries the user id set by
    // `backupScreen` together with the transaction id.
    expect(t.face.calls).toEqual([
      ['open', false, expect.any(String)],
      ['verify', 'captured-face', 'UUID1', 'TX1'],
    ]);
    expect(t.messages()).toEqual([ResourceEn.backupSucceeded]);
    // Only the face check stores a template, and a backup's does not.
    expect(await t.container.read(graph.selmarBrimoraWrapperProvider).getFaceIdTemplate()).toBeFalsy();
  });

  it('says "Back up failed" when the face does not pass', async () => {
    const t = await backupScreen(opened, faceOf(false));
    t.state.viewModel.selectAll();
    await t.state.backup();
    expect(t.messages()).toEqual([ResourceEn.backupFailed]);
  });

  // The fake face would pass in these cases, so an empty call list shows that the reply alone
  // ended the flow. A refusal's own message wins; without one the general failure text is shown.
  it.each([
    [
      'a refusal with its message',
      { ...opened, success: false, code: 25009, message: 'Verify first.' },
      'Verify first.',
    ],
    ['a refusal without a message', { ...opened, success: false, code: 23001 }, ResourceEn.backupFailed],
    ['a reply without a transaction', { ...opened, data: null }, ResourceEn.backupFailed],
  ])('stops at %s before any face capture', async (_what, reply, toast) => {
    const t = await backupScreen(reply);
    t.state.viewModel.selectAll();
    await t.state.backup();
    expect(t.toasts.current?.text).toBe(toast);
    expect([t.face.calls, t.messages(), t.navigator.current.name]).toEqual([[], [], Routes.backUp]);
  });

  // The two booleans are `withProfile` and `select`. The capture fails in all three cases, so the
  // first two toasts also prove that those conditions are tested before the camera result counts.
  it.each([
    ['nothing is selected', true, false, ResourceEn.backupNoneSelected],
    ['the phone has no profile', false, true, ResourceEn.backupNoProfile],
    ['no face was captured', true, true, ResourceEn.somethingWrong],
  ])('stays with a toast when %s', async (_what, withProfile, select, toast) => {
    const t = await backupScreen(opened, faceOf(true, { ...captured, biometricsStatus: false }), withProfile);
    if (select) t.state.viewModel.selectAll();
    await t.state.backup();
    expect(t.toasts.current?.text).toBe(toast);
    // An early exit has to end the loading state as well, or the page would stay under its loading
    // layer.
    expect(t.container.read(graph.loadingStateProvider).state.isLoading).toBe(false);
  });
});

const backedUp: Account[] = [
  { id: 'u1', username: 'one', ts: 'T1', apin: null },
  { id: 'u2', username: 'two', ts: 'T2', apin: null },
];

/**
 * The cast allows a partial object. `restored('u2')` carries `TS-u2` and `AP-u2`, which
 * `pendingRestoredAccount` passes on as ts and apin.
 */
function restored(id: string): DataSignIn {
  return {
    id,
    username: `name-${id}`,
    tokenSerial: `TS-${id}`,
    apin: `AP-${id}`,
    tokenPackId: 'PACK1',
  } as DataSignIn;
}

/**
 * `answers` holds one reply for each restore request, in order. The final argument `TX1` is the
 * route argument that `transactionId` reads; without it `loadList` would not ask for the list.
 */
async function restoreScreen(list: ListBackupResponse, answers: ListRestoreResponse[]) {
  const restores: RestoreListAccountRequest[] = [];
  const t = await screenUnderTest(
    Routes.start,
    Routes.restore,
    (init) => new RestoreScreenState(init),
    [
      overrideWithValue(graph.getListBackupUseCaseProvider, { createObservable: async () => list }),
      overrideWithValue(graph.getRestoreListAccountUseCaseProvider, {
        createObservable: async (request: RestoreListAccountRequest) => {
          restores.push(request);
          // The push comes first, so request 1 reads `answers[0]`. A request beyond the prepared
          // answers gets no data, like a list that was already handed out.
          return answers[restores.length - 1] ?? { data: null, message: 'used' };
        },
      }),
    ],
    'TX1',
  );
  await t.state.loadList();
  /** "Restore" with the rows of these ids ticked (every row by default), until provisioning opens or the screen stays. */
  const restoreAll = async (ids?: readonly string[]) => {
    for (const r of t.state.list.rows) {
      // Flips a row only when its tick differs from the wanted one, so ticks left by an earlier
      // restore survive. With `['u1']` and both rows ticked, `u1` stays and `u2` is flipped off.
      if (r.isSelected !== (ids?.includes(r.account.id ?? '') ?? true)) t.state.list.toggle(r);
    }
    // Not awaited, because `restore` settles only after the pushed provisioning route returns. It
    // calls `toLoading` before its first await, so the wait below cannot end on the idle state
    // from before the call.
    void t.state.restore();
    await vi.waitFor(() => expect(t.container.read(graph.loadingStateProvider).state.isLoading).toBe(false));
  };
  return { ...t, restores, restoreAll };
}

const listed: ListBackupResponse = {
  data: { id: 'TX1', userLists: backedUp, jwtToken: 'JWT' },
  message: null,
};

describe('RestoreScreenState', () => {
  it('hands the restored accounts to provisioning in the reply order, each checked by the platform face', async () => {
    // The reply has `u2` first while the rows have `u1` first, so the order expected below can
    // only come from the reply. The `given` map keeps it, since a Map iterates in insertion order.
    const t = await restoreScreen(listed, [{ data: [restored('u2'), restored('u1')], message: null }]);
    expect(t.state.list.rows.map((r) => r.account.id)).toEqual(['u1', 'u2']);
    await t.restoreAll();
    expect(t.navigator.current.name).toBe(Routes.authentication);
    expect(t.restores).toEqual([{ jwtToken: 'JWT', userLists: backedUp }]);
    expect(t.appManager.restoreAccounts.map((a) => [a.userId, a.ts, a.apin, a.verifyMethod, a.type])).toEqual(
      [
        ['u2', 'TS-u2', 'AP-u2', '10004', 'PKI'],
        ['u1', 'TS-u1', 'AP-u1', '10004', 'PKI'],
      ],
    );
  });

  it('stays with "Restore Unsuccessful" when the restore brings no data', async () => {
    // Null data leaves `given` empty, and `restoreSteps` then shows its general message and
    // returns before it touches the app manager.
    const t = await restoreScreen(listed, [{ data: null, message: null }]);
    await t.restoreAll();
    expect(t.messages()).toEqual([ResourceEn.somethingWrong]);
    expect([t.navigator.current.name, t.appManager.restoreAccounts]).toEqual([Routes.restore, []]);
  });

  it('after a partly failed provisioning offers again only the accounts not on the phone, without asking again', async () => {
    const t = await restoreScreen(listed, [{ data: [restored('u1'), restored('u2')], message: null }]);
    await t.restoreAll();
    // Provisioning finished u1 only, then came back here.
    await t.container
      .read(graph.accountEntityDaoProvider)
      .insertAccountEntity(new AccountModel({ ...row('u1') }));
    // Emptied so that the list checked at the end can only come from the second restore.
    t.appManager.restoreAccounts = [];
    // Settles the awaited `pushNamed`, so the first `restore` can reach its `finally` and clear
    // `busy`. Until then a second call would return at once.
    t.navigator.pop();
    // The first "Restore" ends once provisioning has returned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.restoreAll();
    // Both accounts are in `given` from the first round, so nothing is left to ask for. The
    // account table now has `u1`, which leaves `u2` as the only fresh one.
    expect(t.restores).toHaveLength(1);
    expect(t.navigator.current.name).toBe(Routes.authentication);
    expect(t.appManager.restoreAccounts.map((a) => a.userId)).toEqual(['u2']);
  });

  it('provisions only the accounts still ticked when the person comes back and unticks one', async () => {
    const t = await restoreScreen(listed, [{ data: [restored('u1'), restored('u2')], message: null }]);
    await t.restoreAll();
    // Provisioning came back with nothing finished.
    t.appManager.restoreAccounts = [];
    t.navigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `u2` is still in `given`, but its row is no longer ticked, so the filter on the chosen ids
    // drops it.
    await t.restoreAll(['u1']);
    expect(t.navigator.current.name).toBe(Routes.authentication);
    expect(t.appManager.restoreAccounts.map((a) => a.userId)).toEqual(['u1']);
  });

  it('keeps out of the pending accounts those the reply brings but the person did not choose', async () => {
    const t = await restoreScreen(listed, [{ data: [restored('u2'), restored('u1')], message: null }]);
    // Calls the view model directly, with only `u1` chosen, while the prepared reply brings `u2`
    // as well.
    const pending = await t.container
      .read(graph.restoreViewModelProvider)
      .activateListAccount('JWT', backedUp.slice(0, 1));
    expect(t.restores.map((r) => r.userLists?.map((a) => a.id))).toEqual([['u1']]);
    expect(pending?.map((a) => a.userId)).toEqual(['u1']);
  });

  // `second` is the data of the second restore reply and `provisioned` the ids that should go on
  // from it. By then `u1` is on the phone, and `u2` and `u3` are newly chosen.
  it.each([
    [
      'none of them',
      null,
      ResourceEn.restoreUnsuccessful,
      [
        'one: already on this phone',
        'two: the service did not send it; start a new restore to bring it back',
        'three: the service did not send it; start a new restore to bring it back',
      ],
      [],
    ],
    [
      'one of them',
      [restored('u2')],
      'Some accounts are not restored',
      [
        'one: already on this phone',
        'three: the service did not send it; start a new restore to bring it back',
      ],
      ['u2'],
    ],
  ])('coming back to pick more, of which the service sends %s, names each chosen account not restored', async (_what, second, title, lines, provisioned) => {
    const three = [...backedUp, { id: 'u3', username: 'three', ts: 'T3', apin: null }];
    const t = await restoreScreen({ ...listed, data: { id: 'TX1', userLists: three, jwtToken: 'JWT' } }, [
      { data: [restored('u1')], message: null },
      { data: second, message: second ? null : 'used' },
    ]);
    // "one" alone first; provisioning finishes it and comes back.
    t.state.list.toggle(t.state.list.rows[0]!);
    void t.state.restore();
    await vi.waitFor(() => expect(t.navigator.current.name).toBe(Routes.authentication));
    await t.container
      .read(graph.accountEntityDaoProvider)
      .insertAccountEntity(new AccountModel({ ...row('u1') }));
    t.navigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 0));

    await t.restoreAll();
    // `u1` is still ticked but already in `given`, so the second request names only the two new
    // accounts.
    expect(t.restores.map((r) => r.userLists?.map((a) => a.id))).toEqual([['u1'], ['u2', 'u3']]);
    const [shown] = t.dialogs
      .ofKind('error')
      .map((d) => d.request.props as { title: string; message: string });
    // The lines are the chosen accounts minus the fresh ones, in row order. When `u2` arrives,
    // `one` and `three` remain and the title speaks of some accounts; when nothing arrives, all
    // three are named under the default title.
    expect(shown).toMatchObject({
      title,
      message: ['These chosen accounts are not restored:', ...lines].join('\n'),
    });
    // The dialog does not end the flow by itself: with at least one fresh account, provisioning
    // still opens after it.
    if (provisioned.length > 0) expect(t.navigator.current.name).toBe(Routes.authentication);
    else expect(t.navigator.current.name).toBe(Routes.restore);
    // With nothing fresh, `restoreSteps` returns before it assigns the list, so `u1` from the
    // first round is still there.
    expect(t.appManager.restoreAccounts.map((a) => a.userId)).toEqual(
      provisioned.length ? provisioned : ['u1'],
    );
  });

  it('replaces the pending list instead of adding to an earlier one', async () => {
    const t = await restoreScreen(listed, [{ data: [restored('u1')], message: null }]);
    // Appending would leave `old` in the list and hold `u1` twice.
    t.appManager.restoreAccounts = [new AccountModel({ userId: 'u1' }), new AccountModel({ userId: 'old' })];
    await t.restoreAll();
    expect(t.appManager.restoreAccounts.map((a) => a.userId)).toEqual(['u1']);
  });

  it('takes no restored account whose id is not safe or was not chosen', async () => {
    // Each reply entry meets a different rule: `../x` fails the id check, `u9` was never listed
    // and so not chosen, and `u1` passes both.
    const t = await restoreScreen(
      {
        data: {
          id: 'TX1',
          userLists: [...backedUp, { id: '../x', username: 'x', ts: null, apin: null }],
          jwtToken: 'J',
        },
        message: null,
      },
      [{ data: [restored('../x'), restored('u9'), restored('u1')], message: null }],
    );
    // The id check already applies when the rows are built, so `../x` cannot even be ticked.
    expect(t.state.list.rows.map((r) => r.account.id)).toEqual(['u1', 'u2']);
    await t.restoreAll();
    expect(t.appManager.restoreAccounts.map((a) => a.userId)).toEqual(['u1']);
  });

  // Both replies leave the rows empty, and `loadList` decides by the row count, so they end in the
  // same dialog.
  it.each([
    ['no data', { data: null, message: 'not found' }],
    ['an empty list', { data: { id: 'TX1', userLists: [], jwtToken: 'J' }, message: null }],
  ])('says "No backup account found" for a list with %s', async (_what, list) => {
    const t = await restoreScreen(list as ListBackupResponse, []);
    expect(t.messages()).toEqual([ResourceEn.restoreNoneFound]);
  });
});
