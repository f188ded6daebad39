import type { ConnectionType, NetworkPort, NetworkStatus } from './network_port';

interface ConnectionInfo {
  readonly type?: string;
}

/** What the browser tells of its connection. */
export interface BrowserNavigator {
  readonly onLine: boolean;
  readonly connection?: ConnectionInfo;
}

const cellularTypes = new Set(['cellular', 'bluetooth']);

/**
 * Connectivity in a browser. Most browsers say only whether they are online, not how; an online
 * browser whose link type is unknown counts as Wi-Fi, so the app does not call a working
 * connection offline.
 */
export class WebNetworkPort implements NetworkPort {
  constructor(private readonly nav: BrowserNavigator = globalThis.navigator as unknown as BrowserNavigator) {}

  async getStatus(): Promise<NetworkStatus> {
    if (!this.nav.onLine) return { connected: false, connectionType: 'none' };
    const type = this.nav.connection?.type;
    let connectionType: ConnectionType = 'wifi';
    if (type === 'none') connectionType = 'none';
    else if (type && cellularTypes.has(type)) connectionType = 'cellular';
    return { connected: connectionType !== 'none', connectionType };
  }
}
