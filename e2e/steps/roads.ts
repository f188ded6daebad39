import { type BrowserContext, expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';
import { currentPage, openApp } from '../app_hooks';
import { control, fromIntroductionToScanner } from './adding';

// Steps of the e-mail sign-in, backup and restore roads.

export const screen = (page: Page, name: string) =>
  page.locator(`.ion-page[data-current="true"] [data-screen="${name}"]`);

export async function tapCurrent(page: Page, name: string | RegExp): Promise<void> {
  await currentPage(page)
    .getByRole('button', { name, exact: typeof name === 'string' })
    .click();
}

/** Types into a secure field: once the platform has drawn it, a tap in the middle of its box, then the keys. */
export async function typeInSecureField(page: Page, id: string, text: string): Promise<void> {
  const box = currentPage(page).locator(`[data-secure-field="${id}"]`).last();
  await box.locator('> *').waitFor();
  await box.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

/** From the introduction to the e-mail sign-in, through the scanner's "Don't have a code?". */
export async function fromIntroductionToEmailSignIn(page: Page): Promise<void> {
  await fromIntroductionToScanner(page);
  await tapCurrent(page, "Don't have a code?");
  await expect(screen(page, 'GetActivationCodeScreen')).toBeVisible();
}

/** From the introduction to the start screen's restore link, and the recovery address typed in. */
export async function askToRestore(page: Page, recoveryEmail: string): Promise<void> {
  await openApp(page);
  const intro = currentPage(page);
  await expect(intro).toHaveAttribute('data-route', '/IntroScreen', { timeout: 15_000 });
  await intro.getByRole('button', { name: 'Get Started' }).click();
  await tapCurrent(page, 'Restore your account here.');
  const dialog = currentPage(page).getByRole('dialog').filter({ hasText: 'Restore Account(s)' });
  await expect(dialog).toBeVisible();
  await typeInSecureField(page, 'SlmSecureEditText_id_0', recoveryEmail);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

/** The simulated face capture's choice, as a person taps it. */
export async function showFace(page: Page, who: 'My face' | 'Another person'): Promise<void> {
  await page.getByRole('button', { name: who }).click();
}

export async function createAndConfirmPin(page: Page, pin: string): Promise<void> {
  await expect(screen(page, 'CreatePinScreen')).toBeVisible({ timeout: 20_000 });
  await typeInSecureField(page, 'SlmSecureEditText_id_0', pin);
  await tapCurrent(page, 'OK');
  await expect(screen(page, 'ConfirmPinScreen')).toBeVisible();
  await typeInSecureField(page, 'SlmSecureEditText_id_1', pin);
  await tapCurrent(page, 'OK');
}

export interface PhoneAccount {
  readonly userId: string;
  readonly userName: string;
  readonly ts: string;
  readonly activationStatus: string;
  readonly verifyMethod: string;
  readonly isPinRemember: boolean;
}

/** The accounts on the phone, most recently used first. */
export function accountsOnPhone(page: Page): Promise<PhoneAccount[]> {
  return page.evaluate(async () => {
    const e2e = window.__e2e!;
    const rows = await e2e.read(e2e.providers.accountEntityDaoProvider).allWatchingAccountEntities();
    return rows.map((r) => ({
      userId: r.userId,
      userName: r.userName,
      ts: r.ts,
      activationStatus: r.activationStatus,
      verifyMethod: r.verifyMethod,
      isPinRemember: r.isPinRemember,
    }));
  });
}

/** A time-based code of each token, unlocked by its PIN as the phone does, checked by the service. */
export async function codesAccepted(page: Page, serials: readonly string[], pin: string): Promise<boolean[]> {
  const codes = await page.evaluate(
    async ({ list, pin }) => {
      const e2e = window.__e2e!;
      const bridge = e2e.read(e2e.providers.selmarBrimoraWrapperProvider);
      const out: string[] = [];
      for (const serial of list) {
        // One token is loaded at a time, as the accounts manager switches them.
        const loaded = await bridge.getTokenSerial();
        if (loaded && loaded !== serial) await bridge.unloadToken(loaded);
        if (loaded !== serial && (await bridge.loadToken(serial)) !== 40612)
          throw new Error(`${serial} did not load`);
        await bridge.checkTokenPIN(pin, serial, false);
        out.push((await bridge.generateTOTP())?.code ?? '');
      }
      return out;
    },
    { list: serials, pin },
  );
  const verdicts: boolean[] = [];
  for (const [i, serial] of serials.entries()) {
    const reply = await control<{ valid: boolean }>('/codes/verify', {
      serial,
      kind: 'TOTP',
      code: codes[i],
    });
    verdicts.push(reply.valid);
  }
  return verdicts;
}

/** Opens a restore transaction as another phone would, for an address of the test's choice. */
export async function openRestoreTransaction(recoveryEmail: string): Promise<string> {
  const res = await fetch(`${e2eServiceRoot}/api/user-management/v2/init-backup-restore`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: 'RESTORE', recoveryEmail, userList: null }),
  });
  const reply = (await res.json()) as { data: { id: string } | null };
  if (!reply.data) throw new Error('no restore transaction');
  return reply.data.id;
}

/** Opens the verification mail's link as the person would, and confirms. */
export async function verifyRecoveryEmail(context: BrowserContext, address: string): Promise<void> {
  const mails = await control<Array<{ link: string | null }>>(`/mail?to=${encodeURIComponent(address)}`);
  const link = mails.find((m) => m.link?.includes('/mail/verify-email'))?.link;
  if (!link) throw new Error('no verification mail');
  const mailPage = await context.newPage();
  await mailPage.goto(link);
  await mailPage.getByRole('button').first().click();
  await expect(mailPage.getByText('Your recovery e-mail address has been verified.')).toBeVisible();
  await mailPage.close();
}

/**
 * The enrolment after provisioning, as a person walks it: the PIN, the primary address synced as
 * the recovery address and verified from its mail, the face, and registration success.
 */
export async function enrolAfterProvisioning(page: Page, pin: string, address: string): Promise<void> {
  await createAndConfirmPin(page, pin);
  await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
  await tapCurrent(page, 'Sync my email');
  await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
  await verifyRecoveryEmail(page.context(), address);
  await tapCurrent(page, 'Continue');
  await expect(screen(page, 'SetupFaceIdScreen')).toBeVisible();
  await tapCurrent(page, 'Continue');
  await showFace(page, 'My face');
  await expect(screen(page, 'PreviewFaceTemplateScreen')).toBeVisible();
  await tapCurrent(page, 'Yes');
  await expect(screen(page, 'RegistrationSuccessScreen')).toBeVisible({ timeout: 10_000 });
  await tapCurrent(page, 'Continue');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
}

/**
 * The enrolment after provisioning without the face step: the PIN, the primary address synced as
 * the recovery address (no offer when the user has one already), "later" for the face, and
 * registration success to home.
 */
export async function enrolWithoutFace(page: Page, pin: string, hasRecoveryAddress = false): Promise<void> {
  await createAndConfirmPin(page, pin);
  if (!hasRecoveryAddress) {
    await expect(screen(page, 'BackUpEmailScreen')).toBeVisible();
    await tapCurrent(page, 'Sync my email');
  }
  await expect(screen(page, 'CreatePinSuccessScreen')).toBeVisible();
  await tapCurrent(page, "No thanks, I'll set it up later");
  await expect(screen(page, 'RegistrationSuccessScreen')).toBeVisible();
  await tapCurrent(page, 'Continue');
  await expect(currentPage(page)).toHaveAttribute('data-route', '/HomeScreen');
}
