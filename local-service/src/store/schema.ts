/*
 * Creates the SQLite tables that the stores query, from one list of DDL texts run as a unit. The
 * constraints here carry rules that the stores rely on: NOCASE columns make user names and e-mail
 * addresses compare and stay unique without regard to ASCII case, and AUTOINCREMENT ids never come
 * back after a delete, so a push client can resume with "id greater than the last one". Flags are
 * INTEGER 0 or 1, and the time columns that the stores fill hold their clock's reading in
 * milliseconds. A nullable column such as used_at or delivered_at means "not yet" while it is
 * NULL.
 */
import type Database from 'better-sqlite3';

/**
 * Tables of the organisation's side. Every name carries the prefix "ids_" so that the token-platform
 * hosts, which share the database, can name theirs freely. Statements are idempotent.
 */
const statements = [
  `CREATE TABLE IF NOT EXISTS ids_organisations (
     customer_id TEXT PRIMARY KEY, name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_token_packs (
     token_pack_id TEXT PRIMARY KEY, customer_id TEXT NOT NULL REFERENCES ids_organisations(customer_id),
     name TEXT NOT NULL, theme_fixture TEXT, theme_time INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ids_profiles (
     uuid TEXT PRIMARY KEY, email TEXT UNIQUE COLLATE NOCASE, verified INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS ids_users (
     id TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE, display_name TEXT NOT NULL,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE, phone TEXT, password_hash TEXT NOT NULL,
     token_pack_id TEXT NOT NULL REFERENCES ids_token_packs(token_pack_id), intranet INTEGER NOT NULL,
     profile_uuid TEXT REFERENCES ids_profiles(uuid), device_id TEXT, platform TEXT, token_serial TEXT,
     troubleshooting_id TEXT, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_sessions (
     token_hash TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES ids_users(id), device_id TEXT,
     created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS ids_activation_codes (
     code TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES ids_users(id), created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL, used_at INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ids_one_time_tokens (
     token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, subject TEXT NOT NULL, expires_at INTEGER NOT NULL,
     used_at INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ids_auth_requests (
     message_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, serial TEXT NOT NULL, service_name TEXT NOT NULL,
     kind TEXT NOT NULL, created_at INTEGER NOT NULL, settled INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS ids_seamless_sessions (
     session_id TEXT PRIMARY KEY, service_name TEXT NOT NULL, created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL, used_at INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ids_user_services (
     user_id TEXT NOT NULL REFERENCES ids_users(id), position INTEGER NOT NULL, name TEXT NOT NULL,
     active INTEGER NOT NULL, status INTEGER NOT NULL, PRIMARY KEY (user_id, position))`,
  `CREATE TABLE IF NOT EXISTS ids_sign_in_history (
     id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, service TEXT NOT NULL, type TEXT NOT NULL,
     platform TEXT NOT NULL, location TEXT NOT NULL, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_backup_records (
     profile_uuid TEXT NOT NULL, user_id TEXT NOT NULL, created_at INTEGER NOT NULL,
     PRIMARY KEY (profile_uuid, user_id))`,
  `CREATE TABLE IF NOT EXISTS ids_transactions (
     id TEXT PRIMARY KEY, action TEXT NOT NULL, profile_uuid TEXT NOT NULL, status TEXT NOT NULL,
     created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, consumed INTEGER NOT NULL DEFAULT 0)`,
  `CREATE TABLE IF NOT EXISTS ids_pending_backups (
     transaction_id TEXT NOT NULL, position INTEGER NOT NULL, user_id TEXT NOT NULL,
     PRIMARY KEY (transaction_id, position))`,
  `CREATE TABLE IF NOT EXISTS ids_face_checks (transaction_id TEXT PRIMARY KEY, passed_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_faces (
     profile_uuid TEXT PRIMARY KEY, person TEXT NOT NULL, registered_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_password_failures (
     user_id TEXT PRIMARY KEY, failures INTEGER NOT NULL, locked_until INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_content_pages (
     page TEXT NOT NULL, version TEXT NOT NULL, description TEXT NOT NULL, html TEXT NOT NULL,
     published_seq INTEGER NOT NULL, PRIMARY KEY (page, version))`,
  `CREATE TABLE IF NOT EXISTS ids_app_versions (
     platform TEXT PRIMARY KEY, latest_version TEXT, min_required_version TEXT, state TEXT)`,
  `CREATE TABLE IF NOT EXISTS ids_mail_outbox (
     id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
     link TEXT, qr_payload TEXT, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_push_tokens (token TEXT PRIMARY KEY, created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_push_messages (
     id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, payload TEXT NOT NULL,
     created_at INTEGER NOT NULL, delivered_at INTEGER)`,
  `CREATE TABLE IF NOT EXISTS ids_faults (
     id INTEGER PRIMARY KEY AUTOINCREMENT, method TEXT, path TEXT NOT NULL, code INTEGER NOT NULL,
     http_status INTEGER NOT NULL, message TEXT NOT NULL, remaining INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ids_demo_values (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
];

/**
 * Brings a database up to this list by adding the tables it lacks, so it can run at each start and
 * on an empty file alike. IF NOT EXISTS looks at the table's name alone: a column added to a text
 * above reaches new databases, while a file that already has ids_users keeps its old columns and
 * would need an ALTER TABLE of its own.
 */
export function migrateIdentityStore(db: Database.Database): void {
  // `transaction` only wraps the function; the empty call at the end runs it. SQLite rolls table
  // creation back like any other write, so if one text fails, the tables created before it in this
  // run vanish too and the error reaches the caller.
  db.transaction(() => {
    // `exec` suits texts that run once and return no rows, which is why they bypass the statement
    // cache.
    for (const s of statements) db.exec(s);
  })();
}
