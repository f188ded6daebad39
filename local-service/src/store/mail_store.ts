import type Database from 'better-sqlite3';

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
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  send(mail: { to: string; subject: string; body: string; link?: string; qrPayload?: string }): MailRow {
    const info = this.db
      .prepare(
        'INSERT INTO ids_mail_outbox (to_addr, subject, body, link, qr_payload, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.body, mail.link ?? null, mail.qrPayload ?? null, this.now());
    return this.db.prepare('SELECT * FROM ids_mail_outbox WHERE id = ?').get(info.lastInsertRowid) as MailRow;
  }

  /** Newest first; only those to `to` when given. */
  list(to: string | null, limit: number): MailRow[] {
    if (to === null) {
      return this.db
        .prepare('SELECT * FROM ids_mail_outbox ORDER BY id DESC LIMIT ?')
        .all(limit) as MailRow[];
    }
    return this.db
      .prepare('SELECT * FROM ids_mail_outbox WHERE to_addr = ? COLLATE NOCASE ORDER BY id DESC LIMIT ?')
      .all(to, limit) as MailRow[];
  }
}
