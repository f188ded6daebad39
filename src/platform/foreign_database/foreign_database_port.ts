/** A row as the engine gives it: column name to value. */
export type ForeignRow = Readonly<Record<string, unknown>>;

/** A database of another app, opened read-only. */
export interface ForeignDatabase {
  /** Runs a query with bound values and gives its rows; a failure reaches the caller. */
  query(sql: string, params?: readonly (string | number | null)[]): Promise<ForeignRow[]>;
  close(): Promise<void>;
}

/**
 * The database files an earlier app left in the platform's databases directory. Nothing here
 * writes to such a file: it is only read, and at the end deleted.
 */
export interface ForeignDatabasePort {
  /** The path of the first of `names` that exists in the databases directory; null when none does. */
  find(names: readonly string[]): Promise<string | null>;
  /** Opens the file read-only; fails when it cannot be opened. */
  open(path: string): Promise<ForeignDatabase>;
  /**
   * Deletes the file and its journal files ("-journal", "-wal", "-shm"); true when none of them is
   * left, false on any failure.
   */
  delete(path: string): Promise<boolean>;
}

/** The journal files SQLite may keep beside a database. */
export const journalSuffixes = ['-journal', '-wal', '-shm'] as const;

/** Platforms without an earlier app (the browser): there is never a file to import. */
export class NoForeignDatabases implements ForeignDatabasePort {
  async find(): Promise<string | null> {
    return null;
  }

  async open(path: string): Promise<ForeignDatabase> {
    throw new Error(`no database of an earlier app on this platform: ${path}`);
  }

  async delete(): Promise<boolean> {
    return true;
  }
}
