/*
 * Drives presses from a fake back button through systemBackPresses into a real navigator whose
 * screens are mounted, so registration by useSystemBack and the choice made on each press are
 * tested together. A Rule is shared between a test and its guarded screens: the screen's handler
 * records each run in it and, in "hold" mode, leaves there the functions that settle its answer.
 * The tests then compare the recorded runs, the route names left on the stack and the count of app
 * exits.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../../platform/back_button/back_button_port';
import { overrideWithValue, ProviderContainer } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { type RouteName, Routes } from '../route_names';
import { routeTable } from '../routes';
import { flushMicrotasks } from '../util/clock';
import { AppNavigator, navigatorProvider } from './navigator';
import { NavigatorView, type RouteTable } from './navigator_view';
import { systemBackPresses, useSystemBack } from './system_back';

/** Which handler a guarded screen runs, and what it saw. */
class Rule {
  calls: string[] = [];
  held: { resolve: () => void; reject: (e: Error) => void } | null = null;
}

/** A screen that takes the system back over: "refuse" or "hold" (an answer the test gives later). */
function guarded(rule: Rule): ComponentType {
  return function Guarded() {
    const [mode, setMode] = useState<'refuse' | 'hold'>('refuse');
    // A new closure on each render, so the mode it records is the one of the render it came from.
    useSystemBack(() => {
      rule.calls.push(mode);
      if (mode === 'refuse') return;
      return new Promise<void>((resolve, reject) => {
        rule.held = { resolve, reject };
      });
    });
    return (
      <button type="button" onClick={() => setMode('hold')}>
        hold
      </button>
    );
  };
}

function mount(stack: RouteName[], guardedRoutes: RouteName[]) {
  const rule = new Rule();
  const routes: Record<RouteName, ComponentType> = { ...routeTable };
  for (const name of stack) routes[name] = () => null;
  // Runs after the blank screens are set, since guarded routes are also in `stack` and the later
  // assignment has to win.
  for (const name of guardedRoutes) routes[name] = guarded(rule);
  const [first, ...rest] = stack;
  const navigator = new AppNavigator(first);
  // Not awaited: each push promise stays pending until its route leaves the stack, so waiting here
  // would hang.
  for (const name of rest) void navigator.pushNamed(name);
  const back = new FakeBackButton();
  back.listen(systemBackPresses(navigator, () => back.leaveApp()));
  // The screens register their handlers on the navigator read from the provider, while the presses
  // use the one passed in directly. Both must be the same instance, or a press would find no
  // handler.
  render(
    <ProviderScope container={new ProviderContainer([overrideWithValue(navigatorProvider, navigator)])}>
      <NavigatorView navigator={navigator} routes={routes as RouteTable} />
    </ProviderScope>,
  );
  const names = () => navigator.stack.map((e) => e.name);
  return { rule, navigator, back, names };
}

describe('system back', () => {
  it("runs the top route's own handler in place of the pop, after its dismissible dialog", async () => {
    const { rule, navigator, back, names } = mount([Routes.intro, Routes.scanQR], [Routes.scanQR]);
    const note = navigator
      .dialogsOf(navigator.current.id)
      .show({ kind: 'note', props: null, dismissible: true, render: () => <p>note</p> });
    // With one dialog open, this press dismisses it and returns before the route's handler is
    // looked up, which is why no call is recorded yet.
    act(() => back.press());
    await expect(note).resolves.toBeUndefined();
    expect(rule.calls).toEqual([]);
    act(() => back.press());
    expect(rule.calls).toEqual(['refuse']);
    expect(names()).toEqual([Routes.intro, Routes.scanQR]);
    expect(back.leftApp).toBe(0);
  });

  it('pops as before when only a route below has a handler, and uses that one once it is the top', () => {
    const { rule, back, names } = mount([Routes.intro, Routes.start], [Routes.intro]);
    act(() => back.press());
    expect(names()).toEqual([Routes.intro]);
    expect(rule.calls).toEqual([]);
    // Intro is now the bottom route, where a press without a handler would leave the app; its
    // handler was registered while it was still covered.
    act(() => back.press());
    expect(rule.calls).toEqual(['refuse']);
    expect(back.leftApp).toBe(0);
  });

  it('runs the handler of the latest render', () => {
    const { rule, back } = mount([Routes.scanQR], [Routes.scanQR]);
    fireEvent.click(screen.getByText('hold'));
    act(() => back.press());
    expect(rule.calls).toEqual(['hold']);
  });

  it('drops presses while the handler is at work and takes them again once it settled, failed or not', async () => {
    const { rule, back } = mount([Routes.scanQR], [Routes.scanQR]);
    fireEvent.click(screen.getByText('hold'));
    act(() => back.press());
    // The first answer is still pending, so the running id equals the top id and this press
    // returns early.
    act(() => back.press());
    expect(rule.calls).toEqual(['hold']);
    rule.held?.reject(new Error('platform gone'));
    // The running mark is cleared in a `finally` after the rejection is caught, so those
    // microtasks must run before the next press can count.
    await act(flushMicrotasks);
    act(() => back.press());
    expect(rule.calls).toEqual(['hold', 'hold']);
    // The second run has replaced `held`, so this settles the second answer, not the one rejected
    // above.
    rule.held?.resolve();
    await act(flushMicrotasks);
    act(() => back.press());
    expect(rule.calls).toHaveLength(3);
  });
});
