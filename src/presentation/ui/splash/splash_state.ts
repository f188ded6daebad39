import { ResultCodes } from '../../../../bridge/result_codes';
import { ServiceConstants } from '../../../constants';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { TokenProfilesEntityData } from '../../../data/local/database/token_entity';
import {
  accountEntityDaoProvider,
  tokenProfilesEntityDaoProvider,
  userProfileEntityDaoProvider,
} from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType, ActivationStatus } from '../../../data/model/account_values';
import {
  cameraPermissionPortProvider,
  storePagePortProvider,
} from '../../../platform/package_info/package_info_providers';
import { clockProvider, devicePortProvider } from '../../../platform/platform_providers';
import { appLifecycleObserversProvider } from '../../base/app_lifecycle_observers';
import { ChangeNotifier } from '../../base/change_notifier';
import { handleErrorProvider } from '../../base/handle_error';
import { LifecycleEventHandler } from '../../base/lifecycle_event_handler';
import type { ScreenContext } from '../../base/screen_context';
import type { Read } from '../../di/provider';
import { peloManagerViewModelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { type RouteName, Routes } from '../../route_names';
import { categoryViewModelProvider } from '../category/category_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import { type CheckVersionWrapper, VersionCheckOutcome } from '../version_check/check_version_handler';
import { showUpdateAlert } from '../version_check/update_alert';
import { showErrorDialog } from '../widget/error_dialog';
import { firstVersionCheckProvider } from './first_version_check';
import { HeldScreen } from './held_screen';
import { splashThemeFetchProvider, splashViewModelProvider } from './splash_providers';
import type { SplashThemeFetch } from './splash_theme_fetch';
import {
  appLinkListenerProvider,
  previousAppImportProvider,
  type StartupHost,
  startupCertificateCheckProvider,
  startupPushProvider,
  unreadBadgeProvider,
} from './startup_seams';

/** The pause of an ordinary start, after the first version check finds nothing to do. */
export const splashPauseMs = 3000;

/** The screen each enrolment step resumes at; any other status goes to the introduction. */
const resumeRoutes: Readonly<Record<string, RouteName>> = {
  [ActivationStatus.settingPin]: Routes.createPin,
  [ActivationStatus.settingBackupEmail]: Routes.backUpEmail,
  [ActivationStatus.settingFaceId]: Routes.createPinSuccess,
  [ActivationStatus.finished]: Routes.home,
};

/** Runs work whose failure must not stop start-up, whether it throws at once or later. */
async function attempt(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Start-up goes on without it.
  }
}

/**
 * The splash screen's state: it drives start-up from the first frame to the first real screen.
 * It stays at the bottom of the stack for the whole run, so its resume observer lives on.
 */
export class SplashState extends ChangeNotifier implements StartupHost {
  /** The update alert is on screen, waiting for an answer. */
  isUpgraderShowing = false;
  /** The previous Android app's data was imported in this run. */
  isAndroidDataImported = false;
  /** A line shown in a box on the splash (progress of the certificate check). */
  splashMessage: string | null = null;
  /** The pending update notice while an update alert is due. */
  versionCheckResult: CheckVersionWrapper | null = null;
  /** "IOS" on iOS, "Android" everywhere else. */
  platformName = 'Android';

  /**
   * Start-up's work runs during the pause; until the pause ends nothing it does is shown: its
   * dialogs and its first screen wait, and the splash leaves out its message and loading layer.
   */
  paused = false;

  private pauseEnd: Promise<void> = Promise.resolve();
  /** The splash as start-up's work sees it: its dialogs wait for the end of the pause. */
  private readonly startupScreen: ScreenContext;
  private readonly host: StartupHost;
  private movedOn = false;
  private checking = false;
  private readonly resumeHandler = new LifecycleEventHandler(() => this.onResume());
  private themeFetch: SplashThemeFetch | null = null;
  private stopReturnWatch: (() => void) | null = null;

