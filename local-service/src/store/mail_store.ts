import type Database from 'better-sqlite3';
import { statementCache } from './statements';

export interface MailRow {
  readonly id: number;
  readonly to_addr: string;
  readonly subject: string;
  readonly body: string;
  readonly link: string | null;
  readonly qr_payload: string | null;
  readonly created_at: number;
}

/**
 * The mailbox that stands in for e-mail: the service "sends" by storing the message here, and the
 * root page and the control API show it. Messages hold what a real e-mail would (codes, links).
 */
export class MailStore {
  /** Each statement is prepared on first use and reused. */
  private readonly sql: ReturnType<typeof statementCache>;

  constructor(
    db: Database.Database,
    private readonly now: () => number,
  ) {
    this.sql = statementCache(db);
  }

  send(mail: { to: string; subject: string; body: string; link?: string; qrPayload?: string }): MailRow {
    const info = this.sql(
      'INSERT INTO ids_mail_outbox (to_addr, subject, body, link, qr_payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mail.to, mail.subject, mail.body, mail.link ?? null, mail.qrPayload ?? null, this.now());
    return this.sql('SELECT * FROM ids_mail_outbox WHERE id = ?').get(info.lastInsertRowid) as MailRow;
  }

  /** Newest first; only those to `to` when given. */
  list(to: string | null, limit: number): MailRow[] {
    if (to === null) {
      return this.sql('SELECT * FROM ids_mail_outbox ORDER BY id DESC LIMIT ?').all(limit) as MailRow[];
    }
    return this.sql(
      'SELECT * FROM ids_mail_outbox WHERE to_addr = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?',
    ).all(to, limit) as MailRow[];
  }
}
