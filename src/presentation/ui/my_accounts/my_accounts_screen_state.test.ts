/*
 * Drives MyAccountsScreenState on the test kit's phone, with scripted answers for the native
 * channel, the dialogs and the service, and then checks what is left: the current account, stored
 * rows, dialogs, service calls and navigation. Answers are scripted before the action that needs
 * them. Where an action waits for an alert, the test starts it, lets it settle, presses OK and
 * only then awaits it.
 */
import { describe, expect, it } from 'vitest';
import { userProfileEntityDaoProvider } from '../../../data/local/local_providers';
import { documentsPortProvider } from '../../../platform/platform_providers';
import { accountsManagerViewModelProvider, userProfileViewModelProvider } from '../../di/view_model_provider';
import { Routes } from '../../route_names';
import { accountPhone, pressOk, settle, shownTexts } from '../account/account_test_kit';
import { confirmPinDialogKind } from '../widget/confirm_pin_dialog';
import { MyAccountsScreenState } from './my_accounts_screen_state';

/** Two PKI accounts, "ann" current, and the list open. */
async function listOfTwo() {
  const phone = await accountPhone();
  await phone.addAccount({ userId: 'ann', lastUsedTime: 2000 });
  await phone.addAccount({ userId: 'ben', lastUsedTime: 1000 });
  const state = await phone.screen(Routes.myAccounts, (init) => new MyAccountsScreenState(init));
  // Has to finish before a test acts, because it remembers ann as the account at opening, which
  // the closing cases compare with.
  await state.opened();
  // Answers the PIN check made on the loaded token before a switch; the cases that reach loadToken
  // depend on it passing.
  phone.channel.answer('pkiFunctionCheckPin', 41114);
  const manager = phone.container.read(accountsManagerViewModelProvider);
  return { ...phone, state, manager };
}

