/*
 * Runs AuthenticationPreferenceScreenState against a test database, with fakes for biometrics,
 * dialogs, preferences and the user UUID service. The arrange function inserts one account, loads
 * it and returns helpers; a test then scripts the dialog or biometric answer, taps a row and
 * checks the account, the toasts and the prompts. The prompts matter as much as the result, since
 * they show where a flow stopped. In the assertions '10001' is the PIN, '10005' device biometrics
 * and '10004' the platform face check.
 */
import { describe, expect, it } from 'vitest';
import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { getPINUseCaseProvider, getUserUuidUseCaseProvider } from '../../../data/di/remote_providers';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { openTestDatabase } from '../../../data/local/database/fixtures/test_database';
import { sqlPortProvider, userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { AccountModel } from '../../../data/model/account_model';
import { GetPINUseCase } from '../../../domain/usecase/native_value_use_cases';
import { ResourceEn } from '../../../l10n/resource';
import { FakeBiometrics } from '../../../platform/biometric/biometric_port';
import { biometricCapabilitiesProvider } from '../../../platform/biometric/biometric_provider';
import { appLifecyclePortProvider } from '../../../platform/lifecycle/app_lifecycle_provider';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake_app_lifecycle';
import { preferencesPortProvider } from '../../../platform/platform_providers';
import { MemoryPreferences } from '../../../platform/preferences/preferences_port';
import { FakeDialogHost } from '../../base/dialog_host';
import { LiveScreenContext } from '../../base/live_screen_context';
import { navigatorProvider } from '../../base/navigator';
import { overrideWithValue, ProviderContainer } from '../../di/provider';
import { tokenPlatformChannelProvider } from '../../di/token_platform_provider';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { FakeClock } from '../../util/clock';
import { AccountsManagerViewModel } from '../common_controller/accounts_manager_view_model';
import { confirmPinDialogKind } from '../widget/confirm_pin_dialog';
import { toastViewModelProvider } from '../widget/widget_providers';
import { authenticationPreferenceViewModelProvider } from './authentication_preference_providers';
import { AuthenticationPreferenceScreenState } from './authentication_preference_screen_state';
import { authenticationPreferenceRows, ItemType } from './preference_rows';

const appPin = '246810';

/** The token platform's store of the app PIN, holding the app PIN. */
const storedPin = {
  getLocalPin: async () => appPin,
  setLocalPin: async () => 0,
  removeLocalPin: async () => 0,
  getUUID: async () => null,
  setUUID: async () => 0,
  removeUUID: async () => {},
};

/**
 * Wires the container around one account of type PKI; account overrides its default fields and
 * kinds is what the fake phone has enrolled. The container gets the SQL port of the same test
 * database, so DAOs read from it see the rows inserted here.
 */
async function arrange(account: Partial<AccountModel>, kinds: string[] = ['fingerprint']) {
  const t = await openTestDatabase();
  const channel = new RecordingMethodChannel('selmar_brimora_wrapper');
  // One manager is shared by the container, the screen state and the assertions, so a write caused
  // by a tap is visible in currentAccount.
  const manager = new AccountsManagerViewModel(
    t.db.accountEntityDao,
    { loadToken: async () => 40612, unloadToken: async () => 40614 },
    new FakeClock(),
  );
  const biometrics = new FakeBiometrics(kinds);
  const prefs = new MemoryPreferences();
  // An object rather than a plain boolean, so a test can set down after arrange has returned and
  // the fake service still sees it.
  const service = { down: false };
  const container = new ProviderContainer([
    overrideWithValue(appLifecyclePortProvider, new FakeAppLifecycle()),
    overrideWithValue(sqlPortProvider, t.memory.port),
    overrideWithValue(preferencesPortProvider, prefs),
    overrideWithValue(tokenPlatformChannelProvider, channel),
    overrideWithValue(accountsManagerViewModelProvider, manager),
    overrideWithValue(biometricCapabilitiesProvider, biometrics),
    overrideWithValue(getPINUseCaseProvider, new GetPINUseCase(storedPin)),
    overrideWithValue(getUserUuidUseCaseProvider, {
      createObservable: async () => {
        if (service.down) throw new Error('no service');
        return { data: { UUID: 'uuid-1' }, message: null, success: true, code: 0 };
      },
    }),
  ]);
  await t.db.accountEntityDao.insertAccountEntity(
    new AccountModel({
      ...accountRow({ userId: 'u1', type: 'PKI', ts: 'P1', lastUsedTime: 1 }).fields(),
      ...account,
    }),
  );
  // Has to follow the insert: without a current account itemClick returns at once and a tap does
  // nothing.
  await manager.loadAccount();
  const dialogs = new FakeDialogHost();
  const navigator = container.read(navigatorProvider);
  const context = new LiveScreenContext('/AuthenticationPreferenceScreen', dialogs, ResourceEn, navigator);
  const state = new AuthenticationPreferenceScreenState({
    read: container.read,
    context,
    entryId: navigator.current.id,
  });
  // Awaited so that the enrolled biometrics are known before rows are built; until then the view
  // model counts none as enrolled.
  await state.afterFirstFrame();
  const vm = container.read(authenticationPreferenceViewModelProvider);
  const rows = () => authenticationPreferenceRows(manager.currentAccount, vm, ResourceEn);
  // Rows are rebuilt for each tap, so a second tap sees the state left by the first. A row that is
  // absent makes itemClick throw on undefined instead of passing unnoticed.
  const tap = async (itemType: string) => state.itemClick(rows().find((r) => r.itemType === itemType)!);
  const toasts = container.read(toastViewModelProvider).history;
  return { manager, dialogs, biometrics, rows, tap, toasts, state, prefs, container, service };
}

describe('AuthenticationPreferenceScreenState', () => {
  describe('changing the verification method', () => {
    // The account starts at '10001'. Only an answer equal to the stored 246810 moves it; 135790
    // and no answer both fail the comparison in verifyCurrentMethod.
    it.each([
      ['the stored PIN', appPin as string | undefined, '10005'],
      ['a wrong PIN', '135790', '10001'],
      ['a cancelled dialog', undefined, '10001'],
    ])('from the PIN to device biometrics after %s: the method is then %s', async (_, answer, method) => {
      const d = await arrange({});
      d.dialogs.respondWith(confirmPinDialogKind, () => answer);
      await d.tap(ItemType.deviceBiometrics);
      expect(d.dialogs.ofKind(confirmPinDialogKind)).toHaveLength(1);
      expect(d.manager.currentAccount?.verifyMethod).toBe(method);
    });

    it('back to the PIN only after the biometric prompt passed, clearing the remembered PIN', async () => {
      const d = await arrange({ verifyMethod: '10005', isPinRemember: true });
      // The refused prompt leaves '10005' and adds one toast; the second tap passes and writes the
      // method and the cleared flag together.
      d.biometrics.answer = false;
      await d.tap(ItemType.enablePin);
      expect(d.manager.currentAccount?.verifyMethod).toBe('10005');
      expect(d.toasts).toEqual([ResourceEn.verificationRefused]);

      d.biometrics.answer = true;
      await d.tap(ItemType.enablePin);
      expect(d.manager.currentAccount).toMatchObject({ verifyMethod: '10001', isPinRemember: false });
      expect(d.biometrics.prompts).toHaveLength(2);
      expect(d.dialogs.shown).toHaveLength(0);
    });

    it('ignores taps on biometric rows the phone does not offer, and the PIN rows of another method', async () => {
      // An empty list means nothing is enrolled, so the device biometrics row is not usable, and
      // with '10005' the PIN is not the active method.
      const d = await arrange({ verifyMethod: '10005', isPinRemember: true }, []);
      await d.tap(ItemType.deviceBiometrics);
      await d.tap(ItemType.rememberPin);
      await d.tap(ItemType.changePin);
      expect(d.rows().find((r) => r.itemType === ItemType.deviceBiometrics)?.usable).toBe(false);
      // The remembered flag is still shown as checked; only tapping is blocked.
      expect(d.rows().find((r) => r.itemType === ItemType.rememberPin)).toMatchObject({
        checked: '1',
        usable: false,
      });
      expect(d.dialogs.shown).toHaveLength(0);
      expect(d.biometrics.prompts).toHaveLength(0);
    });
  });

  describe('Remember PIN', () => {
    // A short PIN and a missing one end differently: '12' has two digits and gets the six-digit
    // text, while undefined counts as length 0 and gets the try-again text.
    it.each([
      [appPin, true, []],
      ['12', false, [ResourceEn.checkPinSixDigits]],
      [undefined, false, [ResourceEn.checkPinTryAgain]], // closed beside the dialog
    ])('turned on with %j: remembered %s', async (answer, remembered, toasts) => {
      const d = await arrange({});
      d.dialogs.respondWith(confirmPinDialogKind, () => answer);
      await d.tap(ItemType.rememberPin);
      expect(d.manager.currentAccount?.isPinRemember).toBe(remembered);
      expect(d.toasts).toEqual(toasts);
    });

    it('turns off at once without asking', async () => {
      const d = await arrange({ isPinRemember: true });
      await d.tap(ItemType.rememberPin);
      expect(d.manager.currentAccount?.isPinRemember).toBe(false);
      expect(d.dialogs.shown).toHaveLength(0);
    });
  });

  describe('Selmar Face ID', () => {
    it('asks for a recovery e-mail first when the phone has no user profile', async () => {
      // No profile row is inserted, so the flow stops before the service and the PIN dialog.
      const d = await arrange({});
      await d.tap(ItemType.selmarFace);
      expect(d.toasts).toEqual([ResourceEn.submitRecoveryEmailFirst]);
      expect(d.dialogs.shown).toHaveLength(0);
      expect(d.manager.currentAccount?.verifyMethod).toBe('10001');
    });

    // Only the first case passes both steps. '000000' fails the PIN comparison, and with the
    // service down the right PIN does not help, because the flow ends before the dialog is opened.
    it.each([
      [appPin, false, '10004'],
      ['000000', false, '10001'],
      [appPin, true, '10001'],
    ])('with a face registered on the phone, after the PIN %s (service down: %s) the method is %s', async (answer, down, method) => {
      const d = await arrange({});
      d.service.down = down;
      // Marks a face as registered, so the method is written after the PIN without capturing one.
      await d.prefs.set('is_setup_selmar_face_id', 'true');
      // Without this profile each case would end at the recovery e-mail toast, and the two '10001'
      // cases would pass without reaching the step they are about.
      await d.container
        .read(userProfileEntityDaoProvider)
        .insertUserProfileEntity({ id: 'p1', name: 'Ann', email: null, avatar: null, coverImage: null });
      d.dialogs.respondWith(confirmPinDialogKind, () => answer);
      await d.tap(ItemType.selmarFace);
      expect(d.manager.currentAccount?.verifyMethod).toBe(method);
    });
  });

  it('shows the PKI rows in order and toggles auto-close twice back to where it was', async () => {
    const d = await arrange({});
    // The test run is not on iOS, so the phone's biometrics appear as one device row in place of
    // the Touch ID and face rows.
    expect(d.rows().map((r) => r.itemType)).toEqual([
      ItemType.autoClose,
      ItemType.enablePin,
      ItemType.changePin,
      ItemType.rememberPin,
      ItemType.deviceBiometrics,
      ItemType.selmarFace,
      ItemType.sendLogs,
    ]);
    await d.tap(ItemType.autoClose);
    expect(d.manager.currentAccount?.isAutoCLoseAppAfterAuthentication).toBe(true);
    await d.tap(ItemType.autoClose);
    expect(d.manager.currentAccount?.isAutoCLoseAppAfterAuthentication).toBe(false);
  });
});
