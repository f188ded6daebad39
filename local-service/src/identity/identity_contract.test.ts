/*
 * Runs the identity API through a test harness and pins down what a client may rely on: the
 * envelope's members, the refusal codes, the handling of unreadable input and the faults a test
 * can ask for. Tables of calls feed the parametrised tests, and `call` turns a table entry into a
 * request. Row counts taken before and after a refused request show that it stored nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelopeKeys, type Harness, harness } from '../test_support/service_harness';

/**
 * Replaced before each test and closed after it. The tables in this file are built while the tests
 * are being collected, before a harness exists, so they must not read `h`; only test bodies and
 * hooks may.
 */
let h: Harness;
beforeEach(() => {
  h = harness();
});
afterEach(() => h.close());

/**
 * `path` is written without the "/api" prefix, and `body` matters for POST only, since `call`
 * drops it for GET.
 */
type Call = { method: 'GET' | 'POST'; path: string; body?: unknown };

/** Every endpoint that carries the account's authorization, with a request it accepts. */
const authorizedCalls: Array<[string, Call, number]> = [
  ['check-authorization', { method: 'POST', path: '/user-management/check-authorization', body: {} }, 0],
  ['2fa apps', { method: 'GET', path: '/user-management/get-2fa-apps' }, 0],
  ['recovery status', { method: 'GET', path: '/user-management/v2/check-backup-email-status' }, 0],
  [
    'recovery address',
    {
      method: 'POST',
      path: '/user-management/v2/send_email_backup',
      body: { backupEmail: 'new@mail.example', uuid: null },
    },
    0,
  ],
  ['reset', { method: 'POST', path: '/user-management/reset', body: {} }, 0],
  ['user uuid', { method: 'GET', path: '/user-management/get-user-uuid' }, 0],
  [
    'troubleshooting id',
    { method: 'POST', path: '/user-management/update-troubleshootingid', body: { troubleshootingId: 'T-1' } },
    0,
  ],
  [
    'invoke token',
    { method: 'POST', path: '/user-management/invoke-token', body: { tokenType: '3' } },
    23005,
  ],
  [
    'second QR request',
    {
      method: 'POST',
      path: '/user-management/request-ts-apin',
      body: { email: 'demo.user@demo-org.example', tokenType: null },
    },
    0,
  ],
  ['history', { method: 'GET', path: '/user-management/users/user-histories?page=0&pageSize=20' }, 0],
];

/**
 * Leaving `auth` out passes undefined on to the harness, which is how the tests make a request
 * without authorization.
 */
function call(c: Call, auth?: string) {
  return c.method === 'GET' ? h.get(c.path, auth) : h.post(c.path, c.body, auth);
}

