/*
 * Assembles the service without listening on a port: it opens the SQLite store, builds the shared
 * context and dependencies, lets each module add its tables and routes to one Hono app, then
 * seeds. The caller serves the returned app and must call close when done.
 */
import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { createDeps, type Deps } from './deps';
import { crossOrigin } from './http/cross_origin';
import { requestLog } from './http/request_log';
import { type ServiceClock, type ServiceContext, type ServiceModule, systemServiceClock } from './module';
import { modules as allModules } from './modules/index';
import { seedDemo } from './seed/seed';
import { localTokenHosts } from './token_hosts_link';
import type { TokenHostsPort } from './token_hosts_port';

export interface LocalServiceOptions {
  /** SQLite file; ":memory:" for a fresh store that ends with the process. */
  readonly dbFile: string;
  readonly baseUrl: string;
  readonly config?: Readonly<Record<string, string>>;
  readonly modules?: readonly ServiceModule[];
  readonly clock?: ServiceClock;
  /** Seeds the demo organisation into an empty store (default true). */
  readonly seed?: boolean;
  /** Where request lines go; nothing is written when absent. */
  readonly log?: (line: string) => void;
  readonly tokenHosts?: TokenHostsPort;
}

export interface LocalService {
  readonly app: Hono;
  readonly ctx: ServiceContext;
  readonly deps: Deps;
  close(): void;
}

export function createLocalService(options: LocalServiceOptions): LocalService {
  const db = new Database(options.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Trailing slashes go so that a path can be appended with a single slash. An empty result falls
  // back to options.baseUrl below, which is why that line uses || and not ??.
  const publicUrl = (options.config?.publicUrl ?? '').replace(/\/+$/, '');
  const ctx: ServiceContext = {
    db,
    baseUrl: publicUrl || options.baseUrl,
    config: options.config ?? {},
    clock: options.clock ?? systemServiceClock,
  };
  const deps = createDeps(ctx, options.tokenHosts ?? localTokenHosts);
  const app = new Hono();
  // Hono runs handlers in the order they are registered, so middleware comes before the modules'
  // routes.
  app.use('*', crossOrigin());
  if (options.log) app.use('*', requestLog(options.log));
  for (const m of options.modules ?? allModules) {
    m.migrate(db);
    m.mount(app, ctx);
  }
  // Seeding writes to tables that the modules' migrations have to create first.
  if (options.seed ?? true) seedDemo(deps);
  return {
    app,
    ctx,
    deps,
    close: () => {
      deps.push.closeAll();
      db.close();
    },
  };
}
