import type { NativeBiometricPlugin } from '@capgo/capacitor-native-biometric';
import { BiometricPlatformError, type BiometricPort, type BiometricPrompt } from './biometric_port';

/** The phone's biometric prompt through the native-biometric plugin, biometrics only. */
export class CapacitorBiometric implements BiometricPort {
  constructor(private readonly plugin: NativeBiometricPlugin) {}

  async verifyIdentity(prompt: BiometricPrompt): Promise<boolean> {
    const available = await this.plugin.isAvailable({ useFallback: false });
    if (!available.isAvailable)
      throw new BiometricPlatformError('Biometrics are not available on this phone.');
    try {
      await this.plugin.verifyIdentity({
        reason: prompt.reason,
        title: prompt.title,
        subtitle: prompt.subtitle,
        useFallback: false,
      });
      return true;
    } catch {
      // The plugin rejects for a failed or cancelled prompt alike.
      return false;
    }
  }
}
