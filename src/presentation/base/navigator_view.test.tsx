/*
 * Renders NavigatorView over a real AppNavigator and checks the resulting DOM: which screens stay
 * mounted, which one is hidden and where a dialog is drawn. Where a route's real screen doesn't
 * matter, a small counting screen takes its place and shows its own state and whether it is
 * current, so a kept or lost screen can be read from its text. Navigator calls made directly by a
 * test are wrapped in act, so the view has re-rendered before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { testContainer } from '../di/testing/test_container';
import { type RouteName, Routes } from '../route_names';
import { routeTable } from '../routes';
import { useDialogHost } from './dialog_host';
import { AppNavigator, useRouteEntry } from './navigator';
import { NavigatorView, type RouteTable } from './navigator_view';

function Counter() {
  const [n, setN] = useState(0);
  const { entry, isCurrent } = useRouteEntry();
  const dialogs = useDialogHost();
  return (
    <div data-testid={`screen-${entry.name}`}>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n} {isCurrent ? 'current' : 'below'}
      </button>
      <button
        type="button"
        onClick={() => {
          void dialogs.show({ kind: 'note', props: null, dismissible: true, render: () => <p>a note</p> });
        }}
      >
        note
      </button>
    </div>
  );
}

const table = (names: RouteName[]): RouteTable => {
  // Works on a copy, because another case mounts the shared routeTable with its real screens.
  const t: Record<RouteName, ComponentType> = { ...routeTable };
  for (const n of names) t[n] = Counter;
  return t;
};

function mount(nav: AppNavigator, routes: RouteTable, container = new ProviderContainer()) {
  return render(
    <ProviderScope container={container}>
      <NavigatorView navigator={nav} routes={routes} />
    </ProviderScope>,
  );
}

describe('NavigatorView', () => {
  describe('stack', () => {
    it('keeps the screen below alive with its state while another is on top', () => {
      const nav = new AppNavigator(Routes.home);
      mount(nav, table([Routes.home, Routes.about]));
      fireEvent.click(screen.getByText(/count 0/));
      // `void` makes the callback return undefined. The promise of pushNamed settles only when the
      // route leaves the stack, and act would wait for it if it were returned.
      act(() => void nav.pushNamed(Routes.about));
      // The 1 proves home was not remounted, which would restart it at 0; "below" appears because
      // the top id is now 2 while home has id 1.
      expect(screen.getByText('count 1 below')).toBeTruthy();
      expect(screen.getByTestId('screen-/HomeScreen').closest('.ion-page')?.className).toContain(
        'ion-page-hidden',
      );
      act(() => nav.pop());
      expect(screen.getByText('count 1 current')).toBeTruthy();
    });

    it('shows the screen class of a route whose name differs from it', async () => {
      // The real screen reads the app's graph.
      const { container } = await testContainer();
      mount(new AppNavigator(Routes.getActivationCode), routeTable, container);
      expect(document.querySelector('[data-screen="GetActivationCodeScreen"]')).not.toBeNull();
    });
  });

  describe('dialogs', () => {
    it('draws a dialog above its own screen and closes it with a tap beside it', () => {
      const nav = new AppNavigator(Routes.home);
      mount(nav, table([Routes.home]));
      fireEvent.click(screen.getByText('note'));
      // The dialog is looked up inside this page, so one drawn elsewhere in the document would
      // fail the case.
      const page = screen.getByTestId('screen-/HomeScreen').closest('.ion-page')!;
      expect(page.querySelector('[role="dialog"]')?.textContent).toBe('a note');
      fireEvent.click(page.querySelector('.app-dialog-dismiss')!);
      expect(screen.queryByText('a note')).toBeNull();
    });
  });
});
