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
 * offers again those not yet on the phone without asking again, asks only for newly chosen ones,
 * and names every chosen account that is not restored, with the reason.
 */
export class RestoreScreenState extends BaseScreenState {
  readonly list = new RestoreRows();
  listReply: ListBackupResponse | null = null;
  /** The pending accounts the service gave for this list, by user id, in the order it gave them. */
  private readonly given = new Map<string, AccountModel>();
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
    // Rows hold only accounts with a safe id.
    const idOf = (a: (typeof chosen)[number]) => a.id ?? '';
    if (chosen.length === 0) {
      loading.toIdle();
      showToastView(this.read(toastViewModelProvider), texts.restoreNoneSelected);
      return;
    }
    const asked = chosen.filter((a) => !this.given.has(idOf(a)));
    if (asked.length > 0) {
      const got = await this.read(restoreViewModelProvider).activateListAccount(reply.data.jwtToken, asked);
      for (const account of got ?? []) this.given.set(account.userId as string, account);
    }
    if (this.given.size === 0) {
      loading.toIdle();
      return this.showUnsuccessful(texts.somethingWrong);
    }
    const chosenIds = new Set(chosen.map(idOf));
    const pending = [...this.given.values()].filter((a) => chosenIds.has(a.userId as string));
    // Accounts already on the phone (an earlier restore that finished them) are not provisioned again.
    const dao = this.read(accountEntityDaoProvider);
    const fresh: AccountModel[] = [];
    const onPhone = new Set<string>();
    for (const account of pending) {
      const id = account.userId as string;
      if ((await dao.getAccountEntityById(id)).length === 0) fresh.push(account);
      else onPhone.add(id);
    }
    const left = chosen.filter((a) => !fresh.some((f) => f.userId === a.id));
    if (fresh.length === 0 && left.every((a) => onPhone.has(idOf(a)))) {
      loading.toIdle();
      return this.showUnsuccessful(texts.restoreAlreadyOnPhone);
    }
    if (left.length > 0) {
      loading.toIdle();
      const lines = left.map(
        (a) =>
          `${a.username || idOf(a)}: ${onPhone.has(idOf(a)) ? texts.restoreReasonOnPhone : texts.restoreReasonNotSent}`,
      );
      const message = [texts.restoreNotRestored, ...lines].join('\n');
      if (fresh.length === 0) return this.showUnsuccessful(message);
      await this.showUnsuccessful(message, texts.restoreSomeNotRestored);
    }
    this.read(appManagerViewModelProvider).restoreAccounts = fresh;
    loading.toIdle();
    await this.context.navigator.pushNamed(Routes.authentication);
    if (this.context.mounted) this.recordAsCurrentScreen();
  }

  private showUnsuccessful(message: string, title = this.context.texts.restoreUnsuccessful): Promise<void> {
    return this.read(sharedDialogsProvider).showErrorDialog(this.context, {
      title,
      message,
      onOk: (dialog) => dialog.close(),
    });
  }
}
