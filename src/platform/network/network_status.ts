import type { NetworkPort } from './network_port';

/**
 * True when the phone is connected by Wi-Fi or by mobile data. A connectivity service that cannot
 * answer counts as offline, so callers show the offline text instead of failing.
 */
export async function checkNetworkStatusIsOK(network: NetworkPort): Promise<boolean> {
  try {
    const status = await network.getStatus();
    return status.connectionType === 'wifi' || status.connectionType === 'cellular';
  } catch {
    return false;
  }
}
