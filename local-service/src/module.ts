import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

/** What every part of the local service is given. */
export interface ServiceContext {
  readonly db: Database.Database;
  /** The address the service is reached at, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly baseUrl: string;
  /** Settings of the service (each with a built-in default), see config.ts. */
  readonly config: Readonly<Record<string, string>>;
}

/**
 * One part of the local service (identity service, token-platform hosts, push relay, ...).
 * `migrate` creates its tables idempotently; `mount` adds its routes.
 */
export interface ServiceModule {
  readonly name: string;
  migrate(db: Database.Database): void;
  mount(app: Hono, ctx: ServiceContext): void;
}
