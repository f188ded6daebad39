/*
 * Drives the plugin-based push client with hand-made plugins that keep the registered listeners in
 * a map, so a test can fire a plugin event itself. One group follows messages: `initialize` adds
 * the listeners, then a delivered or opened notification is routed by visibility or by whether
 * someone listens. The other follows `getToken`, which needs no `initialize` and settles on the
 * plugin's registration event or error.
 */
import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorPush } from './capacitor_push';
import type { PushMessage } from './push_port';

/**
 * Holds one listener per event name; a second one for the same name would replace the first.
 * Before `initialize` has run, `deliver` and `open` find no listener and do nothing.
 */
function fakePlugin() {
  const listeners = new Map<string, (v: unknown) => void>();
  const plugin = {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
    // Answers inside the call itself, which works because the client adds its registration
    // listeners before it calls `register`.
    register: async () => {
      listeners.get('registration')?.({ value: 'device-token' });
    },
    addListener: async (event: string, fn: (v: unknown) => void) => {
      listeners.set(event, fn);
      return { remove: async () => {} };
    },
  } as unknown as PushNotificationsPlugin;
  return {
    plugin,
    deliver: (n: PushNotificationSchema) => listeners.get('pushNotificationReceived')?.(n),
    open: (n: PushNotificationSchema) =>
      listeners.get('pushNotificationActionPerformed')?.({
        actionId: 'tap',
        notification: n,
      } as ActionPerformed),
  };
}

describe('CapacitorPush', () => {
  it('hands messages to the foreground while shown and to the background handler while hidden', async () => {
    let foreground = true;
    const { plugin, deliver } = fakePlugin();
    // The client calls this function at each delivery, so changing `foreground` between two
    // messages reroutes the second.
    const push = new CapacitorPush(plugin, () => foreground);
    const background: PushMessage[] = [];
    const front: PushMessage[] = [];
    await push.initialize();
    push.onBackgroundMessage(async (m) => void background.push(m));
    push.onForegroundMessage((m) => front.push(m));
    deliver({ id: '1', data: { messageId: 'a' } });
    foreground = false;
    // Message data holds text values only, so the object `{ n: 1 }` must arrive as the JSON text
    // '{"n":1}', while the string 'b' passes unchanged.
    deliver({ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: { n: 1 } } });
    expect(front).toEqual([{ id: '1', data: { messageId: 'a' } }]);
    expect(background).toEqual([{ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: '{"n":1}' } }]);
  });

  it('keeps a notification opened before anyone listened as the launch message, once', async () => {
    const { plugin, open } = fakePlugin();
    const push = new CapacitorPush(plugin);
    await push.initialize();
    // Nobody listens for opened messages yet, so this one is kept as the launch message. After
    // `onOpenedMessage` the listener count is 1, and 'later' goes to the listener without
    // replacing it.
    open({ id: 'launch', data: {} });
    const opened: string[] = [];
    push.onOpenedMessage((m) => opened.push(m.id ?? ''));
    open({ id: 'later', data: {} });
    expect((await push.getLaunchMessage())?.id).toBe('launch');
    expect(await push.getLaunchMessage()).toBeNull();
    expect(opened).toEqual(['later']);
  });

  it('gives the registration token of the push service', async () => {
    const { plugin } = fakePlugin();
    expect(await new CapacitorPush(plugin).getToken()).toBe('device-token');
  });

  describe('getToken', () => {
    function registeringPlugin(outcome: { token?: string; error?: string; permission?: string }) {
      const listeners = new Map<string, (value: unknown) => void>();
      let registrations = 0;
      const plugin = {
        requestPermissions: async () => ({ receive: outcome.permission ?? 'granted' }),
        addListener: async (event: string, fn: (value: unknown) => void) => {
          listeners.set(event, fn);
          return { remove: async () => void listeners.delete(event) };
        },
        register: async () => {
          registrations += 1;
          // Puts the answer off by one turn, so it comes after `register` has returned its
          // promise, unlike in `fakePlugin`.
          await Promise.resolve();
          if (outcome.token) listeners.get('registration')?.({ value: outcome.token });
          else listeners.get('registrationError')?.({ error: outcome.error ?? 'no token' });
        },
      } as unknown as PushNotificationsPlugin;
      return { plugin, registrations: () => registrations };
    }

    it('registers once and answers the token the push service gave', async () => {
      const { plugin, registrations } = registeringPlugin({ token: 'phone-token' });
      const push = new CapacitorPush(plugin);
      expect(await push.getToken()).toBe('phone-token');
      // The second ask gets the promise kept from the first, so the count stays at 1.
      expect(await push.getToken()).toBe('phone-token');
      expect(registrations()).toBe(1);
    });

    it("answers none without permission, and fails with the push service's error", async () => {
      // A refused permission ends the attempt before any listener is added or `register` is
      // called.
      expect(
        await new CapacitorPush(registeringPlugin({ permission: 'denied' }).plugin).getToken(),
      ).toBeNull();
      await expect(
        new CapacitorPush(registeringPlugin({ error: 'SERVICE_NOT_AVAILABLE' }).plugin).getToken(),
      ).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });
  });
});
