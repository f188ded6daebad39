import type { PrefRepository } from '../../domain/repository/pref_repository';
import type { AccountEntityData } from '../local/database/account_entity';
import type { PrefHelper } from '../local/pref/pref_helper';

/** The preference operations the use cases need, over the preferences class; failures pass on unchanged. */
export class PrefRepositoryImpl implements PrefRepository {
  constructor(private readonly prefs: PrefHelper) {}

  async getFlagRead(): Promise<number | null> {
    return this.prefs.getFlagRead();
  }
  async setFlagRead(value: number): Promise<boolean> {
    return this.prefs.setFlagRead(value);
  }
  async setApiUrl(url: string): Promise<boolean> {
    if (typeof url !== 'string') throw new TypeError('an API URL is required');
    return this.prefs.setBaseUrl(url);
  }
  async setCurrentAccount(account: AccountEntityData): Promise<boolean> {
    return this.prefs.setCurrentAccount(account);
  }
  async setVersionAppInfo(json: string): Promise<boolean> {
    return this.prefs.setVersionAppInfoNumber(json);
  }
  async getVersionAppInfo(): Promise<string> {
    return this.prefs.getVersionAppInfoNumber();
  }
  async getGenericOTPAccountNumber(): Promise<number | null> {
    return this.prefs.getGenericOTPAccountNumber();
  }
  async setGenericOTPAccountNumber(value: number): Promise<boolean> {
    return this.prefs.setGenericOTPAccountNumber(value);
  }
}
