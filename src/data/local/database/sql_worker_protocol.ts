/*
 * Carries SQL statements from a context to a worker that owns the connection, and the results
 * back. `WorkerSqlConnection` numbers each request and keeps its promise until the reply with the
 * same id arrives; `SqlWorkerHost` handles requests strictly one after another. The file is opened
 * lazily, by an `open` request sent ahead of the first statement, and both sides forget a failed
 * open so that it can be repeated.
 */
import type { SqlConnection } from './sql_connection';
import { type RunResult, SqlError, type SqlRow, type SqlValue } from './sql_port';

/** Messages between a context and the worker that owns its database connection. */
export type SqlWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | {
      readonly id: number;
      readonly kind: 'run' | 'all';
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'close' };

/**
 * An error crosses as plain message and code, because structured cloning would not keep the
 * `SqlError` class that callers test for.
 */
export type SqlWorkerReply =
  | { readonly id: number; readonly ok: true; readonly result: RunResult | SqlRow[] | null }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly message: string; readonly code: string };
    };

/** The two ends of a message channel, as a worker and `MessagePort` both have them. */
export interface MessageEnd {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/**
 * The worker side: opens the connection on request and answers each statement in arrival order.
 * `openConnection` chooses the file system (OPFS in the browser).
 */
export class SqlWorkerHost {
  /**
   * Null until an open is requested, and again after a failed open or a close.
   */
  private connection: Promise<SqlConnection> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly end: MessageEnd,
    private readonly openConnection: (fileName: string) => Promise<SqlConnection>,
  ) {
    end.addEventListener('message', (event) => {
      const request = event.data as SqlWorkerRequest;
      // Chaining on `tail` makes a statement that arrives during an open wait for it, and keeps
      // replies in request order.
      const handled = this.tail.then(() => this.handle(request));
      this.tail = handled.catch(() => undefined);
    });
  }

  private async handle(request: SqlWorkerRequest): Promise<void> {
    try {
      const result = await this.answer(request);
      this.end.postMessage({ id: request.id, ok: true, result } satisfies SqlWorkerReply);
    } catch (error) {
      // An engine failure keeps its own code. Anything else, such as a plain `Error` thrown by
      // `openConnection`, is reported as `SQLITE_CANTOPEN`.
      const failure =
        error instanceof SqlError
          ? { message: error.message, code: error.code }
          : { message: error instanceof Error ? error.message : String(error), code: 'SQLITE_CANTOPEN' };
      this.end.postMessage({ id: request.id, ok: false, error: failure } satisfies SqlWorkerReply);
    }
  }

  private async answer(request: SqlWorkerRequest): Promise<RunResult | SqlRow[] | null> {
    if (request.kind === 'open') {
      // A repeated open reuses the connection already there, whatever file name it carries.
      // Clearing the field on failure is what lets the next request try again; otherwise the
      // rejected promise would be kept.
      this.connection ??= this.openConnection(request.fileName).catch((error: unknown) => {
        this.connection = null;
        throw error;
      });
      await this.connection;
      return null;
    }
    // Covers a statement or close that arrives before any successful open, or after a close.
    if (this.connection === null) throw new SqlError('the database is not open', 'SQLITE_MISUSE');
    const connection = await this.connection;
    if (request.kind === 'close') {
      await connection.close();
      this.connection = null;
      return null;
    }
    return request.kind === 'run'
      ? connection.run(request.sql, request.params)
      : connection.all(request.sql, request.params);
  }
}

/** The context side: a connection whose statements run in the worker. */
export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  /**
   * Callers still waiting, by request id; an entry is removed when its reply arrives, so each
   * promise settles once.
   */
  private readonly pending = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (e: Error) => void }
  >();
  private opened: Promise<unknown> | null = null;

  constructor(
    private readonly end: MessageEnd,
    private readonly fileName: string,
  ) {
    end.addEventListener('message', (event) => {
      const reply = event.data as SqlWorkerReply;
      const waiter = this.pending.get(reply.id);
      // A reply whose id has no waiter is ignored.
      if (waiter === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else waiter.reject(new SqlError(reply.error.message, reply.error.code));
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    await this.open();
    return (await this.request({ kind: 'run', sql, params: [...params] })) as RunResult;
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    await this.open();
    return (await this.request({ kind: 'all', sql, params: [...params] })) as SqlRow[];
  }

  async close(): Promise<void> {
    // If no statement has asked for the file, there is nothing to close and no message is sent.
    if (this.opened === null) return;
    await this.opened;
    await this.request({ kind: 'close' });
  }

  /** The file is opened by the first statement; a failed open is tried again by the next one. */
  private open(): Promise<unknown> {
    // The promise is stored before the reply comes, so statements issued meanwhile share one open
    // request.
    this.opened ??= this.request({ kind: 'open', fileName: this.fileName }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }

  private request(body: DistributiveOmit<SqlWorkerRequest, 'id'>): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The waiter is registered before the message goes out, so that its reply will find it.
      this.pending.set(id, { resolve, reject });
      this.end.postMessage({ ...body, id });
    });
  }
}

/**
 * Plain `Omit` on a union keeps only the keys common to all members, here just `kind`, and would
 * lose `sql`, `params` and `fileName`. The conditional type applies `Omit` to each member
 * separately.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
