import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { AccountModel } from '../../../data/model/account_model';
import type { UserProfileModel } from '../../../data/model/insert_models';
import type { TokenPackEntity } from '../../../data/model/token_pack_entity';
import { BaseViewModel } from '../../base/base_view_model';
import type { ScreenContext } from '../../base/screen_context';

/**
 * The app-wide blackboard through which screens hand state to each other when a route carries no
 * arguments for it. Readers look at the fields when they need them, so nothing here notifies.
 * Nothing is persisted: an interrupted activation resumes from the account rows instead.
 */
export class AppManagerViewModel extends BaseViewModel {
  /** The token pack of the activation in progress. */
  tokenPack: TokenPackEntity | null = null;
  /** The account being activated. */
  pendingAccount: AccountModel | null = null;
  /** The key URI of the generic account being added. */
  genericOtpUri: string | null = null;
  /** A push approval dialog is open. */
  isShowingAuthDialog = false;
  /**
   * The screen shown last: where dialogs opened by app-wide work (push requests) appear. Screens
   * set it through `recordCurrentScreen`.
   */
  currentScreen: ScreenContext | null = null;
  /** The home screen is on the navigation stack. */
  isHomeOnStack = false;
  /** The sign-in screen is open (link dispatch refuses activation links meanwhile). */
  isExistedLoginScreen = false;
  /** The provisioning screen of the e-mailed second QR code is open. */
  isOpenProvisionScreen = false;
  /** Generic one-time passwords were initialised in the token platform in this run. */
  isGenericOtpInitialized = false;
  /** The accounts of a restore in progress. */
  restoreAccounts: AccountModel[] = [];
  /** The user profile to store when the activation finishes. */
  pendingUserProfile: UserProfileModel | null = null;
  /** Accounts removed at start-up because their certificate had ended; emptied once announced. */
  removedAccounts: AccountEntityData[] = [];
  /** Accounts whose certificates were renewed at start-up; emptied once announced. */
  renewedAccounts: AccountEntityData[] = [];
  /** Accounts whose renewal failed or could not be tried at start-up; emptied once announced. */
  renewalFailedAccounts: AccountEntityData[] = [];

  /**
   * Makes `screen` the current screen while its route entry is the top of the stack. A screen that
   * waited on a route which has since left, with another screen above it or itself gone, is never
   * recorded: a push dialog opened over it would never be seen.
   */
  recordCurrentScreen(screen: ScreenContext, entryId: number): void {
    if (screen.navigator.current.id !== entryId) return;
    this.currentScreen = screen;
  }

  /** Forgets the activation in progress; the restore list, the pending profile and the flags stay. */
  resetTempData(): void {
    this.tokenPack = null;
    this.pendingAccount = null;
    this.genericOtpUri = null;
  }

  /** Forgets the activation and the restore: called once the PIN of restored accounts is set. */
  resetAllData(): void {
    this.resetTempData();
    this.restoreAccounts = [];
    this.pendingUserProfile = null;
  }
}
