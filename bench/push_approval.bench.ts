// Push sign-in over loopback: the time from the service sending a push to the approval dialog on
// screen, and from Approve tapped to the token server's reply to the verified answer. The app is
// the e2e build against a local service started here, in headless Chromium; 20 runs, p50 and p95.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { approvalDialog, enrolPkiAccount, sendPush, startPushHandling } from '../e2e/steps/push';
import { startLocalService } from '../local-service/src/server';
import { chromiumPath } from '../scripts/chromium_path';
import { e2eAppPort, e2eOutDir, e2eServicePort } from '../scripts/e2e_settings';
import { percentile } from './bench_support';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 20);
const goalMs = 250;

async function main(): Promise<void> {
  // The build runs in a process of its own with its output discarded, so a failure shows only in
  // the exit status.
  const built = spawnSync('npx', ['tsx', join(root, 'scripts', 'build_e2e.ts')], {
    stdio: 'ignore',
    env: process.env,
  });
  if (built.status !== 0) throw new Error('the e2e build failed');
  const service = await startLocalService({ port: e2eServicePort, dbFile: ':memory:' });
  // strictPort makes a taken port an error. Moving to another one would leave the fixed address
  // opened below pointing at the wrong server.
  const server = await preview({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: e2eOutDir },
    preview: { host: '127.0.0.1', port: e2eAppPort, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(`http://127.0.0.1:${e2eAppPort}/`);
    await page.waitForFunction(() => window.__e2e !== undefined);
    // One account is enrolled before the loop and serves all the runs, so enrolment is in none of
    // the times.
    const account = await enrolPkiAccount(page, { isPinRemember: true });
    await startPushHandling(page);

    const toDialog: number[] = [];
    const toVerified: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Taken before the push is sent, so the figure includes the sending call itself as well as
      // delivery and drawing.
      const sentAt = performance.now();
      await sendPush(account, `Run ${i}`);
      await approvalDialog(page).waitFor({ state: 'visible' });
      toDialog.push(performance.now() - sentAt);

      // The wait is set up before the tap and awaited after it; a quick reply could otherwise
      // arrive with nobody listening.
      const answered = page.waitForResponse((r) => r.url().endsWith('/pelo/messages/answer'));
      const tappedAt = performance.now();
      await approvalDialog(page).getByRole('button', { name: 'Approve' }).click();
      const reply = await answered;
      toVerified.push(performance.now() - tappedAt);
      if (reply.status() !== 200) throw new Error(`the token server refused run ${i}`);
      // Both the dialog and the success message must be gone before the next push, or the next run
      // could find the old dialog and record far too short a time.
      await approvalDialog(page).waitFor({ state: 'detached' });
      await page.getByText('Authentication successful', { exact: true }).waitFor({ state: 'detached' });
    }
    for (const [name, values] of [
      ['push sent -> dialog shown', toDialog],
      ['approve tapped -> answer verified', toVerified],
    ] as const) {
      // Nearest rank: with 20 runs, p50 is the 10th smallest time and p95 the 19th, so one outlier
      // does not reach p95.
      const p50 = percentile(values, 50);
      const p95 = percentile(values, 95);
      // The goal is only reported here; a missed one leaves the exit code as it is.
      console.log(
        `${name}: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${values.length} runs (goal p50 <= ${goalMs} ms: ${p50 <= goalMs ? 'met' : 'missed'})`,
      );
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    await service.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
