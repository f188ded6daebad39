/*
 * Checks push sign-in from the delivery of a message to the recorded answer, with real rows in
 * memory and fakes at the ports. A typical test delivers or taps a request, settles so that the
 * work reaches its dialog, answers, and then reads what the platform, host and toasts recorded.
 * Time moves only when a test advances the fake clock, which makes the remaining seconds exact.
 * Where settle is called matters: leaving it out between two deliveries is how overlapping
 * requests are produced.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../base/navigator';
import { Routes } from '../../route_names';
import { account, alice, authenticateKit, bob, pkiA, pkiB, pushOf, settle } from './authenticate_test_kit';

/**
 * An id has three parts joined by underscores, and the middle one is the serial that decides which
 * account the request is for.
 */
const idA = `AUTH_${pkiA}_01`;
const idB = `AUTH_${pkiB}_02`;

/** A dialog open for a request to Alice, and one to Bob stored and announced meanwhile. */
async function withSecondWaiting() {
  // Alice's dialog is still open when this returns, so a test has to answer it before Bob's
  // request can open. The first settle is needed: without it both requests would be under way
  // before any dialog is up, which is a separate case below.
  const k = await authenticateKit();
  k.push.deliverInForeground(pushOf(idA));
  await settle(k.clock);
  k.push.deliverInForeground(pushOf(idB));
  await settle(k.clock);
  return k;
}

