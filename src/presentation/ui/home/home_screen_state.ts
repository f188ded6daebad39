import { noTransactionId } from '../../../../bridge/face_check';
import { ResultCodes } from '../../../../bridge/result_codes';
import {
  checkingAuthorizationRepositoryProvider,
  getPINUseCaseProvider,
  getRecoveryEmailStatusUseCaseProvider,
  getUUIDUseCaseProvider,
  removePINUseCaseProvider,
  removeUUIDUseCaseProvider,
} from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import {
  accountEntityDaoProvider,
  screenFlagsProvider,
  userProfileEntityDaoProvider,
} from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { AccountType, VerifyMethod } from '../../../data/model/account_values';
import { ErrorObject } from '../../../domain/exception/error_object';
import { BiometricError } from '../../../platform/biometric/biometric_port';
import { biometricPortProvider } from '../../../platform/biometric/biometric_provider';
import { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle_port';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { storePagePortProvider } from '../../../platform/package_info/package_info_providers';
import { devicePortProvider, preferencesPortProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { HandleError, handleErrorProvider } from '../../base/handle_error';
import { appNativeChannelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { type RouteName, Routes } from '../../route_names';
import { checkPinOnToken } from '../../util/check_pin_on_token';
import {
  authenticateViewModelProvider,
  notificationViewModelProvider,
  seamlessSignInProvider,
} from '../authenticate/authenticate_providers';
import { ekycServerProvider, faceCheckProvider } from '../authentication/enrolment_providers';
import { FlagRead } from '../notification/notification_view_model';
import { oneTimePasswordViewModelProvider } from '../one_time_password/one_time_password_providers';
import { type OtpType, OtpTypes } from '../one_time_password/one_time_password_view_model';
import { serviceStatusViewModelProvider } from '../service_status/service_status_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import type { CheckVersionWrapper } from '../version_check/check_version_handler';
import { showUpdateAlert } from '../version_check/update_alert';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { homeViewModelProvider } from './home_providers';

const C = ResultCodes;
const biometricMethods: ReadonlySet<string> = new Set([
  VerifyMethod.fingerprint,
  VerifyMethod.deviceFaceRecognition,
  VerifyMethod.deviceBiometrics,
  VerifyMethod.platformFaceCheck,
]);

/** The certificate notices' name part: each name, then " " after the last one's and ", " after the others. */
export function renewedNamePart(accounts: readonly AccountEntityData[]): string {
  const lastId = accounts[accounts.length - 1]?.userId;
  const names = accounts.map((a) => `${a.userName}${a.userId === lastId ? ' ' : ', '}`).join('');
  return `${names}${accounts.length === 1 ? 'has ' : 'have '}`;
}

/** The unrenewed notice's name part: the names joined by "," alone. */
export function failedNamePart(accounts: readonly AccountEntityData[]): string {
  const lastId = accounts[accounts.length - 1]?.userId;
  return accounts.map((a) => `${a.userName}${a.userId === lastId ? '' : ','}`).join('');
}

// The certificate notices read the same in every language.
export const certificateNotices = {
  renewed: (accounts: readonly AccountEntityData[]) =>
    `Your digital identity for Account ${renewedNamePart(accounts)} been successfully renewed.`,
  failed: (accounts: readonly AccountEntityData[]) =>
    `Failed to renew your digital identity for Account ${failedNamePart(accounts)}. Please try again.`,
  removed: (accounts: readonly AccountEntityData[]) =>
    `Account ${renewedNamePart(accounts)} been removed from the application. Re-activate to access on this device.`,
};

/**
 * The home screen's work apart from its drawing: the first-frame work, the returns to the
 * foreground, the authorization check with its reset, the certificate notices, the badge, the
 * screens it opens, switching accounts and the PIN gate before the codes.
 */
export class HomeScreenState extends BaseScreenState {
  resumeCount = 0;
  private authorizationCheck: Promise<void> | null = null;
  private firstFrameStarted = false;

  private get accounts() {
    return this.read(accountsManagerViewModelProvider);
  }
  private get appManager() {
    return this.read(appManagerViewModelProvider);
  }
  private get loading() {
    return this.read(loadingStateProvider);
  }
  private get dialogs() {
    return this.read(sharedDialogsProvider);
  }
  private get texts() {
    return this.context.texts;
  }
  private toast(text: string): void {
    this.read(toastViewModelProvider).show(text);
  }
  private online(): Promise<boolean> {
    return checkNetworkStatusIsOK(this.read(networkPortProvider));
  }

  /** Runs once per home screen, right after its first frame. */
  async firstFrame(): Promise<void> {
    if (this.firstFrameStarted) return;
    this.firstFrameStarted = true;
    const push = this.read(authenticateViewModelProvider);
    let uuid: string | null = null;
    try {
      uuid = await this.read(getUUIDUseCaseProvider).createObservable(undefined);
    } catch {
      // Without a UUID, face checks of approvals ask the platform again later.
    }
    push.uuid = uuid;
    this.appManager.isHomeOnStack = true;
    const current = this.accounts.currentAccount;
    if (current) this.read(homeViewModelProvider).setCurrentAccount(current);
    await this.updateNotificationNumber();
    if (await this.online()) void this.loadData();
    else this.toast(this.texts.offlineOrUnstable);
    await push.takeUpLaunchMessages().catch(() => {});
    await this.showAlertForRemoveAccountWithCertExpired();
    await this.checkAuthorization();
    void this.showAlertForRenewalCertSuccessfully();
    void this.checkAppVersion();
  }

  /** The update notice shown last, kept until Later or a check that finds no update. */
  versionCheckResult: CheckVersionWrapper | null = null;
  isUpgraderShowing = false;

  /** Checks the app's version and shows the update alert while a notice is pending. */
  async checkAppVersion(): Promise<void> {
    const home = this.read(homeViewModelProvider);
    let platform = 'Android';
    try {
      if ((await this.read(devicePortProvider).getPlatform()) === 'ios') platform = 'IOS';
    } catch {
      // Asked as Android, as on the web.
    }
    await home.checkAppVersion(platform);
    this.versionCheckResult = home.pendingVersionNotice;
    const notice = this.versionCheckResult;
    if (!notice || this.isUpgraderShowing) return;
    this.isUpgraderShowing = true;
    const choice = await showUpdateAlert(this.context, this.read(themeViewModelProvider), notice);
    this.isUpgraderShowing = false;
    if (choice === 'later') {
      home.stopShowingVersionCheck();
      this.versionCheckResult = null;
      return;
    }
    // Update: the store page; the notice stays, so the next resume checks and shows it again.
    await this.read(storePagePortProvider)
      .open()
      .catch(() => {});
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void> {
    if (state === AppLifecycleState.paused) {
      this.resumeCount = 0;
      return super.didChangeAppLifecycleState(state);
    }
    if (state !== AppLifecycleState.resumed || this.resumeCount !== 0) return;
    this.resumeCount = 1;
    return this.resumed();
  }

  private async resumed(): Promise<void> {
    if (this.versionCheckResult && !this.isUpgraderShowing) void this.checkAppVersion();
    await this.updateNotificationNumber();
    const current = this.accounts.currentAccount;
    if (current) await this.refreshServices(current);
    await this.checkAuthorization();
  }

  /** Refreshes the services of a PKI current account. */
  async loadData(): Promise<void> {
    const current = this.accounts.currentAccount;
    if (current?.type === AccountType.pki) await this.refreshServices(current);
  }

  private async refreshServices(account: AccountEntityData): Promise<void> {
    this.loading.toLoading();
    try {
      await this.read(serviceStatusViewModelProvider).getServices(account);
    } finally {
      this.loading.toIdle();
    }
  }

  /** The badge: the number of stored requests while they are unread ("flag_read" 0), else none. */
  async updateNotificationNumber(): Promise<void> {
    try {
      await this.read(notificationViewModelProvider).updateNotificationNumber();
    } catch {
      // The badge keeps its number; the requests screen shows the truth.
    }
  }

  /**
   * Asks the service whether the PKI current account is still authorized. One check runs at a
   * time: a resume during the first-frame work joins the check that runs.
   */
  checkAuthorization(): Promise<void> {
    this.authorizationCheck ??= this.runAuthorizationCheck().finally(() => {
      this.authorizationCheck = null;
    });
    return this.authorizationCheck;
  }

  private async runAuthorizationCheck(): Promise<void> {
    if (!(await this.online())) {
      this.toast(this.texts.offlineOrUnstable);
      return;
    }
    const account = this.accounts.currentAccount;
    if (!account || account.type !== AccountType.pki) return;
    let reply: { success: boolean | null; code: number | null } | null = null;
    try {
      reply = await this.read(checkingAuthorizationRepositoryProvider).checkAuthorization(
        account.authorization,
      );
    } catch {
      reply = null;
    }
    if (reply && reply.success === true && reply.code === 0) return;
    const code = reply?.code;
    if (
      reply &&
      reply.success === false &&
      (code === C.accountResetByAdmin || code === C.activationCodeInvalid3)
    ) {
      const found = await this.read(handleErrorProvider).getMessageFromApiCheckingAUthorizationErrorCode(
        code,
        this.context,
      );
      HandleError.showAlertWithErrorObject(
        new ErrorObject(this.texts.accountSettings, found.message),
        this.context,
        (dialog) => {
          dialog.close();
          void this.resetAccount(account);
        },
        this.read(themeViewModelProvider),
      );
      return;
    }
    this.showDialogForceCloseApp(this.texts.accountSettings, this.texts.somethingWrong);
  }

  /** Takes the account off the phone after the service said it was reset; the last one leads to the introduction. */
  async resetAccount(account: AccountEntityData): Promise<void> {
    this.loading.toLoading();
    let code: number | null;
    try {
      code = await this.accounts.resetAccount(account);
    } catch {
      code = C.appSideFailure;
    } finally {
      this.loading.toIdle();
    }
    if (code !== 0) {
      await this.dialogs.showErrorDialog(this.context, {
        title: this.texts.accountSettings,
        message: String(code),
        onOk: (d) => d.close(),
      });
      return;
    }
    if ((this.accounts.accounts ?? []).length > 0) return;
    const profiles = this.read(userProfileViewModelProvider);
    await profiles.loadUserProfile().catch(() => {});
    const profile = profiles.userProfile;
    if (profile) {
      await this.read(userProfileEntityDaoProvider)
        .deleteUserProfileEntity(profile.id)
        .catch(() => 0);
      await this.read(removeUUIDUseCaseProvider)
        .createObservable(undefined)
        .catch(() => null);
      await this.read(screenFlagsProvider)
        .set(PrefKeys.isSetupSelmarFaceId, false)
        .catch(() => false);
      await profiles.loadUserProfile().catch(() => {});
    }
    await this.read(removePINUseCaseProvider)
      .createObservable(undefined)
      .catch(() => null);
    void this.context.navigator.pushNamedAndRemoveUntil(
      Routes.intro,
      (entry) => entry.name === Routes.splash,
    );
  }

  /** An OK-only notice without title; it settles when it closes, however it closes. */
  private notice(message: string): Promise<void> {
    return this.dialogs.showErrorDialog(this.context, { message, onOk: (d) => d.close() });
  }

  async showAlertForRenewalCertSuccessfully(): Promise<void> {
    const list = this.appManager.renewedAccounts;
    if (list.length > 0) {
      this.appManager.renewedAccounts = [];
      await this.notice(certificateNotices.renewed(list));
    }
    return this.showAlertForRenewalCertFailed();
  }

  async showAlertForRenewalCertFailed(): Promise<void> {
    const list = this.appManager.renewalFailedAccounts;
    if (list.length > 0) {
      this.appManager.renewalFailedAccounts = [];
      await this.notice(certificateNotices.failed(list));
    }
    return this.showAlertForRemoveAccountWithCertExpired();
  }

  async showAlertForRemoveAccountWithCertExpired(): Promise<void> {
    const list = this.appManager.removedAccounts;
    if (list.length === 0) return;
    this.appManager.removedAccounts = [];
    await this.notice(certificateNotices.removed(list));
  }

  // Screens opened from home.

  private async open(route: RouteName, authorize: 'await' | 'start' | 'none'): Promise<void> {
    await this.context.navigator.pushNamed(route);
    void this.loadData();
    this.recordAsCurrentScreen();
    if (authorize === 'await') await this.checkAuthorization();
    else if (authorize === 'start') void this.checkAuthorization();
  }

  openSettingScreen(): Promise<void> {
    return this.open(Routes.setting, 'await');
  }

  openMyAccountsScreen(): Promise<void> {
    return this.open(Routes.myAccounts, 'await');
  }

  openAccountScreen(): Promise<void> {
    return this.open(Routes.account, 'await');
  }

  /** The scanner of a service's sign-in code; what it read goes to the seamless sign-in. */
  async openScanQRScreen(): Promise<void> {
    await this.read(seamlessSignInProvider).openScanQRScreen(this.context, () => {
      void this.loadData();
      this.recordAsCurrentScreen();
    });
  }

  async openNotificationScreen(): Promise<void> {
    const badge = this.read(notificationViewModelProvider);
    await badge.loadNotification().catch(() => {});
    void badge.setFlagRead(FlagRead.seen).catch(() => {});
    await this.context.navigator.pushNamed(Routes.notification);
    void this.loadData();
    badge.setNotificationNumber(0);
    this.recordAsCurrentScreen();
    await this.checkAuthorization();
  }

  async backupAndRestore(): Promise<void> {
    this.loading.toLoading();
    const profiles = this.read(userProfileViewModelProvider);
    try {
      await profiles.loadUserProfile();
    } catch {
      // Read as no profile.
    }
    if (!profiles.userProfile) {
      this.loading.toIdle();
      this.toast(this.texts.backupNeedsRecoveryEmail);
      return;
    }
    const verified = await this.getRecoveryEmailStatus(this.accounts.currentAccount?.authorization ?? null);
    if (verified === null) {
      this.loading.toIdle();
      this.toast(this.texts.somethingWrong);
      return;
    }
    if (!verified) {
      this.loading.toIdle();
      this.toast(this.texts.recoveryEmailNotVerified);
      return;
    }
    const prefs = this.read(preferencesPortProvider);
    await prefs.reload().catch(() => {});
    const faceSetUp = await this.read(screenFlagsProvider)
      .get(PrefKeys.isSetupSelmarFaceId)
      .catch(() => false);
    this.loading.toIdle();
    if (!faceSetUp) {
      this.toast(this.texts.backupNeedsFaceId);
      return;
    }
    await this.open(Routes.backUp, 'none');
  }

  /** Whether the recovery e-mail is verified; null when the service could not be asked. */
  async getRecoveryEmailStatus(authorization: string | null): Promise<boolean | null> {
    try {
      const reply = await this.read(getRecoveryEmailStatusUseCaseProvider).createObservable(authorization);
      return reply.data ?? false;
    } catch {
      return null;
    }
  }

  // Switching accounts.

  /**
   * Opens the PIN confirmation dialog and answers the typed text when OK closed it. Cancel and a
   * close without a button (a tap beside it) both answer null: every dialog has its own outcome.
   */
  private async confirmPin(options: {
    title: string;
    message: string;
    hidePin: boolean;
    expectedPin: string | null;
  }): Promise<{ text: string | null } | null> {
    let confirmed = false;
    const text = await this.dialogs.showConfirmPinDialog(this.context, {
      ...options,
      cancelText: this.texts.cancel,
      onConfirmPinPositive: () => {
        confirmed = true;
      },
      onConfirmPinNegative: () => {
        confirmed = false;
      },
    });
    return confirmed && text !== undefined ? { text } : null;
  }

  async selectAccount(target: AccountEntityData): Promise<void> {
    const current = this.accounts.currentAccount;
    if (!current) return;
    if (target.userId === current.userId) return this.openAccountScreen();
    if (target.verifyMethod === VerifyMethod.pin) {
      const stored = await this.readAppPin();
      const message = target.isPinRemember
        ? this.texts.switchAccountsMessage
        : `${this.texts.switchAccountsMessage} ${this.texts.switchEnterPin}`;
      const answer = await this.confirmPin({
        title: this.texts.switchAccountsTitle,
        message,
        hidePin: target.isPinRemember,
        expectedPin: stored,
      });
      if (!answer) return;
      const typed = answer.text;
      if (stored && (target.isPinRemember || typed === stored)) {
        return this.checkPINAndSwitchAccount(current, target, stored);
      }
      this.toast(!typed || typed.length === 6 ? this.texts.checkPinTryAgain : this.texts.checkPinSixDigits);
      return;
    }
    if (biometricMethods.has(target.verifyMethod)) {
      await this.confirmBiometric(target.verifyMethod, 'switch', async () => {
        const pin = await this.readAppPin();
        // No app PIN stored: nothing to check the token with, so the switch stops quietly.
        if (pin) await this.checkPINAndSwitchAccount(current, target, pin);
      });
      return;
    }
    this.appManager.isShowingAuthDialog = false;
  }

  private async readAppPin(): Promise<string | null> {
    try {
      return await this.read(getPINUseCaseProvider).createObservable(undefined);
    } catch {
      return null;
    }
  }

  /** Tests the PIN on the current account's token, then switches. */
  async checkPINAndSwitchAccount(
    current: AccountEntityData,
    target: AccountEntityData,
    pin: string,
  ): Promise<void> {
    if (!(await this.online())) {
      this.toast(this.texts.offlineOrUnstable);
    } else {
      this.loading.toLoading();
      try {
        if (await checkPinOnToken(this.read(selmarBrimoraWrapperProvider), current, pin)) {
          const switched = await this.switchAccount(current, target);
          if (switched && target.type === AccountType.pki) {
            await this.read(serviceStatusViewModelProvider).getServices(target);
          }
        }
      } catch {
        // Reading the rows failed after the switch: read them again, so the current account is what they name.
        await this.accounts.loadAccount().catch(() => {});
      } finally {
        this.loading.toIdle();
      }
    }
    await this.checkAuthorization();
    const now = this.accounts.currentAccount;
    if (now) this.read(homeViewModelProvider).setCurrentAccount(now);
  }

  /**
   * Moves to the target account. A target whose token the platform no longer holds is broken and
   * removed once the person confirms; any other failure keeps every account, says the switch did
   * not work, and leaves the person on the account they were on. True when switched.
   */
  async switchAccount(current: AccountEntityData, target: AccountEntityData): Promise<boolean> {
    let code: number | null;
    try {
      code = await this.accounts.switchAccount(current, target);
    } catch {
      code = C.appSideFailure;
    }
    if (code === 0) {
      await this.read(themeViewModelProvider)
        .changeTheme(target.tokenPackId)
        .catch(() => {});
      await this.accounts.loadAccount();
      return true;
    }
    // The person stays on the account they were on: its token loaded (once more if the manager
    // could not), and reading the rows makes it current again.
    await this.keepLoaded(current);
    await this.accounts.loadAccount().catch(() => {});
    if (code === C.tokenNotFound) {
      await this.dialogs.showErrorDialog(this.context, {
        message: `${this.texts.accountBrokenPrefix} ${target.userName} ${this.texts.accountBrokenSuffix}`,
        dismissible: false,
        onOk: (d) => {
          d.close();
          void this.removeBrokenAccount(target);
        },
      });
      return false;
    }
    await this.dialogs.showErrorDialog(this.context, {
      message: this.texts.switchFailed,
      onOk: (d) => d.close(),
    });
    return false;
  }

  private async keepLoaded(account: AccountEntityData): Promise<void> {
    if (account.type === AccountType.genericOtp) return;
    const bridge = this.read(selmarBrimoraWrapperProvider);
    try {
      if ((await bridge.getTokenSerial()) !== account.ts) await bridge.loadToken(account.ts);
    } catch {
      // The next code or switch asks the platform again.
    }
  }

  private async removeBrokenAccount(target: AccountEntityData): Promise<void> {
    try {
      await this.read(accountEntityDaoProvider).deleteAccountEntity(target.userId);
    } catch {
      // The row stays; the next switch to it says the same again.
    }
    void this.accounts.loadAccount().catch(() => {});
  }

  /**
   * Confirms with a biometric or the platform's face check. `then` runs after a true outcome; a
   * false outcome or a failure shows its dialog. Null when no outcome was reached.
   */
  async confirmBiometric(
    method: string,
    use: 'switch' | 'gate',
    then: () => Promise<void>,
  ): Promise<boolean | null> {
    const texts = this.texts;
    const reason =
      method === VerifyMethod.deviceFaceRecognition
        ? texts.faceIdChecking
        : method === VerifyMethod.fingerprint
          ? texts.touchIdChecking
          : texts.biometricsChecking;
    try {
      let outcome: boolean;
      if (method === VerifyMethod.platformFaceCheck) {
        const face = await this.faceOutcome(use);
        if (face === null) return null;
        outcome = face;
      } else {
        outcome = await this.read(biometricPortProvider).authenticate(reason, { sensitiveTransaction: true });
      }
      if (!outcome) {
        this.appManager.isShowingAuthDialog = false;
        await this.dialogs.showErrorDialog(this.context, {
          title: texts.authenticationUnsuccessful,
          message: texts.biometricCheckFailed,
          onOk: (d) => d.close(),
        });
        return false;
      }
      await then();
      return true;
    } catch (error) {
      this.loading.toIdle();
      this.appManager.isShowingAuthDialog = false;
      const message =
        error instanceof BiometricError || (error instanceof Error && error.message)
          ? (error as Error).message
          : texts.somethingWrong;
      await this.dialogs.showErrorDialog(this.context, {
        title: texts.authenticationUnsuccessful,
        message,
        onOk: (d) => d.close(),
      });
      return false;
    }
  }

  private async faceOutcome(use: 'switch' | 'gate'): Promise<boolean | null> {
    const uuid = await this.read(getUUIDUseCaseProvider).createObservable(undefined);
    const capture = await this.read(appNativeChannelProvider).openSelmarFaceIdScreen(
      false,
      this.read(ekycServerProvider),
    );
    if (capture.biometricsStatus !== true) {
      this.toast(this.texts.somethingWrong);
      return null;
    }
    const faces = this.read(faceCheckProvider);
    if (use === 'switch') return faces.verifyWithStoredTemplate(capture, uuid);
    this.loading.toLoading();
    try {
      return await faces.verifyOnline(capture, uuid, noTransactionId);
    } finally {
      this.loading.toIdle();
    }
  }

  // The gate before the codes.

  openOTPScreen(): Promise<void> {
    const current = this.accounts.currentAccount;
    if (current?.type === AccountType.genericOtp) {
      this.setMode(OtpTypes.genericOneTimePassword);
      return this.open(Routes.oneTimePassword, 'await');
    }
    if (current?.type !== AccountType.selmarOtp) return Promise.resolve();
    this.setMode(OtpTypes.oneTimePassword);
    return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
  }

  challengeResponse(): Promise<void> {
    this.setMode(OtpTypes.challengeResponse);
    return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
  }

  transactionSigning(): Promise<void> {
    this.setMode(OtpTypes.transactionSigning);
    return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
  }

  private setMode(mode: OtpType): void {
    this.read(oneTimePasswordViewModelProvider).otpType = mode;
  }

  async checkAndShowPINConfirmDialogForSelmarOTPAccount(): Promise<void> {
    const account = this.accounts.currentAccount;
    if (!account) return;
    const openCodes = () => this.open(Routes.oneTimePassword, 'start');
    if (account.verifyMethod === VerifyMethod.pin && account.isPinRemember) return openCodes();
    if (account.verifyMethod === VerifyMethod.pin) {
      const stored = await this.readAppPin();
      const answer = await this.confirmPin({
        title: this.texts.accountSettings,
        message: this.texts.gateTypePin,
        hidePin: false,
        expectedPin: stored,
      });
      if (!answer) return;
      if (!answer.text) {
        this.toast(this.texts.checkPinTryAgain);
        return;
      }
      return this.unlockAndOpen(answer.text, openCodes);
    }
    if (biometricMethods.has(account.verifyMethod)) {
      await this.confirmBiometric(account.verifyMethod, 'gate', async () => {
        const pin = await this.readAppPin();
        if (pin) await this.unlockAndOpen(pin, openCodes);
      });
      return;
    }
    this.appManager.isShowingAuthDialog = false;
  }

  private async unlockAndOpen(pin: string, openCodes: () => Promise<void>): Promise<void> {
    const bridge = this.read(selmarBrimoraWrapperProvider);
    let code: number | null = null;
    try {
      code = await bridge.checkTokenPIN(pin, await bridge.getTokenSerial(), false);
    } catch {
      code = null;
    }
    if (code === C.pinCorrect) return openCodes();
    this.toast(this.texts.gatePinIncorrect);
  }
}
