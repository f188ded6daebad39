/*
 * Runs the e-mail sign-in from the button tap to provisioning. A tap reads both secure fields,
 * checks the address and signs in through the shared view model. A reply with a PIN and token
 * serial goes on to first activation; one without them opens the waiting screen, whose result may
 * lead back into the same activation. Activation sets up the token platform, fills the app manager
 * with the token pack and pending account, and lets the theme step call back to open provisioning.
 * That order matters, because the pending data must be in place before provisioning opens.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import { categoryEntityDaoProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { PayloadKind } from '../../../data/model/other_payloads';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import { isSafeId } from '../../../platform/documents/safe_path';
import { clockProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import { ChangeNotifier } from '../../base/change_notifier';
import { handleErrorProvider } from '../../base/handle_error';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import { appManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { isValidEmailAddress } from '../../util/email_address_checker';
import { showLoginFailure, showSignInRefusal } from '../login/login_failure';
import { pendingPkiAccount, pendingUserProfileOf } from '../login/pending_account';
import { scanQRStateProvider, tokenPackThemeStepProvider } from '../scanqr/scan_qr_providers';
import { setupFailureMessage } from '../scanqr/scan_qr_view_model';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { backPastSecureKeyboard } from '../widget/secure_back';
import { SecureFieldId, type TextChangeEvent } from '../widget/secure_field_ports';
import { getActivationCodeViewModelProvider } from './get_activation_code_providers';
import { isFirstActivation } from './get_activation_code_view_model';

export const getActivationCodeScreenName = 'GetActivationCodeScreen';

/** What "/ActivateTokenScreen" is opened with: the e-mail, the password and the sign-in's data. */
export type ActivateTokenArguments = readonly [email: string, password: string, data: DataSignIn];

/** What "/ActivateTokenScreen" may close with: a resend that activated the account at once. */
export interface ActivateTokenResult {
  readonly activatedAtOnce: DataSignIn;
}

/**
 * Shared by the read on sign-in and by the back handling, so both work on the same fields.
 */
const fields = [SecureFieldId.id1, SecureFieldId.id2] as const;

/** Whether each of the two fields holds text; "Continue" acts only when both do. */
export class EnteredFields extends ChangeNotifier {
  /**
   * Tells only that the field is not empty; whether the address is valid is checked on sign-in.
   */
  isEmailEntered = false;
  isPasswordEntered = false;

  get both(): boolean {
    return this.isEmailEntered && this.isPasswordEntered;
  }

  handleTextChange(event: TextChangeEvent): void {
    // Compared with the empty string without trimming, so a single space counts as entered.
    if (event.viewType === SecureFieldId.id1) this.isEmailEntered = event.text !== '';
    else if (event.viewType === SecureFieldId.id2) this.isPasswordEntered = event.text !== '';
    else return;
    // Reached only for the two known fields; other ids return above without waking listeners.
    this.notifyListeners();
  }
}

/**
 * The e-mail sign-in. The password is read from its secure field only when "Continue" is pressed
 * and travels no further than the activate-token screen's in-memory arguments.
 */
export class GetActivationCodeState extends BaseScreenState {
  readonly entered = new EnteredFields();
  /**
   * Blocks a second tap while a sign-in runs. As signIn awaits the screens it opens, this also
   * covers the time they are on top.
   */
  private busy = false;

  private get viewModel() {
    return this.read(getActivationCodeViewModelProvider);
  }

  private get loading() {
    return this.read(loadingStateProvider);
  }

  async signIn(): Promise<void> {
    // Checked here as well as on the button, so a call from elsewhere can't start with an empty
    // field.
    if (!this.entered.both || this.busy) return;
    this.busy = true;
    try {
      await this.signInSteps();
    } catch {
      // Loading goes off before the dialog is awaited; the finally block would do it only after
      // the dialog had closed.
      this.loading.toIdle();
      await showLoginFailure(this, ResultCodes.appSideFailure);
    } finally {
      // Also covers the early returns, such as an invalid address, so neither loading nor the busy
      // flag can stay on.
      this.loading.toIdle();
      this.busy = false;
    }
  }

  private async signInSteps(): Promise<void> {
    const texts = await this.read(selmarBrimoraWrapperProvider).getTextSlmEditText([...fields]);
    // A field missing from the result becomes empty text and then fails the address check.
    const email = texts[SecureFieldId.id1] ?? '';
    const password = texts[SecureFieldId.id2] ?? '';
    // Comes before loading and the request, so a mistyped address costs no network call.
    if (!isValidEmailAddress(email)) {
      await showErrorDialog(this.context, this.read(themeViewModelProvider), {
        title: this.context.texts.emailSignInAccountSettings,
        message: this.context.texts.invalidEmailAddress,
        onOk: (dialog) => dialog.close(),
      });
      return;
    }
    const viewModel = this.viewModel;
    this.loading.toLoading();
    // Does not throw for a failed request: the view model returns null, leaves isSignInSuccess
    // false and sets errorCode to the app-side failure, which ends in the refusal below.
    const reply = await viewModel.signIn(email, password);
    this.loading.toIdle();
    if (viewModel.isSignInSuccess) {
      if (reply?.data) await this.moveToNextScreen(reply.data, email, password);
      else await showLoginFailure(this, viewModel.errorCode);
      return;
    }
    await showSignInRefusal(this, viewModel.errorCode, reply?.data ?? null);
  }

