import { EntityRow, type RowJsonValue } from './entity_row';
import { textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { TableDef } from './table_def';

export const categoryEntityTable: TableDef<'category_entity'> = {
  name: 'category_entity',
  key: 'categoryId',
  columns: [
    { name: 'categoryId', kind: 'text' },
    { name: 'name', kind: 'text' },
    { name: 'color', kind: 'text' },
  ],
};

export interface CategoryEntityFields {
  categoryId: string;
  name: string;
  color: string;
}

/** A colour scheme that accounts can be given. */
export class CategoryEntityData extends EntityRow implements Readonly<CategoryEntityFields> {
  protected readonly className = 'CategoryEntityData';
  readonly categoryId: string;
  readonly name: string;
  readonly color: string;

  constructor(f: CategoryEntityFields) {
    super();
    this.categoryId = f.categoryId;
    this.name = f.name;
    this.color = f.color;
  }

  static fromRow(row: SqlRow): CategoryEntityData {
    return new CategoryEntityData({
      categoryId: textColumn(row, 'categoryId'),
      name: textColumn(row, 'name'),
      color: textColumn(row, 'color'),
    });
  }

  toJson(): Record<string, RowJsonValue> {
    return { categoryId: this.categoryId, name: this.name, color: this.color };
  }
}

export type CategoryEntityCompanion = Partial<CategoryEntityFields>;
