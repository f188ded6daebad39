/*
 * Runs PinChangeAcrossAccounts against an in-memory token platform and checks its outcome, the
 * order of token calls, the PINs left behind and whether the app PIN was stored. FakeTokens holds
 * at most one loaded serial and refuses to load over it, so a skipped unload shows up as a failed
 * account. The arrange function makes the first account the current one and starts with its serial
 * loaded; run asks for a change from 111111 to 222222.
 */
import { describe, expect, it } from 'vitest';
import { ResultCodes } from '../../../../bridge/result_codes';
import { accountRow } from '../../../data/local/database/fixtures/account_row';
import { PinChangeAcrossAccounts, type PinChangeTokens } from './pin_change_across_accounts';

/** Tokens that keep a PIN each and one loaded serial, answering as the token platform does. */
class FakeTokens implements PinChangeTokens {
  readonly calls: string[] = [];
  /**
   * The PKI methods take no serial and act on this one; null means no token is loaded.
   */
  loaded: string | null;
  readonly notLoadable = new Set<string>();
  /** A serial whose call throws, to play a broken channel. */
  throwOn: string | null = null;

  constructor(
    readonly pins: Map<string, string>,
    loaded: string,
    private readonly types: Map<string, string>,
  ) {
    this.loaded = loaded;
  }

  async loadToken(ts: string) {
    this.calls.push(`load ${ts}`);
    if (this.throwOn === ts) throw new Error('channel broke');
    // Fails while any token is loaded, the same serial included, so an unload must come first.
    if (this.notLoadable.has(ts) || this.loaded !== null) return ResultCodes.tokenLoadFailed;
    this.loaded = ts;
    return ResultCodes.tokenLoaded;
  }
  async unloadToken(ts: string) {
    this.calls.push(`unload ${ts}`);
    if (this.loaded === ts) this.loaded = null;
    return ResultCodes.tokenUnloaded;
  }
  async pkiFunctionCheckPin(pin: string) {
    this.calls.push(`check ${this.loaded}`);
    // A token of another type is reported as a wrong PIN here, which exposes a PKI check sent to
    // an OTP token.
    const ok =
      this.loaded !== null && this.types.get(this.loaded) === 'PKI' && this.pins.get(this.loaded) === pin;
    return ok ? ResultCodes.pkiPinCorrect : ResultCodes.pkiPinWrong;
  }
  async checkTokenPIN(pin: string, token: string) {
    this.calls.push(`check ${token}`);
    return this.pins.get(token) === pin ? ResultCodes.pinCorrect : ResultCodes.pinWrong;
  }
  async pkiFunctionChangePIN(oldPin: string, newPin: string) {
    this.calls.push(`change ${this.loaded}`);
    if (this.loaded === null || this.pins.get(this.loaded) !== oldPin) return ResultCodes.pkiPinWrong;
    this.pins.set(this.loaded, newPin);
    return ResultCodes.pkiPinChanged;
  }
  async changeTokenPIN(oldPin: string, newPin: string, ts: string) {
    this.calls.push(`change ${ts}`);
    if (this.pins.get(ts) !== oldPin) return ResultCodes.pinChangeOldPinWrong;
    this.pins.set(ts, newPin);
    return ResultCodes.pinChanged;
  }
}

function account(userId: string, type: string, ts: string) {
  return accountRow({ userId, type, ts });
}

/**
 * Each tuple is user id, type and serial. The pins argument sets a token's PIN by serial and the
 * rest get 111111, so PA set to 999999 refuses the old PIN.
 */
function arrange(list: Array<[string, string, string]>, pins: Record<string, string> = {}) {
  const accounts = list.map(([u, t, s]) => account(u, t, s));
  const serials = new Map(list.map(([, t, s]) => [s, t]));
  const tokens = new FakeTokens(
    new Map(list.filter(([, t]) => t !== 'GENERIC_OTP').map(([, , s]) => [s, pins[s] ?? '111111'])),
    accounts[0]!.ts,
    serials,
  );
  const stored: string[] = [];
  const change = new PinChangeAcrossAccounts(tokens, async (pin) => {
    stored.push(pin);
  });
  const run = () => change.changePINForAllAccount(accounts[0]!, accounts, '111111', '222222');
  return { accounts, tokens, stored, run };
}

