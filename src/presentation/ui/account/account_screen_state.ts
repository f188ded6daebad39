/*
 * Decides what the current account's screen offers and what a tap on it does. A menu row either
 * opens a plain route or goes through `itemClick` to a check of the account's verification method,
 * and only a passed check leads on to the code screen or to the removal. A removal runs in a fixed
 * order: PIN on the token, reset at the service, reset on the phone, then navigation. The current
 * account comes from the shared accounts manager and is read at each action, while the menu is
 * kept from the first account it was built for. The loading layer must be off before a message is
 * shown.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import { seamlessAuthenticateUseCaseProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountType, VerifyMethod } from '../../../data/model/account_values';
import type { Resource } from '../../../l10n/resource';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { type RouteName, Routes } from '../../route_names';
import { oneTimePasswordViewModelProvider } from '../one_time_password/one_time_password_providers';
import { type OtpType, OtpTypes } from '../one_time_password/one_time_password_view_model';
import { toastViewModelProvider } from '../widget/widget_providers';
import { AccountCheckScreenState } from './account_check_screen_state';
import { accountViewModelProvider, deviceClearProvider } from './account_providers';

/** The action keys of the menu rows, the same in every language. */
export const AccountMenuType = {
  preferences: 'Preferences',
  authenticationPreferences: 'Authentication Preferences',
  appearance: 'Appearance',
  logs: 'Logs',
  serviceStatus: 'Service Status',
  remove: 'Remove / Reset Account',
  oneTimePassword: 'One-Time Password',
  challengeResponse: 'Challenge Response',
  transactionSigning: 'Transaction Signing',
} as const;
export type AccountMenuType = (typeof AccountMenuType)[keyof typeof AccountMenuType];

export interface AccountMenuRow {
  readonly title: string;
  readonly type: AccountMenuType;
}

const M = AccountMenuType;
/**
 * Array order is the order on the screen. Titles are functions of the texts, so one table serves
 * every language. PKI and the one-time-password types use different keys for their preferences
 * row, yet both show the same text and open the same route.
 */
const menus: Readonly<Record<string, ReadonlyArray<[AccountMenuType, (t: Resource) => string]>>> = {
  [AccountType.pki]: [
    [M.authenticationPreferences, (t) => t.accMenuPreferences],
    [M.appearance, (t) => t.accMenuAppearance],
    [M.logs, (t) => t.accMenuLogs],
    [M.serviceStatus, (t) => t.accMenuServiceStatus],
    [M.remove, (t) => t.accMenuRemove],
  ],
  [AccountType.selmarOtp]: [
    [M.preferences, (t) => t.accMenuPreferences],
    [M.oneTimePassword, (t) => t.accMenuOneTimePassword],
    [M.challengeResponse, (t) => t.accMenuChallengeResponse],
    [M.transactionSigning, (t) => t.accMenuTransactionSigning],
    [M.appearance, (t) => t.accMenuAppearance],
    [M.remove, (t) => t.accMenuRemove],
  ],
  [AccountType.genericOtp]: [
    [M.preferences, (t) => t.accMenuPreferences],
    [M.oneTimePassword, (t) => t.accMenuOneTimePassword],
    [M.appearance, (t) => t.accMenuAppearance],
    [M.remove, (t) => t.accMenuRemove],
  ],
};

/** The menu of an account type; none for a type the app does not know. */
export function accountMenu(type: string, texts: Resource): AccountMenuRow[] {
  return (menus[type] ?? []).map(([rowType, title]) => ({ title: title(texts), type: rowType }));
}

/**
 * A key missing here is not an error: removal and the three code modes need a check first and are
 * handled by the switch in `itemClick`.
 */
const routesOfRows: Partial<Record<AccountMenuType, RouteName>> = {
  [M.preferences]: Routes.authenticationPreference,
  [M.authenticationPreferences]: Routes.authenticationPreference,
  [M.appearance]: Routes.appearance,
  [M.logs]: Routes.logs,
  [M.serviceStatus]: Routes.serviceStatus,
};

/**
 * The current account's screen: its menu, the checks before a one-time-password mode, the
 * seamless QR sign-in of a PKI account, and the removal of the account.
 */
export class AccountScreenState extends AccountCheckScreenState {
  /** No value until a PIN dialog of this screen has closed. */
  isPinDialogCancelled: boolean | null = null;
  /** Fixed by the first drawing with an account; the scan button acts only for a PKI account. */
  menu: AccountMenuRow[] = [];
  /**
   * Starts true, so the scan button does nothing until `buildMenu` has seen a PKI account.
   */
  isOTPAcc = true;

  onConfirmPinPositive(): void {
    this.isPinDialogCancelled = false;
  }

  onConfirmPinNegative(): void {
    this.isPinDialogCancelled = true;
  }

  /** Builds the menu once, from the first current account seen; true when it was built now. */
  buildMenu(account: AccountEntityData | null): boolean {
    // An empty menu counts as not built yet. After an account of an unknown type the menu is still
    // empty, so the next call tries again.
    if (!account || this.menu.length > 0) return false;
    this.menu = accountMenu(account.type, this.context.texts);
    if (account.type === AccountType.pki) this.isOTPAcc = false;
    return this.menu.length > 0;
  }

