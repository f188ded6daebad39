import { type ReactNode, useEffect, useState } from 'react';
import { useResource } from '../../l10n/resource';
import { useContainer } from '../di/provider_scope';
import { type BaseScreenInit, BaseScreenState } from './base_screen_state';
import { LiveScreenContext } from './live_screen_context';
import { navigatorProvider } from './navigator';
import { useDialogHost, useRouteEntry } from './route_entry_context';

/**
 * Makes the screen's state once (a `BaseScreenState`, or the screen's own subclass), runs its
 * `initState` when the screen is shown (a held-back screen once it shows) and its `dispose` when the
 * screen leaves the stack.
 */
export function useBaseScreen<S extends BaseScreenState = BaseScreenState>(
  create?: (init: BaseScreenInit) => S,
): S {
  const container = useContainer();
  const { entry, held } = useRouteEntry();
  const dialogs = useDialogHost();
  const texts = useResource();
  const [state] = useState(() => {
    const context = new LiveScreenContext(entry.name, dialogs, texts, container.read(navigatorProvider));
    const init: BaseScreenInit = { read: container.read, context, entryId: entry.id };
    return create ? create(init) : (new BaseScreenState(init) as S);
  });

  useEffect(() => {
    if (state.context instanceof LiveScreenContext) state.context.texts = texts;
  }, [state, texts]);

  useEffect(() => {
    // A screen drawn ahead of its turn starts only once it shows.
    if (held) return;
    const context = state.context;
    if (context instanceof LiveScreenContext) context.mounted = true;
    state.initState();
    return () => {
      state.dispose();
      if (context instanceof LiveScreenContext) context.mounted = false;
    };
  }, [state, held]);

  return state;
}

/** A screen drawn with a base state: `children` receives the state once it is made. */
export function BaseScreen<S extends BaseScreenState = BaseScreenState>(props: {
  create?: (init: BaseScreenInit) => S;
  children: (state: S) => ReactNode;
}) {
  const state = useBaseScreen(props.create);
  return <>{props.children(state)}</>;
}
