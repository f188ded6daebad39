/*
 * Keeps four kinds of per-organisation activity in SQLite: service lists, sign-in history,
 * authentication requests and seamless sessions. Service lists are replaced as a whole, while
 * history only grows here. Requests and sessions have a small life cycle: a request is added and
 * later settled, and a session is opened and then taken once before it ends. Times are in
 * milliseconds and come from the injected clock unless a caller passes its own.
 */
import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export interface ServiceEntry {
  readonly name: string;
  /**
   * Stored separately from `status`; neither is derived from the other, so a caller sets both.
   */
  readonly active: boolean;
  /** 1 active, 2 by-pass, anything else inactive. */
  readonly status: number;
}

export interface HistoryRow {
  readonly service: string;
  readonly type: string;
  readonly platform: string;
  readonly location: string;
  readonly created_at: number;
}

export interface AuthRequestRow {
  readonly message_id: string;
  readonly user_id: string;
  readonly serial: string;
  readonly service_name: string;
  readonly kind: string;
  readonly created_at: number;
  /**
   * 0 while the request is open, 1 once `settle` has run.
   */
  readonly settled: number;
}

/** What a user does with the organisation: its 2FA services, sign-in history and authentication requests. */
export class ActivityStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  setServices(userId: string, services: readonly ServiceEntry[]): void {
    // Delete and inserts share a transaction, so a failed insert brings the old list back. An
    // empty list simply clears the user's services.
    this.db.transaction(() => {
      this.sql('DELETE FROM ids_user_services WHERE user_id = ?').run(userId);
      const put = this.sql(
        'INSERT INTO ids_user_services (user_id, position, name, active, status) VALUES (?, ?, ?, ?, ?)',
      );
      services.forEach((s, i) => {
        // The index becomes `position`, which `services` sorts by to return the caller's order.
        // The flag is written as 1 or 0 because better-sqlite3 does not bind booleans.
        put.run(userId, i, s.name, s.active ? 1 : 0, s.status);
      });
    })();
  }

  services(userId: string): ServiceEntry[] {
    return (
      this.sql('SELECT name, active, status FROM ids_user_services WHERE user_id = ? ORDER BY position').all(
        userId,
      ) as Array<{ name: string; active: number; status: number }>
    ).map((r) => ({ name: r.name, active: r.active === 1, status: r.status }));
  }

  /**
   * `at` lets a caller record a past event, as the demo seed does.
   */
  addHistory(userId: string, entry: Omit<HistoryRow, 'created_at'>, at = this.now()): void {
    this.sql(
      'INSERT INTO ids_sign_in_history (user_id, service, type, platform, location, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, entry.service, entry.type, entry.platform, entry.location, at);
  }

  /** Newest first. */
  history(userId: string, page: number, pageSize: number): { rows: HistoryRow[]; total: number } {
    // Counts all of the user's rows, not just this page, so a caller can work out how many pages
    // there are.
    const total = (
      this.sql('SELECT COUNT(*) AS n FROM ids_sign_in_history WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;
    // Pages count from 0: page 2 with a size of 20 skips 40 rows. The id breaks ties between equal
    // times, so rows do not shift between pages.
    const rows = this.sql(
      `SELECT service, type, platform, location, created_at FROM ids_sign_in_history WHERE user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(userId, pageSize, page * pageSize) as HistoryRow[];
    return { rows, total };
  }

  addAuthRequest(row: Omit<AuthRequestRow, 'created_at' | 'settled'>): void {
    // `settled` is not in the insert and takes the column's default.
    this.sql(
      'INSERT INTO ids_auth_requests (message_id, user_id, serial, service_name, kind, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(row.message_id, row.user_id, row.serial, row.service_name, row.kind, this.now());
  }

  authRequest(messageId: string): AuthRequestRow | null {
    return (
      (this.sql('SELECT * FROM ids_auth_requests WHERE message_id = ?').get(messageId) as AuthRequestRow) ??
      null
    );
  }

  unsettled(userId: string): AuthRequestRow[] {
    return this.sql('SELECT * FROM ids_auth_requests WHERE user_id = ? AND settled = 0').all(
      userId,
    ) as AuthRequestRow[];
  }

  settle(messageId: string): void {
    // Settling twice leaves the same state, and an unknown id changes nothing.
    this.sql('UPDATE ids_auth_requests SET settled = 1 WHERE message_id = ?').run(messageId);
  }

  openSeamless(sessionId: string, serviceName: string, ttlSeconds: number): void {
    const now = this.now();
    this.sql(
      'INSERT INTO ids_seamless_sessions (session_id, service_name, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(sessionId, serviceName, now, now + ttlSeconds * 1000);
  }

  /** The newest seamless session that can still be used, if any. */
  liveSeamless(): string | null {
    // Only looks: the session stays live until `takeSeamless` marks it, after which an older live
    // one may be returned here.
    const row = this.sql(
      'SELECT session_id FROM ids_seamless_sessions WHERE used_at IS NULL AND expires_at > ? ORDER BY created_at DESC LIMIT 1',
    ).get(this.now()) as { session_id: string } | undefined;
    return row?.session_id ?? null;
  }

  /** Takes a live seamless session once; null when unknown, ended or taken. */
  takeSeamless(sessionId: string): string | null {
    const row = this.sql(
      'SELECT service_name, expires_at, used_at FROM ids_seamless_sessions WHERE session_id = ?',
    ).get(sessionId) as { service_name: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= this.now()) return null;
    // The driver is synchronous, so no other call in this process can run between the read above
    // and this write, and a second take sees `used_at` set.
    this.sql('UPDATE ids_seamless_sessions SET used_at = ? WHERE session_id = ?').run(this.now(), sessionId);
    return row.service_name;
  }
}
