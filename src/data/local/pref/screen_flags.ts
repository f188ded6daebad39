import type { PreferencesPort } from '../../../platform/preferences/preferences_port';
import type { ScreenFlagKey } from './pref_keys';

/** The boolean flags that screens keep in the same store; an absent flag reads as false. */
export class ScreenFlags {
  constructor(private readonly store: PreferencesPort) {}

  /** Reloads first, since another context may have written the flag. */
  async get(key: ScreenFlagKey): Promise<boolean> {
    await this.store.reload();
    return (await this.store.get(key)) === 'true';
  }

  async set(key: ScreenFlagKey, value: boolean): Promise<boolean> {
    await this.store.set(key, value ? 'true' : 'false');
    return true;
  }
}
