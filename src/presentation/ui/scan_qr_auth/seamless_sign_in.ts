import { AccountType } from '../../../data/model/account_values';
import type { NetworkPort } from '../../../platform/network/network_port';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import type { ScreenContext } from '../../base/screen_context';
import { Routes } from '../../route_names';
import type { AuthenticateViewModel } from '../authenticate/authenticate_view_model';
import type { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import type { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import type { SharedDialogs } from '../widget/shared_dialogs';

export const seamlessQrType = 'SELMAR_SEAMLESS_QRCODE';

/** The decoded seamless sign-in payload, as the scan screen closes with it. */
export interface SeamlessPayload {
  readonly type: typeof seamlessQrType;
  readonly data?: { readonly sessionId?: unknown } | null;
}

export function isSeamlessPayload(value: unknown): value is SeamlessPayload {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === seamlessQrType;
}

export interface SeamlessSignInDeps {
  readonly accounts: Pick<AccountsManagerViewModel, 'currentAccount'>;
  readonly auth: Pick<AuthenticateViewModel, 'requestSeamlessAuthenticate'>;
  readonly loading: LoadingStateNotifier;
  readonly dialogs: SharedDialogs;
  readonly network: NetworkPort;
}

/**
 * The home screen's side of seamless sign-in: it opens the scan screen and sends the scanned
 * session's request. The approval then comes as an ordinary push request.
 */
export class SeamlessSignIn {
  constructor(private readonly d: SeamlessSignInDeps) {}

  /**
   * Opens the scan screen over `screen`; its result is sent once it closes. `onReturn` is where the
   * caller records itself as the current screen again.
   */
  async openScanQRScreen(screen: ScreenContext, onReturn?: () => void): Promise<void> {
    const email = this.d.accounts.currentAccount?.email ?? screen.texts.scanAuthNoAccount;
    const result = await screen.navigator.pushNamed(Routes.scanQRAuth, [email]);
    onReturn?.();
    await this.handleScanQRCode(result, screen);
  }

  async handleScanQRCode(result: unknown, screen: ScreenContext): Promise<void> {
    const account = this.d.accounts.currentAccount;
    if (!account || account.type !== AccountType.pki || !isSeamlessPayload(result)) return;
    const sessionId = result.data?.sessionId;
    if (typeof sessionId !== 'string' || sessionId === '') return;
    const t = screen.texts;
    this.d.loading.toLoading();
    const reply = await this.d.auth.requestSeamlessAuthenticate(sessionId, account);
    this.d.loading.toIdle();
    if (reply?.requestId) return;
    // A request that failed says so, as one the service refused does.
    const message = reply
      ? t.scanAuthInvalidCode
      : (await checkNetworkStatusIsOK(this.d.network))
        ? t.somethingWrong
        : t.offlineOrUnstable;
    void this.d.dialogs.showErrorDialog(screen, {
      title: t.authenticationUnsuccessful,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }
}
