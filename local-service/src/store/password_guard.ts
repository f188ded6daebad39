import type Database from 'better-sqlite3';
import { statementCache } from './statements';

/**
 * Wrong passwords counted per user: after `maxAttempts` in a row the user's sign-ins are refused,
 * right password or not, until the lock ends.
 */
export class PasswordGuard {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
    private readonly maxAttempts: number,
    private readonly lockSeconds: number,
  ) {
    this.sql = statementCache(db);
  }

  locked(userId: string): boolean {
    const row = this.sql('SELECT locked_until FROM ids_password_failures WHERE user_id = ?').get(userId) as
      | { locked_until: number }
      | undefined;
    return !!row && row.locked_until > this.now();
  }

  failed(userId: string): void {
    const row = this.sql('SELECT failures FROM ids_password_failures WHERE user_id = ?').get(userId) as
      | { failures: number }
      | undefined;
    const failures = (row?.failures ?? 0) + 1;
    const lock = failures >= this.maxAttempts;
    this.sql(
      `INSERT INTO ids_password_failures (user_id, failures, locked_until) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(userId, lock ? 0 : failures, lock ? this.now() + this.lockSeconds * 1000 : 0);
  }

  succeeded(userId: string): void {
    this.sql('DELETE FROM ids_password_failures WHERE user_id = ?').run(userId);
  }
}