describe('identity API', () => {
  describe('authorized endpoints', () => {
    // The code in the table is the one of a successful reply, and it need not be 0. Invoke-token
    // answers 23005 here, which also shows that the demo user counts as inside the intranet:
    // outside it the same call would give 23006.
    it.each(
      authorizedCalls,
    )('answers %s with the envelope and its code when authorized', async (_n, c, code) => {
      const auth = await h.signInDemo();
      const r = await call(c, auth);
      expect(r.status).toBe(200);
      // Comparing the sorted key list makes the test fail on an extra member as well as on an
      // absent one, while the order of the members in the reply does not matter.
      expect(Object.keys(r.body).sort()).toEqual(envelopeKeys);
      expect(r.body).toMatchObject({ success: true, code, httpStatus: 200 });
    });

    it.each(
      authorizedCalls,
    )('refuses %s with 23004 when the authorization is missing or wrong', async (_n, c) => {
      // Covers no authorization, a bearer value that names no session, and an empty one. The
      // requests keep their valid bodies because some endpoints, invoke-token among them, read the
      // body first and would answer 3001 instead of 23004.
      for (const auth of [undefined, 'Bearer not-a-session', '']) {
        const r = await call(c, auth);
        expect(r.body).toMatchObject({ success: false, code: 23004, httpStatus: 401 });
      }
    });

    it('refuses with 23008 when the session has expired', async () => {
      const auth = await h.signInDemo();
      // Moves the harness clock 31 days on, 2,678,400,000 ms, which has to be longer than the
      // configured session lifetime. An expired session is told apart from an unknown one: 23008
      // here, 23004 for the latter.
      await h.clock.advance(31 * 24 * 3600 * 1000);
      const r = await h.post('/user-management/check-authorization', {}, auth);
      expect(r.body).toMatchObject({ success: false, code: 23008 });
    });

    it('refuses with 23004 after the administrator reset the account', async () => {
      const auth = await h.signInDemo();
      // The session has not run out here, it has been ended, so the reply must be the code for an
      // unknown authorization and not the one for expiry.
      await h.control(`/users/${h.userId('demo.user')}/reset`, {});
      const r = await h.post('/user-management/check-authorization', {}, auth);
      expect(r.body).toMatchObject({ success: false, code: 23004 });
    });
  });

  describe('malformed requests', () => {
    const posts = [
      '/user-management/sign-in/',
      '/user-management/v2/sign-in',
      '/user-management/activation-code/verify',
      '/user-management/v2/init-backup-restore',
      '/user-management/v2/restore-list-account',
      '/user-management/invoke-token',
      '/user-management/request-ts-apin',
      '/user-management/v2/send_email_backup',
      '/service-mgmt/seamless/initial',
    ];
    // Each text is sent raw, as the harness would otherwise encode it properly. The list is valid
    // JSON and is still refused, because the endpoints need an object at the top level.
    const bodies: Array<[string, string]> = [
      ['broken JSON', '{"username": "demo.user",'],
      ['a JSON list', '["demo.user"]'],
      ['an empty body', ''],
    ];

    it.each(posts)('refuses %s with HTTP 400 and code 3001, storing nothing', async (path) => {
      // Signing in comes before the first count because it adds a session of its own. It also
      // rules out missing authorization as the cause of a refusal.
      const auth = await h.signInDemo();
      const before = ['ids_sessions', 'ids_mail_outbox', 'th_tokens', 'ids_profiles'].map((t) => h.count(t));
      // All three bodies run against one harness, and the counts are compared once after the last,
      // so a row stored by any of them fails the test.
      for (const [, text] of bodies) {
        const r = await h.raw(path, text, auth);
        expect(r.status).toBe(400);
        expect(r.body).toMatchObject({ success: false, code: 3001, httpStatus: 400 });
        expect(String(r.body.message)).toMatch(/JSON/);
      }
      expect(['ids_sessions', 'ids_mail_outbox', 'th_tokens', 'ids_profiles'].map((t) => h.count(t))).toEqual(
        before,
      );
    });

    it.each([
      [
        'a number for a text',
        { tokenPackId: 'DEMOPACK01', username: 7, password: 'x', deviceId: 'd', platform: 'p' },
      ],
      [
        'a missing password',
        { tokenPackId: 'DEMOPACK01', username: 'demo.user', deviceId: 'd', platform: 'p' },
      ],
    ])('names the field when the sign-in has %s', async (_n, body) => {
      const sessions = h.count('ids_sessions');
      const r = await h.post('/user-management/sign-in/', body);
      expect(r.body).toMatchObject({ code: 3001 });
      // The message has to quote the offending field, "username" for the number and "password" for
      // the missing value, so that a client can tell what to mend.
      expect(String(r.body.message)).toMatch(/"(username|password)"/);
      expect(h.count('ids_sessions')).toBe(sessions);
    });

    // A negative page, a page size of 500 and a page that is no number; page 0 with size 20 is
    // accepted in the table of authorized calls.
    it.each([
      '/user-management/users/user-histories?page=-1&pageSize=20',
      '/user-management/users/user-histories?page=0&pageSize=500',
      '/user-management/users/user-histories?page=x&pageSize=20',
    ])('refuses the history query %s', async (path) => {
      const r = await h.get(path, await h.signInDemo());
      expect(r.body).toMatchObject({ code: 3001, success: false });
    });
  });

  describe('envelope endpoints without authorization', () => {
    // The refused requests spread this valid sign-in and change one credential, so the expected
    // code can have only one cause.
    const signIn = {
      tokenPackId: 'DEMOPACK01',
      username: 'demo.user',
      password: 'Demo#2026',
      deviceId: 'd',
      platform: 'web',
    };
    // Each entry holds a label, a request that succeeds, one that is refused, and the code of the
    // refusal.
    const cases: Array<[string, Call, Call, number]> = [
      [
        'sign-in',
        { method: 'POST', path: '/user-management/sign-in/', body: signIn },
        { method: 'POST', path: '/user-management/sign-in/', body: { ...signIn, password: 'x' } },
        22700,
      ],
      [
        'sign-in by e-mail',
        { method: 'POST', path: '/user-management/v2/sign-in', body: { ...signIn, tokenPackId: null } },
        {
          method: 'POST',
          path: '/user-management/v2/sign-in',
          body: { ...signIn, username: 'nobody@x.example' },
        },
        23001,
      ],
      [
        'activation code',
        {
          method: 'POST',
          path: '/user-management/activation-code/verify',
          body: { code: '', deviceId: 'd', platform: 'web' },
        },
        {
          method: 'POST',
          path: '/user-management/activation-code/verify',
          body: { code: 'NOPE', deviceId: 'd', platform: 'web' },
        },
        23011,
      ],
      [
        'restore start',
        {
          method: 'POST',
          path: '/user-management/v2/init-backup-restore',
          body: { action: 'RESTORE', recoveryEmail: 'demo.recovery@mail.example', userList: null },
        },
        {
          method: 'POST',
          path: '/user-management/v2/init-backup-restore',
          body: { action: 'RESTORE', recoveryEmail: 'who@mail.example', userList: null },
        },
        25008,
      ],
      [
        'version',
        { method: 'GET', path: '/user-management/mobile-app-info?platform=IOS' },
        { method: 'GET', path: '/user-management/mobile-app-info?platform=x' },
        26001,
      ],
    ];

    it.each(cases)('answers %s with the envelope, good and bad', async (name, good, bad, code) => {
      // An activation code can be made only once the harness runs, so it is written into the
      // table's request here. The comparison is with the label, so renaming that entry means
      // changing this line too.
      if (name === 'activation code') {
        const made = await h.control('/activation-codes', { userId: h.userId('code.user') });
        (good.body as { code: string }).code = String(made.body.code);
      }
      const ok = await call(good);
      expect(Object.keys(ok.body).sort()).toEqual(envelopeKeys);
      expect(ok.body).toMatchObject({ success: true, code: 0, httpStatus: 200 });
      const refused = await call(bad);
      expect(Object.keys(refused.body).sort()).toEqual(envelopeKeys);
      expect(refused.body).toMatchObject({ success: false, code });
    });
  });

  describe('replies without authorization', () => {
    it('gives the version information in the envelope, and refuses an unknown platform', async () => {
      const good = await h.get('/user-management/mobile-app-info?platform=Android');
      expect(good.body).toMatchObject({
        success: true,
        httpStatus: 200,
        data: { versionInfo: { latestVersion: '0.1.0', minRequiredVersion: '0.1.0', state: 'normal' } },
      });
      expect((await h.get('/user-management/mobile-app-info?platform=Plan9')).body).toMatchObject({
        success: false,
        code: 26001,
      });
    });

    it('answers an unknown endpoint with 404', async () => {
      // No mounted route matches this path, so the module's catch-all answers it with a plain 404.
      expect((await h.get('/user-management/nothing-here')).status).toBe(404);
    });
  });

  describe('faults asked for by a test', () => {
    it('makes only the next call fail with the given code, before anything is stored', async () => {
      // The credentials sent below are correct, so the 23002 can come only from the fault. No
      // `times` is given, and the sign-in that follows succeeds, which shows that a fault is used
      // up by one call unless told otherwise.
      await h.control('/faults', { path: '/user-management/sign-in/', code: 23002 });
      const sessions = h.count('ids_sessions');
      const first = await h.post('/user-management/sign-in/', {
        tokenPackId: 'DEMOPACK01',
        username: 'demo.user',
        password: 'Demo#2026',
        deviceId: 'd1',
        platform: 'Android',
      });
      expect(first.body).toMatchObject({ success: false, code: 23002 });
      expect(h.count('ids_sessions')).toBe(sessions);
      await expect(h.signInDemo('d1')).resolves.toMatch(/^Bearer /);
    });

    it('answers a server-error fault with that HTTP status', async () => {
      // The wildcard matches by path and `times` counts calls, not pages: "about" uses the first,
      // "help" the second, and the third request reaches the real endpoint. The code 0 never
      // shows, as a fault of 500 or more is answered without an envelope.
      await h.control('/faults', { path: '/service-mgmt/content/*', code: 0, httpStatus: 503, times: 2 });
      expect((await h.get('/service-mgmt/content/mobile?page=about&version=1.0.1')).status).toBe(503);
      expect((await h.get('/service-mgmt/content/mobile?page=help&version=1.0.1')).status).toBe(503);
      expect((await h.get('/service-mgmt/content/mobile?page=help&version=1.0.1')).status).toBe(200);
    });
  });
});
