// Runs every bench/*.bench.ts in turn; fails when one does.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(import.meta.dirname, '.');
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failed = 0;
for (const file of benches) {
  console.log(`== ${file}`);
  // Each benchmark gets its own process, and spawnSync waits for it, so no two compete for the
  // machine. One killed by a signal has a null status and counts as failed.
  const r = spawnSync('npx', ['tsx', join(dir, file)], { stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
console.log(`${benches.length - failed} benchmarks ran, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
