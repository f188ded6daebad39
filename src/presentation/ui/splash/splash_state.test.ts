/*
 * Runs the splash's start-up on a kit of fakes against one local service and checks where it ends:
 * the open routes, the dialogs shown and what the providers hold. A test first adds accounts and
 * queues version or theme replies, because start-up takes them in order, then calls `kit.start()`,
 * or `initState` and `postFrame` by hand when it must look in before the pause is over. Time is
 * the kit's clock, moved by `settle`; the pause is 3000 ms of it. The groups cover start-up
 * itself, the version check and the theme fetch.
 */
import { zipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import type { RunningService } from '../../../../local-service/src/server';
import { themeArchive } from '../../../../local-service/src/themes/theme_archive';
import { startService } from '../../../../stand-ins/token-platform/testing/service_fixture';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { ResourceFr, ResourceVi } from '../../../l10n/resource';
import { NoCameraPermission } from '../../../platform/camera_permission/camera_permission_port';
import { FakeDevice } from '../../../platform/device/device_port';
import type { ShownDialog } from '../../base/dialog_host';
import { overrideWithValue } from '../../di/provider';
import * as graph from '../../di/providers';
import { addAccount, briefly, type SplashKit, splashKit, versionReply } from './splash_test_kit';
import type { StartupPush } from './startup_seams';

/**
 * One service serves the whole file and nothing here resets it between tests, so tokens made by
 * one test are still there for the next.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service.stop();
});

/**
 * The part of an error dialog's element that `press` reads; the real props hold more than the type
 * of `render` tells, hence the cast there.
 */
interface ErrorDialogElement {
  props: { options: { onOk?: (d: { close(): void }) => void; onCancel?: (d: { close(): void }) => void } };
}

/** Presses a button of an error dialog the way its drawn button would. */
function press(dialog: ShownDialog | undefined, button: 'ok' | 'cancel'): void {
  // Failing here names the cause when an expected dialog did not appear; otherwise the press would
  // do nothing and a later check would fail instead.
  if (!dialog) throw new Error('no such dialog');
  // Calls `render` without mounting anything and takes the handler from the element's props. The
  // handler receives a `close` that closes this dialog, so whether and when it closes is up to the
  // handler.
  const element = dialog.request.render(() => dialog.close(undefined)) as unknown as ErrorDialogElement;
  const action = button === 'ok' ? element.props.options.onOk : element.props.options.onCancel;
  action?.({ close: () => dialog.close(undefined) });
}

/**
 * Gives the props of the error dialogs in the order shown, so comparing with a list of one also
 * proves that no second dialog came up.
 */
const errorProps = (kit: SplashKit) =>
  kit.dialogs.ofKind('error').map((d) => d.request.props as { title: string | null; message: string });
const loadedSerial = (kit: SplashKit) => kit.read(graph.selmarBrimoraWrapperProvider).getTokenSerial();
/**
 * The replies in this file suppose an app version from 1.0.0 up to, but not including, 1.1.0: a
 * minimum of 2.0.0 forces the update, 1.1.0 with a minimum of 1.0.0 is optional, and a latest of
 * 1.0.0 is no update.
 */
const forced = { minRequiredVersion: '2.0.0', latestVersion: '2.0.0', state: 'normal' };

describe('SplashState start-up', () => {
  it('seeds the four schemes once, named in the phone language, and opens the introduction', async () => {
    // Both kits use this one database, so the second start-up meets the rows the first one wrote.
    const { port } = await openMemoryDatabase();
    const first = await splashKit({ service, sql: port, texts: ResourceVi });
    await first.start();
    expect(first.routes()).toEqual(['/', '/IntroScreen']);
    const categories = first.read(graph.categoryViewModelProvider).categories ?? [];
    expect(categories.map((c) => [c.name, c.color])).toEqual([
      ['Công việc', 'ffffff'],
      ['Công cụ', '20bec6'],
      ['Email', 'feb913'],
      ['Giải trí', '6d3e94'],
    ]);
    // A set drops duplicates, so a size of 4 proves that the four schemes have different ids.
    expect(new Set(categories.map((c) => c.categoryId)).size).toBe(4);
    // With no account there is no server to take over; the resume test below expects the service's
    // address in the same field.
    expect(first.read(graph.peloManagerViewModelProvider).peluPkiServer).toBeNull();

    const second = await splashKit({ service, sql: port, texts: ResourceFr });
    await second.start();
    // Four rows and not eight: finding schemes already there, the second start-up adds none,
    // whatever the phone's language.
    expect(await second.read(graph.categoryEntityDaoProvider).allWatchingCategoryEntities()).toHaveLength(4);
  });

  it('becomes the current screen again when the screen opened over it closes, not when it is replaced', async () => {
    const kit = await splashKit({ service });
    await kit.start();
    const app = kit.read(graph.appManagerViewModelProvider);
    const navigator = kit.read(graph.navigatorProvider);
    // The checks compare by identity, so a copy with another route name is enough to stand for a
    // different screen.
    const other = { ...kit.splash.screen, routeName: '/HomeScreen' };
    app.currentScreen = other;
    // Keeps "/" and removes the introduction above it, so the introduction ends by being replaced
    // while another screen is on top. The splash must not claim the current screen at that moment.
    navigator.pushNamedAndRemoveUntil('/HomeScreen', (e) => e.name === '/');
    // Gives late handlers a little real time while the clock stands still; checked at once, a
    // wrong takeover could still be on its way.
    await kit.settle(0, briefly(20));
    expect(app.currentScreen).toBe(other);
    // Now nothing lies over the splash, so this closing does hand the current screen back.
    navigator.pop();
    expect(app.currentScreen).toBe(kit.splash.screen);
  });

  // The camera is asked for on iOS only, and the platform name sent with the version check is
  // capitalised, not the port's own "ios" or "android".
  it.each([
    ['ios', 1, 'IOS'],
    ['android', 0, 'Android'],
  ] as const)('on %s asks for the camera %i times and checks the version as %s', async (platform, asks, name) => {
    const camera = new NoCameraPermission();
    const kit = await splashKit({
      service,
      overrides: [
        overrideWithValue(graph.devicePortProvider, new FakeDevice('d1', platform)),
        overrideWithValue(graph.cameraPermissionPortProvider, camera),
      ],
    });
    await kit.start();
    expect(camera.requests).toBe(asks);
    expect(kit.splash.platformName).toBe(name);
  });

  // The texts are French here, yet the schemes get English names; the first test shows that
  // Vietnamese names are used on a Vietnamese phone.
  it('names the schemes in English on a French phone', async () => {
    const kit = await splashKit({ service, texts: ResourceFr });
    await kit.start();
    expect(kit.read(graph.categoryViewModelProvider).categories?.map((c) => c.name)).toEqual([
      'Work',
      'Tools',
      'Email',
      'Leisure',
    ]);
  });

  // The stored activation status alone picks the screen. In each case the token is loaded and the
  // server address set before that screen opens, since the enrolment steps go on from there.
  it.each([
    ['settingPin', '/CreatePinScreen'],
    ['settingBackupEmail', '/BackUpEmailScreen'],
    ['settingFaceId', '/CreatePinSuccessScreen'],
    ['finished', '/HomeScreen'],
  ])('resumes an enrolment stopped at %s at %s with its token loaded', async (status, route) => {
    const kit = await splashKit({ service });
    const serial = await addAccount(kit, service, { userId: `u-${status}`, activationStatus: status });
    await kit.start();
    expect(kit.routes()).toEqual(['/', route]);
    expect(await loadedSerial(kit)).toBe(serial);
    expect(kit.read(graph.peloManagerViewModelProvider).peluPkiServer).toBe(service.baseUrl);
    // The current account is checked only for a finished enrolment, the one case here that opens
    // home.
    if (status === 'finished') {
      expect(kit.read(graph.accountsManagerViewModelProvider).currentAccount?.ts).toBe(serial);
    }
  });

  it('does its work during the pause and opens home only when the pause ends, asking the platform nothing after it', async () => {
    const kit = await splashKit({ service });
    const serial = await addAccount(kit, service, { userId: 'u-early', activationStatus: 'finished' });
    // Calls the two steps in the order the screen's effect does, so the test can stop inside the
    // pause.
    kit.splash.initState();
    await kit.splash.postFrame();
    const accounts = kit.read(graph.accountsManagerViewModelProvider);
    // Long enough in real time for the work to run through; the clock stays in the pause.
    await kit.settle(2999, briefly(500));
    // The accounts are already read at 2999 ms, while the route is still the splash: work and
    // navigation are separate, and just the latter waits.
    expect(accounts.accounts?.map((a) => a.ts)).toEqual([serial]);
    expect(kit.splash.paused).toBe(true);
    expect(kit.routes()).toEqual(['/']);
    // Drops the calls made so far, so the empty list at the end speaks for the time after the
    // pause alone.
    kit.platform.clearCalls();
    // 2999 + 1 = 3000 ms, the exact end of the pause.
    await kit.settle(1);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(kit.splash.paused).toBe(false);
    expect(accounts.currentAccount?.ts).toBe(serial);
    expect(kit.platform.calls.map((c) => c.method)).toEqual([]);
  });

  // The profile is missing, so the work fails early, but its dialog is held back: none at 2999 ms,
  // one at 3000 ms. The splash stays the only route because nothing can be set up.
  it('shows a failure met during the pause only when the pause ends', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-held', activationStatus: 'finished', withProfile: false });
    kit.splash.initState();
    await kit.splash.postFrame();
    await kit.settle(2999, briefly(300));
    expect(kit.dialogs.openCount).toBe(0);
    await kit.settle(1);
    expect(errorProps(kit)).toEqual([
      expect.objectContaining({
        title: 'Installation Error',
        message: kit.splash.screen.texts.tokenProfileMissing,
      }),
    ]);
    expect(kit.routes()).toEqual(['/']);
  });

  // An account row exists, but there is no token to load for it, so the user starts over as if
  // there were no account.
  it('opens the introduction for an activation that never reached its token', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-activation', activationStatus: 'activation' });
    await kit.start();
    expect(kit.routes()).toEqual(['/', '/IntroScreen']);
  });

  it('moves the sensitive fields of a row still holding them into the secure store', async () => {
    const kit = await splashKit({ service });
    const serial = await addAccount(kit, service, { userId: 'u-move', activationStatus: 'finished' });
    const sql = kit.read(graph.sqlPortProvider);
    // A row as an older version stored it: the serial in its column.
    await sql.execute('UPDATE account_entity SET ts = ? WHERE userId = ?', [serial, 'u-move']);
    await kit.start();
    const [row] = await kit.read(graph.accountEntityDaoProvider).allWatchingAccountEntities2();
    expect(row?.ts).toBe('');
    // Home still opens, so the account can be used with its serial coming from the secure store
    // instead of the column.
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
  });

  it('stops with "Installation Error" and sets nothing up when the token pack has no row', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-nopack', activationStatus: 'finished', withProfile: false });
    const bridge = kit.read(graph.selmarBrimoraWrapperProvider);
    // Unloads the token the bridge currently names, so start-up does not begin with one left over
    // from preparing the account.
    await bridge.unloadToken(await bridge.getTokenSerial());
    await kit.start();
    expect(kit.routes()).toEqual(['/']);
    expect(errorProps(kit)).toEqual([
      expect.objectContaining({
        title: 'Installation Error',
        message: kit.splash.screen.texts.tokenProfileMissing,
      }),
    ]);
    // The missing profile stops the work before platform set-up, so the flag must not have been
    // raised.
    expect(kit.read(graph.splashViewModelProvider).isSetupSuccess).toBe(false);
  });

  it('tells of a token that cannot be loaded, with its code, and opens the screen after a good retry', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-late', activationStatus: 'finished' });
    // The row names a token the platform does not hold yet.
    const pending = createPendingToken(service.service.ctx, { userId: 'u-late', tokenType: 'PKI' });
    await kit.read(graph.sqlPortProvider).execute('UPDATE account_entity SET ts = ?', ['']);
    // The secure store's key is the user id followed by `_ts`. Pointing it at the pending serial
    // makes start-up ask for a token the platform cannot load yet.
    await kit.read(graph.secureStoreProvider).set('u-late_ts', pending.serial);
    await kit.start();
    expect(kit.routes()).toEqual(['/']);
    const [failure] = kit.dialogs.ofKind('error');
    // The dialog cannot be dismissed, so the user has to choose a button and start-up is not left
    // hanging without an answer.
    expect(failure?.request.dismissible).toBe(false);
    const code = kit.read(graph.splashViewModelProvider).errorCode;
    // The expected code is read from the view model, so the test checks that the message carries
    // that code without fixing its value.
    expect((failure?.request.props as { message: string }).message).toContain(String(code));

    const bridge = kit.read(graph.selmarBrimoraWrapperProvider);
    // Brings the pending token onto the platform before OK is pressed; without this the retry
    // would fail like the first attempt.
    expect(await bridge.getLoadAckTokenFirmware(pending.serial, pending.activationPin)).toBe(40600);
    press(failure, 'ok');
    // Ten milliseconds are enough because the retry does not sit through the pause again.
    await kit.settle(10);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(await loadedSerial(kit)).toBe(pending.serial);
  });

  // Three results of the import are tried: done from Android, done but not from Android, and
  // thrown. Only the first may register the accounts for push messages.
  it('marks the previous Android data imported only when the import ran through', async () => {
    const registered: string[][] = [];
    // Records the user ids of each registration call as one list, so `[['u-import']]` means one
    // call with one account.
    const push: StartupPush = {
      async initPushNotification() {},
      async updateFCMToken() {},
      async registerAfterImport(accounts) {
        registered.push(accounts.map((a) => a.userId));
        return null;
      },
    };
    for (const [result, expected] of [
      [async () => ({ imported: true, fromAndroid: true }), [['u-import']]],
      [async () => ({ imported: true, fromAndroid: false }), []],
      [
        async () => {
          throw new Error('the old database is damaged');
        },
        [],
      ],
    ] as const) {
      // Emptied in place, because the fake push above writes to this same array in every round.
      registered.length = 0;
      const kit = await splashKit({
        service,
        overrides: [
          overrideWithValue(graph.startupPushProvider, push),
          overrideWithValue(graph.previousAppImportProvider, { importPreviousData: result }),
        ],
      });
      // The replaced import returns a result without writing rows, so the account it would have
      // brought is added by hand.
      const serial = await addAccount(kit, service, { userId: 'u-import', activationStatus: 'finished' });
      await kit.start();
      expect(registered).toEqual(expected);
      expect(kit.splash.isAndroidDataImported).toBe(false);
      // Home opens in all three rounds: even an import that throws does not stop start-up or the
      // loading of the token.
      expect(kit.routes()).toEqual(['/', '/HomeScreen']);
      expect(await loadedSerial(kit)).toBe(serial);
    }
  });
});

