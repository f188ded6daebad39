import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';
import {
  type AppVersionUseCase,
  type CheckVersionHandler,
  type CheckVersionWrapper,
  VersionCheckOutcome,
} from '../version_check/check_version_handler';

/** The home screen's app-wide part: remembering the current account, and its own version check. */
export class HomeViewModel extends BaseViewModel {
  constructor(
    private readonly setCurrentAccountUseCase: UseCase<AccountEntityData, boolean>,
    private readonly appVersion: AppVersionUseCase,
    readonly versionHandler: CheckVersionHandler,
  ) {
    super();
  }

  /** Writes the account to "current_account"; callers do not wait, and a refused write changes nothing. */
  setCurrentAccount(account: AccountEntityData): void {
    this.setCurrentAccountUseCase.createObservable(account).catch(() => {
      // The rows stay the truth about the current account; this copy is only read by others.
    });
  }

  /** Runs the check for "IOS" or "Android"; a check that cannot be made keeps the pending notice. */
  checkAppVersion(platform: string): Promise<VersionCheckOutcome> {
    return this.versionHandler
      .checkAppVersion(this.appVersion, platform)
      .catch(() => VersionCheckOutcome.failed);
  }

  get pendingVersionNotice(): CheckVersionWrapper | null {
    return this.versionHandler.checkVersionWrapper;
  }

  stopShowingVersionCheck(): void {
    this.versionHandler.stopShowingVersionCheck();
  }
}
