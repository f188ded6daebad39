import { Network } from '@capacitor/network';
import { isConnectionType, type NetworkPort, type NetworkStatus } from './network_port';

/** The phone's connectivity through the Capacitor network plugin. */
export class CapacitorNetworkPort implements NetworkPort {
  async getStatus(): Promise<NetworkStatus> {
    const status = await Network.getStatus();
    // A plain object, never the plugin's own reply (see the notes on plugin proxies).
    return {
      connected: status.connected,
      connectionType: isConnectionType(status.connectionType) ? status.connectionType : 'unknown',
    };
  }
}
