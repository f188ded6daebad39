/** One push message as the platform hands it over. */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  /** The message's data fields. */
  readonly data: Readonly<Record<string, string>>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/** The push messaging client, as far as start-up uses it. */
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
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * Runs `register` at the first ask and gives its answer to every later one; a failed registration
 * is tried again at the next ask.
 */
export function tokenOnce(register: () => Promise<string | null>): () => Promise<string | null> {
  let token: Promise<string | null> | null = null;
  return () => {
    token ??= register().catch((error: unknown) => {
      token = null;
      throw error;
    });
    return token;
  };
}

/**
 * A push client for the browser: its token comes from the local service's push relay, which hands
 * out one per client (POST /push/register). Delivers nothing yet.
 */
export class WebPush implements PushPort {
  /** One registration with the relay per run. */
  readonly getToken = tokenOnce(() => this.register());

  constructor(
    private readonly relayRoot: () => string,
    private readonly fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init),
  ) {}

  async initialize(): Promise<void> {}
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}

  private async register(): Promise<string | null> {
    const res = await this.fetchFn(`${this.relayRoot()}/push/register`, { method: 'POST' });
    if (!res.ok) throw new Error(`the push relay answered ${res.status}`);
    const body: unknown = await res.json();
    const token = (body as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token !== '' ? token : null;
  }
}

/** A push client for tests: `deliverInBackground` plays a message arriving in the background. */
export class FakePush implements PushPort {
  initialized = false;
  failInitializeWith: Error | null = null;
  /** What `getToken` answers. */
  token: string | null = 'fake-push-token';
  private handler: BackgroundMessageHandler | null = null;

  async initialize(): Promise<void> {
    if (this.failInitializeWith) throw this.failInitializeWith;
    this.initialized = true;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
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
}
