import type Database from 'better-sqlite3';

export interface PushRow {
  readonly id: number;
  readonly token: string;
  readonly payload: string;
}

/** Push tokens issued to browser clients and the messages that wait for them. */
export class PushStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  addToken(token: string): void {
    this.db.prepare('INSERT INTO ids_push_tokens (token, created_at) VALUES (?, ?)').run(token, this.now());
  }

  hasToken(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM ids_push_tokens WHERE token = ?').get(token) !== undefined;
  }

  enqueue(token: string, payload: string): PushRow {
    const info = this.db
      .prepare('INSERT INTO ids_push_messages (token, payload, created_at) VALUES (?, ?, ?)')
      .run(token, payload, this.now());
    return { id: Number(info.lastInsertRowid), token, payload };
  }

  newestId(token: string): number | null {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM ids_push_messages WHERE token = ?').get(token) as
      | { id: number | null }
      | undefined;
    return row?.id ?? null;
  }

  markDelivered(id: number): void {
    this.db.prepare('UPDATE ids_push_messages SET delivered_at = ? WHERE id = ?').run(this.now(), id);
  }

  /**
   * What a connecting client should get: after `lastId` when it resumes a stream, otherwise what
   * was never delivered; in both cases only messages younger than the time to live.
   */
  pending(token: string, lastId: number | null, ttlSeconds: number): PushRow[] {
    const since = this.now() - ttlSeconds * 1000;
    if (lastId !== null) {
      return this.db
        .prepare(
          'SELECT id, token, payload FROM ids_push_messages WHERE token = ? AND id > ? AND created_at > ? ORDER BY id',
        )
        .all(token, lastId, since) as PushRow[];
    }
    return this.db
      .prepare(
        'SELECT id, token, payload FROM ids_push_messages WHERE token = ? AND delivered_at IS NULL AND created_at > ? ORDER BY id',
      )
      .all(token, since) as PushRow[];
  }
}
