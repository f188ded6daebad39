/*
 * Walks through the enrolment screens as a person would, for PKI accounts and for generic
 * one-time-password accounts, and checks the screens, the route stack, the stored account and the
 * token's PIN. Tests that must survive a closed page or search the disk use the profile fixture;
 * the others use Playwright's ordinary page. Steps act on the current screen, because earlier
 * screens can remain in the stack beneath it. Values to be searched for on disk are read while a
 * page is open, since the search closes the browser first.
 */
import { createHmac } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium_path';
import { e2eAppUrl, e2eServiceDir } from '../scripts/e2e_settings';
import { currentPage, expectTapAreas, openApp, pushRoute, stackNames } from './app_hooks';
import {
  control,
  fromIntroductionToScanner,
  newActivationCode,
  newUser as newAddingUser,
  pickQrPicture,
  signIn,
  typeActivationCode,
} from './steps/adding';
import {
  arrangePkiRoad,
  handOverAgain,
  newUserOfPack,
  provisioningStoppedAfterPinCreation,
} from './steps/enrolment';
import { approvePushOnHome } from './steps/push';
import { enrolWithoutFace, screen, verifyRecoveryEmail } from './steps/roads';
import { findSecrets } from './steps/secret_scan';

// A person's steps over the enrolment screens. Each road runs in a browser profile of its own on
// disk, so that the test can read the bytes the app left there.

const walk = test.extend<{ profile: { context: BrowserContext; dir: string } }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright learns a fixture's own fixtures from this pattern.
  profile: async ({}, use) => {
    // A new directory for each test means that no account or PIN carries over. What follows use()
    // is the clean-up: the browser closes before its directory is deleted, because it may still be
    // writing there. A test may already have closed the context, and closing it again does
    // nothing.
    const dir = await mkdtemp(join(tmpdir(), 'enrolment-profile-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      baseURL: e2eAppUrl,
    });
    await use({ context, dir });
    await context.close();
    await rm(dir, { recursive: true, force: true });
  },
});

/**
 * The click gives the field focus and the keyboard then types into whatever has it. The search
 * stays within the current screen because ids repeat: the PIN screen and the e-mail screen both
 * use SlmSecureEditText_id_0.
 */
async function typeInSecureField(page: Page, id: string, text: string): Promise<void> {
  await currentPage(page).locator(`[data-secure-field="${id}"]`).click();
  await page.keyboard.type(text);
}

/** With an account on the phone, the scanner asks for the app PIN before it adds another. */
async function enterPinToAdd(page: Page, pin: string): Promise<void> {
  const dialog = currentPage(page)
    .getByRole('dialog')
    .filter({ hasText: 'Please enter your PIN to add an account.' });
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-secure-field]').click();
  await page.keyboard.type(pin);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** OK of the dialog shown over the current screen. */
