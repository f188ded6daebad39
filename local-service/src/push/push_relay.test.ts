/*
 * Tests the push relay through the service's HTTP routes: first seamless sign-in as a source of
 * pushes, then queuing, resuming and refusal. Tests share `h`, which each one must build before
 * using it and which is closed after each. The harness's fake token host reads `pushToken` at the
 * moment of a push, so a test registers a token and assigns it before sending. `readEvents` turns
 * the event stream back into objects to compare.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { base, type Harness, harness } from '../test_support/service_harness';

let h: Harness;
/**
 * Building a new harness does not reset this, so a test that depends on having no registration
 * sets it to null itself.
 */
let pushToken: string | null = null;
afterEach(() => h.close());

function start() {
  // The arrow function looks the variable up on each call, so a token assigned after `start()`
  // still takes effect.
  h = harness({ tokenHosts: { pushTokenForSerial: () => pushToken } });
}

/** Reads a stream until `count` "push" events have arrived. */
async function readEvents(
  res: Response,
  count: number,
): Promise<Array<{ id: string; data: Record<string, unknown> }>> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const events: Array<{ id: string; data: Record<string, unknown> }> = [];
  // With a `count` of 0 nothing is read and the stream is just opened and dropped. The result can
  // be shorter than `count` if the stream ends early, or longer if one chunk brings several
  // events.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The `stream` option holds back a multi-byte character that is split between two chunks.
    text += decoder.decode(value, { stream: true });
    const blocks = text.split('\n\n');
    // A blank line ends an event, so the last piece may be incomplete and waits for the next
    // chunk. From `id: 1\n\nid: 2` one block is handled and `id: 2` is kept.
    text = blocks.pop() ?? '';
    for (const block of blocks) {
      // Lines starting with a colon are keep-alive comments and are skipped. Splitting at the
      // first colon only leaves the colons inside JSON alone: `data: {"a":1}` becomes key `data`
      // with value `{"a":1}`.
      const lines = Object.fromEntries(
        block
          .split('\n')
          .filter((l) => !l.startsWith(':') && l.includes(':'))
          .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
      );
      // Drops the "ready" event, which carries an id as its data and not a message.
      if (lines.event === 'push') events.push({ id: lines.id ?? '', data: JSON.parse(lines.data ?? '{}') });
    }
  }
  // Cancelling ends the stream on the server too, so its listener stops accepting rows and later
  // messages wait for the next stream.
  await reader.cancel();
  return events;
}

/**
 * Goes through the real route because the stream answers 404 to a token the relay did not issue.
 */
async function register(): Promise<string> {
  const res = await h.service.app.request(`${base}/push/register`, { method: 'POST' });
  return ((await res.json()) as { token: string }).token;
}

const stream = (token: string, lastId?: string) =>
  h.service.app.request(`${base}/push/stream?token=${encodeURIComponent(token)}`, {
    headers: lastId ? { 'Last-Event-ID': lastId } : {},
  });

/**
 * Signs the demo user in and invokes a token, since pushes are addressed by token serial. Returns
 * the authorization for later calls.
 */
async function demoWithToken(): Promise<string> {
  const auth = await h.signInDemo();
  await h.post('/user-management/invoke-token', { tokenType: '3' }, auth);
  return auth;
}

