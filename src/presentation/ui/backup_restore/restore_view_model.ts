import type { CategoryEntityDao } from '../../../data/local/database/category_entity_dao';
import type { AccountModel } from '../../../data/model/account_model';
import { VerifyMethod } from '../../../data/model/account_values';
import type { Account, RestoreListAccountRequest } from '../../../data/remote/request/identity_requests';
import type {
  ListBackupResponse,
  ListRestoreResponse,
} from '../../../data/remote/response/identity_responses';
import type { DataSignIn } from '../../../data/remote/response/payload_models';
import type { UseCase } from '../../../domain/usecase/use_case';
import { isSafeId } from '../../../platform/documents/safe_path';
import { BaseViewModel } from '../../base/base_view_model';
import type { Clock } from '../../util/clock';
import { pendingPkiAccount } from '../login/pending_account';

/** One backed-up account offered for restore. */
export class RestoreAccount {
  isSelected = false;
  constructor(readonly account: Account) {}
}

export interface RestoreUseCases {
  readonly getListBackup: UseCase<string, ListBackupResponse>;
  readonly restoreListAccount: UseCase<RestoreListAccountRequest, ListRestoreResponse>;
}

/** The restore screen's requests and the pending accounts they give. One instance for the run. */
export class RestoreViewModel extends BaseViewModel {
  constructor(
    private readonly useCases: RestoreUseCases,
    private readonly categories: Pick<CategoryEntityDao, 'allWatchingCategoryEntities'>,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** The backed-up list of the transaction; null when the call failed. */
  async getListBackupAccount(transactionId: string): Promise<ListBackupResponse | null> {
    try {
      return await this.useCases.getListBackup.createObservable(transactionId);
    } catch {
      return null;
    }
  }

  /** Fills `rows` (emptied first) with the backed-up accounts; returns the reply. */
  async loadRestoreAccount(
    transactionId: string,
    rows: RestoreAccount[],
  ): Promise<ListBackupResponse | null> {
    const reply = await this.getListBackupAccount(transactionId);
    rows.length = 0;
    for (const account of reply?.data?.userLists ?? []) {
      // Restored ids become folder names and secure-key prefixes.
      if (account.id && isSafeId(account.id)) rows.push(new RestoreAccount(account));
    }
    return reply;
  }

  /** The activation data of the chosen accounts; null when the call failed or brought none. */
  async restoreListAccount(
    jwtToken: string | null,
    accounts: readonly Account[],
  ): Promise<DataSignIn[] | null> {
    try {
      const reply = await this.useCases.restoreListAccount.createObservable({
        jwtToken,
        userLists: accounts,
      });
      return reply.data;
    } catch {
      return null;
    }
  }

  /**
   * The pending accounts of the chosen accounts, in the reply's order; only those the service sent
   * for a chosen account, with a safe id. Null when the restore brought no data.
   */
  async activateListAccount(
    jwtToken: string | null,
    accounts: readonly Account[],
  ): Promise<AccountModel[] | null> {
    const data = await this.restoreListAccount(jwtToken, accounts);
    if (!data) return null;
    const chosen = new Set(accounts.map((a) => a.id));
    const [category] = await this.categories.allWatchingCategoryEntities();
    const now = this.clock.now();
    return data
      .filter((d) => d.id && isSafeId(d.id) && chosen.has(d.id))
      .map((d) => pendingRestoredAccount(d, now, category?.categoryId ?? null));
  }
}

/** A restored account before provisioning: verified by the token platform's face check. */
export function pendingRestoredAccount(
  data: DataSignIn,
  now: number,
  categoryId: string | null,
): AccountModel {
  const account = pendingPkiAccount(data, { ts: data.tokenSerial, apin: data.apin }, now, categoryId);
  account.verifyMethod = VerifyMethod.platformFaceCheck;
  account.isAutoCLoseAppAfterAuthentication = false;
  return account;
}
