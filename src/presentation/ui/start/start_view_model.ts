import {
  InitBackupRestoreAction,
  type InitBackupRestoreRequest,
} from '../../../data/remote/request/identity_requests';
import type { InitBackupRestoreResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';

/** Opens restore transactions for the start screen's restore road. One instance for the run. */
export class StartViewModel extends BaseViewModel {
  constructor(
    private readonly initBackupRestore: UseCase<InitBackupRestoreRequest, InitBackupRestoreResponse>,
  ) {
    super();
  }

  /** The service's reply as it came, or null when the call failed. */
  async initRestoreAction(email: string): Promise<InitBackupRestoreResponse | null> {
    try {
      return await this.initBackupRestore.createObservable({
        action: InitBackupRestoreAction.restore,
        recoveryEmail: email,
        userList: null,
      });
    } catch {
      return null;
    }
  }
}
