export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceDetails {
  readonly model: string;
  readonly manufacturer: string;
  readonly operatingSystem: string;
  readonly osVersion: string;
  readonly isVirtual: boolean;
  /** The user-given device name, where the platform tells it. */
  readonly name?: string;
}

/** The phone's identity and description. */
export interface DevicePort {
  /** A stable identifier of this installation on this device. */
  getId(): Promise<string>;
  getPlatform(): Promise<DevicePlatform>;
  getInfo(): Promise<DeviceDetails>;
}

/** A fixed device, for tests. */
export class FakeDevice implements DevicePort {
  constructor(
    private readonly id = 'test-device-id',
    private readonly platform: DevicePlatform = 'android',
    private readonly info: DeviceDetails = {
      model: 'Test Phone',
      manufacturer: 'Test',
      operatingSystem: 'android',
      osVersion: '14',
      isVirtual: true,
    },
  ) {}

  async getId(): Promise<string> {
    return this.id;
  }
  async getPlatform(): Promise<DevicePlatform> {
    return this.platform;
  }
  async getInfo(): Promise<DeviceDetails> {
    return this.info;
  }
}
