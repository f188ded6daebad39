/*
 * Sets the current account's activation status to finished directly through the DAO, then reloads
 * the accounts view model so that it holds the row just written.
 */
import { accountEntityDaoProvider } from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { ActivationStatus } from '../../../data/model/account_values';
import type { Read } from '../../di/provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';

/** Writes the current account as finished (every other field unchanged) and reloads the list. */
export async function finishCurrentAccount(read: Read): Promise<void> {
  const accounts = read(accountsManagerViewModelProvider);
  if (!accounts.currentAccount) await accounts.loadAccount();
  const current = accounts.currentAccount;
  // With no account, or one already finished, the write is skipped and a second call changes
  // nothing; the reload below still runs.
  if (current && current.activationStatus !== ActivationStatus.finished) {
    const model = AccountModel.accountModelFrom(current);
    model.activationStatus = ActivationStatus.finished;
    await read(accountEntityDaoProvider).updateAccountEntity(model);
  }
  await accounts.loadAccount();
}
