import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export const TransactionAction = { backup: 'BACKUP', restore: 'RESTORE' } as const;
export type TransactionAction = (typeof TransactionAction)[keyof typeof TransactionAction];

export interface TransactionRow {
  readonly id: string;
  readonly action: TransactionAction;
  readonly profile_uuid: string;
  readonly status: string;
  readonly expires_at: number;
  readonly consumed: number;
}

/** Accounts backed up under a recovery profile, and the backup and restore transactions. */
export class BackupStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  /** Records the accounts; a later backup of the same account replaces the earlier one. */
  record(profileUuid: string, userIds: readonly string[]): void {
    const put = this.sql(
      'INSERT OR REPLACE INTO ids_backup_records (profile_uuid, user_id, created_at) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const id of userIds) put.run(profileUuid, id, this.now());
    })();
  }

  backedUp(profileUuid: string): string[] {
    return (
      this.sql(
        'SELECT user_id FROM ids_backup_records WHERE profile_uuid = ? ORDER BY created_at, rowid',
      ).all(profileUuid) as Array<{ user_id: string }>
    ).map((r) => r.user_id);
  }

  open(action: TransactionAction, profileUuid: string, ttlSeconds: number, status: string): TransactionRow {
    const id = randomUUID();
    const now = this.now();
    this.sql(
      'INSERT INTO ids_transactions (id, action, profile_uuid, status, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(id, action, profileUuid, status, now, now + ttlSeconds * 1000);
    return this.transaction(id)!;
  }

  transaction(id: string): TransactionRow | null {
    return (this.sql('SELECT * FROM ids_transactions WHERE id = ?').get(id) as TransactionRow) ?? null;
  }

  /** A restore transaction that may still hand out its list. */
  liveRestore(id: string): TransactionRow | null {
    const tx = this.transaction(id);
    if (!tx || tx.action !== TransactionAction.restore || tx.consumed || tx.expires_at <= this.now())
      return null;
    return tx;
  }

  consume(id: string): boolean {
    return (
      this.sql('UPDATE ids_transactions SET consumed = 1 WHERE id = ? AND consumed = 0').run(id).changes === 1
    );
  }
}
