/*
 * Builds a phone without a device for the tests of the account screens' states. Every port and
 * service use case is overridden in one provider container, so the accounts manager, the navigator
 * and the database access read from it run on top of the fakes. Service calls pass through one
 * recorder that logs them and replies from a queue per endpoint, and dialogs pass through a
 * wrapper that notes any shown while loading is on. Tests add accounts, script answers and push a
 * screen, then inspect the same objects the state used. The helpers at the end read and close
 * error dialogs and let pending promises run.
 */
import type { ReactElement } from 'react';
import { AppNativeChannel } from '../../../../bridge/app_native_channel';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import {
  backupEmailUseCaseProvider,
  checkingAuthorizationRepositoryProvider,
  getRecoveryEmailStatusUseCaseProvider,
  resetAccountUseCaseProvider,
} from '../../../data/di/remote_providers';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { MemorySecureStore } from '../../../data/local/database/memory_secure_store';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import {
  accountEntityDaoProvider,
  secureStoreProvider,
  sqlPortProvider,
  userProfileEntityDaoProvider,
} from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { ResourceEn } from '../../../l10n/resource';
import { FakeBiometrics } from '../../../platform/biometric/biometric_port';
import { biometricPortProvider } from '../../../platform/biometric/biometric_provider';
import { FakeDevice } from '../../../platform/device/device_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import { imagePickerPortProvider } from '../../../platform/image_picker/image_picker_provider';
import { appLifecyclePortProvider } from '../../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import {
  clockProvider,
  devicePortProvider,
  documentsPortProvider,
  preferencesPortProvider,
} from '../../../platform/platform_providers';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import type { BaseScreenInit } from '../../base/base_screen_state';
import { type DialogRequest, FakeDialogHost, type ShownDialog } from '../../base/dialog_host';
import { LiveScreenContext } from '../../base/live_screen_context';
import { navigatorProvider } from '../../base/navigator';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { appNativeChannelProvider, tokenPlatformChannelProvider } from '../../di/token_platform_provider';
import { loadingStateProvider } from '../../di/view_model_provider';
import type { RouteName } from '../../route_names';
import { FakeClock } from '../../util/clock';
import type { ErrorDialogOptions } from '../widget/error_dialog';

/** One identity-service call as a fake saw it, with the authorization it carried. */
export interface ServiceCall {
  readonly endpoint: string;
  readonly authorization: string | null | undefined;
  /**
   * Undefined when the use case was called with the authorization alone, as the reset is.
   */
  readonly body?: unknown;
}

/**
 * A record is returned as the reply; an Error is thrown, as a failed call would be.
 */
type Answer = Record<string, unknown> | Error;

/**
 * A phone for the account screens' states: real SQLite in memory and a memory secure store, a
 * scripted token-platform channel, fakes at the phone's ports and at the identity-service use cases.
 */
