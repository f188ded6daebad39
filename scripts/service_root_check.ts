// Build-time check of the service root the bundle is built with, so that a bundle that would send
// passwords over plain http to another machine is never made.
import { loadEnv, type Plugin } from 'vite';
import { checkedServiceRoot } from '../src/constants';

export function serviceRootCheck(): Plugin {
  return {
    name: 'service-root-check',
    apply: 'build',
    configResolved(config) {
      const root = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_').VITE_SERVICE_ROOT;
      if (root === undefined || root === '') return;
      try {
        checkedServiceRoot(root);
      } catch (e) {
        throw new Error(`VITE_SERVICE_ROOT: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
  };
}
