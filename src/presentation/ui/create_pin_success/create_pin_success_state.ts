/*
 * Decides how the user leaves the PIN success screen. The arrow's path checks the recovery e-mail,
 * stores the flag and then joins the link's path in `moveToNextScreen`, which finishes the account
 * before it opens the next route.
 */
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { BaseScreenState } from '../../base/base_screen_state';
import { accountsManagerViewModelProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { finishCurrentAccount } from '../authentication/enrolment_steps';
import { toastViewModelProvider } from '../widget/widget_providers';

/** "PIN successfully setup!": the offer of face enrolment, which needs a verified recovery e-mail. */
export class CreatePinSuccessState extends BaseScreenState {
  private running = false;

  /** The arrow: on to face enrolment once the service says the recovery e-mail is verified. */
  async startFaceEnrolment(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const accounts = this.read(accountsManagerViewModelProvider);
      // The account may not be loaded yet, and its authorization is needed for the status request.
      if (!accounts.currentAccount) await accounts.loadAccount();
      const profile = this.read(userProfileViewModelProvider);
      await profile.getRecoveryEmailStatus(accounts.currentAccount?.authorization);
      // A failed request keeps the last known result, so an address verified at an earlier check
      // still passes here.
      if (!profile.isRecoveryEmailVerified) {
        showToastView(this.read(toastViewModelProvider), this.context.texts.recoveryEmailNotVerified);
        return;
      }
      await this.read(screenFlagsProvider).set(PrefKeys.isEmailVerify, true);
      await this.moveToNextScreen(true);
    } finally {
      // Also reached after the toast's early return and after an error; otherwise the arrow would
      // stay dead.
      this.running = false;
    }
  }

  async moveToNextScreen(faceEnrolment: boolean): Promise<void> {
    const profile = this.read(userProfileViewModelProvider);
    await profile.loadUserProfile();
    const accounts = this.read(accountsManagerViewModelProvider);
    if (!accounts.currentAccount) await accounts.loadAccount();
    // Without a profile or an account nothing is finished and the screen stays.
    if (!profile.userProfile || !accounts.currentAccount) return;
    await finishCurrentAccount(this.read);
    // Not awaited, so `running` is released without waiting on the pushed route.
    void this.context.navigator.pushNamed(faceEnrolment ? Routes.setupFaceId : Routes.registrationSuccess);
  }
}
