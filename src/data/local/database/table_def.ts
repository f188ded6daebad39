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

type ColumnOf<T extends TableDef> = T['columns'][number];

interface FieldType {
  text: string;
  integer: number;
  flag: boolean;
}

interface StoredType {
  text: string;
  integer: number;
  flag: number;
}

/** A row's fields as the app reads them (flags as booleans), keyed by column name. */
export type RowFields<T extends TableDef> = {
  -readonly [C in ColumnOf<T> as C['name']]: FieldType[C['kind']];
};

/** A row's columns as bound and stored (flags as 0/1; a nullable column may hold null). */
export type StoredColumns<T extends TableDef> = {
  -readonly [C in ColumnOf<T> as C['name']]:
    | StoredType[C['kind']]
    | (C['nullable'] extends true ? null : never);
};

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
