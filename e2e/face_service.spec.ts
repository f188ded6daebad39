/*
 * Checks end to end that a restore's backup list answers with code 0 once the registered face has
 * been verified, and with 25010 after another face. The test process creates the user and starts
 * restores straight over HTTP, while the page provisions the token, captures faces and registers
 * or verifies them. The two sides meet in the restore's `uuid` and transaction `id`, read from the
 * service and passed into the page. A capture is left as a pending promise on the page's `window`,
 * so `captureBy` has to run before `lastTemplate`, with no page load between them.
 */
import { expect, type Page, test } from '@playwright/test';
import { e2eServiceRoot } from '../scripts/e2e_settings';
import { openApp } from './app_hooks';

/**
 * The HTTP status is not looked at: a refused request returns its JSON body like an accepted one,
 * so a caller has to judge by the fields it reads.
 */
async function service(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${e2eServiceRoot}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** A new intranet user with a verified recovery address, signed in: its token serial and activation PIN. */
async function newUser(name: string) {
  const user = await service('/control/users', {
    username: name,
    password: 'Face#2026',
    email: `${name}@demo-org.example`,
    recoveryEmail: `${name}@mail.example`,
  });
  const signIn = await service('/api/user-management/v2/sign-in', {
    username: name,
    password: 'Face#2026',
    deviceId: null,
    platform: '',
  });
  const data = signIn.data as { tokenSerial: string; apin: string };
  return { id: String(user.id), ...data };
}

/** Opens the simulated capture and taps the person's choice in its overlay, as a person does. */
async function captureBy(page: Page, choice: 'My face' | 'Another person'): Promise<void> {
  // The promise is parked on `window` and not returned, because `evaluate` waits for a returned
  // promise and the click that makes the choice would never be reached.
  await page.evaluate((root) => {
    const e2e = window.__e2e!;
    const app = e2e.read(e2e.providers.appNativeChannelProvider);
    (window as unknown as { __capture: Promise<unknown> }).__capture = app.openSelmarFaceIdScreen(
      false,
      root,
    );
  }, e2eServiceRoot);
  await page.getByRole('button', { name: choice }).click();
}

/**
 * Waits in the page for the parked capture to end, then passes just its template back to the test.
 * A second `captureBy` replaces the promise, so the template belongs to the latest capture.
 */
async function lastTemplate(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const c = (await (window as unknown as { __capture: Promise<{ faceTemplate: unknown }> }).__capture) as {
      faceTemplate: unknown;
    };
    return c.faceTemplate;
  });
}

test.describe('face checks at the face service', () => {
  test('a face registered with the loaded token opens a restore only for that face', async ({ page }) => {
    await openApp(page);
    const name = `face.user${Date.now()}`;
    const user = await newUser(name);
    // The profile's UUID, as a restore start gives it to the app.
    const started = await service('/api/user-management/v2/init-backup-restore', {
      action: 'RESTORE',
      recoveryEmail: `${name}@mail.example`,
    });
    const uuid = (started.data as { uuid: string }).uuid;

    const provisioned = await page.evaluate(
      async ({ root, ts, apin }) => {
        const e2e = window.__e2e!;
        const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
        bridge.setHostName(`${root}/provision`, `${root}/pelo`);
        bridge.setPKIHostName(root);
        await bridge.setupPelo();
        // The elements are awaited one after another: the token is loaded, then its PIN is
        // created, then that PIN is checked. The results keep this order, so the comparison with
        // 40600, 40700, 40800 shows which step went differently.
        return [
          await bridge.getLoadAckTokenFirmware(ts, apin),
          await bridge.createTokenPIN('123456', ts),
          await bridge.checkTokenPIN('123456', ts, true),
        ];
      },
      { root: e2eServiceRoot, ts: user.tokenSerial, apin: user.apin },
    );
    expect(provisioned).toEqual([40600, 40700, 40800]);

    await captureBy(page, 'My face');
    const registered = await page.evaluate(
      async ({ template, uuid }) => {
        const e2e = window.__e2e!;
        return e2e
          .read(e2e.providers.appNativeChannelProvider)
          .registerFaceTemplate(template as string, uuid);
      },
      { template: await lastTemplate(page), uuid },
    );
    expect(registered).toBe(true);

    // Each call starts a restore of its own and verifies against the `id` returned for it, while
    // `uuid` stays the one the face was registered under.
    const verifyFor = async (choice: 'My face' | 'Another person') => {
      const tx = await service('/api/user-management/v2/init-backup-restore', {
        action: 'RESTORE',
        recoveryEmail: `${name}@mail.example`,
      });
      const id = (tx.data as { id: string }).id;
      await captureBy(page, choice);
      const verified = await page.evaluate(
        async ({ template, uuid, id }) => {
          const e2e = window.__e2e!;
          return e2e
            .read(e2e.providers.appNativeChannelProvider)
            .verifyFaceTemplate(template as string, uuid, id);
        },
        { template: await lastTemplate(page), uuid, id },
      );
      // Read from the service without the app, so the code shows what the service decided, next to
      // what the app reported in `verified`.
      const list = await (
        await fetch(`${e2eServiceRoot}/api/user-management/v2/get-list-backed-up/${id}`)
      ).json();
      return { verified, code: (list as { code: number }).code };
    };
    // The other face goes first, so its refusal is tested before any verification has succeeded.
    expect(await verifyFor('Another person')).toEqual({ verified: false, code: 25010 });
    expect(await verifyFor('My face')).toEqual({ verified: true, code: 0 });
  });
});
