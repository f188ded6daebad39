/*
 * Plays the push relay by hand to check how the browser client registers, resumes and routes
 * messages. `kit` builds a client on in-memory storage and records the streams it opens, its
 * registrations and where messages end up. A test starts the client, then emits events on the
 * newest stream; whether 'ready' has come, and whether the page is visible, decides a message's
 * road.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from './push_port';
import { type EventStream, pushLastEventStorageKey, pushTokenStorageKey, WebPush } from './web_push';

class FakeStream implements EventStream {
  onerror: ((event: Event) => void) | null = null;
  readyState = 1;
  private readonly listeners = new Map<string, Array<(e: MessageEvent<string>) => void>>();
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (e: MessageEvent<string>) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {
    this.readyState = 2;
  }
  emit(type: string, data = '', lastEventId = ''): void {
    for (const l of this.listeners.get(type) ?? []) l({ data, lastEventId } as MessageEvent<string>);
  }
  /**
   * The id travels as `lastEventId`, which the client uses both to drop repeats and to remember
   * where to resume.
   */
  push(id: number, message: string): void {
    this.emit(
      'push',
      JSON.stringify({ data: { message }, notification: { title: 'Sign in', body: 'b' } }),
      String(id),
    );
  }
}

/**
 * With a stored token the client skips registration, as on a later page load; otherwise the relay
 * hands out 't1', 't2' and so on.
 */
function kit(storedToken: string | null = null) {
  const storage = new Map<string, string>();
  if (storedToken) storage.set(pushTokenStorageKey, storedToken);
  const streams: FakeStream[] = [];
  const registrations: string[] = [];
  const got = {
    background: [] as string[],
    foreground: [] as string[],
    notified: [] as string[],
    opened: [] as string[],
  };
  let visible = true;
  let next = 1;
  const push = new WebPush({
    relayBase: 'http://127.0.0.1:1',
    fetch: async (url) => {
      registrations.push(url);
      return new Response(JSON.stringify({ token: `t${next++}` }), { status: 200 });
    },
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    isVisible: () => visible,
    // Opens the notification at once, so a message in `notified` must also appear in `opened`.
    showSystemNotification: (m, onOpen) => {
      got.notified.push(m.data.message ?? '');
      onOpen();
    },
  });
  push.onBackgroundMessage(async (m: PushMessage) => void got.background.push(m.data.message ?? ''));
  push.onForegroundMessage((m) => got.foreground.push(m.data.message ?? ''));
  push.onOpenedMessage((m) => got.opened.push(m.data.message ?? ''));
  return { push, streams, registrations, got, storage, hide: () => (visible = false) };
}

describe('WebPush', () => {
  it('asks the relay for a token once and keeps it for the next page load', async () => {
    const k = kit();
    expect(await k.push.getToken()).toBe('t1');
    expect(await k.push.getToken()).toBe('t1');
    expect(k.registrations).toEqual(['http://127.0.0.1:1/push/register']);
    expect(k.streams[0]?.url).toBe('http://127.0.0.1:1/push/stream?token=t1');
    const again = kit('t1');
    await again.push.initialize();
    expect(again.registrations).toEqual([]);
  });

  it('gives what the relay replays to the background road and live messages to the foreground', async () => {
    const k = kit('t1');
    await k.push.initialize();
    const s = k.streams[0]!;
    // Sent before 'ready', so it counts as replayed: it goes to the background handler though the
    // page is visible, and shows no notification.
    s.push(1, 'while closed');
    s.emit('ready');
    s.push(2, 'live');
    // Repeats id 2, which the client has already seen, so the foreground hears 'live' once.
    s.push(2, 'live');
    k.hide();
    s.push(3, 'while hidden');
    expect(k.got).toEqual({
      background: ['while closed', 'while hidden'],
      foreground: ['live'],
      notified: ['while hidden'],
      opened: ['while hidden'],
    });
    // A later page resumes after the newest event seen.
    expect(k.storage.get(pushLastEventStorageKey)).toBe('3');
    const next = kit('t1');
    // Must be set before `initialize`, since the resume id is read while the stream's address is
    // built.
    next.storage.set(pushLastEventStorageKey, '3');
    await next.push.initialize();
    expect(next.streams[0]?.url).toBe('http://127.0.0.1:1/push/stream?token=t1&lastEventId=3');
  });

  it('keeps the relay\'s first "ready" id, so a later page gets even the first message again', async () => {
    const k = kit('t1');
    await k.push.initialize();
    // Nothing is stored yet, so even '0' is kept; afterwards a larger id alone replaces it.
    k.streams[0]!.emit('ready', '0');
    expect(k.storage.get(pushLastEventStorageKey)).toBe('0');
  });

  it('asks for a new token when the relay refuses the stream', async () => {
    const k = kit('gone');
    await k.push.initialize();
    const s = k.streams[0]!;
    // State 2 means closed. With the state still at 1 the client would ignore the error and leave
    // the stream to reconnect by itself.
    s.readyState = 2;
    s.onerror?.(new Event('error'));
    // The error handler gives no promise to wait for; a timer turn lets the registration finish
    // and the second stream open.
    await new Promise((r) => setTimeout(r, 0));
    expect(k.storage.get(pushTokenStorageKey)).toBe('t1');
    expect(k.streams[1]?.url).toContain('token=t1');
  });
});
