// A returning user with 20 accounts: from launch to the home screen drawn with the current
// account's code tiles and the recent accounts, and on to its first code, in headless Chromium
// with the CPU slowed four times, against the bare Ionic React page in the same run. The
// production build is timed, and the e2e build beside it; start-up's 3-second pause is taken off
// the app's times.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { request as apiRequest, chromium, type Page } from '@playwright/test';
import { startLocalService } from '../local-service/src/server';
import { chromiumPath } from '../scripts/chromium_path';
import { buildBarePage, median, serve } from './bench_support';

const root = resolve(import.meta.dirname, '..');
const outRoot = join(root, '.tmp', 'bench-home-launch');
const runs = Number(process.env.BENCH_RUNS ?? 5);
const goal = 1.5;
const accountCount = 20;
const startUpPauseMs = 3000;

const service = await startLocalService({ port: 0, dbFile: ':memory:' });
// The arrange steps read the service's port from here.
process.env.E2E_SERVICE_PORT = new URL(service.baseUrl).port;
const steps = await import('../e2e/steps/home');

rmSync(outRoot, { recursive: true, force: true });
const builds = { production: join(outRoot, 'app'), e2e: join(outRoot, 'app-e2e') };
const bareDir = join(outRoot, 'bare');
for (const [mode, outDir] of Object.entries(builds)) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', outDir, '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_SERVICE_ROOT: service.baseUrl },
    },
  );
  if (built.status !== 0) throw new Error(`the app did not build in its ${mode} mode`);
}
await buildBarePage(bareDir);
// Both builds are served from one origin, so that they meet the same stored accounts.
let served: keyof typeof builds = 'e2e';
const app = await serve(() => builds[served]);
const bare = await serve(bareDir);

/** Milliseconds since the page's navigation began, read in the page. */
const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

/**
 * Notes in the page the first frame at which `drawn` holds, so the time carries no round trip of
 * the test driver. Passed as text: the runner's transform would add helpers the page does not have.
 */
