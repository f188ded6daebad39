/*
 * Builds the view models for the first request of the second QR code and for its resend, both over
 * the same activation use case.
 */
import { activateUseCaseProvider } from '../../../data/di/remote_providers';
import { provider } from '../../di/provider';
import { ActivateViewModel, ProvisionViewModel } from './activate_view_model';

export const activateViewModelProvider = provider(
  (read) => new ActivateViewModel(read(activateUseCaseProvider)),
  'activateViewModel',
);

export const provisionViewModelProvider = provider(
  (read) => new ProvisionViewModel(read(activateUseCaseProvider)),
  'provisionViewModel',
);
