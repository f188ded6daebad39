import type { ConnectionType, NetworkPort, NetworkStatus } from './network_port';

/** Connectivity for tests: the test sets the connection; `fail` makes the next queries throw. */
export class FakeNetworkPort implements NetworkPort {
  queries = 0;
  fail: Error | null = null;

  constructor(private connectionType: ConnectionType = 'wifi') {}

  set(connectionType: ConnectionType): void {
    this.connectionType = connectionType;
  }

  async getStatus(): Promise<NetworkStatus> {
    this.queries++;
    if (this.fail) throw this.fail;
    return { connected: this.connectionType !== 'none', connectionType: this.connectionType };
  }
}
