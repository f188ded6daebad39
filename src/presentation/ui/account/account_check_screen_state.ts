import { BaseScreenState } from '../../base/base_screen_state';
import { accountsManagerViewModelProvider, loadingStateProvider } from '../../di/view_model_provider';
import { accountCheckProvider } from './account_providers';

/** The base of the screens that check the person before acting on an account. */
export class AccountCheckScreenState extends BaseScreenState {
  protected get accounts() {
    return this.read(accountsManagerViewModelProvider);
  }
  protected get check() {
    return this.read(accountCheckProvider);
  }
  protected get loading() {
    return this.read(loadingStateProvider);
  }
}
