/*
 * Builds the database import object with its collaborators handed in: the platform name, the two
 * platform ports, and one record of tables, token platform, constants, clock and random source.
 * Evaluating the provider constructs the object and starts nothing by itself.
 */
import { Capacitor } from '@capacitor/core';
import { crmVendorDomain, ServiceConstants } from '../../constants';
import { foreignDatabasePortProvider } from '../../platform/foreign_database/foreign_database_provider';
import { clockProvider, preferencesPortProvider } from '../../platform/platform_providers';
import { provider } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { getRandomString } from '../../presentation/util/random_string';
import { accountEntityDaoProvider, tokenProfilesEntityDaoProvider } from '../local/local_providers';
import { type ImportPlatform, MigrateNativeDatabase } from './migrate_native_database';

/**
 * A platform name other than "ios" or "android" is reported as "web", so the import receives one
 * of three values.
 */
function importPlatform(): ImportPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

/** The one-time import of the earlier native app's data, run by start-up after the colour schemes exist. */
export const migrateNativeDatabaseProvider = provider((read) => {
  const clock = read(clockProvider);
  return new MigrateNativeDatabase(
    importPlatform(),
    read(foreignDatabasePortProvider),
    read(preferencesPortProvider),
    {
      accounts: read(accountEntityDaoProvider),
      tokenPacks: read(tokenProfilesEntityDaoProvider),
      native: read(selmarBrimoraWrapperProvider),
      constants: ServiceConstants.shared,
      // Passed as a function so that each call asks the clock again, instead of freezing the time
      // at construction.
      now: () => clock.now(),
      randomString: (length) => getRandomString(length),
      crmDomain: crmVendorDomain(),
    },
  );
}, 'migrateNativeDatabase');
