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
  return (
    <>
      {stack.map((entry) => (
        <EntryView
          key={entry.id}
          entry={entry}
          isCurrent={entry.id === topId}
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
  navigator: AppNavigator;
  screen: ComponentType;
}) {
  const { entry, isCurrent, navigator } = props;
  const dialogs = navigator.dialogsOf(entry.id);
  const scope = useMemo(() => ({ entry, isCurrent, dialogs }), [entry, isCurrent, dialogs]);
  const Screen = props.screen;
  return (
    <div
      className={isCurrent ? 'ion-page' : 'ion-page ion-page-hidden'}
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
