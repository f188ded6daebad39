/** One push message as the platform hands it over. */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  /** The message's data fields. */
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type MessageListener = (message: PushMessage) => void;

/** The push messaging client. */
export interface PushPort {
  /** Prepares the client; resolves when it can deliver messages. */
  initialize(): Promise<void>;
  /** Sets the one handler of messages that arrive while the app is not in the foreground. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /**
   * The client's current registration token, which the identity service addresses messages to;
   * null when the push service gave none. The same token for the whole run.
   */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(listener: MessageListener): () => void;
  /** Messages whose system notification the user opened. Returns the unsubscribe. */
  onOpenedMessage(listener: MessageListener): () => void;
  /** The message whose notification launched the app, once; null when it was launched otherwise. */
  getLaunchMessage(): Promise<PushMessage | null>;
}

/** Listeners of one kind of message; a failing listener does not stop the others. */
export class MessageListeners {
  private readonly listeners = new Set<MessageListener>();

  add(listener: MessageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(message: PushMessage): void {
    for (const l of [...this.listeners]) {
      try {
        l(message);
      } catch {
        // One listener's failure is its own; the next still hears the message.
      }
    }
  }
}

/**
 * Runs `start` at the first ask and gives its answer to every later one; after a failure the next
 * ask runs it again.
 */
export function onceUntilFailure<T>(start: () => Promise<T>): () => Promise<T> {
  let result: Promise<T> | null = null;
  return () => {
    result ??= start().catch((error: unknown) => {
      result = null;
      throw error;
    });
    return result;
  };
}

/** Parses a JSON object; null for anything else. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/**
 * What every push client shares: the background handler, the foreground and opened listeners and
 * the launch message, handed out once.
 */
export abstract class PushClientBase {
  protected handler: BackgroundMessageHandler | null = null;
  protected readonly foreground = new MessageListeners();
  protected readonly opened = new MessageListeners();
  protected launch: PushMessage | null = null;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  onForegroundMessage(listener: MessageListener): () => void {
    return this.foreground.add(listener);
  }

  onOpenedMessage(listener: MessageListener): () => void {
    return this.opened.add(listener);
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    const m = this.launch;
    this.launch = null;
    return m;
  }

  /** Hands a message to the background handler; its failure stops no later message. */
  protected toBackground(message: PushMessage): void {
    this.handler?.(message).catch(() => {
      // The handler keeps its own record of failures.
    });
  }
}

/**
 * A push client for tests: `deliverInBackground`, `deliverInForeground`, `openNotification` and
 * `launchWith` play the four ways a message reaches the app.
 */
export class FakePush extends PushClientBase implements PushPort {
  initialized = false;
  failInitializeWith: Error | null = null;
  /** What `getToken` answers. */
  token: string | null = 'fake-push-token';

  async initialize(): Promise<void> {
    if (this.failInitializeWith) throw this.failInitializeWith;
    this.initialized = true;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  get hasBackgroundHandler(): boolean {
    return this.handler !== null;
  }

  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.handler) throw new Error('no background handler registered');
    await this.handler(message);
  }

  deliverInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  openNotification(message: PushMessage): void {
    this.opened.emit(message);
  }

  launchWith(message: PushMessage): void {
    this.launch = message;
  }
}
