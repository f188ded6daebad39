import type { SqlPort } from './data/local/database/sql_port';
import { sqlPortProvider } from './data/local/storage_providers';
import { overrideWithValue, ProviderContainer } from './presentation/di/provider';
import { tokenPlatformChannelProvider } from './presentation/di/token_platform_provider';
import { firstVersionCheckProvider } from './presentation/ui/splash/first_version_check';

/**
 * What comes before the splash's pause, started before the screens are loaded: the app's
 * container over the entry's database port, the database opened, the token platform started and
 * the run's first version check. Answers the container once the check and the opening have
 * answered; the rest of the app loads during the pause.
 */
export async function startEarly(sql: SqlPort): Promise<ProviderContainer> {
  const container = new ProviderContainer([overrideWithValue(sqlPortProvider, sql)]);
  void container.read(tokenPlatformChannelProvider);
  await container.read(firstVersionCheckProvider).settledAt;
  return container;
}