async function tapDialogOk(page: Page): Promise<void> {
  await currentPage(page).getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

/**
 * Leaves the focus in the emptied field, so callers type the new text straight away without
 * another click.
 */
async function clearSecureField(page: Page, id: string): Promise<void> {
  await currentPage(page).locator(`[data-secure-field="${id}"]`).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function tapCurrent(page: Page, name: string | RegExp): Promise<void> {
  await currentPage(page).getByRole('button', { name }).click();
}

/**
 * Waits for each screen before typing, as the keys would otherwise land on the one before. It does
 * not wait for what follows the second OK, because that differs: a PKI account goes on to the
 * recovery e-mail, a first generic account goes home.
 */
async function createAndConfirmPin(page: Page, pin: string): Promise<void> {
  await expect(screen(page, 'CreatePinScreen')).toBeVisible();
  await expect(currentPage(page).getByText('Set your PIN')).toBeVisible();
  await typeInSecureField(page, 'SlmSecureEditText_id_0', pin);
  await tapCurrent(page, 'OK');
  await expect(screen(page, 'ConfirmPinScreen')).toBeVisible();
  await typeInSecureField(page, 'SlmSecureEditText_id_1', pin);
  await tapCurrent(page, 'OK');
}

/**
 * Types no address, so it syncs the one the screen already offers.
 */
async function syncRecoveryEmail(page: Page): Promise<void> {
  await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
  await expect(currentPage(page).getByText('Almost done!')).toBeVisible();
  await expectTapAreas(page);
  await tapCurrent(page, 'Sync my email');
  await expect(
    page.getByText('The email to back-up or restore your account has been set up.', { exact: false }),
  ).toBeVisible();
}

/**
 * Starts on the PIN success screen and stops on the registration success screen without leaving
 * it; finishRegistration takes over from there.
 */
async function enrolFace(page: Page): Promise<void> {
  await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
  await expectTapAreas(page);
  await tapCurrent(page, 'Continue');
  await expect(screen(page, 'SetupFaceIdScreen')).toBeVisible();
  await tapCurrent(page, 'Continue');
  // The app-native stand-in asks what its simulated capture should report.
  await page.getByRole('button', { name: 'My face' }).click();
  await expect(screen(page, 'PreviewFaceTemplateScreen')).toBeVisible();
  await tapCurrent(page, 'Yes');
  await expect(screen(page, 'SetupFaceIdSuccessScreen')).toBeVisible();
  // It moves on by itself after two seconds.
  await expect(screen(page, 'RegistrationSuccessScreen')).toBeVisible({ timeout: 10_000 });
}

async function finishRegistration(page: Page): Promise<void> {
  await expect(screen(page, 'RegistrationSuccessScreen')).toBeVisible();
  await tapCurrent(page, 'Continue');
  await expectHome(page);
}

/** Home, above only the start route and the introduction that start-up may have opened. */
async function expectHome(page: Page): Promise<void> {
  await expect(currentPage(page).locator('[data-screen="HomeScreen"]')).toBeVisible();
  const stack = await stackNames(page);
  // Both ['/', '/HomeScreen'] and ['/', '/IntroScreen', '/HomeScreen'] pass: the slice drops the
  // two ends, and every() is true for an empty middle. A leftover '/CreatePinScreen' fails, with
  // the whole stack as the message.
  expect(stack[0]).toBe('/');
  expect(stack.at(-1)).toBe('/HomeScreen');
  expect(
    stack.slice(1, -1).every((n) => n === '/IntroScreen'),
    stack.join(' '),
  ).toBe(true);
}

/**
 * The PIN and the face template are reduced to yes or no inside the page, so their values never
 * reach a test report; null and an empty string both count as absent. The face flag is returned as
 * stored, which is the string 'true' and not a boolean.
 */
async function accountState(page: Page) {
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    const rows = await e2e.read(e2e.providers.accountEntityDaoProvider).allWatchingAccountEntities();
    const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
    const faceFlag = await e2e.read(e2e.providers.preferencesPortProvider).get('is_setup_selmar_face_id');
    return {
      rows: rows.map((r) => ({ type: r.type, status: r.activationStatus, activated: r.isActivated })),
      hasAppPin: ((await bridge.getLocalPin()) ?? '') !== '',
      faceTemplateKept: ((await bridge.getFaceIdTemplate()) ?? '') !== '',
      faceFlag,
    };
  });
}

/** Closes the browser, so that it writes out what it holds, then reads every byte it and the service left. */
async function expectNothingInTheClear(
  profile: { context: BrowserContext; dir: string },
  secrets: Record<string, string>,
): Promise<void> {
  // No page of this context can be used afterwards, so a test calls this after its last step on
  // the screen.
  await profile.context.close();
  const dir = profile.dir;
  expect(await findSecrets([dir, e2eServiceDir], secrets)).toEqual([]);
}

/**
 * The PIN and password are known to the test, while the other two values come from storedSecrets,
 * which needs an open page and therefore runs earlier.
 */
function secretsOf(user: { password: string }, pin: string, road: { apin: string; authorization: string }) {
  return { pin, password: user.password, apin: road.apin, authorization: road.authorization };
}

/** The activation PIN and authorization the road received, as the account keeps them. */
async function storedSecrets(page: Page): Promise<{ apin: string; authorization: string }> {
  // Reads only the first account, so it belongs at a point where the profile holds just one. With
  // no account, both values are empty strings.
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    const [row] = await e2e.read(e2e.providers.accountEntityDaoProvider).allWatchingAccountEntities();
    return { apin: row?.apin ?? '', authorization: row?.authorization ?? '' };
  });
}

