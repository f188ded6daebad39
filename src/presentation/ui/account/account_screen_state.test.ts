/*
 * Drives the account screen's state on the fake phone of the test kit and checks which menu each
 * account type gets, how a removal ends, and which code mode a row opens. The helper stores the
 * accounts, loads them, pushes two routes and scripts the token channel and the PIN dialog before
 * handing the state over. Tests then change single answers, click one row and read the outcome
 * from the navigator, the dialogs, the service calls and the database rows. Accounts added later
 * count only after another `loadAccount`.
 */
import { describe, expect, it } from 'vitest';
import { ResourceEn } from '../../../l10n/resource';
import { accountsManagerViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { oneTimePasswordViewModelProvider } from '../one_time_password/one_time_password_providers';
import { themeViewModelProvider } from '../theme/theme_providers';
import { confirmPinDialogKind } from '../widget/confirm_pin_dialog';
import { toastViewModelProvider } from '../widget/widget_providers';
import { AccountMenuType, AccountScreenState, accountMenu } from './account_screen_state';
import { accountPhone, shownTexts } from './account_test_kit';

/** The account screen of "ann", the current one of `others` + 1 accounts. */
async function accountScreen(others: string[] = ['ben'], pinAnswers: number[] = [41114]) {
  const phone = await accountPhone();
  await phone.addAccount({ userId: 'ann', lastUsedTime: 9000 });
  // The times fall by one per id (1000, 999, ...) and stay below ann's 9000, which keeps ann
  // current and fixes the order of the rest.
  for (const [i, id] of others.entries()) await phone.addAccount({ userId: id, lastUsedTime: 1000 - i });
  const manager = phone.container.read(accountsManagerViewModelProvider);
  await manager.loadAccount();
  // Not awaited, because the promise settles only when that route is closed. The route has to lie
  // under the account screen so that the removal has something to return to.
  void phone.navigator.pushNamed(Routes.myAccounts);
  const state = await phone.screen(Routes.account, (init) => new AccountScreenState(init));
  state.buildMenu(manager.currentAccount);
  phone.channel.answer('loadToken', 40612);
  for (const code of pinAnswers) phone.channel.answer('pkiFunctionCheckPin', code);
  // The typed PIN has the same digits as the kit's `getLocalPin` answer. The removal compares the
  // typed text with the stored PIN before it asks the token, so other digits would end in the
  // wrong-PIN toast.
  phone.dialogs.respondWith(confirmPinDialogKind, () => '246810');
  return { ...phone, state, manager };
}

/**
 * `itemClick` looks at `type` alone; the title is there to satisfy the row type.
 */
const removeRow = { title: 'Remove / Reset Account', type: AccountMenuType.remove };

describe('AccountScreenState', () => {
  it.each([
    ['PKI', ['Authentication Preferences', 'Appearance', 'Logs', 'Service Status', 'Remove / Reset Account']],
    [
      'SELMAR_OTP',
      [
        'Preferences',
        'One-Time Password',
        'Challenge Response',
        'Transaction Signing',
        'Appearance',
        'Remove / Reset Account',
      ],
    ],
    ['GENERIC_OTP', ['Preferences', 'One-Time Password', 'Appearance', 'Remove / Reset Account']],
    ['OTHER', []],
  ])('gives a %s account the menu %j', (type, keys) => {
    // Action keys are compared rather than titles, so a changed translation does not break the
    // table. A type without a menu gives an empty list, not an error.
    expect(accountMenu(type, ResourceEn).map((r) => r.type)).toEqual(keys);
  });

  describe('removal', () => {
    it.each([
      ['a reset reply', { success: true, code: 0, message: 'done' }],
      [
        'the answer that the administrator reset it already',
        { success: false, code: 23004, message: 'gone' },
      ],
    ])('takes the account off after %s and returns to the list with the next one current', async (_c, reply) => {
      const phone = await accountScreen();
      phone.serviceAnswers('reset', reply);
      await phone.state.itemClick(removeRow);
      // The body is undefined because the reset use case is called with the authorization as its
      // single argument.
      expect(phone.calls).toEqual([{ endpoint: 'reset', authorization: 'auth-ann', body: undefined }]);
      expect((await phone.rows()).map((r) => r.userId)).toEqual(['ben']);
      expect(phone.manager.currentAccount?.userId).toBe('ben');
      // `true` is the value the screen was popped with: ben, now current, is a PKI account.
      expect(await phone.closed()).toBe(true);
    });

    // An empty message falls back to the general reply error. A thrown error leaves no response at
    // all, and the network state then decides between this dialog and the offline toast of the
    // next test.
    it.each([
      ['the service refuses', { success: false, code: 3001, message: 'Not now.' }, true, 'Not now.'],
      ['it refuses without a message', { success: false, code: 3001, message: '' }, true, 'error'],
      [
        'the call fails while online',
        new Error('relay'),
        true,
        'Oops! Something wrong and system can not response now, please try again...',
      ],
    ])('keeps the account when %s, told above the loading layer', async (_c, reply, online, told) => {
      const phone = await accountScreen();
      phone.network.set(online ? 'wifi' : 'none');
      phone.serviceAnswers('reset', reply);
      await phone.state.itemClick(removeRow);
      expect(shownTexts(phone.dialogs)).toEqual([{ title: 'Error', message: told }]);
      expect(phone.dialogsUnderLoading).toEqual([]);
      expect(await phone.rows()).toHaveLength(2);
    });

    it('keeps the account when the call fails offline and says so', async () => {
      const phone = await accountScreen();
      phone.network.set('none');
      phone.serviceAnswers('reset', new Error('relay'));
      await phone.state.itemClick(removeRow);
      expect(phone.container.read(toastViewModelProvider).history).toEqual([ResourceEn.offlineOrUnstable]);
      expect(await phone.rows()).toHaveLength(2);
    });

    it('removes nothing when the PIN dialog is closed without a button', async () => {
      const phone = await accountScreen();
      // Set after the helper's own answer, so the PIN dialog now closes with undefined, which the
      // state takes as a cancel and not as an empty PIN.
      phone.dialogs.respondWith(confirmPinDialogKind, () => undefined);
      await phone.state.itemClick(removeRow);
      expect(phone.calls).toEqual([]);
      expect(phone.state.isPinDialogCancelled).toBe(true);
    });

    it('tells a PIN the token refuses and removes nothing', async () => {
      // The typed PIN still equals the stored one, so the refusal comes from the token's answer
      // 41115 and not from the comparison before it.
      const phone = await accountScreen(['ben'], [41115]);
      await phone.state.itemClick(removeRow);
      expect(shownTexts(phone.dialogs)).toEqual([{ title: 'Error', message: 'Check PIN failed!' }]);
      expect(phone.calls).toEqual([]);
    });

    it('removing the last account clears the phone: its theme, pictures and logo folder go', async () => {
      const phone = await accountScreen([]);
      const theme = phone.container.read(themeViewModelProvider);
      // The pack and the folders below are created first; otherwise the checks that they are gone
      // would pass without any clearing.
      await phone.documents.writeFile(
        'PACK1/plugin.json',
        new TextEncoder().encode(JSON.stringify(theme.document)),
      );
      await theme.changeTheme('PACK1');
      await phone.documents.writeFile('user_profile/cover_a.png', new Uint8Array([1]));
      await phone.documents.writeFile('ann/logo.png', new Uint8Array([1]));

      await phone.state.itemClick(removeRow);

      expect(await phone.rows()).toEqual([]);
      expect(theme.activeTokenPackId).toBeNull();
      for (const folder of ['PACK1', 'user_profile', 'ann'])
        expect(await phone.documents.exists(folder)).toBe(false);
      expect(phone.channel.methods).toContain('removeLocalPin');
      expect(phone.navigator.stack.map((e) => e.name)).toEqual([Routes.splash, Routes.intro]);
    });
  });

  describe('one-time-password modes', () => {
    it.each([
      [40800, true],
      [40801, false],
    ])('opens the codes only when the token takes the PIN (answer %i)', async (code, opens) => {
      const phone = await accountScreen();
      await phone.addAccount({ userId: 'otp', type: 'SELMAR_OTP', lastUsedTime: 99_999 });
      // Moves the manager on to the new account, whose time 99,999 beats ann's 9000. The menu was
      // built for ann and stays so, but a click reads the current account afresh.
      await phone.manager.loadAccount();
      phone.channel.answer('checkTokenPIN', code);
      await phone.state.itemClick({ title: 'One-Time Password', type: AccountMenuType.oneTimePassword });
      expect(phone.navigator.current.name).toBe(opens ? Routes.oneTimePassword : Routes.account);
    });

    it.each([
      ['SELMAR_OTP', AccountMenuType.oneTimePassword, 'OneTimePassword'],
      ['SELMAR_OTP', AccountMenuType.challengeResponse, 'ChallengeResponse'],
      ['SELMAR_OTP', AccountMenuType.transactionSigning, 'TransactionSigning'],
      ['GENERIC_OTP', AccountMenuType.oneTimePassword, 'GenericOneTimePassword'],
    ])("a %s account's row %s opens the code screen in mode %s", async (type, row, mode) => {
      const phone = await accountScreen();
      await phone.addAccount({ userId: 'otp', type, lastUsedTime: 99_999 });
      await phone.manager.loadAccount();
      // Needed by the SELMAR_OTP rows only; the GENERIC_OTP row opens the code screen without
      // asking the token.
      phone.channel.answer('checkTokenPIN', 40800);
      await phone.state.itemClick({ title: row, type: row });
      expect(phone.navigator.current.name).toBe(Routes.oneTimePassword);
      expect(phone.container.read(oneTimePasswordViewModelProvider).otpType).toBe(mode);
    });

    it('an unknown verification method opens nothing', async () => {
      const phone = await accountScreen();
      await phone.addAccount({ userId: 'odd', type: 'SELMAR_OTP', verifyMethod: '', lastUsedTime: 99_999 });
      await phone.manager.loadAccount();
      await phone.state.itemClick({ title: 'Challenge Response', type: AccountMenuType.challengeResponse });
      // The mode is set before the check runs, so the route and the dialogs are what show that
      // nothing opened.
      expect(phone.navigator.current.name).toBe(Routes.account);
      expect(phone.dialogs.shown).toEqual([]);
    });
  });
});
