import { ResultCodes } from '../../../../bridge/result_codes';
import { checkingAuthorizationRepositoryProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { accountEntityDaoProvider } from '../../../data/local/local_providers';
import { AccountType, VerifyMethod } from '../../../data/model/account_values';
import { AppLifecycleState } from '../../../platform/lifecycle/app_lifecycle_port';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { HandleError, handleErrorProvider } from '../../base/handle_error';
import { Routes } from '../../route_names';
import { AccountCheckScreenState } from '../account/account_check_screen_state';
import { deviceClearProvider } from '../account/account_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import { toastViewModelProvider } from '../widget/widget_providers';

/**
 * The account list: switching to another account after the check its verification method asks
 * for, and the authorization check after every switch attempt and on every return to the
 * foreground, which takes an account the administrator reset off the phone.
 */
export class MyAccountsScreenState extends AccountCheckScreenState {
  isPinDialogCancelled = false;
  private resumeCounter = 0;
  /** The account current when the screen opened; closing tells whether another one is now. */
  accountAtOpening: AccountEntityData | null = null;

  /** After the first frame: the list read again, and the account current now remembered. */
  async opened(): Promise<void> {
    this.loading.toLoading();
    try {
      await this.accounts.loadAccount();
      this.accountAtOpening = this.accounts.currentAccount;
    } finally {
      this.loading.toIdle();
    }
  }

  onConfirmPinPositive(): void {
    this.isPinDialogCancelled = false;
  }

  onConfirmPinNegative(): void {
    this.isPinDialogCancelled = true;
  }

  /** Once per return to the foreground; the base class's own handling does not run here. */
  override didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void> {
    if (state === AppLifecycleState.resumed && this.resumeCounter === 0) {
      this.resumeCounter = 1;
      return this.checkAuthorization();
    }
    if (state === AppLifecycleState.paused) this.resumeCounter = 0;
  }

  /** The tile's action: the current account opens its screen, another one is switched to. */
  async selectAccount(target: AccountEntityData): Promise<void> {
    const from = this.accounts.currentAccount;
    if (!from) return;
    if (target.userId === from.userId) {
      await this.context.navigator.pushNamed(Routes.account);
      return;
    }
    const t = this.context.texts;
    if (target.verifyMethod === VerifyMethod.pin) {
      const pin = await this.check.storedPin();
      const answer = await this.check.askPin(this.context, {
        title: t.accSwitchTitle,
        message: target.isPinRemember ? t.accSwitchMessage : `${t.accSwitchMessage} ${t.accEnterPin}`,
        hidePin: target.isPinRemember,
        expectedPin: pin,
      });
      if (answer.kind === 'cancelled') {
        this.onConfirmPinNegative();
        return;
      }
      this.onConfirmPinPositive();
      if (target.isPinRemember || (pin !== null && answer.text === pin)) {
        await this.checkPINAndSwitchAccount(from, target, pin ?? '');
      } else {
        this.check.wrongPinToast(this.context, answer.text);
      }
      return;
    }
    if (!(await this.check.checkByDevice(this.context, target.verifyMethod, 'storedFirst'))) return;
    const pin = await this.check.storedPin();
    await this.checkPINAndSwitchAccount(from, target, pin ?? '');
  }

  /** The PIN checked on the token loaded now, the switch, then the authorization check whatever happened. */
  async checkPINAndSwitchAccount(from: AccountEntityData, to: AccountEntityData, pin: string): Promise<void> {
    this.loading.toLoading();
    let switchFailure: number | null = null;
    try {
      if (await this.check.checkPinOnLoadedToken(from, pin))
        switchFailure = await this.switchAccount(from, to);
    } finally {
      this.loading.toIdle();
    }
    if (switchFailure !== null) await this.reportSwitchFailure(to, switchFailure);
    await this.checkAuthorization();
  }

  /**
   * Moves the loaded token to `to`; null when it is current now, else the failing code. The failure
   * is told by the caller once the loading layer is off.
   */
  async switchAccount(from: AccountEntityData, to: AccountEntityData): Promise<number | null> {
    const accounts = this.accounts;
    const code = await accounts.switchAccount(from, to);
    if (code === 0) {
      await this.read(themeViewModelProvider).changeTheme(to.tokenPackId);
      await accounts.loadAccount();
      return null;
    }
    // The previous token is loaded again; reading the list makes its account current again.
    await accounts.loadAccount();
    return code ?? ResultCodes.appSideFailure;
  }

  /**
   * Only a platform that no longer holds the token makes the account useless, and only then is it
   * removed; any other failure leaves it for another try.
   */
  private async reportSwitchFailure(to: AccountEntityData, code: number): Promise<void> {
    const t = this.context.texts;
    if (code !== ResultCodes.tokenNotFound) {
      await this.check.showAlert(this.context, null, `${t.accSwitchFailed} (${code})`);
      return;
    }
    await this.check.showAlert(
      this.context,
      null,
      `${t.accBrokenPrefix} ${to.userName} ${t.accBrokenSuffix}`,
    );
    await this.read(accountEntityDaoProvider).deleteAccountEntity(to.userId);
    await this.read(deviceClearProvider).removeAccountFiles(to.userId);
    await this.accounts.loadAccount();
  }

  /** Asks whether the current PKI account is still authorized; one the administrator reset is removed. */
  async checkAuthorization(): Promise<void> {
    const t = this.context.texts;
    if (!(await checkNetworkStatusIsOK(this.read(networkPortProvider)))) {
      this.read(toastViewModelProvider).show(t.offlineOrUnstable);
      return;
    }
    const account = this.accounts.currentAccount;
    if (!account || account.type !== AccountType.pki) return;
    let reply: { success: boolean | null; code: number | null } | null;
    try {
      reply = await this.read(checkingAuthorizationRepositoryProvider).checkAuthorization(
        account.authorization,
      );
    } catch {
      reply = null;
    }
    if (reply?.success === true && reply.code === 0) return;
    if (
      reply?.success === false &&
      (reply.code === ResultCodes.accountResetByAdmin || reply.code === ResultCodes.activationCodeInvalid3)
    ) {
      const found = await this.read(handleErrorProvider).getMessageFromApiCheckingAUthorizationErrorCode(
        reply.code,
        this.context,
      );
      found.title = t.accountSettings;
      HandleError.showAlertWithErrorObject(
        found,
        this.context,
        (dialog) => {
          dialog.close();
          void this.resetByAdministrator(account);
        },
        this.read(themeViewModelProvider),
      );
      return;
    }
    void this.check.showAlert(this.context, t.accountSettings, t.somethingWrong);
  }

  /** The OK of the administrator's reset: the account leaves the phone, and with it the phone's data when it was the last. */
  async resetByAdministrator(account: AccountEntityData): Promise<void> {
    const accounts = this.accounts;
    this.loading.toLoading();
    let code: number | null;
    try {
      code = await accounts.resetAccount(account);
    } finally {
      this.loading.toIdle();
    }
    if (code !== 0) {
      await this.check.showAlert(this.context, this.context.texts.accountSettings, String(code));
      return;
    }
    const clear = this.read(deviceClearProvider);
    await clear.removeAccountFiles(account.userId);
    if (accounts.accounts && accounts.accounts.length > 0) return;
    await clear.clearDevice({ resetTheme: false }, this.context.navigator);
  }

  async addAccount(): Promise<void> {
    await this.context.navigator.pushNamed(Routes.scanQR);
  }

  /** Closes with true when another account is current than at opening. */
  backToPreviousScreen(): void {
    const now = this.accounts.currentAccount;
    this.context.navigator.pop((now?.userId ?? null) !== (this.accountAtOpening?.userId ?? null));
  }
}
