import type { RunResult, SqlRow, SqlValue } from './sql_port';

/**
 * The raw connection under a `SerialSqlPort`: it runs what it is given and keeps no order of its
 * own. Failures are `SqlError`s.
 */
export interface SqlConnection {
  run(sql: string, params: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
