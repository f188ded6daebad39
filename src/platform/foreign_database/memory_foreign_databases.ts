import type { Sqlite3, Sqlite3Db } from '../../data/local/database/sqlite_engine';
import {
  type ForeignDatabase,
  type ForeignDatabasePort,
  type ForeignRow,
  journalSuffixes,
} from './foreign_database_port';

/**
 * Database files held in memory for tests, each kept as the bytes of a real SQLite file made with
 * the app's own engine; `open` loads a copy read-only, so the import cannot change the file.
 */
export class MemoryForeignDatabases implements ForeignDatabasePort {
  /** Path to the file's bytes; journal files are entries of their own. */
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose delete fails, to play a file the platform will not remove. */
  readonly undeletable = new Set<string>();
  readonly openCount = { value: 0 };

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly directory = '/data/databases',
  ) {}

  /** Stores `db` under `name` in the databases directory and returns its path. */
  put(name: string, db: Sqlite3Db): string {
    const path = `${this.directory}/${name}`;
    this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
    return path;
  }

  async find(names: readonly string[]): Promise<string | null> {
    for (const name of names) {
      const path = `${this.directory}/${name}`;
      if (this.files.has(path)) return path;
    }
    return null;
  }

  async open(path: string): Promise<ForeignDatabase> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    const { capi, wasm, oo1 } = this.sqlite3;
    const db = new oo1.DB(':memory:', 'r');
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
    if (rc !== 0) {
      db.close();
      throw new Error(`not a database: ${path}`);
    }
    this.openCount.value += 1;
    return {
      async query(sql, params = []): Promise<ForeignRow[]> {
        return db.exec({
          sql,
          bind: [...params],
          rowMode: 'object',
          returnValue: 'resultRows',
        }) as ForeignRow[];
      },
      async close(): Promise<void> {
        db.close();
      },
    };
  }

  async delete(path: string): Promise<boolean> {
    let ok = true;
    for (const file of [path, ...journalSuffixes.map((s) => path + s)]) {
      if (!this.files.has(file)) continue;
      if (this.undeletable.has(file)) {
        ok = false;
        continue;
      }
      this.files.delete(file);
    }
    return ok;
  }
}