describe('push relay', () => {
  describe('seamless sign-in', () => {
    it('turns a scanned session into an authentication push whose service the app can look up', async () => {
      start();
      pushToken = await register();
      const auth = await demoWithToken();
      const user = h.service.deps.users.findByLogin('demo.user')!;
      // Looked up after the token was invoked, so that the row holds its serial.
      const open = await stream(pushToken);
      // This stream is open before the session is used, so the push arrives live and not from the
      // queue.
      expect(open.headers.get('content-type')).toMatch(/text\/event-stream/);
      const session = await h.control('/seamless-sessions', { serviceName: 'Payroll' });
      const body = { sessionId: session.body.sessionId, ts: user.token_serial, userId: user.id };
      const started = await h.post('/service-mgmt/seamless/initial', body, auth);
      expect(started.body).toMatchObject({ serviceName: 'Payroll' });
      const requestId = String(started.body.requestId);
      // The message id carries the token serial as its second part between underscores.
      expect(requestId.split('_')[1]).toBe(user.token_serial);

      const [event] = await readEvents(open, 1);
      // The event data is JSON whose `message` is itself JSON text, hence the second parse.
      expect(JSON.parse(String((event!.data.data as { message: string }).message))).toEqual({
        messageId: requestId,
        messageType: 'AUTH',
        msgFlag: '1',
      });

      const detail = await h.get(`/idm-tarnix/message/service-detail/${requestId}`, auth);
      expect(detail.body).toMatchObject({ serviceName: 'Payroll', requestId });
      const other = await h.post('/user-management/sign-in/', {
        tokenPackId: 'DEMOPACK01',
        username: 'code.user',
        password: 'Code#2026',
        deviceId: 'd2',
        platform: 'Android',
      });
      const foreign = await h.get(
        `/idm-tarnix/message/service-detail/${requestId}`,
        String((other.body.data as { authorization: string }).authorization),
      );
      // A different signed-in user asking for the same request id learns no service name.
      expect(foreign.body.serviceName).toBeNull();
      // Sending the identical body again yields no request: a session works once.
      expect((await h.post('/service-mgmt/seamless/initial', body, auth)).body.requestId).toBeNull();
    });

    // Each row overrides one field of an otherwise valid body, so a refusal can only come from
    // that field.
    it.each([
      ['another user id', { userId: 'someone-else' }],
      ['another token serial', { ts: 'P00000000000' }],
      ['an unknown session', { sessionId: 'ssUNKNOWN' }],
    ])('refuses a seamless request with %s', async (_n, change) => {
      start();
      const auth = await demoWithToken();
      const user = h.service.deps.users.findByLogin('demo.user')!;
      const session = await h.control('/seamless-sessions', { serviceName: 'Mail' });
      const r = await h.post(
        '/service-mgmt/seamless/initial',
        { sessionId: session.body.sessionId, ts: user.token_serial, userId: user.id, ...change },
        auth,
      );
      expect(r.body).toMatchObject({ requestId: null, serviceName: null });
    });
  });

  describe('delivery', () => {
    it('keeps a message for a client that is not connected and resumes after the last event id', async () => {
      start();
      pushToken = await register();
      await demoWithToken();
      const userId = h.userId('demo.user');
      const queued = await h.control('/push', { userId, serviceName: 'Mail' });
      // Nobody is listening yet, so the message is only queued, but the push token is still
      // reported.
      expect(queued.body).toMatchObject({ delivered: false, pushToken });
      const [first] = await readEvents(await stream(pushToken), 1);
      expect(String(first!.id)).toMatch(/^\d+$/);
      const renew = await h.control('/push/renew', { userId, kind: 'SMP' });
      // Resuming with the first id must skip that message and begin with the renewal, which was
      // sent while no stream was open.
      const [resumed] = await readEvents(await stream(pushToken, first!.id), 1);
      const message = JSON.parse(String((resumed!.data.data as { message: string }).message));
      expect(message).toMatchObject({ messageType: 'SMP_CERT_RENEW', messageId: renew.body.messageId });
      expect(String(message.messageId)).toContain(String(h.service.deps.users.user(userId)!.token_serial));
    });

    it('replays to a new page what came after the id it gives in the query, delivered or not', async () => {
      start();
      pushToken = await register();
      await demoWithToken();
      const userId = h.userId('demo.user');
      await h.control('/push', { userId, serviceName: 'Mail' });
      const [first] = await readEvents(await stream(pushToken), 1);
      // Marked delivered on a stream the page left before reading it.
      const lost = await h.control('/push', { userId, serviceName: 'Drive' });
      // Opening the stream is enough to hand the waiting row to a listener; the count of 0 leaves
      // it unread.
      await readEvents(await stream(pushToken), 0);
      const res = await h.service.app.request(
        `${base}/push/stream?token=${encodeURIComponent(pushToken)}&lastEventId=${first!.id}`,
      );
      const [resumed] = await readEvents(res, 1);
      expect(JSON.parse(String((resumed!.data.data as { message: string }).message)).messageId).toBe(
        lost.body.messageId,
      );
    });

    it('records an answered request in the history once', async () => {
      // Flipping this switches the fake token host from "no answer yet" to a verified rejection
      // without a real device.
      let answered = false;
      h = harness({
        tokenHosts: { answerFor: () => (answered ? { approved: false, verified: true } : null) },
      });
      const auth = await demoWithToken();
      await h.control('/push', { userId: h.userId('demo.user'), serviceName: 'Payroll' });
      const history = async () =>
        (
          (await h.get('/user-management/users/user-histories?page=0&pageSize=50', auth)).body.data as {
            content: Array<{ service: string; type: string }>;
          }
        ).content.filter((e) => e.type === 'Push Rejected' && e.service === 'Payroll');
      // Counts matching entries before the answer, so the test does not depend on what the demo
      // data already holds.
      const seeded = (await history()).length;
      answered = true;
      expect(await history()).toHaveLength(seeded + 1);
      // The second read guards against the entry being added again each time the history is
      // fetched.
      expect(await history()).toHaveLength(seeded + 1);
    });

    it('refuses a stream for a token it never issued', async () => {
      start();
      expect((await stream('made-up')).status).toBe(404);
    });

    it('reports a push for a token without a push registration as not delivered', async () => {
      start();
      // With no push token the sender returns before reaching the relay, so nothing is queued
      // either.
      pushToken = null;
      await demoWithToken();
      const r = await h.control('/push', { userId: h.userId('demo.user') });
      expect(r.body).toMatchObject({ delivered: false, pushToken: null });
    });
  });
});
