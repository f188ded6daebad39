import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../../local-service/src/server';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { testPlatform } from '../../../../stand-ins/token-platform/testing/platform_fixture';
import {
  initialPin,
  setUp,
  startService,
} from '../../../../stand-ins/token-platform/testing/service_fixture';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { AccountModel } from '../../../data/model/account_model';
import type {
  AppVersionResponse,
  CheckingAuthorizationResponse,
} from '../../../data/remote/response/identity_responses';
import type { CheckingAuthorizationRepository } from '../../../domain/repository/server_repositories';
import { ResourceEn } from '../../../l10n/resource';
import { FakeBiometrics } from '../../../platform/biometric/biometric_port';
import { FakeStorePage } from '../../../platform/store_page/store_page_port';
import { FakeDialogHost } from '../../base/dialog_host';
import { LiveScreenContext } from '../../base/live_screen_context';
import { fakePortOverrides } from '../../di/fake_port_overrides';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import * as graph from '../../di/providers';
import { Routes } from '../../route_names';
import { FakeClock } from '../../util/clock';
import { FlagRead } from '../notification/notification_view_model';
import type { ConfirmPinDialogOptions } from '../widget/confirm_pin_dialog';
import type { DialogScreen, SharedDialogDeps } from '../widget/dialog_parts';
import type { ErrorDialogOptions } from '../widget/error_dialog';
import { SharedDialogs } from '../widget/shared_dialogs';
import { certificateNotices, HomeScreenState } from './home_screen_state';

/**
 * One service runs for the whole file, while each test builds its own device. User ids such as
 * "current" and "target" therefore repeat on the service, and it is the serial from addAccount
 * that tells the tokens apart.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

/** How the person closes the next PIN dialog. */
type PinAnswer = { ok: string | null } | 'cancel' | 'dismiss';

/** The shared dialogs with a person answering them: PIN dialogs from a script, every error dialog by OK. */
class ScriptedDialogs extends SharedDialogs {
  /**
   * Consumed from the front, one answer for each PIN dialog opened.
   */
  readonly pinAnswers: PinAnswer[] = [];
  /**
   * Holds PIN and error dialogs together in the order they opened, so the last element is the most
   * recent of either kind.
   */
  readonly shown: Array<{ title: string | null; message: string }> = [];
  /** Runs as each dialog opens, so a test can see what had happened by then. */
  onShow: () => void = () => {};

  /**
   * Mirrors three ways to close the dialog. OK calls the positive callback and returns the entered
   * text, Cancel calls the negative one and returns null, and a dismissal calls neither and
   * returns undefined. Tests rely on the difference, since a dismissal must not be taken for an
   * OK.
   */
  override async showConfirmPinDialog(_screen: DialogScreen, options: ConfirmPinDialogOptions) {
    this.shown.push({ title: options.title, message: options.message });
    // With the script used up the dialog counts as dismissed, so an unexpected PIN dialog cannot
    // leave a test hanging.
    const answer = this.pinAnswers.shift() ?? 'dismiss';
    if (answer === 'dismiss') return undefined;
    if (answer === 'cancel') {
      options.onConfirmPinNegative?.();
      return null;
    }
    options.onConfirmPinPositive?.();
    return answer.ok;
  }

  override async showErrorDialog(_screen: DialogScreen, options: ErrorDialogOptions): Promise<void> {
    this.shown.push({ title: options.title ?? null, message: options.message });
    // Runs before OK is pressed, so the hook sees the state before anything the OK callback sets
    // off.
    this.onShow();
    options.onOk?.({ close: () => {} });
  }
}

/**
 * Stands in for the authorization server. Queued replies go out in order, an Error in the queue is
 * thrown, and an empty queue answers with success, so tests that do not care about the check need
 * no set-up.
 */
