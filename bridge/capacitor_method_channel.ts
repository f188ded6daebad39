import { type ChannelPlugin, channelPlugin, toChannelError } from './capacitor_channel_plugin';
import type { ChannelArgs, MethodChannel } from './channel';

/**
 * A method channel carried to native code by the channels plugin (protocol in
 * capacitor_channel_plugin.ts). Replies come back unwrapped; a native rejection becomes `ChannelError`.
 */
export class CapacitorMethodChannel implements MethodChannel {
  private readonly plugin: ChannelPlugin;

  constructor(
    readonly name: string,
    plugin?: ChannelPlugin,
  ) {
    this.plugin = plugin ?? channelPlugin();
  }

  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    const options =
      args === undefined ? { channel: this.name, method } : { channel: this.name, method, args };
    let result: { value?: unknown } | undefined;
    try {
      result = await this.plugin.invokeMethod(options);
    } catch (error) {
      throw toChannelError(error);
    }
    return result?.value ?? null;
  }
}
