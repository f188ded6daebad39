import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { openBrowserSqlPort } from '../../data/local/database/browser_sql_port';
import { SelmarDatabase } from '../../data/local/database/selmar_database';
import { secureStoreProvider, sqlPortProvider } from '../../data/local/local_providers';
import { clockProvider } from '../../platform/platform_providers';
import { CapacitorPreferences } from '../../platform/preferences/capacitor_preferences';
import type { Read } from '../di/provider';
import type { BackgroundResources } from './messaging_background_handler';

/**
 * The background handler's own database connection over the same file and its own preferences
 * instance. In the browser it runs in the page (a service worker could start neither the database
 * worker nor read the preferences' web storage), so it opens a second connection of its own; the
 * token platform's secure store, where account serials live, is the page's.
 */
export async function openBackgroundResources(read: Read): Promise<BackgroundResources> {
  const sql = Capacitor.isNativePlatform() ? read(sqlPortProvider) : openBrowserSqlPort();
  const db = new SelmarDatabase(sql, read(secureStoreProvider));
  return {
    preferences: new CapacitorPreferences(Preferences),
    accountRows: db.accountEntityDao,
    notificationRows: db.notificationEntityDao,
    clock: read(clockProvider),
  };
}
