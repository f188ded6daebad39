/*
 * Exercises callAPI through a test platform with a fake fetch, checking what goes out, what comes
 * back and which error code each refusal carries. The fake answers with a fixed status and body
 * and keeps the requests for the assertions.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/platform_fixture';

/**
 * Records each call before answering, so tests can inspect the URL and init. A new Response is
 * built per call because a body can be read just once.
 */
function fakeService(status: number, body: string) {
  const seen: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fetchFn: typeof fetch = async (input, init) => {
    seen.push({ url: String(input), init });
    return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
  };
  return { fetchFn, seen };
}

const base = 'http://127.0.0.1:8787/api';

describe('SoftwareTokenPlatform callAPI', () => {
  it('sends the body as JSON and the authorization text as it is, and returns the decoded reply', async () => {
    const svc = fakeService(200, '{"success":true,"code":0,"data":{"a":1}}');
    const p = testPlatform({ fetch: svc.fetchFn });
    const reply = await p.call('callAPI', {
      data: {
        method: 'POST',
        baseUrl: base,
        endPoint: '/user-management/sign-in?x=1',
        headers: 'Bearer t',
        params: { u: 'n' },
      },
    });
    expect(reply).toEqual({ success: true, code: 0, data: { a: 1 } });
    expect(svc.seen[0]!.url).toBe(`${base}/user-management/sign-in?x=1`);
    const headers = svc.seen[0]!.init!.headers as Record<string, string>;
    expect(headers.Authorization).toBe('Bearer t');
    expect(svc.seen[0]!.init!.body).toBe('{"u":"n"}');
  });

  it('returns the decoded body also on an HTTP error status', async () => {
    const svc = fakeService(401, '{"success":false,"code":23004,"httpStatus":401}');
    const p = testPlatform({ fetch: svc.fetchFn });
    const reply = await p.call('callAPI', {
      data: { method: 'GET', baseUrl: base, endPoint: '/idm-tarnix/x' },
    });
    expect(reply).toMatchObject({ code: 23004 });
    // Without params, callAPI sets no body key at all.
    expect(svc.seen[0]!.init!.body).toBeUndefined();
  });

  // Only the first row reaches the fake and gets its HTML, ending in BAD_REPLY. The other three
  // are stopped while the URL is built: /api plus /../admin, for example, resolves to /admin,
  // outside the base.
  it.each([
    ['a reply without a JSON object', 'GET', base, '/x', 'BAD_REPLY'],
    ['an endpoint that climbs out of the API base', 'GET', base, '/../admin', 'BAD_URL'],
    ['an endpoint naming another host', 'GET', base, '//evil.example/x', 'BAD_URL'],
    ['a base URL that is plain http away from loopback', 'GET', 'http://evil.example/api', '/x', 'BAD_URL'],
  ])('fails with a platform error for %s', async (_name, method, baseUrl, endPoint, code) => {
    const svc = fakeService(500, '<html>oops</html>');
    const p = testPlatform({ fetch: svc.fetchFn });
    await expect(p.call('callAPI', { data: { method, baseUrl, endPoint } })).rejects.toMatchObject({ code });
  });
});
