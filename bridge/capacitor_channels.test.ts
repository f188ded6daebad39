/*
 * Runs the Capacitor method and event channels against an in-memory plugin, without a phone. For
 * method calls the tests compare the options handed to the plugin and the reply or ChannelError
 * that comes back. For event channels they follow the subscriber count: the first subscriber
 * starts the native stream and the last one to leave cancels it. Stream clean-up runs in promise
 * callbacks, so tests call flush before checking its results.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { ChannelEventMessage, ChannelPlugin } from './capacitor_channel_plugin';
import { CapacitorEventChannel } from './capacitor_event_channel';
import { CapacitorMethodChannel } from './capacitor_method_channel';
import { ChannelError } from './channel';

/** A plugin that behaves like the native side: answers calls from a table and emits events on demand. */
class FakeChannelPlugin implements ChannelPlugin {
  readonly invoked: Parameters<ChannelPlugin['invokeMethod']>[0][] = [];
  readonly streams: string[] = [];
  private readonly listeners = new Map<string, Set<(m: ChannelEventMessage) => void>>();

  constructor(private readonly answer: (method: string) => Promise<{ value?: unknown }>) {}

  invokeMethod(options: Parameters<ChannelPlugin['invokeMethod']>[0]) {
    // Recorded before the answer is produced, so a call that is then rejected is still listed.
    this.invoked.push(options);
    // The cast lets a test return replies outside the declared type, such as an undefined result.
    return this.answer(options.method) as Promise<{ value?: never }>;
  }

  async listen({ channel }: { channel: string }) {
    this.streams.push(`listen ${channel}`);
  }

  async cancel({ channel }: { channel: string }) {
    this.streams.push(`cancel ${channel}`);
  }

  async addListener(
    eventName: string,
    listener: (m: ChannelEventMessage) => void,
  ): Promise<PluginListenerHandle> {
    // Subscribers to one event name share a set, so a single emit reaches them all and removing
    // one leaves the others in place.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  emit(eventName: string, message: ChannelEventMessage) {
    // Delivery is synchronous: when emit returns, the listeners have already run, so tests need no
    // flush between emitting and checking.
    for (const l of this.listeners.get(eventName) ?? []) l(message);
  }

  listenerCount(eventName: string) {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run, which lets chains such as
 * addListener, then remove, finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('CapacitorMethodChannel', () => {
  describe('invokeMethod', () => {
    it('sends args only when given, so no argument and an empty map stay apart', async () => {
      const plugin = new FakeChannelPlugin(async () => ({ value: 1 }));
      const channel = new CapacitorMethodChannel('selmar_brimora_wrapper', plugin);
      await channel.invokeMethod('setupPelo');
      await channel.invokeMethod('getASPCert', {});
      // toStrictEqual also rejects a key present with the value undefined, so the first entry
      // proves that args was left out entirely.
      expect(plugin.invoked).toStrictEqual([
        { channel: 'selmar_brimora_wrapper', method: 'setupPelo' },
        { channel: 'selmar_brimora_wrapper', method: 'getASPCert', args: {} },
      ]);
    });

    // The last two rows cover a result object without a value and no result at all; both become
    // null, so callers never see undefined.
    it.each([
      { result: { value: 40200 }, reply: 40200 },
      { result: { value: { a: 'b' } }, reply: { a: 'b' } },
      { result: {}, reply: null },
      { result: undefined, reply: null },
    ])('unwraps the plugin result $result into the reply $reply', async ({ result, reply }) => {
      const channel = new CapacitorMethodChannel(
        'c',
        new FakeChannelPlugin(async () => result as { value?: unknown }),
      );
      await expect(channel.invokeMethod('m')).resolves.toEqual(reply);
    });

    it('fails with UNIMPLEMENTED, not a hang, where the registered plugin has no native side', async () => {
      // No plugin is passed, so the channel falls back to the one registered with Capacitor, which
      // has no implementation under the test runner.
      const channel = new CapacitorMethodChannel('selmar_brimora_wrapper');
      await expect(channel.invokeMethod('setupPelo')).rejects.toMatchObject({
        name: 'ChannelError',
        code: 'UNIMPLEMENTED',
      });
    });

    it('turns a native rejection into a ChannelError with its code', async () => {
      const rejection = Object.assign(new Error('no such token'), { code: 'TOKEN_MISSING' });
      const channel = new CapacitorMethodChannel('c', new FakeChannelPlugin(() => Promise.reject(rejection)));
      // The catch turns the rejection into a value so that both its class and its fields can be
      // checked. Had the call succeeded, the instance check would fail on the reply.
      const error = await channel.invokeMethod('loadToken', { token: 'T' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ChannelError);
      expect(error).toMatchObject({ code: 'TOKEN_MISSING', message: 'no such token' });
    });
  });
});

describe('CapacitorEventChannel', () => {
  describe('receiveBroadcastStream', () => {
    it('runs the native stream while someone listens and delivers events and errors', async () => {
      const plugin = new FakeChannelPlugin(async () => ({}));
      const channel = new CapacitorEventChannel('KeyboardChannel', plugin);
      const a: unknown[] = [];
      const errors: unknown[] = [];
      const stopA = channel.receiveBroadcastStream(
        (e) => a.push(e),
        (e) => errors.push(e),
      );
      // This raises the subscriber count from 1 to 2 and must not start the stream again, hence
      // the single listen entry below.
      const stopB = channel.receiveBroadcastStream(() => {});
      await flush();
      plugin.emit('KeyboardChannel', { event: { keyboard: true } });
      plugin.emit('KeyboardChannel', { error: { code: 'GONE', message: 'field removed' } });
      stopA();
      // Sent before any flush, so the plugin listener has not been removed yet; the event is
      // dropped because the subscription is already marked inactive. The count went from 2 to 1,
      // so the stream keeps running for the other subscriber.
      plugin.emit('KeyboardChannel', { event: 'late' });
      expect(a).toEqual([{ keyboard: true }]);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({ code: 'GONE' });
      expect(plugin.streams).toEqual(['listen KeyboardChannel']);
      stopB();
      // Stopping twice must count once. A second decrement would take the count from 0 to -1, and
      // the next subscriber would bring it to 0 instead of 1 and never start the stream.
      stopB();
      await flush();
      expect(plugin.streams).toEqual(['listen KeyboardChannel', 'cancel KeyboardChannel']);
      expect(plugin.listenerCount('KeyboardChannel')).toBe(0);
    });

    it('reports a stream that cannot start to the subscriber', async () => {
      const plugin = new FakeChannelPlugin(async () => ({}));
      // Only listen is replaced; addListener still succeeds, so the one error expected below can
      // come only from starting the stream.
      plugin.listen = () => Promise.reject(Object.assign(new Error('x'), { code: 'UNIMPLEMENTED' }));
      const errors: unknown[] = [];
      new CapacitorEventChannel('TextChangeChannel', plugin).receiveBroadcastStream(
        () => {},
        (e) => errors.push(e),
      );
      await flush();
      expect(errors).toEqual([expect.objectContaining({ code: 'UNIMPLEMENTED' })]);
    });
  });
});
