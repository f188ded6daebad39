import { accountEntityTable } from './account_entity';
import { categoryEntityTable } from './category_entity';
import { notificationEntityTable } from './notification_entity';
import type { TableDef } from './table_def';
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

type Flag = number;

/** Column types as bound and stored (flags as 0/1), for the typed query builder. */
export interface SelmarTables {
  token_profiles_entity: {
    urlApi: string;
    peluProvision: string;
    peluServer: string;
    peluPkiServer: string;
    customerId: string;
    tokenPackId: string;
    tokenPackName: string;
    tokenPackIconUrl: string;
  };
  account_entity: {
    userId: string;
    userName: string;
    email: string;
    type: string;
    alias: string;
    lastUsedTime: number;
    tokenPackId: string;
    apin: string;
    troubleShootingLogId: string;
    verifyMethod: string;
    ts: string;
    authorization: string;
    backupEmail: string;
    isActivated: Flag;
    isPinRemember: Flag;
    activationStatus: string;
    isAutoCLoseAppAfterAuthentication: Flag;
    iconUrl: string;
    categoryId: string;
    isFlickeringDisplay: Flag;
    isUpdatedBackupEmail: Flag | null;
  };
  category_entity: { categoryId: string; name: string; color: string };
  user_profile_entity: { id: string; name: string; email: string; avatar: string; coverImage: string };
  notification_entity: {
    messageId: string;
    messageType: string;
    msgFlag: string;
    ts: string;
    time: string;
    title: string;
    dataToBeSigned: string;
    timeInterval: number;
  };
  theme_entity: { tokenPackId: string; lastGetTime: number };
}

export type TableName = keyof SelmarTables;