  async moveToNextScreen(data: DataSignIn, email: string, password: string): Promise<void> {
    // The number of stored profiles goes into the pending profile, which is set before the branch
    // because either way may end in provisioning.
    const profiles = await this.read(userProfileEntityDaoProvider).allWatchingUserProfileEntities();
    this.read(appManagerViewModelProvider).pendingUserProfile = pendingUserProfileOf(data, profiles.length);
    if (isFirstActivation(data)) {
      await this.firstActivation(data);
      return;
    }
    // An empty address counts as missing, like null: there is nowhere to send the code, so the
    // waiting screen would wait in vain.
    if (!data.backupEmail) {
      await showLoginFailure(this, ResultCodes.activationEmailNotSent1);
      return;
    }
    const args: ActivateTokenArguments = [email, password, data];
    // Resolves when the waiting screen closes. The result is undefined unless a resend activated
    // the account.
    const result = (await this.context.navigator.pushNamed(Routes.activateToken, args)) as
      | ActivateTokenResult
      | undefined;
    this.viewModel.isSignInSuccess = false;
    // This screen may have been closed along with the waiting one, for example on the way back to
    // the scanner; then there is nothing to go on with.
    if (!this.context.mounted) return;
    this.recordAsCurrentScreen();
    // A resend that the service answered with a token goes on as a first activation.
    if (result?.activatedAtOnce) await this.firstActivation(result.activatedAtOnce);
  }

  /** Sets the token platform up, hands the pending account over and opens provisioning. */
  async firstActivation(data: DataSignIn): Promise<void> {
    // Reached from a direct sign-in and from a resend, so the checks stand here and not in the
    // callers.
    const { id, authorization, tokenPackId } = data;
    // Provisioning needs all three; without them it would fail only after the token was made.
    if (!id || !isSafeId(id) || !authorization || !tokenPackId || !isSafeId(tokenPackId)) {
      await showErrorDialog(this.context, this.read(themeViewModelProvider), {
        title: this.context.texts.registrationUnsuccessful,
        message: this.context.texts.emailSignInIncomplete,
        onOk: (dialog) => dialog.close(),
      });
      return;
    }
    const viewModel = this.viewModel;
    const loading = this.loading;
    loading.toLoading();
    // On false the reason is in the view model's errorCode. It has to be read before the
    // troubleshooting upload, which may overwrite it.
    const ready = await viewModel.setupPeloManager(tokenPackId);
    if (!ready) {
      loading.toIdle();
      await this.showSetupFailure(viewModel.errorCode);
      return;
    }
    // A failed upload is swallowed by the view model, so it delays activation but can't stop it.
    await viewModel.sendTroubleshootId(authorization);
    const appManager = this.read(appManagerViewModelProvider);
    // Has to come before the assignments below, so that the reset can't wipe the new token pack or
    // pending account.
    appManager.resetTempData();
    appManager.tokenPack = this.read(scanQRStateProvider).state.defaultTokenPack({
      tokenPackId,
      tokenPackName: '',
      customerId: data.customerId,
    });
    // Takes the first stored category; with none stored, the account gets null.
    const [category] = await this.read(categoryEntityDaoProvider).allWatchingCategoryEntities();
    appManager.pendingAccount = pendingPkiAccount(
      data,
      { ts: data.tokenSerial, apin: data.apin },
      this.read(clockProvider).now(),
      category?.categoryId ?? null,
    );
    loading.toIdle();
    // Passes this object as the target to go on with: the step calls movetoNextScreen, which opens
    // provisioning.
    await this.read(tokenPackThemeStepProvider).checkNeedLoadTheme(
      tokenPackId,
      PayloadKind.activationCode,
      this,
    );
  }

  /** Where the theme step goes on to: provisioning, whatever the kind. */
  movetoNextScreen(_kind: string): Promise<void> {
    return this.movetoAuthenticationScreen();
  }

  async movetoAuthenticationScreen(): Promise<void> {
    // Whatever the theme step did with loading, provisioning doesn't open with it still on.
    this.loading.toIdle();
    await this.context.navigator.pushNamed(Routes.authentication);
    // The push resolves when provisioning closes, and by then this screen may be gone too.
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  /** The scanner's dialog for a failed set-up; the person stays here. */
  private async showSetupFailure(errorCode: number): Promise<void> {
    await showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title: this.context.texts.registrationUnsuccessful,
      message: setupFailureMessage(errorCode, this.read(handleErrorProvider), this.context),
      onOk: (dialog) => dialog.close(),
    });
  }

  /**
   * The app bar passes false. The secure keyboard is handled by the shared helper, which gets the
   * two field ids for it.
   */
  onBack(systemBack: boolean): Promise<void> {
    return backPastSecureKeyboard(this.context, this.read(selmarBrimoraWrapperProvider), fields, systemBack);
  }
}
