/*
 * Mounts the whole application with the home screen already pushed over the introduction and lets
 * the slides turn on the test clock. The introduction's state sets isHomeOnStack to false when it
 * initialises, so a flag that is still true afterwards shows that a turning slide does not
 * initialise that state again.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorProvider } from '../../base/navigator';
import { overrideWithValue } from '../../di/provider';
import { ProviderScope } from '../../di/provider_scope';
import { testContainer } from '../../di/testing/test_container';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { Application } from '../../root/application';
import { Routes } from '../../route_names';
import { flushMicrotasks } from '../../util/clock';
import { introTurnMs } from './introduce_screen_state';

describe('IntroScreen', () => {
  it('leaves the mark of a home screen above it alone while its slides turn', async () => {
    // An enrolment from the introduction opens the home screen above it; the introduction stays.
    const navigator = new AppNavigator(Routes.intro);
    // Not awaited, since the push settles only when the home screen returns.
    void navigator.pushNamed(Routes.home);
    const { container, clock } = await testContainer([overrideWithValue(navigatorProvider, navigator)]);
    render(
      <ProviderScope container={container}>
        <Application />
      </ProviderScope>,
    );
    const appManager = container.read(appManagerViewModelProvider);
    // The home screen marks itself after its first frame.
    await vi.waitFor(async () => {
      await act(flushMicrotasks);
      expect(appManager.isHomeOnStack).toBe(true);
    });
    // Advances 8000 ms, two turns of 4000 ms each, inside act so that React applies the resulting
    // slide changes before the check.
    await act(() => clock.advance(introTurnMs * 2));
    await act(flushMicrotasks);
    expect(appManager.isHomeOnStack).toBe(true);
  });
});
