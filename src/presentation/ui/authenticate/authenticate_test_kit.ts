// Test support: an AuthenticateViewModel over a real database in memory, with fakes at the ports.
import { AccountEntityData } from '../../../data/local/database/account_entity';
import { openTestDatabase } from '../../../data/local/database/fixtures/test_database';
import { AccountModel } from '../../../data/model/account_model';
import type { GetPINUseCase } from '../../../domain/usecase/native_value_use_cases';
import type {
  AuthenticationServiceNameUsecase,
  SeamlessAuthenticateUseCase,
} from '../../../domain/usecase/server_use_cases';
import { ResourceEn } from '../../../l10n/resource';
import { FakeBiometrics } from '../../../platform/biometric/biometric_port';
import { FakeLocalNotifications } from '../../../platform/local_notifications/local_notifications_port';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { FakePush, type PushMessage } from '../../../platform/push/push_port';
import { FakeDialogHost } from '../../base/dialog_host';
import { HandleError } from '../../base/handle_error';
import type { ScreenContext } from '../../base/screen_context';
import { FakeClock, flushMicrotasks } from '../../util/clock';
import type { PinEntryLimiter } from '../../util/pin_entry_limiter';
import { ToastViewModel } from '../../util/toast_view_model';
import { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import { NotificationViewModel } from '../notification/notification_view_model';
import { SharedDialogs } from '../widget/shared_dialogs';
import { type AuthenticateDeps, AuthenticateViewModel } from './authenticate_view_model';
import { CertificateRenewal } from './certificate_renewal';
import { storedRequestRow } from './push_payload';

export const pkiA = 'P00000000001';
export const pkiB = 'P00000000002';

/**
 * The given fields are spread last and win over the defaults, so a test names only what it cares
 * about: account({ isPinRemember: false }) is Alice without a remembered PIN. The default userId
 * and ts belong to Alice, so a second account has to override both.
 */
export function account(fields: Partial<Record<string, unknown>>): AccountEntityData {
  return AccountEntityData.fromJson({
    userId: 'u-a',
    userName: 'Alice',
    email: 'alice@demo.example',
    type: 'PKI',
    alias: '',
    lastUsedTime: 2,
    tokenPackId: 'PACK',
    apin: '',
    troubleShootingLogId: '',
    verifyMethod: '10001',
    ts: pkiA,
    authorization: 'auth-a',
    backupEmail: '',
    isActivated: true,
    isPinRemember: true,
    activationStatus: 'finished',
    isAutoCLoseAppAfterAuthentication: false,
    iconUrl: '',
    categoryId: '',
    isFlickeringDisplay: false,
    isUpdatedBackupEmail: false,
    ...fields,
  });
}

export const alice = account({});
/**
 * Used less recently than Alice, 1 against 2. The tests treat Alice as the current account and Bob
 * as the other one.
 */
export const bob = account({
  userId: 'u-b',
  userName: 'Bob',
  ts: pkiB,
  authorization: 'auth-b',
  lastUsedTime: 1,
});

/** A token platform that answers as the real one does on the happy road; tests change the answers. */
export class ScriptedPlatform {
  /**
   * The token calls in the order they came, each as a verb and its argument, such as "load
   * P00000000001". Reads and writes of the local store leave no entry, so a test can expect an
   * empty list even when the store was read.
   */
  readonly calls: string[] = [];
  /**
   * The serial whose token is held now, or null after it was unloaded. It starts as Alice's
   * without a load entry in calls.
   */
  loaded: string | null = pkiA;
  loadCode = 40612;
  failLoadOf: string | null = null;
  checkPinCode = 41114;
  download: string | null = JSON.stringify({ dataToBeSigned: 'Sign in to Portal' });
  signed: Array<{ messageId: string; dataToBeSigned: string; isReject: boolean; serial: string | null }> = [];
  /**
   * While this is null the code follows from isReject; a number set here is returned for approvals
   * and rejections alike.
   */
  answerCode: number | null = null;
  registerCodes = new Map<string, number>();
  readonly store = new Map<string, string>();

  async loadToken(ts: string) {
    this.calls.push(`load ${ts}`);
    // The attempt is logged but loaded stays as it was, so after an unload followed by a failed
    // load no token is held.
    if (ts === this.failLoadOf) return 40613;
    this.loaded = ts;
    return this.loadCode;
  }
  async unloadToken(ts: string) {
    this.calls.push(`unload ${ts}`);
    // Unloading a serial that is not the held one is logged and changes nothing else.
    if (this.loaded === ts) this.loaded = null;
    return 40614;
  }
  async pkiFunctionCheckPin(pin: string) {
    this.calls.push(`checkPin ${pin}`);
    return this.checkPinCode;
  }
  async wispMessageDownload(messageId: string) {
    this.calls.push(`download ${messageId}`);
    return this.download;
  }
  async pkiFunctionAuthenticate(messageId: string, dataToBeSigned: string, isReject: boolean) {
    this.calls.push(`sign ${messageId}`);
    // The serial is taken at the moment of signing, which lets a test prove whose token signed
    // even after the current account was loaded again.
    this.signed.push({ messageId, dataToBeSigned, isReject, serial: this.loaded });
    return this.answerCode ?? (isReject ? 41160 : 41102);
  }
  async getDataLocal(key: string) {
    return this.store.get(key) ?? null;
  }
  async setDataLocal(key: string, value: string | null | undefined) {
    // A missing or empty value is dropped, so an earlier entry under the key stays.
    if (value) this.store.set(key, value);
  }
  async pushNotificationRegister(userId: string) {
    this.calls.push(`register ${userId}`);
    // Accounts without an entry in registerCodes register with 41014, so clearing the map makes
    // all of them answer alike again.
    return this.registerCodes.get(userId) ?? 41014;
  }
}

/**
 * The ids travel as JSON text inside data.message, not as separate fields. The defaults describe a
 * sign-in request; a renewal test passes another messageType.
 */
export function pushOf(messageId: string, messageType = 'AUTH', msgFlag = '1'): PushMessage {
  return { data: { message: JSON.stringify({ messageId, messageType, msgFlag }) } };
}

/**
 * Builds a complete view model and returns it together with the fakes and helpers a test needs to
 * drive it and look at the results. The order matters: rows are inserted before the accounts are
 * loaded, and the current screen is set before push handling starts. Without options the accounts
 * are Alice and Bob.
 */
export async function authenticateKit(options: { accounts?: AccountEntityData[] } = {}) {
  const { db } = await openTestDatabase();
  const rows = options.accounts ?? [alice, bob];
  for (const a of rows) await db.accountEntityDao.insertAccountEntity(AccountModel.accountModelFrom(a));
  // Date.UTC counts months from zero, so 11 is December. The fixed start lets tests compare stored
  // times exactly.
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 9, 0));
  const platform = new ScriptedPlatform();
  const appManager = new AppManagerViewModel();
  const accounts = new AccountsManagerViewModel(db.accountEntityDao, platform, clock);
  await accounts.loadAccount();
  // One variable stands behind both notification-number use cases: the getter returns what the
  // setter wrote last, and flag() shows it to the test.
  let flag: number | null = 1;
  const notifications = new NotificationViewModel(
    db.notificationEntityDao,
    { createObservable: async () => flag } as never,
    {
      createObservable: async (v: number) => {
        flag = v;
        return true;
      },
    } as never,
  );
  const host = new FakeDialogHost();
  const screen: ScreenContext = {
    routeName: '/HomeScreen',
    dialogs: host,
    texts: ResourceEn,
    navigator: null as never,
    mounted: true,
  };
  // Dialogs go to the host of this screen; a test can put another screen here to see what happens
  // when a dialog cannot be shown.
  appManager.currentScreen = screen;
  const toasts = new ToastViewModel(clock);
  const loading = new LoadingStateNotifier();
  const network = new FakeNetworkPort();
  const serviceNames = new Map<string, string>();
  const serviceNameCalls: string[] = [];
  const serviceNameUseCase = {
    createObservable: async (p: { authorization: string; id: string }) => {
      serviceNameCalls.push(p.id);
      // The lookup waits on the fake clock even with no delay, so it ends only once a test
      // settles. That is how two requests delivered back to back can both be under way before
      // either dialog opens.
      await clock.delay(0);
      const name = serviceNames.get(p.id);
      // An id without a name fails the lookup, and the dialog then shows the generic service name.
      if (!name) throw new Error('no such request');
      return { serviceName: name, message: null };
    },
  } as unknown as InstanceType<typeof AuthenticationServiceNameUsecase>;
  const seamless = { replies: [] as unknown[], reply: { requestId: 'r-1' } as unknown };
  const seamlessUseCase = {
    createObservable: async (p: unknown) => {
      seamless.replies.push(p);
      if (seamless.reply instanceof Error) throw seamless.reply;
      return seamless.reply;
    },
  } as unknown as InstanceType<typeof SeamlessAuthenticateUseCase>;
  // Read at each request by getPin and by the certificate renewal, so setAppPin also affects a kit
  // that is already built.
  let appPin: string | null = '123456';
  const getPin = { createObservable: async () => appPin } as unknown as GetPINUseCase;
  const push = new FakePush();
  const local = new FakeLocalNotifications();
  const biometric = new FakeBiometrics();
  const face = {
    capture: {
      biometricsStatus: true,
      cancelFaceId: false,
      faceTemplate: 'T',
      faceTemplateBase64: 'VA==',
      photoPath: null,
    },
    verified: true,
  };
  const backPresses: number[] = [];
  const dialogs = new SharedDialogs({
    bridge: null as never,
    theme: null as never,
    clock,
    pinLimiter: null as unknown as PinEntryLimiter,
    toasts,
  });
  const deps: AuthenticateDeps = {
    appManager,
    accounts,
    accountRows: db.accountEntityDao,
    notifications,
    notificationRows: db.notificationEntityDao,
    getPin,
    serviceNameUseCase,
    seamlessUseCase,
    platform: platform as unknown as AuthenticateDeps['platform'],
    certificates: new CertificateRenewal(
      {
        getASPCert: async () => '',
        getSMPCert: async () => '',
        // The clock counts milliseconds and trusted time is given in whole seconds, so 1,999 ms
        // becomes 1.
        getTrustedTime: async () => Math.floor(clock.now() / 1000),
        pkiRegistrationAuthTask: async () => 41100,
        pkiRegistrationWispMsgTask: async () => 41100,
      },
      async () => appPin,
      clock,
    ),
    push,
    localNotifications: local,
    dialogs,
    toasts,
    loading,
    handleError: new HandleError(network),
    confirmation: {
      biometric,
      appNative: { openSelmarFaceIdScreen: async () => face.capture },
      faceCheck: {
        verifyWithStoredTemplate: async () => face.verified,
        verifyOnline: async () => face.verified,
      },
      ekycServer: () => 'http://127.0.0.1:1',
    },
    appNative: { onBackPress: async () => void backPresses.push(clock.now()) },
    deviceId: async () => null,
    isIos: () => false,
    clock,
  };
  const vm = new AuthenticateViewModel(deps);
  // Awaited here so that a test can deliver messages as soon as it has the kit. The callback
  // brings the badge number up to date.
  await vm.initPushNotification(() => notifications.updateNotificationNumber());

  // Holds only dialogs still open; host.ofKind('authentication') also counts the closed ones.
  const approvals = () => host.ofKind('authentication').filter((d) => !d.closed);
  return {
    vm,
    db,
    clock,
    platform,
    appManager,
    accounts,
    notifications,
    host,
    screen,
    toasts,
    loading,
    push,
    local,
    biometric,
    face,
    network,
    serviceNames,
    serviceNameCalls,
    seamless,
    backPresses,
    setAppPin: (p: string | null) => {
      appPin = p;
    },
    flag: () => flag,
    approvals,
    /** Presses Approve or Reject of the open dialog with the PIN typed (null: field hidden). */
    async answer(button: 'approve' | 'reject', pin: string | null = null) {
      // The button callback runs before the dialog closes, so the view model knows which answer
      // the PIN belongs to when the close result arrives. The final settle lets the signing and
      // everything after it finish before the test looks.
      const open = approvals()[0];
      if (!open) throw new Error('no approval dialog is open');
      if (button === 'approve') vm.onConfirmPinPositive();
      else vm.onConfirmPinNegative();
      open.close({ pin });
      await settle(clock);
    },
    errors: () =>
      host.ofKind('error').map((d) => d.request.props as { title: string | null; message: string }),
    /** Stores an "AUTH" request as the app does, its window starting now. */
    storeRequest: (messageId: string, ts: string, title = '') =>
      db.notificationEntityDao.insertNotificationEntity(
        storedRequestRow({ messageId, messageType: 'AUTH', msgFlag: '1' }, ts, title, clock.now()),
      ),
    storedIds: async () =>
      (await db.notificationEntityDao.allWatchingNotificationEntities()).map((r) => r.messageId),
  };
}

/** Lets awaited work and zero-delay timers run. */
export async function settle(clock: FakeClock): Promise<void> {
  // One round is not enough, because work that ends in one round can queue a new timer or promise
  // for the next, as the service-name lookup does. Advancing by 0 leaves the clock's time
  // unchanged, so settling uses up nothing of a request's window.
  for (let i = 0; i < 5; i++) {
    await clock.advance(0);
    await flushMicrotasks();
  }
}
