/*
 * Renders the real root view over a test container and checks what reaches the page, the
 * orientation port and the navigator. Each test calls `start`, which swaps in fakes before the
 * first render and hands back those the test drives or inspects. Back presses enter through the
 * fake back button, and their effect is read from the navigator's stack, its dialogs and the count
 * of times the app was left.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppNativeChannel } from '../../../bridge/app_native_channel';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { LocaleNotifier, localeNotifierProvider } from '../../l10n/resource';
import { FakeBackButton } from '../../platform/back_button/back_button_port';
import { FakeOrientation } from '../../platform/orientation/orientation_port';
import { backButtonPortProvider, orientationPortProvider } from '../../platform/platform_providers';
import { AppNavigator, navigatorProvider } from '../base/navigator';
import { overrideWithValue } from '../di/provider';
import { ProviderScope } from '../di/provider_scope';
import { testContainer } from '../di/testing/test_container';
import { appNativeChannelProvider, tokenPlatformChannelProvider } from '../di/token_platform_provider';
import { Routes } from '../route_names';
import { Application } from './application';

async function start(opts: { device?: string; orientationFails?: boolean } = {}) {
  const orientation = new FakeOrientation();
  // Set before rendering, because the root asks for the lock in an effect that runs on mount.
  if (opts.orientationFails) orientation.failWith = new Error('not allowed here');
  const back = new FakeBackButton();
  const navigator = new AppNavigator();
  // Start-up talks to the token platform; a recording channel keeps the software one out of a test
  // of the root view.
  const { container } = await testContainer([
    overrideWithValue(orientationPortProvider, orientation),
    overrideWithValue(backButtonPortProvider, back),
    overrideWithValue(navigatorProvider, navigator),
    overrideWithValue(tokenPlatformChannelProvider, new RecordingMethodChannel()),
    overrideWithValue(appNativeChannelProvider, new AppNativeChannel(new RecordingMethodChannel())),
    overrideWithValue(
      localeNotifierProvider,
      new LocaleNotifier(
        () => opts.device ?? 'en-US',
        () => {},
      ),
    ),
  ]);
  render(
    <ProviderScope container={container}>
      <Application />
    </ProviderScope>,
  );
  return { orientation, back, navigator };
}

describe('Application', () => {
  describe('build', () => {
    it('locks portrait and opens "/" in the device locale', async () => {
      const { orientation } = await start({ device: 'th-TH' });
      // No exact count: the lock effect has no dependency list, so it runs again with each render
      // of the root.
      expect(orientation.locks).toBeGreaterThan(0);
      expect(document.querySelector('.ion-page[data-current="true"]')?.getAttribute('data-route')).toBe('/');
      expect(document.documentElement.lang).toBe('th-TH');
    });

    it('runs on when the platform refuses the orientation lock', async () => {
      await start({ orientationFails: true });
      // The refusal arrives as a rejected promise. This empty async `act` lets it and any pending
      // updates settle before the page is queried.
      await act(async () => {});
      expect(document.querySelector('[data-route="/"]')).not.toBeNull();
    });
  });

  describe('back button', () => {
    it('closes a dismissible dialog first, then pops, then leaves the app on the first screen', async () => {
      const { back, navigator } = await start();
      // `void` makes the callback return undefined, so `act` stays synchronous and does not wait
      // on what `pushNamed` returns.
      act(() => void navigator.pushNamed(Routes.setting));
      const dialog = navigator.dialogsOf(navigator.current.id).show({
        kind: 'note',
        props: null,
        dismissible: true,
        render: () => <p>note</p>,
      });
      // Three presses take one layer each: the first closes the dialog and leaves the settings
      // route in place, the second pops to the splash route, and the third finds nothing to pop
      // and leaves the app.
      act(() => back.press());
      await expect(dialog).resolves.toBeUndefined();
      expect(navigator.current.name).toBe(Routes.setting);
      act(() => back.press());
      expect(navigator.current.name).toBe(Routes.splash);
      act(() => back.press());
      expect(back.leftApp).toBe(1);
    });

    it('leaves a dialog that may not be dismissed open', async () => {
      const { back, navigator } = await start();
      act(() => void navigator.pushNamed(Routes.setting));
      // `dismissible` is left out, which has to count as not dismissible. The dialog is never
      // answered, so its result is dropped with `void` rather than awaited.
      void navigator
        .dialogsOf(navigator.current.id)
        .show({ kind: 'pin', props: null, render: () => <p>pin</p> });
      act(() => back.press());
      expect(navigator.current.name).toBe(Routes.setting);
      // The route check alone would also pass if the press had closed the dialog; the open count
      // shows that it was absorbed without effect.
      expect(navigator.dialogsOf(navigator.current.id).openCount).toBe(1);
    });
  });
});