walk.describe('enrolment of a PKI account', () => {
  walk(
    'the token-pack road provisions, sets the PIN, the recovery e-mail and the face, and ends on home',
    async ({ profile }) => {
      walk.setTimeout(90_000);
      const { context } = profile;
      const page = await context.newPage();
      const pack = await control<{ tokenPackId: string; qr: string }>('/token-packs', {
        name: 'Enrolment Pack',
      });
      const user = await newAddingUser({ tokenPackId: pack.tokenPackId });
      const pin = '482913';

      await fromIntroductionToScanner(page);
      await pickQrPicture(page, pack.qr);
      await signIn(page, user);
      await expect(currentPage(page).getByText('Activating...')).toBeVisible();
      await createAndConfirmPin(page, pin);
      // By now the account exists and the page is still open; the values are kept for the search
      // at the end of the test.
      const road = await storedSecrets(page);
      await syncRecoveryEmail(page);
      await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
      // Back from here must not reach the used PIN screens.
      const stack = await stackNames(page);
      expect(stack.slice(-2)).toEqual(['/BackUpEmailScreen', '/CreatePinSuccessScreen']);
      expect(
        stack.filter((n) => ['/AuthenticationScreen', '/CreatePinScreen', '/ConfirmPinScreen'].includes(n)),
      ).toEqual([]);
      // The address is verified before the face is set up. A person who declines the recovery
      // e-mail is not offered the face at all and goes to the last screen.
      await verifyRecoveryEmail(context, user.email);
      await enrolFace(page);
      await finishRegistration(page);
      await approvePushOnHome(page, pin);

      // An exact comparison: one account and no more, finished, with the PIN, the face template
      // and the flag all in place.
      expect(await accountState(page)).toEqual({
        rows: [{ type: 'PKI', status: 'finished', activated: true }],
        hasAppPin: true,
        faceTemplateKept: true,
        faceFlag: 'true',
      });
      // Asks the service as well, so that success does not rest on the phone's own record: the
      // user must have a token serial there.
      const registered = await control<{
        users: Array<{ id: string; deviceId: string | null; tokenSerial: string | null }>;
      }>('/state');
      expect(registered.users.find((u) => u.id === user.id)?.tokenSerial).toBeTruthy();
      await page.close();
      await expectNothingInTheClear(profile, secretsOf(user, pin, road));
    },
  );

  walk(
    'the activation-code road, stopped after every step, resumes where it stopped and finishes',
    async ({ profile }) => {
      walk.setTimeout(120_000);
      const { context } = profile;
      const pin = '730516';
      const user = await newAddingUser({});
      const { code } = await newActivationCode(user);
      let page = await context.newPage();
      // Closing the tab loses what the app held in memory, while the context keeps its storage, so
      // the next page starts as the app would after being stopped. The variable page is replaced,
      // and later steps must use the new one.
      const reopen = async () => {
        await page.close();
        page = await context.newPage();
        await openApp(page);
      };

      await fromIntroductionToScanner(page);
      await typeActivationCode(page, code);
      await expect(screen(page, 'CreatePinScreen')).toBeVisible();
      // The account is already stored at this point, before any PIN has been chosen, which is what
      // lets the next start resume at the PIN screen.
      const road = await storedSecrets(page);
      await reopen();

      // Stopped before the PIN: the account waits for it, and the chosen PIN is the one that holds.
      await createAndConfirmPin(page, pin);
      // Closing only once the next screen shows makes sure that the PIN step has completed.
      await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
      await reopen();

      await syncRecoveryEmail(page);
      await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
      await reopen();

      // Leaving the e-mail offer finished the account: start-up goes home.
      await expectHome(page);
      await approvePushOnHome(page, pin);
      // The face fields are left out of the comparison because this road sets up no face.
      expect(await accountState(page)).toMatchObject({
        rows: [{ type: 'PKI', status: 'finished', activated: true }],
        hasAppPin: true,
      });
      // The token took the user's PIN, not the initial one.
      const check = await page.evaluate(async (p) => {
        const e2e = window.__e2e!;
        return e2e.read(e2e.providers.selmarBrimoraWrapperProvider).pkiFunctionCheckPin(p, false);
      }, pin);
      // The same result code is expected in the PIN-change test, where the token is again asked
      // about a PIN it should hold.
      expect(check).toBe(41114);
      await page.close();
      await expectNothingInTheClear(profile, secretsOf(user, pin, road));
      // The service itself lists open codes on its root page and mails them; the phone keeps none.
      expect(await findSecrets([profile.dir], { activationCode: code })).toEqual([]);
    },
  );

  walk(
    'a provisioning closed after the token had its first PIN resumes when the account is handed over again',
    async ({ profile }) => {
      const { context } = profile;
      let page = await context.newPage();
      await openApp(page);
      // The provisioning screen is left unopened because the next helper runs the provisioning up
      // to the point where it stops. The hand-over is kept so that the second page can be given
      // the same one.
      const road = await arrangePkiRoad(page, await newUserOfPack('Killed Pack'), 'tokenPack', {
        open: false,
      });
      await provisioningStoppedAfterPinCreation(page, road.handOver);
      await page.close();
      page = await context.newPage();
      await openApp(page);
      // No account yet: start-up shows the way to add one, and the road hands the account over again.
      expect(await accountState(page)).toMatchObject({ rows: [] });
      await handOverAgain(page, road.handOver);
      await expect(screen(page, 'CreatePinScreen')).toBeVisible();
      // toMatchObject still compares the length of an array, so there must be exactly one account:
      // the second hand-over added no duplicate. The account counts as activated while its status
      // is still 'settingPin', so the activated flag alone does not mean that enrolment is
      // complete.
      expect(await accountState(page)).toMatchObject({
        rows: [{ type: 'PKI', status: 'settingPin', activated: true }],
      });
    },
  );

  walk('a PIN change stopped after the token took the PIN resumes without a refusal', async ({ profile }) => {
    walk.setTimeout(90_000);
    const { context } = profile;
    const user = await newUserOfPack('PIN Change Pack');
    let page = await context.newPage();
    await openApp(page);
    await arrangePkiRoad(page, user, 'tokenPack');
    // Only when this screen shows is the provisioning done and the token holding its initial PIN,
    // which the change that follows starts from.
    await expect(screen(page, 'CreatePinScreen')).toBeVisible();
    // The step stored the app PIN and the token took it, then the app was closed before the status.
    const changed = await page.evaluate(async (initial) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      // Repeats the interrupted step by hand, the app PIN first and the token's second, and leaves
      // the account's status alone, so the next start still asks for a PIN.
      await bridge.setLocalPin('111222');
      return bridge.pkiFunctionChangePIN(initial, '111222');
    }, '123456');
    expect(changed).toBe(41116);
    await page.close();
    page = await context.newPage();
    await openApp(page);
    // This PIN is neither the initial one nor the one the token has just taken, so the last check
    // can pass only if the resumed step really replaced the token's PIN.
    await createAndConfirmPin(page, '905318');
    await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
    const check = await page.evaluate(async () => {
      const e2e = window.__e2e!;
      return e2e.read(e2e.providers.selmarBrimoraWrapperProvider).pkiFunctionCheckPin('905318', false);
    });
    expect(check).toBe(41114);
  });
});