function scriptedAuthorization() {
  const replies: Array<CheckingAuthorizationResponse | Error> = [];
  let calls = 0;
  const repo: CheckingAuthorizationRepository = {
    checkAuthorization: async () => {
      // Counted before the reply is chosen, so failed calls count too.
      calls++;
      const next = replies.shift() ?? { data: 'Authorized', message: 'Success', success: true, code: 0 };
      if (next instanceof Error) throw next;
      return next;
    },
  } as CheckingAuthorizationRepository;
  // The count is handed out as a function because the number itself would be copied as 0 at this
  // point and never change.
  return { repo, replies, calls: () => calls };
}

/**
 * Builds one complete device: platform, database, dialogs and a provider container that joins
 * them, then the screen state on top. The state and the returned view models come from the same
 * container, so what a test changes in one is what the state sees.
 */
async function device() {
  // The platform and the port overrides share this clock, so both sides agree on the time. Months
  // count from zero in Date.UTC, which makes the 5 June.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const platform = testPlatform({ clock });
  await setUp(platform, service);
  const { port } = await openMemoryDatabase();
  const authorization = scriptedAuthorization();
  const biometrics = new FakeBiometrics();
  const versions: Array<AppVersionResponse | Error> = [];
  const storePage = new FakeStorePage();
  // Only the two overridden dialogs are ever opened here; they draw nothing.
  const dialogs = new ScriptedDialogs({} as SharedDialogDeps);
  const container = new ProviderContainer([
    ...fakePortOverrides(port, clock),
    overrideWithValue(graph.sharedDialogsProvider, dialogs),
    overrideWithValue(graph.biometricPortProvider, biometrics),
    overrideWithValue(graph.storePagePortProvider, storePage),
    overrideWithValue(graph.getAppVersionUseCaseProvider, {
      createObservable: async () => {
        // Without a queued reply the version check fails as if offline, so no update alert
        // disturbs tests about other things.
        const next = versions.shift() ?? new Error('offline');
        if (next instanceof Error) throw next;
        return next;
      },
    } as unknown as ReturnType<typeof graph.getAppVersionUseCaseProvider.create>),
    overrideWithValue(graph.checkingAuthorizationRepositoryProvider, authorization.repo),
    overrideWithValue(graph.getUUIDUseCaseProvider, {
      createObservable: async () => 'uuid-of-ann',
    } as unknown as ReturnType<typeof graph.getUUIDUseCaseProvider.create>),
    overrideWithValue(graph.softwareTokenPlatformProvider, Promise.resolve(platform)),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(createAppNativeStandIn())),
  ]);
  const bridge = container.read(graph.selmarBrimoraWrapperProvider);
  const dao = container.read(graph.accountEntityDaoProvider);
  const accounts = container.read(graph.accountsManagerViewModelProvider);
  // Has to succeed before any account is added, since addAccount passes this same PIN when it
  // creates the PIN of a token.
  expect(await bridge.setLocalPin(initialPin)).toBe(0);

  // Activates a token in the order the steps depend on each other: the service issues a serial and
  // activation PIN, the bridge loads the token with them, the token gets its PIN, and last the
  // account row is stored. The checked return codes stop the test here rather than later in a
  // confusing place.
  async function addAccount(
    userId: string,
    type: 'PKI' | 'SELMAR_OTP',
    lastUsedTime: number,
    extra: Partial<AccountModel> = {},
  ): Promise<string> {
    const pending = createPendingToken(service.service.ctx, { userId, tokenType: type });
    expect(await bridge.getLoadAckTokenFirmware(pending.serial, pending.activationPin)).toBe(40600);
    expect(await bridge.createTokenPIN(initialPin, pending.serial)).toBe(40700);
    // The ts field carries the serial and is the link between the row and its token. Extra values
    // are spread last, so a test can override any default, for example the verify method in the
    // biometric test.
    await dao.insertAccountEntity(
      new AccountModel({
        userId,
        userName: `name of ${userId}`,
        type,
        lastUsedTime,
        ts: pending.serial,
        authorization: `Bearer ${userId}`,
        isPinRemember: false,
        verifyMethod: '10001',
        activationStatus: 'finished',
        tokenPackId: 'DEMOPACK01',
        iconUrl: '',
        email: '',
        alias: '',
        troubleShootingLogId: '',
        backupEmail: '',
        apin: '',
        categoryId: '',
        isActivated: true,
        isAutoCLoseAppAfterAuthentication: false,
        isFlickeringDisplay: false,
        isUpdatedBackupEmail: false,
        ...extra,
      }),
    );
    return pending.serial;
  }

  const navigator = container.read(graph.navigatorProvider);
  // The route is pushed before the state is built because the state receives the id of the current
  // entry. The push is not awaited, so that entry must already be current when pushNamed returns.
  void navigator.pushNamed(Routes.home);
  const host = new FakeDialogHost();
  const context = new LiveScreenContext(Routes.home, host, ResourceEn, navigator);
  const state = new HomeScreenState({ read: container.read, context, entryId: navigator.current.id });

  return {
    clock,
    platform,
    bridge,
    dao,
    accounts,
    dialogs,
    authorization,
    biometrics,
    state,
    addAccount,
    container,
    versions,
    storePage,
  };
}

