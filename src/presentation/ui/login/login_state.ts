/*
 * Takes the user from the token pack's two secure fields to the next activation step. The outer
 * call guards against a second press, catches errors and shows the failure; an inner one reads the
 * fields, asks the login view model to sign in and looks at its flags rather than at exceptions.
 * After a completed sign-in the pending profile and then the pending account are stored in the app
 * manager before navigation, and the invoke-token reply kept by the view model decides which route
 * opens.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import { categoryEntityDaoProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { clockProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { SecureFieldId } from '../widget/secure_field_ports';
import { showLoginFailure, showSignInRefusal } from './login_failure';
import { loginViewModelProvider } from './login_providers';
import { invokeTokenIssuedCode } from './login_view_model';
import { pendingPkiAccount, pendingUserProfileOf } from './pending_account';

export const loginScreenName = 'LoginScreen';

/**
 * The token-pack sign-in. The password is read from the secure field only when "Sign In" is
 * pressed and lives in this call alone. After a good sign-in the pending account (and the pending
 * user profile, set to what this sign-in gives or to none) is left in the app manager.
 */
export class LoginState extends BaseScreenState {
  /**
   * True while a sign-in runs, so a second press returns at once instead of sending a second
   * request.
   */
  private busy = false;

  override initState(): void {
    const appManager = this.read(appManagerViewModelProvider);
    appManager.isExistedLoginScreen = true;
    super.initState();
  }

  async signIn(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.read(loadingStateProvider);
    try {
      // The view model turns failed service calls into an error code, so what reaches the catch
      // below is mainly a pack without an id, a failing field read or a failing table read.
      await this.signInSteps();
    } catch {
      // A pack that cannot be signed in with, or a failing table read.
      loading.toIdle();
      await showLoginFailure(this, ResultCodes.appSideFailure);
    } finally {
      loading.toIdle();
      this.busy = false;
    }
  }

  private async signInSteps(): Promise<void> {
    const wrapper = this.read(selmarBrimoraWrapperProvider);
    const fields = await wrapper.getTextSlmEditText([SecureFieldId.id1, SecureFieldId.id2]);
    const appManager = this.read(appManagerViewModelProvider);
    const tokenPack = appManager.tokenPack;
    if (!tokenPack) return;
    const loading = this.read(loadingStateProvider);
    const viewModel = this.read(loginViewModelProvider);
    loading.toLoading();
    const reply = await viewModel.signIn(
      fields[SecureFieldId.id1] ?? '',
      fields[SecureFieldId.id2] ?? '',
      tokenPack,
    );
    loading.toIdle();
    // The flag turns true only after the invoke-token call has answered, so a good sign-in reply
    // followed by a failed id upload still goes to the refusal below.
    if (viewModel.isSignInDone) {
      const data = reply?.data;
      if (!data?.id) return;
      await this.setPendingUserProfile(data);
      await this.moveToNextScreen(data);
      return;
    }
    // The reply is null when the sign-in call itself threw; the error code is then 90000.
    await showSignInRefusal(this, viewModel.errorCode, reply?.data ?? null);
  }

  private async setPendingUserProfile(data: DataSignIn): Promise<void> {
    const profiles = await this.read(userProfileEntityDaoProvider).allWatchingUserProfileEntities();
    // Only the number of stored profiles matters: with one or more the result is null, which also
    // clears a profile left by an earlier sign-in.
    this.read(appManagerViewModelProvider).pendingUserProfile = pendingUserProfileOf(data, profiles.length);
  }

  async moveToNextScreen(data: DataSignIn): Promise<void> {
    const invoke = this.read(loginViewModelProvider).invokeTokenResponse;
    const token = invoke?.data?.token ?? null;
    const apin = invoke?.data?.apin ?? null;
    const [category] = await this.read(categoryEntityDaoProvider).allWatchingCategoryEntities();
    const appManager = this.read(appManagerViewModelProvider);
    const account = pendingPkiAccount(
      data,
      { ts: token, apin },
      this.read(clockProvider).now(),
      category?.categoryId ?? null,
    );
    account.isAutoCLoseAppAfterAuthentication = false;
    appManager.pendingAccount = account;
    // Needs the serial, the PIN and code 23005 together; 23005 with a serial but a null PIN still
    // opens the activating route.
    const issued = Boolean(token) && Boolean(apin) && invoke?.code === invokeTokenIssuedCode;
    await this.context.navigator.pushNamed(issued ? Routes.authentication : Routes.activating);
    // The screen may have gone away while the push was awaited, hence the mounted check.
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  onBack(systemBack: boolean): Promise<void> {
    const fields = [SecureFieldId.id1, SecureFieldId.id2];
    return backPastSecureKeyboard(this.context, this.read(selmarBrimoraWrapperProvider), fields, systemBack);
  }
}
