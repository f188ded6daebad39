/*
 * Tests the browser client's registration over real HTTP against a local service that is started
 * once and shared by the tests. A client made by `webPush` has its own empty storage, so no token
 * passes from one test to another. Its event stream stays silent; the relay's stream is checked
 * with a direct fetch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startLocalService } from '../../../local-service/src/server';
import { type EventStream, WebPush } from './web_push';

let service: RunningService;
beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: false });
});
afterAll(async () => {
  await service.stop();
});

/** A stream that never delivers: these tests look only at the registration. */
const quietStream = (): EventStream => ({ addEventListener() {}, onerror: null, readyState: 1, close() {} });

function webPush(fetchFn: (input: string, init?: RequestInit) => Promise<Response>) {
  const storage = new Map<string, string>();
  return new WebPush({
    relayBase: service.baseUrl,
    fetch: fetchFn,
    openStream: quietStream,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    isVisible: () => true,
  });
}

describe('WebPush', () => {
  describe('getToken', () => {
    it('registers once with the push relay and gives a token the relay streams to', async () => {
      let posts = 0;
      const push = webPush((input, init) => {
        posts += 1;
        return fetch(input, init);
      });
      const token = await push.getToken();
      expect(token).toMatch(/\S{16,}/);
      expect(await push.getToken()).toBe(token);
      // The second `getToken` reuses the finished start and reads the token from storage, so no
      // second POST is sent.
      expect(posts).toBe(1);
      const stream = await fetch(`${service.baseUrl}/push/stream?token=${encodeURIComponent(token!)}`);
      expect(stream.status).toBe(200);
      // An event stream does not end by itself; cancelling the body lets go of the connection
      // before the service stops.
      await stream.body?.cancel();
    });

    it('asks again after a failed registration', async () => {
      let answer: Response = new Response('down', { status: 503 });
      const push = webPush(async () => answer);
      // The 503 throws before a token is stored, and the failed start is forgotten, so the next
      // ask registers again.
      await expect(push.getToken()).rejects.toThrow('503');
      answer = Response.json({ token: 'tok-1' });
      expect(await push.getToken()).toBe('tok-1');
    });
  });
});
