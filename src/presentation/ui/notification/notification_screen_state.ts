/*
 * Answers a stored push request from the list. A tap checks the request's time window, finds the
 * account it belongs to, shows the approval dialog, confirms the user and then has the answer
 * signed. The dialog's buttons only set a field, which is read once the dialog has closed. If the
 * request belongs to another account, that account is current just for the signing and the earlier
 * one is then put back. The app manager's dialog flag is shared state: a tap that finds it set
 * stops before opening a dialog.
 */
import { getUUIDUseCaseProvider } from '../../../data/di/remote_providers';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { NotificationEntityData } from '../../../data/local/database/notification_entity';
import { notificationEntityDaoProvider } from '../../../data/local/local_providers';
import { VerifyMethod } from '../../../data/model/account_values';
import { clockProvider } from '../../../platform/platform_providers';
import { BaseScreenState } from '../../base/base_screen_state';
import {
  accountsManagerViewModelProvider,
  appManagerViewModelProvider,
  loadingStateProvider,
} from '../../di/view_model_provider';
import { checkIsHideInputPinTextField } from '../../util/pin_field_visibility';
import { showToastView } from '../../util/toast_view_model';
import { answered } from '../authenticate/approval_chain';
import {
  authenticateViewModelProvider,
  notificationViewModelProvider,
} from '../authenticate/authenticate_providers';
import { requestMessage } from '../authenticate/authenticate_view_model';
import { isWithinWindow, remainingSeconds, roundedSeconds } from '../authenticate/push_payload';
import type { AuthenticationDialogResult } from '../widget/authentication_dialog';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';

/**
 * What one tap hands from the dialog to the signing. The accounts are fixed at the tap, so the
 * switch back still knows which one to return to.
 */
interface ListRequest {
  readonly row: NotificationEntityData;
  readonly current: AccountEntityData;
  readonly target: AccountEntityData;
  readonly appPin: string | null;
}

/** The list of stored requests: a tap answers one within its window, "Clear All" removes them. */
export class NotificationScreenState extends BaseScreenState {
  /**
   * Written by the dialog's two buttons and copied to a local in `onDialogResult`.
   */
  isReject = false;
  /**
   * Code of the last `switchingAccount` call, 0 for success. After a request for another account,
   * that is the switch back.
   */
  switchResult = 0;

  private get auth() {
    return this.read(authenticateViewModelProvider);
  }
  private get notifications() {
    return this.read(notificationViewModelProvider);
  }
  private get rows() {
    return this.read(notificationEntityDaoProvider);
  }
  private get loading() {
    return this.read(loadingStateProvider);
  }

  override initState(): void {
    super.initState();
    // Not awaited. A failed read leaves the list as it was, because the list is replaced only once
    // the rows have arrived.
    void this.notifications.loadNotification().catch(() => {});
  }

  onConfirmPinPositive(): void {
    this.isReject = false;
  }

  onConfirmPinNegative(): void {
    this.isReject = true;
  }

  /**
   * Deletes before it reloads, so that the list is read from the emptied table. A failure of
   * either step reaches the caller, unlike in `removeRow`.
   */
  async clearAll(): Promise<void> {
    await this.rows.deleteAllNotificationEntity();
    await this.notifications.loadNotification();
  }

  async itemClick(row: NotificationEntityData): Promise<void> {
    const appManager = this.read(appManagerViewModelProvider);
    const texts = this.context.texts;
    const dialogs = this.read(sharedDialogsProvider);
    const now = this.read(clockProvider).now();
    if (!isWithinWindow(row.timeInterval, now)) {
      void dialogs.showErrorDialog(this.context, {
        title: texts.pushAppNotification,
        message: texts.pushRequestExpired,
        dismissible: false,
        // The expired row stays in the list until the user presses OK.
        onOk: (dialog) => {
          dialog.close();
          void this.removeRow(row.messageId);
        },
      });
      return;
    }
    const current = this.read(accountsManagerViewModelProvider).currentAccount;
    if (!current) return;
    // Without a target account the tap ends with no dialog and no message.
    const target = await this.auth.findTarget(current, row.messageId);
    if (!target) return;
    // An empty title also falls through to the lookup, which `??` would not do.
    const serviceName = row.title || (await this.auth.serviceNameFor(target, row.messageId, texts));
    const hidePin = checkIsHideInputPinTextField(target);
    // Tested after the lookups, since another dialog may have opened during them. No await stands
    // between this test and the next line, so two quick taps cannot both pass.
    if (appManager.isShowingAuthDialog) return;
    appManager.isShowingAuthDialog = true;
    const appPin = await this.auth.readAppPin();
    // The timeout uses a fresh clock reading, because the awaits above have used up part of the
    // request's window.
    const result = await dialogs.showAuthenticationDialog(this.context, {
      serviceName,
      message: requestMessage(texts, current, target, hidePin),
      rejectText: texts.pushReject,
      approveText: texts.pushApprove,
      onApprove: () => this.onConfirmPinPositive(),
      onReject: () => this.onConfirmPinNegative(),
      hidePin,
      expectedPin: appPin,
      timeoutSeconds: roundedSeconds(remainingSeconds(row.timeInterval, this.read(clockProvider).now())),
      onTimeout: () => {
        appManager.isShowingAuthDialog = false;
      },
      dismissOnTapOutside: false,
      dismissOnBack: true,
    });
    await this.onDialogResult(result, { row, current, target, appPin });
  }

