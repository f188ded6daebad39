/*
 * Runs app links through the whole app, with a local service started once for the file and a
 * simulated clock for the app's timers. A test builds a kit with linksKit, optionally gives it an
 * account, starts it, and sends a link either before start-up (launchWith) or into the running app
 * (open). It then waits with runUntil and compares the routes, the open dialogs and the state that
 * the link should have changed. The groups cover adding accounts, token serials, seamless sign-in,
 * and links that must leave everything as it was. Waiting with a step of 0 keeps the simulated
 * clock still, which separates work done at once from work done after the hand-off pause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningService } from '../../../../local-service/src/server';
import { startService } from '../../../../stand-ins/token-platform/testing/service_fixture';
import { ServiceConstants } from '../../../constants';
import { AccountModel } from '../../../data/model/account_model';
import type { ActivatingCodeRequest } from '../../../data/remote/request/identity_requests';
import { readActivatingCodeResponse } from '../../../data/remote/response/identity_responses';
import { FakeNetworkPort } from '../../../platform/network/fake_network';
import { type Override, overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { Routes } from '../../route_names';
import { addAccount, briefly, type SplashKit, serviceHosts, splashKit } from '../splash/splash_test_kit';
import { linkHandOffPauseMs } from './app_link_handler';

/**
 * Shared by all tests here, so users and codes made by one test are still there for the next.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

/** The app over the test's service, which also stands in for the built-in one. */
async function linksKit(options: { overrides?: Override[] } = {}): Promise<SplashKit> {
  // Makes the test's service the built-in one too, so hosts that do not come from a link can be
  // compared with service.baseUrl.
  const constants = ServiceConstants._prod(service.baseUrl);
  // The identity API's client reaches only the built-in address, so the code check goes straight
  // to the test's service.
  const activatingCode = {
    // Replaces the app's own use case with a real HTTP call and the app's own response reader, so
    // the code is truly verified by the service and the reply's shape is still checked against it.
    async createObservable(request: ActivatingCodeRequest) {
      const reply = await fetch(`${service.baseUrl}/api/user-management/activation-code/verify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      return readActivatingCodeResponse(
        (await reply.json()) as Parameters<typeof readActivatingCodeResponse>[0],
      );
    },
  };
  return splashKit({
    service,
    overrides: [
      overrideWithValue(graph.serviceConstantsProvider, () => constants),
      overrideWithValue(graph.activatingCodeUseCaseProvider, activatingCode),
      overrideWithValue(graph.sendTroubleShootingIdUseCaseProvider, {
        // Accepts the upload without sending it. The caller's overrides follow in the list, which
        // lets the activation test put a recording version in place of this one.
        createObservable: async () => undefined,
      }),
      ...(options.overrides ?? []),
    ],
  });
}

/**
 * Escapes the Base64 text, so a "+" travels as "%2B"; the test that turns "+" into blanks relies
 * on that.
 */
const linkOf = (payload: unknown) =>
  `selmarauth://link/?data=${encodeURIComponent(Buffer.from(JSON.stringify(payload)).toString('base64'))}`;

/**
 * Throws on a refused call, so a failed arrangement stops the test there and is not mistaken for a
 * fault in link handling. The reply's type is the caller's claim and is not checked.
 */
async function control<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${service.baseUrl}/control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * Counts up across the whole file, and withAccount and the seamless tests use it as well, so names
 * do not collide on the shared service.
 */
let made = 0;
/**
 * The user must exist before a code can be made for it. The user id is returned with the code so
 * that a test can check which account the code led to.
 */
async function activationCode(): Promise<{ userId: string; code: string }> {
  made += 1;
  const user = await control<{ id: string }>('/users', {
    username: `links.${made}.${Date.now()}`,
    password: 'Pw#links1',
    email: `links.${made}.${Date.now()}@demo-org.example`,
  });
  const { code } = await control<{ code: string }>('/activation-codes', { userId: user.id });
  return { userId: user.id, code };
}

/**
 * Carries the running service's own hosts, which makes it a usable token pack; tests that need a
 * foreign host build their link by hand.
 */
const tokenPackLink = (tokenPackId = 'PACKL1') =>
  linkOf({ type: 'SELMAR_QRCODE', data: { ...serviceHosts(service), tokenPackId, tokenPackName: 'Links' } });
const codeLink = (code: string) => linkOf({ type: 'SELMAR_ACTIVATION_QRCODE', data: { activationId: code } });
/**
 * Without urlApi the payload counts as a token serial. TS-2 and AP-2 differ from the TS-1 and AP-1
 * of the pending account in the tests, so a replacement can be seen.
 */
const serialLink = (userId: string) =>
  linkOf({ type: 'SELMAR_QRCODE', data: { token: 'TS-2', apin: 'AP-2', userId } });

/** The open dialogs, over the splash or over any screen pushed above it. */
function openDialogs(
  kit: SplashKit,
): Array<{ request: { kind: string; props: unknown }; close(r: unknown): void }> {
  // Gathers both sources into a new array, so closeOpen can go on through its list while closing
  // dialogs changes what is open.
  const navigator = kit.read(graph.navigatorProvider);
  return [
    ...kit.dialogs.shown.filter((d) => !d.closed),
    ...navigator.stack.flatMap((entry) => [...navigator.dialogsOf(entry.id).open]),
  ];
}
/**
 * PIN dialogs are left out because answerPin deals with them. A dialog without a message appears
 * under its kind, so an unexpected one still breaks a comparison with the expected texts.
 */
const messages = (kit: SplashKit) =>
  openDialogs(kit)
    .filter((d) => d.request.kind !== 'confirmPin')
    .map((d) => (d.request.props as { message?: string }).message ?? d.request.kind);
const closeOpen = (kit: SplashKit) => {
  for (const d of openDialogs(kit)) d.close(undefined);
};
const pinDialogs = (kit: SplashKit) => openDialogs(kit).filter((d) => d.request.kind === 'confirmPin');
/** Types `pin` into the PIN dialog once it shows and presses OK. */
async function answerPin(kit: SplashKit, pin: string | undefined): Promise<void> {
  // Waits with the simulated clock standing still, so the PIN dialog must come without any timer.
  // An undefined pin closes the dialog the way Cancel does.
  await runUntil(kit, () => pinDialogs(kit).length > 0, 0);
  pinDialogs(kit)[0]?.close(pin);
}
const appManager = (kit: SplashKit) => kit.read(graph.appManagerViewModelProvider);
/**
 * In the order provision, server, PKI server; all three are null until something has set the
 * platform up.
 */
const hosts = (kit: SplashKit) => {
  const pelo = kit.read(graph.peloManagerViewModelProvider);
  return [pelo.peluProvision, pelo.peluServer, pelo.peluPkiServer];
};
/**
 * For links that should show nothing: there is no visible state to wait for, so the test waits for
 * the intake to finish before it looks.
 */
const idle = (kit: SplashKit) => kit.read(graph.appLinkIntakeProvider).idle();

/** Moves the clock on in steps (the platform and service work between them is real) until `done`. */
async function runUntil(kit: SplashKit, done: () => boolean, stepMs = 100): Promise<void> {
  // Two clocks are at work. The limit of 4 seconds and the 5 ms sleep are real time, which lets
  // HTTP calls finish; advance moves the app's simulated time by stepMs. Three rounds with the
  // default step thus take about 15 ms but give the app 300 ms.
  const until = Date.now() + 4000;
  while (!done() && Date.now() < until) {
    await new Promise((r) => setTimeout(r, 5));
    await kit.clock.advance(stepMs);
  }
  // Fails on purpose by comparing with a text, so the report prints the routes and messages
  // reached in place of a bare timeout.
  if (!done()) expect({ routes: kit.routes(), shown: messages(kit) }).toBe('the awaited state');
}
const shows = (kit: SplashKit) => () => messages(kit).length > 0;

/** A PKI account that has finished enrolment, with its token PIN and the app PIN set to `pin`. */
async function withAccount(kit: SplashKit, pin = '246810'): Promise<void> {
  // The token has to be loaded before its PIN can be created. Two PINs are set to the same value,
  // the token's and the app's local one; the wrong-PIN test later changes just the local one to
  // make them differ. Tests call this before kit.start, so start-up finds the account and opens
  // the home screen.
  const serial = await addAccount(kit, service, { userId: `owner-${++made}`, activationStatus: 'finished' });
  const bridge = kit.read(graph.selmarBrimoraWrapperProvider);
  await bridge.loadToken(serial);
  expect(await bridge.createTokenPIN(pin, serial)).toBe(40700);
  await bridge.setLocalPin(pin);
}

describe('app links through start-up', () => {
  it('handles a launch link only after start-up opened its screen, then opens sign-in after the pause', async () => {
    const kit = await linksKit();
    kit.links.launchWith(tokenPackLink());
    await kit.start();
    // Start-up's own screen first; the link's screen goes over it.
    expect(kit.routes()).toEqual(['/', Routes.intro]);
    // With a step of 0 the pack and hosts are stored while the pause has not moved on, so the next
    // check still finds the intro screen on top. The default step then lets the pause run out and
    // sign-in opens.
    await runUntil(kit, () => appManager(kit).tokenPack !== null && hosts(kit)[0] !== null, 0);
    expect(kit.routes()).toEqual(['/', Routes.intro]);
    await runUntil(kit, () => kit.routes().length === 3);
    expect(kit.routes()).toEqual(['/', Routes.intro, Routes.login]);
    expect(appManager(kit).tokenPack?.data?.tokenPackId).toBe('PACKL1');
    expect(hosts(kit)).toEqual([`${service.baseUrl}/provision`, `${service.baseUrl}/pelo`, service.baseUrl]);

    // Over the sign-in screen, neither adding kind is taken; the second link waits for the first's dialog.
    appManager(kit).isExistedLoginScreen = true;
    // Both links arrive together. After the first refusal shows, 50 ms more must not bring a
    // second message; it comes once the first dialog is closed.
    kit.links.open(tokenPackLink('PACKL2'));
    kit.links.open(codeLink('ANY'));
    await runUntil(kit, shows(kit));
    await kit.settle(0, briefly(50));
    expect(messages(kit)).toEqual(['The QR code is incorrect.']);
    closeOpen(kit);
    await runUntil(kit, shows(kit));
    expect(messages(kit)).toEqual(['The QR code is incorrect.']);
    expect(appManager(kit).tokenPack?.data?.tokenPackId).toBe('PACKL1');

    // The same holds for adding links whose content could not be used anyway.
    for (const link of [
      linkOf({ type: 'SELMAR_ACTIVATION_QRCODE', data: {} }),
      linkOf({
        type: 'SELMAR_QRCODE',
        data: { ...serviceHosts(service), peluServer: 'http://elsewhere.example/pelo', tokenPackId: 'P3' },
      }),
    ]) {
      // Without closing the previous dialog, the wait below would end at once on the old message.
      closeOpen(kit);
      kit.links.open(link);
      await runUntil(kit, shows(kit));
      expect(messages(kit)).toEqual(['The QR code is incorrect.']);
    }
    expect(kit.routes()).toEqual(['/', Routes.intro, Routes.login]);
    expect(appManager(kit).tokenPack?.data?.tokenPackId).toBe('PACKL1');
  });

  it('hands a verified activation code to the activating screen with the account it names', async () => {
    const uploads: unknown[] = [];
    const kit = await linksKit({
      overrides: [
        overrideWithValue(graph.sendTroubleShootingIdUseCaseProvider, {
          createObservable: async (upload: unknown) => {
            uploads.push(upload);
          },
        }),
      ],
    });
    await kit.start();
    const { userId, code } = await activationCode();
    kit.links.open(codeLink(code));
    // The pending account is stored before the pause ends, so the troubleshooting upload and the
    // unchanged route can be checked before the screen opens.
    await runUntil(kit, () => appManager(kit).pendingAccount !== null, 0);
    const troubleshootingId = await kit.read(graph.selmarBrimoraWrapperProvider).getTroubleshootingId();
    // Exactly one upload, with some non-empty authorization and the same troubleshooting id that
    // the bridge reports.
    expect(uploads).toEqual([{ authorization: expect.stringMatching(/.+/), request: { troubleshootingId } }]);
    expect(kit.routes()).toEqual(['/', Routes.intro]);
    await runUntil(kit, () => kit.routes().length === 3);
    expect(kit.routes()).toEqual(['/', Routes.intro, Routes.authentication]);
    const pending = appManager(kit).pendingAccount;
    expect(pending).toMatchObject({
      userId,
      type: 'PKI',
      verifyMethod: '10001',
      activationStatus: 'activation',
      isActivated: false,
      iconUrl: 'default_account_logo.png',
      troubleShootingLogId: '',
      backupEmail: null,
    });
    expect(pending?.ts).toBeTruthy();
    // The link names no category, so the account is expected in the first one of the local list.
    const [first] = await kit.read(graph.categoryEntityDaoProvider).allWatchingCategoryEntities();
    expect(pending?.categoryId).toBe(first?.categoryId);
    // An activation link carries no hosts; these must come from the base address that linksKit
    // set.
    expect(hosts(kit)).toEqual([`${service.baseUrl}/provision`, `${service.baseUrl}/pelo`, service.baseUrl]);
    expect(kit.read(graph.loadingStateProvider).state.isLoading).toBe(false);
  });

  it('sets the platform up again for a second token pack of other hosts', async () => {
    const kit = await linksKit();
    await kit.start();
    kit.links.open(tokenPackLink('PACKA'));
    await runUntil(kit, () => kit.routes().length === 3);
    // Names under .invalid do not resolve, so the new hosts must be taken over without an answer
    // from them. The change is allowed here because no account exists yet; with an account,
    // another host is refused.
    const other = {
      urlApi: 'https://unreachable.invalid/api',
      peluProvision: 'https://unreachable.invalid/provision',
      peluServer: 'https://unreachable.invalid/pelo',
      peluPkiServer: 'https://unreachable.invalid',
    };
    kit.links.open(linkOf({ type: 'SELMAR_QRCODE', data: { ...other, tokenPackId: 'PACKB' } }));
    await runUntil(kit, () => kit.routes().length === 4);
    expect(hosts(kit)).toEqual([other.peluProvision, other.peluServer, other.peluPkiServer]);
    expect(appManager(kit).tokenPack?.data?.tokenPackId).toBe('PACKB');
  });

  it('asks an account holder for the PIN; Cancel sends nothing, the right PIN goes on', async () => {
    const kit = await linksKit();
    await withAccount(kit);
    const { code } = await activationCode();
    kit.links.launchWith(codeLink(code));
    await kit.start(() => kit.routes().includes(Routes.home));
    await answerPin(kit, undefined);
    expect(kit.routes()).toEqual(['/', Routes.home]);
    // The intake must have finished before the next check, or a late change of the pending account
    // would go unnoticed.
    await idle(kit);
    expect(appManager(kit).pendingAccount).toBeNull();

    // The same code again: the cancelled attempt must not have used it up.
    kit.links.open(codeLink(code));
    await answerPin(kit, '246810');
    await runUntil(kit, () => kit.routes().length === 3);
    expect(kit.routes()).toEqual(['/', Routes.home, Routes.authentication]);
  });

  it('refuses a token pack of another host before the PIN when accounts exist', async () => {
    const kit = await linksKit();
    await withAccount(kit);
    await kit.start(() => kit.routes().includes(Routes.home));
    // Just peluServer differs from the service's hosts, so one foreign address is enough for the
    // refusal. The missing PIN dialog afterwards shows that the host check comes first.
    kit.links.open(
      linkOf({
        type: 'SELMAR_QRCODE',
        data: { ...serviceHosts(service), peluServer: 'https://elsewhere.example/pelo', tokenPackId: 'X1' },
      }),
    );
    await runUntil(kit, shows(kit));
    expect(messages(kit)).toEqual(['The QR code is incorrect.']);
    expect(pinDialogs(kit)).toEqual([]);
  });

  it('a wrong PIN on the token ends in the PIN message', async () => {
    const kit = await linksKit();
    await withAccount(kit);
    await kit.start(() => kit.routes().includes(Routes.home));
    // The app PIN matches what is typed, the token's PIN does not.
    await kit.read(graph.selmarBrimoraWrapperProvider).setLocalPin('111111');
    kit.links.open(tokenPackLink());
    await answerPin(kit, '111111');
    await runUntil(kit, shows(kit));
    expect(messages(kit)).toEqual(['PIN is incorrect. Please correct your pin then try again!']);
    // The pack must not be kept when the token refuses the PIN, even though the app PIN was
    // accepted.
    expect(appManager(kit).tokenPack).toBeNull();
  });
});

describe('token-serial links', () => {
  // The link comes before start-up and no provisioning is under way, so the user is told to begin
  // again, whatever serial the link holds.
  it('refuses a launch link whatever it holds', async () => {
    const kit = await linksKit();
    kit.links.launchWith(serialLink('u1'));
    await kit.start();
    await runUntil(kit, shows(kit));
    expect(messages(kit)).toEqual([
      'You exited the app while activating your account last time. Please try to activate it again from the beginning.',
    ]);
  });

  // The link names u1 in every row. The columns are whether provisioning is open, the pending
  // user, whether an account exists, and the outcome: null for a link that is taken, "nothing" for
  // one ignored silently, otherwise the message. For example, open with u1 pending replaces TS-1
  // by TS-2, while open with u2 pending shows the incorrect-code message and keeps TS-1.
  it.each([
    ['provisioning open, the pending user', true, 'u1', false, null],
    ['provisioning open, another user', true, 'u2', false, 'The QR code is incorrect.'],
    ['provisioning open, nothing pending', true, null, false, 'The QR code is incorrect.'],
    ['provisioning closed, another user', false, 'u2', false, 'The QR code is incorrect.'],
    ['provisioning closed, the pending user', false, 'u1', false, 'nothing'],
    [
      'provisioning closed, nothing pending, no account',
      false,
      null,
      false,
      'You need to login before using this QR Code',
    ],
    ['provisioning closed, nothing pending, an account', false, null, true, 'The QR code is incorrect.'],
  ] as const)('%s', async (_case, provisionOpen, pendingUser, account, outcome) => {
    const kit = await linksKit();
    if (account) await withAccount(kit);
    // Waits for any screen above the splash, since rows with an account and rows without one open
    // different screens.
    await kit.start(() => kit.routes().length > 1);
    const app = appManager(kit);
    app.pendingAccount = pendingUser
      ? new AccountModel({ userId: pendingUser, ts: 'TS-1', apin: 'AP-1' })
      : null;
    // Set by hand after start-up, so each row decides the state that the link meets.
    app.isOpenProvisionScreen = provisionOpen;
    const before = kit.routes();
    kit.links.open(serialLink('u1'));
    if (outcome === null) {
      // The step of 0 means the screen must open without the pause that the account-adding links
      // have.
      await runUntil(kit, () => kit.routes().length > before.length, 0);
      expect(kit.routes()).toEqual([...before, Routes.authentication]);
      expect(app.pendingAccount).toMatchObject({ ts: 'TS-2', apin: 'AP-2' });
      return;
    }
    // A silent outcome has no dialog to await, so this branch waits for the intake to finish
    // before checking that nothing changed.
    if (outcome === 'nothing') await idle(kit);
    else await runUntil(kit, shows(kit), 0);
    expect(kit.routes()).toEqual(before);
    expect(messages(kit)).toEqual(outcome === 'nothing' ? [] : [outcome]);
    // A link that is refused or ignored must leave the pending account's serial and pin as they
    // were.
    if (app.pendingAccount) expect(app.pendingAccount).toMatchObject({ ts: 'TS-1', apin: 'AP-1' });
  });
});

describe('seamless links', () => {
  it.each([
    ['no account', null],
    ['a one-time-password account', 'GENERIC_OTP'],
  ])('with %s, sends no sign-in request and says so', async (_what, type) => {
    const asked: string[] = [];
    const kit = await linksKit({
      overrides: [
        overrideWithValue(graph.seamlessRequestProvider, async (sessionId: string) => {
          // Records the session id and sends nothing, so an empty list proves that no sign-in was
          // asked for.
          asked.push(sessionId);
          return null;
        }),
      ],
    });
    if (type) {
      await addAccount(kit, service, { userId: `otp-${++made}`, activationStatus: 'finished', type });
      await kit.start(() => kit.routes().includes(Routes.home));
    } else {
      await kit.start();
    }
    const toasts = kit.read(graph.toastViewModelProvider);
    kit.links.open(linkOf({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's1' } }));
    // Ends on a toast or on a request, so an unwanted request fails the next check at once and
    // does not run into the time limit.
    await runUntil(kit, () => toasts.current !== null || asked.length > 0, 0);
    expect(asked).toEqual([]);
    expect(toasts.current?.text).toBe('You did not login before. Please check and try again.');
  });

  it('asks the service for a PKI account, and says so when the request fails', async () => {
    const withPki = await linksKit();
    await withAccount(withPki);
    await withPki.start(() => withPki.routes().includes(Routes.home));
    // The arranged account holds no authorization, so the service refuses the call.
    withPki.links.open(linkOf({ type: 'SELMAR_SEAMLESS_QRCODE', data: { sessionId: 's1' } }));
    // A failed request is told in a dialog, whereas a missing PKI account is told in a toast.
    await runUntil(withPki, shows(withPki), 0);
    expect(messages(withPki)).toEqual([
      'Oops! Something wrong and system can not response now, please try again...',
    ]);
  });
});

describe('links that change nothing', () => {
  // The links are functions because this table is built while tests are collected, before
  // beforeAll has set the service whose address they need.
  it.each([
    ['a foreign scheme', () => tokenPackLink().replace('selmarauth:', 'other:')],
    ['a foreign host', () => tokenPackLink().replace('//link/', '//elsewhere/')],
    ['no data', () => 'selmarauth://link/?x=1'],
    [
      '"+" turned into blanks',
      () => {
        const link = linkOf({
          type: 'SELMAR_QRCODE',
          data: { ...serviceHosts(service), tokenPackId: 'P', tokenPackName: '~~~~~~' },
        });
        // Makes sure the replacement below has something to replace. Six "~" in a row cover a full
        // group of three bytes at any alignment, and such a group encodes as "fn5+".
        expect(link).toContain('%2B');
        return link.replace(/%2B/g, '%20');
      },
    ],
    ['an unknown kind', () => linkOf({ type: 'SOMETHING', data: {} })],
  ])('%s', async (_case, link) => {
    const kit = await linksKit();
    await kit.start();
    kit.links.open(link());
    await idle(kit);
    // Moves past the hand-off pause after the intake is done, so a screen waiting for that pause
    // would have opened by the time of the checks.
    await kit.settle(linkHandOffPauseMs, briefly(50));
    expect(kit.routes()).toEqual(['/', Routes.intro]);
    expect(messages(kit)).toEqual([]);
    expect(appManager(kit).tokenPack).toBeNull();
    expect(hosts(kit)).toEqual([null, null, null]);
  });

  it('offline, shows only the offline toast, even for a link it could not read', async () => {
    const network = new FakeNetworkPort('none');
    const kit = await splashKit({
      service,
      overrides: [overrideWithValue(graph.networkPortProvider, network)],
    });
    await kit.start();
    // Its data is a broken escape, which would be refused if read; the offline toast must show all
    // the same.
    kit.links.open('selmarauth://link/?data=%%%');
    await idle(kit);
    expect(kit.read(graph.toastViewModelProvider).current?.text).toMatch(/^You seem to be offline/);
    expect(messages(kit)).toEqual([]);
  });
});
