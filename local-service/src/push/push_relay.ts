import type { ServiceClock } from '../module';
import type { PushRow, PushStore } from '../store/push_store';
import { randomToken } from '../store/secrets';

/** What a connected browser client receives, as the data of one "push" event. */
export interface PushMessage {
  /** The push message's data map; "message" is the JSON text the app decodes. */
  readonly data: { readonly message: string };
  readonly notification: { readonly title: string; readonly body: string };
}

type Listener = (row: PushRow) => boolean;

/**
 * Carries push messages to browser clients. Each client holds a push token issued here and keeps
 * one event stream open per token; a message for a token without an open stream waits in the store
 * until the client connects again (or its time to live ends).
 */
export class PushRelay {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closers = new Set<() => void>();

  constructor(
    private readonly store: PushStore,
    readonly clock: ServiceClock,
    private readonly ttlSeconds: number,
  ) {}

  issueToken(): string {
    const token = randomToken();
    this.store.addToken(token);
    return token;
  }

  isKnown(token: string): boolean {
    return this.store.hasToken(token);
  }

  /** Queues the message and hands it to every open stream of the token. */
  send(token: string, message: PushMessage): { id: number; delivered: boolean } {
    const row = this.store.enqueue(token, JSON.stringify(message));
    let delivered = false;
    for (const l of this.listeners.get(token) ?? []) delivered = l(row) || delivered;
    if (delivered) this.store.markDelivered(row.id);
    return { id: row.id, delivered };
  }

  /** Opens a stream: first what waits for the token, then live messages. Returns the unsubscribe. */
  subscribe(token: string, lastId: number | null, listener: Listener): () => void {
    for (const row of this.store.pending(token, lastId, this.ttlSeconds)) {
      if (listener(row)) this.store.markDelivered(row.id);
    }
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  /** Remembers how to end an open stream, so that stopping the service ends them all. */
  onClose(close: () => void): () => void {
    this.closers.add(close);
    return () => this.closers.delete(close);
  }

  closeAll(): void {
    for (const close of [...this.closers]) close();
    this.closers.clear();
  }

  /** The id of the newest message for the token, or null. */
  newestId(token: string): number | null {
    return this.store.newestId(token);
  }

  openStreams(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }
}
