/*
 * Checks how a screen state follows the navigator and the app's life cycle, without React. `setUp`
 * joins a fake life cycle, a recording channel and the container's own navigator, and its
 * `screenOnTop` does by hand what the screen hook does when a screen shows. A test pushes a route,
 * calls `screenOnTop` to start its state, then pops, pauses or disposes and reads the current
 * screen or the recorded channel calls. States are disposed only where a test does so, which lets
 * the state of a removed route live on. The last block puts the resume handler among the same
 * observers.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../bridge/recording_method_channel';
import { ResourceEn } from '../../l10n/resource';
import { appLifecyclePortProvider } from '../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { overrideWithValue, ProviderContainer } from '../di/provider';
import { tokenPlatformChannelProvider } from '../di/token_platform_provider';
import { appManagerViewModelProvider } from '../di/view_model_provider';
import { Routes } from '../route_names';
import { appLifecycleObserversProvider } from './app_lifecycle_observers';
import { BaseScreenState } from './base_screen_state';
import { LifecycleEventHandler } from './lifecycle_event_handler';
import { LiveScreenContext } from './live_screen_context';
import { type AppNavigator, navigatorProvider } from './navigator';

function setUp() {
  const lifecycle = new FakeAppLifecycle();
  const channel = new RecordingMethodChannel('selmar_brimora_wrapper');
  const container = new ProviderContainer([
    overrideWithValue(appLifecyclePortProvider, lifecycle),
    overrideWithValue(tokenPlatformChannelProvider, channel),
  ]);
  const navigator = container.read(navigatorProvider);
  const appManager = container.read(appManagerViewModelProvider);
  /** A state for the route entry now on top, as the screen of that entry would make it. */
  const screenOnTop = () => {
    // Read at call time, so `screenOnTop` has to be called after a push and before the next one;
    // otherwise the route in between would get no state.
    const entry = navigator.current;
    const context = new LiveScreenContext(entry.name, navigator.dialogsOf(entry.id), ResourceEn, navigator);
    const state = new BaseScreenState({ read: container.read, context, entryId: entry.id });
    state.initState();
    return state;
  };
  return { container, lifecycle, channel, navigator, appManager, screenOnTop };
}

