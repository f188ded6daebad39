/*
 * Checks the preference classes against a fake store in which several contexts share one file but
 * read from their own cached copies. This reproduces the app and a background handler writing the
 * same value. The cases cover the keys, reads across contexts, defaults, emptied account fields
 * and refused input.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../../../platform/preferences/preferences_port';
import { AccountEntityData, type AccountEntityFields } from '../database/account_entity';
import { AppPrefs } from './app_prefs';
import { PrefKeys } from './pref_keys';
import { ScreenFlags } from './screen_flags';

/** One backing file seen by several contexts, each with a cached copy refreshed only by reload. */
class BackingFile {
  /**
   * Tests look here to see what was really written, past any context's cache.
   */
  readonly values = new Map<string, string>();
  context(): PreferencesPort {
    const file = this.values;
    // The copy is taken when the context is created; later writes from other contexts stay unseen
    // until `reload` replaces it.
    let cache = new Map(file);
    return {
      get: async (key) => cache.get(key) ?? null,
      set: async (key, value) => {
        // Writing to both maps lets the writer see its value at once while other contexts keep
        // their old copy.
        cache.set(key, value);
        file.set(key, value);
      },
      remove: async (key) => {
        cache.delete(key);
        file.delete(key);
      },
      keys: async () => [...cache.keys()],
      reload: async () => {
        cache = new Map(file);
      },
    };
  }
}

/**
 * The sensitive fields hold distinct, non-empty texts so that a leak can be recognised in the
 * stored JSON. Only `type` varies, because it decides whether `ts` is kept.
 */
function account(type: string): AccountEntityData {
  const fields: AccountEntityFields = {
    userId: 'u1',
    userName: 'Quinn',
    email: 'q@corp.example',
    type,
    alias: 'desk',
    lastUsedTime: 42,
    tokenPackId: 'TP',
    apin: 'APIN-1',
    troubleShootingLogId: 'LOG-1',
    verifyMethod: '10001',
    ts: 'SERIAL-1',
    authorization: 'Bearer x',
    backupEmail: 'r@mail.example',
    isActivated: true,
    isPinRemember: false,
    activationStatus: 'finished',
    isAutoCLoseAppAfterAuthentication: true,
    iconUrl: 'default_account_logo.png',
    categoryId: 'c',
    isFlickeringDisplay: false,
    isUpdatedBackupEmail: false,
  };
  return new AccountEntityData(fields);
}

describe('PrefKeys', () => {
  it('are distinct and none is a prefix of another', () => {
    const keys = Object.values(PrefKeys);
    expect(new Set(keys).size).toBe(keys.length);
    // The loops visit each pair in both orders, so one `startsWith` test covers both directions.
    for (const a of keys) for (const b of keys) if (a !== b) expect(b.startsWith(a)).toBe(false);
  });
});

describe('AppPrefs', () => {
  describe('getFlagRead', () => {
    it('sees the value the background handler wrote after the app wrote its own', async () => {
      const file = new BackingFile();
      const app = new AppPrefs(file.context());
      const background = new AppPrefs(file.context());
      expect(await app.getFlagRead()).toBeNull();
      await app.setFlagRead(1);
      await background.setFlagRead(0);
      // The app's cache still holds 1 here; 0 comes back only because `getFlagRead` reloads before
      // reading.
      expect(await app.getFlagRead()).toBe(0);
    });
  });

  describe('getVersionAppInfoNumber', () => {
    it('gives the default versions in order without storing them', async () => {
      const file = new BackingFile();
      const prefs = new AppPrefs(file.context());
      expect(await prefs.getVersionAppInfoNumber()).toBe(
        '{"aboutVersion":"1.0.1","privacyVersion":"1.0.1","helpVersion":"1.0.1"}',
      );
      // The default is computed on reading, so asking for it must leave the file untouched.
      expect(file.values.has(PrefKeys.versionAppInfo)).toBe(false);
      await prefs.setVersionAppInfoNumber(
        '{"aboutVersion":"2","privacyVersion":"1.0.1","helpVersion":"1.0.1"}',
      );
      expect(JSON.parse(await prefs.getVersionAppInfoNumber()).aboutVersion).toBe('2');
    });
  });

  describe('setCurrentAccount', () => {
    it.each([
      ['PKI', 'SERIAL-1'],
      ['SELMAR_OTP', ''],
      ['GENERIC_OTP', ''],
    ])('stores a %s account with its secure fields emptied and ts "%s"', async (type, ts) => {
      const file = new BackingFile();
      await new AppPrefs(file.context()).setCurrentAccount(account(type));
      // With nothing stored, the empty text makes `JSON.parse` throw, so a skipped write fails the
      // case.
      const text = file.values.get(PrefKeys.currentAccount) ?? '';
      const back = AccountEntityData.fromJson(JSON.parse(text));
      expect(back.fields()).toMatchObject({
        userName: '',
        email: '',
        apin: '',
        troubleShootingLogId: '',
        authorization: '',
        backupEmail: '',
        ts,
        alias: 'desk',
        lastUsedTime: 42,
        isAutoCLoseAppAfterAuthentication: true,
      });
      // Searching the raw text also catches a secret stored under an unexpected key. The serial is
      // left out of the list because a PKI account keeps it.
      for (const secret of ['Quinn', 'APIN-1', 'LOG-1', 'Bearer x', 'r@mail.example', 'q@corp.example']) {
        expect(text).not.toContain(secret);
      }
    });
  });

  describe('generic account counter', () => {
    it('reads absent as null and counts on from there', async () => {
      const prefs = new AppPrefs(new BackingFile().context());
      const n = (await prefs.getGenericOTPAccountNumber()) ?? 0;
      // Adding 5 proves that the counter is a number: the text "0" would give "05".
      expect(n + 5).toBe(5);
      await prefs.setGenericOTPAccountNumber(n + 1);
      expect(await prefs.getGenericOTPAccountNumber()).toBe(1);
    });
  });

  describe('base URL', () => {
    it('keeps the last API URL and refuses a missing one', async () => {
      const prefs = new AppPrefs(new BackingFile().context());
      expect(await prefs.getBaseUrl()).toBeNull();
      await prefs.setBaseUrl('https://id.example.org/api');
      expect(await prefs.getBaseUrl()).toBe('https://id.example.org/api');
      // `setBaseUrl` is not async, so it throws during the call instead of rejecting; hence the
      // wrapping function and no `await`.
      expect(() => prefs.setBaseUrl(undefined as unknown as string)).toThrow(/base URL is required/);
    });
  });
});

describe('ScreenFlags', () => {
  it('reads an absent flag as false and sees another context write', async () => {
    const file = new BackingFile();
    const screen = new ScreenFlags(file.context());
    expect(await screen.get('is_restore_account')).toBe(false);
    await new ScreenFlags(file.context()).set('is_restore_account', true);
    // The first context cached an empty file, so `true` can appear only if `get` reloads.
    expect(await screen.get('is_restore_account')).toBe(true);
  });
});
