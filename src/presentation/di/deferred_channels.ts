import type { ChannelArgs, EventChannel, MethodChannel } from '../../../bridge/channel';
import type { SecureFieldParams, SecureFieldViewFactory } from '../../../bridge/secure_field_view';

/**
 * Channels whose other side is still being loaded (the browser's stand-ins come in a separate
 * chunk). Calls wait for it; a failed load fails every call with the load's error.
 */
export class DeferredMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly target: Promise<MethodChannel>,
  ) {}

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    const channel = await this.target;
    return args === undefined ? channel.invokeMethod(method) : channel.invokeMethod(method, args);
  }
}

export class DeferredEventChannel implements EventChannel {
  constructor(
    readonly name: string,
    private readonly target: Promise<EventChannel>,
  ) {}

  receiveBroadcastStream(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    let stop: (() => void) | null = null;
    let cancelled = false;
    this.target.then(
      (channel) => {
        if (!cancelled) stop = channel.receiveBroadcastStream(onEvent, onError);
      },
      (error: unknown) => {
        if (!cancelled) onError?.(error);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
      stop = null;
    };
  }
}

/** Fields asked for before the factory is loaded are made as soon as it is, unless removed first. */
export class DeferredSecureFieldViews implements SecureFieldViewFactory {
  private loaded: SecureFieldViewFactory | null = null;

  constructor(private readonly target: Promise<SecureFieldViewFactory>) {
    target.then(
      (factory) => {
        this.loaded = factory;
      },
      () => {
        // The method channel reports the failed load; a field simply stays empty.
      },
    );
  }

  create(container: HTMLElement, params: SecureFieldParams): () => void {
    if (this.loaded) return this.loaded.create(container, params);
    let remove: (() => void) | null = null;
    let removed = false;
    this.target.then(
      (factory) => {
        if (!removed) remove = factory.create(container, params);
      },
      () => {},
    );
    return () => {
      removed = true;
      remove?.();
      remove = null;
    };
  }
}