  /**
   * Sorts the three ways a dialog can end. An ignored request loses its row, an undefined result
   * keeps the row for a later tap, and anything else goes on to confirmation. Each path clears the
   * dialog flag.
   */
  private async onDialogResult(
    result: AuthenticationDialogResult | undefined,
    req: ListRequest,
  ): Promise<void> {
    const appManager = this.read(appManagerViewModelProvider);
    if (result !== undefined && 'isIgnore' in result) {
      await this.removeRow(req.row.messageId);
      appManager.isShowingAuthDialog = false;
      return;
    }
    if (result === undefined) {
      appManager.isShowingAuthDialog = false;
      return;
    }
    // A local copy, so that a dialog opened while this request is being signed cannot change its
    // answer.
    const isReject = this.isReject;
    // A failed lookup gives a null `uuid`, and the confirmation still runs.
    const uuid = await this.read(getUUIDUseCaseProvider)
      .createObservable()
      .catch(() => null);
    // The face check's busy state waits for its capture; a device prompt has it from the start.
    const method = req.target.verifyMethod;
    if (method !== VerifyMethod.pin && method !== VerifyMethod.platformFaceCheck) this.loading.toLoading();
    const confirmation = await this.auth.confirm({
      target: req.target,
      typedPin: result.pin,
      appPin: req.appPin,
      uuid,
      texts: this.context.texts,
      faceRoad: 'online',
      onFaceCaptured: () => this.loading.toLoading(),
    });
    // Without a PIN nothing is signed and the row stays, so the request can be tapped again.
    if (confirmation.kind !== 'pin') {
      this.loading.toIdle();
      appManager.isShowingAuthDialog = false;
      this.auth.reportConfirmation(confirmation, this.context);
      return;
    }
    // The flag goes at once: a request arriving while this one is signed opens its own dialog.
    const running = this.handleConfirm(confirmation.pin, req, isReject);
    // With a non-empty PIN, `handleConfirm` has by now run up to its first await, so the busy
    // state is on before the flag is cleared.
    appManager.isShowingAuthDialog = false;
    await running;
  }

  /**
   * Signs the answer with a confirmed PIN. A null or empty PIN ends in a toast, before any account
   * is switched.
   */
  async handleConfirm(pin: string | null, req: ListRequest, isReject: boolean): Promise<void> {
    const texts = this.context.texts;
    if (!pin) {
      showToastView(this.read(toastViewModelProvider), texts.checkPinTryAgain);
      this.loading.toIdle();
      return;
    }
    this.loading.toLoading();
    const ids = { messageId: req.row.messageId, messageType: req.row.messageType, msgFlag: req.row.msgFlag };
    // `authenticate` is given no account, so the target has to be the current one while it runs.
    // Switch, signing and switch back therefore form a single exclusive task.
    const outcome = await this.auth.runExclusive(async () => {
      const switched = req.target.ts !== req.current.ts;
      // With current "P1" and target "P2" the accounts differ, so a switch comes first. A code
      // other than 0 returns null, and neither the signing nor the switch back runs.
      if (switched && (await this.switchingAccount(req.current, req.target)) !== 0) return null;
      try {
        return await this.auth.authenticate(pin, ids, isReject);
      } finally {
        // In `finally`, so the earlier account is also put back when the signing throws. The code
        // is not checked here, which keeps the signing's own outcome as the result.
        if (switched) await this.switchingAccount(req.target, req.current);
      }
    });
    this.loading.toIdle();
    // A failed switch ends the request here: its message is shown and nothing was signed.
    if (!outcome) return;
    this.auth.reportOutcome(outcome, this.context);
    // A request that does not count as answered keeps its row for another try.
    if (answered(outcome)) await this.removeRow(ids.messageId);
    this.auth.autoClose(req.current);
  }

  /** Makes `to` the current account; a failure shows its message and keeps `from` loaded. */
  async switchingAccount(from: AccountEntityData, to: AccountEntityData): Promise<number> {
    let code: number;
    try {
      // A missing code counts as a failure, the same as an exception, so 0 is the one value
      // callers may take as success.
      code = (await this.read(accountsManagerViewModelProvider).switchAccount(from, to)) ?? 90000;
    } catch {
      code = 90000;
    }
    this.switchResult = code;
    if (code !== 0) await this.auth.showPushError(code, this.context);
    return code;
  }

  /**
   * Neither step throws to the caller, and the list is reloaded even when the delete failed.
   */
  private async removeRow(messageId: string): Promise<void> {
    await this.rows.deleteNotificationEntity(messageId).catch(() => 0);
    await this.notifications.loadNotification().catch(() => {});
  }
}
