/*
 * Wires the local data layer together: the bridge wrapper feeds the secure store, which joins the
 * SQL port and the database file to make the database. The DAO providers then hand out fields of
 * that database. The storage providers are re-exported, so callers can import both levels from one
 * place.
 */
import { provider } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { BridgeSecureStore, type SecureStore } from './database/secure_store';
import { SelmarDatabase } from './database/selmar_database';
import { databaseFileProvider, sqlPortProvider } from './storage_providers';

export {
  databaseFileProvider,
  prefHelperProvider,
  screenFlagsProvider,
  sqlPortProvider,
} from './storage_providers';

/** The token platform's secure store, where accounts keep their sensitive fields. */
export const secureStoreProvider = provider<SecureStore>(
  (read) => new BridgeSecureStore(read(selmarBrimoraWrapperProvider)),
  'secureStore',
);

/** The database of this context; opened and upgraded by its first statement. */
export const selmarDatabaseProvider = provider(
  (read) => new SelmarDatabase(read(sqlPortProvider), read(secureStoreProvider), read(databaseFileProvider)),
  'selmarDatabase',
);

/**
 * The DAOs are read from the database, not constructed here, so they share its connection and
 * secure store.
 */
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
/**
 * This DAO uses the secure store as well as its table, so reading a stored profile also needs a
 * working token platform bridge.
 */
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
