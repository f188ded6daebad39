/*
 * Builds the provider container over an in-memory database and a software token platform, then
 * checks that the data layer resolves and that a profile's e-mail address lands in the platform's
 * store. The overrides supply the SQL port, the preferences and the bridge wrapper; the database
 * and its DAOs are built from those.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../stand-ins/token-platform';
import { preferencesPortProvider } from '../../platform/platform_providers';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { overrideWithValue, type Provider, ProviderContainer } from '../../presentation/di/provider';
import { selmarBrimoraWrapperProvider } from '../../presentation/di/token_platform_provider';
import { openMemoryDatabase } from './database/wasm_sql_connection';
import {
  accountEntityDaoProvider,
  categoryEntityDaoProvider,
  notificationEntityDaoProvider,
  prefHelperProvider,
  screenFlagsProvider,
  selmarDatabaseProvider,
  sqlPortProvider,
  themeEntityDaoProvider,
  tokenProfilesEntityDaoProvider,
  userProfileEntityDaoProvider,
} from './local_providers';

describe('local providers', () => {
  it('build every object of the data layer over one database, and the profile e-mail reaches the token platform', async () => {
    const { port } = await openMemoryDatabase();
    const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
    const container = new ProviderContainer([
      overrideWithValue(sqlPortProvider, port),
      overrideWithValue(preferencesPortProvider, new MemoryPreferences()),
      overrideWithValue(selmarBrimoraWrapperProvider, new SelmarBrimoraWrapper(platform.channel)),
    ]);
    const db = container.read(selmarDatabaseProvider);
    // `toBe` compares identity, so this also shows that a second read of the database provider
    // gives the same database.
    expect(container.read(accountEntityDaoProvider)).toBe(db.accountEntityDao);
    const others: Provider<unknown>[] = [
      tokenProfilesEntityDaoProvider,
      categoryEntityDaoProvider,
      notificationEntityDaoProvider,
      themeEntityDaoProvider,
      prefHelperProvider,
      screenFlagsProvider,
    ];
    for (const p of others) expect(container.read(p)).toBeDefined();

    const profiles = container.read(userProfileEntityDaoProvider);
    // The insert resolves only after the secure write and the commit, so the address can be read
    // straight afterwards. The null images are stored as empty text.
    await profiles.insertUserProfileEntity({
      id: 'p',
      name: 'Q',
      email: 'q@mail.example',
      avatar: null,
      coverImage: null,
    });
    // A second wrapper over the same channel does the reading, so the value must have reached the
    // platform and cannot come from the first wrapper's own state.
    expect(await new SelmarBrimoraWrapper(platform.channel).getDataLocal('backupEmail')).toBe(
      'q@mail.example',
    );
  });
});
