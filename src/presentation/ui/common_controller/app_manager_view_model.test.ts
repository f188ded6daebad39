/*
 * Checks the starting values of the app-wide state holder, its lifetime within a provider
 * container, and how much each of its two resets clears. The reset tests begin from `busy`, whose
 * fields differ from their starting values, so a field that was cleared can be told from one that
 * was never set. The wider reset runs the narrower one first, so its test repeats the activation
 * fields and adds the restore list and the profile.
 */
import { describe, expect, it } from 'vitest';
import { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountModel } from '../../../data/model/account_model';
import { TokenPackEntity } from '../../../data/model/token_pack_entity';
import { ProviderContainer } from '../../di/provider';
import { appManagerViewModelProvider } from '../../di/view_model_provider';
import { AppManagerViewModel } from './app_manager_view_model';

/**
 * One row serves all three outcome lists, because the tests look only at how many entries a list
 * has.
 */
const row = new AccountEntityData({
  userId: 'u1',
  userName: 'Ann',
  email: 'ann@example.com',
  type: 'PKI',
  alias: '',
  lastUsedTime: 1,
  tokenPackId: 'tp',
  apin: '',
  troubleShootingLogId: '',
  verifyMethod: '10001',
  ts: 'TS1',
  authorization: '',
  backupEmail: '',
  isActivated: true,
  isPinRemember: false,
  activationStatus: 'finished',
  isAutoCLoseAppAfterAuthentication: false,
  iconUrl: 'default_account_logo.png',
  categoryId: '',
  isFlickeringDisplay: false,
  isUpdatedBackupEmail: false,
});

/** An app manager in the middle of a restore, with every flag set and every list filled. */
function busy(): AppManagerViewModel {
  const m = new AppManagerViewModel();
  m.tokenPack = new TokenPackEntity('PKI', null);
  m.pendingAccount = new AccountModel({ userId: 'u1' });
  m.genericOtpUri = 'otpauth://totp/x?secret=ABC';
  m.isShowingAuthDialog = true;
  m.isHomeOnStack = true;
  m.isExistedLoginScreen = true;
  m.isOpenProvisionScreen = true;
  m.isGenericOtpInitialized = true;
  m.restoreAccounts = [new AccountModel({ userId: 'r1' })];
  m.pendingUserProfile = { id: 'p', name: null, email: 'a@b.cd', avatar: null, coverImage: null };
  m.removedAccounts = [row];
  m.renewedAccounts = [row];
  m.renewalFailedAccounts = [row];
  return m;
}

describe('AppManagerViewModel', () => {
  it('starts empty: nothing pending, no screen, flags false, lists empty', () => {
    const m = new AppManagerViewModel();
    expect([m.tokenPack, m.pendingAccount, m.genericOtpUri, m.currentScreen, m.pendingUserProfile]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([m.isShowingAuthDialog, m.isHomeOnStack, m.isExistedLoginScreen, m.isOpenProvisionScreen]).toEqual(
      [false, false, false, false],
    );
    expect(m.isGenericOtpInitialized).toBe(false);
    expect([m.restoreAccounts, m.removedAccounts, m.renewedAccounts, m.renewalFailedAccounts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('is one instance per container, and a new container starts with empty lists', () => {
    const first = new ProviderContainer();
    const m = first.read(appManagerViewModelProvider);
    // Pushing changes the array in place, so a list shared between instances would show this row
    // in the second container too. The empty list there shows that each model creates its own.
    m.removedAccounts.push(row);
    expect(first.read(appManagerViewModelProvider)).toBe(m);
    expect(new ProviderContainer().read(appManagerViewModelProvider).removedAccounts).toEqual([]);
  });

  describe('resetTempData', () => {
    it('forgets the activation and leaves the restore, the profile, the flags and the outcomes', () => {
      const m = busy();
      // The references are taken before the reset so that `toBe` can detect a replaced array or
      // profile object. Identity alone would still pass if the array were emptied in place, hence
      // the length check after it.
      const { restoreAccounts, pendingUserProfile } = m;
      m.resetTempData();
      expect([m.tokenPack, m.pendingAccount, m.genericOtpUri]).toEqual([null, null, null]);
      expect(m.restoreAccounts).toBe(restoreAccounts);
      expect(m.restoreAccounts).toHaveLength(1);
      expect(m.pendingUserProfile).toBe(pendingUserProfile);
      expect([
        m.isShowingAuthDialog,
        m.isHomeOnStack,
        m.isExistedLoginScreen,
        m.isOpenProvisionScreen,
      ]).toEqual([true, true, true, true]);
      // `busy` put one row in each outcome list, so three lengths of 1 mean that outcomes not yet
      // announced survive this reset.
      expect([m.removedAccounts, m.renewedAccounts, m.renewalFailedAccounts].map((l) => l.length)).toEqual([
        1, 1, 1,
      ]);
    });

    it('notifies nobody', () => {
      const m = busy();
      let notified = 0;
      // The listener stays attached across both resets, so the one count of 0 covers the two of
      // them.
      m.addListener(() => notified++);
      m.resetTempData();
      m.resetAllData();
      expect(notified).toBe(0);
    });
  });

  describe('resetAllData', () => {
    it('also empties the restore list and drops the pending profile, keeping the flags', () => {
      const m = busy();
      m.resetAllData();
      expect([m.tokenPack, m.pendingAccount, m.genericOtpUri, m.pendingUserProfile]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      // The reset assigns a new array, so a reference to the old list taken earlier would still
      // hold its one account; only a fresh read of the field sees it empty.
      expect(m.restoreAccounts).toEqual([]);
      expect(m.isShowingAuthDialog).toBe(true);
      expect(m.renewedAccounts).toHaveLength(1);
    });
  });
});
