import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export interface PushRow {
  readonly id: number;
  readonly token: string;
  readonly payload: string;
}

/** Push tokens issued to browser clients and the messages that wait for them. */
export class PushStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  addToken(token: string): void {
    this.sql('INSERT INTO ids_push_tokens (token, created_at) VALUES (?, ?)').run(token, this.now());
  }

  hasToken(token: string): boolean {
    return this.sql('SELECT 1 FROM ids_push_tokens WHERE token = ?').get(token) !== undefined;
  }

  enqueue(token: string, payload: string): PushRow {
    const info = this.sql('INSERT INTO ids_push_messages (token, payload, created_at) VALUES (?, ?, ?)').run(
      token,
      payload,
      this.now(),
    );
    return { id: Number(info.lastInsertRowid), token, payload };
  }

  newestId(token: string): number | null {
    const row = this.sql('SELECT MAX(id) AS id FROM ids_push_messages WHERE token = ?').get(token) as
      | { id: number | null }
      | undefined;
    return row?.id ?? null;
  }

  markDelivered(id: number): void {
    this.sql('UPDATE ids_push_messages SET delivered_at = ? WHERE id = ?').run(this.now(), id);
  }

  /**
   * What a connecting client should get: after `lastId` when it resumes a stream, otherwise what
   * was never delivered; in both cases only messages younger than the time to live.
   */
  pending(token: string, lastId: number | null, ttlSeconds: number): PushRow[] {
    const since = this.now() - ttlSeconds * 1000;
    if (lastId !== null) {
      return this.sql(
        'SELECT id, token, payload FROM ids_push_messages WHERE token = ? AND id > ? AND created_at > ? ORDER BY id',
      ).all(token, lastId, since) as PushRow[];
    }
    return this.sql(
      'SELECT id, token, payload FROM ids_push_messages WHERE token = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id',
    ).all(token, since) as PushRow[];
  }
}
