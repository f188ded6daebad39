/*
 * Runs the theme check through the client builder against a loopback HTTP server, covering both
 * the request that goes out and how each kind of reply is read. The token pack id in the path
 * selects the canned answer, so a case picks its reply by id alone. One server and its request log
 * are shared by the tests, so assertions look at the newest entry or compare counts. Failures the
 * server cannot produce come from a replacement fetch or an address where no one answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../presentation/util/clock';
import { HttpClientError } from '../../app_error';
import { HttpClientBuilder } from '../builder/http_client_builder';
import { CustomInterceptor } from '../interceptor/custom_interceptor';
import { ReplyReadError } from '../json/json_reader';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopback_server';
import { checkTheme } from './theme_check';

// The theme service answers by token pack id.
const replies: Record<string, { status: number; type?: string; body?: string }> = {
  nochange: { status: 204 },
  fresh: {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: JSON.stringify({
      noChange: false,
      lastGetTime: 1700,
      themeFileUrl: 'https://x.test/t.zip',
      themeId: 't1',
    }),
  },
  missing: { status: 404, type: 'application/json', body: JSON.stringify({ message: 'no such pack' }) },
  vendorjson: { status: 200, type: 'application/vnd.theme+json', body: JSON.stringify({ noChange: true }) },
  emptyerror: { status: 404 },
  broken: { status: 500, type: 'application/json', body: '{}' },
  html: { status: 200, type: 'text/html', body: '<html>sign in</html>' },
  list: { status: 200, type: 'application/json', body: '[1,2]' },
  wrongtype: { status: 200, type: 'application/json', body: JSON.stringify({ lastGetTime: 'yesterday' }) },
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    // The id stops before a query, so "by_token_pack/fresh?lastGetTime=42" still selects "fresh".
    // An id without a canned answer gets a bare 404.
    const id = /by_token_pack\/([^?]+)/.exec(req.url ?? '')?.[1] ?? '';
    const reply = replies[id] ?? { status: 404 };
    // Without a type no Content-Type is sent, so the reader skips its JSON branch: "nochange" is
    // then judged by its 204 alone.
    res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
    res.end(reply.body);
  });
});
afterAll(() => server.close());

/**
 * With `stored` set the request goes to that base, with null to "/builtin", so the logged path
 * tells which was used. Call it only once `beforeAll` has set `server`. The default fake clock
 * moves only when advanced.
 */
function client(stored: string | null, fetchFn: typeof fetch = fetch, clock = new FakeClock()) {
  return HttpClientBuilder.getInstance({
    baseUrl: `${server.baseUrl}/builtin`,
    fetch: fetchFn,
    clock,
    interceptors: [new CustomInterceptor({ getBaseUrl: async () => stored })],
  });
}

