/*
 * Creates the SQLite tables the token hosts share and describes two of their rows as TypeScript
 * types. The types are applied by casts on query results, so nothing checks them at run time: a
 * column change must be made in both the SQL and the interface. Times are stored as integer
 * milliseconds, and the keys and hashes as base64 or PEM text.
 */
import type Database from 'better-sqlite3';

/** Tables of the token platform's hosts; all names start with "th_" so they stay apart from the identity service. */
export function migrateTokenHosts(db: Database.Database): void {
  // IF NOT EXISTS lets this run again on a filled database, but it also leaves an existing table
  // as it is: a column added here does not reach a database that already has the table.
  db.exec(`
    CREATE TABLE IF NOT EXISTS th_tokens (
      serial TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      token_type TEXT NOT NULL,
      apin_salt TEXT NOT NULL,
      apin_hash TEXT NOT NULL,
      apin_failures INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL,
      otp_seed TEXT NOT NULL,
      token_key TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      provisioned_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS th_push_registrations (
      serial TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      device_id TEXT NOT NULL,
      push_token TEXT NOT NULL,
      registered_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS th_certificates (
      serial TEXT NOT NULL,
      usage TEXT NOT NULL,
      spki TEXT NOT NULL,
      certificate_pem TEXT NOT NULL,
      not_after INTEGER NOT NULL,
      issued_at INTEGER NOT NULL,
      PRIMARY KEY (serial, usage)
    );
    CREATE TABLE IF NOT EXISTS th_messages (
      message_id TEXT PRIMARY KEY,
      serial TEXT NOT NULL,
      message_type TEXT NOT NULL,
      msg_flag TEXT NOT NULL,
      title TEXT NOT NULL,
      data_to_be_signed TEXT NOT NULL,
      nonce TEXT NOT NULL,
      issued_at INTEGER NOT NULL,
      answer TEXT,
      answered_at INTEGER
    );
    CREATE TABLE IF NOT EXISTS th_keys (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS th_logs (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      troubleshooting_id TEXT NOT NULL,
      received_at INTEGER NOT NULL,
      entries TEXT NOT NULL
    );
  `);
}

export interface TokenRow {
  serial: string;
  user_id: string;
  token_type: 'PKI' | 'SELMAR_OTP';
  apin_salt: string;
  apin_hash: string;
  apin_failures: number;
  /**
   * Moves from pending to provisioned in the activation route, which is also the point where
   * request MACs start to be accepted.
   */
  state: 'pending' | 'provisioned';
  otp_seed: string;
  token_key: string;
  created_at: number;
  /**
   * Null while the token is pending.
   */
  provisioned_at: number | null;
}

export interface MessageRow {
  message_id: string;
  serial: string;
  message_type: string;
  msg_flag: string;
  title: string;
  data_to_be_signed: string;
  nonce: string;
  issued_at: number;
  /**
   * Null until the first accepted answer; the update that sets it requires it to be null.
   */
  answer: 'APPROVE' | 'REJECT' | null;
  answered_at: number | null;
}
