import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { pushPortProvider } from './platform/platform_providers';
import { openBackgroundResources } from './presentation/background/background_resources';
import { createMessagingBackgroundHandler } from './presentation/background/messaging_background_handler';
import type { ProviderContainer } from './presentation/di/provider';
import { ProviderScope } from './presentation/di/provider_scope';
import { Application } from './presentation/root/application';

/** The app's start, in the container the entry made: returns once the root view runs. */
export async function startApp(container: ProviderContainer): Promise<void> {
  setupIonicReact();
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