describe('PinChangeAcrossAccounts', () => {
  describe('changePINForAllAccount', () => {
    it('changes three accounts in list order, moving the loaded token, then stores the app PIN', async () => {
      const { tokens, stored, run } = arrange([
        ['a', 'PKI', 'PA'],
        ['b', 'SELMAR_OTP', 'SB'],
        ['c', 'PKI', 'PC'],
      ]);
      expect(await run()).toEqual({ kind: 'changed' });
      // PA is unloaded before SB is loaded, and loaded again at the end so the current account has
      // its token back. SB is loaded as well, though its check and change name the serial.
      expect(tokens.calls).toEqual([
        'check PA',
        'change PA',
        'unload PA',
        'load SB',
        'check SB',
        'change SB',
        'unload SB',
        'load PC',
        'check PC',
        'change PC',
        'unload PC',
        'load PA',
      ]);
      expect([...tokens.pins.values()]).toEqual(['222222', '222222', '222222']);
      expect(stored).toEqual(['222222']);
      expect(tokens.loaded).toBe('PA');
    });

    it('sends nothing for a generic account and no load or unload with a single account', async () => {
      const single = arrange([['a', 'PKI', 'PA']]);
      expect(await single.run()).toEqual({ kind: 'changed' });
      expect(single.tokens.calls).toEqual(['check PA', 'change PA']);

      const mixed = arrange([
        ['g', 'GENERIC_OTP', 'otpauth://x'],
        ['b', 'PKI', 'PB'],
        ['h', 'GENERIC_OTP', 'otpauth://y'],
        ['c', 'SELMAR_OTP', 'SC'],
      ]);
      // The current account is generic here and has no token to keep loaded; leaving its serial in
      // place would make loading PB fail. For the same reason nothing is loaded again at the end.
      mixed.tokens.loaded = null;
      expect(await mixed.run()).toEqual({ kind: 'changed' });
      expect(mixed.tokens.calls).toEqual([
        'load PB',
        'check PB',
        'change PB',
        'unload PB',
        'load SC',
        'check SC',
        'change SC',
        'unload SC',
      ]);
      expect(mixed.stored).toEqual(['222222']);
    });

    it('changes nothing when the current account refuses the old PIN', async () => {
      const { tokens, stored, run } = arrange(
        [
          ['a', 'PKI', 'PA'],
          ['b', 'PKI', 'PB'],
        ],
        { PA: '999999' },
      );
      expect(await run()).toEqual({ kind: 'wrongPin' });
      // The run ends at the first check, before any PIN changed, so nothing has to be set back.
      expect(tokens.calls).toEqual(['check PA']);
      expect(stored).toEqual([]);
    });

    it('reports the accounts that refused, sets the changed ones back and keeps the app PIN', async () => {
      const { accounts, tokens, stored, run } = arrange(
        [
          ['a', 'PKI', 'PA'],
          ['b', 'PKI', 'PB'],
          ['c', 'SELMAR_OTP', 'SC'],
          ['d', 'PKI', 'PD'],
        ],
        { PB: '999999' },
      );
      tokens.notLoadable.add('PD');
      const outcome = await run();
      // PB refuses the old PIN and PD cannot be loaded, yet SC is still tried in between. An empty
      // notRestored means PA and SC both got their old PIN back.
      expect(outcome).toEqual({
        kind: 'othersFailed',
        failed: [
          { account: accounts[1], why: 'wrongPin' },
          { account: accounts[3], why: 'notLoaded' },
        ],
        notRestored: [],
      });
      expect(Object.fromEntries(tokens.pins)).toEqual({
        PA: '111111',
        PB: '999999',
        SC: '111111',
        PD: '111111',
      });
      // Storing 222222 now would leave the app PIN different from that of every token.
      expect(stored).toEqual([]);
      expect(tokens.loaded).toBe('PA');
    });

    it('loads the current account again when a call throws midway', async () => {
      const { tokens, stored, run } = arrange([
        ['a', 'PKI', 'PA'],
        ['b', 'PKI', 'PB'],
        ['c', 'PKI', 'PC'],
      ]);
      // The throw comes when PC is loaded, after PA and PB were changed; it becomes an outcome
      // instead of a rejection, and both go back to 111111.
      tokens.throwOn = 'PC';
      const outcome = await run();
      expect(outcome.kind).toBe('othersFailed');
      expect(stored).toEqual([]);
      expect(tokens.loaded).toBe('PA');
      expect(tokens.pins.get('PA')).toBe('111111');
      expect(tokens.pins.get('PB')).toBe('111111');
    });
  });
});
