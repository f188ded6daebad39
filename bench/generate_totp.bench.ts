/**
 * Cost of one `generateTOTP` and one `generateGenericOTP` through the bridge and the software token
 * platform's channel (argument map, queue, the account's held key, WebCrypto HMAC, reply check)
 * against one bare WebCrypto HMAC-SHA1 of an 8-byte counter, all in headless Chromium inside the
 * app's own bundle (built in its e2e mode for the page hook), in alternating batches of one run.
 * Goal: each at most 3x.
 */
import { rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { createPendingToken } from '../local-service/src/modules/token_hosts/api';
import { startLocalService } from '../local-service/src/server';
import { chromiumPath } from '../scripts/chromium_path';
import { median } from './bench_support';

/**
 * Operations timed in one batch. A batch's figure is its elapsed time divided by this, so a single
 * slow call is spread over 1000 by default.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 1000);
/**
 * Each batch gives one figure per operation. With the default 9, median sorts them and takes index
 * 4, the fifth, so up to four slow batches do not move the result.
 */
const batches = Number(process.env.BENCH_BATCHES ?? 9);
const goal = 3;

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, '.tmp', 'bench-generate-totp');

/**
 * Port 0 lets the system pick a free port, so the address is known only once the service has
 * started. The database lives in memory and each run begins without accounts.
 */
const service = await startLocalService({ port: 0, dbFile: ':memory:' });
// Has to be set before the build below, because Vite takes VITE_ variables from the environment at
// build time.
process.env.VITE_SERVICE_ROOT = service.baseUrl;
rmSync(outDir, { recursive: true, force: true });
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'error',
  build: { outDir },
});
/**
 * Serves the folder just built. The port is again left open, so the page's address is read back
 * from resolvedUrls.
 */
const server = await preview({
  root,
  configFile: join(root, 'vite.config.ts'),
  mode: 'e2e',
  logLevel: 'error',
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
});
const appUrl = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  // Checked inside the try, so that the finally block still closes the browser, the server and the
  // service.
  if (!appUrl) throw new Error('the preview server gave no address');
  const page = await browser.newPage();
  await page.goto(appUrl);
  // The hook is set by the app's own script, so it may not exist yet when goto returns.
  await page.waitForFunction(() => window.__e2e !== undefined);
  // The pending token is made directly in the service's context, which runs in this process. Its
  // serial and activation PIN are then handed to the page for enrolment.
  const { serial, activationPin } = createPendingToken(service.service.ctx, {
    userId: 'bench',
    tokenType: 'SELMAR_OTP',
  });
  // The function runs in the page and cannot see this module's variables, so everything it needs
  // is passed in as an argument. It returns the result of the final PIN check, or a text when the
  // generic account was not added.
  const setUp = await page.evaluate(
    async ({ base, serial, activationPin }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      bridge.setHostName(`${base}/provision`, `${base}/pelo`);
      bridge.setPKIHostName(base);
      await bridge.setupPelo();
      await bridge.getLoadAckTokenFirmware(serial, activationPin);
      await bridge.createTokenPIN('123456', serial);
      await bridge.setOtpLength(6);
      // A generic account as the app adds one: slot 5, SHA-1, 30 s, 6 digits.
      await bridge.loadTA(5);
      await bridge.initializeGenericOTP(5);
      const added = await bridge.addAccount('Bench:jo', 'Bench', 'JBSWY3DPEHPK3PXP');
      // A text can never equal 40800, so this return ends in the error below with its reason in
      // the message.
      if (added !== 0) return `generic account not added (${String(added)})`;
      return bridge.checkTokenPINOneTimePassword(serial, '123456');
    },
    { base: service.baseUrl, serial, activationPin },
  );
  // Stops before anything is timed unless the PIN check answered 40800, so no figures are printed
  // for a token that was not set up.
  if (setUp !== 40800) throw new Error(`the set-up in the page failed (${String(setUp)})`);

  // Passed as text: the runner's transform would add helpers the page does not have.
  const { channel, generic, bare } = (await page.evaluate(`(async () => {
    const rounds = ${rounds};
    const batches = ${batches};
    const e2e = window.__e2e;
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    const key = await crypto.subtle.importKey(
      'raw', crypto.getRandomValues(new Uint8Array(20)), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const counter = new Uint8Array(8);
    const code = () => bridge.generateTOTP();
    const genericCode = () => bridge.generateGenericOTP('Bench:jo', 'Bench');
    const hmac = () => crypto.subtle.sign('HMAC', key, counter);
    async function perOp(op) {
      const start = performance.now();
      for (let i = 0; i < rounds; i++) await op();
      return ((performance.now() - start) * 1000) / rounds;
    }
    // Warm each up, then alternate so that a slow stretch of the machine hits all alike.
    await perOp(code);
    await perOp(genericCode);
    await perOp(hmac);
    const channel = [];
    const generic = [];
    const bare = [];
    for (let b = 0; b < batches; b++) {
      channel.push(await perOp(code));
      generic.push(await perOp(genericCode));
      bare.push(await perOp(hmac));
    }
    return { channel, generic, bare };
  })()`)) as { channel: number[]; generic: number[]; bare: number[] };
  // Lowest and highest batch, printed beside the median to show how much the batches differ.
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)}`;
  const over = `median of ${batches} batches of ${rounds} rounds`;
  const show = (what: string, xs: number[]) => {
    console.log(`${what} (Chromium, ${over}): ${median(xs).toFixed(1)} µs/op`);
    console.log(`  batches: ${spread(xs)} µs/op`);
  };
  show('generateTOTP through the channel', channel);
  show('generateGenericOTP through the channel', generic);
  show('bare WebCrypto HMAC-SHA1', bare);
  for (const [what, xs] of [
    ['generateTOTP', channel],
    ['generateGenericOTP', generic],
  ] as const) {
    // A ratio of two medians from the same run: 90 µs against 30 µs gives 3.00, which still meets
    // the goal because only a larger value fails.
    const ratio = median(xs) / median(bare);
    console.log(`ratio ${what} / bare HMAC: ${ratio.toFixed(2)} (goal: at most ${goal})`);
    // Sets the exit code without ending the process, so the other ratio is still printed and the
    // clean-up below still runs.
    if (ratio > goal) process.exitCode = 1;
  }
} finally {
  // The browser goes first: the preview server's close calls back only when its connections have
  // ended, and an open page could hold one.
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  await service.stop();
}
