// @vitest-environment jsdom
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferences } from './capacitor_preferences';
import { MemoryPreferences, type PreferencesPort } from './preferences_port';

const forms: Array<[string, () => PreferencesPort]> = [
  ['memory', () => new MemoryPreferences()],
  ['web', () => new CapacitorPreferences(new PreferencesWeb())],
];

// The same cases run against both forms, so the in-memory one has to behave like the plugin's web
// one.
describe.each(forms)('PreferencesPort (%s)', (_name, make) => {
  let prefs: PreferencesPort;
  beforeEach(() => {
    // The web form's values outlive a test; without clearing, `flag_read` from the first case
    // would turn up in the key list of the second.
    localStorage.clear();
    prefs = make();
  });

  describe('get and set', () => {
    it('gives null for a key never set and the last value otherwise', async () => {
      expect(await prefs.get('flag_read')).toBeNull();
      await prefs.set('flag_read', 'true');
      // An empty text is a stored value, so it must come back as '' and not as null.
      await prefs.set('flag_read', '');
      expect(await prefs.get('flag_read')).toBe('');
    });
  });

  describe('remove and keys', () => {
    it('lists only the keys still set', async () => {
      await prefs.set('a', '1');
      await prefs.set('b', '2');
      await prefs.remove('a');
      await prefs.remove('never');
      expect(await prefs.keys()).toEqual(['b']);
    });
  });
});
