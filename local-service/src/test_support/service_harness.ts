/*
 * Runs the whole local service inside a test, with an in-memory database and a fake clock, and
 * wraps it in short helpers. Every HTTP helper goes through one `send` function, which turns
 * whatever comes back into a `Reply`, so tests can inspect refusals and broken requests without
 * catching exceptions. The helpers differ in path prefix: `/api` for the app, `/control` for
 * steering the service, and the face check under its own path. `count` and `userId` skip HTTP and
 * look directly into the service's store.
 */
import { FakeClock } from '../../../src/presentation/util/clock';
import { makeTemplate } from '../../../stand-ins/app-native/face_simulation';
import { createLocalService, type LocalService } from '../app';
import { localTokenHosts } from '../token_hosts_link';
import type { TokenHostsPort } from '../token_hosts_port';

/** A JSON reply with its HTTP status and headers. */
export interface Reply<T = Record<string, unknown>> {
  readonly status: number;
  readonly body: T;
  readonly headers: Headers;
}

export interface Harness {
  readonly service: LocalService;
  readonly clock: FakeClock;
  post(path: string, body: unknown, auth?: string, headers?: Record<string, string>): Promise<Reply>;
  get(path: string, auth?: string): Promise<Reply>;
  /** A body sent as it is, for malformed requests. */
  raw(path: string, text: string, auth?: string): Promise<Reply>;
  control(path: string, body?: unknown): Promise<Reply>;
  /** Asks the face service whether `person` passes for the profile and transaction. */
  checkFace(uuid: string, transactionID: string | null, person: string): Promise<boolean>;
  /** Signs the demo user in on a device and returns the authorization text. */
  signInDemo(deviceId?: string): Promise<string>;
  count(table: string): number;
  userId(username: string): string;
  close(): void;
}

export const base = 'http://127.0.0.1:8787';

/** A fresh seeded service in memory, answering through `app.request` (no socket). */
export function harness(
  opts: {
    seed?: boolean;
    tokenHosts?: Partial<TokenHostsPort>;
    config?: Readonly<Record<string, string>>;
  } = {},
): Harness {
  // Months count from zero in `Date.UTC`, so 5 is June. The fixed start makes expiry times
  // repeatable.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 9, 0, 0));
  // The low scrypt cost keeps seeding and sign-ins quick. Entries in `opts.config` come later in
  // the spread and win, and `opts.tokenHosts` replaces single functions of the local hosts while
  // the rest stay.
  const service = createLocalService({
    dbFile: ':memory:',
    baseUrl: base,
    config: { passwordHashCost: '1024', ...opts.config },
    clock,
    seed: opts.seed ?? true,
    tokenHosts: { ...localTokenHosts, ...opts.tokenHosts },
  });
  const send = async (path: string, init: RequestInit): Promise<Reply> => {
    const res = await service.app.request(`${base}${path}`, init);
    // Read as text first because a response body can be consumed only once. An empty body becomes
    // {}, and one that is not JSON becomes { text }.
    const text = await res.text();
    let body: Record<string, unknown>;
    try {
      body = text ? JSON.parse(text) : {};
    } catch {
      body = { text };
    }
    return { status: res.status, body, headers: res.headers };
  };
  const json = (auth?: string, extra: Record<string, string> = {}) => ({
    'Content-Type': 'application/json',
    ...(auth === undefined ? {} : { Authorization: auth }),
    ...extra,
  });
  const h: Harness = {
    service,
    clock,
    post: (path, body, auth, headers) =>
      send(`/api${path}`, { method: 'POST', headers: json(auth, headers), body: JSON.stringify(body) }),
    get: (path, auth) => send(`/api${path}`, { method: 'GET', headers: json(auth) }),
    raw: (path, text, auth) => send(`/api${path}`, { method: 'POST', headers: json(auth), body: text }),
    // The body picks the method: without one this is a GET, so a POST that has nothing to say must
    // pass {}.
    control: (path, body) =>
      body === undefined
        ? send(`/control${path}`, { method: 'GET' })
        : send(`/control${path}`, { method: 'POST', headers: json(), body: JSON.stringify(body) }),
    async checkFace(uuid, transactionID, person) {
      const r = await send('/ekyc/faces/verify', {
        method: 'POST',
        headers: json(),
        body: JSON.stringify({ UUID: uuid, transactionID, faceTemplate: makeTemplate(person, 0) }),
      });
      // Anything but an explicit true counts as not passed, error replies included.
      return r.body.verified === true;
    },
    async signInDemo(deviceId = 'device-1') {
      const r = await h.post('/user-management/sign-in/', {
        tokenPackId: 'DEMOPACK01',
        username: 'demo.user',
        password: 'Demo#2026',
        deviceId,
        platform: 'Android',
      });
      const data = r.body.data as { authorization: string } | null;
      // Fails here with the full reply, rather than later with a missing authorization.
      if (!data) throw new Error(`demo sign-in failed: ${JSON.stringify(r.body)}`);
      return data.authorization;
    },
    // Takes the full table name, prefix included, such as ids_sessions.
    count: (table) => (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    userId(username) {
      const u = service.deps.users.findByLogin(username);
      if (!u) throw new Error(`no user ${username}`);
      return u.id;
    },
    close: () => service.close(),
  };
  return h;
}

export const envelopeKeys = ['code', 'data', 'httpStatus', 'message', 'messageKey', 'success'];
