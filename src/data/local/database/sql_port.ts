/** A value bound to a statement parameter. Flags are bound as 0 and 1 by the callers. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** A result row as the engine gives it: column name to value. */
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  /** Rows changed by an insert, update or delete. */
  readonly changes: number;
  /** Row id of the last inserted row of this connection. */
  readonly lastInsertRowid: number;
}

/** One statement at a time, every value a bound parameter. */
export interface SqlExecutor {
  /** Runs a statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs a statement and returns its rows (empty when none match). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * The database connection of one context. Statements run one at a time in the order issued; a
 * transaction holds the connection until its body settles, so other statements wait for it.
 */
export interface SqlPort extends SqlExecutor {
  /**
   * Runs `body` inside BEGIN IMMEDIATE … COMMIT and rolls back when it throws. Statements of the
   * body go through `tx`; calling the port itself from inside the body would wait forever.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A failure reported by the engine, with its result-code name (e.g. "SQLITE_CONSTRAINT_PRIMARYKEY"). */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/** Whether `error` is the engine refusing a second row with an existing key. */
export function isUniquenessError(error: unknown): boolean {
  return (
    error instanceof SqlError &&
    (error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || error.code === 'SQLITE_CONSTRAINT_UNIQUE')
  );
}