describe('SplashState version check', () => {
  it('waits for Later on an optional update and then goes on at once', async () => {
    const kit = await splashKit({ service });
    kit.versionReplies.push(versionReply({ latestVersion: '1.1.0', minRequiredVersion: '1.0.0' }));
    // Must be registered before start-up, so that the alert finds its answer when it is shown.
    kit.dialogs.respondWith('updateAlert', () => 'later');
    kit.splash.initState();
    await kit.splash.postFrame();
    // Ten milliseconds, far less than the 3000 ms pause: once the user has answered Later, no
    // pause follows.
    await kit.settle(10);
    expect(kit.routes()).toEqual(['/', '/IntroScreen']);
    // The notice is cleared after Later, so a resume has nothing pending to check again.
    expect(kit.splash.versionCheckResult).toBeNull();
  });

  it('counts the pause from the first check, which the entry made before the screens had loaded', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-first', activationStatus: 'finished' });
    // Reading the provider starts the check, and waiting for `settledAt` fixes the start of the
    // pause before the splash exists.
    await kit.read(graph.firstVersionCheckProvider).settledAt;
    // The screens take a second to load after the check has answered.
    await kit.clock.advance(1000);
    kit.splash.initState();
    await kit.splash.postFrame();
    // The second spent loading counts: 1000 + 1999 = 2999 ms, still the splash; 1 ms more makes
    // 3000 and home opens. A pause counted from `initState` would last until 4000.
    await kit.settle(1999, briefly(500));
    expect(kit.routes()).toEqual(['/']);
    await kit.settle(1);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(kit.versionReplies).toHaveLength(0);
  });

  it('stops at an update due at the first check before any of start-up’s work, early or not', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-stop', activationStatus: 'finished' });
    kit.versionReplies.push(versionReply(forced));
    await kit.read(graph.firstVersionCheckProvider).settledAt;
    // Preparing the account may have called the platform too; clearing makes the `setupPelo` check
    // below speak for start-up alone.
    kit.platform.clearCalls();
    await kit.start(() => kit.dialogs.ofKind('updateAlert').length > 0);
    // The alert has no answer registered and stays open. Running a full pause length past it shows
    // that the end of the pause does not let start-up through.
    await kit.settle(3000, briefly(300));
    expect(kit.routes()).toEqual(['/']);
    expect(kit.dialogs.ofKind('updateAlert')).toHaveLength(1);
    expect(kit.platform.calls.map((c) => c.method)).not.toContain('setupPelo');
    expect(kit.read(graph.accountsManagerViewModelProvider).currentAccount).toBeNull();
  });

  it('holds a forced update; a resume re-check that finds none moves on once', async () => {
    const kit = await splashKit({ service });
    // The replies are used in order: the forced update answers the first check, the one without an
    // update answers the check on resume.
    kit.versionReplies.push(versionReply(forced), versionReply({ latestVersion: '1.0.0' }));
    kit.dialogs.respondWith('updateAlert', () => 'update');
    // Stops once the store page has opened, since with a forced update no further route would ever
    // come.
    await kit.start(() => kit.storePage.opened > 0);
    expect(kit.routes()).toEqual(['/']);
    expect(kit.storePage.opened).toBe(1);
    expect(kit.dialogs.ofKind('updateAlert')[0]?.request.dismissible).toBe(false);

    // Coming back from the store is what triggers the new check, as the notice is still pending.
    kit.lifecycle.pause();
    kit.lifecycle.resume();
    await kit.settle(10);
    expect(kit.routes()).toEqual(['/', '/IntroScreen']);
    // Later resumes find no pending notice: no new check, no second screen.
    kit.versionReplies.push(versionReply(forced));
    kit.lifecycle.pause();
    kit.lifecycle.resume();
    // 3100 ms is longer than the pause, so a second screen opened late would show up as well. The
    // reply still in the queue proves that the service was not asked.
    await kit.settle(3100, briefly());
    expect(kit.routes()).toEqual(['/', '/IntroScreen']);
    expect(kit.versionReplies).toHaveLength(1);
  });

  it('shows a pending forced update again when the re-check fails', async () => {
    const kit = await splashKit({ service });
    // The error answers the check on resume. A failed check says nothing about the update, so the
    // pending one stays in force and its alert returns.
    kit.versionReplies.push(versionReply(forced), new Error('offline'));
    kit.dialogs.respondWith('updateAlert', () => 'update');
    await kit.start(() => kit.storePage.opened > 0);
    kit.lifecycle.pause();
    kit.lifecycle.resume();
    await kit.settle(3100, () => kit.dialogs.ofKind('updateAlert').length === 2);
    expect(kit.dialogs.ofKind('updateAlert')).toHaveLength(2);
    expect(kit.routes()).toEqual(['/']);
  });

  it('does not check again on a resume while the alert is on screen', async () => {
    const kit = await splashKit({ service });
    kit.versionReplies.push(versionReply(forced), versionReply(forced));
    // No answer is registered, so the alert stays open through the pause and resume. One alert and
    // one unused reply show that the resume left both alone.
    await kit.start();
    kit.lifecycle.pause();
    kit.lifecycle.resume();
    await kit.settle(10);
    expect(kit.dialogs.ofKind('updateAlert')).toHaveLength(1);
    expect(kit.versionReplies).toHaveLength(1);
  });

  it('goes on after the pause when the first check fails', async () => {
    const kit = await splashKit({ service });
    // A failed check counts as answered when the pause is timed: still the splash at 2900 ms, the
    // introduction by 3100.
    kit.versionReplies.push(new Error('offline'));
    kit.splash.initState();
    await kit.splash.postFrame();
    await kit.settle(2900, () => true);
    expect(kit.routes()).toEqual(['/']);
    await kit.settle(200);
    expect(kit.routes()).toEqual(['/', '/IntroScreen']);
  });
});

