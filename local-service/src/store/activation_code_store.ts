/*
 * Stores activation codes with an owner and an end time, and tells whether a code can be used.
 * Checking and spending are separate steps: `check` only reads, and a code stays valid until the
 * caller runs `markUsed` or its time runs out.
 */
import type Database from 'better-sqlite3';
import { randomCode } from './secrets';
import { statementCache } from './statements';

export type CodeCheck =
  | { readonly kind: 'valid'; readonly userId: string }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'expired' }
  | { readonly kind: 'used' };

/** Activation codes: upper-case letters and digits, one use each. */
export class ActivationCodeStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  create(userId: string, ttlSeconds: number, code = randomCode(10)): string {
    // One reading of the clock serves both columns, so the lifetime is exact: with 600 seconds, a
    // code made at 1,000,000 ends at 1,600,000.
    const now = this.now();
    this.sql(
      'INSERT INTO ids_activation_codes (code, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(code, userId, now, now + ttlSeconds * 1000);
    return code;
  }

  check(code: string): CodeCheck {
    const row = this.sql('SELECT user_id, expires_at, used_at FROM ids_activation_codes WHERE code = ?').get(
      code,
    ) as { user_id: string; expires_at: number; used_at: number | null } | undefined;
    if (!row) return { kind: 'unknown' };
    // Tested before the end time, so a spent code still reports 'used' after it has expired.
    if (row.used_at !== null) return { kind: 'used' };
    // The end time itself already counts as expired.
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.user_id };
  }

  markUsed(code: string): void {
    // An unknown code matches no row and changes nothing.
    this.sql('UPDATE ids_activation_codes SET used_at = ? WHERE code = ?').run(this.now(), code);
  }

  /** Codes still usable, newest first, for the root page. */
  open(): Array<{ code: string; user_id: string }> {
    // The same two conditions as in `check`, so a code listed here would be reported as valid at
    // that moment.
    return this.sql(
      'SELECT code, user_id FROM ids_activation_codes WHERE used_at IS NULL AND expires_at > ? ORDER BY created_at DESC',
    ).all(this.now()) as Array<{ code: string; user_id: string }>;
  }
}
