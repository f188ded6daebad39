import { TokenTypes } from '../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import type { ServiceConstants } from '../../constants';
import type { ForeignRow } from '../../platform/foreign_database/foreign_database_port';
import type { AccountEntityDao } from '../local/database/account_entity_dao';
import type { TokenProfilesEntityDao } from '../local/database/token_profiles_entity_dao';
import { AccountType } from '../model/account_values';

/** What the import asks the token platform about what the earlier app stored there. */
export type NativeAnswers = Pick<
  SelmarBrimoraWrapper,
  'getVerifyMethod' | 'getRememberPINInfo' | 'getAutoCloseAppInfo' | 'getTokenType'
>;

/** The app's tables the import writes to. */
export interface ImportTargets {
  readonly accounts: Pick<AccountEntityDao, 'insertAccountEntity' | 'allWatchingAccountEntities'>;
  readonly tokenPacks: Pick<
    TokenProfilesEntityDao,
    'getTokenEntityById' | 'insertTokenEntity' | 'insertIOSTokenPack'
  >;
  readonly native: NativeAnswers;
  readonly constants: ServiceConstants;
  readonly now: () => number;
  readonly randomString: (length: number) => string;
  /** The text whose presence in a key URI selects the CRM vendor's logo. */
  readonly crmDomain: string;
}

/** A token-platform query failed: the import stops and the file stays for the next start. */
export class NativeQueryError extends Error {
  constructor(query: string) {
    super(`the token platform gave no answer to ${query}`);
    this.name = 'NativeQueryError';
  }
}

/**
 * The account type by the token type the earlier app registered: any answer but a platform token
 * type is a generic account. A failed query stops the import instead of guessing.
 */
export async function accountTypeOf(native: NativeAnswers, ts: string): Promise<AccountType> {
  let answer: number | null;
  try {
    answer = await native.getTokenType(ts);
  } catch {
    throw new NativeQueryError('getTokenType');
  }
  if (answer === null) throw new NativeQueryError('getTokenType');
  if (answer === TokenTypes.pki) return AccountType.pki;
  return answer === TokenTypes.otp ? AccountType.selmarOtp : AccountType.genericOtp;
}

export function textOf(row: ForeignRow, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export function intOf(row: ForeignRow, column: string, fallback: number): number {
  const value = row[column];
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return fallback;
}

/** A quoted column list for a query of exactly these columns. */
export function selectColumns(table: string, columns: readonly string[]): string {
  return `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM "${table}"`;
}

export const defaultAccountLogo = 'default_account_logo.png';

/**
 * What is already on the device, read once before the import writes anything: an account whose
 * user id is stored, or a generic account whose key URI is stored, is left out, so a second run
 * (after a crash, or a file that could not be deleted) neither overwrites secrets nor doubles
 * generic accounts.
 */
export class KnownAccounts {
  private constructor(
    private readonly userIds: Set<string>,
    private readonly genericUris: Set<string>,
  ) {}

  static async read(targets: ImportTargets): Promise<KnownAccounts> {
    const rows = await targets.accounts.allWatchingAccountEntities();
    return new KnownAccounts(
      new Set(rows.map((r) => r.userId)),
      new Set(rows.filter((r) => r.type === 'GENERIC_OTP').map((r) => r.ts)),
    );
  }

  hasUser(userId: string): boolean {
    return this.userIds.has(userId);
  }

  hasGeneric(ts: string): boolean {
    return this.genericUris.has(ts);
  }

  remember(userId: string, type: string, ts: string): void {
    this.userIds.add(userId);
    if (type === 'GENERIC_OTP') this.genericUris.add(ts);
  }
}
