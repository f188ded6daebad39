import type { AccountEntityData } from '../database/account_entity';

/** The values the app keeps through the preferences class. Setters answer whether the store took the value. */
export interface PrefHelper {
  /** Reloads first: the background push handler writes this value. */
  getFlagRead(): Promise<number | null>;
  setFlagRead(value: number): Promise<boolean>;
  getBaseUrl(): Promise<string | null>;
  setBaseUrl(url: string): Promise<boolean>;
  /** Stores the account without the fields the secure store keeps. */
  setCurrentAccount(account: AccountEntityData): Promise<boolean>;
  /** The stored JSON text, or the default versions' JSON text when none is stored. */
  getVersionAppInfoNumber(): Promise<string>;
  setVersionAppInfoNumber(json: string): Promise<boolean>;
  getGenericOTPAccountNumber(): Promise<number | null>;
  setGenericOTPAccountNumber(value: number): Promise<boolean>;
}
