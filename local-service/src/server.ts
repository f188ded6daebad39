import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import { createLocalService, type LocalService } from './app';

export interface RunningService {
  readonly service: LocalService;
  readonly baseUrl: string;
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Starts the local service on loopback. Port 0 takes a free port, which tests use with
 * `dbFile: ':memory:'` for a fresh store of their own.
 */
export async function startLocalService(opts: {
  port?: number;
  dbFile?: string;
  config?: Readonly<Record<string, string>>;
}): Promise<RunningService> {
  const host = '127.0.0.1';
  let service: LocalService | undefined;
  let baseUrl = '';
  const server: ServerType = await new Promise((resolve) => {
    const s = serve(
      { fetch: (req, env) => service!.app.fetch(req, env), port: opts.port ?? 0, hostname: host },
      () => resolve(s),
    );
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  service = createLocalService({ dbFile: opts.dbFile ?? ':memory:', baseUrl, config: opts.config ?? {} });
  return {
    service,
    baseUrl,
    port,
    stop: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          service?.close();
          resolve();
        });
      }),
  };
}
