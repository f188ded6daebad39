import { accountEntityTable } from './account_entity';
import { DatabaseVersionError } from './database_version_error';
import { schemaTables, schemaVersion } from './schema';
import type { SqlExecutor } from './sql_port';
import { addColumnSql, createTableSql } from './table_def';
import { themeEntityTable } from './theme_entity';

/** The statements that bring a file of each older version up to the current schema. */
export const upgradeSteps: Readonly<Record<number, readonly string[]>> = {
  1: [createTableSql(themeEntityTable), addColumnSql(accountEntityTable, 'isUpdatedBackupEmail')],
  2: [createTableSql(themeEntityTable)],
};

export const creationSteps: readonly string[] = schemaTables.map(createTableSql);

/**
 * Brings the file to the current schema inside the caller's transaction, so the steps and the
 * version write land together or not at all. The version is re-read inside the transaction, since
 * another context may have upgraded the file in the meantime.
 */
export async function upgradeSchema(tx: SqlExecutor): Promise<void> {
  const [row] = await tx.query('PRAGMA user_version');
  const stored = Number(row?.user_version ?? 0);
  if (stored > schemaVersion) throw new DatabaseVersionError(stored, schemaVersion);
  // A current file is left unwritten: every start opens it, and a write waits for the disk.
  if (stored === schemaVersion) return;
  const steps = stored === 0 ? creationSteps : (upgradeSteps[stored] ?? []);
  for (const sql of steps) await tx.execute(sql);
  await tx.execute(`PRAGMA user_version = ${schemaVersion};`);
}
