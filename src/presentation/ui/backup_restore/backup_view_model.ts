import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountType } from '../../../data/model/account_values';
import { BaseViewModel } from '../../base/base_view_model';

/** One account offered for backup. */
export class AccountBackup {
  isSelected = false;
  constructor(readonly account: AccountEntityData) {}
}

/** The rows of the backup screen. One instance for the run; rebuilt, unselected, at each opening. */
export class BackupViewModel extends BaseViewModel {
  accountBackups: AccountBackup[] = [];

  /** Offers every account but the generic one-time-password ones, in the order given. */
  initData(accounts: readonly AccountEntityData[]): void {
    this.accountBackups = accounts
      .filter((a) => a.type !== AccountType.genericOtp)
      .map((a) => new AccountBackup(a));
    this.notifyListeners();
  }

  selectAll(): void {
    for (const row of this.accountBackups) row.isSelected = true;
    this.notifyListeners();
  }

  toggle(row: AccountBackup): void {
    row.isSelected = !row.isSelected;
    this.notifyListeners();
  }

  get selectedUserIds(): string[] {
    return this.accountBackups
      .filter((r) => r.isSelected && r.account.userId)
      .map((r) => r.account.userId as string);
  }
}
