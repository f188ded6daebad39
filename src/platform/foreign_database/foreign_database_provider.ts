import { Capacitor } from '@capacitor/core';
import { provider } from '../../presentation/di/provider';
import { CapacitorForeignDatabases } from './capacitor_foreign_database';
import { type ForeignDatabasePort, NoForeignDatabases } from './foreign_database_port';

/** The earlier app's schema versions: its iOS file was at 1, its Android file at 3. */
const schemaVersion = { ios: 1, android: 3 } as const;

/** The earlier native app's database files: on a phone through the native SQLite plugin; elsewhere none. */
export const foreignDatabasePortProvider = provider<ForeignDatabasePort>(() => {
  const platform = Capacitor.getPlatform();
  if (platform === 'ios' || platform === 'android')
    return new CapacitorForeignDatabases(schemaVersion[platform]);
  return new NoForeignDatabases();
}, 'foreignDatabasePort');
