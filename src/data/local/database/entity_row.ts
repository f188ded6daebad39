import { flagColumn, integerColumn, nullableFlagColumn, textColumn } from './row_reader';
import type { SqlRow } from './sql_port';
import type { ColumnDef, RowFields, TableDef } from './table_def';

/** A JSON value of a row field. */
export type RowJsonValue = string | number | boolean;

/**
 * Common behaviour of the table rows: one field per column, JSON with the column names in column
 * order, a readable text form, and field-by-field equality.
 */
export class EntityRow {
  protected readonly className: string;
  // Private, so the column list stays out of the row's own enumerable fields.
  readonly #columns: readonly ColumnDef[];

  constructor(className: string, columns: readonly ColumnDef[], fields: Readonly<Record<string, unknown>>) {
    this.className = className;
    this.#columns = columns;
    const self = this as unknown as Record<string, unknown>;
    for (const column of columns) self[column.name] = fields[column.name];
  }

  toJson(): Record<string, RowJsonValue> {
    const self = this as unknown as Record<string, RowJsonValue>;
    const json: Record<string, RowJsonValue> = {};
    for (const column of this.#columns) json[column.name] = self[column.name] as RowJsonValue;
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof EntityRow) || other.className !== this.className) return false;
    const mine = Object.entries(this.toJson());
    const theirs = other.toJson();
    return mine.every(([k, v]) => theirs[k] === v) && mine.length === Object.keys(theirs).length;
  }

  toString(): string {
    const fields = Object.entries(this.toJson()).map(([k, v]) => `${k}: ${v}`);
    return `${this.className}(${fields.join(', ')})`;
  }
}

type EntityRowClass<F> = new (fields: F) => EntityRow & Readonly<F>;

/** The base of a table's row class: its fields are the table's columns (extra keys are dropped). */
export function entityRowOf<T extends TableDef>(table: T, className: string): EntityRowClass<RowFields<T>> {
  class TableRow extends EntityRow {
    constructor(fields: RowFields<T>) {
      super(className, table.columns, fields);
    }
  }
  // The column fields are set by the constructor, which the class type cannot show.
  return TableRow as EntityRowClass<RowFields<T>>;
}

function readColumn(row: SqlRow, column: ColumnDef): RowJsonValue {
  if (column.kind === 'text') return textColumn(row, column.name);
  if (column.kind === 'integer') return integerColumn(row, column.name);
  return column.nullable ? nullableFlagColumn(row, column.name) : flagColumn(row, column.name);
}

/** The fields of a stored row of `table`, each read by its column's kind. */
export function readRow<T extends TableDef>(table: T, row: SqlRow): RowFields<T> {
  const fields: Record<string, RowJsonValue> = {};
  for (const column of table.columns) fields[column.name] = readColumn(row, column);
  return fields as RowFields<T>;
}
