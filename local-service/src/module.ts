import type Database from 'better-sqlite3';
import type { Hono } from 'hono';

/** The service's source of time; tests give a fake one. */
export interface ServiceClock {
  /** Milliseconds since the epoch. */
  now(): number;
  setInterval(fn: () => void, ms: number): { cancel(): void };
}

export const systemServiceClock: ServiceClock = {
  now: () => Date.now(),
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/** What every part of the local service is given. */
export interface ServiceContext {
  readonly db: Database.Database;
  /** The address the service is reached at, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly baseUrl: string;
  /** Settings of the service (each with a built-in default), see config.ts. */
  readonly config: Readonly<Record<string, string>>;
  readonly clock: ServiceClock;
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
