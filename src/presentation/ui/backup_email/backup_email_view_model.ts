import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { SendBackupEmailResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { BackupEmailParams } from '../../../domain/usecase/use_case_params';
import { BaseViewModel } from '../../base/base_view_model';

/** Sends a recovery e-mail address for an account; keeps no state. */
export class BackupEmailViewModel extends BaseViewModel {
  constructor(private readonly useCase: UseCase<BackupEmailParams, SendBackupEmailResponse>) {
    super();
  }

  /** The reply as it came, or null when the request failed in any way. Callers judge the reply. */
  async backupEmail(
    backupEmail: string,
    uuid: string | null,
    account: AccountEntityData,
  ): Promise<SendBackupEmailResponse | null> {
    try {
      return await this.useCase.createObservable({
        authorization: account.authorization,
        request: { backupEmail, uuid },
      });
    } catch {
      return null;
    }
  }
}
