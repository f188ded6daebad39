/*
 * Registers the two view models in the provider graph. The backup one has no dependencies, because
 * its accounts are passed to `initData`; the restore one gets its two use cases, the category DAO
 * and the clock from other providers.
 */
import {
  getListBackupUseCaseProvider,
  getRestoreListAccountUseCaseProvider,
} from '../../../data/di/remote_providers';
import { categoryEntityDaoProvider } from '../../../data/local/local_providers';
import { clockProvider } from '../../../platform/platform_providers';
import { provider } from '../../di/provider';
import { BackupViewModel } from './backup_view_model';
import { RestoreViewModel } from './restore_view_model';

export const backupViewModelProvider = provider(() => new BackupViewModel(), 'backupViewModel');

export const restoreViewModelProvider = provider(
  (read) =>
    new RestoreViewModel(
      {
        getListBackup: read(getListBackupUseCaseProvider),
        restoreListAccount: read(getRestoreListAccountUseCaseProvider),
      },
      read(categoryEntityDaoProvider),
      read(clockProvider),
    ),
  'restoreViewModel',
);
