import type { UserProfileEntityData } from '../../../data/local/database/user_profile_entity';
import type { UserProfileEntityDao } from '../../../data/local/database/user_profile_entity_dao';
import type { Authorization } from '../../../data/remote/api/identity_endpoints';
import type { RecoveryEmailStatusResponse } from '../../../data/remote/response/identity_responses';
import type { UseCase } from '../../../domain/usecase/use_case';
import { BaseViewModel } from '../../base/base_view_model';

/** What the view model needs of the profile table. */
export type UserProfileRows = Pick<UserProfileEntityDao, 'allWatchingUserProfileEntities'>;

/**
 * The device's one user profile, shared by all accounts, and whether its recovery e-mail address
 * was verified at the last check. Only the profile screen and the enrolment steps write the
 * profile; they call `loadUserProfile` afterwards where they need the new state.
 */
export class UserProfileViewModel extends BaseViewModel {
  userProfile: UserProfileEntityData | null = null;
  isRecoveryEmailVerified = false;
  recoveryEmailStatus: RecoveryEmailStatusResponse | null = null;

  constructor(
    private readonly recoveryEmailStatusUseCase: UseCase<Authorization, RecoveryEmailStatusResponse>,
    private readonly profiles: UserProfileRows,
  ) {
    super();
  }

  /** Reads the profile (its e-mail from the secure store). With none, nobody is notified. */
  async loadUserProfile(): Promise<void> {
    const [profile] = await this.profiles.allWatchingUserProfileEntities();
    if (!profile) {
      this.userProfile = null;
      return;
    }
    this.userProfile = profile;
    this.notifyListeners();
  }

  /** Asks the service whether the recovery address is verified; a failed check changes nothing. */
  async getRecoveryEmailStatus(authorization: Authorization): Promise<void> {
    let reply: RecoveryEmailStatusResponse;
    try {
      reply = await this.recoveryEmailStatusUseCase.createObservable(authorization);
    } catch {
      // The screens keep showing the last known state until a check succeeds.
      return;
    }
    this.recoveryEmailStatus = reply;
    this.isRecoveryEmailVerified = reply.data === true;
    this.notifyListeners();
  }
}
