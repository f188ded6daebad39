import { AccountModel } from '../../data/model/account_model';
import { VerifyMethod } from '../../data/model/account_values';
import { AppLifecycleState } from '../../platform/lifecycle/app_lifecycle_port';
import type { Read } from '../di/provider';
import { selmarBrimoraWrapperProvider } from '../di/token_platform_provider';
import { accountsManagerViewModelProvider, appManagerViewModelProvider } from '../di/view_model_provider';
import { themeViewModelProvider } from '../ui/theme/theme_providers';
import { showErrorDialog } from '../ui/widget/error_dialog';
import { type AppLifecycleObserver, appLifecycleObserversProvider } from './app_lifecycle_observers';
import type { ScreenContext } from './screen_context';

/** What a screen state is made with: the provider graph, its context and its route entry. */
export interface BaseScreenInit {
  readonly read: Read;
  readonly context: ScreenContext;
  /** The route entry the screen is drawn for. */
  readonly entryId: number;
}

/**
 * The base of the screens' states. From `initState` to `dispose` the state follows the app's life
 * cycle, and it is the app manager's current screen from `initState` on and again each time a
 * route it opened returns to it, until another screen takes that place.
 */
export class BaseScreenState implements AppLifecycleObserver {
  readonly read: Read;
  readonly context: ScreenContext;
  readonly entryId: number;
  private stopReturnWatch: (() => void) | null = null;

  constructor(init: BaseScreenInit) {
    this.read = init.read;
    this.context = init.context;
    this.entryId = init.entryId;
  }

  initState(): void {
    this.read(appLifecycleObserversProvider).addObserver(this);
    this.recordAsCurrentScreen();
    this.stopReturnWatch ??= this.context.navigator.onReturnedTo(this.entryId, () => this.didReturnTo());
  }

  /** Leaves the app manager's current screen as it is: the next screen replaces it. */
  dispose(): void {
    this.read(appLifecycleObserversProvider).removeObserver(this);
    this.stopReturnWatch?.();
    this.stopReturnWatch = null;
  }

  /** A route this screen opened has been closed; screens with more to do extend this. */
  protected didReturnTo(): void {
    this.recordAsCurrentScreen();
  }

  /** Only while this screen is the top route; see `AppManagerViewModel.recordCurrentScreen`. */
  recordAsCurrentScreen(): void {
    this.read(appManagerViewModelProvider).recordCurrentScreen(this.context, this.entryId);
  }

  /** Going to the background flushes the token platform's logs, without waiting for it. */
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void> {
    if (state === AppLifecycleState.paused) this.read(selmarBrimoraWrapperProvider).forceSyncLogs();
  }

  /**
   * Tells the user the app has to be closed: OK alone, not dismissible. OK closes it and moves
   * every account verified by the platform's face check to the PIN, one update after the other
   * started without waiting; an update that fails leaves that account as it was.
   */
  showDialogForceCloseApp(title: string, message: string): void {
    void showErrorDialog(this.context, this.read(themeViewModelProvider), {
      title,
      message,
      dismissible: false,
      onOk: (dialog) => {
        dialog.close();
        const accounts = this.read(accountsManagerViewModelProvider).accounts ?? [];
        for (const account of accounts) {
          if (account.verifyMethod !== VerifyMethod.platformFaceCheck) continue;
          this.updateVerificationMethodToPin(AccountModel.accountModelFrom(account)).catch(() => {});
        }
      },
    });
  }

  /** Saves the account with PIN verification, then reloads the account list. */
  async updateVerificationMethodToPin(account: AccountModel): Promise<void> {
    account.verifyMethod = VerifyMethod.pin;
    const accounts = this.read(accountsManagerViewModelProvider);
    await accounts.updateCurrentAccount(account);
    await accounts.loadAccount();
  }
}
