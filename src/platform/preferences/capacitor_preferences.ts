import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from './preferences_port';

/**
 * Preferences through the preferences plugin: native storage on a phone, the plugin's own web
 * implementation (local storage) in the browser.
 */
export class CapacitorPreferences implements PreferencesPort {
  constructor(private readonly plugin: PreferencesPlugin) {}

  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.plugin.keys()).keys;
  }

  // The plugin reads through to its store on every call, so another context's writes are seen.
  async reload(): Promise<void> {}
}