  async itemClick(row: AccountMenuRow): Promise<void> {
    const route = routesOfRows[row.type];
    // The opened screens return here on their own; the base state records this screen again then.
    if (route) {
      void this.context.navigator.pushNamed(route);
      return;
    }
    // Read at the click and not taken from the menu, since the current account may have changed
    // after the menu was built.
    const account = this.accounts.currentAccount;
    switch (row.type) {
      case M.remove:
        return this.showPINConfirmDialogToResetAccount();
      case M.oneTimePassword:
        if (!account) return;
        // This type goes straight to the code screen, with no PIN dialog and no token call.
        if (account.type === AccountType.genericOtp) {
          this.setMode(OtpTypes.genericOneTimePassword);
          void this.context.navigator.pushNamed(Routes.oneTimePassword);
          return;
        }
        // The mode is set before the check because the code screen opens from inside it. A failed
        // check leaves the mode set but opens nothing.
        this.setMode(OtpTypes.oneTimePassword);
        return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
      case M.challengeResponse:
        this.setMode(OtpTypes.challengeResponse);
        return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
      case M.transactionSigning:
        this.setMode(OtpTypes.transactionSigning);
        return this.checkAndShowPINConfirmDialogForSelmarOTPAccount();
    }
  }

  private setMode(mode: OtpType): void {
    this.read(oneTimePasswordViewModelProvider).otpType = mode;
  }

  /** The check before a one-time-password mode; passing it opens the code screen. */
  async checkAndShowPINConfirmDialogForSelmarOTPAccount(): Promise<void> {
    const account = this.accounts.currentAccount;
    if (!account) return;
    const t = this.context.texts;
    const platform = this.check.deps.platform;
    const openCodes = () => {
      void this.context.navigator.pushNamed(Routes.oneTimePassword);
    };
    if (account.verifyMethod === VerifyMethod.pin) {
      // A remembered PIN skips both the dialog and the token call here; the removal, in contrast,
      // still asks for a confirmation and checks the stored PIN on the token.
      if (account.isPinRemember) return openCodes();
      const answer = await this.check.askPin(this.context, {
        title: t.accountSettings,
        message: t.accTypePin,
        hidePin: false,
        expectedPin: await this.check.storedPin(),
      });
      if (answer.kind === 'cancelled') return this.onConfirmPinNegative();
      this.onConfirmPinPositive();
      // Confirming with no text is not a cancel: the flag is already false, and the user is told
      // to try again without a token call.
      if (!answer.text) {
        this.read(toastViewModelProvider).show(t.checkPinTryAgain);
        return;
      }
      // The token judges the typed PIN here, not a comparison with the stored one. In the tests
      // 40800 opens the codes and 40801 ends in the toast.
      const code = await platform.checkTokenPIN(answer.text, await platform.getTokenSerial(), false);
      if (code === ResultCodes.pinCorrect) return openCodes();
      this.read(toastViewModelProvider).show(t.accPinIncorrect);
      return;
    }
    if (!(await this.check.checkByDevice(this.context, account.verifyMethod, 'onlineOnly'))) return;
    // After the device check no PIN has been typed, so the stored one is sent to the token, whose
    // answer still decides.
    const pin = (await this.check.storedPin()) ?? '';
    const code = await platform.checkTokenPIN(pin, await platform.getTokenSerial(), false);
    if (code === ResultCodes.pinCorrect) return openCodes();
    this.read(toastViewModelProvider).show(t.accPinIncorrect);
  }

  /** The scan button: a seamless sign-in code of a PKI account. */
  async openScanQRScreen(): Promise<void> {
    if (this.isOTPAcc) return;
    const account = this.accounts.currentAccount;
    // Waits until the scan screen is closed; the result is whatever it was closed with, so its
    // shape is checked later in `sessionIdOf`.
    const result = await this.context.navigator.pushNamed(Routes.scanQRAuth, [
      account ? account.email : this.context.texts.accNoAccount,
    ]);
    await this.handleScanQRCode(result);
  }

  async handleScanQRCode(result: unknown): Promise<void> {
    const account = this.accounts.currentAccount;
    if (!account || account.type !== AccountType.pki) return;
    const sessionId = sessionIdOf(result);
    if (!sessionId) return;
    this.loading.toLoading();
    let requestId: string | null | undefined;
    // Tells a failed call from a reply without a request id, as both leave `requestId` empty. Only
    // the reply without an id raises the invalid-code alert; a failed call ends without a message
    // from this method.
    let answered = false;
    try {
      const reply = await this.read(seamlessAuthenticateUseCaseProvider).createObservable({
        authorization: account.authorization,
        request: { sessionId, ts: account.ts, userId: account.userId },
      });
      answered = true;
      requestId = reply.requestId;
    } catch {
      answered = false;
    } finally {
      // Runs before the alert below, which would otherwise open under the loading layer.
      this.loading.toIdle();
    }
    if (answered && !requestId) {
      const t = this.context.texts;
      await this.check.showAlert(this.context, t.authenticationUnsuccessful, t.accQrInvalid);
    }
  }

