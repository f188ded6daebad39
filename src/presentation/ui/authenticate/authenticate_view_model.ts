import type { AppNativeChannel } from '../../../../bridge/app_native_channel';
import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { AccountEntityDao } from '../../../data/local/database/account_entity_dao';
import type { NotificationEntityDao } from '../../../data/local/database/notification_entity_dao';
import { AccountType } from '../../../data/model/account_values';
import type {
  AuthenticationServiceNameResponse,
  SeamlessAuthenticateResponse,
} from '../../../data/remote/response/identity_responses';
import type { GetPINUseCase } from '../../../domain/usecase/native_value_use_cases';
import type {
  AuthenticationServiceNameUsecase,
  SeamlessAuthenticateUseCase,
} from '../../../domain/usecase/server_use_cases';
import type { Resource } from '../../../l10n/resource';
import type { LocalNotificationsPort } from '../../../platform/local_notifications/local_notifications_port';
import type { PushMessage, PushPort } from '../../../platform/push/push_port';
import { BaseViewModel } from '../../base/base_view_model';
import type { HandleError } from '../../base/handle_error';
import type { ScreenContext } from '../../base/screen_context';
import type { Clock } from '../../util/clock';
import { loadTokenOnceMore } from '../../util/load_token';
import { checkIsHideInputPinTextField } from '../../util/pin_field_visibility';
import { showToastView, showToastViewLongDuration, type ToastViewModel } from '../../util/toast_view_model';
import type { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import type { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import { FlagRead, type NotificationViewModel } from '../notification/notification_view_model';
import type { AuthenticationDialogResult } from '../widget/authentication_dialog';
import type { SharedDialogs } from '../widget/shared_dialogs';
import { type ApprovalOutcome, answered, authenticate } from './approval_chain';
import type { CertificateRenewal } from './certificate_renewal';
import { ChainQueue } from './chain_queue';
import {
  accountOfMessageId,
  decodePushPayload,
  isRenewalType,
  isWithinWindow,
  PushMessageType,
  type PushRequestIds,
  remainingSeconds,
  roundedSeconds,
  serialOfMessageId,
  storedRequestRow,
} from './push_payload';
import {
  type Confirmation,
  type ConfirmationDeps,
  type ConfirmationRequest,
  confirmUser,
} from './user_confirmation';

/** The secure-store key of the push token the accounts were last registered with. */
export const fcmTokenKey = 'FCM_Token';

export const pushChannels = {
  highImportance: {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 4,
    sound: true,
    vibration: true,
    lights: false,
  },
  alarm: {
    id: 'alarm_notif',
    name: 'alarm_notif',
    description: 'Channel for Alarm notification',
    importance: 5,
  },
} as const;

export const twoFaAlertId = 0;
export const twoFaAlertGroup = 'com.example.selmar_brimora_app';

export type BadgeCallback = () => Promise<void> | void;

export interface AuthenticateDeps {
  readonly appManager: AppManagerViewModel;
  readonly accounts: Pick<AccountsManagerViewModel, 'currentAccount' | 'accounts' | 'loadAccount'>;
  readonly accountRows: Pick<AccountEntityDao, 'allWatchingAccountEntities'>;
  readonly notifications: NotificationViewModel;
  readonly notificationRows: Pick<
    NotificationEntityDao,
    'allWatchingNotificationEntities' | 'insertNotificationEntity' | 'deleteNotificationEntity'
  >;
  readonly getPin: GetPINUseCase;
  readonly serviceNameUseCase: InstanceType<typeof AuthenticationServiceNameUsecase>;
  readonly seamlessUseCase: InstanceType<typeof SeamlessAuthenticateUseCase>;
  readonly platform: Pick<
    SelmarBrimoraWrapper,
    | 'loadToken'
    | 'unloadToken'
    | 'pkiFunctionCheckPin'
    | 'wispMessageDownload'
    | 'pkiFunctionAuthenticate'
    | 'getDataLocal'
    | 'setDataLocal'
    | 'pushNotificationRegister'
  >;
  readonly certificates: CertificateRenewal;
  readonly push: PushPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly dialogs: SharedDialogs;
  readonly toasts: ToastViewModel;
  readonly loading: LoadingStateNotifier;
  readonly handleError: HandleError;
  readonly confirmation: ConfirmationDeps;
  readonly appNative: Pick<AppNativeChannel, 'onBackPress'>;
  readonly deviceId: () => Promise<string | null>;
  readonly isIos: () => boolean;
  readonly clock: Clock;
}

/** One request being taken up, with everything its dialog's answer needs. */
export interface TakenRequest {
  readonly ids: PushRequestIds;
  readonly current: AccountEntityData;
  readonly target: AccountEntityData;
  readonly serviceName: string;
  /** When the dialog opened (ms). */
  readonly shownAt: number;
  readonly appPin: string | null;
}

/**
 * The app-wide owner of push sign-in requests: the roads by which they arrive, the approval
 * dialog, the signed answer, certificate-renewal messages, the push registration and the seamless
 * sign-in request. Each request is handled with its own ids and accounts, and only one approval
 * chain runs at a time, since each may load another account's token.
 */
export class AuthenticateViewModel extends BaseViewModel {
  /** Result code of the last approval chain (kept for screens that show it). */
  errorCode = 0;
  isAuthenticatedSuccess = false;
  isRejectAuthenticatedSuccess = false;
  lastMessageId = '';
  expiredMessageId = '';
  /** Set by the approval dialog's buttons: false for Approve, true for Reject. */
  isReject: boolean | null = null;
  /** The user's UUID, for online face checks. */
  uuid: string | null = null;
  private _updateNotificationNumber: BadgeCallback = () => {};
  private unsubscribes: Array<() => void> = [];
  private readonly chains = new ChainQueue();
  /** Requests between the duplicate rule and their dialog (their service name is being asked). */
  private readonly takingUp = new Set<string>();

  constructor(private readonly d: AuthenticateDeps) {
    super();
  }

  // --- Set-up and the roads of arrival -----------------------------------------------------------

  /** Channels, local notifications and the two subscriptions; once per run. */
  async initPushNotification(badge: BadgeCallback): Promise<void> {
    this._updateNotificationNumber = badge;
    // Subscribed first: a permission prompt that waits for the person must not hold messages back.
    this.handleNotification(badge);
    try {
      await this.d.localNotifications.createChannel(pushChannels.highImportance);
      await this.d.localNotifications.initialize((payload) => void this.onSelectNotification(payload));
    } catch {
      // Without local notifications the requests still wait in the list.
    }
  }

  handleNotification(badge: BadgeCallback): void {
    for (const u of this.unsubscribes) u();
    this.unsubscribes = [
      this.d.push.onForegroundMessage((m) => void this.onForegroundMessage(m, badge)),
      this.d.push.onOpenedMessage((m) => {
        if (this.d.appManager.isShowingAuthDialog) return;
        void this.handleNotificationInBackGround(m, badge);
      }),
    ];
  }

  /**
   * The home screen's first frame: the push message whose notification launched the app (an
   * "AUTH" one) and the 2FA alert whose tap launched it are taken up now.
   */
  async takeUpLaunchMessages(): Promise<void> {
    const launch = await this.d.push.getLaunchMessage().catch(() => null);
    if (launch && decodePushPayload(launch)?.messageType === PushMessageType.auth) {
      await this.handleNotificationInBackGround(launch, this._updateNotificationNumber);
    }
    const payload = await this.d.localNotifications.getLaunchPayload().catch(() => null);
    if (payload) await this.onSelectNotification(payload);
  }

  /** Road B: a message while the app is in front. */
  async onForegroundMessage(message: PushMessage, badge: BadgeCallback): Promise<void> {
    const ids = decodePushPayload(message);
    if (this.d.appManager.isShowingAuthDialog && ids?.messageType === PushMessageType.auth) {
      await this.showLocalNotification(message);
      return;
    }
    await this.handleNotiMessage(message, badge, null);
  }

  /** Road C: the user opened a message's system notification (or it launched the app). */
  async handleNotificationInBackGround(message: PushMessage, badge: BadgeCallback): Promise<void> {
    const rows = await this.d.notificationRows.allWatchingNotificationEntities();
    if (rows.length === 0 && !this.d.isIos()) return;
    const ids = decodePushPayload(message);
    if (!ids) return;
    if (isRenewalType(ids.messageType)) {
      await this.handleNotiMessage(message, badge, null);
      return;
    }
    if (ids.messageType !== PushMessageType.auth) return;
    const row = rows.find((r) => r.messageId === ids.messageId);
    if (!row) {
      if (this.d.isIos()) await this.handleNotiMessage(message, badge, null);
      return;
    }
    if (isWithinWindow(row.timeInterval, this.d.clock.now())) {
      await this.handleNotiMessage(message, badge, null);
      return;
    }
    this.showExpiredNotice(ids.messageId, badge);
  }

  /** Road D: a tap on a 2FA alert. */
  async onSelectNotification(payload: string): Promise<void> {
    if (this.d.appManager.isShowingAuthDialog) return;
    const rows = await this.d.notificationRows.allWatchingNotificationEntities();
    const row = rows.find((r) => r.messageId === payload);
    if (!row) return;
    if (!isWithinWindow(row.timeInterval, this.d.clock.now())) {
      this.showExpiredNotice(payload, this._updateNotificationNumber);
      return;
    }
    await this.handleNotiMessage(null, this._updateNotificationNumber, {
      messageId: payload,
      messageType: row.messageType,
      msgFlag: row.msgFlag,
    });
  }

  /** The expired notice, once per id at a time; its OK removes the stored request. */
  showExpiredNotice(messageId: string, badge: BadgeCallback): void {
    const screen = this.d.appManager.currentScreen;
    if (!screen || this.expiredMessageId === messageId) return;
    this.expiredMessageId = messageId;
    const t = screen.texts;
    void this.d.dialogs.showErrorDialog(screen, {
      title: t.pushAppNotification,
      message: t.pushRequestExpired,
      dismissible: false,
      onOk: (dialog) => {
        this.expiredMessageId = '';
        dialog.close();
        void this.d.notificationRows
          .deleteNotificationEntity(messageId)
          .then(() => badge())
          .catch(() => {});
      },
    });
  }

  /** Takes up one request, given by its push message or by its stored ids. */
  async handleNotiMessage(
    message: PushMessage | null,
    badge: BadgeCallback,
    stored: PushRequestIds | null,
  ): Promise<void> {
    const screen = this.d.appManager.currentScreen;
    if (!screen) return;
    const ids = stored ?? decodePushPayload(message);
    if (!ids) return;
    if (isRenewalType(ids.messageType)) {
      await this.chains.run(() => this.handleRenewalMessage(ids, screen));
      return;
    }
    if (ids.messageType !== PushMessageType.auth) return;
    await this.takeUpAuthRequest(ids, screen, badge);
  }

  /** Road E: the approval dialog for an "AUTH" request. */
  private async takeUpAuthRequest(
    ids: PushRequestIds,
    screen: ScreenContext,
    badge: BadgeCallback,
  ): Promise<void> {
    const storedRow = (await this.d.notificationRows.allWatchingNotificationEntities()).find(
      (r) => r.messageId === ids.messageId,
    );
    let timeoutSeconds: number | null = null;
    if (storedRow) {
      timeoutSeconds = roundedSeconds(remainingSeconds(storedRow.timeInterval, this.d.clock.now()));
      // A window that has closed (rounded to the second) never opens a dialog.
      if (timeoutSeconds <= 0) {
        this.showExpiredNotice(ids.messageId, badge);
        return;
      }
    }
    const current = this.d.accounts.currentAccount;
    if (!current) return;
    const target = await this.findTarget(current, ids.messageId);
    if (!target) return;

    this.d.loading.toLoading();
    if (ids.messageId === this.lastMessageId || this.takingUp.has(ids.messageId)) {
      this.d.loading.toIdle();
      return;
    }
    this.takingUp.add(ids.messageId);
    let serviceName: string;
    try {
      serviceName = await this.serviceNameFor(target, ids.messageId, screen.texts);
    } finally {
      this.takingUp.delete(ids.messageId);
    }
    const hidePin = checkIsHideInputPinTextField(target);
    const text = requestMessage(screen.texts, current, target, hidePin);

    if (this.d.appManager.isShowingAuthDialog) {
      // Another dialog came first: this one waits in the list and is announced, and, never taken
      // up, opens from its alert later.
      this.d.loading.toIdle();
      await this.storeAndAnnounce(ids, current, target, serviceName);
      return;
    }
    this.lastMessageId = ids.messageId;
    this.d.appManager.isShowingAuthDialog = true;
    const appPin = await this.readAppPin();
    const shownAt = this.d.clock.now();
    if (this.expiredMessageId !== '') {
      this.expiredMessageId = '';
      screen.dialogs.closeAll();
    }
    const request: TakenRequest = { ids, current, target, serviceName, shownAt, appPin };
    // The dialog is the user's to answer: nothing is busy while it is open.
    this.d.loading.toIdle();
    const result = await this.d.dialogs.showAuthenticationDialog(screen, {
      serviceName,
      message: text,
      rejectText: screen.texts.pushReject,
      approveText: screen.texts.pushApprove,
      onApprove: () => this.onConfirmPinPositive(),
      onReject: () => this.onConfirmPinNegative(),
      hidePin,
      expectedPin: appPin,
      timeoutSeconds,
      onTimeout: () => {
        this.d.appManager.isShowingAuthDialog = false;
      },
      dismissOnTapOutside: false,
      dismissOnBack: true,
    });
    await this.handleDialogResult(result, request, screen, badge);
  }

  onConfirmPinPositive(): void {
    this.isReject = false;
  }

  onConfirmPinNegative(): void {
    this.isReject = true;
  }

  // --- The answer --------------------------------------------------------------------------------

  /** What the dialog's closing means for the request it was opened for. */
  async handleDialogResult(
    result: AuthenticationDialogResult | undefined,
    req: TakenRequest,
    screen: ScreenContext,
    badge: BadgeCallback,
  ): Promise<void> {
    const appManager = this.d.appManager;
    if (result === undefined || ('isIgnore' in result && !result.isIgnore)) {
      appManager.isShowingAuthDialog = false;
      this.d.loading.toIdle();
      return;
    }
    if ('isIgnore' in result) {
      // The dialog is gone and nothing is signed: a request arriving now may open its own.
      appManager.isShowingAuthDialog = false;
      try {
        if (await this.storeRequest(req.ids, req.target.ts, req.serviceName, req.shownAt))
          await this.d.notifications.setFlagRead(FlagRead.unseen);
      } catch {
        // The row is stored; the list is read again at its next showing.
      }
      this.d.loading.toIdle();
      return;
    }
    const isReject = this.isReject === true;
    this.d.loading.toLoading();
    const confirmation = await this.confirm({
      target: req.target,
      typedPin: result.pin,
      appPin: req.appPin,
      uuid: this.uuid,
      texts: screen.texts,
      faceRoad: 'stored',
    });
    if (confirmation.kind !== 'pin') {
      appManager.isShowingAuthDialog = false;
      this.d.loading.toIdle();
      this.reportConfirmation(confirmation, screen);
      return;
    }
    try {
      await this.handleConfirm(confirmation.pin, req, isReject, screen, badge);
    } finally {
      appManager.isShowingAuthDialog = false;
    }
  }

  /** Confirms the user by the target account's verification method. */
  confirm(request: ConfirmationRequest): Promise<Confirmation> {
    return confirmUser(this.d.confirmation, request);
  }

  /** Shows how a confirmation that gave no PIN ended. */
  reportConfirmation(
    c: Exclude<Awaited<ReturnType<typeof confirmUser>>, { kind: 'pin' }>,
    screen: ScreenContext,
  ): void {
    if (c.kind === 'toast') showToastView(this.d.toasts, c.text);
    if (c.kind === 'failed') {
      void this.d.dialogs.showErrorDialog(screen, {
        title: screen.texts.authenticationUnsuccessful,
        message: c.message,
        onOk: (dialog) => dialog.close(),
      });
    }
  }

  /** Signs the answer for the target's token and tells the user how it went. */
  async handleConfirm(
    pin: string | null,
    req: TakenRequest,
    isReject: boolean,
    screen: ScreenContext,
    badge: BadgeCallback,
  ): Promise<void> {
    if (!pin) {
      showToastView(this.d.toasts, screen.texts.checkPinTryAgain);
      this.d.loading.toIdle();
      return;
    }
    this.d.loading.toLoading();
    const outcome = await this.chains.run(async (): Promise<ApprovalOutcome | { switchCode: number }> => {
      const switched = req.target.ts !== req.current.ts;
      if (switched) {
        const code = await this.switchAccount(req.current, req.target);
        if (code !== 0) return { switchCode: code };
      }
      try {
        return await this.authenticate(pin, req.ids, isReject);
      } finally {
        if (switched) await this.switchAccount(req.target, req.current).catch(() => 0);
      }
    });
    this.d.loading.toIdle();
    if ('switchCode' in outcome) {
      // The request's own account could not be loaded: nothing was signed with another's token.
      await this.showPushError(outcome.switchCode, screen);
      this.autoClose(req.current);
      return;
    }
    this.reportOutcome(outcome, screen);
    // A failed answer stays in the list while its window lasts, so it can be tried again.
    const rows = await this.d.notificationRows.allWatchingNotificationEntities();
    const row = rows.find((r) => r.messageId === req.ids.messageId);
    if (row && (answered(outcome) || !isWithinWindow(row.timeInterval, this.d.clock.now()))) {
      await this.d.notificationRows.deleteNotificationEntity(req.ids.messageId);
      await badge();
    } else if (row && this.lastMessageId === req.ids.messageId) {
      // Kept for another try: taking it up again is no duplicate delivery.
      this.lastMessageId = '';
    }
    this.autoClose(req.current);
  }

  /** Tells the user how a signed answer went. */
  reportOutcome(outcome: ApprovalOutcome, screen: ScreenContext): void {
    if (outcome.isAuthenticatedSuccess)
      showToastViewLongDuration(this.d.toasts, screen.texts.pushAuthenticationSuccessful);
    else if (outcome.isRejectAuthenticatedSuccess)
      showToastViewLongDuration(this.d.toasts, screen.texts.pushAuthenticationRejected);
    else void this.showPushError(outcome.errorCode, screen);
  }

  autoClose(current: AccountEntityData): void {
    if (current.isAutoCLoseAppAfterAuthentication) void this.d.appNative.onBackPress().catch(() => {});
  }

  async showPushError(code: number, screen: ScreenContext): Promise<void> {
    const error = await this.d.handleError.getMessageFromPushAuthenticateErrorCode(code, screen);
    void this.d.dialogs.showErrorDialog(screen, {
      title: screen.texts.authenticationUnsuccessful,
      message: error.message,
      onOk: (dialog) => dialog.close(),
    });
  }

  /** The approval chain; its outcome is also kept in the view model's fields for screens. */
  async authenticate(pin: string, ids: PushRequestIds, isReject: boolean): Promise<ApprovalOutcome> {
    const outcome = await authenticate(this.d.platform, pin, ids, isReject);
    this.errorCode = outcome.errorCode;
    this.isAuthenticatedSuccess = outcome.isAuthenticatedSuccess;
    this.isRejectAuthenticatedSuccess = outcome.isRejectAuthenticatedSuccess;
    this.notifyListeners();
    return outcome;
  }

  /** Runs `work` once no other approval chain runs (the list's chains share the queue). */
  runExclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.chains.run(work);
  }

  /**
   * Moves only the token loaded in the platform. 0 when `to`'s token is loaded; otherwise the
   * load's code, with `from`'s token loaded again.
   */
  async switchAccount(from: AccountEntityData, to: AccountEntityData): Promise<number> {
    if (from.type !== AccountType.genericOtp) await this.d.platform.unloadToken(from.ts);
    let code: number | null = ResultCodes.tokenLoaded;
    if (to.type !== AccountType.genericOtp) code = await loadTokenOnceMore(this.d.platform, to.ts);
    if (code === ResultCodes.tokenLoaded) return 0;
    if (from.type !== AccountType.genericOtp) await this.d.platform.loadToken(from.ts).catch(() => null);
    return code ?? ResultCodes.appSideFailure;
  }

  // --- A request while a dialog is open ----------------------------------------------------------

  /** Road F: stores the request with its service name and announces it. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    const ids = decodePushPayload(message);
    const current = this.d.accounts.currentAccount;
    if (!ids || ids.messageType !== PushMessageType.auth || !current || !this.d.appManager.currentScreen)
      return;
    const target = await this.findTarget(current, ids.messageId);
    if (!target) return;
    const serviceName = await this.serviceNameFor(
      target,
      ids.messageId,
      this.d.appManager.currentScreen.texts,
    );
    this.d.loading.toIdle();
    await this.storeAndAnnounce(ids, current, target, serviceName);
  }

  private async storeAndAnnounce(
    ids: PushRequestIds,
    current: AccountEntityData,
    target: AccountEntityData,
    serviceName: string,
  ): Promise<void> {
    if (!(await this.storeRequest(ids, target.ts, serviceName, this.d.clock.now()))) return;
    await this.fireLocalNotification(current, ids.messageId, target);
  }

  /** Stores a request and recounts the list; false when it was stored already (the first row stays). */
  private async storeRequest(ids: PushRequestIds, ts: string, title: string, at: number): Promise<boolean> {
    try {
      await this.d.notificationRows.insertNotificationEntity(storedRequestRow(ids, ts, title, at));
    } catch {
      return false;
    }
    await this.d.notifications.loadNotification();
    this.d.notifications.setNotificationNumber(this.d.notifications.notificationList.length);
    return true;
  }

  /** The 2FA alert; each replaces the one before. */
  async fireLocalNotification(
    current: AccountEntityData,
    messageId: string,
    target?: AccountEntityData,
  ): Promise<void> {
    const named = target ?? (await this.findTarget(current, messageId));
    if (!named) return;
    try {
      const channels = await this.d.localNotifications.listChannels();
      if (!channels.includes(pushChannels.alarm.id))
        await this.d.localNotifications.createChannel(pushChannels.alarm);
      await this.d.localNotifications.show({
        id: twoFaAlertId,
        title: '',
        body: `${this.d.appManager.currentScreen?.texts.pushTwoFaAlertPrefix ?? 'You receive 2FA request from '}${named.userName}`,
        channelId: pushChannels.alarm.id,
        payload: messageId,
        group: twoFaAlertGroup,
      });
    } catch {
      // The request waits in the list whether or not the alert could be shown.
    }
  }

  // --- Lookups -----------------------------------------------------------------------------------

  /** The account a message id names: the current one, else the first row with that serial. */
  findTarget(current: AccountEntityData, messageId: string): Promise<AccountEntityData | null> {
    return accountOfMessageId(messageId, current, this.d.accountRows);
  }

  async getAuthenticationServiceName(
    authorization: string,
    messageId: string,
  ): Promise<AuthenticationServiceNameResponse | null> {
    try {
      return await this.d.serviceNameUseCase.createObservable({ authorization, id: messageId });
    } catch {
      return null;
    }
  }

  async serviceNameFor(target: AccountEntityData, messageId: string, texts: Resource): Promise<string> {
    const reply = await this.getAuthenticationServiceName(target.authorization, messageId);
    return reply?.serviceName || texts.pushFallbackServiceName;
  }

  async readAppPin(): Promise<string | null> {
    try {
      return await this.d.getPin.createObservable();
    } catch {
      return null;
    }
  }

  // --- Push registration refresh -----------------------------------------------------------------

  /**
   * Registers every PKI account with a changed push token. The token is recorded as done only when
   * every PKI account registered, so that the next start tries the others again.
   */
  async updateFCMToken(): Promise<void> {
    const stored = await this.d.platform.getDataLocal(fcmTokenKey).catch(() => null);
    const token = await this.d.push.getToken().catch(() => null);
    if (!token || token === stored) return;
    await this.d.accounts.loadAccount();
    const pki = (this.d.accounts.accounts ?? []).filter((a) => a.type === AccountType.pki);
    const deviceId = (await this.d.deviceId()) ?? '';
    let all = true;
    for (const account of pki) {
      try {
        await this.d.platform.loadToken(account.ts);
        if (!(await this.registerLoadedToken(account, deviceId, token))) all = false;
      } catch {
        all = false;
      }
      await this.d.platform.unloadToken(account.ts).catch(() => null);
    }
    if (all && pki.length > 0) await this.d.platform.setDataLocal(fcmTokenKey, token);
  }

  /**
   * After an import of the previous Android app's data: registers every PKI account for push again,
   * loading each one's token in turn, and answers the account whose token it left loaded.
   */
  async registerAfterImport(accounts: readonly AccountEntityData[]): Promise<AccountEntityData | null> {
    const token = await this.d.push.getToken().catch(() => null);
    const deviceId = (await this.d.deviceId()) ?? '';
    let loaded: AccountEntityData | null = null;
    let all = token !== null;
    for (const account of accounts) {
      if (account.type !== AccountType.pki) continue;
      if (loaded) await this.d.platform.unloadToken(loaded.ts).catch(() => null);
      loaded = null;
      try {
        if ((await this.d.platform.loadToken(account.ts)) !== ResultCodes.tokenLoaded) {
          all = false;
          continue;
        }
        loaded = account;
        if (token && !(await this.registerLoadedToken(account, deviceId, token))) all = false;
      } catch {
        all = false;
      }
    }
    if (all && token && loaded) await this.d.platform.setDataLocal(fcmTokenKey, token).catch(() => {});
    return loaded;
  }

  /** Registers the loaded token of `account` for push with `token`; true when the server took it. */
  private async registerLoadedToken(
    account: AccountEntityData,
    deviceId: string,
    token: string,
  ): Promise<boolean> {
    const code = await this.d.platform.pushNotificationRegister(
      account.userId,
      `${deviceId}${account.userId}`,
      token,
    );
    return code === ResultCodes.pushRegistered;
  }

  // --- Certificate renewal messages --------------------------------------------------------------

  /** A renewal message: the account whose serial is the id's serial part renews when due. */
  private async handleRenewalMessage(ids: PushRequestIds, screen: ScreenContext): Promise<void> {
    const current = this.d.accounts.currentAccount;
    if (!current) return;
    const serial = serialOfMessageId(ids.messageId);
    if (serial === null) return;
    if (current.ts === serial) {
      await this.renewIfDue(current, screen);
      return;
    }
    const other = (this.d.accounts.accounts ?? []).find((a) => a.ts === serial);
    if (!other) return;
    const code = await this.switchAccount(current, other);
    if (code !== 0) return;
    try {
      await this.renewIfDue(other, screen);
    } finally {
      await this.switchAccount(other, current).catch(() => 0);
    }
  }

  private async renewIfDue(account: AccountEntityData, screen: ScreenContext): Promise<void> {
    let due: boolean;
    try {
      due = await this.d.certificates.checkIsNeedRenewCert();
    } catch {
      return;
    }
    if (due) await this.renewCertificate(account);
    else
      this.showRenewalText(
        screen,
        `${screen.texts.certAlreadyRenewedPrefix}${account.userName}${screen.texts.certAlreadyRenewedSuffix}`,
      );
  }

  /** Renews the loaded token's certificates and tells the outcome. */
  async renewCertificate(account: AccountEntityData): Promise<void> {
    const pin = await this.readAppPin();
    const screen = this.d.appManager.currentScreen;
    if (!screen) return;
    const t = screen.texts;
    let renewed: boolean;
    let lasting = false;
    this.d.loading.toLoading();
    try {
      if (!pin) throw new Error('no app PIN');
      renewed = await this.d.certificates.renewSMPCertificate(pin);
      if (renewed) lasting = await this.d.certificates.renewedLongEnough();
    } catch {
      this.d.loading.toIdle();
      return;
    }
    this.d.loading.toIdle();
    const ok = renewed && lasting;
    this.showRenewalText(
      screen,
      ok
        ? `${t.certRenewedPrefix}${account.userName}${t.certRenewedSuffix}`
        : `${t.certRenewalFailedPrefix}${account.userName}${t.certRenewalFailedSuffix}`,
    );
  }

  private showRenewalText(screen: ScreenContext, message: string): void {
    void this.d.dialogs.showErrorDialog(screen, { message, onOk: (dialog) => dialog.close() });
  }

  // --- Seamless sign-in --------------------------------------------------------------------------

  /** Starts the seamless sign-in of a scanned session; null when the request failed. */
  async requestSeamlessAuthenticate(
    sessionId: string,
    account: AccountEntityData,
  ): Promise<SeamlessAuthenticateResponse | null> {
    try {
      return await this.d.seamlessUseCase.createObservable({
        authorization: account.authorization,
        request: { sessionId, ts: account.ts, userId: account.userId },
      });
    } catch {
      return null;
    }
  }
}

/** The approval dialog's message for a request to `target` while `current` is current. */
export function requestMessage(
  texts: Resource,
  current: AccountEntityData,
  target: AccountEntityData,
  hidePin: boolean,
): string {
  const base =
    target.userId === current.userId
      ? texts.pushRequestThisService
      : `${texts.pushRequestFrom} ${target.userName}.`;
  return hidePin ? base : `${base} ${texts.pushEnterPinToContinue}`;
}
