import { schemaVersion } from './schema';
import { upgradeSchema } from './schema_upgrade';
import type { SqlPort } from './sql_port';

/**
 * This context's database file, opened and brought to the current schema once; statements wait
 * for it. A failed open fails its caller and leaves the file as it was; the next call tries again.
 */
export class DatabaseFile {
  private opening: Promise<void> | null = null;

  constructor(private readonly port: SqlPort) {}

  open(): Promise<void> {
    this.opening ??= this.openOnce().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  private async openOnce(): Promise<void> {
    // Rows of earlier versions held sensitive values in their columns; once start-up moves them
    // to the secure store, the bytes they leave behind are overwritten rather than kept as free space.
    await this.port.execute('PRAGMA secure_delete = ON');
    // A current file takes no write lock (the page and the push handler may both have it open);
    // an upgrade reads the version again inside its transaction.
    const [row] = await this.port.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === schemaVersion) return;
    await this.port.transaction(upgradeSchema);
  }
}
