import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { SqlPort } from './data/local/database/sql_port';
import { selmarDatabaseProvider, sqlPortProvider } from './data/local/local_providers';
import { pushPortProvider } from './platform/platform_providers';
import { openBackgroundResources } from './presentation/background/background_resources';
import { createMessagingBackgroundHandler } from './presentation/background/messaging_background_handler';
import { overrideWithValue, ProviderContainer } from './presentation/di/provider';
import { ProviderScope } from './presentation/di/provider_scope';
import { tokenPlatformChannelProvider } from './presentation/di/token_platform_provider';
import { Application } from './presentation/root/application';
import { silenceDebugTraces } from './presentation/root/debug_print';

/** The app's start, over the database port the entry opened: returns once the root view runs. */
export async function startApp(sql: SqlPort): Promise<void> {
  // Lets the first-paint benchmark tell that the splash was painted before the entry point ran.
  performance.mark('entry-start');
  silenceDebugTraces();
  setupIonicReact();
  const container = new ProviderContainer([overrideWithValue(sqlPortProvider, sql)]);
  // The database and the token platform take a while to start: let them start while the first
  // screen is drawn. Whoever needs them first waits for them; a failed open is tried again.
  container
    .read(selmarDatabaseProvider)
    .open()
    .catch(() => {});
  void container.read(tokenPlatformChannelProvider);

  const push = container.read(pushPortProvider);
  // Registered before the client starts: what waited while the app was closed comes first.
  push.onBackgroundMessage(createMessagingBackgroundHandler(() => openBackgroundResources(container.read)));
  try {
    await push.initialize();
  } catch {
    // Without a push client the app still works; requests are then answered from the list.
  }

  if (import.meta.env.MODE === 'e2e') {
    const { installE2eHooks } = await import('./presentation/root/e2e_hooks');
    installE2eHooks(container);
  }

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(
    <ProviderScope container={container}>
      <Application />
    </ProviderScope>,
  );
}
