import type Database from 'better-sqlite3';

/** Prepares each SQL text once per store and hands back the same statement afterwards. */
export function statementCache(db: Database.Database): (sql: string) => Database.Statement {
  const prepared = new Map<string, Database.Statement>();
  return (sql) => {
    let s = prepared.get(sql);
    if (!s) {
      s = db.prepare(sql);
      prepared.set(sql, s);
    }
    return s;
  };
}

const shared = new WeakMap<Database.Database, (sql: string) => Database.Statement>();

/** The same, for callers that hold only the database: one cache per database, made on first use. */
export function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = shared.get(db);
  if (!cache) {
    cache = statementCache(db);
    shared.set(db, cache);
  }
  return cache(sql);
}
