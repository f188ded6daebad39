import { Capacitor } from '@capacitor/core';
import { biometricCapabilitiesProvider } from '../../../platform/biometric/biometric_provider';
import { provider } from '../../di/provider';
import { AuthenticationPreferenceViewModel } from './authentication_preference_view_model';

/** What the phone offers for verification; one for the run. */
export const authenticationPreferenceViewModelProvider = provider(
  (read) =>
    new AuthenticationPreferenceViewModel(
      read(biometricCapabilitiesProvider),
      Capacitor.getPlatform() === 'ios',
    ),
  'authenticationPreferenceViewModel',
);
