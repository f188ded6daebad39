// The database port and file and the preferences: what start-up needs before the rest of the
// data layer is loaded (no query builder, no data-access object).
import { preferencesPortProvider } from '../../platform/platform_providers';
import { provider } from '../../presentation/di/provider';
import { openBrowserSqlPort } from './database/browser_sql_port';
import { DatabaseFile } from './database/database_file';
import type { SqlPort } from './database/sql_port';
import { AppPrefs } from './pref/app_prefs';
import type { PrefHelper } from './pref/pref_helper';
import { ScreenFlags } from './pref/screen_flags';

/** This context's one database connection (in a worker over the origin-private file system); tests give a memory one. */
export const sqlPortProvider = provider<SqlPort>(() => openBrowserSqlPort(), 'sqlPort');

/** This context's database file, opened once for all who use it. */
export const databaseFileProvider = provider(
  (read) => new DatabaseFile(read(sqlPortProvider)),
  'databaseFile',
);

/** The preferences class of the app. */
export const prefHelperProvider = provider<PrefHelper>(
  (read) => new AppPrefs(read(preferencesPortProvider)),
  'prefHelper',
);

/** The three flags screens keep in the same store. */
export const screenFlagsProvider = provider(
  (read) => new ScreenFlags(read(preferencesPortProvider)),
  'screenFlags',
);
