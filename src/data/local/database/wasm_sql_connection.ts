import { SerialSqlPort } from './serial_sql_port';
import type { SqlConnection } from './sql_connection';
import { type RunResult, SqlError, type SqlRow, type SqlValue } from './sql_port';
import { loadSqlite3, type Sqlite3, type Sqlite3Db } from './sqlite_engine';

/** A connection straight over an engine database object (in memory, or on a persistent VFS in a worker). */
export class WasmSqlConnection implements SqlConnection {
  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: Sqlite3Db,
  ) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    this.guarded(() => this.db.exec({ sql, bind: bindOf(params) }));
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.guarded(() =>
      this.db.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' }),
    ) as SqlRow[];
  }

  async close(): Promise<void> {
    this.db.close();
  }

  /** The whole database file as bytes, as it would be written to disk. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  private guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw toSqlError(this.sqlite3, error);
    }
  }
}

function bindOf(params: readonly SqlValue[]): SqlValue[] | undefined {
  return params.length === 0 ? undefined : [...params];
}

export function toSqlError(sqlite3: Sqlite3, error: unknown): SqlError {
  if (error instanceof sqlite3.SQLite3Error) {
    return new SqlError(error.message, sqlite3.capi.sqlite3_js_rc_str(error.resultCode) ?? 'SQLITE_ERROR');
  }
  if (error instanceof SqlError) return error;
  return new SqlError(error instanceof Error ? error.message : String(error), 'SQLITE_ERROR');
}

/** An in-memory database port with its connection, for Node tests and benchmarks. */
export interface MemoryDatabase {
  readonly port: SerialSqlPort;
  readonly connection: WasmSqlConnection;
}

/** A fresh in-memory database, optionally started from the bytes of a database file. */
export async function openMemoryDatabase(initialBytes?: Uint8Array): Promise<MemoryDatabase> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (initialBytes !== undefined) loadBytes(sqlite3, db, initialBytes);
  const connection = new WasmSqlConnection(sqlite3, db);
  return { port: new SerialSqlPort(connection), connection };
}

function loadBytes(sqlite3: Sqlite3, db: Sqlite3Db, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer as number,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0)
    throw new SqlError('could not load the database bytes', capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR');
}
