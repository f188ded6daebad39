/*
 * Backs up the selected accounts as a chain in which each step needs the one before: selection,
 * profile, UUID, a transaction from the service, a face capture, and an online check bound to that
 * transaction. A step that fails ends the run with a toast; only the verdict of the online check
 * is shown in a dialog. backup() blocks a second start and controls the loading indicator, while
 * backupSteps() holds the chain. The selection itself lives in the view model.
 */
import { getUUIDUseCaseProvider, initBackupRestoreUseCaseProvider } from '../../../data/di/remote_providers';
import { InitBackupRestoreAction } from '../../../data/remote/request/identity_requests';
import {
  type InitBackupRestoreResponse,
  isEnvelopeSuccess,
} from '../../../data/remote/response/identity_responses';
import { isSafeId } from '../../../platform/documents/safe_path';
import { BaseScreenState } from '../../base/base_screen_state';
import { appNativeChannelProvider } from '../../di/token_platform_provider';
import {
  accountsManagerViewModelProvider,
  loadingStateProvider,
  userProfileViewModelProvider,
} from '../../di/view_model_provider';
import { showToastView } from '../../util/toast_view_model';
import { ekycServerProvider, faceCheckProvider } from '../authentication/enrolment_providers';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { backupViewModelProvider } from './backup_restore_providers';

/**
 * The backup screen: the chosen accounts are put under a backup transaction, which takes effect
 * at the service only once the profile's face passed the check for it.
 */
export class BackUpRestoreSate extends BaseScreenState {
  /**
   * Set before the first await in backup(), so a quick second tap cannot open another transaction
   * while one run is still going.
   */
  private busy = false;

  get viewModel() {
    return this.read(backupViewModelProvider);
  }

  /** Offers the phone's accounts, most recently used first, none selected. */
  initData(): void {
    // Accounts that are not loaded yet (null) are offered as an empty list.
    this.viewModel.initData(this.read(accountsManagerViewModelProvider).accounts ?? []);
  }

  async backup(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.read(loadingStateProvider);
    try {
      loading.toLoading();
      await this.backupSteps();
    } catch {
      // Receives whatever backupSteps() lets through, such as an error from loading the profile,
      // reading the UUID, the capture or the online check.
      this.toast(this.context.texts.somethingWrong);
    } finally {
      loading.toIdle();
      this.busy = false;
    }
  }

  private async backupSteps(): Promise<void> {
    const texts = this.context.texts;
    const userIds = this.viewModel.selectedUserIds;
    // Returning the toast call shows the message and ends the method normally, so the catch in
    // backup() adds no second toast.
    if (userIds.length === 0) return this.toast(texts.backupNoneSelected);
    const profiles = this.read(userProfileViewModelProvider);
    await profiles.loadUserProfile();
    // Checked before the service is called, so no transaction is opened when there is no profile
    // whose face could confirm it.
    if (!profiles.userProfile) return this.toast(texts.backupNoProfile);
    const uuid = await this.read(getUUIDUseCaseProvider).createObservable('uuid');

    let reply: InitBackupRestoreResponse | null;
    try {
      reply = await this.read(initBackupRestoreUseCaseProvider).createObservable({
        action: InitBackupRestoreAction.backup,
        recoveryEmail: null,
        userList: userIds,
      });
    } catch {
      // Turning the error into null leads to the backupFailed text below instead of the general
      // message from backup().
      reply = null;
    }
    const transactionId = reply?.data?.id ?? null;
    // Without a transaction there is nothing the face check could complete.
    if (!reply || !isEnvelopeSuccess(reply) || !transactionId || !isSafeId(transactionId)) {
      // The service's own message is used only when the service refused the request. A refusal
      // without text, a null reply, or a success whose id is missing or rejected by isSafeId falls
      // back to backupFailed.
      return this.toast((reply && !isEnvelopeSuccess(reply) ? reply.message : null) || texts.backupFailed);
    }

    const capture = await this.read(appNativeChannelProvider).openSelmarFaceIdScreen(
      false,
      this.read(ekycServerProvider),
    );
    // Without a usable capture the run stops before verifyOnline, so the transaction just opened
    // is not confirmed.
    if (!capture.biometricsStatus) return this.toast(texts.somethingWrong);
    const verified = await this.read(faceCheckProvider).verifyOnline(capture, uuid, transactionId);
    // Both verdicts use this dialog, and OK leaves the backup screen in either case; after a
    // failed check the user has to open the screen again to retry.
    await this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title: texts.backupTitle,
      message: verified ? texts.backupSucceeded : texts.backupFailed,
      dismissible: false,
      onOk: (dialog) => {
        this.read(loadingStateProvider).toIdle();
        dialog.close();
        this.context.navigator.pop();
      },
    });
  }

  private toast(text: string): void {
    // Ends loading before the message appears. The finally block in backup() sets idle again
    // afterwards, also on paths that show no toast.
    this.read(loadingStateProvider).toIdle();
    showToastView(this.read(toastViewModelProvider), text);
  }
}
