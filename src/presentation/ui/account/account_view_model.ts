import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { Authorization } from '../../../data/remote/api/identity_endpoints';
import type { ResetAccountResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';

/** The reset reply, or the failure of the call; never both. */
export type ResetAccountOutcome =
  | { readonly response: ResetAccountResponse; readonly exception?: undefined }
  | { readonly response?: undefined; readonly exception: unknown };

/** Asks the identity service to reset an account; the device side is the accounts manager's. */
export class AccountViewModel {
  constructor(private readonly resetAccountUseCase: UseCase<Authorization, ResetAccountResponse>) {}

  /** Never fails: a failed call comes back as its exception. */
  async resetAccount(account: AccountEntityData): Promise<ResetAccountOutcome> {
    try {
      return { response: await this.resetAccountUseCase.createObservable(account.authorization) };
    } catch (exception) {
      return { exception };
    }
  }
}
