/*
 * Requests the second QR code for the pending account, then either opens the provision screen with
 * the chosen address or shows the login failure. The account is read afresh from the app manager
 * in each step, while the outcome of a request is read from the view model's fields once its call
 * has ended.
 */
import { BaseScreenState } from '../../base/base_screen_state';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showLoginFailure } from '../login/login_failure';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { SecureFieldId } from '../widget/secure_field_ports';
import { activateViewModelProvider } from './activate_providers';

/** The route argument of "/ProvisionScreen". */
export interface ProvisionArgument {
  readonly email: string;
}

export class ActivatingState extends BaseScreenState {
  /** The addresses the code may be sent to: the account's e-mail, and a different recovery address. */
  addresses(): string[] {
    const account = this.read(appManagerViewModelProvider).pendingAccount;
    const list: string[] = [];
    if (account?.email) list.push(account.email);
    // With e-mail a@x and recovery b@y the list is [a@x, b@y]; when both are a@x it stays [a@x],
    // so the screen offers no address twice.
    if (account?.backupEmail && account.backupEmail !== account.email) list.push(account.backupEmail);
    return list;
  }

  async getQRCode(email: string): Promise<void> {
    const account = this.read(appManagerViewModelProvider).pendingAccount;
    if (!account) return;
    const loading = this.read(loadingStateProvider);
    const viewModel = this.read(activateViewModelProvider);
    loading.toLoading();
    // A failed call ends here as an error code, not as an exception, so the loading mark is
    // cleared on the next line in both cases.
    await viewModel.requestTsApin(email, account);
    loading.toIdle();
    if (viewModel.isRequestSent) {
      await this.moveToNextScreen(email);
      return;
    }
    await showLoginFailure(this, viewModel.errorCode);
  }

  async moveToNextScreen(email: string): Promise<void> {
    this.read(appManagerViewModelProvider).isOpenProvisionScreen = true;
    const argument: ProvisionArgument = { email };
    await this.context.navigator.pushNamed(Routes.provision, argument);
    // The screen may have been removed while the push was awaited; only a mounted one may record
    // itself as current again.
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  onBack(systemBack: boolean): Promise<void> {
    return backPastSecureKeyboard(
      this.context,
      this.read(selmarBrimoraWrapperProvider),
      [SecureFieldId.id0],
      systemBack,
    );
  }
}
