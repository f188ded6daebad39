import type { ForeignDatabasePort } from '../../platform/foreign_database/foreign_database_port';
import type { PreferencesPort } from '../../platform/preferences/preferences_port';
import type { CategoryEntityData } from '../local/database/category_entity';
import { PrefKeys } from '../local/pref/pref_keys';
import { AndroidMigrateNativeDatabaseHelper } from './android_migrate_native_database_helper';
import { IOSMigrateNativeDatabaseHelper } from './ios_migrate_native_database_helper';
import type { ImportTargets } from './native_values';

export type ImportPlatform = 'ios' | 'android' | 'web';

/**
 * "none": no earlier file; "imported": its accounts came across (on Android the caller registers
 * the PKI accounts for push again); "cleared": it had been imported before, and only its deletion
 * was tried again.
 */
export type ImportOutcome = 'none' | 'imported' | 'cleared';

/**
 * The one-time import of the earlier native app's database. It is marked done in the preferences
 * as soon as every row was handled, before the file is deleted, so a file that cannot be deleted
 * is not imported a second time. Any failure before that (the file cannot be opened or read, a
 * token-platform query fails) reaches the caller with the file kept and nothing marked, and the
 * next start tries again; rows imported by then are recognised and left alone.
 */
export class MigrateNativeDatabase {
  constructor(
    private readonly platform: ImportPlatform,
    private readonly files: ForeignDatabasePort,
    private readonly prefs: PreferencesPort,
    private readonly targets: ImportTargets,
  ) {}

  /**
   * The start-up step: imports when the earlier app's file is there. A failure is kept from
   * start-up, which goes on; the file stays and the next start tries again.
   */
  async importPreviousData(
    categories: readonly CategoryEntityData[],
  ): Promise<{ readonly imported: boolean; readonly fromAndroid: boolean }> {
    let outcome: ImportOutcome;
    try {
      outcome = await this.run(categories);
    } catch {
      outcome = 'none';
    }
    return {
      imported: outcome === 'imported',
      fromAndroid: outcome === 'imported' && this.platform === 'android',
    };
  }

  async run(categories: readonly CategoryEntityData[]): Promise<ImportOutcome> {
    const Helper =
      this.platform === 'ios'
        ? IOSMigrateNativeDatabaseHelper
        : this.platform === 'android'
          ? AndroidMigrateNativeDatabaseHelper
          : null;
    if (!Helper) return 'none';
    const path = await this.files.find(Helper.fileNames);
    if (path === null) return 'none';

    await this.prefs.reload();
    if ((await this.prefs.get(PrefKeys.previousAppImported)) === 'true') {
      await this.files.delete(path);
      return 'cleared';
    }

    const db = await this.files.open(path);
    try {
      await new Helper(this.targets, categories).migrateData(db);
    } finally {
      await db.close().catch(() => {
        // A handle left open does not undo the rows; the file is deleted next.
      });
    }
    await this.prefs.set(PrefKeys.previousAppImported, 'true');
    await this.files.delete(path);
    return 'imported';
  }
}
