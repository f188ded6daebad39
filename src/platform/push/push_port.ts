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
}

/** A push client for the browser that is ready at once and delivers nothing yet. */
export class WebPush implements PushPort {
  async initialize(): Promise<void> {}
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}
}

/** A push client for tests: `deliverInBackground` plays a message arriving in the background. */
export class FakePush implements PushPort {
  initialized = false;
  failInitializeWith: Error | null = null;
  private handler: BackgroundMessageHandler | null = null;

  async initialize(): Promise<void> {
    if (this.failInitializeWith) throw this.failInitializeWith;
    this.initialized = true;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.handler = handler;
  }

  get hasBackgroundHandler(): boolean {
    return this.handler !== null;
  }

  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.handler) throw new Error('no background handler registered');
    await this.handler(message);
  }
}