/** RFC 6238 over a raw seed, with the hash, digits and period a key URI names. */
function rfc6238(
  seed: Buffer,
  ms: number,
  hash: 'sha1' | 'sha256' | 'sha512',
  digits: number,
  period: number,
) {
  // The period decides the step: at 59 000 ms a period of 30 gives step 1, a period of 60 still
  // gives step 0.
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(ms / 1000 / period)));
  const mac = createHmac(hash, seed).update(counter).digest();
  // The offset is at most 15, so the four bytes fit even in the shortest digest, SHA-1's 20 bytes;
  // the longer hashes still take it from their own last byte.
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  // Keeps the last digits of the number: 1094287082 gives 287082 with 6 digits and 94287082 with
  // 8. Padding keeps zeros at the front.
  return String(binary % 10 ** digits).padStart(digits, '0');
}

/**
 * A character's position is its five-bit value: 0 is "A", 25 is "Z", 26 is "2" and 31 is "7".
 */
const base32Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
/**
 * Joins all bits into one string and cuts it into groups of five, filling the last group with
 * zeros and adding no "=". The bytes 0x31 0x32 give 00110, 00100, 11001 and a lone 0 filled to
 * 00000, which is "GEZA". A 20-byte seed fills 32 characters exactly; a 32-byte seed needs 52, the
 * last of which carries a single bit.
 */
