/*
 * Stores a known seed and a known value through the app's bridge, closes the browser and searches
 * the files left on disk for either of them. A persistent context puts the profile into a
 * directory the test can read. Both values are random for each run, so a match cannot stem from an
 * earlier one.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { e2eAppUrl, e2eServiceRoot } from '../scripts/e2e_settings';
import { encodeBase32 } from '../stand-ins/token-platform/crypto/base32';

/**
 * Joins the files of all subdirectories into one buffer, so a single search covers them. A file
 * that cannot be read counts as empty and does not end the test.
 */
async function profileBytes(dir: string): Promise<Buffer> {
  const files = await readdir(dir, { recursive: true, withFileTypes: true });
  const parts: Buffer[] = [];
  for (const f of files) {
    if (f.isFile()) parts.push(await readFile(join(f.parentPath, f.name)).catch(() => Buffer.alloc(0)));
  }
  return Buffer.concat(parts);
}

test.describe('the browser profile', () => {
  test('holds no generic account seed nor secure-store value in any form once the browser closed', async ({
    playwright,
  }) => {
    const dir = await mkdtemp(join(tmpdir(), 'profile-'));
    try {
      const seed = randomBytes(20);
      const apin = `apin-${randomBytes(8).toString('hex')}`;
      const context = await playwright.chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        baseURL: e2eAppUrl,
      });
      const page = await context.newPage();
      await page.goto('/');
      await page.waitForFunction(() => window.__e2e !== undefined);
      const outcome = await page.evaluate(
        async ({ root, secrect, apin }) => {
          const e2e = window.__e2e!;
          const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
          bridge.setHostName(`${root}/provision`, `${root}/pelo`);
          bridge.setPKIHostName(root);
          await bridge.setupPelo();
          await bridge.loadTA(5);
          await bridge.initializeGenericOTP(5);
          const added = await bridge.addAccount('Acme:profile', 'Acme', secrect);
          await bridge.setDataLocal('u1_apin', apin);
          return { added, code: await bridge.generateGenericOTP('Acme:profile', 'Acme') };
        },
        { root: e2eServiceRoot, secrect: encodeBase32(seed), apin },
      );
      // Shows that the seed was taken in and used for a code; a search after a failed store would
      // find nothing and prove nothing.
      expect(outcome.added).toBe(0);
      expect(typeof outcome.code).toBe('number');
      // The profile is read only after closing, when the browser has let go of its files.
      await context.close();

      const bytes = await profileBytes(dir);
      // The vault's own key stays in the profile; what it seals must not show.
      const forms = [
        seed,
        Buffer.from(seed.toString('hex')),
        Buffer.from(seed.toString('base64')),
        Buffer.from(encodeBase32(seed)),
        Buffer.from(apin),
        Buffer.from(apin, 'utf16le'),
      ];
      // The same value looks different in each form: the byte 0x0f is one byte raw but the two
      // characters 0f in hex. The message names the form that was found.
      for (const form of forms) expect(bytes.includes(form), form.toString('hex')).toBe(false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