  /** "Remove / Reset Account": the check of the account's verification method, then the removal. */
  async showPINConfirmDialogToResetAccount(): Promise<void> {
    const account = this.accounts.currentAccount;
    if (!account) return;
    const t = this.context.texts;
    if (account.verifyMethod === VerifyMethod.pin) {
      // Read before the dialog, because the same value is handed to it and compared with the typed
      // text afterwards.
      const pin = await this.check.storedPin();
      const answer = await this.check.askPin(this.context, {
        title: t.accountSettings,
        message: account.isPinRemember ? t.accRemoveConfirm : `${t.accRemoveConfirm} ${t.accTypePin}`,
        hidePin: account.isPinRemember,
        expectedPin: pin,
      });
      if (answer.kind === 'cancelled') return this.onConfirmPinNegative();
      this.onConfirmPinPositive();
      // With a remembered PIN the confirmation alone is enough. Otherwise the typed text must
      // equal the stored PIN, and with none stored (null) nothing typed can match, so the toast
      // follows.
      if (account.isPinRemember || (pin !== null && answer.text === pin)) {
        return this.checkPINAndResetAccount(account, pin ?? '');
      }
      this.check.wrongPinToast(this.context, answer.text);
      return;
    }
    if (!(await this.check.checkByDevice(this.context, account.verifyMethod, 'storedFirst'))) return;
    await this.checkPINAndResetAccount(account, (await this.check.storedPin()) ?? '');
  }

  /** The PIN checked on the loaded token, then the removal. */
  async checkPINAndResetAccount(account: AccountEntityData, pin: string): Promise<void> {
    this.loading.toLoading();
    // On success the loading layer stays on and `resetAccount` takes over turning it off, so there
    // is no flicker between the two steps.
    if (await this.check.checkPinOnLoadedToken(account, pin)) {
      await this.resetAccount(account);
      return;
    }
    this.loading.toIdle();
    const t = this.context.texts;
    await this.check.showAlert(this.context, t.error, t.accCheckPinFailed);
  }

  /**
   * The reset at the identity service, then on the phone. Every message is shown with the loading
   * layer off, so none hides under it.
   */
  async resetAccount(account: AccountEntityData): Promise<void> {
    const t = this.context.texts;
    const fail = async (message: string) => {
      this.loading.toIdle();
      await this.check.showAlert(this.context, t.error, message);
    };
    try {
      // An account without an authorization has nothing to present to the service and is removed
      // on the phone only.
      if (account.authorization !== '') {
        const { response } = await this.read(accountViewModelProvider).resetAccount(account);
        if (!response) {
          // Turned off before the network check, so that neither the toast nor the dialog after it
          // meets the loading layer.
          this.loading.toIdle();
          if (!(await checkNetworkStatusIsOK(this.read(networkPortProvider)))) {
            this.read(toastViewModelProvider).show(t.offlineOrUnstable);
            return;
          }
          return fail(t.somethingWrong);
        }
        // Both fields must agree. A reply of true with code 0 goes on, and so does false with
        // 23004, since an account already reset by the administrator only has to leave the phone.
        // False with 3001 stops here and the account is kept.
        const done = response.success === true && response.code === 0;
        if (!done && response.code !== ResultCodes.accountResetByAdmin) {
          return fail(response.message || t.accReplyError);
        }
      }
      // Comes after the service's consent, so a refused reset leaves the phone's data as it was. A
      // code other than 0 is shown as the message, and the screen stays open.
      const code = await this.accounts.resetAccount(account);
      this.loading.toIdle();
      if (code !== 0) return fail(String(code));
      await this.moveToNextScreen(account);
    } finally {
      // The returns above have already turned the layer off; this covers a throw from one of the
      // awaited calls.
      this.loading.toIdle();
    }
  }

  /** With accounts left, back to where the screen was opened from; without, the phone is cleared. */
  async moveToNextScreen(removed: AccountEntityData): Promise<void> {
    const accounts = this.accounts;
    const clear = this.read(deviceClearProvider);
    // Done on both ways out and before any navigation. The accounts list must already be without
    // the removed account, as the next test reads what is left.
    await clear.removeAccountFiles(removed.userId);
    if (accounts.accounts && accounts.accounts.length > 0) {
      // Tells the opener whether the account that is current now is a PKI one.
      this.context.navigator.pop(accounts.currentAccount?.type === AccountType.pki);
      return;
    }
    await clear.clearDevice({ resetTheme: true }, this.context.navigator);
  }

  backToPreviousScreen(): void {
    this.context.navigator.pop();
  }
}

/**
 * Takes { data: { sessionId: 'abc' } } to 'abc'. A missing layer, an id that is not a string or an
 * empty id gives null, which also covers a scan closed without a result.
 */
function sessionIdOf(result: unknown): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const data = (result as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const id = (data as { sessionId?: unknown }).sessionId;
  return typeof id === 'string' && id !== '' ? id : null;
}
