/*
 * Checks the deferred channels and field views around the moment their target loads. Each case
 * hands in a promise, acts on the wrapper before or after that promise settles, and flushes
 * microtasks so that the wrapper's waiting callbacks have run. Local channels and a small
 * recording factory play the loaded side, which shows what was passed on and what was dropped
 * because its caller had already left.
 */
import { describe, expect, it } from 'vitest';
import { LocalEventChannel, LocalMethodChannel, type MethodChannel } from '../../../bridge/channel';
import type { SecureFieldViewFactory } from '../../../bridge/secure_field_view';
import { flushMicrotasks } from '../util/clock';
import { DeferredEventChannel, DeferredMethodChannel, DeferredSecureFieldViews } from './deferred_channels';

/**
 * Gives a promise that the test settles from outside, to choose when loading ends. The `!` marks
 * are sound because a Promise runs its executor synchronously, so both functions are assigned
 * before the return.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('DeferredMethodChannel', () => {
  describe('invokeMethod', () => {
    it('holds calls until the other side is loaded, then passes them on with their arguments', async () => {
      const target = later<MethodChannel>();
      const seen: string[] = [];
      const channel = new DeferredMethodChannel('c', target.promise);
      const reply = channel.invokeMethod('loadToken', { token: 'T1' });
      await flushMicrotasks();
      // Still empty after the flush: the call is waiting on the target, not merely on a microtask
      // that had yet to run.
      expect(seen).toEqual([]);
      target.resolve(
        new LocalMethodChannel('c', async (method, args) => {
          seen.push(`${method} ${String(args.token)}`);
          return 40612;
        }),
      );
      expect(await reply).toBe(40612);
      expect(seen).toEqual(['loadToken T1']);
    });

    it('fails every call with the load error when the other side cannot be loaded', async () => {
      const channel = new DeferredMethodChannel('c', Promise.reject(new Error('chunk missing')));
      await expect(channel.invokeMethod('setupPelo')).rejects.toThrow('chunk missing');
      // The second call awaits the same rejected promise, so it gets the load error again; nothing
      // is retried.
      await expect(channel.invokeMethod('setupPelo')).rejects.toThrow('chunk missing');
    });
  });
});

describe('DeferredEventChannel', () => {
  describe('receiveBroadcastStream', () => {
    it('delivers events once loaded, and never subscribes a listener that left before', async () => {
      const target = later<LocalEventChannel>();
      const events = new LocalEventChannel('e');
      const channel = new DeferredEventChannel('e', target.promise);
      const kept: unknown[] = [];
      const left: unknown[] = [];
      channel.receiveBroadcastStream((e) => kept.push(e));
      const stop = channel.receiveBroadcastStream((e) => left.push(e));
      // Stopping before the load sets this subscription's cancelled flag, so its load callback
      // later skips subscribing.
      stop();
      target.resolve(events);
      // The kept listener is subscribed in a promise callback, so the event must be emitted after
      // this flush.
      await flushMicrotasks();
      events.emit(true);
      expect(kept).toEqual([true]);
      expect(left).toEqual([]);
      expect(events.subscriberCount).toBe(1);
    });

    it('reports a failed load to the listener', async () => {
      const errors: unknown[] = [];
      new DeferredEventChannel('e', Promise.reject(new Error('gone'))).receiveBroadcastStream(
        () => {},
        (e) => errors.push(e),
      );
      await flushMicrotasks();
      expect(errors).toHaveLength(1);
    });
  });
});

describe('DeferredSecureFieldViews', () => {
  describe('create', () => {
    it('makes a field asked for early once loaded, unless it was removed first', async () => {
      const target = later<SecureFieldViewFactory>();
      const made: string[] = [];
      const removed: string[] = [];
      const factory: SecureFieldViewFactory = {
        create: (_container, params) => {
          made.push(String(params.viewType));
          return () => removed.push(String(params.viewType));
        },
      };
      const views = new DeferredSecureFieldViews(target.promise);
      // An empty object will do as the container, because this factory ignores it.
      const container = {} as HTMLElement;
      const removeKept = views.create(container, { viewType: 'SlmSecureEditText_id_0' });
      // The trailing call removes the field at once, while the target is still pending, so id_1
      // never reaches the factory.
      views.create(container, { viewType: 'SlmSecureEditText_id_1' })();
      target.resolve(factory);
      await flushMicrotasks();
      expect(made).toEqual(['SlmSecureEditText_id_0']);
      // By now the remover holds the one returned by the factory and passes the removal on to it.
      removeKept();
      expect(removed).toEqual(['SlmSecureEditText_id_0']);
      // Once loaded, fields are made at once.
      views.create(container, { viewType: 'SlmSecureEditText_id_2' });
      // No flush comes before this check: with the factory stored, `create` calls it
      // synchronously, so id_2 is already listed.
      expect(made).toEqual(['SlmSecureEditText_id_0', 'SlmSecureEditText_id_2']);
    });
  });
});
