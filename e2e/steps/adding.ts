import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumPath } from '../../scripts/chromium_path';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { currentPage, expectTapAreas, openApp } from '../app_hooks';

// Steps of the adding-account roads: the local service's control API, the fake camera and the
// screens' taps and typing.

/** A request to the local service's control API (from the test process, so no page origin). */
export async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${e2eServiceRoot}/control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`control ${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** A request to the identity API as another phone would make it. */
export async function identity<T = Record<string, unknown>>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${e2eServiceRoot}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

export interface TestUser {
  id: string;
  username: string;
  password: string;
  email: string;
}

let made = 0;
/** A new user of the token pack, inside the intranet unless told. */
export async function newUser(options: {
  tokenPackId?: string;
  intranet?: boolean;
  recoveryEmail?: string;
}): Promise<TestUser> {
  made += 1;
  const tag = `${Date.now().toString(36)}${made}${Math.random().toString(36).slice(2, 6)}`;
  const username = `adding.${tag}`;
  const password = `Pw#${tag}`;
  const email = `${username}@demo-org.example`;
  const user = await control<{ id: string }>('/users', {
    username,
    password,
    email,
    ...(options.tokenPackId ? { tokenPackId: options.tokenPackId } : {}),
    intranet: options.intranet ?? true,
    ...(options.recoveryEmail ? { recoveryEmail: options.recoveryEmail, recoveryEmailVerified: true } : {}),
  });
  return { id: user.id, username, password, email };
}

/** An activation code of the user; `ttlSeconds` 0 gives one that has already expired. */
export async function newActivationCode(
  user: TestUser,
  ttlSeconds?: number,
): Promise<{ code: string; qr: string }> {
  return control('/activation-codes', {
    userId: user.id,
    ...(ttlSeconds === undefined ? {} : { ttlSeconds }),
  });
}

/** The newest mail to an address, once it has arrived. */
export async function newestMail(to: string): Promise<{ qr: string | null; subject: string }> {
  let mails: Array<{ qr: string | null; subject: string }> = [];
  await expect
    .poll(async () => {
      mails = await control(`/mail?to=${encodeURIComponent(to)}`);
      return mails.length;
    })
    .toBeGreaterThan(0);
  const [first] = mails;
  if (!first) throw new Error('no mail');
  return first;
}

/** A token pack's QR text for this service's hosts, as the service writes it. */
export function tokenPackQr(tokenPackId: string, name: string, root = e2eServiceRoot): string {
  return JSON.stringify({
    type: 'SELMAR_QRCODE',
    data: {
      urlApi: `${root}/api`,
      peluProvision: `${root}/provision`,
      peluServer: `${root}/pelo`,
      peluPkiServer: root,
      customerId: 'DEMO',
      tokenPackId,
      tokenPackName: name,
      tokenPackIconUrl: null,
    },
  });
}

// The fake camera: Chromium plays a .y4m file as the camera; one frame, played in a loop.

const frameWidth = 640;
const frameHeight = 480;

/** Writes a one-frame .y4m picture of a QR code of `text`; the camera shows it from its next start. */
export function writeCameraFrame(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(frameWidth, frameHeight) * 0.9) / cells);
  const left = Math.floor((frameWidth - cells * scale) / 2) + 4 * scale;
  const top = Math.floor((frameHeight - cells * scale) / 2) + 4 * scale;
  const luma = Buffer.alloc(frameWidth * frameHeight, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        luma.fill(
          16,
          (top + row * scale + y) * frameWidth + left + col * scale,
          (top + row * scale + y) * frameWidth + left + (col + 1) * scale,
        );
      }
    }
  }
  const chroma = Buffer.alloc((frameWidth / 2) * (frameHeight / 2), 128);
  const header = `YUV4MPEG2 W${frameWidth} H${frameHeight} F10:1 Ip A1:1 C420jpeg\n`;
  mkdirSync(dirname(path), { recursive: true });
  // A new file moved into place: the camera opens the path afresh at its next start.
  const next = `${path}.${process.pid}.next`;
  writeFileSync(next, Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), luma, chroma, chroma]));
  renameSync(next, path);
}

export function cameraFile(name: string): string {
  return resolve('.tmp', 'e2e-camera', `${process.env.E2E_SERVICE_PORT ?? 'default'}-${name}.y4m`);
}

/** Launch options of a browser whose camera shows the given file. */
export function fakeCamera(file: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  };
}

// Screens.

