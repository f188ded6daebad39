import {
  type AccountEntityData,
  type AccountEntityFields,
  accountEntityTable,
} from '../local/database/account_entity';
import { buildGenericOtpAccount, type GenericOtpOptions } from './generic_otp_account_builder';

export type AccountModelFields = { [K in keyof AccountEntityFields]: AccountEntityFields[K] | null };

const fieldNames = accountEntityTable.columns.map((c) => c.name);

/** An account as screens build it for an insert or an update; every field may be null. */
export class AccountModel implements AccountModelFields {
  userId: string | null = null;
  userName: string | null = null;
  email: string | null = null;
  type: string | null = null;
  alias: string | null = null;
  lastUsedTime: number | null = null;
  tokenPackId: string | null = null;
  apin: string | null = null;
  troubleShootingLogId: string | null = null;
  verifyMethod: string | null = null;
  ts: string | null = null;
  authorization: string | null = null;
  backupEmail: string | null = null;
  isActivated: boolean | null = null;
  isPinRemember: boolean | null = null;
  activationStatus: string | null = null;
  isAutoCLoseAppAfterAuthentication: boolean | null = null;
  iconUrl: string | null = null;
  categoryId: string | null = null;
  isFlickeringDisplay: boolean | null = null;
  isUpdatedBackupEmail: boolean | null = null;

  constructor(fields: Partial<AccountModelFields> = {}) {
    Object.assign(this, pickFields(fields));
  }

  /** A model equal field by field to the row, for changing some fields and writing it back. */
  static accountModelFrom(row: AccountEntityData): AccountModel {
    return new AccountModel(row.fields());
  }

  /** A generic one-time-password account from a scanned key URI; throws `KeyUriError` on a bad one. */
  static accoutnModelFromGenericOTPInfo(uri: string, options: GenericOtpOptions): AccountModel {
    return new AccountModel(buildGenericOtpAccount(uri, options));
  }

  fields(): AccountModelFields {
    return pickFields(this) as AccountModelFields;
  }
}

function pickFields(source: Partial<AccountModelFields>): Partial<AccountModelFields> {
  const out: Record<string, unknown> = {};
  for (const name of fieldNames) {
    if (source[name] !== undefined) out[name] = source[name];
  }
  return out as Partial<AccountModelFields>;
}
