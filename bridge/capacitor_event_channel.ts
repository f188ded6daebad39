import type { PluginListenerHandle } from '@capacitor/core';
import { type ChannelPlugin, channelPlugin, toChannelError } from './capacitor_channel_plugin';
import type { EventChannel } from './channel';

/**
 * An event channel fed by the channels plugin (protocol in capacitor_channel_plugin.ts). The native
 * stream runs while at least one subscriber listens; a failure to start it goes to `onError`, and
 * nothing is reported after a subscriber has left.
 */
export class CapacitorEventChannel implements EventChannel {
  private readonly plugin: ChannelPlugin;
  private subscribers = 0;

  constructor(
    readonly name: string,
    plugin?: ChannelPlugin,
  ) {
    this.plugin = plugin ?? channelPlugin();
  }

  receiveBroadcastStream(onEvent: (event: unknown) => void, onError?: (error: unknown) => void): () => void {
    let active = true;
    const report = (error: unknown) => {
      if (active) onError?.(toChannelError(error));
    };
    const handle: Promise<PluginListenerHandle> = this.plugin.addListener(this.name, (message) => {
      if (!active) return;
      if (message.error) report(message.error);
      else onEvent(message.event ?? null);
    });
    handle.catch(report);
    this.subscribers++;
    if (this.subscribers === 1) this.plugin.listen({ channel: this.name }).catch(report);

    return () => {
      if (!active) return;
      active = false;
      this.subscribers--;
      handle.then((h) => h.remove()).catch(() => {});
      if (this.subscribers === 0) this.plugin.cancel({ channel: this.name }).catch(() => {});
    };
  }
}
