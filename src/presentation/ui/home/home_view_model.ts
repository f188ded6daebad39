import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';
import type { HomeVersionCheck } from './home_seams';

/** The home screen's app-wide part: remembering the current account, and the version check. */
export class HomeViewModel extends BaseViewModel {
  constructor(
    private readonly setCurrentAccountUseCase: UseCase<AccountEntityData, boolean>,
    private readonly versionCheck: HomeVersionCheck,
  ) {
    super();
  }

  /** Writes the account to "current_account"; callers do not wait, and a refused write changes nothing. */
  setCurrentAccount(account: AccountEntityData): void {
    this.setCurrentAccountUseCase.createObservable(account).catch(() => {
      // The rows stay the truth about the current account; this copy is only read by others.
    });
  }

  checkAppVersion(): Promise<boolean> {
    return this.versionCheck.checkAppVersion().catch(() => false);
  }

  get hasPendingVersionNotice(): boolean {
    return this.versionCheck.hasPendingNotice;
  }
}