type Device = Awaited<ReturnType<typeof device>>;

/** Two one-time-password accounts, "current" used last with its token loaded. */
async function twoAccounts(d: Device, target: Partial<AccountModel> = {}) {
  // The last-used times, 1000 for the target and 2000 for the other, make "current" the account
  // that loading picks. The order of adding does not decide it.
  const targetSerial = await d.addAccount('target', 'SELMAR_OTP', 1000, target);
  const currentSerial = await d.addAccount('current', 'SELMAR_OTP', 2000);
  // Loads the current account's token by hand, so that the platform and the account list start out
  // agreeing on which account is in use.
  expect(await d.bridge.loadToken(currentSerial)).toBe(40612);
  await d.accounts.loadAccount();
  // Read after loadAccount, because tests pass these very rows on to the state object.
  const rows = d.accounts.accounts ?? [];
  const byId = (id: string) => rows.find((a) => a.userId === id) as AccountEntityData;
  return { current: byId('current'), target: byId('target'), currentSerial, targetSerial };
}

describe('HomeScreenState', () => {
  describe('selectAccount', () => {
    it.each<[string, PinAnswer[], string]>([
      ['OK with the right PIN', [{ ok: initialPin }], 'target'],
      ['Cancel', ['cancel'], 'current'],
      ['a close without a button, even after an earlier OK', [{ ok: initialPin }, 'dismiss'], 'target'],
    ])('switches only on the dialog’s own OK: %s', async (_what, answers, expected) => {
      const d = await device();
      const { target } = await twoAccounts(d, { isPinRemember: true });
      d.dialogs.pinAnswers.push(...answers);
      await d.state.selectAccount(target);
      // The case with two answers selects twice: the first OK moves to "target", then "current" is
      // selected and the dialog dismissed. The expected account is still "target", which shows
      // that the earlier OK is not remembered.
      if (answers.length === 2) {
        // The first OK switched; switch back, then the dismissed dialog must do nothing.
        const back = (d.accounts.accounts ?? []).find((a) => a.userId === 'current') as AccountEntityData;
        await d.state.selectAccount(back);
      }
      expect(d.accounts.currentAccount?.userId).toBe(expected);
    });

    it('switches after a passed biometric check, and not after a refused one', async () => {
      const d = await device();
      const { target, targetSerial } = await twoAccounts(d, { verifyMethod: '10005' });
      // The refusal comes first on the same device, so the later success also proves that a
      // refused check leaves nothing blocking the next try.
      d.biometrics.answer = false;
      await d.state.selectAccount(target);
      expect(d.accounts.currentAccount?.userId).toBe('current');
      expect(d.dialogs.shown.at(-1)?.message).toBe(ResourceEn.biometricCheckFailed);
      d.biometrics.answer = true;
      await d.state.selectAccount(target);
      expect(d.accounts.currentAccount?.userId).toBe('target');
      // Compares the serial on the platform as well, since the view model could name the target
      // while the old token was still loaded.
      expect(await d.bridge.getTokenSerial()).toBe(targetSerial);
    });
  });

  describe('switchAccount', () => {
    it('keeps both accounts and the current one working when the target’s token will not load', async () => {
      const d = await device();
      const { current, target, currentSerial } = await twoAccounts(d);
      // The 40613 replies are set for loadToken calls 1 and 2; later calls answer normally, which
      // leaves room for the current token to be in place at the end.
      d.platform.control.injectFailure({ method: 'loadToken', call: 1, reply: 40613 });
      d.platform.control.injectFailure({ method: 'loadToken', call: 2, reply: 40613 });

      expect(await d.state.switchAccount(current, target)).toBe(false);

      expect(d.dialogs.shown.at(-1)?.message).toBe(ResourceEn.switchFailed);
      // Sorted because the order of the rows is not what is being tested, just that neither was
      // deleted.
      expect((await d.dao.allWatchingAccountEntities()).map((a) => a.userId).sort()).toEqual([
        'current',
        'target',
      ]);
      // Checks the current account at three levels: the view model still names it, the platform
      // holds its serial, and its token accepts the PIN. Any one of these alone could pass while
      // the account was unusable.
      expect(d.accounts.currentAccount?.userId).toBe('current');
      expect(await d.bridge.getTokenSerial()).toBe(currentSerial);
      expect(await d.bridge.checkTokenPIN(initialPin, currentSerial, false)).toBe(40800);
    });

    it('loads the current account’s token once more when putting it back failed too', async () => {
      const d = await device();
      const { current, target, currentSerial } = await twoAccounts(d);
      d.platform.control.injectFailure({ method: 'loadToken', call: 1, reply: 40613 });
      d.platform.control.injectFailure({ method: 'loadToken', call: 2, reply: 40613 });
      // Adds a thrown error at call 3 to the two refused replies of the test before. The outcome
      // asked for is the same, so one failed attempt at putting the token back must not be the
      // last.
      d.platform.control.injectFailure({ method: 'loadToken', call: 3, error: { code: 'IO' } });

      expect(await d.state.switchAccount(current, target)).toBe(false);

      expect(d.accounts.currentAccount?.userId).toBe('current');
      expect(await d.bridge.getTokenSerial()).toBe(currentSerial);
    });

    it.each([
      ['a channel failure', { method: 'loadToken', call: 1, error: { code: 'IO', message: 'channel down' } }],
    ])('keeps every account after %s', async (_what, failure) => {
      const d = await device();
      const { current, target } = await twoAccounts(d);
      d.platform.control.injectFailure(failure);
      expect(await d.state.switchAccount(current, target)).toBe(false);
      // A channel failure says nothing about whether the token exists, so both rows must survive
      // it.
      expect(await d.dao.allWatchingAccountEntities()).toHaveLength(2);
      expect(d.accounts.currentAccount?.userId).toBe('current');
    });

    it('removes the target only when its token is gone, after telling its name', async () => {
      const d = await device();
      const { current, target } = await twoAccounts(d);
      // A copy with a serial that no token has, which leaves the row from the account list
      // unchanged. The user id is still that of the target, so the right account can be found and
      // removed.
      const gone = { ...target, ts: 'NO-SUCH-SERIAL' } as AccountEntityData;

      expect(await d.state.switchAccount(current, gone)).toBe(false);

      expect(d.dialogs.shown.at(-1)?.message).toBe(
        `Account ${target.userName} has already broken. The system remove it now.`,
      );
      // Polls, because the removal may finish after switchAccount has returned. The database is
      // checked first and the view model's list after it.
      await vi.waitFor(async () =>
        expect((await d.dao.allWatchingAccountEntities()).map((a) => a.userId)).toEqual(['current']),
      );
      await vi.waitFor(() => expect(d.accounts.accounts?.map((a) => a.userId)).toEqual(['current']));
      expect(d.accounts.currentAccount?.userId).toBe('current');
    });
  });

  describe('checkAuthorization', () => {
    it.each([
      [23004, 'reset'],
      [23013, 'reset'],
      [23008, 'force close'],
    ])('on a refusal with %i offers the %s', async (code, outcome) => {
      const d = await device();
      await d.addAccount('pki', 'PKI', 3000);
      await d.accounts.loadAccount();
      // Replaces the default success for the next check; the three codes lead to two messages, one
      // shared by 23004 and 23013.
      d.authorization.replies.push({ data: null, message: 'no', success: false, code });
      await d.state.checkAuthorization();
      // This dialog goes through the host in the screen context and not through the scripted
      // dialogs, so it has to be looked up here and not in d.dialogs.shown.
      const host = d.state.context.dialogs as FakeDialogHost;
      const shown = host.shown.at(-1)?.request.props as { title: string; message: string };
      expect(shown.title).toBe(ResourceEn.accountSettings);
      expect(shown.message).toBe(
        outcome === 'reset' ? ResourceEn.errAccountResetByAdmin : ResourceEn.somethingWrong,
      );
    });

    it('runs one check at a time: a resume during the first one joins it', async () => {
      const d = await device();
      await d.addAccount('pki', 'PKI', 3000);
      await d.accounts.loadAccount();
      // Both calls start before either can finish, so they must share one request and the count is
      // 1. The third call comes after they have settled and raises it to 2, which shows that the
      // guard is released again.
      await Promise.all([d.state.checkAuthorization(), d.state.checkAuthorization()]);
      expect(d.authorization.calls()).toBe(1);
      await d.state.checkAuthorization();
      expect(d.authorization.calls()).toBe(2);
    });
  });
  describe('firstFrame', () => {
    it('hands the user UUID and the launch messages to the push requests and shows the unread badge', async () => {
      const d = await device();
      await d.addAccount('otp', 'SELMAR_OTP', 3000);
      await d.accounts.loadAccount();
      const push = d.container.read(graph.authenticateViewModelProvider);
      // The spy still calls the real method. It has to be in place before firstFrame, or the call
      // would go unrecorded.
      const takeUp = vi.spyOn(push, 'takeUpLaunchMessages');
      await d.container.read(graph.notificationEntityDaoProvider).insertNotificationEntity({
        messageId: 'm1',
        messageType: 'AUTH',
        msgFlag: '1',
        ts: 'P1',
        time: '01 Jun 2026 11:55 AM',
        title: '',
        dataToBeSigned: '',
        timeInterval: 0,
      });
      const badge = d.container.read(graph.notificationViewModelProvider);
      // Marks the notifications as unseen before the first frame; with the one stored row the
      // badge is then expected to show 1.
      await badge.setFlagRead(FlagRead.unseen);

      await d.state.firstFrame();

      expect(push.uuid).toBe('uuid-of-ann');
      expect(takeUp).toHaveBeenCalledOnce();
      expect(badge.notificationNumber).toBe(1);
    });

    it('tells of accounts removed at start-up before the authorization check, and once', async () => {
      const d = await device();
      await d.addAccount('pki', 'PKI', 3000);
      await d.accounts.loadAccount();
      const appManager = d.container.read(graph.appManagerViewModelProvider);
      const gone = [
        { userId: 'x', userName: 'ann' },
        { userId: 'y', userName: 'bo' },
      ] as AccountEntityData[];
      appManager.removedAccounts = gone;
      // Records how many authorization checks had been made as each dialog opened. A first value
      // of 0 together with a final count of 1 proves the order: the notice first, then the check.
      const checksWhenShown: number[] = [];
      d.dialogs.onShow = () => checksWhenShown.push(d.authorization.calls());

      await d.state.firstFrame();
      await d.clock.advance(0);

      // Uses the same function as the screen state for the text, so this test is about when and
      // how often the notice appears. The wording itself is pinned down at the end of the file.
      const removal = certificateNotices.removed(gone);
      expect(d.dialogs.shown.filter((x) => x.message === removal)).toHaveLength(1);
      expect(checksWhenShown[0]).toBe(0);
      expect(d.authorization.calls()).toBe(1);
      // The list has to be emptied once it has been told, otherwise a later look at it would
      // announce the same removals again.
      expect(appManager.removedAccounts).toEqual([]);
      expect(appManager.isHomeOnStack).toBe(true);
    });
  });

  describe('didChangeAppLifecycleState', () => {
    it('handles one resume per pause: a second resume before a pause does nothing', async () => {
      const d = await device();
      await d.addAccount('pki', 'PKI', 3000);
      await d.accounts.loadAccount();
      // The first resume is handled although no pause came before it, so the count goes to 1. The
      // second adds nothing, and the pause that follows makes the next resume count again, giving
      // 2.
      await d.state.didChangeAppLifecycleState('resumed');
      await d.state.didChangeAppLifecycleState('resumed');
      expect(d.authorization.calls()).toBe(1);
      await d.state.didChangeAppLifecycleState('paused');
      await d.state.didChangeAppLifecycleState('resumed');
      expect(d.authorization.calls()).toBe(2);
    });
  });
});

