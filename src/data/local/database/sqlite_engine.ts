import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The loaded SQLite engine (the official WebAssembly build, the same in the browser and in Node). */
export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Sqlite3Db = InstanceType<Sqlite3['oo1']['DB']>;

let loading: Promise<Sqlite3> | null = null;

/** Loads the engine once per context; its own console output is silenced. */
export function loadSqlite3(): Promise<Sqlite3> {
  loading ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).catch(
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
