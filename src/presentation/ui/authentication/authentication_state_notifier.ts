import { StateNotifier } from '../../base/state_notifier';
import { type AuthenticationDeps, AuthenticationViewModel } from './authentication_view_model';

/** Holds the one provisioning view model of the run as its state. */
export class AuthenticationStateNotifier extends StateNotifier<AuthenticationViewModel> {
  constructor(deps: AuthenticationDeps) {
    super(new AuthenticationViewModel(deps));
  }
}