const frameWatch = (drawn: string) => `(() => {
  const drawn = ${drawn};
  const tick = () => {
    if (drawn()) window.__drawnAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const drawnAt = async (page: Page) =>
  (await page.waitForFunction('window.__drawnAt', undefined, { polling: 50 })).jsonValue() as Promise<number>;

/**
 * Home with the current account's code tiles and five recent accounts, drawn on top: the tile is
 * what the page shows at its centre, not something laid out under the splash.
 */
const homeDrawn = `() => {
  const home = document.querySelector('.ion-page[data-current="true"] [data-screen="HomeScreen"]');
  if (!home || home.querySelectorAll('[data-testid="recent-account"]').length < 5) return false;
  const tile = home.querySelector('button[aria-label="One Time Password"]');
  if (tile === null) return false;
  const box = tile.getBoundingClientRect();
  if (box.width === 0) return false;
  const shown = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return shown !== null && tile.contains(shown);
}`;
const bareDrawn = `() => {
  const h1 = document.querySelector('[data-route="/"] h1');
  return h1 !== null && h1.getBoundingClientRect().width > 0;
}`;

const profiles = { app: join(outRoot, 'profile-app'), bare: join(outRoot, 'profile-bare') };
const viewport = { width: 414, height: 896 };

/**
 * One launch: a browser started afresh over the profile on disk, the CPU slowed four times, the
 * page opened, and the first frame at which it is drawn. `then` goes on in the same page.
 */
async function launch<T>(
  profile: string,
  url: string,
  drawn: string,
  then: (page: Page, drawnAtMs: number) => Promise<T>,
): Promise<T> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    viewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(frameWatch(drawn));
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    return await then(page, await drawnAt(page));
  } finally {
    await context.close();
  }
}

{
  // The returning user: 20 accounts enrolled in the app's profile, which every launch reopens.
  // The e2e build's page hooks do the enrolment.
  served = 'e2e';
  const context = await chromium.launchPersistentContext(profiles.app, {
    executablePath: chromiumPath(),
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const control = await apiRequest.newContext();
  await page.goto(app.url);
  const start = Date.now();
  for (let i = 0; i < accountCount; i++) {
    const username = `bench.${i}`;
    await steps.newUser(control, username);
    await steps.enrolTokenAccount(page, {
      username,
      type: 'SELMAR_OTP',
      isPinRemember: true,
      lastUsedTime: start + i,
    });
  }
  await control.dispose();
  await context.close();
}

/** Launch to home, then one tap to the first code: both with the pause taken off. */
async function launchApp(build: keyof typeof builds, then?: (page: Page) => Promise<void>) {
  served = build;
  return launch(profiles.app, app.url, homeDrawn, async (page, homeAt) => {
    await steps.home(page).getByRole('button', { name: 'One Time Password' }).click();
    await steps
      .home(page)
      .getByTestId('otp-code')
      .filter({ hasText: /^\d{6}$/ })
      .waitFor();
    const codeAt = await sinceNavigation(page);
    const marks = (await page.evaluate(`(() => {
      const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return { entry: at('entry-start'), pause: at('splash-pause') };
    })()`)) as { entry: number | null; pause: number | null };
    await then?.(page);
    return { home: homeAt - startUpPauseMs, code: codeAt - startUpPauseMs, ...marks };
  });
}

const times = {
  production: { home: [] as number[], code: [] as number[], pause: [] as number[] },
  e2e: { home: [] as number[], code: [] as number[], pause: [] as number[] },
};
const accountRead: number[] = [];
const barePage: number[] = [];
try {
  // The first launch after the enrolment still has one-time work to do (the token pack's theme
  // is fetched and installed): a returning user's launches come after it, so it is not timed.
  await launchApp('e2e');
  // The bare page between the app's launches, so that all meet the same state of the machine.
  for (let i = 0; i < runs; i++) {
    const prod = await launchApp('production');
    times.production.home.push(prod.home);
    times.production.code.push(prod.code);
    if (prod.pause !== null) times.production.pause.push(prod.pause);
    if (process.env.BENCH_VERBOSE) console.log('production', prod);
    await launch(profiles.bare, bare.url, bareDrawn, async (_page, drawnAtMs) => {
      barePage.push(drawnAtMs);
    });
    const e2e = await launchApp('e2e', async (page) => {
      // Reading the 20 accounts again once the secure store keeps their fields, as start-up and home do.
      accountRead.push(
        await page.evaluate(async () => {
          const e2e = window.__e2e!;
          const started = performance.now();
          await e2e.read(e2e.providers.accountsManagerViewModelProvider).loadAccount();
          return performance.now() - started;
        }),
      );
    });
    times.e2e.home.push(e2e.home);
    times.e2e.code.push(e2e.code);
    if (e2e.pause !== null) times.e2e.pause.push(e2e.pause);
    if (process.env.BENCH_VERBOSE) console.log('e2e', e2e);
  }

  const bareMs = median(barePage);
  const ratio = (ms: number) => (ms / bareMs).toFixed(2);
  console.log(`${accountCount} accounts, 4x CPU slowdown, cold launches, medians of ${runs}:`);
  console.log(`bare Ionic React page drawn: ${bareMs.toFixed(0)} ms`);
  for (const build of ['production', 'e2e'] as const) {
    const homeMs = median(times[build].home);
    const codeMs = median(times[build].code);
    console.log(
      `${build} build: launch to home ${homeMs.toFixed(0)} ms (${ratio(homeMs)} of bare), ` +
        `to its first code (one tap) ${codeMs.toFixed(0)} ms (${ratio(codeMs)}); ` +
        `the pause began at ${times[build].pause.length ? median(times[build].pause).toFixed(0) : '?'} ms`,
    );
  }
  console.log(
    `reading the ${accountCount} accounts again, secure fields kept: ${median(accountRead).toFixed(0)} ms`,
  );
  const homeRatio = median(times.production.home) / bareMs;
  console.log(`home ratio, production build / bare: ${homeRatio.toFixed(2)} (goal at most ${goal})`);
  if (homeRatio > goal) process.exitCode = 1;
} finally {
  app.server.close();
  bare.server.close();
  await service.stop();
}
