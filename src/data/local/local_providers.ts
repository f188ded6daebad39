import { preferencesPortProvider } from '../../platform/platform_providers';
import { provider } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { openBrowserSqlPort } from './database/browser_sql_port';
import { BridgeSecureStore, type SecureStore } from './database/secure_store';
import { SelmarDatabase } from './database/selmar_database';
import type { SqlPort } from './database/sql_port';
import { AppPrefs } from './pref/app_prefs';
import type { PrefHelper } from './pref/pref_helper';
import { ScreenFlags } from './pref/screen_flags';

/** This context's one database connection (in a worker over the origin-private file system); tests give a memory one. */
export const sqlPortProvider = provider<SqlPort>(() => openBrowserSqlPort(), 'sqlPort');

/** The token platform's secure store, where accounts keep their sensitive fields. */
export const secureStoreProvider = provider<SecureStore>(
  (read) => new BridgeSecureStore(read(selmarBrimoraWrapperProvider)),
  'secureStore',
);

/** The database of this context; opened and upgraded by its first statement. */
export const selmarDatabaseProvider = provider(
  (read) => new SelmarDatabase(read(sqlPortProvider), read(secureStoreProvider)),
  'selmarDatabase',
);

export const tokenProfilesEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).tokenProfilesEntityDao,
  'tokenProfilesEntityDao',
);
export const accountEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).accountEntityDao,
  'accountEntityDao',
);
export const categoryEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).categoryEntityDao,
  'categoryEntityDao',
);
export const userProfileEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).userProfileEntityDao,
  'userProfileEntityDao',
);
export const notificationEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).notificationEntityDao,
  'notificationEntityDao',
);
export const themeEntityDaoProvider = provider(
  (read) => read(selmarDatabaseProvider).themeEntityDao,
  'themeEntityDao',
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
