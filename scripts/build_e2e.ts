// Builds the app in the "e2e" mode: the test hooks are in, and the service root is the test service.
import { spawnSync } from 'node:child_process';
import { e2eOutDir, e2eServiceRoot } from './e2e_settings';

const result = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', e2eOutDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_ROOT: e2eServiceRoot },
});
process.exit(result.status ?? 1);
