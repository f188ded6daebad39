import { useEffect, useRef } from 'react';
import { useRead } from '../di/provider_scope';
import { type AppNavigator, navigatorProvider, type SystemBackHandler } from './navigator';
import { useRouteEntry } from './route_entry_context';

/**
 * Takes the phone's system back over for this screen's route entry while the screen is mounted;
 * the root runs it when the entry is the top route and no dismissible dialog is open. The latest
 * `handler` given is the one run.
 */
export function useSystemBack(handler: SystemBackHandler): void {
  const navigator = useRead(navigatorProvider);
  const { entry } = useRouteEntry();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.handleSystemBack(entry.id, () => latest.current()), [navigator, entry.id]);
}

/**
 * What one press of the system back does: close the top route's dismissible dialog; else run the
 * top route's own handler; else pop, or leave the app from the bottom route.
 */
export function systemBackPresses(navigator: AppNavigator, leaveApp: () => Promise<void>): () => void {
  // The entry whose own handler is still at work: presses on it meanwhile are dropped, so a slow
  // answer followed by a second press cannot pop the screen below as well.
  let running: number | null = null;
  return () => {
    const top = navigator.current.id;
    if (running === top) return;
    const dialogs = navigator.dialogsOf(top);
    if (dialogs.openCount > 0) {
      dialogs.dismissTop();
      return;
    }
    const own = navigator.currentSystemBack;
    if (own) {
      running = top;
      void (async () => own())()
        .catch(() => {})
        .finally(() => {
          if (running === top) running = null;
        });
      return;
    }
    if (navigator.canPop()) navigator.pop();
    else leaveApp().catch(() => {});
  };
}
