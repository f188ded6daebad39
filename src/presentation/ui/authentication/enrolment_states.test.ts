/*
 * Drives the enrolment state classes through whole flows, without rendering any component. Each
 * test calls app(), which builds a fresh provider graph over an in-memory database and a software
 * token platform, while one local service is shared by the whole run. Tests put a pending account
 * or a restore list on the app manager, open a route, construct the state with the context of the
 * top entry and call its methods. Results are read from the stored account status, the
 * preferences, the navigator's stack and the collected dialog messages.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import { type RunningService, startLocalService } from '../../../../local-service/src/server';
import { createAppNativeStandIn } from '../../../../stand-ins/app-native/index';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { AccountModel } from '../../../data/model/account_model';
import { ResourceEn } from '../../../l10n/resource';
import { FakeBackButton } from '../../../platform/back_button/back_button_port';
import { FakeDevice } from '../../../platform/device/device_port';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakeOrientation } from '../../../platform/orientation/orientation_port';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { FakePush } from '../../../platform/push/push_port';
import { LiveScreenContext } from '../../base/live_screen_context';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import * as graph from '../../di/providers';
import { type RouteName, Routes } from '../../route_names';
import { FakeClock, flushMicrotasks } from '../../util/clock';
import { ConfirmPinState } from '../confirmpin/confirm_pin_state';
import { RegistrationSuccessState } from '../registration_success/registration_success_state';
import {
  PreviewFaceTemplateScreenState,
  SetupFaceIdScreenState,
  SetupFaceIdSuccessScreenState,
} from '../setup_faceId/face_enrolment_state';
import { AuthenticationState } from './authentication_state';

/**
 * Shared by all tests, so tokens and users created in one test are still there in the next;
 * accounts therefore get random user ids by default.
 */
let service: RunningService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from service.baseUrl
  // after the start.
  service = await startLocalService({ port: 0, seed: false });
});
afterAll(async () => {
  await service.stop();
});

/**
 * PIN the tests find on a PKI token right after a first activation, before the person's own PIN
 * replaces it.
 */
const initialPin = '123456';