function base32(bytes: Buffer): string {
  let bits = '';
  // Each byte must fill eight places: without the padding, 0x31 would lose its two leading zeros
  // and shift every bit after it.
  for (const b of bytes) bits += b.toString(2).padStart(8, '0');
  let out = '';
  for (let i = 0; i < bits.length; i += 5)
    out += base32Alphabet[Number.parseInt(bits.slice(i, i + 5).padEnd(5, '0'), 2)];
  return out;
}

// The three keys differ in what they exercise: the first has an escaped "@" in its user name, the
// second uses SHA-256, and the third asks for 8 digits and a 60-second period.
walk.describe('enrolment of generic one-time-password accounts', () => {
  // RFC 6238's own seeds for its three hashes.
  const keys = [
    {
      issuer: 'Acme',
      user: 'jo%40acme.example',
      seed: Buffer.from('12345678901234567890'),
      hash: 'sha1',
      alg: 'SHA1',
      digits: 6,
      period: 30,
    },
    {
      issuer: 'Bravo',
      user: 'jo',
      seed: Buffer.from('12345678901234567890123456789012'),
      hash: 'sha256',
      alg: 'SHA256',
      digits: 6,
      period: 30,
    },
    {
      issuer: 'Corvo',
      user: 'jo',
      seed: Buffer.from('12345678901234567890'),
      hash: 'sha1',
      alg: 'SHA1',
      digits: 8,
      period: 60,
    },
  ] as const;
  // The user name goes in as it stands because the table already holds it escaped; escaping it
  // again would turn "%40" into "%2540". The "%3A" is the colon between issuer and user.
  const uriOf = (k: (typeof keys)[number]) =>
    `otpauth://totp/${k.issuer}%3A${k.user}?secret=${base32(k.seed)}&algorithm=${k.alg}&digits=${k.digits}&period=${k.period}&issuer=${k.issuer}`;

  walk('key URIs with SHA1, SHA256 and 8 digits give the codes RFC 6238 gives', async ({ profile }) => {
    walk.setTimeout(90_000);
    const { context } = profile;
    const page = await context.newPage();
    const pin = '615204';

    await fromIntroductionToScanner(page);
    // The first key is handled outside the loop because it leads to PIN creation, while every
    // later key meets the dialog that asks for that PIN.
    await pickQrPicture(page, uriOf(keys[0]));
    await createAndConfirmPin(page, pin);
    await expectHome(page);
    for (const k of keys.slice(1)) {
      // The home screen's way to the scanner is not in the app yet: the test opens the scanner.
      await pushRoute(page, '/ScanQRScreen');
      await pickQrPicture(page, uriOf(k));
      await enterPinToAdd(page, pin);
      // With the app PIN set, a generic account goes straight home.
      await expectHome(page);
    }

    // Codes are asked for only after all three accounts exist, so a later key that overwrote or
    // altered an earlier one would show here.
    for (const k of keys) {
      // The label as the platform keeps it: issuer, ":" and the user name, "%40" read as "@".
      const label = `${k.issuer}:${k.user.replace('%40', '@')}`;
      const { before, code, after } = await page.evaluate(
        async ({ label, issuer }) => {
          const e2e = window.__e2e!;
          const before = Date.now();
          const code = await e2e
            .read(e2e.providers.selmarBrimoraWrapperProvider)
            .generateGenericOTP(label, issuer);
          return { before, code, after: Date.now() };
        },
        { label, issuer: k.issuer },
      );
      // The step may change during the call, so the codes for both its start and its end are
      // accepted.
      const expected = [before, after].map((t) => rfc6238(k.seed, t, k.hash, k.digits, k.period));
      expect(expected, label).toContain(String(code).padStart(k.digits, '0'));
    }
    // The expected rows are all alike, one for each key, so the order in which the accounts come
    // back does not matter.
    expect((await accountState(page)).rows).toEqual(
      keys.map(() => ({ type: 'GENERIC_OTP', status: 'finished', activated: true })),
    );
    await page.close();
    // Each key is searched for in both forms, as raw bytes and as the Base32 text from the URI.
    // Decoding as latin1 keeps one character per byte. The index keeps the names apart, from seed0
    // and secret0 to seed2 and secret2.
    const seeds = Object.fromEntries(
      keys.flatMap((k, i) => [
        [`seed${i}`, k.seed.toString('latin1')],
        [`secret${i}`, base32(k.seed)],
      ]),
    );
    await expectNothingInTheClear(profile, { pin, ...seeds });
  });

  walk(
    'a key URI added over a PKI account goes home, where the PKI account approves its push',
    async ({ profile }) => {
      walk.setTimeout(90_000);
      const page = await profile.context.newPage();
      const pin = '740392';
      const user = await newAddingUser({});
      const { code } = await newActivationCode(user);
      await fromIntroductionToScanner(page);
      await typeActivationCode(page, code);
      await enrolWithoutFace(page, pin);
      await pushRoute(page, '/ScanQRScreen');
      await pickQrPicture(page, uriOf(keys[1]));
      await enterPinToAdd(page, pin);
      await expectHome(page);
      // Sorting makes the comparison independent of the order in which the accounts are stored.
      expect((await accountState(page)).rows.map((r) => r.type).sort()).toEqual(['GENERIC_OTP', 'PKI']);
      // Two accounts are on the phone now, so the push is aimed at the PKI user by id.
      await approvePushOnHome(page, pin, user.id);
    },
  );

  walk(
    'a key the token cannot serve, and a key already added, are refused with a message',
    async ({ profile }) => {
      const page = await profile.context.newPage();
      await fromIntroductionToScanner(page);
      const scanner = await stackNames(page);
      // The seed is the one accepted further down with 6 digits; here the URI asks for 10 and
      // leaves out the algorithm and the period.
      await pickQrPicture(
        page,
        `otpauth://totp/Delta%3Ajo?secret=${base32(keys[0].seed)}&digits=10&issuer=Delta`,
      );
      await expect(
        currentPage(page).getByText('cannot use. The account was not added.', { exact: false }),
      ).toBeVisible();
      await tapCurrent(page, 'OK');
      // Back on the scanner, which opened the provisioning screen.
      expect(await stackNames(page)).toEqual(scanner);

      await pickQrPicture(page, uriOf(keys[0]));
      // PIN creation still appears for this key, which shows that the refused one left neither an
      // account nor a PIN behind.
      await createAndConfirmPin(page, '615204');
      await expectHome(page);
      await pushRoute(page, '/ScanQRScreen');
      // The same URI a second time: the app asks for the PIN first and only then refuses the
      // duplicate.
      await pickQrPicture(page, uriOf(keys[0]));
      await enterPinToAdd(page, '615204');
      await expect(
        currentPage(page).getByText('This account is already on this device.', { exact: false }),
      ).toBeVisible();
      await tapCurrent(page, 'OK');
      expect((await stackNames(page)).at(-1)).toBe('/ScanQRScreen');
      // The count shows that the refusal also kept the duplicate out of storage, not just off the
      // screen.
      expect((await accountState(page)).rows).toHaveLength(1);
    },
  );
});

