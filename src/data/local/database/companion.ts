import type { SelmarTables, TableName } from './schema';
import type { SqlValue } from './sql_port';
import type { TableDef } from './table_def';

/** A write refused before any SQL ran: a NOT NULL column left out or given null, or a wrong type. */
export class ColumnValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ColumnValueError';
  }
}

/**
 * The bound values of a column-value set, in column order. Only the given columns are written;
 * with `all`, every NOT NULL column must be given (inserts, and updates that rewrite a whole row).
 */
export function companionValues<T extends TableName>(
  table: TableDef<T>,
  companion: Readonly<Record<string, unknown>>,
  mode: 'all' | 'given',
): Partial<SelmarTables[T]> {
  const values: Record<string, SqlValue> = {};
  for (const column of table.columns) {
    const value = companion[column.name];
    if (value === undefined) {
      if (mode === 'all' && !column.nullable) {
        throw new ColumnValueError(`${table.name}.${column.name} needs a value`);
      }
      continue;
    }
    if (value === null) {
      if (!column.nullable) throw new ColumnValueError(`${table.name}.${column.name} cannot be null`);
      values[column.name] = null;
      continue;
    }
    values[column.name] = bound(table.name, column.name, column.kind, value);
  }
  return values as Partial<SelmarTables[T]>;
}

function bound(tableName: string, name: string, kind: string, value: unknown): SqlValue {
  if (kind === 'text' && typeof value === 'string') return value;
  if (kind === 'integer' && typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (kind === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  throw new ColumnValueError(`${tableName}.${name} has a value of the wrong type`);
}

/** The values of a whole row, once `companionValues(…, 'all')` has checked them. */
export function wholeRow<T extends TableName>(
  table: TableDef<T>,
  companion: Readonly<Record<string, unknown>>,
): SelmarTables[T] {
  return companionValues(table, companion, 'all') as SelmarTables[T];
}
