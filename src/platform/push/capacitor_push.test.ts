import type {
  ActionPerformed,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorPush } from './capacitor_push';
import type { PushMessage } from './push_port';

function fakePlugin() {
  const listeners = new Map<string, (v: unknown) => void>();
  const plugin = {
    checkPermissions: async () => ({ receive: 'granted' }),
    requestPermissions: async () => ({ receive: 'granted' }),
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
    const push = new CapacitorPush(plugin, () => foreground);
    const background: PushMessage[] = [];
    const front: PushMessage[] = [];
    await push.initialize();
    push.onBackgroundMessage(async (m) => void background.push(m));
    push.onForegroundMessage((m) => front.push(m));
    deliver({ id: '1', data: { messageId: 'a' } });
    foreground = false;
    deliver({ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: { n: 1 } } });
    expect(front).toEqual([{ id: '1', data: { messageId: 'a' } }]);
    expect(background).toEqual([{ id: '2', title: 'Sign in?', data: { messageId: 'b', extra: '{"n":1}' } }]);
  });

  it('keeps a notification opened before anyone listened as the launch message, once', async () => {
    const { plugin, open } = fakePlugin();
    const push = new CapacitorPush(plugin);
    await push.initialize();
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
});