describe('checkAppVersion', () => {
  // A reply whose latest version is far ahead and whose minimum is very low, so an update is
  // offered without being required. The double cast allows an object holding just these fields.
  const newer = (state = 'normal'): AppVersionResponse =>
    ({
      data: { versionInfo: { latestVersion: '9.0.0', minRequiredVersion: '0.1.0', state } },
      message: 'Success',
      success: true,
      code: 0,
      httpStatus: 200,
    }) as unknown as AppVersionResponse;

  it('shows the update alert; Update keeps the notice for the next resume, even offline; Later drops it', async () => {
    const d = await device();
    const host = d.state.context.dialogs as FakeDialogHost;
    host.respondWith('updateAlert', () => 'update');
    // One reply is queued and the first check uses it up, so the checks made on the later resumes
    // find the queue empty and fail as offline.
    d.versions.push(newer());
    await d.state.checkAppVersion();
    expect(host.ofKind('updateAlert')).toHaveLength(1);
    expect(d.storePage.opened).toBe(1);

    // Back from the store page, offline: the check fails and the pending notice is shown again.
    host.respondWith('updateAlert', () => 'later');
    await d.state.didChangeAppLifecycleState('resumed');
    // Polls because the alert may open after the lifecycle call has returned. The second alert can
    // come only from the kept notice, since this check got no reply.
    await vi.waitFor(() => expect(host.ofKind('updateAlert')).toHaveLength(2));
    // Waits until Later has cleared the notice. Going on earlier could let the next resume still
    // find it and show a third alert.
    await vi.waitFor(() => expect(d.state.versionCheckResult).toBeNull());

    await d.state.didChangeAppLifecycleState('paused');
    await d.state.didChangeAppLifecycleState('resumed');
    // The count stays at 2 after a full pause and resume, so neither the dropped notice nor the
    // failed check opens another alert.
    expect(host.ofKind('updateAlert')).toHaveLength(2);
  });
});

describe('certificateNotices', () => {
  // Fills in just the id and the name, both with the same text, which is enough for notices that
  // list people by name.
  const rows = (...names: string[]) => names.map((n) => ({ userId: n, userName: n }) as AccountEntityData);
  it.each([
    ['renewed', rows('ann'), 'Your digital identity for Account ann has  been successfully renewed.'],
    [
      'renewed',
      rows('ann', 'bo'),
      'Your digital identity for Account ann, bo have  been successfully renewed.',
    ],
    [
      'failed',
      rows('ann', 'bo'),
      'Failed to renew your digital identity for Account ann,bo. Please try again.',
    ],
    [
      'removed',
      rows('ann', 'bo'),
      'Account ann, bo have  been removed from the application. Re-activate to access on this device.',
    ],
  ] as const)('words the %s notice for %j', (kind, accounts, text) => {
    // Compares character by character, so spacing and separators count: "has" for one name, "have"
    // for two, and names joined with a comma and space except in the failed notice, which uses a
    // bare comma.
    expect(certificateNotices[kind](accounts)).toBe(text);
  });
});
