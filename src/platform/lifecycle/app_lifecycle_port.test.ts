/*
 * Holds the three life-cycle forms to one contract: changes arrive once and in order, and stop
 * after removal. Each entry in the table builds a fresh port with its own way to cause a pause or
 * resume, and the shared tests see only that pair of functions. The plugin form depends on a
 * mocked app plugin whose listeners live in a module-level set.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppLifecyclePort, AppLifecycleState } from './app_lifecycle_port';
import { CapacitorAppLifecycle } from './capacitor_app_lifecycle';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { type VisibilitySource, WebAppLifecycle } from './web_app_lifecycle';

type StateChange = (change: { isActive: boolean }) => void;
const appStateListeners = new Set<StateChange>();

// The app plugin as the phone drives it: state changes go to every added listener.
vi.mock('@capacitor/app', () => ({
  App: {
    // The body runs up to its return at the call, so the listener is in the set as soon as
    // `listen` returns, although the handle to remove it arrives later.
    addListener: async (_event: 'appStateChange', listener: StateChange) => {
      appStateListeners.add(listener);
      return { remove: async () => void appStateListeners.delete(listener) };
    },
  },
}));

function sendAppState(isActive: boolean): void {
  // Goes through a copy, so a listener that is removed during the round does not disturb the loop.
  for (const listener of [...appStateListeners]) listener({ isActive });
}

/** A page whose visibility the test changes. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

interface Driven {
  port: AppLifecyclePort;
  pause(): void;
  resume(): void;
}

const forms: Array<[string, () => Driven]> = [
  [
    'FakeAppLifecycle',
    () => {
      const port = new FakeAppLifecycle();
      return { port, pause: () => port.pause(), resume: () => port.resume() };
    },
  ],
  [
    'WebAppLifecycle',
    () => {
      const page = new FakePage();
      return {
        port: new WebAppLifecycle(page as unknown as VisibilitySource),
        pause: () => page.set('hidden'),
        resume: () => page.set('visible'),
      };
    },
  ],
  [
    'CapacitorAppLifecycle',
    () => {
      // The set outlives a single test, so listeners left by an earlier one are dropped before a
      // new port is made.
      appStateListeners.clear();
      return {
        port: new CapacitorAppLifecycle(),
        pause: () => sendAppState(false),
        resume: () => sendAppState(true),
      };
    },
  ],
];

describe.each(forms)('%s', (_name, make) => {
  describe('listen', () => {
    it('tells pause and resume once each, in order, and nothing for a repeated state', () => {
      const { port, pause, resume } = make();
      const seen: AppLifecycleState[] = [];
      port.listen((s) => seen.push(s));
      // Each form starts as resumed, so this first call is already a repeat. Of the four calls
      // only the first pause and the last resume are changes.
      resume();
      pause();
      pause();
      resume();
      expect(seen).toEqual([AppLifecycleState.paused, AppLifecycleState.resumed]);
    });

    it('stops telling once the listener is removed', () => {
      const { port, pause } = make();
      const seen: AppLifecycleState[] = [];
      const stop = port.listen((s) => seen.push(s));
      stop();
      // For the plugin form this comes before the handle has arrived, so it is the port's own
      // stopped flag that keeps the listener quiet.
      pause();
      expect(seen).toEqual([]);
    });
  });
});
