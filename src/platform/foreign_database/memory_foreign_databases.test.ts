/*
 * Runs the in-memory database files against a real SQLite engine: lookup by name, read-only
 * opening, and deletion together with journals. The engine is loaded once for the whole run, while
 * each test builds its own store around one small exported database, so changes to one store's
 * files do not reach the next test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite3, type Sqlite3 } from '../../data/local/database/sqlite_engine';
import { MemoryForeignDatabases } from './memory_foreign_databases';

let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

function withFile(name: string) {
  const files = new MemoryForeignDatabases(sqlite3);
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec("CREATE TABLE t (a TEXT); INSERT INTO t VALUES ('kept')");
  const path = files.put(name, db);
  // `put` has already exported the bytes, so the source database can be closed here without losing
  // the stored file.
  db.close();
  return { files, path };
}

describe('MemoryForeignDatabases', () => {
  it('finds the first of the names that exists', async () => {
    const { files, path } = withFile('tokenPackDb');
    expect(await files.find(['tokenPackDb.sqlite', 'tokenPackDb'])).toBe(path);
    expect(await files.find(['CoreDataBase.sqlite'])).toBeNull();
  });

  it('opens the file read-only: a write fails and the file is unchanged', async () => {
    const { files, path } = withFile('CoreDataBase.sqlite');
    const before = files.files.get(path);
    const db = await files.open(path);
    await expect(db.query("INSERT INTO t VALUES ('new')")).rejects.toThrow();
    expect(await db.query('SELECT a FROM t WHERE a = ?', ['kept'])).toEqual([{ a: 'kept' }]);
    await db.close();
    expect(files.files.get(path)).toBe(before);
  });

  it('deletes the file with its journals, and says so when one stays', async () => {
    const { files, path } = withFile('tokenPackDb.sqlite');
    files.files.set(`${path}-journal`, new Uint8Array([1]));
    files.files.set(`${path}-wal`, new Uint8Array([1]));
    files.undeletable.add(`${path}-wal`);
    expect(await files.delete(path)).toBe(false);
    // The main file and its `-journal` are gone although the `-wal` refused: one failure turns the
    // answer to false but does not stop the other deletions.
    expect([...files.files.keys()]).toEqual([`${path}-wal`]);
  });
});
