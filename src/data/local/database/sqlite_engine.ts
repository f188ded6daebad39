import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The loaded SQLite engine (the official WebAssembly build, the same in the browser and in Node). */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Db = InstanceType<Sqlite3['oo1']['DB']>;

let loading: Promise<Sqlite3> | null = null;

const quiet = () => undefined;

/**
 * Loads the engine once per context. Its own console output is silenced: it would print failed
 * statements, and every failure reaches the caller anyway.
 */
export function loadSqlite3(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule({ print: quiet, printErr: quiet }).then(
    (sqlite3) => {
      Object.assign(sqlite3.config, { warn: quiet, log: quiet, debug: quiet, error: quiet });
      return sqlite3;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
