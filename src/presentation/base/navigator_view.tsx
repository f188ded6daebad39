import { type ComponentType, memo, useMemo } from 'react';
import type { RouteName } from '../route_names';
import { DialogLayer } from './dialog_layer';
import type { AppNavigator, RouteEntry } from './navigator';
import { RouteEntryContext } from './route_entry_context';
import { useNotifier } from './use_notifier';

export type RouteTable = Readonly<Record<RouteName, ComponentType>>;

/**
 * Draws the whole stack: every entry stays mounted (its state kept), only the top one shows, and
 * each entry's dialogs are drawn above its own screen.
 */
export function NavigatorView(props: { navigator: AppNavigator; routes: RouteTable }) {
  const navigator = useNotifier(props.navigator);
  const stack = navigator.stack;
  const topId = navigator.current.id;
  const held = navigator.held;
  // One keyed list, so that a held-back entry keeps its drawn screen when it joins the stack.
  const entries = held ? [...stack, held] : stack;
  return (
    <>
      {entries.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          isCurrent={entry.id === topId}
          held={entry === held}
          navigator={navigator}
          screen={props.routes[entry.name]}
        />
      ))}
    </>
  );
}

const EntryView = memo(function EntryView(props: {
  entry: RouteEntry;
  isCurrent: boolean;
  /** Held back: laid out but unseen (so out of reach of taps and focus), so that it shows at once. */
  held: boolean;
  navigator: AppNavigator;
  screen: ComponentType;
}) {
  const { entry, isCurrent, held, navigator } = props;
  const dialogs = navigator.dialogsOf(entry.id);
  const scope = useMemo(() => ({ entry, isCurrent, held, dialogs }), [entry, isCurrent, held, dialogs]);
  const Screen = props.screen;
  return (
    <div
      className={isCurrent || held ? 'ion-page' : 'ion-page ion-page-hidden'}
      style={held ? { visibility: 'hidden' } : undefined}
      data-route={entry.name}
      data-current={isCurrent ? 'true' : 'false'}
      aria-hidden={!isCurrent}
    >
      <RouteEntryContext.Provider value={scope}>
        <Screen />
        <DialogLayer host={dialogs} />
      </RouteEntryContext.Provider>
    </div>
  );
});
