import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export interface Fault {
  readonly code: number;
  readonly httpStatus: number;
  readonly message: string;
}

/**
 * Failures a test asks for: the next calls to an endpoint answer with the given code. A path that
 * ends with "*" matches every path that starts with the rest.
 */
export class FaultStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(db: Database.Database) {
    this.sql = statementCache(db);
  }

  add(f: {
    method: string | null;
    path: string;
    code: number;
    httpStatus: number;
    message: string;
    times: number;
  }): void {
    this.sql(
      'INSERT INTO ids_faults (method, path, code, http_status, message, remaining) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(f.method, f.path, f.code, f.httpStatus, f.message, f.times);
  }

  /** Takes one use of the oldest fault that matches the call, if any. */
  take(method: string, path: string): Fault | null {
    const rows = this.sql('SELECT * FROM ids_faults WHERE remaining > 0 ORDER BY id').all() as Array<{
      id: number;
      method: string | null;
      path: string;
      code: number;
      http_status: number;
      message: string;
    }>;
    const hit = rows.find(
      (r) =>
        (r.method === null || r.method.toUpperCase() === method.toUpperCase()) &&
        (r.path.endsWith('*') ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (!hit) return null;
    this.sql('UPDATE ids_faults SET remaining = remaining - 1 WHERE id = ?').run(hit.id);
    return { code: hit.code, httpStatus: hit.http_status, message: hit.message };
  }

  clear(): void {
    this.sql('DELETE FROM ids_faults').run();
  }
}
