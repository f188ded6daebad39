import type { Authorization } from '../../../data/remote/api/identity_endpoints';
import type { UserUuidResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import type { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import type { UserProfileViewModel } from '../common_controller/user_profile_view_model';

/**
 * Brings the user UUID stored on the device in line with the one the identity service holds for
 * the current account. A failed request reaches the caller with nothing written.
 */
export class UserUuidRefresh {
  constructor(
    private readonly accounts: Pick<AccountsManagerViewModel, 'loadAccount' | 'accounts' | 'currentAccount'>,
    private readonly profile: Pick<UserProfileViewModel, 'loadUserProfile' | 'userProfile'>,
    private readonly getUserUuid: UseCase<Authorization, UserUuidResponse>,
    private readonly getStoredUuid: UseCase<unknown, string | null>,
    private readonly setStoredUuid: UseCase<string, void>,
  ) {}

  async checkUserProfileData(): Promise<void> {
    await this.accounts.loadAccount();
    await this.profile.loadUserProfile();
    const current = this.accounts.currentAccount;
    if (!this.accounts.accounts?.length || !this.profile.userProfile || !current) return;
    const reply = await this.getUserUuid.createObservable(current.authorization);
    const stored = await this.getStoredUuid.createObservable(undefined);
    const uuid = reply.data?.UUID;
    if (uuid && uuid !== stored) await this.setStoredUuid.createObservable(uuid);
  }
}
