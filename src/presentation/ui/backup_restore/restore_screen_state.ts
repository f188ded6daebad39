import { accountEntityDaoProvider } from '../../../data/local/local_providers';
import type { AccountModel } from '../../../data/model/account_model';
import type { ListBackupResponse } from '../../../data/remote/response/identity_responses';
import { BaseScreenState } from '../../base/base_screen_state';
import { ChangeNotifier } from '../../base/change_notifier';
import { appManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { showToastView } from '../../util/toast_view_model';
import { sharedDialogsProvider, toastViewModelProvider } from '../widget/widget_providers';
import { restoreViewModelProvider } from './backup_restore_providers';
import type { RestoreAccount } from './restore_view_model';

/** The rows of one restore screen and their selection. */
export class RestoreRows extends ChangeNotifier {
  readonly rows: RestoreAccount[] = [];

  selectAll(): void {
    for (const row of this.rows) row.isSelected = true;
    this.notifyListeners();
  }

  toggle(row: RestoreAccount): void {
    row.isSelected = !row.isSelected;
    this.notifyListeners();
  }

  changed(): void {
    this.notifyListeners();
  }
}

/**
 * The restore screen: the backed-up accounts of the transaction its face check opened, and the
 * chosen ones handed to provisioning. The service hands each list's accounts out once, so the
 * pending accounts it gave are kept here: a second "Restore" after a partly failed provisioning
 * offers again those not yet on the phone, without asking the service.
 */
export class RestoreScreenState extends BaseScreenState {
  readonly list = new RestoreRows();
  listReply: ListBackupResponse | null = null;
  private restored: AccountModel[] | null = null;
  private busy = false;
  private started = false;

  get transactionId(): string | null {
    const args = this.context.navigator.stack.find((e) => e.id === this.entryId)?.args;
    return typeof args === 'string' ? args : null;
  }

  /** After the first frame: the list, or "No backup account found" and back. */
  async loadList(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const loading = this.read(loadingStateProvider);
    loading.toLoading();
    const id = this.transactionId;
    const reply = id
      ? await this.read(restoreViewModelProvider).loadRestoreAccount(id, this.list.rows)
      : null;
    this.listReply = reply?.data ? reply : null;
    if (this.list.rows.length > 0) {
      this.list.changed();
      loading.toIdle();
      return;
    }
    const texts = this.context.texts;
    await this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title: texts.restoreUnsuccessful,
      message: texts.restoreNoneFound,
      okText: texts.close,
      dismissible: false,
      onOk: (dialog) => {
        dialog.close();
        this.context.navigator.pop();
      },
    });
  }

  async restore(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const loading = this.read(loadingStateProvider);
    try {
      loading.toLoading();
      await this.restoreSteps();
    } catch {
      loading.toIdle();
      await this.showUnsuccessful(this.context.texts.somethingWrong);
    } finally {
      loading.toIdle();
      this.busy = false;
    }
  }

  private async restoreSteps(): Promise<void> {
    const texts = this.context.texts;
    const loading = this.read(loadingStateProvider);
    const reply = this.listReply;
    if (!reply?.data) {
      loading.toIdle();
      return this.showUnsuccessful(texts.somethingWrong);
    }
    const chosen = this.list.rows.filter((r) => r.isSelected).map((r) => r.account);
    if (chosen.length === 0) {
      loading.toIdle();
      showToastView(this.read(toastViewModelProvider), texts.restoreNoneSelected);
      return;
    }
    this.restored ??= await this.read(restoreViewModelProvider).activateListAccount(
      reply.data.jwtToken,
      chosen,
    );
    const chosenIds = new Set(chosen.map((a) => a.id));
    const pending = this.restored?.filter((a) => chosenIds.has(a.userId)) ?? [];
    if (pending.length === 0) {
      this.restored = null;
      loading.toIdle();
      return this.showUnsuccessful(texts.somethingWrong);
    }
    // Accounts already on the phone (an earlier restore that finished them) are not provisioned again.
    const dao = this.read(accountEntityDaoProvider);
    const fresh: AccountModel[] = [];
    for (const account of pending) {
      if ((await dao.getAccountEntityById(account.userId as string)).length === 0) fresh.push(account);
    }
    if (fresh.length === 0) {
      loading.toIdle();
      return this.showUnsuccessful(texts.restoreAlreadyOnPhone);
    }
    this.read(appManagerViewModelProvider).restoreAccounts = fresh;
    loading.toIdle();
    await this.context.navigator.pushNamed(Routes.authentication);
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  private showUnsuccessful(message: string): Promise<void> {
    return this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title: this.context.texts.restoreUnsuccessful,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }
}
