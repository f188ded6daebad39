import Database from 'better-sqlite3';
import { Hono } from 'hono';
import type { ServiceContext, ServiceModule } from './module';
import { modules as allModules } from './modules/index';

export interface LocalServiceOptions {
  /** SQLite file; ":memory:" for a fresh store that ends with the process. */
  readonly dbFile: string;
  readonly baseUrl: string;
  readonly config?: Readonly<Record<string, string>>;
  readonly modules?: readonly ServiceModule[];
}

export interface LocalService {
  readonly app: Hono;
  readonly ctx: ServiceContext;
  close(): void;
}

export function createLocalService(options: LocalServiceOptions): LocalService {
  const db = new Database(options.dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const ctx: ServiceContext = { db, baseUrl: options.baseUrl, config: options.config ?? {} };
  const app = new Hono();
  for (const m of options.modules ?? allModules) {
    m.migrate(db);
    m.mount(app, ctx);
  }
  return { app, ctx, close: () => db.close() };
}
