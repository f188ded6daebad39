import { EntityRow, type RowJsonValue } from './entity_row';
import { flagColumn, integerColumn, nullableFlagColumn, textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const accountEntityTable: TableDef<'account_entity'> = {
  name: 'account_entity',
  key: 'userId',
  columns: [
    { name: 'userId', kind: 'text' },
    { name: 'userName', kind: 'text' },
    { name: 'email', kind: 'text' },
    { name: 'type', kind: 'text' },
    { name: 'alias', kind: 'text' },
    { name: 'lastUsedTime', kind: 'integer' },
    { name: 'tokenPackId', kind: 'text' },
    { name: 'apin', kind: 'text' },
    { name: 'troubleShootingLogId', kind: 'text' },
    { name: 'verifyMethod', kind: 'text' },
    { name: 'ts', kind: 'text' },
    { name: 'authorization', kind: 'text' },
    { name: 'backupEmail', kind: 'text' },
    { name: 'isActivated', kind: 'flag' },
    { name: 'isPinRemember', kind: 'flag' },
    { name: 'activationStatus', kind: 'text' },
    { name: 'isAutoCLoseAppAfterAuthentication', kind: 'flag' },
    { name: 'iconUrl', kind: 'text' },
    { name: 'categoryId', kind: 'text' },
    { name: 'isFlickeringDisplay', kind: 'flag' },
    { name: 'isUpdatedBackupEmail', kind: 'flag', nullable: true },
  ],
};

/** The seven fields kept in the secure store, in the order they are written and read. */
export const accountSecureFields = [
  'userName',
  'email',
  'apin',
  'troubleShootingLogId',
  'ts',
  'authorization',
  'backupEmail',
] as const;
export type AccountSecureField = (typeof accountSecureFields)[number];

export interface AccountEntityFields {
  userId: string;
  userName: string;
  email: string;
  type: string;
  alias: string;
  lastUsedTime: number;
  tokenPackId: string;
  apin: string;
  troubleShootingLogId: string;
  verifyMethod: string;
  ts: string;
  authorization: string;
  backupEmail: string;
  isActivated: boolean;
  isPinRemember: boolean;
  activationStatus: string;
  isAutoCLoseAppAfterAuthentication: boolean;
  iconUrl: string;
  categoryId: string;
  isFlickeringDisplay: boolean;
  isUpdatedBackupEmail: boolean;
}

const columnNames = accountEntityTable.columns.map((c) => c.name) as (keyof AccountEntityFields)[];

/** The JSON reading of an account row failed (a key missing, null or of another type). */
export class AccountJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountJsonError';
  }
}

/** One account row, fields in column order. */
export class AccountEntityData extends EntityRow implements Readonly<AccountEntityFields> {
  protected readonly className = 'AccountEntityData';
  readonly userId: string;
  readonly userName: string;
  readonly email: string;
  readonly type: string;
  readonly alias: string;
  readonly lastUsedTime: number;
  readonly tokenPackId: string;
  readonly apin: string;
  readonly troubleShootingLogId: string;
  readonly verifyMethod: string;
  readonly ts: string;
  readonly authorization: string;
  readonly backupEmail: string;
  readonly isActivated: boolean;
  readonly isPinRemember: boolean;
  readonly activationStatus: string;
  readonly isAutoCLoseAppAfterAuthentication: boolean;
  readonly iconUrl: string;
  readonly categoryId: string;
  readonly isFlickeringDisplay: boolean;
  readonly isUpdatedBackupEmail: boolean;

  constructor(f: AccountEntityFields) {
    super();
    this.userId = f.userId;
    this.userName = f.userName;
    this.email = f.email;
    this.type = f.type;
    this.alias = f.alias;
    this.lastUsedTime = f.lastUsedTime;
    this.tokenPackId = f.tokenPackId;
    this.apin = f.apin;
    this.troubleShootingLogId = f.troubleShootingLogId;
    this.verifyMethod = f.verifyMethod;
    this.ts = f.ts;
    this.authorization = f.authorization;
    this.backupEmail = f.backupEmail;
    this.isActivated = f.isActivated;
    this.isPinRemember = f.isPinRemember;
    this.activationStatus = f.activationStatus;
    this.isAutoCLoseAppAfterAuthentication = f.isAutoCLoseAppAfterAuthentication;
    this.iconUrl = f.iconUrl;
    this.categoryId = f.categoryId;
    this.isFlickeringDisplay = f.isFlickeringDisplay;
    this.isUpdatedBackupEmail = f.isUpdatedBackupEmail;
  }

  static fromRow(row: SqlRow): AccountEntityData {
    return new AccountEntityData({
      userId: textColumn(row, 'userId'),
      userName: textColumn(row, 'userName'),
      email: textColumn(row, 'email'),
      type: textColumn(row, 'type'),
      alias: textColumn(row, 'alias'),
      lastUsedTime: integerColumn(row, 'lastUsedTime'),
      tokenPackId: textColumn(row, 'tokenPackId'),
      apin: textColumn(row, 'apin'),
      troubleShootingLogId: textColumn(row, 'troubleShootingLogId'),
      verifyMethod: textColumn(row, 'verifyMethod'),
      ts: textColumn(row, 'ts'),
      authorization: textColumn(row, 'authorization'),
      backupEmail: textColumn(row, 'backupEmail'),
      isActivated: flagColumn(row, 'isActivated'),
      isPinRemember: flagColumn(row, 'isPinRemember'),
      activationStatus: textColumn(row, 'activationStatus'),
      isAutoCLoseAppAfterAuthentication: flagColumn(row, 'isAutoCLoseAppAfterAuthentication'),
      iconUrl: textColumn(row, 'iconUrl'),
      categoryId: textColumn(row, 'categoryId'),
      isFlickeringDisplay: flagColumn(row, 'isFlickeringDisplay'),
      isUpdatedBackupEmail: nullableFlagColumn(row, 'isUpdatedBackupEmail'),
    });
  }

  /** Every one of the 21 keys must be present with its type; `isUpdatedBackupEmail` too. */
  static fromJson(json: unknown): AccountEntityData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new AccountJsonError('an account must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    const fields: Record<string, RowJsonValue> = {};
    for (const column of accountEntityTable.columns) {
      const value = map[column.name];
      const ok =
        column.kind === 'text'
          ? typeof value === 'string'
          : column.kind === 'integer'
            ? typeof value === 'number' && Number.isInteger(value)
            : typeof value === 'boolean';
      if (!ok) throw new AccountJsonError(`"${column.name}" is missing or of the wrong type`);
      fields[column.name] = value as RowJsonValue;
    }
    return new AccountEntityData(fields as unknown as AccountEntityFields);
  }

  toJson(): Record<string, RowJsonValue> {
    const json: Record<string, RowJsonValue> = {};
    for (const name of columnNames) json[name] = this[name];
    return json;
  }

  copyWith(changes: Partial<AccountEntityFields>): AccountEntityData {
    return new AccountEntityData({ ...this.fields(), ...changes });
  }

  fields(): AccountEntityFields {
    return this.toJson() as unknown as AccountEntityFields;
  }

  // The secure fields never appear in the text form, which may end up in a log.
  override toString(): string {
    const secure = new Set<string>(accountSecureFields);
    const fields = Object.entries(this.toJson()).map(
      ([k, v]) => `${k}: ${secure.has(k) && v !== '' ? '***' : v}`,
    );
    return `${this.className}(${fields.join(', ')})`;
  }
}

/** Column values of an account write; an absent key is not written. */
export type AccountEntityCompanion = Partial<AccountEntityFields>;