describe('BaseScreenState', () => {
  describe('initState', () => {
    it('records the screen as the current screen and follows the life cycle', () => {
      const { container, appManager, screenOnTop } = setUp();
      // Nothing is current until a state's `initState` runs; making the container and its
      // navigator is not enough.
      expect(appManager.currentScreen).toBeNull();
      const splash = screenOnTop();
      expect(appManager.currentScreen).toBe(splash.context);
      expect(container.read(appLifecycleObserversProvider).count).toBe(1);
    });

    it('records the screen again when a route it opened returns to it', async () => {
      const { navigator, appManager, screenOnTop } = setUp();
      const home = screenOnTop();
      const opened = navigator.pushNamed(Routes.setting);
      const settings = screenOnTop();
      expect(appManager.currentScreen).toBe(settings.context);
      navigator.pop('done');
      // The pop settles the promise of the push. Home is not started again: its return watch is
      // what records it.
      await opened;
      expect(appManager.currentScreen).toBe(home.context);
    });
  });

  describe('recordAsCurrentScreen', () => {
    // A scanner waits on the sign-in route it opened; the enrolment then ends on home, and the
    // scanner resumes once home has recorded itself.
    it.each([
      [
        'home opened in place of the routes',
        (n: AppNavigator) => n.pushNamedAndRemoveUntil(Routes.home, (e) => e.name === Routes.splash),
      ],
      ['the stack popped back to home', (n: AppNavigator) => n.popUntil((e) => e.name === Routes.home)],
    ])('leaves the top screen current when a screen that waited resumes after %s', async (_n, goHome) => {
      const { navigator, appManager, screenOnTop } = setUp();
      screenOnTop();
      void navigator.pushNamed(Routes.home);
      const homeBelow = screenOnTop();
      void navigator.pushNamed(Routes.scanQR);
      const scanner = screenOnTop();
      const signIn = navigator.pushNamed(Routes.login);
      screenOnTop();
      void goHome(navigator);
      // Popped back, the home below is on top again; opened afresh, a new home starts.
      const home = navigator.current.id === homeBelow.entryId ? homeBelow : screenOnTop();
      expect(appManager.currentScreen).toBe(home.context);
      // Settles although the sign-in route was taken off without a result; this is the point where
      // the waiting scanner would go on.
      await signIn;
      // The scanner's state was never disposed, so what keeps it from replacing home is that its
      // entry is not the top one.
      scanner.recordAsCurrentScreen();
      expect(appManager.currentScreen).toBe(home.context);
    });

    it('leaves home current when a screen kept below it resumes after the route it opened was removed', async () => {
      // The introduction opened the start screen; a restore from there ends on home above the introduction.
      const { navigator, appManager, screenOnTop } = setUp();
      void navigator.pushNamed(Routes.intro);
      const intro = screenOnTop();
      const start = navigator.pushNamed(Routes.start);
      screenOnTop();
      void navigator.pushNamed(Routes.restore);
      screenOnTop();
      void navigator.pushNamedAndRemoveUntil(Routes.home, (e) => e.name === Routes.intro);
      const home = screenOnTop();
      await start;
      // Unlike the scanner, the introduction is still on the stack, right under home; being on the
      // stack is not enough to become current.
      intro.recordAsCurrentScreen();
      expect(appManager.currentScreen).toBe(home.context);
    });

    it('records a screen below the top once the routes above it are popped', async () => {
      const { navigator, appManager, screenOnTop } = setUp();
      const below = screenOnTop();
      void navigator.pushNamed(Routes.setting);
      screenOnTop();
      // The same call is made twice: it changes nothing while setting covers the screen, and is
      // accepted once its entry is on top.
      below.recordAsCurrentScreen();
      expect(appManager.currentScreen).not.toBe(below.context);
      navigator.pop();
      below.recordAsCurrentScreen();
      expect(appManager.currentScreen).toBe(below.context);
    });
  });

  describe('dispose', () => {
    it('leaves the current screen as it was and stops following the life cycle', () => {
      const { container, appManager, channel, lifecycle, screenOnTop } = setUp();
      const screen = screenOnTop();
      screen.dispose();
      // The closed screen stays recorded until another one takes its place, so the current screen
      // does not become null in between.
      expect(appManager.currentScreen).toBe(screen.context);
      expect(container.read(appLifecycleObserversProvider).count).toBe(0);
      lifecycle.pause();
      expect(channel.methods).toEqual([]);
    });

    it('no longer records the screen when a route above it returns', () => {
      const { navigator, appManager, screenOnTop } = setUp();
      const below = screenOnTop();
      void navigator.pushNamed(Routes.setting);
      const above = screenOnTop();
      // Disposed while its entry is still on the stack, so the pop does return to that entry, and
      // it is the ended watch that keeps the screen from being recorded.
      below.dispose();
      navigator.pop();
      expect(appManager.currentScreen).toBe(above.context);
    });
  });

  describe('didChangeAppLifecycleState', () => {
    it('asks for a log flush once per live screen when the app pauses, and nothing on resume', () => {
      const { navigator, lifecycle, channel, screenOnTop } = setUp();
      screenOnTop();
      void navigator.pushNamed(Routes.home);
      screenOnTop();
      void navigator.pushNamed(Routes.setting);
      screenOnTop();
      lifecycle.pause();
      // Three live states give three flushes: covered screens hear the pause like the top one.
      expect(channel.methods).toEqual(['forceSyncLogs', 'forceSyncLogs', 'forceSyncLogs']);
      lifecycle.resume();
      expect(channel.methods).toHaveLength(3);
    });

    it('keeps going when the flush fails', () => {
      const { lifecycle, channel, screenOnTop } = setUp();
      channel.fail('forceSyncLogs', new Error('native side gone'));
      screenOnTop();
      lifecycle.pause();
      lifecycle.resume();
      lifecycle.pause();
      // Two pauses give two calls, since a failed flush is still recorded by the channel and does
      // not take the state off the observers.
      expect(channel.methods).toEqual(['forceSyncLogs', 'forceSyncLogs']);
    });
  });
});

describe('LifecycleEventHandler', () => {
  describe('didChangeAppLifecycleState', () => {
    it('runs its callback on each resume and on nothing else', async () => {
      const { container, lifecycle } = setUp();
      let runs = 0;
      container.read(appLifecycleObserversProvider).addObserver(
        new LifecycleEventHandler(async () => {
          // Runs before the async callback could first yield, so the count can be read right after
          // `resume()` without awaiting.
          runs++;
        }),
      );
      lifecycle.pause();
      expect(runs).toBe(0);
      lifecycle.resume();
      lifecycle.pause();
      lifecycle.resume();
      expect(runs).toBe(2);
    });

    it('does not keep other observers from hearing a change when its callback fails', () => {
      const { container, lifecycle, channel, screenOnTop } = setUp();
      // Added ahead of the screen, so each change reaches the failing handler first.
      container
        .read(appLifecycleObserversProvider)
        .addObserver(new LifecycleEventHandler(() => Promise.reject(new Error('check failed'))));
      screenOnTop();
      lifecycle.pause();
      lifecycle.resume();
      lifecycle.pause();
      // The second flush comes after the rejected resume, which shows that the screen was still
      // being told of changes.
      expect(channel.methods).toEqual(['forceSyncLogs', 'forceSyncLogs']);
    });
  });
});
