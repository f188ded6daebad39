/*
 * Declares the token pack table and derives the row class, field types and partial companion from
 * that one list. No column is nullable, so a writer must supply text for each, empty where nothing
 * is known.
 */
import { entityRowOf, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

/**
 * `createTableSql` writes the columns in this order, so moving one changes the creation statement.
 * The key is `tokenPackId`, although it stands sixth.
 */
export const tokenProfilesEntityTable = {
  name: 'token_profiles_entity',
  key: 'tokenPackId',
  columns: [
    { name: 'urlApi', kind: 'text' },
    { name: 'peluProvision', kind: 'text' },
    { name: 'peluServer', kind: 'text' },
    { name: 'peluPkiServer', kind: 'text' },
    { name: 'customerId', kind: 'text' },
    { name: 'tokenPackId', kind: 'text' },
    { name: 'tokenPackName', kind: 'text' },
    { name: 'tokenPackIconUrl', kind: 'text' },
  ],
} as const satisfies TableDef<'token_profiles_entity'>;

export type TokenProfilesEntityFields = RowFields<typeof tokenProfilesEntityTable>;

/** A token pack with its service hosts. */
export class TokenProfilesEntityData extends entityRowOf(
  tokenProfilesEntityTable,
  'TokenProfilesEntityData',
) {
  static fromRow(row: SqlRow): TokenProfilesEntityData {
    return new TokenProfilesEntityData(readRow(tokenProfilesEntityTable, row));
  }
}

export type TokenProfilesEntityCompanion = Partial<TokenProfilesEntityFields>;