test.describe('the PIN and recovery e-mail screens', () => {
  test('show each refusal and let the person correct it', async ({ page }) => {
    const pack = await control<{ tokenPackId: string; qr: string }>('/token-packs', {
      name: 'Messages Pack',
    });
    await fromIntroductionToScanner(page);
    await pickQrPicture(page, pack.qr);
    await signIn(page, await newAddingUser({ tokenPackId: pack.tokenPackId }));
    await expect(screen(page, 'CreatePinScreen')).toBeVisible();

    // One digit short. The refusal leaves the person on the same screen, where the field can be
    // corrected.
    await typeInSecureField(page, 'SlmSecureEditText_id_0', '12345');
    await tapCurrent(page, 'OK');
    await expect(page.getByText('Please check that your PIN has 6 digits', { exact: false })).toBeVisible();
    // Emptying the field brings up its own message, and typing again must take that message away
    // before OK is tapped.
    await clearSecureField(page, 'SlmSecureEditText_id_0');
    await expect(currentPage(page).getByText('Please input your PIN')).toBeVisible();
    await page.keyboard.type('246813');
    await expect(currentPage(page).getByText('Please input your PIN')).toHaveCount(0);
    await tapCurrent(page, 'OK');

    await expect(screen(page, 'ConfirmPinScreen')).toBeVisible();
    // Differs from the first PIN in the last digit only.
    await typeInSecureField(page, 'SlmSecureEditText_id_1', '246814');
    await tapCurrent(page, 'OK');
    await expect(
      currentPage(page).getByText('Sorry, both 6 digit PINs must match. Please try again.'),
    ).toBeVisible();
    // The dialog lies over the screen and has to be closed before the field beneath it can be
    // used.
    await tapDialogOk(page);
    await clearSecureField(page, 'SlmSecureEditText_id_1');
    await page.keyboard.type('246813');
    await tapCurrent(page, 'OK');

    await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
    await clearSecureField(page, 'SlmSecureEditText_id_0');
    // An address with "@" but no dot in its domain, which must be turned down as invalid.
    await page.keyboard.type('jo@nodot');
    await tapCurrent(page, 'Sync my email');
    await expect(currentPage(page).getByText('Please enter a valid email address.')).toBeVisible();
    await tapDialogOk(page);
    // This user exists at the service but not on the phone, so the address is well formed and can
    // be refused only because it belongs to another user.
    const someoneElse = await newAddingUser({});
    await clearSecureField(page, 'SlmSecureEditText_id_0');
    await page.keyboard.type(someoneElse.email);
    await tapCurrent(page, 'Sync my email');
    await expect(
      currentPage(page).getByText('This email has been used by someone. Please use another email.'),
    ).toBeVisible();
    await tapDialogOk(page);
    await tapCurrent(page, "No thanks, i'll do it later.");
    // Without a recovery e-mail there is no face enrolment: the last screen, then home.
    await finishRegistration(page);
    expect((await accountState(page)).rows).toEqual([{ type: 'PKI', status: 'finished', activated: true }]);
  });
});