  constructor(
    private readonly read: Read,
    readonly screen: ScreenContext,
    /** The splash's route entry: the bottom of the stack. */
    private readonly entryId: number = screen.navigator.stack[0]?.id ?? 0,
  ) {
    super();
    this.startupScreen = new HeldScreen(screen, () => this.pauseEnd);
    this.host = {
      screen: this.startupScreen,
      setSplashMessage: (text) => this.setSplashMessage(text),
      checkNeedLoadTheme: (account, profile) => this.checkNeedLoadTheme(account, profile),
      checkAndGotoNextScreen: (account, profile) => this.checkAndGotoNextScreen(account, profile),
    };
  }

  /** Start: nothing here is awaited, and none of it can stop start-up. */
  initState(): void {
    this.read(devicePortProvider)
      .getPlatform()
      .then((platform) =>
        platform === 'ios' ? this.read(cameraPermissionPortProvider).request() : undefined,
      )
      .catch(() => {});
    const bridge = this.read(selmarBrimoraWrapperProvider);
    try {
      bridge.setLoggerBaseUrl(ServiceConstants.shared.pkiServerUrl);
    } catch {
      // The logger is not needed to start.
    }
    void attempt(() =>
      this.read(startupPushProvider).initPushNotification(() => this.updateNotificationNumber()),
    );
    this.read(appLifecycleObserversProvider).addObserver(this.resumeHandler);
    // Whenever the screens opened over it are closed, the splash is the current screen again.
    this.stopReturnWatch ??= this.screen.navigator.onReturnedTo(this.entryId, () =>
      this.recordAsCurrentScreen(),
    );
  }

  /** After the first frame, each step awaited; a failing step does not keep start-up from going on. */
  async postFrame(): Promise<void> {
    this.recordAsCurrentScreen();
    await attempt(() => this.read(appLinkListenerProvider).start(this.screen));
    await attempt(() => this.checkAndAddCategory());
    await attempt(() => this.importPreviousData());
    await this.checkAppVersion(true);
  }

  dispose(): void {
    this.read(appLifecycleObserversProvider).removeObserver(this.resumeHandler);
    this.stopReturnWatch?.();
    this.stopReturnWatch = null;
    this.read(appLinkListenerProvider).dispose();
  }

  recordAsCurrentScreen(): void {
    this.read(appManagerViewModelProvider).recordCurrentScreen(this.screen, this.entryId);
  }

  setSplashMessage(text: string | null): void {
    this.splashMessage = text;
    this.notifyListeners();
  }

  /** Seeds the default colour schemes on an empty table, then loads them. */
  async checkAndAddCategory(): Promise<void> {
    await this.read(categoryViewModelProvider).checkAndAddCategory(this.screen.texts);
  }

  async updateNotificationNumber(): Promise<void> {
    await this.read(unreadBadgeProvider).updateNotificationNumber();
  }

  private async importPreviousData(): Promise<void> {
    const platform = await this.read(devicePortProvider).getPlatform();
    if (platform === 'ios') this.platformName = 'IOS';
    const categories = this.read(categoryViewModelProvider).categories ?? [];
    const result = await this.read(previousAppImportProvider).importPreviousData(categories);
    // Marked only once the import has run through: a failed one must not re-register anything.
    if (result.imported && result.fromAndroid) this.isAndroidDataImported = true;
  }

