/// <reference lib="webworker" />
// The dedicated worker that owns this context's database connection. The file lives in the
// origin-private file system, which only a worker can use synchronously.
import type { SqlConnection } from './sql_connection';
import { SqlWorkerHost } from './sql_worker_protocol';
import { loadSqlite3 } from './sqlite_engine';
import { WasmSqlConnection } from './wasm_sql_connection';

// The engine starts loading as soon as the worker runs, before the page asks for the file; a
// failure here is met again, and reported, by the open that follows.
loadSqlite3().catch(() => {});

async function openPersistent(fileName: string): Promise<SqlConnection> {
  const sqlite3 = await loadSqlite3();
  if (sqlite3.oo1.OpfsDb !== undefined) {
    // The "opfs" file system lets the page and the push handler each hold a connection to the file.
    const db = new sqlite3.oo1.OpfsDb(fileName, 'c');
    db.exec('PRAGMA busy_timeout = 5000');
    return new WasmSqlConnection(sqlite3, db);
  }
  // Without cross-origin isolation only the pool file system works; it admits one context at a time.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'selmar-pool' });
  return new WasmSqlConnection(sqlite3, new pool.OpfsSAHPoolDb(fileName));
}

new SqlWorkerHost(self as unknown as DedicatedWorkerGlobalScope, openPersistent);
