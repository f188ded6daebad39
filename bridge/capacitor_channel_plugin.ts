import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { type ChannelArgs, ChannelError, type ChannelValue } from './channel';

/**
 * The native plugin that carries every method and event channel on a phone.
 *
 * Method calls: `invokeMethod({ channel, method, args? })`. `args` is present exactly when the
 * caller sent an argument, so "no argument" and "an empty map" stay apart on the native side. The
 * native side resolves with `{ value }`, where a missing `value` is the reply "nothing" (plugin
 * results must be objects, so the reply is wrapped), or rejects with `code` and `message`: the
 * channel's error reply. Values are JSON: texts, numbers, booleans, null, lists and maps.
 *
 * Event channels: `listen({ channel })` starts the native stream, `cancel({ channel })` ends it.
 * While it runs the native side emits plugin events named after the channel, each carrying either
 * `{ event }` or `{ error: { code, message } }`.
 */
export interface ChannelPlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    args?: ChannelArgs;
  }): Promise<{ value?: ChannelValue }>;
  listen(options: { channel: string }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  addListener(
    eventName: string,
    listener: (message: ChannelEventMessage) => void,
  ): Promise<PluginListenerHandle>;
}

export interface ChannelEventMessage {
  readonly event?: unknown;
  readonly error?: { readonly code?: string; readonly message?: string };
}

export const channelPluginName = 'NativeChannels';

let registered: ChannelPlugin | undefined;

/**
 * The registered plugin, made on first use. It is a proxy that answers every property, `then`
 * included: hand it to no promise (never return it from an async function); keep it in a field.
 */
export function channelPlugin(): ChannelPlugin {
  registered ??= registerPlugin<ChannelPlugin>(channelPluginName);
  return registered;
}

/** A plugin rejection as the channel's error reply. */
export function toChannelError(error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new ChannelError(
      typeof code === 'string' ? code : 'ERROR',
      typeof message === 'string' ? message : '',
    );
  }
  return new ChannelError('ERROR', String(error));
}
