/*
 * Carries out the recovery e-mail step: it suggests an address, sends the entered one for a PKI
 * account, saves it in the user profile and moves on. handleSyncEmail wraps syncEmail with the
 * running flag, the loading indicator and a general error dialog, so syncEmail may simply throw.
 * Success and skipping both leave through moveToNextScreen, which finishes the current account
 * before it navigates.
 */
import { ResultCodes } from '../../../../bridge/result_codes';
import { getUUIDUseCaseProvider, setUUIDUseCaseProvider } from '../../../data/di/remote_providers';
import { accountEntityDaoProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { AccountType } from '../../../data/model/account_values';
import { networkPortProvider } from '../../../platform/network/network_port_provider';
import { checkNetworkStatusIsOK } from '../../../platform/network/network_status';
import { BaseScreenState } from '../../base/base_screen_state';
import { selmarBrimoraWrapperProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { isValidEmailAddress } from '../../util/email_address_checker';
import { getRandomString } from '../../util/random_string';
import { showToastView } from '../../util/toast_view_model';
import { backupEmailViewModelProvider } from '../authentication/enrolment_providers';
import { finishCurrentAccount } from '../authentication/enrolment_steps';
import { themeViewModelProvider } from '../theme/theme_providers';
import { showErrorDialog } from '../widget/error_dialog';
import { readSecureField, SecureFieldId } from '../widget/secure_field_ports';
import { toastViewModelProvider } from '../widget/widget_providers';

/** "Almost done!": the offer to set a recovery e-mail address. */
export class BackUpEmailSate extends BaseScreenState {
  /**
   * True from the tap until the finally block in handleSyncEmail; a second tap in between returns
   * at once, so the address is not sent twice in parallel.
   */
  private running = false;

  /** The address to start from: the profile's, else the current account's. */
  async inputEmail(): Promise<void> {
    const profile = this.read(userProfileViewModelProvider).userProfile;
    const accounts = this.read(accountsManagerViewModelProvider);
    // The accounts may not be loaded yet when the screen opens, and the fallback address below
    // comes from them.
    if (!accounts.currentAccount) await accounts.loadAccount();
    // Uses || rather than ??, so an empty profile address also falls through to the account's.
    const email = profile?.email || accounts.currentAccount?.email || '';
    if (email) await this.read(selmarBrimoraWrapperProvider).setText(SecureFieldId.id0, email);
  }

  async handleSyncEmail(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const loading = this.read(loadingStateProvider);
    loading.toLoading();
    try {
      await this.syncEmail();
    } catch {
      // Loading has to end here as well as in finally, because finally runs only after the awaited
      // dialog call has settled.
      loading.toIdle();
      await this.showFailed(this.context.texts.backupEmailFailed);
    } finally {
      // Reached even if showing the error throws, so the flag cannot stay set and block later
      // taps.
      loading.toIdle();
      this.running = false;
    }
  }

  private async syncEmail(): Promise<void> {
    const loading = this.read(loadingStateProvider);
    const texts = this.context.texts;
    const address = await readSecureField(this.read(selmarBrimoraWrapperProvider), SecureFieldId.id0);
    if (!isValidEmailAddress(address)) {
      loading.toIdle();
      await this.showFailed(texts.invalidEmailAddress);
      return;
    }
    const rows = await this.read(accountEntityDaoProvider).allWatchingAccountEntities();
    // Takes the first PKI row in the order the DAO returns them, which need not be the current
    // account. If there is none, reply becomes null and nothing is sent.
    const account = rows.find((r) => r.type === AccountType.pki);
    const uuid = await this.read(getUUIDUseCaseProvider).createObservable(undefined);
    const reply = account
      ? await this.read(backupEmailViewModelProvider).backupEmail(address, uuid, account)
      : null;
    // Success needs both the flag and code 0. A null reply stands for a missing PKI account as
    // well as a failed request, since backupEmail turns exceptions into null.
    if (reply && reply.success === true && reply.code === 0) {
      // A UUID in the reply replaces the stored one; a reply without it leaves the stored one as
      // it was.
      if (reply.data) await this.read(setUUIDUseCaseProvider).createObservable(reply.data);
      const current = this.read(accountsManagerViewModelProvider).currentAccount;
      const profiles = this.read(userProfileEntityDaoProvider);
      // A step resumed after the profile was written replaces it rather than adding a second one.
      const [existing] = await profiles.allWatchingUserProfileEntities();
      // Reusing the existing id ties the update to the row already stored; a random id is made
      // only for a first profile.
      const profile = {
        id: existing?.id ?? getRandomString(5),
        name: current?.userName ?? null,
        email: address,
        avatar: null,
        coverImage: null,
      };
      if (existing) await profiles.updateUserProfileEntity(profile);
      else await profiles.insertUserProfileEntity(profile);
      // Refreshes the view model, which would otherwise still hold the profile from before the
      // write.
      await this.read(userProfileViewModelProvider).loadUserProfile();
      loading.toIdle();
      await this.moveToNextScreen(true, texts.backupEmailSetUp);
      return;
    }
    loading.toIdle();
    // The network is checked only after a failure, to choose the message: a toast when the
    // connection is bad, otherwise a dialog about the reply.
    if (!(await checkNetworkStatusIsOK(this.read(networkPortProvider)))) {
      showToastView(this.read(toastViewModelProvider), texts.offlineOrUnstable);
      return;
    }
    // Only the in-use code has its own text; any other code, and a null reply, gets the general
    // failure message.
    await this.showFailed(
      reply?.code === ResultCodes.backupEmailInUse ? texts.backupEmailInUse : texts.backupEmailFailed,
    );
  }

  private async showFailed(message: string): Promise<void> {
    await showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title: this.context.texts.accountSettings,
      message,
      onOk: (d) => d.close(),
    });
  }

  /** Leaves forward: "finished" first, then the PIN success screen (address taken) or the last screen. */
  async moveToNextScreen(accepted: boolean, toast?: string): Promise<void> {
    const accounts = this.read(accountsManagerViewModelProvider);
    if (!accounts.currentAccount) await accounts.loadAccount();
    // If loading finds no current account either, the user stays on this screen and nothing is
    // marked finished.
    if (!accounts.currentAccount) return;
    // Awaited before the toast and the navigation, so neither happens if it throws. During a sync,
    // such an error ends up in the catch of handleSyncEmail.
    await finishCurrentAccount(this.read);
    if (toast) showToastView(this.read(toastViewModelProvider), toast);
    // Not awaited, so handleSyncEmail can clear its flag without waiting for the pushed route.
    void this.context.navigator.pushNamed(accepted ? Routes.createPinSuccess : Routes.registrationSuccess);
  }
}
