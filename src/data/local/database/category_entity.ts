import { entityRowOf, readRow } from './entity_row';
import type { SqlRow } from './sql_port';
import type { RowFields, TableDef } from './table_def';

export const categoryEntityTable = {
  name: 'category_entity',
  key: 'categoryId',
  columns: [
    { name: 'categoryId', kind: 'text' },
    { name: 'name', kind: 'text' },
    { name: 'color', kind: 'text' },
  ],
} as const satisfies TableDef<'category_entity'>;

export type CategoryEntityFields = RowFields<typeof categoryEntityTable>;

/** A colour scheme that accounts can be given. */
export class CategoryEntityData extends entityRowOf(categoryEntityTable, 'CategoryEntityData') {
  static fromRow(row: SqlRow): CategoryEntityData {
    return new CategoryEntityData(readRow(categoryEntityTable, row));
  }
}

export type CategoryEntityCompanion = Partial<CategoryEntityFields>;
