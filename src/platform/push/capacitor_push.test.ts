import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorPush } from './capacitor_push';
import type { PushMessage } from './push_port';

function fakePlugin() {
  let received: ((n: PushNotificationSchema) => void) | null = null;
  const plugin = {
    checkPermissions: async () => ({ receive: 'granted' }),
    addListener: async (event: string, fn: (n: PushNotificationSchema) => void) => {
      if (event === 'pushNotificationReceived') received = fn;
      return { remove: async () => {} };
    },
  } as unknown as PushNotificationsPlugin;
  return { plugin, deliver: (n: PushNotificationSchema) => received?.(n) };
}

describe('CapacitorPush', () => {
  describe('onBackgroundMessage', () => {
    it('hands over only the messages that arrive while the app is hidden', async () => {
      let foreground = true;
      const { plugin, deliver } = fakePlugin();
      const push = new CapacitorPush(plugin, () => foreground);
      const got: PushMessage[] = [];
      await push.initialize();
      push.onBackgroundMessage(async (m) => {
        got.push(m);
      });
      deliver({ id: '1', data: { messageId: 'a' } });
      foreground = false;
      deliver({ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: { n: 1 } } });
      expect(got).toEqual([{ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: '{"n":1}' } }]);
    });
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
      expect(await push.getToken()).toBe('phone-token');
      expect(registrations()).toBe(1);
    });

    it("answers none without permission, and fails with the push service's error", async () => {
      expect(
        await new CapacitorPush(registeringPlugin({ permission: 'denied' }).plugin).getToken(),
      ).toBeNull();
      await expect(
        new CapacitorPush(registeringPlugin({ error: 'SERVICE_NOT_AVAILABLE' }).plugin).getToken(),
      ).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    });
  });
});
