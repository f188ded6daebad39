import { Capacitor } from '@capacitor/core';
import { ResultCodes } from '../../../../bridge/result_codes';
import { getPINUseCaseProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { categoryEntityDaoProvider } from '../../../data/local/local_providers';
import type { AccountModel } from '../../../data/model/account_model';
import { AccountType } from '../../../data/model/account_values';
import type { TsApinScan } from '../../../data/model/other_payloads';
import type { TokenPackEntity } from '../../../data/model/token_pack_entity';
import { isEnvelopeSuccess } from '../../../data/remote/response/identity_responses';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { clockProvider } from '../../../platform/platform_providers';
import { handleErrorProvider } from '../../base/handle_error';
import type { ScreenContext } from '../../base/screen_context';
import type { Read } from '../../di/provider';
import { serviceConstantsProvider } from '../../di/service_constants_provider';
import { peloManagerViewModelProvider, selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { checkPinOnToken } from '../../util/check_pin_on_token';
import { showToastView } from '../../util/toast_view_model';
import { explainActivationRefusal } from '../login/already_registered_dialogs';
import { loginViewModelProvider } from '../login/login_providers';
import { pendingPkiAccount } from '../login/pending_account';
import { isPackOfDefaultHost } from '../scanqr/scan_qr_payload';
import { scanQRStateProvider } from '../scanqr/scan_qr_providers';
import type { SetupOutcome } from '../scanqr/scan_qr_view_model';
import { startupPushProvider } from '../splash/startup_seams';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { type AppLink, asksToAddAccount, linkOf, readLinkPayload } from './app_link_decoder';
import { appLinkOriginsProvider, seamlessRequestProvider } from './app_link_seams';

/** The pause before the sign-in screen of a token-pack link and the activating screen of a code. */
export const linkHandOffPauseMs = 2000;

type AddingLink = Extract<AppLink, { kind: 'activationCode' | 'tokenPack' }>;

/**
 * Handles one link at a time for the splash screen, which stays at the bottom of the stack for the
 * whole run. Its dialogs open over whatever screen is current; nothing here logs a link.
 */
export class AppLinkHandler {
  isPinDialogCancelled = false;

  constructor(
    private readonly read: Read,
    private readonly splash: ScreenContext,
  ) {}

  private get appManager() {
    return this.read(appManagerViewModelProvider);
  }
  private get loading() {
    return this.read(loadingStateProvider);
  }
  private get scanModel() {
    return this.read(scanQRStateProvider).state;
  }
  /**
   * Where dialogs open: over the screen on top. That is the app manager's current screen when it
   * is the top one; a screen that does not record itself gets its own route entry's dialogs.
   */
  private get screen(): ScreenContext {
    const navigator = this.splash.navigator;
    const top = navigator.current;
    const current = this.appManager.currentScreen;
    if (current?.mounted && current.routeName === top.name) return current;
    if (navigator.stack.length <= 1) return this.splash;
    const splash = this.splash;
    return {
      routeName: top.name,
      dialogs: navigator.dialogsOf(top.id),
      get texts() {
        return splash.texts;
      },
      navigator,
      mounted: true,
    };
  }
  private get texts() {
    return this.screen.texts;
  }

  /** Unpacks one link and hands it to its kind's handler; `launched` tells the link started the app. */
  async getDeepLinkObject(link: string, launched: boolean): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    if (!accounts.currentAccount) await accounts.loadAccount().catch(() => undefined);
    const current = accounts.currentAccount;
    if (!(await this.isOnline())) {
      showToastView(this.read(toastViewModelProvider), this.texts.offlineOrUnstable);
      return;
    }
    const reading = readLinkPayload(link, this.read(appLinkOriginsProvider));
    if (!reading.ok) return;
    // Over the sign-in screen no account is added by a link, whatever the payload holds.
    if (asksToAddAccount(reading.payload) && this.appManager.isExistedLoginScreen) {
      await this.showErrorDialog(this.texts.appLinkQrIncorrect);
      return;
    }
    const kind = linkOf(reading.payload);
    if (!kind) return;
    switch (kind.kind) {
      case 'seamless':
        await this.handleAuthentication(kind.sessionId, current);
        return;
      case 'activationCode':
        if (kind.activationId === null) return;
        await this.handleAdding(kind, current);
        return;
      case 'tokenPack':
        await this.handleAdding(kind, current);
        return;
      case 'tokenSerial':
        await this.handleTokenSerial(kind.scan, current, launched);
        return;
    }
  }

  /** An activation-code or token-pack link: the PIN gate first when an account is on the phone. */
  private async handleAdding(link: AddingLink, current: AccountEntityData | null): Promise<void> {
    if (!current) {
      await this.processOtherQRCode(link);
      return;
    }
    // With accounts on the phone a token pack may only name the built-in service.
    if (link.kind === 'tokenPack' && !isPackOfDefaultHost(link.pack, this.read(serviceConstantsProvider)())) {
      await this.showErrorDialog(this.texts.appLinkQrIncorrect);
      return;
    }
    await this.showConfirmPinDialog(link);
  }

  /** The app PIN, then the PIN tested on the current account's token. */
  async showConfirmPinDialog(link: AddingLink): Promise<void> {
    const account = this.read(accountsManagerViewModelProvider).currentAccount;
    if (!account) return;
    const storedPin = await this.read(getPINUseCaseProvider).createObservable('pin');
    const texts = this.texts;
    const typed = await this.read(sharedDialogsProvider).showConfirmPinDialog(this.screen, {
      title: texts.scanAddNewAccount,
      message: texts.scanEnterPinToAdd,
      cancelText: texts.cancel,
      hidePin: false,
      expectedPin: storedPin,
      dismissible: false,
      onConfirmPinPositive: () => {
        this.isPinDialogCancelled = false;
      },
      onConfirmPinNegative: () => {
        this.isPinDialogCancelled = true;
      },
    });
    if (this.isPinDialogCancelled || typed === undefined) return;
    if (storedPin && typed === storedPin) {
      if (await checkPinOnToken(this.read(selmarBrimoraWrapperProvider), account, typed)) {
        await this.processOtherQRCode(link);
      } else {
        await this.showErrorDialog(this.texts.errPinIncorrect);
      }
      return;
    }
    const text = !typed || typed.length === 6 ? texts.checkPinTryAgain : texts.checkPinSixDigits;
    showToastView(this.read(toastViewModelProvider), text);
  }

  async processOtherQRCode(link: AddingLink): Promise<void> {
    if (link.kind === 'activationCode') {
      if (link.activationId !== null) await this.activateWithCode(link.activationId);
      return;
    }
    this.appManager.tokenPack = link.pack;
    const setUp = await this.setUpFor(link.pack);
    if (!setUp) return;
    if (setUp.ran)
      await this.read(startupPushProvider)
        .updateFCMToken()
        .catch(() => undefined);
    await this.moveToLoginScreen();
  }

  /**
   * The one set-up routine with the busy state around it: a set-up only when this run's hosts are
   * not the pack's. Null after a failed one, whose dialog has then been shown.
   */
  private async setUpFor(pack: TokenPackEntity): Promise<{ ran: boolean } | null> {
    const pelo = this.read(peloManagerViewModelProvider);
    const before = [pelo.peluProvision, pelo.peluServer, pelo.peluPkiServer].join('\n');
    this.loading.toLoading();
    let outcome: SetupOutcome;
    try {
      outcome = await this.scanModel.ensureTokenPlatform(pack);
    } catch {
      outcome = { ok: false, errorCode: ResultCodes.appSideFailure };
    } finally {
      this.loading.toIdle();
    }
    if (!outcome.ok) {
      await this.showSetupFailureDialog(outcome.errorCode);
      return null;
    }
    const after = [pelo.peluProvision, pelo.peluServer, pelo.peluPkiServer].join('\n');
    return { ran: before !== after };
  }

  private async showSetupFailureDialog(errorCode: number): Promise<void> {
    const texts = this.texts;
    let message: string;
    if (errorCode === ResultCodes.deviceNotSupported) message = texts.scanDeviceNotSupported;
    else if (errorCode === ResultCodes.setupNeedsReinstall) {
      message = Capacitor.getPlatform() === 'ios' ? texts.setupReinstallIos : texts.setupReinstallAndroid;
    } else {
      message = this.read(handleErrorProvider).getMessageFromPeloSetupErrorCode(
        errorCode,
        this.screen,
      ).message;
    }
    await this.showErrorDialog(message);
  }

  async activateWithCode(activationId: string): Promise<void> {
    const texts = this.texts;
    this.loading.toLoading();
    const reply = await this.scanModel.activatingCode(activationId).catch(() => null);
    this.loading.toIdle();
    if (reply === null) {
      await this.showErrorDialog((await this.isOnline()) ? texts.somethingWrong : texts.offlineOrUnstable);
      return;
    }
    if (!isEnvelopeSuccess(reply)) {
      const errorObject = await explainActivationRefusal(
        this.read(handleErrorProvider),
        this.screen,
        this.read(themeViewModelProvider),
        this.loading,
        reply,
        (auth) => this.read(loginViewModelProvider).sendResetLink(auth),
      );
      if (!errorObject) return;
      await showErrorDialog(this.screen, this.read(themeViewModelProvider), {
        title: errorObject.title,
        message: errorObject.message,
        onOk: (dialog) => dialog.close(),
      });
      return;
    }
    const data = reply.data;
    // A success without the account to activate cannot be provisioned.
    if (!data?.id || !data.tokenPackId || !data.tokenSerial || !data.apin) {
      await this.showErrorDialog(texts.somethingWrong);
      return;
    }
    const pack = this.scanModel.defaultTokenPack({
      tokenPackId: data.tokenPackId,
      tokenPackName: data.tokenPackName ?? '',
      customerId: data.customerId,
      tokenPackIconUrl: data.tokenPackIconUrl,
    });
    const setUp = await this.setUpFor(pack);
    if (!setUp) return;
    this.loading.toLoading();
    try {
      if (setUp.ran)
        await this.read(startupPushProvider)
          .updateFCMToken()
          .catch(() => undefined);
      await this.scanModel.sendTroubleshootId(reply).catch(() => undefined);
      this.appManager.tokenPack = pack;
      const [first] = await this.read(categoryEntityDaoProvider).allWatchingCategoryEntities();
      this.appManager.pendingAccount = pendingPkiAccount(
        data,
        { ts: data.tokenSerial, apin: data.apin },
        this.read(clockProvider).now(),
        first?.categoryId ?? null,
      );
      await this.read(clockProvider).delay(linkHandOffPauseMs);
    } finally {
      this.loading.toIdle();
    }
    await this.moveToAuthenticationScreen();
  }

  /** A seamless sign-in link: the request for the current PKI account; the approval comes as a push. */
  async handleAuthentication(sessionId: string | null, current: AccountEntityData | null): Promise<void> {
    const texts = this.texts;
    if (!current || current.type !== AccountType.pki) {
      showToastView(this.read(toastViewModelProvider), texts.appLinkNotLoggedIn);
      return;
    }
    if (sessionId === null || sessionId === '') return;
    const reply = await this.read(seamlessRequestProvider)(sessionId, current);
    if (reply?.requestId) return;
    // A request that failed on the way says so, as one the service refused does.
    const message = reply
      ? texts.scanInvalidQr
      : (await this.isOnline())
        ? texts.somethingWrong
        : texts.offlineOrUnstable;
    await showErrorDialog(this.screen, this.read(themeViewModelProvider), {
      title: texts.authenticationUnsuccessful,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }

  /** The e-mailed second step opened as a link: only for the account being provisioned now. */
  private async handleTokenSerial(
    scan: TsApinScan,
    current: AccountEntityData | null,
    launched: boolean,
  ): Promise<void> {
    const texts = this.texts;
    const pending = this.appManager.pendingAccount;
    const userId = scan.data?.userId ?? null;
    if (!launched && this.appManager.isOpenProvisionScreen) {
      if (pending && pending.userId === userId) await this.handleTsApinQrCode(pending, scan);
      else await this.showErrorDialog(texts.appLinkQrIncorrect);
      return;
    }
    if (launched) await this.showErrorDialog(texts.appLinkExitedWhileActivating);
    else if (pending && pending.userId !== userId) await this.showErrorDialog(texts.appLinkQrIncorrect);
    else if (pending) return;
    else if (!current) await this.showErrorDialog(texts.appLinkNeedLogin);
    else await this.showErrorDialog(texts.appLinkQrIncorrect);
  }

  async handleTsApinQrCode(pending: AccountModel, scan: TsApinScan): Promise<void> {
    const token = scan.data?.token;
    const apin = scan.data?.apin;
    if (!token || !apin) {
      await this.showErrorDialog(this.texts.appLinkQrIncorrect);
      return;
    }
    pending.ts = token;
    pending.apin = apin;
    await this.moveToAuthenticationScreen();
  }

  /** The error dialog of a refused link; resolves once it is closed. */
  showErrorDialog(message: string): Promise<void> {
    return showErrorDialog(this.screen, this.read(themeViewModelProvider), {
      title: this.texts.registrationUnsuccessful,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }

  /** After the pause, the sign-in screen for the token pack held in the app manager. */
  async moveToLoginScreen(): Promise<void> {
    await this.read(clockProvider).delay(linkHandOffPauseMs);
    if (!(await this.isOnline())) {
      await this.showErrorDialog(this.texts.offlineOrUnstable);
      return;
    }
    // Opened, not awaited: the next link need not wait until the sign-in screen is closed.
    void this.splash.navigator.pushNamed(Routes.login).then(() => {
      this.appManager.isExistedLoginScreen = false;
    });
  }

  /** The activating screen for the pending account, at once. */
  async moveToAuthenticationScreen(): Promise<void> {
    if (!(await this.isOnline())) {
      await this.showErrorDialog(this.texts.offlineOrUnstable);
      return;
    }
    void this.splash.navigator.pushNamed(Routes.authentication);
  }

  private isOnline(): Promise<boolean> {
    return checkNetworkStatusIsOK(this.read(networkPortProvider)).catch(() => false);
  }
}
