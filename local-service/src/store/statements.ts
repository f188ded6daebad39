import type Database from 'better-sqlite3';

const caches = new WeakMap<Database.Database, (sql: string) => Database.Statement>();

/**
 * Prepares each SQL text once per database and hands back the same statement afterwards; every
 * caller of one database shares its cache.
 */
export function statementCache(db: Database.Database): (sql: string) => Database.Statement {
  let cache = caches.get(db);
  if (!cache) {
    const prepared = new Map<string, Database.Statement>();
    cache = (sql) => {
      let s = prepared.get(sql);
      if (!s) {
        s = db.prepare(sql);
        prepared.set(sql, s);
      }
      return s;
    };
    caches.set(db, cache);
  }
  return cache;
}

/** The same, for callers that hold only the database. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  return statementCache(db)(sql);
}
