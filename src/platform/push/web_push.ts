import { browserNotifications } from '../local_notifications/web_local_notifications';
import {
  onceUntilFailure,
  PushClientBase,
  type PushMessage,
  type PushPort,
  parseJsonObject,
} from './push_port';

/** What the client needs of an event stream (the browser's EventSource has it). */
export interface EventStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

/** Where the browser client keeps its push token between page loads. */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebPushDeps {
  /** The local service's root; the relay answers at /push/register and /push/stream. */
  readonly relayBase: string;
  readonly fetch: (input: string, init?: RequestInit) => Promise<Response>;
  readonly openStream: (url: string) => EventStream;
  readonly storage: TokenStorage;
  /** Whether the page is shown; a hidden page takes messages as a phone in the background would. */
  readonly isVisible: () => boolean;
  /**
   * Shows the system notification of a message that came while the page was hidden, as the phone's
   * push service would; `onOpen` runs when the user opens it.
   */
  readonly showSystemNotification?: (message: PushMessage, onOpen: () => void) => void;
}

export const pushTokenStorageKey = 'push_relay_token';
/** The id of the newest relay event this install has seen, so a later page resumes after it. */
export const pushLastEventStorageKey = 'push_relay_last_event';
const streamClosed = 2;

/**
 * The browser's push client: an event-stream client of the local service's push relay. It asks the
 * relay once for a push token (kept across page loads), listens on the token's stream, and resumes
 * it after a drop (the stream's own Last-Event-ID). What waited for the token while the page was
 * closed is replayed first (after the newest event id it saw, kept across page loads): those
 * messages take the background road, as they would on a phone whose app was not running; the
 * relay's "ready" event marks where live messages begin.
 */
export class WebPush extends PushClientBase implements PushPort {
  private readonly seen = new Set<string>();
  private stream: EventStream | null = null;
  private replaying = true;

  constructor(private readonly deps: WebPushDeps) {
    super();
  }

  /** Registers and listens once; a failed start is tried again at the next call. */
  readonly initialize = onceUntilFailure(() => this.start());

  /** The relay's token for this install; fails while the relay cannot be reached. */
  async getToken(): Promise<string | null> {
    await this.initialize();
    return this.deps.storage.getItem(pushTokenStorageKey);
  }

  /** Stops listening (a test's tear-down; the page ends it otherwise). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private async start(): Promise<void> {
    let token = this.deps.storage.getItem(pushTokenStorageKey);
    if (!token) token = await this.register();
    this.listen(token);
  }

  private async register(): Promise<string> {
    const res = await this.deps.fetch(`${this.deps.relayBase}/push/register`, { method: 'POST' });
    if (!res.ok) throw new Error(`the push relay answered ${res.status}`);
    const body = (await res.json()) as { token?: unknown } | null;
    if (typeof body?.token !== 'string' || body.token.length === 0) {
      throw new Error('the push relay gave no token');
    }
    this.deps.storage.setItem(pushTokenStorageKey, body.token);
    return body.token;
  }

  private listen(token: string): void {
    const last = this.deps.storage.getItem(pushLastEventStorageKey);
    const resume = last && /^\d{1,15}$/.test(last) ? `&lastEventId=${last}` : '';
    const stream = this.deps.openStream(
      `${this.deps.relayBase}/push/stream?token=${encodeURIComponent(token)}${resume}`,
    );
    this.stream = stream;
    stream.addEventListener('ready', (e) => {
      this.replaying = false;
      this.remember(e.data);
    });
    stream.addEventListener('push', (e) => this.receive(e));
    stream.onerror = () => {
      // A dropped stream reconnects by itself; one the relay refused (a token it no longer
      // knows, as after the service was reset) is closed, so a new token is asked for.
      if (stream.readyState !== streamClosed || this.stream !== stream) return;
      this.stream = null;
      this.register().then(
        (t) => this.listen(t),
        () => {
          // No relay now; the next page load tries again.
        },
      );
    };
  }

  /** Keeps the newest event id seen (ids only grow). */
  private remember(id: string): void {
    if (!/^\d{1,15}$/.test(id)) return;
    const known = this.deps.storage.getItem(pushLastEventStorageKey);
    if (known === null || Number(id) > Number(known)) this.deps.storage.setItem(pushLastEventStorageKey, id);
  }

  private receive(event: MessageEvent<string>): void {
    this.remember(event.lastEventId);
    const message = parseRelayMessage(event.data, event.lastEventId);
    if (!message) return;
    // A resumed stream may hand over again what was seen before the drop.
    if (message.id) {
      if (this.seen.has(message.id)) return;
      this.seen.add(message.id);
    }
    if (!this.replaying && this.deps.isVisible()) {
      this.foreground.emit(message);
      return;
    }
    this.toBackground(message);
    if (!this.replaying) this.deps.showSystemNotification?.(message, () => this.opened.emit(message));
  }
}

/** The relay's event data: `{ data: { message }, notification: { title, body } }`. */
export function parseRelayMessage(text: string, id: string): PushMessage | null {
  const parsed = parseJsonObject(text);
  if (!parsed) return null;
  const { data, notification } = parsed;
  if (typeof data !== 'object' || data === null) return null;
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') fields[k] = v;
  const n = (typeof notification === 'object' && notification !== null ? notification : {}) as {
    title?: unknown;
    body?: unknown;
  };
  return {
    ...(id ? { id } : {}),
    ...(typeof n.title === 'string' ? { title: n.title } : {}),
    ...(typeof n.body === 'string' ? { body: n.body } : {}),
    data: fields,
  };
}

/** The browser's system notification for a message that came while the page was hidden. */
export function browserSystemNotification(message: PushMessage, onOpen: () => void): void {
  const api = browserNotifications();
  if (api?.permission !== 'granted') return;
  api.create(message.title ?? '', { body: message.body ?? '', tag: message.id ?? '' }, onOpen);
}
