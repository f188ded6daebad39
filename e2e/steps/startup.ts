// Arranges what start-up resumes from: a token pack and a user at the local service, the user's
// token provisioned in the software token platform, and the account and token-pack rows in the
// app's database, as an enrolment that stopped at `activationStatus` leaves them.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { e2eServiceRoot } from '../../scripts/e2e_settings';

export interface ArrangedAccount {
  readonly tokenPackId: string;
  readonly userId: string;
  readonly serial: string;
  readonly apin: string;
}

async function control<T>(request: APIRequestContext, path: string, body: unknown): Promise<T> {
  const reply = await request.post(`${e2eServiceRoot}/control${path}`, { data: body });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return (await reply.json()) as T;
}

/** A token pack at the service, with one of its theme fixtures when given. */
export async function createTokenPack(request: APIRequestContext, theme?: string): Promise<string> {
  const pack = await control<{ tokenPackId: string }>(request, '/token-packs', {
    name: 'Startup Test Pack',
    ...(theme ? { theme } : {}),
  });
  return pack.tokenPackId;
}

/** Gives the pack another theme fixture, which the theme service then reports as changed. */
export async function changeTheme(
  request: APIRequestContext,
  tokenPackId: string,
  fixture: string,
): Promise<void> {
  await control(request, '/themes', { tokenPackId, fixture });
}

/** Publishes the app versions the service answers for the browser's platform. */
export async function setAppVersions(
  request: APIRequestContext,
  versions: { latestVersion: string; minRequiredVersion: string; state?: string },
): Promise<void> {
  await control(request, '/app-versions', { platform: 'Android', state: 'normal', ...versions });
}

/** An account whose enrolment reached `activationStatus`, on the page's phone. */
export async function arrangeAccount(
  page: Page,
  request: APIRequestContext,
  options: {
    activationStatus: string;
    tokenPackId?: string;
    theme?: string;
    withTokenProfile?: boolean;
    /** False leaves the token at the service only, so the phone cannot load it yet. */
    provisioned?: boolean;
    /** The token PIN and app PIN an enrolment past the PIN step holds. */
    pin?: string;
  },
): Promise<ArrangedAccount> {
  const tokenPackId = options.tokenPackId ?? (await createTokenPack(request, options.theme));
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const user = await control<{ id: string }>(request, '/users', {
    username: `startup-${stamp}`,
    password: 'Passw0rd!',
    email: `startup-${stamp}@demo-org.example`,
    tokenPackId,
  });
  const { code } = await control<{ code: string }>(request, '/activation-codes', { userId: user.id });

  const serial = await page.evaluate(
    async ({ root, code, tokenPackId, userId, activationStatus, withTokenProfile, provisioned, pin }) => {
      const e2e = window.__e2e!;
      const p = e2e.providers;
      const bridge = e2e.read(p.selmarBrimoraWrapperProvider);
      bridge.setHostName(`${root}/provision`, `${root}/pelo`);
      bridge.setPKIHostName(root);
      if ((await bridge.setupPelo()) !== 40200) throw new Error('the token platform did not set up');
      const reply = await e2e
        .read(p.activatingCodeUseCaseProvider)
        .createObservable({ code, deviceId: null, platform: 'Android' });
      const data = reply.data;
      if (!data?.tokenSerial || !data.apin) throw new Error('the activation code gave no token');
      if (provisioned) {
        const answer = await bridge.getLoadAckTokenFirmware(data.tokenSerial, data.apin);
        if (answer !== 40600) throw new Error(`provisioning answered ${answer}`);
        // Past the PIN step an enrolled PKI token holds its PIN and its two certificates.
        if (activationStatus !== 'activation' && activationStatus !== 'settingPin') {
          await bridge.createTokenPIN(pin, data.tokenSerial);
          await bridge.checkTokenPIN(pin, data.tokenSerial, true);
          await bridge.setLocalPin(pin);
          if ((await bridge.pkiRegistrationAuthTask(pin)) !== 41100) throw new Error('no ASP certificate');
          if ((await bridge.pkiRegistrationWispMsgTask()) !== 41100) throw new Error('no SMP certificate');
        }
      }
      const hosts = {
        urlApi: `${root}/api`,
        peluProvision: `${root}/provision`,
        peluServer: `${root}/pelo`,
        peluPkiServer: root,
      };
      const profiles = e2e.read(p.tokenProfilesEntityDaoProvider);
      if (withTokenProfile && (await profiles.getTokenEntityById(tokenPackId)).length === 0) {
        type Pack = Parameters<typeof profiles.insertTokenEntity>[0];
        await profiles.insertTokenEntity({
          data: {
            ...hosts,
            customerId: 'DEMO',
            tokenPackId,
            tokenPackName: 'Startup Test Pack',
            tokenPackIconUrl: '',
          },
        } as unknown as Pack);
      }
      const accounts = e2e.read(p.accountEntityDaoProvider);
      type Model = Parameters<typeof accounts.insertAccountEntity>[0];
      // The DAO reads only the model's fields, so a plain object stands in for the class.
      await accounts.insertAccountEntity({
        userId,
        userName: data.username ?? 'startup',
        email: data.email ?? '',
        type: 'PKI',
        alias: '',
        lastUsedTime: Date.now(),
        tokenPackId,
        apin: data.apin,
        troubleShootingLogId: data.troubleshootingId ?? '',
        verifyMethod: '10001',
        ts: data.tokenSerial,
        authorization: data.authorization ?? '',
        backupEmail: '',
        isActivated: activationStatus === 'finished',
        isPinRemember: false,
        activationStatus,
        isAutoCLoseAppAfterAuthentication: false,
        iconUrl: '',
        categoryId: '',
        isFlickeringDisplay: false,
        isUpdatedBackupEmail: false,
      } as unknown as Model);
      return { serial: data.tokenSerial, apin: data.apin };
    },
    {
      root: e2eServiceRoot,
      code,
      tokenPackId,
      userId: user.id,
      activationStatus: options.activationStatus,
      withTokenProfile: options.withTokenProfile ?? true,
      provisioned: options.provisioned ?? true,
      pin: options.pin ?? '135790',
    },
  );
  return { tokenPackId, userId: user.id, serial: serial.serial, apin: serial.apin };
}

/** Provisions an arranged account's token on the phone, as finishing its activation would. */
export async function provisionToken(page: Page, account: ArrangedAccount): Promise<void> {
  const answer = await page.evaluate(
    ({ serial, apin }) => {
      const e2e = window.__e2e!;
      return e2e.read(e2e.providers.selmarBrimoraWrapperProvider).getLoadAckTokenFirmware(serial, apin);
    },
    { serial: account.serial, apin: account.apin },
  );
  expect(answer).toBe(40600);
}

/** The serial of the token the platform has loaded now ("" when none). */
export function loadedTokenSerial(page: Page): Promise<string> {
  return page.evaluate(() => {
    const e2e = window.__e2e!;
    return e2e.read(e2e.providers.selmarBrimoraWrapperProvider).getTokenSerial();
  });
}

/** The theme in force: its token pack and its primary background colour. */
export function themeInForce(page: Page): Promise<{ tokenPackId: string | null; background: string }> {
  return page.evaluate(() => {
    const e2e = window.__e2e!;
    const theme = e2e.read(e2e.providers.themeViewModelProvider);
    return {
      tokenPackId: theme.activeTokenPackId,
      background: theme.colorText('common_primary_background_color'),
    };
  });
}

/** The app going to the background and coming back, as switching to another app and back does. */
export async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
