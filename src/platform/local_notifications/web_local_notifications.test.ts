/*
 * Drives the browser form of local notifications with a hand-made API in place of the real one.
 * The helper records each created notification with its click callback, so a test can read the
 * options and play the tap itself.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserNotifications, WebLocalNotifications } from './web_local_notifications';

/**
 * `permission` is the state before asking and `answer` is what a request turns it into; without an
 * answer the state stays as it was.
 */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const created: Array<{ title: string; options: NotificationOptions; click: () => void }> = [];
  let current = permission;
  const api: BrowserNotifications = {
    get permission() {
      // A getter, so the port sees the new value after the request; a copied value would stay at
      // `default` and `show` would do nothing.
      return current;
    },
    requestPermission: async () => {
      current = answer;
      return answer;
    },
    create: (title, options, click) => {
      created.push({ title, options, click });
      return { close: () => {} };
    },
  };
  return { api, created };
}

const alert = {
  id: 0,
  title: '',
  body: 'You receive 2FA request from Bob',
  channelId: 'alarm_notif',
  payload: 'AUTH_P1_x',
};

describe('WebLocalNotifications', () => {
  it('asks once for the permission, shows an alert that replaces the last, and hands its tap back', async () => {
    const { api, created } = browser('default', 'granted');
    const taps: string[] = [];
    const port = new WebLocalNotifications(api);
    expect(await port.initialize((p) => taps.push(p))).toBe(true);
    await port.show(alert);
    // The id 0 gives the tag `local-0`; the channel and payload do not go into the browser's
    // options.
    expect(created[0]?.options).toEqual({ body: alert.body, tag: 'local-0' });
    created[0]?.click();
    expect(taps).toEqual(['AUTH_P1_x']);
  });

  it('shows nothing without the permission', async () => {
    const { api, created } = browser('denied');
    const port = new WebLocalNotifications(api);
    expect(await port.initialize(() => {})).toBe(false);
    await port.show(alert);
    expect(created).toEqual([]);
  });
});
