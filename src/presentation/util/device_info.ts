/** What the device helpers need of the device port. */
export interface DeviceIdentity {
  getId(): Promise<string>;
  getPlatform(): Promise<'android' | 'ios' | 'web'>;
}

/**
 * The device id sent to the identity service and, joined with the userId, to push registration:
 * the platform's own id on Android and iOS, null elsewhere or when the platform cannot tell.
 */
export async function getDeviceId(device: DeviceIdentity): Promise<string | null> {
  try {
    const platform = await device.getPlatform();
    if (platform !== 'android' && platform !== 'ios') return null;
    return await device.getId();
  } catch {
    return null;
  }
}

const platformNames = { android: 'Android', ios: 'IOS' } as const;

/** The platform's name as the identity service expects it ("Android", "IOS"); "" in a browser. */
export async function getPlatform(device: DeviceIdentity): Promise<string> {
  const platform = await device.getPlatform();
  return platform === 'web' ? '' : platformNames[platform];
}
