import type { AccountEntityData } from '../../data/local/database/account_entity';

/** The app's small stored values. Setters answer whether the store took the value. */
export interface PrefRepository {
  getFlagRead(): Promise<number | null>;
  setFlagRead(value: number): Promise<boolean>;
  /** The API URL of the last activation; the base of the theme check. */
  setApiUrl(url: string): Promise<boolean>;
  setCurrentAccount(account: AccountEntityData): Promise<boolean>;
  setVersionAppInfo(json: string): Promise<boolean>;
  getVersionAppInfo(): Promise<string>;
  getGenericOTPAccountNumber(): Promise<number | null>;
  setGenericOTPAccountNumber(value: number): Promise<boolean>;
}
