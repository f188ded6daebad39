import { accountEntityTable } from './account_entity';
import { categoryEntityTable } from './category_entity';
import { notificationEntityTable } from './notification_entity';
import type { StoredColumns, TableDef } from './table_def';
import { themeEntityTable } from './theme_entity';
import { tokenProfilesEntityTable } from './token_entity';
import { userProfileEntityTable } from './user_profile_entity';

export const databaseFileName = 'selmar_app.sqlite';
export const schemaVersion = 3;

/** The six tables in schema order; a new file creates them in this order. */
export const schemaTables: readonly TableDef[] = [
  tokenProfilesEntityTable,
  accountEntityTable,
  categoryEntityTable,
  userProfileEntityTable,
  notificationEntityTable,
  themeEntityTable,
];

/** Column types as bound and stored (flags as 0/1), for the typed query builder. */
export interface SelmarTables {
  token_profiles_entity: StoredColumns<typeof tokenProfilesEntityTable>;
  account_entity: StoredColumns<typeof accountEntityTable>;
  category_entity: StoredColumns<typeof categoryEntityTable>;
  user_profile_entity: StoredColumns<typeof userProfileEntityTable>;
  notification_entity: StoredColumns<typeof notificationEntityTable>;
  theme_entity: StoredColumns<typeof themeEntityTable>;
}

export type TableName = keyof SelmarTables;
