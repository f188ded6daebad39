/*
 * Checks, in a real browser, the app's storage and token platform, and then the bundle a
 * production build writes. The browser tests reach the app through page.evaluate, so arguments and
 * results cross between Node and the page as serialised copies, and a callback can use only what
 * is passed to it. To prove that something was kept, a test writes it, reloads the page and reads
 * it back through a new container. The last test opens no page: it runs the build and inspects the
 * files. Expected one-time codes come from a separate calculation in Node.
 */
import { execFile } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Page, test } from '@playwright/test';
import { e2eServiceRoot } from '../scripts/e2e_settings';
import { accountSecureFields } from '../src/data/local/database/account_entity';
import { databaseFileName } from '../src/data/local/database/schema';
import { openApp } from './app_hooks';

// Page code reaches the app's own container through window.__e2e (src/presentation/root/e2e_hooks.ts).

/** Sets the token platform up with the local service's hosts, as the app derives them from its root. */
async function setUpPlatform(page: Page): Promise<number | null> {
  // The root goes in as an argument because the callback runs in the page, where e2eServiceRoot
  // does not exist. Both host calls come before setupPelo, whose result code goes back to the
  // caller to compare.
  return page.evaluate((root) => {
    const e2e = window.__e2e!;
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    bridge.setHostName(`${root}/provision`, `${root}/pelo`);
    bridge.setPKIHostName(root);
    return bridge.setupPelo();
  }, e2eServiceRoot);
}

/**
 * A reload gives the page a new window without the hooks, so an evaluate sent before the app has
 * set them again would fail on __e2e. The wait closes that gap.
 */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__e2e !== undefined);
}

test.describe('the database in the browser', () => {
  // The whole object is compared after the reload, so a field that is lost or changed fails the
  // test. Values of sensitive fields must be distinctive and not empty: the test searches the
  // entire database file for them, and includes('') would be true for any file.
  const account = {
    userId: 'e2e-user-1',
    userName: 'Jo Tester',
    email: 'jo@demo-org.example',
    type: 'PKI',
    alias: 'Work',
    lastUsedTime: 1_766_300_000_000,
    tokenPackId: 'DEMOPACK01',
    apin: '73104682',
    troubleShootingLogId: 'trace-9f2c',
    verifyMethod: 'PIN',
    ts: 'P00000000042',
    authorization: 'Bearer s3cr3t-session',
    backupEmail: 'jo.recovery@mail.example',
    isActivated: true,
    isPinRemember: false,
    activationStatus: 'ACTIVE',
    isAutoCLoseAppAfterAuthentication: true,
    iconUrl: 'https://icons.example/jo.png',
    categoryId: 'cat-1',
    isFlickeringDisplay: false,
    isUpdatedBackupEmail: true,
  };

  test('keeps an account across a reload, its sensitive fields only in the secure store', async ({
    page,
  }) => {
    await openApp(page);
    // The "opfs" file system, which lets two contexts share the file, needs cross-origin isolation.
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await page.evaluate(async (model) => {
      const e2e = window.__e2e!;
      const dao = e2e.read(e2e.providers.accountEntityDaoProvider);
      // The DAO reads only the model's fields, so a plain object stands in for the class.
      await dao.insertAccountEntity(model as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
    }, account);

    await reloadApp(page);
    // One evaluate collects four views of the same account after the reload: as the DAO merges it,
    // as the SQL row holds it, as the secure store holds it, and as bytes on disk.
    const after = await page.evaluate(
      async ({ userId, fields, fileName }) => {
        const e2e = window.__e2e!;
        const dao = e2e.read(e2e.providers.accountEntityDaoProvider);
        const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
        const sql = e2e.read(e2e.providers.sqlPortProvider);
        const secure: Record<string, string | null> = {};
        // Each sensitive value has its own entry, keyed by user id, underscore and field name, so
        // every key for this account starts with "e2e-user-1_".
        for (const f of fields) secure[f] = await bridge.getDataLocal(`${userId}_${f}`);
        const dir = await navigator.storage.getDirectory();
        // The file is read past the SQL engine. Decoding it as latin1 turns each byte into one
        // character and never fails on binary pages, so ASCII text between them stays searchable.
        const bytes = await (await (await dir.getFileHandle(fileName)).getFile()).arrayBuffer();
        return {
          merged: (await dao.getAccountEntityById(userId)).map((a) => a.toJson()),
          raw: await sql.query('SELECT * FROM account_entity WHERE userId = ?', [userId]),
          secure,
          // The file's bytes in the origin-private file system, free pages included.
          file: new TextDecoder('latin1').decode(bytes),
        };
      },
      { userId: account.userId, fields: accountSecureFields, fileName: databaseFileName },
    );

    expect(after.merged).toEqual([account]);
    expect(after.secure).toEqual(Object.fromEntries(accountSecureFields.map((f) => [f, account[f]])));
    expect(after.raw).toHaveLength(1);
    const row = after.raw[0]!;
    // The row keeps an empty string in these columns, not null. The second argument names the
    // field when the check fails.
    for (const f of accountSecureFields) expect(row[f], f).toBe('');
    expect(row).toMatchObject({ alias: 'Work', tokenPackId: 'DEMOPACK01', verifyMethod: 'PIN' });
    // Finding the user id shows that the right file was read and that its text is searchable;
    // without this, the absence checks that follow would prove nothing.
    expect(after.file).toContain(account.userId);
    // Testing a boolean keeps a failure short: it reports the field's name and not the whole file.
    for (const f of accountSecureFields) expect(after.file.includes(account[f]), f).toBe(false);
  });
});

test.describe('the software token platform against the local service', () => {
  test('sets up with the service hosts and relays an identity request through CORS and COEP', async ({
    page,
  }) => {
    await openApp(page);
    expect(await setUpPlatform(page)).toBe(40200);
    // The request has to start in the page, because only the browser applies the cross-origin
    // rules; the same call from Node would pass without them.
    const reply = await page.evaluate((root) => {
      const e2e = window.__e2e!;
      return e2e.read(e2e.providers.selmarBrimoraWrapperProvider).callAPI({
        method: 'GET',
        baseUrl: `${root}/api`,
        endPoint: '/user-management/mobile-app-info?platform=Android',
      });
    }, e2eServiceRoot);
    expect(reply).toEqual({
      data: { versionInfo: { latestVersion: '0.1.0', minRequiredVersion: '0.1.0', state: 'normal' } },
      message: 'Success',
      messageKey: 'SUCCESS',
      success: true,
      code: 0,
      httpStatus: 200,
    });
  });

  test('keeps a generic TOTP account across a reload and gives its RFC 6238 code', async ({ page }) => {
    // RFC 6238's SHA-1 seed, in Base32 as a key URI carries it.
    const seed = '12345678901234567890';
    // The seed's 20 bytes are 160 bits, which make exactly 32 Base32 characters with no padding.
    // It starts 0x31 0x32, so the first two groups of five bits are 00110 and 00100, that is 6 and
    // 4, or "G" and "E".
    const secret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
    await openApp(page);
    expect(await setUpPlatform(page)).toBe(40200);
    const added = await page.evaluate(async (secrect) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      await bridge.loadTA(3);
      await bridge.initializeGenericOTP(3);
      return bridge.addAccount('Acme:jo', 'Acme', secrect);
    }, secret);
    expect(added).toBe(0);

    await reloadApp(page);
    // The test repeats no set-up call after the reload; it asks for a code straight away from the
    // account that was kept. Both times are read in the page, so they come from the clock around
    // the call itself.
    const { before, code, after } = await page.evaluate(async () => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const before = Date.now();
      const code = await bridge.generateGenericOTP('Acme:jo', 'Acme');
      return { before, code, after: Date.now() };
    });
    // The call may straddle a step boundary: the code must be that of a step it ran in.
    const expected = new Set([rfc6238(seed, before), rfc6238(seed, after)]);
    // Padding restores leading zeros, so that 81804 is compared as 081804, the form rfc6238
    // returns.
    expect(expected).toContain(String(code).padStart(6, '0'));
  });
});