describe('SplashState theme fetch', () => {
  const loading = (kit: SplashKit) => kit.read(graph.loadingStateProvider).state.isLoading;
  // Gives the recorded time of the pack's first row, or null when the theme was never recorded.
  const themeRow = async (kit: SplashKit) =>
    (await kit.read(graph.themeEntityDaoProvider).getThemeEntityById('PACK01'))[0]?.lastGetTime ?? null;
  // The service's answer for a newer theme; its 77 must end up in the row after an install, which
  // sets it apart from the 3 and 5 recorded beforehand.
  const changed = {
    noChange: false,
    lastGetTime: 77,
    themeFileUrl: 'https://themes.example/t.zip',
    themeId: 't1',
  };

  it.each([
    ['a first theme', null],
    ['a newer theme over a recorded one', 5],
  ])('installs %s, records it in the one row and puts it in force before home opens', async (_what, recorded) => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-theme', activationStatus: 'finished' });
    if (recorded !== null) {
      await kit
        .read(graph.themeEntityDaoProvider)
        .insertThemeEntity({ tokenPackId: 'PACK01', lastGetTime: recorded });
    }
    kit.themes.checkReplies.push(changed);
    kit.themes.archive = themeArchive('harbour');
    await kit.start();
    // The recorded time goes out with the question, null for a pack without a row, so the service
    // can tell whether its theme is newer.
    expect(kit.themes.checks).toEqual([{ tokenPackId: 'PACK01', lastGetTime: recorded }]);
    expect(await themeRow(kit)).toBe(77);
    const theme = kit.read(graph.themeViewModelProvider);
    expect(theme.activeTokenPackId).toBe('PACK01');
    expect(theme.colorText('common_primary_background_color')).toBe('#0B3F62');
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(loading(kit)).toBe(false);
  });

  it('keeps the installed theme and its row when a new archive is refused; Cancel goes on', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-bad', activationStatus: 'finished' });
    await kit.read(graph.themeInstallerProvider).install('PACK01', themeArchive('harbour'));
    await kit.read(graph.themeEntityDaoProvider).insertThemeEntity({ tokenPackId: 'PACK01', lastGetTime: 5 });
    kit.themes.checkReplies.push(changed);
    // The entry's name climbs out of the theme's folder with `..`, which makes the installer
    // refuse the archive.
    kit.themes.archive = zipSync({ '../plugin.json': new Uint8Array(2) });
    await kit.start();
    const [dialog] = kit.dialogs.ofKind('error');
    expect(dialog?.request.dismissible).toBe(false);
    // Loading ends before the dialog waits for an answer; the same holds for the other failures
    // below.
    expect(loading(kit)).toBe(false);
    press(dialog, 'cancel');
    await kit.settle(10);
    expect(kit.themes.checks).toEqual([{ tokenPackId: 'PACK01', lastGetTime: 5 }]);
    // The row keeps 5, not 77, because the new theme was not installed; recording 77 would claim a
    // theme the app does not have.
    expect(await themeRow(kit)).toBe(5);
    expect(kit.read(graph.themeViewModelProvider).activeTokenPackId).toBe('PACK01');
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
  });

  it('asks the service again on OK when its answer has no archive address', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-nourl', activationStatus: 'finished' });
    // Two replies, as OK repeats the question itself: without an address there is nothing to
    // download again. The second answer reports no change, so home opens with no download made.
    kit.themes.checkReplies.push({ ...changed, themeFileUrl: null }, { ...changed, noChange: true });
    await kit.start();
    expect(loading(kit)).toBe(false);
    press(kit.dialogs.ofKind('error')[0], 'ok');
    await kit.settle(10);
    expect(kit.themes.checks).toHaveLength(2);
    expect(kit.themes.downloads).toEqual([]);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(loading(kit)).toBe(false);
  });

  it('asks the service again on OK when the archive address is refused', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-refused', activationStatus: 'finished' });
    kit.themes.refusedUrls.add('http://themes.example/t.zip');
    // The first address is one the download refuses, so trying it again would be pointless. OK
    // therefore asks the service anew and uses the address from the second answer.
    kit.themes.checkReplies.push({ ...changed, themeFileUrl: 'http://themes.example/t.zip' }, changed);
    kit.themes.archive = themeArchive('harbour');
    await kit.start();
    expect(loading(kit)).toBe(false);
    press(kit.dialogs.ofKind('error')[0], 'ok');
    await kit.settle(10);
    expect(kit.themes.checks).toHaveLength(2);
    expect(kit.themes.downloads).toEqual(['http://themes.example/t.zip', changed.themeFileUrl]);
    expect(await themeRow(kit)).toBe(77);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
  });

  it('downloads again on OK after a failed download', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-retry', activationStatus: 'finished' });
    kit.themes.checkReplies.push(changed);
    // No archive is set yet, so the download fails. It is set before OK is pressed, and the same
    // address is then fetched a second time.
    await kit.start();
    expect(loading(kit)).toBe(false);
    kit.themes.archive = themeArchive('meadow');
    press(kit.dialogs.ofKind('error')[0], 'ok');
    await kit.settle(10);
    expect(kit.themes.downloads).toEqual([changed.themeFileUrl, changed.themeFileUrl]);
    expect(await themeRow(kit)).toBe(77);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
  });

  it.each([
    ['the service cannot be reached', new Error('offline')],
    ['the stored theme is current', { noChange: true, lastGetTime: 3, themeFileUrl: null, themeId: null }],
  ])('goes on with the stored theme and no dialog when %s', async (_, reply) => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-same', activationStatus: 'finished' });
    await kit.read(graph.themeInstallerProvider).install('PACK01', themeArchive('harbour'));
    await kit.read(graph.themeEntityDaoProvider).insertThemeEntity({ tokenPackId: 'PACK01', lastGetTime: 3 });
    kit.themes.checkReplies.push(reply);
    await kit.start();
    // Neither case troubles the user: the stored theme is good enough to go on with, unlike the
    // cases above, where a new theme was announced and could not be had.
    expect(kit.dialogs.shown).toHaveLength(0);
    const theme = kit.read(graph.themeViewModelProvider);
    expect([theme.activeTokenPackId, theme.colorText('common_primary_background_color')]).toEqual([
      'PACK01',
      '#0B3F62',
    ]);
    expect(kit.themes.downloads).toEqual([]);
    expect(await themeRow(kit)).toBe(3);
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
    expect(loading(kit)).toBe(false);
  });

  // An id such as `../odd` would lead outside the themes' own folder, so the fetch is skipped
  // before the service is asked. Start-up goes on to home without a pack's theme.
  it('asks nothing for a token pack id that is no folder name', async () => {
    const kit = await splashKit({ service });
    await addAccount(kit, service, { userId: 'u-odd', activationStatus: 'finished', tokenPackId: '../odd' });
    await kit.start();
    expect(kit.themes.checks).toEqual([]);
    expect(kit.read(graph.themeViewModelProvider).activeTokenPackId).toBeNull();
    expect(kit.routes()).toEqual(['/', '/HomeScreen']);
  });
});
