/*
 * Answers the device port's questions by asking the plugin anew on each call; nothing is kept
 * between calls, and a plugin failure reaches the caller.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDetails, DevicePlatform, DevicePort } from './device_port';

/** The device through the device plugin (native on a phone, its web form in the browser). */
export class CapacitorDevice implements DevicePort {
  constructor(private readonly plugin: DevicePlugin) {}

  async getId(): Promise<string> {
    return (await this.plugin.getId()).identifier;
  }

  async getPlatform(): Promise<DevicePlatform> {
    return (await this.plugin.getInfo()).platform;
  }

  async getInfo(): Promise<DeviceDetails> {
    const i = await this.plugin.getInfo();
    const details: DeviceDetails = {
      model: i.model,
      manufacturer: i.manufacturer,
      operatingSystem: i.operatingSystem,
      osVersion: i.osVersion,
      isVirtual: i.isVirtual,
    };
    // Where the plugin reports no name, the `name` key is left out altogether instead of being
    // present with the value undefined.
    return i.name === undefined ? details : { ...details, name: i.name };
  }
}