test.describe('the production build', () => {
  test('carries none of the test hooks, no source maps and only the database worker the app starts', async () => {
    test.setTimeout(180_000);
    const outDir = join('.tmp', 'production-bundle');
    // A build that exits with an error rejects here and fails the test. Emptying the directory
    // matters because files from an earlier run would otherwise be listed as part of this one.
    await promisify(execFile)('npx', [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ]);
    const all = await readdir(outDir, { recursive: true });
    expect(all.filter((f) => f.endsWith('.map'))).toEqual([]);
    // The app's own worker and the engine's file-system helper it starts; the engine's own worker API is unused.
    const workers = all.filter((f) => /worker|proxy/i.test(f)).map((f) => f.replace(/-[\w-]{8}\.js$/, '.js'));
    // The eight-character hash is cut from each name first, since it changes with the content. The
    // expected list is in sort order, where "3" comes before "_".
    expect(workers.sort()).toEqual(['assets/sqlite3-opfs-async-proxy.js', 'assets/sqlite_worker.js']);
    const files = all.filter((f) => f.endsWith('.js'));
    // With no scripts found, the loop would check nothing and the test would still pass.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) {
      const text = await readFile(join(outDir, f), 'utf8');
      expect(text.includes('__e2e'), f).toBe(false);
    }
  });
});

/** RFC 6238 with HMAC-SHA-1, 30-second steps and 6 digits. */
function rfc6238(seed: string, ms: number): string {
  // The counter is the number of whole 30-second steps since the epoch, as eight big-endian bytes:
  // at 59 000 ms it is 1.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 1000 / 30)));
  const mac = createHmac('sha1', Buffer.from(seed, 'ascii')).update(counter).digest();
  // The low four bits of the last byte give an offset from 0 to 15, so the four bytes read end at
  // index 18 at the latest, inside the 20-byte digest. Clearing the top bit keeps the number below
  // 2^31. For the RFC seed at step 1 that number is 1094287082, and its last six digits are
  // 287082.
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 1_000_000).padStart(6, '0');
}