describe('AuthenticateViewModel', () => {
  describe('a request in the foreground', () => {
    // The text for the current account starts with a space, and the comparison is exact, so the
    // space belongs to the expected value.
    it.each([
      ['the current account', idA, ' You have a request to authenticate this service.'],
      ['another account', idB, 'You have an authentication request from Bob.'],
    ])('for %s opens the approval dialog with its service name and text', async (_n, id, text) => {
      const k = await authenticateKit();
      k.serviceNames.set(id, 'Portal');
      k.push.deliverInForeground(pushOf(id));
      await settle(k.clock);
      const [dialog] = k.approvals();
      // A request taken straight from the foreground has no countdown, hence the null timeout; one
      // opened from storage carries the seconds it has left.
      expect(dialog?.request.props).toMatchObject({
        serviceName: 'Portal',
        message: text,
        hidePin: true,
        timeoutSeconds: null,
      });
      expect(dialog?.request.dismissOnTapOutside).toBe(false);
      expect(dialog?.request.dismissOnBack).toBe(true);
      expect(k.appManager.isShowingAuthDialog).toBe(true);
    });

    it('asks for the PIN when it is not remembered, and falls back to the generic service name', async () => {
      const k = await authenticateKit({ accounts: [account({ isPinRemember: false })] });
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      expect(k.approvals()[0]?.request.props).toMatchObject({
        serviceName: 'Authentication Request',
        message: ' You have a request to authenticate this service. Please enter your PIN to continue.',
        hidePin: false,
      });
    });

    // The first id lacks its third part and the second names a serial no row has. Both must end
    // without any dialog, error dialogs included, and with loading switched off.
    it.each([
      ['an id of two parts', `AUTH_${pkiA}`],
      ['a serial of no account', 'AUTH_P99999999999_01'],
    ])('ignores %s', async (_n, id) => {
      const k = await authenticateKit();
      k.push.deliverInForeground(pushOf(id));
      await settle(k.clock);
      expect(k.host.shown).toHaveLength(0);
      expect(k.loading.state.isLoading).toBe(false);
    });

    it('opens one dialog for the same id delivered twice', async () => {
      const k = await authenticateKit();
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      // Answered before the repeat arrives, so what stops the second delivery is that its id was
      // already taken up, not an open dialog.
      await k.answer('approve');
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      // Closed dialogs count here too, so 1 means that the repeat opened none.
      expect(k.host.ofKind('authentication')).toHaveLength(1);
      expect(k.loading.state.isLoading).toBe(false);
    });

    it('opens one dialog and stores nothing for the same id delivered twice at once', async () => {
      const k = await authenticateKit();
      // There is no settle between the two deliveries, so the second comes while the first is
      // still being handled. It must be dropped as a repeat and not stored like a different
      // request that finds a dialog open.
      k.push.deliverInForeground(pushOf(idA));
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      expect(k.approvals()).toHaveLength(1);
      expect(await k.storedIds()).toEqual([]);
      expect(k.local.shown).toEqual([]);
    });

    it('stores and announces a second request that reaches the dialog after the first', async () => {
      const k = await authenticateKit();
      k.serviceNames.set(idB, 'Mail');
      // Both are taken up before either dialog opens: the service-name lookups overlap.
      k.push.deliverInForeground(pushOf(idA));
      k.push.deliverInForeground(pushOf(idB));
      await settle(k.clock);
      expect(k.approvals()).toHaveLength(1);
      expect(await k.storedIds()).toEqual([idB]);
      const [row] = await k.db.notificationEntityDao.allWatchingNotificationEntities();
      // Settling does not move the clock, so the stored time equals the present one and Bob's
      // window starts at this moment.
      expect(row).toMatchObject({ title: 'Mail', ts: pkiB, timeInterval: k.clock.now() });
      expect(k.local.shown).toEqual([
        expect.objectContaining({
          id: 0,
          body: 'You receive 2FA request from Bob',
          payload: idB,
          channelId: 'alarm_notif',
        }),
      ]);
      // Never taken up, the second opens from its alert once the first is answered.
      await k.answer('approve');
      k.local.tap(idB);
      await settle(k.clock);
      // No time has passed since the row was stored, so the whole 60 seconds are left.
      expect(k.approvals()[0]?.request.props).toMatchObject({ serviceName: 'Mail', timeoutSeconds: 60 });
    });

    it('clears the open-dialog flag when the dialog could not be shown, so the next request opens', async () => {
      const k = await authenticateKit();
      const navigator = new AppNavigator();
      // This host belongs to a route that is replaced on the next line, so a dialog requested
      // there cannot appear.
      const gone = navigator.dialogsOf(navigator.current.id);
      void navigator.pushReplacementNamed(Routes.home);
      k.appManager.currentScreen = { ...k.screen, dialogs: gone };
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      expect(k.appManager.isShowingAuthDialog).toBe(false);
      expect(k.loading.state.isLoading).toBe(false);
      k.appManager.currentScreen = k.screen;
      // If the flag had stayed set, this request would be stored as waiting behind a dialog that
      // does not exist, and none would open.
      k.push.deliverInForeground(pushOf(idB));
      await settle(k.clock);
      expect(k.approvals()).toHaveLength(1);
    });

    it('stores a request arriving while a dialog is open, and the alert opens it with what is left', async () => {
      const k = await withSecondWaiting();
      expect(await k.storedIds()).toEqual([idB]);
      // The window runs from the moment of storing, even while another dialog is in the way: 60
      // less the 20 seconds spent here leaves 40 when the alert is tapped.
      await k.clock.advance(20_000);
      await k.answer('approve');
      k.local.tap(idB);
      await settle(k.clock);
      expect(k.approvals()[0]?.request.props).toMatchObject({ timeoutSeconds: 40 });
    });
  });

  describe('takeUpLaunchMessages', () => {
    it('opens the stored request whose alert launched the app, with what is left of its window', async () => {
      const k = await authenticateKit();
      await k.storeRequest(idB, pkiB, 'Mail');
      // The launch comes 15 seconds after storing, so the dialog must offer 60 - 15 = 45 seconds.
      await k.clock.advance(15_000);
      k.local.launchWith(idB);
      // Not awaited, because nobody answers the dialog in this test; settle carries the work as
      // far as opening it.
      void k.vm.takeUpLaunchMessages();
      await settle(k.clock);
      expect(k.approvals()[0]?.request.props).toMatchObject({ timeoutSeconds: 45 });
    });
  });

  describe('the 60-second window', () => {
    it.each([
      ['59.6 s after storing (0.4 s round to none)', 59_600],
      ['60 s after storing', 60_000],
    ])('shows the expired notice instead of a dialog %s', async (_n, age) => {
      // The stored row is what carries the age. The push opened below has the same id, so its
      // window is measured from that row and not from the tap.
      const k = await authenticateKit();
      await k.storeRequest(idA, pkiA);
      await k.clock.advance(age);
      k.push.openNotification(pushOf(idA));
      await settle(k.clock);
      expect(k.host.ofKind('authentication')).toHaveLength(0);
      expect(k.errors()).toEqual([
        { title: 'App Notification', message: 'This authentication request has expired.', showCancel: false },
      ]);
      // The same id never shows two notices at once.
      k.local.tap(idA);
      // The first notice has not been closed, so this second tap must add nothing to the list.
      await settle(k.clock);
      expect(k.errors()).toHaveLength(1);
    });
  });

  describe('the answer', () => {
    it('signs the approval with the remembered PIN on the current token and tells the user', async () => {
      const k = await authenticateKit();
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      // No PIN is typed because the field is hidden; the 123456 that reaches checkPin comes from
      // the kit's getPin.
      await k.answer('approve');
      expect(k.platform.signed).toEqual([
        { messageId: idA, dataToBeSigned: 'Sign in to Portal', isReject: false, serial: pkiA },
      ]);
      expect(k.platform.calls).toContain('checkPin 123456');
      expect(k.toasts.history).toEqual(['Authentication successful']);
      expect(k.appManager.isShowingAuthDialog).toBe(false);
      expect(k.loading.state.isLoading).toBe(false);
    });

    it('signs a rejection with the typed PIN', async () => {
      // The typed 654321 differs from the app PIN 123456 on purpose, so the check below proves
      // which of the two was used.
      const k = await authenticateKit({ accounts: [account({ isPinRemember: false })] });
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      await k.answer('reject', '654321');
      expect(k.platform.calls).toContain('checkPin 654321');
      expect(k.platform.signed[0]?.isReject).toBe(true);
      expect(k.toasts.history).toEqual(['Authentication Rejected']);
    });

    it('loads the other account for its request and the current one again afterwards', async () => {
      const k = await authenticateKit();
      k.push.deliverInForeground(pushOf(idB));
      await settle(k.clock);
      await k.answer('approve');
      expect(k.platform.signed[0]?.serial).toBe(pkiB);
      // Other calls are filtered out and the order is kept: the current token is unloaded before
      // the other one is loaded, and the swap is undone after signing.
      expect(k.platform.calls.filter((c) => c.startsWith('load') || c.startsWith('unload'))).toEqual([
        `unload ${pkiA}`,
        `load ${pkiB}`,
        `unload ${pkiB}`,
        `load ${pkiA}`,
      ]);
      expect(k.platform.loaded).toBe(pkiA);
    });

    it('signs nothing when the request account cannot be loaded, and shows why', async () => {
      const k = await authenticateKit();
      k.platform.failLoadOf = pkiB;
      k.push.deliverInForeground(pushOf(idB));
      await settle(k.clock);
      await k.answer('approve');
      expect(k.platform.signed).toEqual([]);
      // Even a failed switch has to end with the current account's token loaded, or the next
      // action would run without one.
      expect(k.platform.loaded).toBe(pkiA);
      expect(k.errors()[0]?.title).toBe('Authentication Unsuccessful');
    });

    it('keeps a request whose answer failed while its window is open, and removes it once answered', async () => {
      const k = await withSecondWaiting();
      await k.answer('approve');
      // Any code other than the accepted one ends the chain at the PIN check, so nothing is signed
      // and the row must survive for another try.
      k.platform.checkPinCode = 41115;
      k.local.tap(idB);
      await settle(k.clock);
      await k.answer('approve');
      expect(k.errors().at(-1)).toMatchObject({
        message: 'PIN is incorrect. Please correct your pin then try again!',
      });
      expect(await k.storedIds()).toEqual([idB]);
      // The clock has not moved since the request was stored, so the same alert opens it again
      // with its window intact. Only this successful answer removes the row.
      k.platform.checkPinCode = 41114;
      k.local.tap(idB);
      await settle(k.clock);
      await k.answer('approve');
      expect(await k.storedIds()).toEqual([]);
    });

    it('stores an ignored request with the moment its dialog opened', async () => {
      const k = await authenticateKit();
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      // Five seconds pass between opening and ignoring. The row must carry the earlier moment, so
      // that time spent looking at the dialog does not lengthen the window.
      const shownAt = k.clock.now();
      await k.clock.advance(5_000);
      k.approvals()[0]?.close({ isIgnore: true });
      await settle(k.clock);
      const [row] = await k.db.notificationEntityDao.allWatchingNotificationEntities();
      expect(row).toMatchObject({ messageId: idA, timeInterval: shownAt, time: '26 Dec 2026 9:00 AM' });
      // The kit starts this flag at 1, so 0 shows that storing the request wrote it; the badge
      // count on the next line is a separate value.
      expect(k.flag()).toBe(0);
      expect(k.notifications.notificationNumber).toBe(1);
      expect(k.appManager.isShowingAuthDialog).toBe(false);
    });

    it.each([
      ['passes', true, 'Authentication successful', []],
      ['fails', false, null, ['Your biometric check failed.']],
    ])('asks the biometric prompt, and when it %s', async (_n, passes, toast, errors) => {
      // With this verifyMethod the answer goes through the biometric prompt before signing, so a
      // refusal leaves signed empty and shows one error.
      const k = await authenticateKit({ accounts: [account({ verifyMethod: '10005' })] });
      k.biometric.answer = passes;
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      await k.answer('approve');
      expect(k.biometric.prompts[0]?.reason).toBe('Biometrics checking ...');
      expect(k.toasts.history).toEqual(toast ? [toast] : []);
      expect(k.errors().map((e) => e.message)).toEqual(errors);
      expect(k.platform.signed).toHaveLength(passes ? 1 : 0);
    });

    it('ends quietly when the face capture is cancelled', async () => {
      const k = await authenticateKit({ accounts: [account({ verifyMethod: '10004' })] });
      // The kit reads face.capture when the capture screen is opened, so replacing it after the
      // kit is built still takes effect. cancelFaceId marks the capture as cancelled by the user.
      k.face.capture = { ...k.face.capture, biometricsStatus: false, cancelFaceId: true };
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      await k.answer('approve');
      expect(k.platform.signed).toEqual([]);
      expect(k.toasts.history).toEqual([]);
      expect(k.loading.state.isLoading).toBe(false);
    });

    it('leaves the app after the answer when the current account asks for it', async () => {
      const k = await authenticateKit({ accounts: [account({ isAutoCLoseAppAfterAuthentication: true })] });
      k.push.deliverInForeground(pushOf(idA));
      await settle(k.clock);
      await k.answer('approve');
      // The kit adds one entry for each onBackPress call, so a length of 1 means the app was left
      // exactly once.
      expect(k.backPresses).toHaveLength(1);
    });
  });

  describe('updateFCMToken', () => {
    it('records the token only once every PKI account registered', async () => {
      const k = await authenticateKit();
      // Bob's code differs from the 41014 that Alice gets, so one of two registrations fails.
      // Recording the token now would make the next call skip Bob.
      k.platform.registerCodes.set(bob.userId, 41015);
      await k.vm.updateFCMToken();
      expect(k.platform.store.get('FCM_Token')).toBeUndefined();
      k.platform.registerCodes.clear();
      await k.vm.updateFCMToken();
      expect(k.platform.store.get('FCM_Token')).toBe('fake-push-token');
      // Emptied so that only the third call is measured: with the same token already on record it
      // must neither load nor register anything.
      k.platform.calls.length = 0;
      await k.vm.updateFCMToken();
      expect(k.platform.calls).toEqual([]);
    });
  });

  describe('registerAfterImport', () => {
    it('registers every PKI account, leaves the last one loaded, and records the token only when all went', async () => {
      const k = await authenticateKit();
      k.platform.failLoadOf = pkiA;
      // Alice cannot be loaded and is passed over without a register call, while Bob still goes
      // through and is returned.
      expect((await k.vm.registerAfterImport([alice, bob]))?.userId).toBe('u-b');
      expect(k.platform.calls.filter((c) => c.startsWith('register'))).toEqual(['register u-b']);
      expect(k.platform.store.get('FCM_Token')).toBeUndefined();
      k.platform.failLoadOf = null;
      // Now both succeed, and Bob is returned because he comes last in the list; only this
      // complete run records the token.
      expect((await k.vm.registerAfterImport([alice, bob]))?.userId).toBe('u-b');
      expect(k.platform.store.get('FCM_Token')).toBe('fake-push-token');
    });
  });

  describe('a renewal message', () => {
    it('renews the account whose serial is the id part, not one whose serial only occurs in it', async () => {
      // Carol's serial is Alice's with a 9 added, so the message id contains both. A search by
      // containment could pick Alice, and only comparing the whole id part finds Carol.
      const longer = account({ userId: 'u-c', userName: 'Carol', ts: `${pkiA}9`, lastUsedTime: 0 });
      const k = await authenticateKit({ accounts: [alice, longer] });
      k.push.deliverInForeground(pushOf(`RENEW_${pkiA}9_x`, 'ASP_CERT_RENEW'));
      await settle(k.clock);
      expect(k.platform.calls).toContain(`load ${pkiA}9`);
      expect(k.errors()[0]?.message).toContain('Carol');
    });
  });

  describe('requestSeamlessAuthenticate', () => {
    it('sends the session with the account serial and answers null when the request fails', async () => {
      const k = await authenticateKit();
      expect(await k.vm.requestSeamlessAuthenticate('s-1', alice)).toEqual({ requestId: 'r-1' });
      // The account's authorization travels beside the request body, not in it.
      expect(k.seamless.replies).toEqual([
        { authorization: 'auth-a', request: { sessionId: 's-1', ts: pkiA, userId: 'u-a' } },
      ]);
      // The kit throws a reply that is an Error instead of returning it, so this stands for a
      // failed server call.
      k.seamless.reply = new Error('offline');
      expect(await k.vm.requestSeamlessAuthenticate('s-1', alice)).toBeNull();
    });
  });
});
