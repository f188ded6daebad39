import { streamSSE } from 'hono/streaming';
import { depsFor } from '../deps';
import { capBodies, plainTooLarge } from '../http/body_cap';
import type { ServiceModule } from '../module';
import { migrateIdentityStore } from '../store/schema';

const heartbeatMs = 20_000;

/**
 * The push relay for browser clients. A client asks once for a push token (POST /push/register),
 * hands it to the app's registration as a phone would its push token, and listens on
 * GET /push/stream?token=... (Server-Sent Events): each message is an event "push" whose data is a
 * JSON `PushMessage` and whose id lets a reconnecting client resume with Last-Event-ID (or, from a new
 * page, `lastEventId` in the query). After what waited, an event "ready" carries the newest id.
 */
export const pushModule: ServiceModule = {
  name: 'push-relay',
  migrate: migrateIdentityStore,
  mount(app, ctx) {
    const d = depsFor(ctx);
    app.use('/push/*', capBodies(d.config.requestBodyMaxBytes, plainTooLarge));
    app.post('/push/register', (c) => c.json({ token: d.push.issueToken() }));

    app.get('/push/stream', (c) => {
      const token = c.req.query('token') ?? '';
      if (!d.push.isKnown(token)) return c.json({ message: 'Unknown push token.' }, 404);
      // A client resuming in a new page gives its last id in the query (EventSource sets no headers).
      const lastHeader = c.req.header('Last-Event-ID') ?? c.req.query('lastEventId');
      const lastId = lastHeader && /^\d{1,15}$/.test(lastHeader) ? Number(lastHeader) : null;
      return streamSSE(c, async (stream) => {
        let ended = false;
        let finish = () => {};
        const closed = new Promise<void>((resolve) => {
          finish = () => {
            ended = true;
            resolve();
          };
        });
        const unsubscribe = d.push.subscribe(token, lastId, (row) => {
          if (ended) return false;
          stream.writeSSE({ event: 'push', id: String(row.id), data: row.payload }).catch(finish);
          return true;
        });
        const heartbeat = d.push.clock.setInterval(() => {
          if (!ended) stream.write(': keep-alive\n\n').catch(finish);
        }, heartbeatMs);
        const forget = d.push.onClose(finish);
        stream.onAbort(finish);
        // Tells the client that what waited for it has been sent: later events are live. Its data
        // is the newest id so far, from which a client in a later page resumes.
        await stream.writeSSE({ event: 'ready', data: String(d.push.newestId(token) ?? 0) });
        await closed;
        heartbeat.cancel();
        unsubscribe();
        forget();
      });
    });
  },
};