  /** One version check and what follows from it. */
  async checkAppVersion(first: boolean): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    let outcome: VersionCheckOutcome = VersionCheckOutcome.failed;
    let pending = this.versionCheckResult;
    const clock = this.read(clockProvider);
    let checkedAt: number | null = null;
    try {
      const model = this.read(splashViewModelProvider);
      const early = first ? this.read(firstVersionCheckProvider) : null;
      // The run's first check was started by the entry; it stands when it asked as this run would.
      if (early && (await early.platform) === this.platformName) {
        outcome = await early.outcome;
        checkedAt = await early.settledAt;
      } else outcome = await model.checkAppVersion(this.platformName);
      pending = model.versionHandler.checkVersionWrapper;
    } catch {
      // Nothing to check with counts as a failed check.
    } finally {
      this.checking = false;
    }
    // A check that could not be made keeps a pending notice: offline must not skip a forced update.
    if (pending && (outcome === VersionCheckOutcome.updateDue || outcome === VersionCheckOutcome.failed)) {
      this.versionCheckResult = pending;
      this.notifyListeners();
      void this.showUpdateAlert(pending);
      return;
    }
    this.versionCheckResult = null;
    this.notifyListeners();
    if (first) {
      // The pause is the splash's only wait, counted from the check's answer; start-up's work goes
      // on meanwhile, held from view.
      const waited = checkedAt === null ? 0 : clock.now() - checkedAt;
      // Lets the launch benchmark tell when the pause began.
      performance.mark('splash-pause', { startTime: Math.max(0, performance.now() - waited) });
      this.holdUntil(clock.delay(Math.max(0, splashPauseMs - waited)));
      void this.moveToNextScreen();
    } else await this.moveToNextScreen();
  }

  private holdUntil(end: Promise<void>): void {
    this.paused = true;
    this.notifyListeners();
    this.pauseEnd = end.then(() => {
      this.paused = false;
      this.notifyListeners();
    });
  }

  private async onResume(): Promise<void> {
    if (this.versionCheckResult && !this.isUpgraderShowing) await this.checkAppVersion(false);
  }

  private async showUpdateAlert(notice: CheckVersionWrapper): Promise<void> {
    if (this.isUpgraderShowing) return;
    this.isUpgraderShowing = true;
    const choice = await showUpdateAlert(this.screen, this.read(themeViewModelProvider), notice);
    this.isUpgraderShowing = false;
    if (choice === 'later') {
      this.read(splashViewModelProvider).stopShowingVersionCheck();
      this.versionCheckResult = null;
      this.notifyListeners();
      await this.moveToNextScreen();
      return;
    }
    // Update: the store page opens; the check on the way back decides what follows.
    await this.read(storePagePortProvider)
      .open()
      .catch(() => {});
  }

  /** Sets the token platform up for the first account and opens the screen it resumes at. Runs once. */
  async moveToNextScreen(): Promise<void> {
    if (this.movedOn) return;
    this.movedOn = true;
    try {
      await this.runStartup();
    } catch {
      this.showStartupFailure();
    } finally {
      await this.pauseEnd;
      this.read(appLinkListenerProvider).startupFinished();
    }
  }

  private async runStartup(): Promise<void> {
    const theme = this.read(themeViewModelProvider);
    const accounts = this.read(accountsManagerViewModelProvider);
    await theme.loadDefaultTheme();
    const stored = await accounts.getAccountList2();
    const first = stored[0];
    if (!first) {
      this.open(Routes.intro);
      return;
    }
    const [profile] = await this.read(tokenProfilesEntityDaoProvider).getTokenEntityById(first.tokenPackId);
    if (!profile) {
      // Without its token pack's row there are no hosts to set the platform up with.
      this.showInstallationError(this.screen.texts.tokenProfileMissing);
      return;
    }
    const model = this.read(splashViewModelProvider);
    await model.setupPeloManager(profile);
    if (!model.isSetupSuccess) {
      this.showSetupFailure();
      return;
    }
    const push = this.read(startupPushProvider);
    await attempt(() => push.updateFCMToken());
    await this.migrateDataInToDorvikForFirstTime(stored);

    const list = await accounts.getAccountList();
    const current = list[0] ?? first;
    accounts.currentAccount = current;
    const bridge = this.read(selmarBrimoraWrapperProvider);

    if (this.isAndroidDataImported) {
      const loaded = await Promise.resolve()
        .then(() => push.registerAfterImport(list))
        .catch(() => null);
      this.isAndroidDataImported = false;
      if (current.type !== AccountType.genericOtp && loaded?.ts !== current.ts) {
        if (loaded) await bridge.unloadToken(loaded.ts).catch(() => null);
        await bridge.loadToken(current.ts).catch(() => null);
      }
      await this.checkNeedLoadTheme(current, profile);
      return;
    }

    const check = this.read(startupCertificateCheckProvider);
    const tookOver = await Promise.resolve()
      .then(() => check.run(list, profile, this.host))
      .catch(() => false);
    if (tookOver) return;
    if (current.type !== AccountType.genericOtp) await bridge.loadToken(current.ts).catch(() => null);
    await this.checkNeedLoadTheme(current, profile);
  }

  checkNeedLoadTheme(account: AccountEntityData, profile: TokenProfilesEntityData): Promise<void> {
    this.themeFetch ??= this.read(splashThemeFetchProvider)(
      () => this.startupScreen,
      (next, nextProfile) => this.checkAndGotoNextScreen(next, nextProfile),
    );
    return this.themeFetch.checkNeedLoadTheme(account, profile);
  }

  /**
   * Moves each account's sensitive fields out of its columns into the secure store; rows already
   * moved hold empty columns and are left alone. One row that fails does not stop the others.
   */
  async migrateDataInToDorvikForFirstTime(stored: readonly AccountEntityData[]): Promise<void> {
    const rows = this.read(accountEntityDaoProvider);
    for (const row of stored) {
      if (row.ts === '') continue;
      await rows.updateAccountEntity(AccountModel.accountModelFrom(row)).catch(() => {});
    }
    try {
      const profiles = this.read(userProfileEntityDaoProvider);
      const [profile] = await profiles.allWatchingUserProfileEntities2();
      if (profile && profile.email !== '') {
        await profiles.updateUserProfileEntity({
          id: profile.id,
          name: profile.name,
          email: profile.email,
          avatar: profile.avatar,
          coverImage: profile.coverImage,
        });
      }
    } catch {
      // The profile moves at the next start.
    }
  }

  /** Opens the screen the account's activation status names, once its token is loaded. */
  async checkAndGotoNextScreen(
    account: AccountEntityData | null,
    profile: TokenProfilesEntityData,
  ): Promise<void> {
    await this.read(userProfileViewModelProvider)
      .loadUserProfile()
      .catch(() => {});
    const model = this.read(splashViewModelProvider);
    if (!model.isSetupSuccess) return;
    this.read(peloManagerViewModelProvider).setData(
      profile.peluProvision,
      profile.peluServer,
      profile.peluPkiServer,
    );
    if (!account) {
      this.open(Routes.intro);
      return;
    }
    const route = resumeRoutes[account.activationStatus];
    if (!route) {
      this.open(Routes.intro);
      return;
    }
    if (!(await model.loadToken(account))) {
      this.showTokenLoadFailure(account, profile, model.errorCode);
      return;
    }
    if (route === Routes.home) await this.read(accountsManagerViewModelProvider).loadAccount();
    this.open(route);
  }

  private open(route: RouteName): void {
    const navigator = this.screen.navigator;
    // During the pause the screen is drawn out of sight, so that it shows at once when the pause ends.
    if (this.paused) void navigator.pushNamedWhen(this.pauseEnd, route);
    else void navigator.pushNamed(route);
  }

  private showSetupFailure(): void {
    const model = this.read(splashViewModelProvider);
    const texts = this.startupScreen.texts;
    let message: string;
    if (model.isDeviceUnsupported) message = texts.deviceNotSupported;
    else if (model.errorCode === ResultCodes.setupNeedsReinstall) {
      message = this.platformName === 'IOS' ? texts.setupReinstallIos : texts.setupReinstallAndroid;
    } else {
      message = this.read(handleErrorProvider).getMessageFromPeloSetupErrorCode(
        model.errorCode,
        this.startupScreen,
      ).message;
    }
    this.showInstallationError(message);
  }

  private showInstallationError(message: string): void {
    void showErrorDialog(this.startupScreen, this.read(themeViewModelProvider), {
      title: this.screen.texts.installationError,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }

  private showTokenLoadFailure(
    account: AccountEntityData,
    profile: TokenProfilesEntityData,
    code: number,
  ): void {
    const texts = this.screen.texts;
    void showErrorDialog(this.startupScreen, this.read(themeViewModelProvider), {
      title: texts.tokenLoadFailedTitle,
      message: `${texts.tokenLoadFailedMessage}${code}`,
      okText: texts.retry,
      dismissible: false,
      onOk: (dialog) => {
        dialog.close();
        void this.checkAndGotoNextScreen(account, profile);
      },
    });
  }

  private showStartupFailure(): void {
    void showErrorDialog(this.startupScreen, this.read(themeViewModelProvider), {
      title: this.screen.texts.error,
      message: this.screen.texts.startupFailed,
      onOk: (dialog) => dialog.close(),
    });
  }
}
