/*
 * Builds the start view model around the use case that asks for a restore transaction.
 */
import { initBackupRestoreUseCaseProvider } from '../../../data/di/remote_providers';
import { provider } from '../../di/provider';
import { StartViewModel } from './start_view_model';

export const startViewModelProvider = provider(
  (read) => new StartViewModel(read(initBackupRestoreUseCaseProvider)),
  'startViewModel',
);
