/*
 * Starts one service on a local port and posts to each route in a table, checking at what size a
 * body is refused. Real connections are used because the cases depend on the announced length, on
 * chunks arriving before the end and on who closes the connection. `send` can leave a body
 * unfinished, so a reply then proves that the service did not wait for the rest. The table gives
 * each route's refusal and its ordinary status, and three cases run on every row.
 */
import { type IncomingMessage, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startLocalService } from '../server';

/**
 * In bytes: 65,536 here, and 262,144 for the row that sets `max`.
 */
const cap = 64 * 1024;
const logCap = 256 * 1024;

interface Answer {
  readonly status: number;
  readonly connection: string | undefined;
  readonly text: string;
  /** Resolves when the service closed the connection. */
  readonly closed: Promise<void>;
}

let running: RunningService;
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which `send` then reads from `running.port`.
  running = await startLocalService({ port: 0, config: { passwordHashCost: '1024' } });
});
afterAll(() => running.stop());

/**
 * Sends the head and the given chunks, never ending the body unless told, and resolves with the
 * reply as soon as one comes.
 */
function send(
  path: string,
  contentType: string,
  opts: { length?: number; chunks: readonly Buffer[]; end: boolean },
): Promise<Answer> {
  // Settles on the reply alone, since an unfinished request has no end of its own to wait for.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': contentType };
    // Without this header Node sends the written chunks with chunked encoding, so the service
    // learns the size only by reading.
    if (opts.length !== undefined) headers['Content-Length'] = String(opts.length);
    // With `agent: false` each request has its own connection, so one that a refusal closed is not
    // reused by a later case.
    const req = request({
      host: '127.0.0.1',
      port: running.port,
      path,
      method: 'POST',
      headers,
      agent: false,
    });
    // Listened for from the start, so a close that happens before the caller awaits it is not
    // missed.
    const closed = new Promise<void>((done) => req.on('close', () => done()));
    // The service may cut the connection while the request is still open; without a listener that
    // error would be thrown as uncaught.
    req.on('error', () => {});
    req.on('response', (res: IncomingMessage) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part: string) => {
        text += part;
      });
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text, closed }),
      );
      res.on('error', reject);
    });
    for (const chunk of opts.chunks) req.write(chunk);
    // Node holds the head back until the first write or the end, so with no chunks it has to be
    // flushed for the service to see the announced length.
    if (opts.end) req.end();
    else req.flushHeaders();
  });
}

const json = 'application/json';
const form = 'application/x-www-form-urlencoded';

/** A body of exactly `size` bytes in the route's own form. */
function padded(type: string, size: number, fields = ''): Buffer {
  const head = type === json ? '{"pad":"' : `${fields}&pad=`;
  const tail = type === json ? '"}' : '';
  // Characters count as bytes because the text is plain ASCII. For JSON of 65,537 bytes the head
  // takes 8 and the tail 2, leaving 65,527 spaces.
  return Buffer.from(head + ' '.repeat(size - head.length - tail.length) + tail);
}

const identityRefusal = { success: false, code: 3001, httpStatus: 413 };
const hostRefusal = { status: 'ERROR', code: 'BAD_REQUEST' };
const plainRefusal = { message: 'The request body is too large.' };
const pageRefusal = 'The request body is too large.';

// Every route that takes a body; `ordinary` is its answer to a body just under its cap, which the
// route reads and judges by its fields.
const routes: ReadonlyArray<{
  path: string;
  type: string;
  refusal: object | string;
  ordinary: number;
  /**
   * Falls back to `cap` when a row leaves it out.
   */
  max?: number;
  fields?: string;
}> = [
  { path: '/api/user-management/sign-in/', type: json, refusal: identityRefusal, ordinary: 400 },
  { path: '/api/user-management/v2/sign-in', type: json, refusal: identityRefusal, ordinary: 400 },
  { path: '/ekyc/faces/verify', type: json, refusal: identityRefusal, ordinary: 200 },
  { path: '/ekyc/faces/register', type: json, refusal: identityRefusal, ordinary: 400 },
  { path: '/pelo/push/register', type: json, refusal: hostRefusal, ordinary: 400 },
  { path: '/pelo/messages/download', type: json, refusal: hostRefusal, ordinary: 400 },
  { path: '/pelo/messages/answer', type: json, refusal: hostRefusal, ordinary: 400 },
  { path: '/pelo/logs', type: json, refusal: hostRefusal, ordinary: 400, max: logCap },
  { path: '/provision/tokens/activate', type: json, refusal: hostRefusal, ordinary: 400 },
  { path: '/pki/certificates', type: json, refusal: hostRefusal, ordinary: 400 },
  { path: '/control/users', type: json, refusal: plainRefusal, ordinary: 400 },
  { path: '/control/push', type: json, refusal: plainRefusal, ordinary: 404 },
  { path: '/push/register', type: json, refusal: plainRefusal, ordinary: 200 },
  { path: '/mail/verify-email', type: form, refusal: pageRefusal, ordinary: 410, fields: 'token=x' },
  { path: '/mail/account-reset', type: form, refusal: pageRefusal, ordinary: 410, fields: 'token=x' },
  { path: '/root/seamless', type: form, refusal: pageRefusal, ordinary: 303, fields: 'serviceName=Portal' },
];

function expectRefusal(answer: Answer, refusal: object | string): void {
  expect(answer.status).toBe(413);
  // The rest of the body is never read: the service ends the connection with its refusal.
  expect(answer.connection).toBe('close');
  // Page routes wrap the sentence in more text, so it is only searched for; JSON replies may carry
  // further fields.
  if (typeof refusal === 'string') expect(answer.text).toContain(refusal);
  else expect(JSON.parse(answer.text)).toMatchObject(refusal);
}

describe('request bodies over the cap', () => {
  describe.each(routes)('POST $path', ({ path, type, refusal, ordinary, max = cap, fields = '' }) => {
    it('refuses a large announced length at once, before any of the body', async () => {
      // Announces 209,715,200 bytes and sends none, so the refusal can rest only on the header.
      const answer = await send(path, type, { length: 200 * 1024 * 1024, chunks: [], end: false });
      expectRefusal(answer, refusal);
      await answer.closed;
    });

    it('refuses an unannounced body once its first chunk passes the cap', async () => {
      // One byte over the cap, with no announced length and no end.
      const answer = await send(path, type, { chunks: [padded(type, max + 1, fields)], end: false });
      expectRefusal(answer, refusal);
      await answer.closed;
    });

    it('reads a body just under the cap as usual', async () => {
      // For the default cap this is 65,520 bytes. The status comes from the route itself, which
      // shows that the body got past the cap.
      const answer = await send(path, type, { chunks: [padded(type, max - 16, fields)], end: true });
      expect(answer.status).toBe(ordinary);
    });
  });
});