describe('MyAccountsScreenState', () => {
  describe('selectAccount', () => {
    it('switches after the PIN and checks the new account at the service', async () => {
      const phone = await listOfTwo();
      phone.channel.answer('loadToken', 40612);
      phone.dialogs.respondWith(confirmPinDialogKind, () => '246810');
      // Index 1 is ben, since the list runs from the most recently used: ann has 2000, ben 1000.
      await phone.state.selectAccount(phone.manager.accounts![1]!);
      expect(phone.manager.currentAccount?.userId).toBe('ben');
      // Compares the whole call list, so exactly one check was made, and ben's authorization shows
      // that it ran after the switch.
      expect(phone.calls).toEqual([
        { endpoint: 'checkAuthorization', authorization: 'auth-ben', body: undefined },
      ]);
    });

    it.each([
      ['closed without a button', () => undefined],
      ['answered with a wrong PIN', () => '111111'],
    ])('switches nothing when the PIN dialog is %s', async (_case, answer) => {
      const phone = await listOfTwo();
      phone.dialogs.respondWith(confirmPinDialogKind, answer);
      await phone.state.selectAccount(phone.manager.accounts![1]!);
      expect(phone.manager.currentAccount?.userId).toBe('ann');
      // The current account alone would not reveal a switch that was undone, so the test also
      // requires that no token was loaded.
      expect(phone.channel.methods).not.toContain('loadToken');
    });

    // Each row gives the load codes, the accounts left afterwards and a part of the message. Only
    // 40615 costs ben his row; the other codes leave both accounts for another try.
    it.each([
      [[40615], ['ann'], 'Account ben has already broken. The system remove it now.'],
      [[40613, 40613], ['ann', 'ben'], 'Switching accounts did not work.'],
      [[41012], ['ann', 'ben'], 'Switching accounts did not work.'],
    ])('after loads answering %j keeps %j and tells it', async (codes, left, told) => {
      const phone = await listOfTwo();
      // 40612 comes last for loading ann's token again after the failure, so the second row
      // scripts 40613, 40613, 40612.
      for (const code of [...codes, 40612]) phone.channel.answer('loadToken', code);
      phone.dialogs.respondWith(confirmPinDialogKind, () => '246810');
      // Not awaited yet: selectAccount stays pending until the failure alert is closed, so
      // awaiting it here would never end.
      const selected = phone.state.selectAccount(phone.manager.accounts![1]!);
      await settle();
      const [failure] = phone.dialogs.ofKind('error');
      expect((failure!.request.props as { message: string }).message).toContain(told);
      // The alert must appear only after the loading layer is off, which is why switchAccount
      // returns its code instead of reporting it.
      expect(phone.dialogsUnderLoading).toEqual([]);
      pressOk(failure!);
      await selected;
      // Read after the selection has ended, because ben's row is deleted only once the alert has
      // been closed.
      expect((await phone.rows()).map((r) => r.userId).sort()).toEqual(left);
      // The previous token is loaded again, and its account is current again.
      expect(phone.manager.currentAccount?.userId).toBe('ann');
    });
  });

  describe('checkAuthorization', () => {
    it('takes the only account the administrator reset off the phone and clears the phone', async () => {
      // One account only: with a second one left, resetByAdministrator returns before it clears
      // the phone.
      const phone = await accountPhone();
      await phone.addAccount({ userId: 'ann', lastUsedTime: 2000 });
      // The avatar, the logo and the profile row give the clearing something to remove; without
      // them the checks for absence below would prove nothing.
      await phone.container
        .read(documentsPortProvider)
        .writeFile('user_profile/avatar_x.png', new Uint8Array([1]));
      await phone.container.read(documentsPortProvider).writeFile('ann/logo.png', new Uint8Array([1]));
      await phone.container.read(userProfileEntityDaoProvider).insertUserProfileEntity({
        id: 'p1',
        name: 'Ann',
        email: 'ann@mail.example',
        avatar: 'avatar_x.png',
        coverImage: '',
      });
      const state = await phone.screen(Routes.myAccounts, (init) => new MyAccountsScreenState(init));
      await state.opened();
      phone.serviceAnswers('checkAuthorization', {
        success: false,
        code: 23004,
        message: 'reset',
        data: null,
      });

      // Can be awaited before OK is pressed, since the reset alert is shown without being waited
      // for.
      await state.checkAuthorization();
      const [told] = phone.dialogs.ofKind('error');
      expect(shownTexts(phone.dialogs)).toEqual([
        {
          title: 'Account Settings',
          message: 'This account has been reset by the IT Admin. It will be deleted.',
        },
      ]);
      pressOk(told!);
      // The OK handler starts resetByAdministrator without returning its promise, so the test has
      // to let that work run out before it looks.
      await settle();

      expect(await phone.rows()).toEqual([]);
      expect(await phone.profiles()).toEqual([]);
      expect(phone.container.read(userProfileViewModelProvider).userProfile).toBeNull();
      // The UUID is cleared the Android way on this fake phone.
      expect(phone.channel.methods).toEqual(expect.arrayContaining(['removeLocalPin', 'setUUID']));
      expect(await phone.documents.exists('user_profile')).toBe(false);
      expect(await phone.documents.exists('ann')).toBe(false);
      expect(phone.navigator.stack.map((e) => e.name)).toEqual([Routes.splash, Routes.intro]);
    });

    // Code 3001 is a refusal but not a reset, and the Error stands for a call that throws. Both
    // must end in the same message and remove nothing.
    it.each([
      ['an error reply', { success: false, code: 3001, message: 'no', data: null }],
      ['no reply', new Error('relay down')],
    ])('keeps the account after %s and says the service could not answer', async (_case, answer) => {
      const phone = await listOfTwo();
      phone.serviceAnswers('checkAuthorization', answer);
      await phone.state.checkAuthorization();
      expect(shownTexts(phone.dialogs)).toEqual([
        {
          title: 'Account Settings',
          message: 'Oops! Something wrong and system can not response now, please try again...',
        },
      ]);
      expect(await phone.rows()).toHaveLength(2);
    });

    it('runs once per return to the foreground', async () => {
      const phone = await listOfTwo();
      await phone.state.didChangeAppLifecycleState('resumed');
      await phone.state.didChangeAppLifecycleState('resumed');
      await phone.state.didChangeAppLifecycleState('paused');
      await phone.state.didChangeAppLifecycleState('resumed');
      // The first return checks, the second is ignored because no pause came between, and the
      // pause lets the last one check again: two calls for three returns.
      expect(phone.calls.filter((c) => c.endpoint === 'checkAuthorization')).toHaveLength(2);
    });
  });

  it.each([
    ['after a switch', true],
    ['without one', false],
  ])('closes with whether another account is current than at opening, %s', async (_case, switches) => {
    const phone = await listOfTwo();
    phone.channel.answer('loadToken', 40612);
    phone.dialogs.respondWith(confirmPinDialogKind, () => '246810');
    if (switches) await phone.state.selectAccount(phone.manager.accounts![1]!);
    phone.state.backToPreviousScreen();
    // The value handed to pop is true only if the current user id differs from the one at opening,
    // so it equals the switches flag.
    expect(await phone.closed()).toBe(switches);
  });
});
