/*
 * Puts every statement and transaction into one promise chain, so the connection underneath, which
 * keeps no order of its own, gets one piece of work at a time. `execute`, `query`, `transaction`
 * and `close` all pass through `exclusive`, which appends to `tail`. A transaction is a single
 * link of that chain, so its body must use the `tx` it is given.
 */
import type { SqlConnection } from './sql_connection';
import type { RunResult, SqlExecutor, SqlPort, SqlRow, SqlValue } from './sql_port';

/** Orders every statement and transaction of one context on its one connection. */
export class SerialSqlPort implements SqlPort {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.exclusive(() => this.connection.run(sql, params));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.exclusive(() => this.connection.all(sql, params));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      let open = true;
      // `tx` bypasses the queue, so one kept after COMMIT or ROLLBACK could slip its statement
      // into someone else's turn; the guard rejects it instead.
      const guard = () => {
        if (!open) throw new Error('statement issued after its transaction ended');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => {
          guard();
          return this.connection.run(sql, params);
        },
        query: async (sql, params = []) => {
          guard();
          return this.connection.all(sql, params);
        },
      };
      // This goes straight to the connection: `execute` would queue behind this very transaction
      // and never run.
      await this.connection.run('BEGIN IMMEDIATE', []);
      try {
        const result = await body(tx);
        await this.connection.run('COMMIT', []);
        return result;
      } catch (error) {
        // The engine may already have rolled back on its own (then ROLLBACK itself fails).
        await this.connection.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      } finally {
        open = false;
      }
    });
  }

  close(): Promise<void> {
    return this.exclusive(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.connection.close();
    }, true);
  }

  private exclusive<T>(work: () => Promise<T>, evenWhenClosed = false): Promise<T> {
    const run = this.tail.then(() => {
      // Checked when the turn comes, not at the call: statements queued before `close` still run,
      // later ones reject.
      if (this.closed && !evenWhenClosed) throw new Error('the database connection is closed');
      return work();
    });
    // The next caller waits for this one to settle, whatever its outcome.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
