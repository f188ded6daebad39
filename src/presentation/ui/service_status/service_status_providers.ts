import { getServiceUseCaseProvider } from '../../../data/di/remote_providers';
import { provider } from '../../di/provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { ServiceStatusViewModel } from './service_status_view_model';

/** The accounts' services, one for the run. */
export const serviceStatusViewModelProvider = provider(
  (read) =>
    new ServiceStatusViewModel(read(getServiceUseCaseProvider), read(accountsManagerViewModelProvider)),
  'serviceStatusViewModel',
);
