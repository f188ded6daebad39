import { entityRowOf, type RowJsonValue, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

export const accountEntityTable = {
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
} as const satisfies TableDef<'account_entity'>;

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

export type AccountEntityFields = RowFields<typeof accountEntityTable>;

/** The JSON reading of an account row failed (a key missing, null or of another type). */
export class AccountJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AccountJsonError';
  }
}

/** One account row, fields in column order. */
export class AccountEntityData extends entityRowOf(accountEntityTable, 'AccountEntityData') {
  static fromRow(row: SqlRow): AccountEntityData {
    return new AccountEntityData(readRow(accountEntityTable, row));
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