export async function accountPhone() {
  const channel = new RecordingMethodChannel('selmar_brimora_wrapper');
  // Answers that many tests share. Those that decide a test's outcome, such as `checkTokenPIN`,
  // are scripted by the test itself.
  channel.answer('getLocalPin', '246810');
  channel.answer('getUUID', null);
  channel.answer('removeLocalPin', 0);
  channel.answer('removeUUID', 0);
  channel.answer('setUUID', 0);
  channel.answer('unloadToken', 40614);
  channel.answer('getTokenSerial', 'S-1');
  channel.answer('getKeyboardStatus', true);
  const appChannel = new RecordingMethodChannel('app_native');
  const secure = new MemorySecureStore();
  const documents = new MemoryDocuments();
  const network = new FakeNetworkPort('wifi');
  // Time stands at a fixed point, so results do not depend on the day of the run. Months count
  // from zero in `Date.UTC`, so 5 is June.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const picker = new FakeImagePicker();
  const biometrics = new FakeBiometrics();
  const calls: ServiceCall[] = [];
  const answers = new Map<string, Answer[]>();
  const serviceAnswer = (endpoint: string): Answer => {
    const queue = answers.get(endpoint) ?? [];
    // Takes answers from the front while more than one is left and then keeps the last: a queue of
    // A, B replies A, B, B and so on. An endpoint with no queue gets the plain success below.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    return next ?? { success: true, code: 0, message: 'OK', data: null };
  };
  const fakeCall = (endpoint: string) => async (authorization: string | null | undefined, body?: unknown) => {
    // Logged before the answer is worked out, so a call that throws is in the list too.
    calls.push({ endpoint, authorization, body });
    const answer = serviceAnswer(endpoint);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const container = new ProviderContainer([
    overrideWithValue(sqlPortProvider, (await openMemoryDatabase()).port),
    overrideWithValue(secureStoreProvider, secure),
    overrideWithValue(tokenPlatformChannelProvider, channel),
    overrideWithValue(appNativeChannelProvider, new AppNativeChannel(appChannel)),
    overrideWithValue(documentsPortProvider, documents),
    overrideWithValue(preferencesPortProvider, new MemoryPreferences()),
    overrideWithValue(networkPortProvider, network),
    overrideWithValue(clockProvider, clock),
    overrideWithValue(devicePortProvider, new FakeDevice()),
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(imagePickerPortProvider, picker),
    overrideWithValue(biometricPortProvider, biometrics),
    overrideWithValue(checkingAuthorizationRepositoryProvider, {
      checkAuthorization: fakeCall('checkAuthorization'),
    } as never),
    overrideWithValue(resetAccountUseCaseProvider, { createObservable: fakeCall('reset') } as never),
    overrideWithValue(getRecoveryEmailStatusUseCaseProvider, {
      createObservable: fakeCall('recoveryEmailStatus'),
    } as never),
    overrideWithValue(backupEmailUseCaseProvider, {
      // This use case takes one object, unlike the fakes that get the authorization as first
      // argument, so it is unpacked here to give the log the same form.
      createObservable: (p: { authorization: string | null | undefined; request: unknown }) =>
        fakeCall('sendBackupEmail')(p.authorization, p.request),
    } as never),
  ]);
  const navigator = container.read(navigatorProvider);
  // Error dialogs are closed with OK at once unless a test takes them itself.
  const dialogs = new FakeDialogHost().respondWith('error', () => undefined);
  /** Loading was on while a dialog was shown: it would hide under the layer. */
  const dialogsUnderLoading: string[] = [];
  // Held before `show` is replaced below; calling `dialogs.show` from inside the wrapper would
  // call the wrapper again without end.
  const show = dialogs.show.bind(dialogs);
  dialogs.show = <T>(req: DialogRequest<T>) => {
    // Loading is looked at in the moment the dialog opens. A check after the test would miss it,
    // because the layer is off again by then.
    if (container.read(loadingStateProvider).state.isLoading) dialogsUnderLoading.push(req.kind);
    return show(req);
  };

  /** What the route pushed last was closed with. */
  let closed: Promise<unknown> = Promise.resolve(undefined);
  return {
    // A function and not a plain value, since `screen` assigns a new promise later and the
    // returned object would keep the first one.
    closed: () => closed,
    container,
    channel,
    appChannel,
    secure,
    documents,
    network,
    clock,
    picker,
    biometrics,
    dialogs,
    dialogsUnderLoading,
    calls,
    /** Queues the identity service's next answers to one endpoint (the last repeats). */
    serviceAnswers(endpoint: string, ...queue: Answer[]) {
      // Replaces what was queued for the endpoint instead of adding to it.
      answers.set(endpoint, queue);
    },
    /** A screen state on a route pushed now, as its screen would make it. */
    async screen<S>(route: RouteName, make: (init: BaseScreenInit) => S): Promise<S> {
      // Kept without awaiting, as it settles when the route is closed. Routes pushed directly on
      // the navigator are not tracked by `closed`.
      closed = navigator.pushNamed(route);
      const entry = navigator.current;
      const context = new LiveScreenContext(entry.name, dialogs, ResourceEn, navigator);
      // Set by hand, because no React component is mounted here to do it.
      context.mounted = true;
      return make({ read: container.read, context, entryId: entry.id });
    },
    navigator,
    async addAccount(fields: Partial<AccountModel> & { userId: string }) {
      const { userId } = fields;
      const row = accountRow({
        userId,
        userName: userId,
        tokenPackId: 'PACK1',
        apin: 'apin',
        ts: `ts-${userId}`,
        authorization: `auth-${userId}`,
      });
      // The given fields are spread last and win over the defaults: userId 'otp' with type
      // 'SELMAR_OTP' keeps that type and gets 'auth-otp' and 'ts-otp'. Only the database row is
      // written, so the accounts manager has to load again to see it.
      await container
        .read(accountEntityDaoProvider)
        .insertAccountEntity(new AccountModel({ ...row.fields(), ...fields }));
    },
    // Read from the database and not from the accounts manager, so a test sees what was really
    // stored.
    rows: () => container.read(accountEntityDaoProvider).allWatchingAccountEntities2(),
    profiles: () => container.read(userProfileEntityDaoProvider).allWatchingUserProfileEntities(),
  };
}

/** The title and message of every dialog shown, in order. */
export function shownTexts(dialogs: FakeDialogHost): Array<{ title: string | null; message: string }> {
  // Only dialogs of kind 'error' are kept, so the PIN dialog that comes before a failed removal
  // does not appear in the result.
  return dialogs.shown
    .filter((s) => s.request.kind === 'error')
    .map((s) => {
      const { title, message } = s.request.props as { title: string | null; message: string };
      return { title, message };
    });
}

/** Taps OK of an error dialog, running its action as the dialog would. */
export function pressOk(shown: ShownDialog): void {
  // Calling `render` only creates the element; nothing is drawn. The dialog's options are then
  // read from its props.
  const element = shown.request.render((result) => shown.close(result)) as ReactElement<{
    options: ErrorDialogOptions;
  }>;
  // The action gets a `close` that closes this dialog without a result. With no action set, the
  // dialog stays as it is.
  element.props.options.onOk?.({ close: () => shown.close(undefined) });
}

/** Waits until the promises queued now have run. */
export async function settle(): Promise<void> {
  // Each zero timer lets the promise callbacks waiting at that time finish, and twenty rounds give
  // chains that queue further work time to end. Work behind a longer timer is not waited for.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
