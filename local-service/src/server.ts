/*
 * Binds the HTTP server first and builds the service second, because the service needs a base URL
 * and the port in it is known only once the server listens. The `fetch` handler reads the shared
 * `service` variable on each request, which joins the two halves.
 */
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { createLocalService, type LocalService } from './app';
import type { ServiceClock } from './module';

export interface RunningService {
  readonly service: LocalService;
  readonly baseUrl: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Starts the local service on loopback. Port 0 takes a free port, which tests use with the
 * default `dbFile` ":memory:" for a fresh store of their own (seeded unless `seed` is false).
 */
export async function startLocalService(opts: {
  port?: number;
  dbFile?: string;
  config?: Readonly<Record<string, string>>;
  clock?: ServiceClock;
  seed?: boolean;
  log?: (line: string) => void;
}): Promise<RunningService> {
  const host = '127.0.0.1';
  let service: LocalService | undefined;
  const server: ServerType = await new Promise((resolve, reject) => {
    const s = serve(
      {
        fetch: (req, env) =>
          service ? service.app.fetch(req, env) : new Response('starting', { status: 503 }),
        port: opts.port ?? 0,
        hostname: host,
      },
      () => resolve(s),
    );
    // A failed bind, such as a port in use, rejects the start; once listening has resolved the
    // promise, a later rejection has no effect.
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://${host}:${port}`;
  try {
    // Options not given are left out rather than passed as undefined. `seed` is compared with
    // undefined because false is a real choice.
    service = createLocalService({
      dbFile: opts.dbFile ?? ':memory:',
      baseUrl,
      config: opts.config ?? {},
      ...(opts.clock ? { clock: opts.clock } : {}),
      ...(opts.seed === undefined ? {} : { seed: opts.seed }),
      ...(opts.log ? { log: opts.log } : {}),
    });
  } catch (e) {
    // Without this the port would stay bound after a failed start.
    server.close();
    throw e;
  }
  const started = service;
  return {
    service: started,
    baseUrl: started.ctx.baseUrl,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        // Push streams end first, and the store closes only in the callback, when no connection is
        // left to use it.
        started.deps.push.closeAll();
        server.close(() => {
          started.close();
          resolve();
        });
        // Ends idle keep-alive connections, which could otherwise delay the callback above.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
