import type Database from 'better-sqlite3';
import { digest, randomToken } from './secrets';
import { statementCache } from './statements';

export type SessionCheck =
  | { readonly kind: 'valid'; readonly userId: string; readonly deviceId: string | null }
  | { readonly kind: 'expired' }
  | { readonly kind: 'unknown' };

/** One-time values: the account-reset request handed out with a refusal, e-mailed links. */
export const OneTimeKind = {
  resetRequest: 'reset-request',
  resetLink: 'reset-link',
  verifyEmail: 'verify-email',
} as const;
export type OneTimeKind = (typeof OneTimeKind)[keyof typeof OneTimeKind];

/**
 * Authorization texts of signed-in apps and one-time values. Only digests are stored, so the
 * database never holds a usable bearer value.
 */
export class SessionStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  /** A new authorization text for the user, "Bearer " and a random value. */
  open(userId: string, deviceId: string | null, ttlSeconds: number): string {
    const value = randomToken();
    const now = this.now();
    this.sql(
      'INSERT INTO ids_sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(digest(value), userId, deviceId, now, now + ttlSeconds * 1000);
    return `Bearer ${value}`;
  }

  check(authorization: string | undefined): SessionCheck {
    const value = bearerValue(authorization);
    if (value === null) return { kind: 'unknown' };
    const row = this.sql(
      'SELECT user_id, device_id, expires_at, revoked FROM ids_sessions WHERE token_hash = ?',
    ).get(digest(value)) as
      | { user_id: string; device_id: string | null; expires_at: number; revoked: number }
      | undefined;
    if (!row || row.revoked) return { kind: 'unknown' };
    if (row.expires_at <= this.now()) return { kind: 'expired' };
    return { kind: 'valid', userId: row.user_id, deviceId: row.device_id };
  }

  /** Every session of the user ends: the app hears "authorization not found" and removes the account. */
  revokeAll(userId: string): void {
    this.sql('UPDATE ids_sessions SET revoked = 1 WHERE user_id = ?').run(userId);
  }

  expireAll(userId: string): void {
    this.sql('UPDATE ids_sessions SET expires_at = ? WHERE user_id = ? AND revoked = 0').run(
      this.now(),
      userId,
    );
  }

  count(): number {
    return (this.sql('SELECT COUNT(*) AS n FROM ids_sessions').get() as { n: number }).n;
  }

  issueOneTime(kind: OneTimeKind, subject: string, ttlSeconds: number): string {
    const value = randomToken();
    this.sql(
      'INSERT INTO ids_one_time_tokens (token_hash, kind, subject, expires_at) VALUES (?, ?, ?, ?)',
    ).run(digest(value), kind, subject, this.now() + ttlSeconds * 1000);
    return value;
  }

  /** The subject of a live one-time value; `consume` makes it unusable afterwards. */
  peekOneTime(kind: OneTimeKind, value: string): string | null {
    const row = this.sql(
      'SELECT subject, expires_at, used_at FROM ids_one_time_tokens WHERE token_hash = ? AND kind = ?',
    ).get(digest(value), kind) as { subject: string; expires_at: number; used_at: number | null } | undefined;
    if (!row || row.used_at !== null || row.expires_at <= this.now()) return null;
    return row.subject;
  }

  consumeOneTime(kind: OneTimeKind, value: string): string | null {
    const subject = this.peekOneTime(kind, value);
    if (subject === null) return null;
    this.sql('UPDATE ids_one_time_tokens SET used_at = ? WHERE token_hash = ?').run(
      this.now(),
      digest(value),
    );
    return subject;
  }
}

/** The value after "Bearer " (any case), or the whole text when it has no such prefix. */
export function bearerValue(authorization: string | undefined): string | null {
  if (authorization === undefined) return null;
  const text = authorization.trim();
  const value = /^bearer\s+/i.test(text) ? text.replace(/^bearer\s+/i, '') : text;
  return value === '' ? null : value;
}
