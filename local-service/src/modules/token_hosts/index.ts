import type { ServiceModule } from '../../module';
import { mountPkiHost } from './pki_routes';
import { mountProvisioningHost } from './provisioning_routes';
import { migrateTokenHosts } from './schema';
import { mountTokenServer } from './token_server_routes';

/** Where the hosts sit under the service root (the app's default token pack points here). */
export const TokenHostPaths = {
  provisioning: '/provision',
  tokenServer: '/pelo',
  /** The PKI host is the root itself; its routes live under "/pki". */
  pki: '/pki',
} as const;

export const tokenHostsModule: ServiceModule = {
  name: 'token-hosts',
  migrate: migrateTokenHosts,
  mount(app, ctx) {
    mountProvisioningHost(app, ctx, TokenHostPaths.provisioning);
    mountTokenServer(app, ctx, TokenHostPaths.tokenServer);
    mountPkiHost(app, ctx, TokenHostPaths.pki);
  },
};