/** Opens the app with no account and walks from the introduction to the scanner. */
export async function fromIntroductionToScanner(page: Page): Promise<void> {
  await openApp(page);
  // Without an account, start-up opens the introduction after its pause.
  const intro = currentPage(page);
  await expect(intro).toHaveAttribute('data-route', '/IntroScreen', { timeout: 15_000 });
  await expect(intro.getByText('Welcome to Selmar!').first()).toBeVisible();
  await intro.getByRole('button', { name: 'Get Started' }).click();
  await expect(currentPage(page)).toHaveAttribute('data-route', '/StartScreen');
  await expectTapAreas(page);
  await currentPage(page).getByRole('button', { name: 'Add Account' }).click();
  await expect(currentPage(page).getByText('Scan QR Code to Activate')).toBeVisible();
  await expectTapAreas(page);
}

/** Picks a picture of a QR code of `text` through the scanner's "Select Image". */
export async function pickQrPicture(page: Page, text: string): Promise<void> {
  const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 6 });
  const chooser = page.waitForEvent('filechooser');
  await currentPage(page).getByRole('button', { name: 'Select Image' }).click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/** Types into a secure field: once the platform has drawn it, a tap in the middle of its box, then the keys. */
export async function typeInto(page: Page, field: string, text: string): Promise<void> {
  const box = currentPage(page).locator(`[data-field="${field}"]`);
  await box.locator('[data-secure-field] > *').waitFor();
  await box.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

export async function typeActivationCode(page: Page, code: string): Promise<void> {
  await typeInto(page, 'activation-code', code);
  await currentPage(page).getByRole('button', { name: 'Next' }).click();
}

export async function signIn(page: Page, user: { username: string; password: string }): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', '/LoginScreen');
  await typeInto(page, 'username', user.username);
  await typeInto(page, 'password', user.password);
  await currentPage(page).getByRole('button', { name: 'Sign In' }).click();
}

/** The error dialog shows `message`; OK closes it. */
export async function dismissDialog(page: Page, message: string | RegExp, button = 'OK'): Promise<void> {
  const dialog = currentPage(page).getByRole('dialog').filter({ hasText: message });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** The app manager's hand-off for the next screen, as provisioning will read it. */
export async function pendingHandOff(page: Page) {
  return page.evaluate(() => {
    const hooks = window.__e2e;
    if (!hooks) throw new Error('no test hooks');
    const app = hooks.read(hooks.providers.appManagerViewModelProvider);
    return {
      tokenPackId: app.tokenPack?.data?.tokenPackId ?? null,
      userName: app.pendingAccount?.userName ?? null,
      userId: app.pendingAccount?.userId ?? null,
      type: app.pendingAccount?.type ?? null,
      hasToken: Boolean(app.pendingAccount?.ts && app.pendingAccount?.apin),
      isOpenProvisionScreen: app.isOpenProvisionScreen,
    };
  });
}

/**
 * An account already on the phone (a generic one-time-password account and the app PIN), as an
 * earlier activation would have left it; the roads that add it are tested on their own.
 */
export async function arrangeAccountOnPhone(page: Page, pin: string): Promise<void> {
  await page.evaluate(async (appPin) => {
    const hooks = window.__e2e;
    if (!hooks) throw new Error('no test hooks');
    const { read, providers } = hooks;
    await read(providers.selmarBrimoraWrapperProvider).setLocalPin(appPin);
    const account = {
      userId: 'arranged1',
      userName: 'arranged',
      type: 'GENERIC_OTP',
      lastUsedTime: Date.now(),
      ts: 'otpauth://totp/arranged?secret=&issuer=Example&&&',
      apin: 'otpauth://totp/arranged?secret=&issuer=Example&&&',
      verifyMethod: '10001',
      isPinRemember: false,
      iconUrl: 'ic_generic_default_logo.png',
      activationStatus: 'finished',
    };
    const dao = read(providers.accountEntityDaoProvider);
    // The DAO reads the model's fields; a plain object carries them across from the test.
    await dao.insertAccountEntity(account as unknown as Parameters<typeof dao.insertAccountEntity>[0]);
    await read(providers.accountsManagerViewModelProvider).loadAccount();
  }, pin);
}

/**
 * The road has reached provisioning. Provisioning runs on by itself and may already have opened the PIN
 * step by the time the page is looked at, so either screen counts.
 */
export async function expectProvisioningReached(page: Page): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-route', /^\/(AuthenticationScreen|CreatePinScreen)$/);
}
