// A returning user with 20 accounts: from launch to the home screen drawn with the current
// account's code tiles and the recent accounts, and on to its first code, in headless Chromium
// with the CPU slowed four times, against the bare Ionic React page in the same run. Start-up's
// 3-second pause is taken off the app's time when start-up runs it.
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
const accountCount = 20;
const startUpPauseMs = 3000;

const service = await startLocalService({ port: 0, dbFile: ':memory:' });
// The arrange steps read the service's port from here.
process.env.E2E_SERVICE_PORT = new URL(service.baseUrl).port;
const steps = await import('../e2e/steps/home');

rmSync(outRoot, { recursive: true, force: true });
const appDir = join(outRoot, 'app');
const bareDir = join(outRoot, 'bare');
const built = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--logLevel', 'error'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_ROOT: service.baseUrl },
  },
);
if (built.status !== 0) throw new Error('the app did not build');
await buildBarePage(bareDir);
const app = await serve(appDir);
const bare = await serve(bareDir);

/** Milliseconds since the page's navigation began, read in the page. */
const sinceNavigation = (page: Page) => page.evaluate(() => performance.now());

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ viewport: { width: 414, height: 896 } });
  const page = await context.newPage();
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
  const cdp = await context.newCDPSession(page);

  const appHome: number[] = [];
  const appCode: number[] = [];
  const accountRead: number[] = [];
  for (let i = 0; i < runs; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await steps.openHome(page);
    await steps.home(page).getByRole('button', { name: 'One Time Password' }).waitFor();
    await steps.home(page).getByTestId('recent-account').nth(4).waitFor();
    const pause =
      (await page.locator('[data-screen="SplashScreen"] h1', { hasText: /^\/$/ }).count()) > 0
        ? 0
        : startUpPauseMs;
    appHome.push((await sinceNavigation(page)) - pause);
    await steps.home(page).getByRole('button', { name: 'One Time Password' }).click();
    await steps
      .home(page)
      .getByTestId('otp-code')
      .filter({ hasText: /^\d{6}$/ })
      .waitFor();
    appCode.push((await sinceNavigation(page)) - pause);
    // One part of the launch on its own: reading the 20 accounts with their secure fields.
    accountRead.push(
      await page.evaluate(async () => {
        const e2e = window.__e2e!;
        const started = performance.now();
        await e2e.read(e2e.providers.accountsManagerViewModelProvider).loadAccount();
        return performance.now() - started;
      }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();

  const barePage: number[] = [];
  for (let i = 0; i < runs; i++) {
    const c = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const p = await c.newPage();
    await (await c.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.goto(bare.url);
    await p.locator('[data-route="/"] h1').waitFor({ state: 'visible' });
    barePage.push(await sinceNavigation(p));
    await c.close();
  }

  const homeMs = median(appHome);
  const codeMs = median(appCode);
  const bareMs = median(barePage);
  console.log(
    `launch to home with ${accountCount} accounts (4x CPU slowdown, median of ${runs}): ${homeMs.toFixed(0)} ms`,
  );
  console.log(`launch to home and its first code (one tap): ${codeMs.toFixed(0)} ms`);
  console.log(
    `reading the ${accountCount} accounts with their secure fields, on its own: ${median(accountRead).toFixed(0)} ms`,
  );
  console.log(`bare Ionic React page drawn (same): ${bareMs.toFixed(0)} ms`);
  console.log(`home ratio app / bare: ${(homeMs / bareMs).toFixed(2)} (goal at most 1.5)`);
  console.log(`first code ratio app / bare: ${(codeMs / bareMs).toFixed(2)}`);
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
  await service.stop();
}
