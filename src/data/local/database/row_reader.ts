import type { SqlRow, SqlValue } from './sql_port';

/** A stored row that breaks the schema (a null in a NOT NULL column, a wrong type). */
export class RowReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowReadError';
  }
}

function present(row: SqlRow, column: string): unknown {
  const value = row[column];
  if (value === null || value === undefined) throw new RowReadError(`column ${column} is null`);
  return value;
}

export function textColumn(row: SqlRow, column: string): string {
  const value = present(row, column);
  if (typeof value !== 'string') throw new RowReadError(`column ${column} is not text`);
  return value;
}

export function integerColumn(row: SqlRow, column: string): number {
  const value = present(row, column);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= BigInt(Number.MIN_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  throw new RowReadError(`column ${column} is not an integer`);
}

/** Any non-zero value reads as true. */
export function flagColumn(row: SqlRow, column: string): boolean {
  return integerColumn(row, column) !== 0;
}

/** A stored null reads as false. */
export function nullableFlagColumn(row: SqlRow, column: string): boolean {
  const value = row[column];
  if (value === null || value === undefined) return false;
  return flagColumn(row, column);
}

export function flagValue(value: boolean): SqlValue {
  return value ? 1 : 0;
}
