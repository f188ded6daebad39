/*
 * Performs the last steps in a fixed order: reload the profile, finish the current account, settle
 * the restore flag, go home. A stored flag tells a restore from a fresh enrolment and only decides
 * whether a toast is shown.
 */
import { screenFlagsProvider } from '../../../data/local/local_providers';
import { PrefKeys } from '../../../data/local/pref/pref_keys';
import { BaseScreenState } from '../../base/base_screen_state';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { showToastViewLongDuration } from '../../util/toast_view_model';
import { goHomeAfterEnrolment } from '../authentication/enrolment_navigation';
import { finishCurrentAccount } from '../authentication/enrolment_steps';
import { toastViewModelProvider } from '../widget/widget_providers';

/** "Congratulations!": closes the enrolment (or the restore) and goes home. */
export class RegistrationSuccessState extends BaseScreenState {
  private running = false;

  async moveToNextScreen(): Promise<void> {
    // Set before the first await, the flag makes a second tap return at once instead of finishing
    // the account twice.
    if (this.running) return;
    this.running = true;
    try {
      const profile = this.read(userProfileViewModelProvider);
      await profile.loadUserProfile();
      // The current account is finished whichever road led here.
      await finishCurrentAccount(this.read);
      const accounts = this.read(accountsManagerViewModelProvider);
      const flags = this.read(screenFlagsProvider);
      const restoring = await flags.get(PrefKeys.isRestoreAccount);
      // Stops before the restore flag is cleared, so a later tap can still show the restore
      // message.
      if (!accounts.accounts) return;
      const app = this.read(appManagerViewModelProvider);
      app.isOpenProvisionScreen = false;
      if (restoring) {
        await flags.set(PrefKeys.isRestoreAccount, false);
        showToastViewLongDuration(this.read(toastViewModelProvider), this.context.texts.restoreSuccessful);
      }
      await goHomeAfterEnrolment(this.read, this.context.navigator);
    } finally {
      // Runs after the early return and after a failure as well, so the button never stays
      // blocked.
      this.running = false;
    }
  }
}
