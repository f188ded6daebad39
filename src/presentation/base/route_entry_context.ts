import { createContext, useContext } from 'react';
import type { DialogHost } from './dialog_host';
import type { RouteEntry } from './navigator';

export interface RouteEntryScope {
  readonly entry: RouteEntry;
  /** Whether this entry is the top of the stack. */
  readonly isCurrent: boolean;
  /** Drawn out of sight before its turn (`AppNavigator.pushNamedWhen`): its screen starts once it shows. */
  readonly held?: boolean;
  readonly dialogs: DialogHost;
}

export const RouteEntryContext = createContext<RouteEntryScope | null>(null);

function useScope(hook: string): RouteEntryScope {
  const scope = useContext(RouteEntryContext);
  if (!scope) throw new Error(`${hook} outside a route's screen`);
  return scope;
}

/** The route entry of the screen this component is part of. */
export function useRouteEntry(): { entry: RouteEntry; isCurrent: boolean; held: boolean } {
  const { entry, isCurrent, held = false } = useScope('useRouteEntry');
  return { entry, isCurrent, held };
}

/** The dialog host of the screen this component is part of. */
export function useDialogHost(): DialogHost {
  return useScope('useDialogHost').dialogs;
}
