/**
 * The only ways across to the native side. On a phone a Capacitor plugin carries these to native
 * code; in the browser and in tests a stand-in registers itself as the handler.
 */

/** A value that can cross a channel: what JSON can carry, plus binary. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue | undefined };

export type ChannelArgs = { readonly [key: string]: ChannelValue | undefined };

/** Failure reported by the other side of a channel (a platform exception), with a code and a message. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

export interface MethodChannel {
  readonly name: string;
  /** Calls `method` on the other side; rejects with `ChannelError` when the other side fails. */
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown>;
}

export interface EventChannel {
  readonly name: string;
  /** Subscribes to the stream of events; the returned function ends the subscription. */
  receiveBroadcastStream(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void;
}

/** The handler a stand-in (or a native plugin wrapper) registers for a method channel. */
export type MethodHandler = (method: string, args: ChannelArgs) => Promise<unknown>;

/** A method channel served by a handler in the same process. */
export class LocalMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handler: MethodHandler,
  ) {}

  invokeMethod(method: string, args: ChannelArgs = {}): Promise<unknown> {
    return this.handler(method, args);
  }
}

/** An event channel fed by `emit` in the same process. */
export class LocalEventChannel implements EventChannel {
  private readonly subscribers = new Set<{ onEvent: (e: unknown) => void; onError?: (e: unknown) => void }>();

  constructor(readonly name: string) {}

  receiveBroadcastStream(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    const s = onError ? { onEvent, onError } : { onEvent };
    this.subscribers.add(s);
    return () => this.subscribers.delete(s);
  }

  emit(event: unknown): void {
    for (const s of [...this.subscribers]) s.onEvent(event);
  }

  emitError(error: unknown): void {
    for (const s of [...this.subscribers]) s.onError?.(error);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }
}
