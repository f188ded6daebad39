import { AppManagerViewModel } from '../common_controller/app_manager_view_model';
import { LoadingStateNotifier } from '../common_controller/loading_state_notifier';
import { provider } from './provider';

export { peloManagerViewModelProvider } from './token_platform_provider';

/** The app-wide blackboard of screens. */
export const appManagerViewModelProvider = provider(() => new AppManagerViewModel(), 'appManagerViewModel');

/**
 * The app-wide loading state. Reading gives the notifier (`toLoading`, `toIdle`); its `state` is the
 * current `LoadingStateViewModel`, which watchers get anew at each change.
 */
export const loadingStateProvider = provider(() => new LoadingStateNotifier(), 'loadingState');
