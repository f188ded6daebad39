import { getLogsUseCaseProvider } from '../../../data/di/remote_providers';
import { provider } from '../../di/provider';
import { LogsViewModel } from './logs_view_model';

/** The sign-in history of the current account. */
export const logsViewModelProvider = provider(
  (read) => new LogsViewModel(read(getLogsUseCaseProvider)),
  'logsViewModel',
);
