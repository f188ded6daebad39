import { StateNotifier } from '../../base/state_notifier';
import { LoadingStateViewModel } from './loading_state_view_model';

/**
 * The app-wide busy flag behind the loading overlay. It is a flag, not a counter: one `toIdle`
 * ends the loading state however many `toLoading` calls came before it.
 */
export class LoadingStateNotifier extends StateNotifier<LoadingStateViewModel> {
  constructor() {
    super(new LoadingStateViewModel(false));
  }

  /** Before a server or native call. */
  toLoading(): void {
    if (!this.state.isLoading) this.setState(new LoadingStateViewModel(true));
  }

  /** When that call ended, well or not. */
  toIdle(): void {
    if (this.state.isLoading) this.setState(new LoadingStateViewModel(false));
  }
}
