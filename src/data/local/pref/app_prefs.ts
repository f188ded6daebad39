/*
 * Keeps the app's settings as text in the platform's key-value store and turns them back into
 * typed values on reading. Setters finish in `put`, and the account is stripped of its sensitive
 * fields before it gets there.
 */
import type { PreferencesPort } from '../../../platform/preferences/preferences_port';
import { AccountType } from '../../model/account_values';
import type { AccountEntityData } from '../database/account_entity';
import { AppInfoVersion } from './app_info_version';
import type { PrefHelper } from './pref_helper';
import { PrefKeys } from './pref_keys';

/** The JSON of an account with every field the secure store keeps emptied; a PKI account keeps its serial. */
export function currentAccountSafeJson(account: AccountEntityData): string {
  const json = account.toJson();
  // The fields are emptied, not removed, so `AccountEntityData.fromJson` still finds text under
  // each key.
  for (const key of ['userName', 'email', 'apin', 'troubleShootingLogId', 'authorization', 'backupEmail']) {
    json[key] = '';
  }
  if (account.type !== AccountType.pki) json.ts = '';
  return JSON.stringify(json);
}

function parseInteger(text: string | null): number | null {
  // "-3" gives -3, while "", "1.5" and "abc" give null, the same answer as an absent value.
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

/** Preferences of the app over the platform's key-value store (values are kept as text). */
export class AppPrefs implements PrefHelper {
  constructor(private readonly store: PreferencesPort) {}

  async getFlagRead(): Promise<number | null> {
    await this.store.reload();
    return parseInteger(await this.store.get(PrefKeys.flagRead));
  }

  setFlagRead(value: number): Promise<boolean> {
    // Truncation keeps the text readable by `parseInteger`: 1.9 is stored as "1", whereas "1.9"
    // would read back as null.
    return this.put(PrefKeys.flagRead, String(Math.trunc(value)));
  }

  getBaseUrl(): Promise<string | null> {
    return this.store.get(PrefKeys.baseUrl);
  }

  setBaseUrl(url: string): Promise<boolean> {
    if (typeof url !== 'string') throw new TypeError('a base URL is required');
    return this.put(PrefKeys.baseUrl, url);
  }

  setCurrentAccount(account: AccountEntityData): Promise<boolean> {
    return this.put(PrefKeys.currentAccount, currentAccountSafeJson(account));
  }

  async getVersionAppInfoNumber(): Promise<string> {
    // Only an absent value gets the default; stored text, even empty, is returned unparsed.
    return (await this.store.get(PrefKeys.versionAppInfo)) ?? JSON.stringify(new AppInfoVersion().toJson());
  }

  setVersionAppInfoNumber(json: string): Promise<boolean> {
    return this.put(PrefKeys.versionAppInfo, json);
  }

  getGenericOTPAccountNumber(): Promise<number | null> {
    return this.store.get(PrefKeys.genericOtpAccountNumber).then(parseInteger);
  }

  setGenericOTPAccountNumber(value: number): Promise<boolean> {
    return this.put(PrefKeys.genericOtpAccountNumber, String(Math.trunc(value)));
  }

  private async put(key: string, value: string): Promise<boolean> {
    // A failed write rejects here, so callers get `true` or an error, never `false`.
    await this.store.set(key, value);
    return true;
  }
}
