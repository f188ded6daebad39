// Time to first paint of the app's splash in headless Chromium with the CPU slowed four times,
// against a bare Ionic React page built in the same run, and the JavaScript loaded before it.
// The splash is drawn by index.html itself, so it should paint before any script has run: the
// goal is at most half the bare page's time.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium_path';
import { buildBarePage, median, serve } from './bench_support';

const root = resolve(import.meta.dirname, '..');
const outRoot = join(root, '.tmp', 'bench-first-paint');
const runs = Number(process.env.BENCH_RUNS ?? 7);

async function buildBoth(): Promise<{ app: string; bare: string }> {
  rmSync(outRoot, { recursive: true, force: true });
  const app = join(outRoot, 'app');
  const bare = join(outRoot, 'bare');
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'error', build: { outDir: app } });
  await buildBarePage(bare);
  return { app, bare };
}

interface Sample {
  firstPaintMs: number;
  scripts: string[];
  /** When the app's entry point began to run (its "entry-start" mark); null on the bare page. */
  bundleStartMs: number | null;
}

/** What shows that the page's first screen is up: the splash for the app, the heading for the bare page. */
const firstScreen = { app: '.slm-splash', bare: '[data-route="/"] h1' } as const;

async function measure(
  browser: import('@playwright/test').Browser,
  url: string,
  kind: keyof typeof firstScreen,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.locator(firstScreen[kind]).first().waitFor({ state: 'visible' });
  // Passed as text: the runner's transform would add helpers the page does not have.
  const sample = (await page.evaluate(`(async () => {
    const paint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    while (paint() === undefined) await new Promise((r) => setTimeout(r, 10));
    const at = paint();
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
      .filter((e) => e.responseEnd <= at)
      .map((e) => new URL(e.name).pathname);
    const start = performance.getEntriesByName('entry-start')[0]?.startTime ?? null;
    return { firstPaintMs: at, scripts, bundleStartMs: start };
  })()`)) as Sample;
  await context.close();
  return sample;
}

function gzippedSize(dir: string, paths: string[]): number {
  return paths.reduce((n, p) => n + gzipSync(readFileSync(join(dir, p)), { level: 9 }).length, 0);
}

const dirs = await buildBoth();
const app = await serve(dirs.app);
const bare = await serve(dirs.bare);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const appSamples: Sample[] = [];
  const bareSamples: Sample[] = [];
  await measure(browser, app.url, 'app'); // warm the browser once
  for (let i = 0; i < runs; i++) {
    bareSamples.push(await measure(browser, bare.url, 'bare'));
    appSamples.push(await measure(browser, app.url, 'app'));
  }
  const appMs = median(appSamples.map((s) => s.firstPaintMs));
  const bareMs = median(bareSamples.map((s) => s.firstPaintMs));
  const appJs = gzippedSize(dirs.app, appSamples[0]!.scripts);
  const bareJs = gzippedSize(dirs.bare, bareSamples[0]!.scripts);
  console.log(`first paint, app splash (4x CPU slowdown, median of ${runs}): ${appMs.toFixed(0)} ms`);
  console.log(`first paint, bare Ionic React page (same): ${bareMs.toFixed(0)} ms`);
  const before = appSamples.filter(
    (s) => s.bundleStartMs !== null && s.firstPaintMs < s.bundleStartMs,
  ).length;
  console.log(`app runs whose splash painted before start-up's work began: ${before} of ${runs}`);
  const ratio = appMs / bareMs;
  console.log(
    `first paint ratio app / bare: ${ratio.toFixed(2)} (goal: at most 0.50, ${ratio <= 0.5 ? 'met' : 'missed'})`,
  );
  console.log(`JavaScript before first paint, app: ${(appJs / 1024).toFixed(1)} KiB gzipped`);
  console.log(`JavaScript before first paint, bare page: ${(bareJs / 1024).toFixed(1)} KiB gzipped`);
  console.log(`JavaScript ratio app / bare: ${(appJs / bareJs).toFixed(2)}`);
  if (ratio > 0.5) process.exitCode = 1;
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
}
