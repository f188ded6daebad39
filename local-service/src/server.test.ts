/*
 * Runs the real service over HTTP and checks what a client sees: separate stores, state kept
 * across a restart, cross-origin headers, the limits on the control API and the request log. Tests
 * get a service through `start`, which notes it in `running` so that `afterEach` can stop it;
 * temporary directories are noted in `dirs` in the same way. `signIn` sends the seeded demo user's
 * credentials, so it succeeds only against a seeded store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningService, startLocalService } from './server';

const fast = { passwordHashCost: '1024' };
const running: RunningService[] = [];
const dirs: string[] = [];
// `splice(0)` empties each list while handing over its items, so nothing is cleaned up again after
// the next test. Services stop before the directories go, because a service may still hold its
// database file open there.
afterEach(async () => {
  for (const r of running.splice(0)) await r.stop();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The options are spread last, so a test can override the port or the config. A `config` given by
 * a test replaces `fast` as a whole; the two are not merged.
 */
async function start(opts: Parameters<typeof startLocalService>[0] = {}): Promise<RunningService> {
  const r = await startLocalService({ port: 0, config: fast, ...opts });
  running.push(r);
  return r;
}

/**
 * Returns the reply's JSON without looking at the HTTP status: callers judge the result by `code`,
 * and `data` may be null when the sign-in fails.
 */
function signIn(baseUrl: string, deviceId: string) {
  return fetch(`${baseUrl}/api/user-management/sign-in/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      tokenPackId: 'DEMOPACK01',
      username: 'demo.user',
      password: 'Demo#2026',
      deviceId,
      platform: 'web',
    }),
  }).then((r) => r.json() as Promise<{ code: number; data: { authorization: string } | null }>);
}

describe('startLocalService', () => {
  describe('instances', () => {
    it('gives each test a fresh store on a free port', async () => {
      const a = await start();
      const b = await start({ seed: false });
      expect(a.port).not.toBe(b.port);
      expect((await signIn(a.baseUrl, 'd1')).code).toBe(0);
      // The unseeded store has no demo account, so the same credentials that gave 0 above are
      // refused here.
      expect((await signIn(b.baseUrl, 'd1')).code).toBe(23003);
    });

    it('keeps its state across a restart on the same file, seeding only once', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'local-service-'));
      dirs.push(dir);
      const dbFile = join(dir, 'service.sqlite');
      const first = await start({ dbFile });
      // This authorization is kept for the second instance, where it must still be accepted.
      const auth = (await signIn(first.baseUrl, 'phone-1')).data!.authorization;
      await fetch(`${first.baseUrl}/api/user-management/invoke-token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: JSON.stringify({ tokenType: '3' }),
      });
      await first.stop();
      // This test has already stopped the first instance, so it leaves the list; otherwise
      // `afterEach` would stop it a second time.
      running.splice(running.indexOf(first), 1);

      const second = await start({ dbFile });
      const check = await fetch(`${second.baseUrl}/api/user-management/check-authorization`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: auth },
        body: '{}',
      }).then((r) => r.json());
      expect(check).toMatchObject({ success: true, code: 0 });
      // A refusal here, for a different device, shows that the token invoked before the restart
      // was kept too.
      expect((await signIn(second.baseUrl, 'phone-2')).code).toBe(23002);
      // The seed creates three users, so a second seeding that added its users again would raise
      // this count.
      expect(second.service.deps.users.users()).toHaveLength(3);
    });
  });

  describe('cross-origin replies', () => {
    it('lets any origin read the API and embed downloads', async () => {
      const s = await start();
      const pre = await fetch(`${s.baseUrl}/api/user-management/sign-in/`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Headers': 'content-type,authorization',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe('*');
      expect(pre.headers.get('access-control-allow-headers')).toBe('content-type,authorization');
      // An API reply, an asset and a path that matches nothing: the headers have to be on replies
      // of each kind, not just on successful ones.
      for (const path of [
        '/api/user-management/mobile-app-info?platform=IOS',
        '/assets/services/Mail.png',
        '/nowhere',
      ]) {
        const res = await fetch(`${s.baseUrl}${path}`, { headers: { Origin: 'http://localhost:5173' } });
        expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
        expect(res.headers.get('access-control-allow-origin')).toBe('*');
      }
    });

    it('lets another origin open a push stream', async () => {
      const s = await start();
      const { token } = (await (await fetch(`${s.baseUrl}/push/register`, { method: 'POST' })).json()) as {
        token: string;
      };
      const res = await fetch(`${s.baseUrl}/push/stream?token=${token}`, {
        headers: { Origin: 'http://localhost:5173' },
      });
      expect(res.headers.get('content-type')).toMatch(/text\/event-stream/);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      // An event stream stays open until one side ends it, so the test drops it once the headers
      // are checked.
      await res.body?.cancel();
    });

    it('keeps the control API to its own origin and to JSON', async () => {
      const s = await start();
      const body = JSON.stringify({ userId: 'x' });
      const foreign = await fetch(`${s.baseUrl}/control/push`, {
        method: 'POST',
        headers: { Origin: 'http://evil.example', 'Content-Type': 'application/json' },
        body,
      });
      expect(foreign.status).toBe(403);
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // `fetch` labels a `URLSearchParams` body as a URL-encoded form. No Origin is set, so the
      // 415 comes from the content type and not from the origin check.
      const form = await fetch(`${s.baseUrl}/control/push`, {
        method: 'POST',
        body: new URLSearchParams({ userId: 'x' }),
      });
      expect(form.status).toBe(415);
      const own = await fetch(`${s.baseUrl}/control/push`, {
        method: 'POST',
        headers: { Origin: s.baseUrl, 'Content-Type': 'application/json' },
        body,
      });
      // 404 rather than 403 or 415 means the request passed both checks and failed later, as no
      // user has the id 'x'.
      expect(own.status).toBe(404);
    });
  });

  describe('request log', () => {
    it('writes method, path and status but never the query or an authorization', async () => {
      const lines: string[] = [];
      const s = await start({ log: (l) => lines.push(l) });
      await signIn(s.baseUrl, 'd1');
      await fetch(`${s.baseUrl}/push/stream?token=secret-push-token`);
      expect(lines).toContain('POST /api/user-management/sign-in/ 200');
      // Joining the lines lets one pattern search the whole log for the push token from the query,
      // the password from the body and the authorization scheme.
      expect(lines.join('\n')).not.toMatch(/secret-push-token|Demo#2026|Bearer/);
    });
  });
});
