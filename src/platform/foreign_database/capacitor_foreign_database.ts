import { Filesystem } from '@capacitor/filesystem';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import {
  type ForeignDatabase,
  type ForeignDatabasePort,
  type ForeignRow,
  journalSuffixes,
} from './foreign_database_port';

/**
 * The native SQLite plugin's "non-conformed" databases: files it did not create, which it opens
 * read-only where they lie. "default" is the platform's databases directory.
 */
export class CapacitorForeignDatabases implements ForeignDatabasePort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  /** `version` is the schema version the earlier app gave its file (1 on iOS, 3 on Android). */
  constructor(private readonly version: number) {}

  async find(names: readonly string[]): Promise<string | null> {
    for (const name of names) {
      const { path } = await this.sqlite.getNCDatabasePath('default', name);
      if (!path) continue;
      const { result } = await this.sqlite.isNCDatabase(path);
      if (result) return path;
    }
    return null;
  }

  async open(path: string): Promise<ForeignDatabase> {
    const connection = await this.sqlite.createNCConnection(path, this.version);
    try {
      await connection.open();
    } catch (error) {
      await this.sqlite.closeNCConnection(path).catch(() => {});
      throw error;
    }
    const sqlite = this.sqlite;
    // A plain object, never the plugin's own: see the note on thenable proxies in the ports.
    return {
      async query(sql, params = []): Promise<ForeignRow[]> {
        const { values } = await connection.query(sql, [...params]);
        return (values ?? []) as ForeignRow[];
      },
      async close(): Promise<void> {
        await sqlite.closeNCConnection(path);
      },
    };
  }

  async delete(path: string): Promise<boolean> {
    let ok = true;
    for (const file of [path, ...journalSuffixes.map((s) => path + s)]) {
      const uri = file.startsWith('file://') ? file : `file://${file}`;
      try {
        await Filesystem.stat({ path: uri });
      } catch {
        continue; // not there: nothing to delete
      }
      try {
        await Filesystem.deleteFile({ path: uri });
      } catch {
        ok = false;
      }
    }
    return ok;
  }
}
