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

  /** A transaction that has not ended: neither used, nor past its time, nor failed its face check. */
  live(id: string): TransactionRow | null {
    const tx = this.transaction(id);
    return !tx || tx.consumed || tx.expires_at <= this.now() ? null : tx;
  }

  /** A restore transaction whose face check passed and that may still hand out its list. */
  liveRestore(id: string): TransactionRow | null {
    const tx = this.live(id);
    return tx?.action === TransactionAction.restore && this.facePassed(id) ? tx : null;
  }

  /** The accounts a backup transaction will record once its face check passes. */
  holdBackup(transactionId: string, userIds: readonly string[]): void {
    const put = this.sql(
      'INSERT INTO ids_pending_backups (transaction_id, position, user_id) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      userIds.forEach((id, i) => {
        put.run(transactionId, i, id);
      });
    })();
  }

  /**
   * The face check of a live transaction passed: a backup now records its accounts and is used up; a
   * restore may hand out its list. False when the transaction had ended.
   */
  passFaceCheck(id: string): boolean {
    return this.db.transaction(() => {
      const tx = this.live(id);
      if (!tx || this.facePassed(id)) return false;
      this.sql('INSERT INTO ids_face_checks (transaction_id, passed_at) VALUES (?, ?)').run(id, this.now());
      if (tx.action === TransactionAction.backup) {
        const held = (
          this.sql('SELECT user_id FROM ids_pending_backups WHERE transaction_id = ? ORDER BY position').all(
            id,
          ) as Array<{ user_id: string }>
        ).map((r) => r.user_id);
        this.record(tx.profile_uuid, held);
        this.sql(`UPDATE ids_transactions SET status = 'COMPLETED', consumed = 1 WHERE id = ?`).run(id);
      }
      return true;
    })();
  }

  /** A failed face check ends the transaction, so faces cannot be tried one after another. */
  failFaceCheck(id: string): void {
    this.sql(`UPDATE ids_transactions SET status = 'FAILED', consumed = 1 WHERE id = ?`).run(id);
  }

  private facePassed(id: string): boolean {
    return this.sql('SELECT 1 FROM ids_face_checks WHERE transaction_id = ?').get(id) !== undefined;
  }

  consume(id: string): boolean {
    return (
      this.sql('UPDATE ids_transactions SET consumed = 1 WHERE id = ? AND consumed = 0').run(id).changes === 1
    );
  }
}
