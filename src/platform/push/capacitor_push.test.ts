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
});