describe('theme check', () => {
  describe('request', () => {
    it('goes to the stored API URL with lastGetTime when one is known', async () => {
      await checkTheme(client(`${server.baseUrl}/pack`), { tokenPackId: 'fresh', lastGetTime: 42 });
      expect(server.requests.at(-1)).toBe(
        '/pack/whitelabelapp/plugin/resources/by_token_pack/fresh?lastGetTime=42',
      );
    });

    it('goes to the built-in API URL without lastGetTime when none is stored', async () => {
      await checkTheme(client(null), { tokenPackId: 'fresh', lastGetTime: null });
      expect(server.requests.at(-1)).toBe('/builtin/whitelabelapp/plugin/resources/by_token_pack/fresh');
    });

    it('is a GET with the content type as its only header and no body', async () => {
      let seen: RequestInit | undefined;
      // Records the options handed to fetch, then sends the request for real; headers that fetch
      // adds itself are not in them.
      const spy: typeof fetch = async (input, init) => {
        seen = init;
        return fetch(input, init);
      };
      await checkTheme(client(null, spy), { tokenPackId: 'fresh', lastGetTime: null });
      expect(seen?.method).toBe('GET');
      expect(seen?.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(seen?.body).toBeUndefined();
    });

    it('refuses a stored API URL that is plain http on another host', async () => {
      // Earlier tests have filled the log, so counts are compared. An unchanged count also shows
      // that a refused stored URL does not fall back to the built-in one.
      const before = server.requests.length;
      await expect(
        checkTheme(client('http://themes.example.test/api'), { tokenPackId: 'fresh', lastGetTime: null }),
      ).rejects.toBeInstanceOf(HttpClientError);
      expect(server.requests.length).toBe(before);
    });
  });

  describe('reply', () => {
    // The 404 in "missing" counts as an answer because its body is a JSON object; the fields it
    // lacks become null, so noChange is null there, not false.
    it.each([
      ['204', 'nochange', { noChange: true, lastGetTime: null, themeFileUrl: null, themeId: null }],
      [
        'a JSON reply',
        'fresh',
        { noChange: false, lastGetTime: 1700, themeFileUrl: 'https://x.test/t.zip', themeId: 't1' },
      ],
      [
        'a 404 with a JSON body',
        'missing',
        { noChange: null, lastGetTime: null, themeFileUrl: null, themeId: null },
      ],
      [
        'a "+json" type',
        'vendorjson',
        { noChange: true, lastGetTime: null, themeFileUrl: null, themeId: null },
      ],
    ])('reads %s', async (_label, id, expected) => {
      await expect(checkTheme(client(null), { tokenPackId: id, lastGetTime: null })).resolves.toEqual(
        expected,
      );
    });

    // The 500 carries "{}", which would pass as an object, so its rejection has to come from the
    // client before the body is read.
    it.each([
      ['a 404 without a body', 'emptyerror', ReplyReadError],
      ['a 500', 'broken', HttpClientError],
      ['an HTML page', 'html', ReplyReadError],
      ['a JSON list', 'list', ReplyReadError],
      ['a wrongly typed field', 'wrongtype', ReplyReadError],
    ])('fails on %s', async (_label, id, kind) => {
      await expect(checkTheme(client(null), { tokenPackId: id, lastGetTime: null })).rejects.toBeInstanceOf(
        kind,
      );
    });

    it('fails when a redirect led to a plain http host', async () => {
      const redirected: typeof fetch = async () => {
        const res = new Response('{"noChange":true}', { headers: { 'Content-Type': 'application/json' } });
        // A constructed Response has a read-only, empty url, hence the property on the instance.
        // The body is a valid answer, leaving the address as the only reason to fail.
        Object.defineProperty(res, 'url', { value: 'http://themes.example.test/api/x' });
        return res;
      };
      await expect(
        checkTheme(client(null, redirected), { tokenPackId: 'a', lastGetTime: null }),
      ).rejects.toBeInstanceOf(HttpClientError);
    });

    it('fails when no one answers', async () => {
      const unreachable = HttpClientBuilder.getInstance({
        baseUrl: 'http://127.0.0.1:9/api',
        fetch,
        clock: new FakeClock(),
      });
      const failure = await checkTheme(unreachable, { tokenPackId: 'a', lastGetTime: null }).catch((e) => e);
      expect(failure).toBeInstanceOf(HttpClientError);
      // A null status marks a failure in which no HTTP reply arrived.
      expect((failure as HttpClientError).status).toBeNull();
    });

    it('fails after the time-out when the service does not answer', async () => {
      const clock = new FakeClock();
      const hanging: typeof fetch = (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      const pending = checkTheme(client(null, hanging, clock), { tokenPackId: 'a', lastGetTime: null });
      // The handler is attached before the clock moves, so the rejection raised during the advance
      // is not left unhandled.
      const outcome = pending.catch((e: unknown) => e);
      await clock.advance(20_000);
      expect(await outcome).toBeInstanceOf(HttpClientError);
      expect(((await outcome) as Error).message).toMatch(/timed out/);
    });
  });
});