/** The app's own graph over the software platform set up against the local service; fakes only at the ports. */
async function app() {
  // Months count from 0, so this is 1 June 2026 UTC. Time in the graph moves when a test advances
  // this clock.
  const clock = new FakeClock(Date.UTC(2026, 5, 1));
  const preferences = new MemoryPreferences();
  // A new IDBFactory for each call gives every test its own empty token storage; a shared one
  // would carry tokens and PINs over.
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  const native = createAppNativeStandIn({ registrationProof: platform.faceRegistrationProof });
  const container = new ProviderContainer([
    overrideWithValue(graph.sqlPortProvider, (await openMemoryDatabase()).port),
    overrideWithValue(graph.clockProvider, clock),
    overrideWithValue(graph.preferencesPortProvider, preferences),
    overrideWithValue(graph.documentsPortProvider, new MemoryDocuments()),
    overrideWithValue(graph.devicePortProvider, new FakeDevice('device-1', 'android')),
    overrideWithValue(graph.orientationPortProvider, new FakeOrientation()),
    overrideWithValue(graph.pushPortProvider, new FakePush()),
    overrideWithValue(graph.backButtonPortProvider, new FakeBackButton()),
    overrideWithValue(graph.networkPortProvider, new FakeNetworkPort('wifi')),
    overrideWithValue(graph.appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(graph.softwareTokenPlatformProvider, Promise.resolve(platform)),
    overrideWithValue(graph.appNativeStandInProvider, Promise.resolve(native)),
    overrideWithValue(graph.ekycServerProvider, service.baseUrl),
  ]);
  const read = container.read;
  const bridge = read(graph.selmarBrimoraWrapperProvider);
  // Both host names are set before setupPelo is called, which pins the whole graph to the local
  // service; a failed setup stops the test here rather than in a later step.
  bridge.setHostName(`${service.baseUrl}/provision`, `${service.baseUrl}/pelo`);
  bridge.setPKIHostName(service.baseUrl);
  expect(await bridge.setupPelo()).toBe(40200);
  const navigator = read(graph.navigatorProvider);
  const appManager = read(graph.appManagerViewModelProvider);
  const dao = read(graph.accountEntityDaoProvider);
  /** Messages of the error dialogs, each answered with OK as the person would. */
  const shown: string[] = [];

  // Stands in for the component that would mount the top route: it builds the context a state
  // class needs and answers that entry's dialogs. Call it right after the push, while the wanted
  // entry is still on top.
  function contextOnTop() {
    const entry = navigator.current;
    const dialogs = navigator.dialogsOf(entry.id);
    dialogs.addListener(() => {
      for (const d of dialogs.open) {
        shown.push(String((d.request.props as { message?: unknown }).message));
        // Closing at once lets code that awaits the dialog's answer go on; otherwise the awaited
        // state method would hang.
        d.close(undefined);
      }
    });
    const context = new LiveScreenContext(entry.name, dialogs, ResourceEn, navigator);
    // No component mounts here, so the context is marked as mounted by hand.
    context.mounted = true;
    return { read, context, entryId: entry.id };
  }

  async function open(route: RouteName, args?: unknown) {
    // The push is not awaited; flushing the microtasks lets it settle before the top entry is
    // read.
    void navigator.pushNamed(route, args);
    await flushMicrotasks();
    return contextOnTop();
  }

  function pendingAccount(
    type: 'PKI' | 'SELMAR_OTP',
    userId = `u-${Math.random().toString(36).slice(2, 8)}`,
  ) {
    // Creates the token directly in the running service's context. The serial and activation PIN
    // it returns go into ts and apin, so the account matches a token that the service knows.
    const { serial, activationPin } = createPendingToken(service.service.ctx, { userId, tokenType: type });
    return new AccountModel(
      accountRow({
        userId,
        userName: `name of ${userId}`,
        email: `${userId}@corp.example`,
        type,
        tokenPackId: 'PACK0001',
        apin: activationPin,
        ts: serial,
        authorization: `Bearer ${userId}`,
        isActivated: false,
        activationStatus: '',
      }).fields(),
    );
  }

  // Plays the hand-over of one account: pendingAccount is set before the state exists, then
  // initState and authenticate run in that order. It returns after authenticate, with the next
  // screen already on the stack.
  async function provision(account: AccountModel): Promise<AuthenticationState> {
    appManager.pendingAccount = account;
    const state = new AuthenticationState(await open(Routes.authentication));
    state.initState();
    await state.authenticate();
    return state;
  }

  // Reads the status from the database rather than from the model in hand; it is undefined when no
  // row exists for the id.
  const status = async (userId: string | null) =>
    (await dao.getAccountEntityById(userId ?? ''))[0]?.activationStatus;
  // Route names from the bottom of the stack to the top, so the start route comes first in the
  // expectations.
  const names = () => navigator.stack.map((e) => e.name);
  return {
    read,
    bridge,
    native: native.control,
    clock,
    navigator,
    appManager,
    dao,
    preferences,
    shown,
    open,
    pendingAccount,
    provision,
    status,
    names,
  };
}

describe('AuthenticationState', () => {
  describe('authenticate', () => {
    it('stores a first account with "settingPin" under the initial PIN and opens PIN creation', async () => {
      const a = await app();
      await a.preferences.set('is_restore_account', 'true');
      const account = a.pendingAccount('PKI');
      await a.provision(account);
      expect(await a.status(account.userId)).toBe('settingPin');
      expect(a.names()).toEqual([Routes.splash, Routes.authentication, Routes.createPin]);
      // The same check gives the same result for "905318" once ConfirmPinState has changed the
      // PIN.
      expect(await a.bridge.pkiFunctionCheckPin(initialPin, false)).toBe(41114);
      // A flag left by an earlier restore does not turn this activation into one.
      expect(await a.preferences.get('is_restore_account')).toBe('false');
      expect(a.appManager.pendingAccount).toBeNull();
    });

    it('opens PIN creation again when the person goes back from it to "Activating..."', async () => {
      const a = await app();
      await a.provision(a.pendingAccount('PKI'));
      a.navigator.pop();
      // Reopening follows the pop asynchronously, so the stack is polled instead of compared once.
      await expect.poll(() => a.names()).toEqual([Routes.splash, Routes.authentication, Routes.createPin]);
    });

    it('creates a further account with the app PIN, "finished", and goes home keeping the start route', async () => {
      const a = await app();
      // An app PIN that exists before activation is what makes the next accounts "further" ones:
      // they take this PIN and skip PIN creation.
      await a.bridge.setLocalPin('905318');
      void a.navigator.pushNamed(Routes.scanQR);
      const pki = a.pendingAccount('PKI');
      await a.provision(pki);
      expect(await a.status(pki.userId)).toBe('finished');
      // The PKI account stops at the success screen with the earlier screens still below it,
      // whereas the OTP account added next goes straight home.
      expect(a.names()).toEqual([
        Routes.splash,
        Routes.scanQR,
        Routes.authentication,
        Routes.registrationSuccess,
      ]);

      const otp = a.pendingAccount('SELMAR_OTP');
      await a.provision(otp);
      expect(await a.status(otp.userId)).toBe('finished');
      // Scan, activation and success screens are all gone, and the start route is left as the
      // bottom entry under home.
      expect(a.names()).toEqual([Routes.splash, Routes.home]);
      expect(await a.bridge.checkTokenPIN('905318', otp.ts!, false)).toBe(40800);
    });

    it.each([
      ['nothing was handed over', () => null, ResourceEn.somethingWrong],
      [
        'the platform refuses the activation PIN',
        (a: Awaited<ReturnType<typeof app>>) => Object.assign(a.pendingAccount('PKI'), { apin: '00000000' }),
        ResourceEn.errProvisioningQrCode,
      ],
    ])('shows the error and leaves the screen when %s, storing no account', async (_name, make, message) => {
      const a = await app();
      const account = make(a);
      // The first row hands over null, the second an account whose activation PIN was overwritten
      // and so no longer matches its token.
      a.appManager.pendingAccount = account;
      const state = new AuthenticationState(await a.open(Routes.authentication));
      await state.authenticate();
      expect(a.shown).toEqual([message]);
      // The activation screen has been taken off again, leaving the stack as it was before the
      // attempt.
      expect(a.names()).toEqual([Routes.splash]);
      expect(await a.dao.allWatchingAccountEntities()).toEqual([]);
    });

    it('activates every account of a restore, then sets both flags and opens the next screen once', async () => {
      const a = await app();
      const accounts = [a.pendingAccount('PKI'), a.pendingAccount('SELMAR_OTP'), a.pendingAccount('PKI')];
      // A restore is handed over through restoreAccounts, with pendingAccount left untouched.
      a.appManager.restoreAccounts = accounts;
      const state = new AuthenticationState(await a.open(Routes.authentication));
      await state.authenticate();
      expect(await Promise.all(accounts.map((x) => a.status(x.userId)))).toEqual([
        'settingPin',
        'settingPin',
        'settingPin',
      ]);
      expect(await a.preferences.get('is_restore_account')).toBe('true');
      expect(await a.preferences.get('is_setup_selmar_face_id')).toBe('true');
      // PIN creation appears once for three accounts, since one PIN is chosen for the whole
      // restore.
      expect(a.names()).toEqual([Routes.splash, Routes.authentication, Routes.createPin]);
      // The list is emptied once used, so a later activation does not find the same accounts
      // again.
      expect(a.appManager.restoreAccounts).toEqual([]);
    });
  });
});

describe('ConfirmPinState', () => {
  // Brings a first PKI account to the confirmation step. The chosen PIN arrives as a route
  // argument, while the typed one is read back through the bridge, so the two can differ.
  async function atConfirmPin(chosen: string, typed: string) {
    const a = await app();
    const account = a.pendingAccount('PKI');
    await a.provision(account);
    const init = await a.open(Routes.confirmPin, { pin: chosen });
    const state = new ConfirmPinState(init, { pin: chosen });
    // The person types the confirmation into the platform's secure field.
    const field = { getTextSlmEditText: async () => ({ SlmSecureEditText_id_1: typed }) };
    // Replaces one method on this bridge instance; PIN changes and checks still run against the
    // software platform.
    Object.assign(a.bridge, field);
    return { a, account, state };
  }

  it('sets the PIN of a first PKI account and opens the recovery e-mail offer in place of the PIN screens', async () => {
    const { a, account, state } = await atConfirmPin('905318', '905318');
    await state.onOk();
    expect(await a.status(account.userId)).toBe('settingBackupEmail');
    expect(await a.bridge.getLocalPin()).toBe('905318');
    expect(await a.bridge.pkiFunctionCheckPin('905318', false)).toBe(41114);
    // The stack was splash, authentication, createPin, confirmPin. openAfterPinSteps removes the
    // last three because they are in its set, stops at splash and puts the new route above it.
    expect(a.names()).toEqual([Routes.splash, Routes.backUpEmail]);
  });

  it('shows the mismatch and changes nothing when the entries differ', async () => {
    const { a, account, state } = await atConfirmPin('905318', '905319');
    await state.onOk();
    expect(a.shown).toEqual([ResourceEn.pinsMustMatch]);
    expect(await a.status(account.userId)).toBe('settingPin');
    // Still null, because the mismatch is caught before the app PIN is stored.
    expect(await a.bridge.getLocalPin()).toBeNull();
  });

  it('puts the app PIN back and keeps the status when the token refuses the change', async () => {
    const { a, account, state } = await atConfirmPin('905318', '905318');
    // The token no longer has the initial PIN (changed elsewhere): every old PIN is refused.
    expect(await a.bridge.pkiFunctionChangePIN(initialPin, '444555')).toBe(41116);
    await state.onOk();
    expect(a.shown).toEqual([ResourceEn.errPinChangeOldPinWrong]);
    expect(await a.status(account.userId)).toBe('settingPin');
    // No app PIN existed before the attempt, so putting it back means null again, not the initial
    // PIN.
    expect(await a.bridge.getLocalPin()).toBeNull();
  });
});

describe('ConfirmPinState of a restore', () => {
  it('finishes each restored account whose token took the PIN and names the one that did not', async () => {
    const a = await app();
    a.appManager.restoreAccounts = [
      a.pendingAccount('PKI'),
      a.pendingAccount('SELMAR_OTP'),
      a.pendingAccount('PKI'),
    ];
    // authenticate is called without initState, as no test here goes back to this screen.
    await new AuthenticationState(await a.open(Routes.authentication)).authenticate();
    const manager = a.read(graph.accountsManagerViewModelProvider);
    await manager.loadAccount();
    // The order of this list decides which account is broken, so the expectations below refer to
    // it and not to the order of restoreAccounts.
    const [first, second, third] = manager.accounts!;
    // The second account's token cannot be loaded any more.
    const broken = AccountModel.accountModelFrom(second!);
    // A serial that belongs to no token of this test. It is written to the database below, so the
    // restore meets it when it loads the account's token.
    broken.ts = 'P00000000000';
    await a.dao.updateAccountEntity(broken);
    // Makes the first account's token the loaded one, so the last serial check can show that it is
    // loaded again after the run over all three.
    await a.bridge.loadToken(first!.ts);

    const init = await a.open(Routes.confirmPin, { pin: '905318' });
    Object.assign(a.bridge, { getTextSlmEditText: async () => ({ SlmSecureEditText_id_1: '905318' }) });
    await new ConfirmPinState(init, { pin: '905318' }).onOk();

    // Rows are read afresh by user id, since the objects in the manager's list may predate the PIN
    // change.
    const rows = await Promise.all(
      [first, second, third].map(async (r) => (await a.dao.getAccountEntityById(r!.userId))[0]!),
    );
    // Status and verify method change together: the refused account keeps both of its old values,
    // so neither is written ahead of the token's answer.
    expect(rows.map((r) => [r.activationStatus, r.verifyMethod])).toEqual([
      ['finished', '10004'],
      ['settingPin', '10001'],
      ['finished', '10004'],
    ]);
    expect(a.shown).toEqual([`${ResourceEn.restorePinRefusedFor} ${second!.userName}`]);
    // One refused account does not undo the app PIN, because the other two tokens already carry
    // it.
    expect(await a.bridge.getLocalPin()).toBe('905318');
    expect(await a.bridge.getTokenSerial()).toBe(first!.ts);
    expect(a.navigator.current.name).toBe(Routes.registrationSuccess);
  });
});

describe('face enrolment', () => {
  it('registers a captured face, keeps its template, and moves on by itself to the last screen and home', async () => {
    const a = await app();
    // A user of the service with a recovery profile, for which the face is registered.
    await fetch(`${service.baseUrl}/control/token-packs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tokenPackId: 'PACK0001', name: 'Pack' }),
    });
    // The token pack is created first, as the new user refers to it by id.
    const res = await fetch(`${service.baseUrl}/control/users`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'face.user',
        password: 'Face#2026',
        email: 'face.user@corp.example',
        tokenPackId: 'PACK0001',
        recoveryEmail: 'face.user@mail.example',
      }),
    });
    const user = (await res.json()) as { id: string };
    // The account takes the id the service gave the user; with a random one, the face would be
    // registered for someone the service does not know.
    const account = a.pendingAccount('PKI', user.id);
    await a.provision(account);
    const toasts = a.read(graph.toastViewModelProvider);

    const setup = new SetupFaceIdScreenState(await a.open(Routes.setupFaceId));
    // Outcomes are queued before the capture starts. A cancelled one shows a toast and stays on
    // the screen, so the same state can try again below.
    a.native.nextCapture({ outcome: 'cancelled' });
    await setup.moveToPreviewFaceTemplateScreen();
    expect(toasts.history).toEqual([ResourceEn.somethingWrong]);
    expect(a.navigator.current.name).toBe(Routes.setupFaceId);

    a.native.nextCapture({ outcome: 'captured', person: 'jo' });
    await setup.moveToPreviewFaceTemplateScreen();
    await flushMicrotasks();
    const entry = a.navigator.current;
    expect(entry.name).toBe(Routes.previewFaceTemplate);
    const preview = new PreviewFaceTemplateScreenState(
      await (async () => {
        // Opened and popped again merely to obtain a reader and a context. The entry id is then
        // set back to the preview's, so the state acts for the preview entry and gets the
        // arguments of the real navigation.
        const init = await a.open(Routes.setupFaceIdSuccess);
        a.navigator.pop();
        return { ...init, entryId: entry.id };
      })(),
      entry.args as never,
    );
    await preview.moveToSetupFaceIdSuccessScreen(true);
    expect(await a.bridge.getFaceIdTemplate()).toBeTruthy();
    expect(await a.preferences.get('is_setup_selmar_face_id')).toBe('true');
    expect(await a.status(account.userId)).toBe('finished');
    expect(a.navigator.current.name).toBe(Routes.setupFaceIdSuccess);

    const success = new SetupFaceIdSuccessScreenState(await a.open(Routes.setupFaceIdSuccess));
    success.initState();
    // The success screen moves on after 2000 ms: at 1999 it must still be there, and one more
    // millisecond triggers the move.
    await a.clock.advance(1999);
    expect(a.navigator.current.name).toBe(Routes.setupFaceIdSuccess);
    await a.clock.advance(1);
    await expect.poll(() => a.navigator.current.name).toBe(Routes.registrationSuccess);
    // A tap that comes after the automatic move must not open the next screen twice, which the
    // count below checks.
    await success.moveToRegistrationSuccessScreen();
    expect(a.names().filter((n) => n === Routes.registrationSuccess)).toHaveLength(1);

    await new RegistrationSuccessState(await a.open(Routes.registrationSuccess)).moveToNextScreen();
    expect(a.names()).toEqual([Routes.splash, Routes.home]);
  });

  it('keeps nothing when the service refuses the face', async () => {
    const a = await app();
    await a.provision(a.pendingAccount('PKI'));
    // The arguments are made up by hand instead of coming from a capture, so the refusal comes
    // from the registration step itself.
    const preview = new PreviewFaceTemplateScreenState(await a.open(Routes.previewFaceTemplate), {
      'face-template': 'not a face template',
      'photo-path': null,
      isActivating: true,
      callback: null,
      'face-template-base-64': 'bm90IGEgZmFjZQ==',
    });
    await preview.moveToSetupFaceIdSuccessScreen(true);
    expect(a.read(graph.toastViewModelProvider).history).toEqual([ResourceEn.faceRegisterFailed]);
    expect(await a.bridge.getFaceIdTemplate()).toBeNull();
    // Null rather than "false": the flag is not written at all when registration fails.
    expect(await a.preferences.get('is_setup_selmar_face_id')).toBeNull();
    expect(a.navigator.current.name).toBe(Routes.previewFaceTemplate);
  });
});

describe('RegistrationSuccessState', () => {
  it('ends a restore with its toast and the flag cleared, keeping the start route under home', async () => {
    const a = await app();
    await a.provision(a.pendingAccount('PKI'));
    // Set after provisioning, because activating a single account resets this flag to "false".
    await a.preferences.set('is_restore_account', 'true');
    await new RegistrationSuccessState(await a.open(Routes.registrationSuccess)).moveToNextScreen();
    expect(a.read(graph.toastViewModelProvider).history).toEqual([ResourceEn.restoreSuccessful]);
    expect(await a.preferences.get('is_restore_account')).toBe('false');
    expect(a.names()).toEqual([Routes.splash, Routes.home]);
  });

  it("fetches a PKI account's services before going back to the home screen below", async () => {
    const a = await app();
    void a.navigator.pushNamed(Routes.home);
    // goHomeAfterEnrolment takes the way back when this flag is set and a home entry is on the
    // stack, so the test arranges both.
    a.appManager.isHomeOnStack = true;
    await a.provision(a.pendingAccount('PKI', 'pki-user'));
    // Keeps the stack as it was at each fetch, because the calls alone would not show whether the
    // fetch came before or after the navigation.
    const stackWhenFetched: string[][] = [];
    const services = a.read(graph.serviceStatusViewModelProvider);
    // The mock replaces the real request, so the test depends on the call and its moment, not on
    // what the service answers.
    const fetched = vi.spyOn(services, 'getServices').mockImplementation(async () => {
      stackWhenFetched.push(a.names());
    });
    await new RegistrationSuccessState(await a.open(Routes.registrationSuccess)).moveToNextScreen();
    expect(fetched.mock.calls.map(([account]) => account.userId)).toEqual(['pki-user']);
    // The success screen was still on the stack during the fetch, so home is revealed after its
    // services have arrived.
    expect(stackWhenFetched[0]).toContain(Routes.registrationSuccess);
    // Going back uncovers the existing home entry; pushing a new one would have left two.
    expect(a.names()).toEqual([Routes.splash, Routes.home]);
  });
});