test.describe('the provisioning screen', () => {
  test('shows its error and leaves when no account was handed over', async ({ page }) => {
    await openApp(page);
    const start = await stackNames(page);
    // Opens the screen directly, without the hand-over that a scan or a sign-in would have made.
    await pushRoute(page, '/AuthenticationScreen');
    await expect(currentPage(page).getByText('Registration Unsuccessful')).toBeVisible();
    await tapCurrent(page, 'OK');
    // The stack equals the one from before the push, so OK removed the error screen and opened
    // nothing in its place.
    expect(await stackNames(page)).toEqual(start);
  });

  test("shows the platform's refusal of a wrong activation PIN, and stores no account", async ({ page }) => {
    await openApp(page);
    const start = await stackNames(page);
    const user = await newUserOfPack('Wrong PIN Pack');
    // Everything but the activation PIN is a normal hand-over, so the failure comes from the
    // platform and not from missing data as in the test before.
    await arrangePkiRoad(page, user, 'tokenPack', { wrongActivationPin: true });
    await expect(
      currentPage(page).getByText(
        'Provisioning failed. Please ensure QR Code is correct or contact administrator.',
      ),
    ).toBeVisible();
    await tapCurrent(page, 'OK');
    expect(await stackNames(page)).toEqual(start);
    // A stored account is what start-up resumes from, as the activation-code road shows, so a
    // failed provisioning must leave none.
    expect((await accountState(page)).rows).toEqual([]);
  });
});
