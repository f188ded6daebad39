// Every test of the project: unit and component tests, then the end-to-end tests against the built
// app. Ends with one line "N passed, N failed" over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const outDir = '.tmp/test-results';
mkdirSync(outDir, { recursive: true });

interface Tally {
  passed: number;
  failed: number;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path: string): unknown {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** A runner that exited non-zero without a failed test to show for it crashed: it counts as one failure. */
function tally(name: string, status: number, counts: Tally | null): Tally {
  if (!counts) {
    console.error(`${name}: no results (the runner crashed or did not start)`);
    return { passed: 0, failed: 1 };
  }
  if (status !== 0 && counts.failed === 0) {
    console.error(`${name}: exited with ${status} although no test failed`);
    return { passed: counts.passed, failed: 1 };
  }
  return counts;
}

function vitest(): Tally {
  const file = join(outDir, 'vitest.json');
  rmSync(file, { force: true });
  const status = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${file}`,
  ]);
  const json = readJson(file) as { numPassedTests?: number; numFailedTests?: number } | null;
  const counts =
    json && typeof json.numPassedTests === 'number'
      ? { passed: json.numPassedTests, failed: json.numFailedTests ?? 0 }
      : null;
  return tally('vitest', status, counts);
}

function playwright(): Tally {
  const built = run('npx', ['tsx', 'scripts/build_e2e.ts']);
  if (built !== 0) return tally('playwright (app build)', built, null);
  const file = join(outDir, 'playwright.json');
  rmSync(file, { force: true });
  const status = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  const json = readJson(file) as {
    stats?: { expected?: number; unexpected?: number; flaky?: number };
  } | null;
  const s = json?.stats;
  const counts = s ? { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0 } : null;
  return tally('playwright', status, counts);
}

const results = [vitest(), playwright()];
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
