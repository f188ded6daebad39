import { Capacitor } from '@capacitor/core';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { provider } from '../../presentation/di/provider';
import type { BiometricPort } from './biometric_port';
import { CapacitorBiometrics } from './capacitor_biometrics';
import { WebBiometrics } from './web_biometrics';

/** The biometric prompt: the native plugin on a phone, WebAuthn user verification in the browser. */
export const biometricPortProvider = provider<BiometricPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorBiometrics(NativeBiometric) : new WebBiometrics()),
  'biometricPort',
);

/** The same port, read by the preferences screen for what the phone offers. */
export const biometricCapabilitiesProvider = provider<BiometricPort>(
  (read) => read(biometricPortProvider),
  'biometricCapabilities',
);
