/*
 * Declares the two-column theme table once and derives the row class, the field types and the
 * partial companion from it, so a column added to the list changes them together.
 */
import { entityRowOf, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

/**
 * `as const` keeps the literal names and kinds from which `RowFields` computes `string` and
 * `number`.
 */
export const themeEntityTable = {
  name: 'theme_entity',
  key: 'tokenPackId',
  columns: [
    { name: 'tokenPackId', kind: 'text' },
    { name: 'lastGetTime', kind: 'integer' },
  ],
} as const satisfies TableDef<'theme_entity'>;

export type ThemeEntityFields = RowFields<typeof themeEntityTable>;

/** The theme last installed for a token pack. */
export class ThemeEntityData extends entityRowOf(themeEntityTable, 'ThemeEntityData') {
  static fromRow(row: SqlRow): ThemeEntityData {
    return new ThemeEntityData(readRow(themeEntityTable, row));
  }
}

export type ThemeEntityCompanion = Partial<ThemeEntityFields>;
