/** How a column is stored: text, a 64-bit integer, or a 0/1 flag. */
export type ColumnKind = 'text' | 'integer' | 'flag';

export interface ColumnDef {
  readonly name: string;
  readonly kind: ColumnKind;
  /** Only `isUpdatedBackupEmail` of the account table may hold null. */
  readonly nullable?: boolean;
}

export interface TableDef<N extends string = string> {
  readonly name: N;
  readonly key: string;
  readonly columns: readonly ColumnDef[];
}

function columnSql(column: ColumnDef): string {
  const type = column.kind === 'text' ? 'TEXT' : 'INTEGER';
  let sql = `${column.name} ${type}${column.nullable ? ' NULL' : ' NOT NULL'}`;
  if (column.kind === 'flag') {
    sql += ` CHECK (${column.name} IN (0, 1${column.nullable ? ', null' : ''}))`;
  }
  return sql;
}

/** The table's creation statement, in the exact form stored files were created with. */
export function createTableSql(table: TableDef): string {
  const columns = table.columns.map(columnSql).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${table.name} (${columns}, PRIMARY KEY (${table.key}));`;
}

/** "ALTER TABLE t ADD COLUMN <definition>;" for one column of `table`. */
export function addColumnSql(table: TableDef, columnName: string): string {
  const column = table.columns.find((c) => c.name === columnName);
  if (column === undefined) throw new Error(`${table.name} has no column ${columnName}`);
  return `ALTER TABLE ${table.name} ADD COLUMN ${columnSql(column)};`;
}
