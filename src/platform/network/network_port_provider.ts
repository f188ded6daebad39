import { Capacitor } from '@capacitor/core';
import { provider } from '../../presentation/di/provider';
import { CapacitorNetworkPort } from './capacitor_network';
import type { NetworkPort } from './network_port';
import { WebNetworkPort } from './web_network';

/** The connectivity service: the plugin on a phone, the browser's own answer elsewhere. */
export const networkPortProvider = provider<NetworkPort>(
  () => (Capacitor.isNativePlatform() ? new CapacitorNetworkPort() : new WebNetworkPort()),
  'networkPort',
);
