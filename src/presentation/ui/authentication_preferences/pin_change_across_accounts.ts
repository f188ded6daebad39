import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import { AccountType } from '../../../data/model/account_values';

/** The token-platform calls a PIN change makes. */
export type PinChangeTokens = Pick<
  SelmarBrimoraWrapper,
  | 'loadToken'
  | 'unloadToken'
  | 'pkiFunctionCheckPin'
  | 'checkTokenPIN'
  | 'pkiFunctionChangePIN'
  | 'changeTokenPIN'
>;

/** Why one account kept its PIN. */
export type AccountPinFailure = 'notLoaded' | 'wrongPin' | 'refused' | 'error';

export type PinChangeOutcome =
  /** Every account and the app PIN have the new PIN. */
  | { readonly kind: 'changed' }
  /** The current account refused the old PIN; nothing changed. */
  | { readonly kind: 'wrongPin' }
  /** The current account's token refused the change; nothing changed. */
  | { readonly kind: 'refused' }
  /**
   * Some other accounts could not be changed: the accounts changed before were set back to the
   * old PIN, and the app PIN was kept, so one PIN still opens every token.
   */
  | {
      readonly kind: 'othersFailed';
      readonly failed: ReadonlyArray<{ account: AccountEntityData; why: AccountPinFailure }>;
      /** Accounts that could not be set back either (they now have the new PIN). */
      readonly notRestored: readonly AccountEntityData[];
    };

const accepted = {
  check: new Set<number>([ResultCodes.pkiPinCorrect, ResultCodes.pinCorrect]),
  change: new Set<number>([ResultCodes.pkiPinChanged, ResultCodes.pinChanged]),
};

const isGeneric = (a: AccountEntityData) => a.type === AccountType.genericOtp;

/**
 * Changes the one PIN of every token on the device: the current account's first, then each other
 * account's in list order, loading each token in turn. Every answer is examined; the app PIN is
 * stored only when all accounts took the new PIN, and the current account's token is loaded again
 * at the end whatever happened (a call that throws included).
 */
export class PinChangeAcrossAccounts {
  /** The account whose token the platform holds now. */
  private loaded: AccountEntityData | null = null;

  constructor(
    private readonly tokens: PinChangeTokens,
    private readonly storeAppPin: (pin: string) => Promise<void>,
  ) {}

  async changePINForAllAccount(
    current: AccountEntityData,
    accounts: readonly AccountEntityData[],
    oldPin: string,
    newPin: string,
  ): Promise<PinChangeOutcome> {
    this.loaded = current;
    try {
      if (!(await this.checkPin(current, oldPin))) return { kind: 'wrongPin' };
      if (!(await this.changePinOf(current, oldPin, newPin))) return { kind: 'refused' };

      const changed: AccountEntityData[] = [current];
      const failed: Array<{ account: AccountEntityData; why: AccountPinFailure }> = [];
      for (const account of accounts) {
        if (account.userId === current.userId) continue;
        const why = await this.changePINForOneAccount(account, oldPin, newPin);
        if (why === null) changed.push(account);
        else failed.push({ account, why });
      }
      if (failed.length > 0) {
        const notRestored: AccountEntityData[] = [];
        for (const account of changed) {
          if ((await this.changePINForOneAccount(account, newPin, oldPin)) !== null)
            notRestored.push(account);
        }
        return { kind: 'othersFailed', failed, notRestored };
      }
      await this.storeAppPin(newPin);
      return { kind: 'changed' };
    } finally {
      await this.loadAgain(current);
    }
  }

  /** Loads the account's token and changes its PIN; null when done, else why not. */
  async changePINForOneAccount(
    account: AccountEntityData,
    oldPin: string,
    newPin: string,
  ): Promise<AccountPinFailure | null> {
    try {
      if (!(await this.load(account))) return 'notLoaded';
      if (!(await this.checkPin(account, oldPin))) return 'wrongPin';
      return (await this.changePinOf(account, oldPin, newPin)) ? null : 'refused';
    } catch {
      return 'error';
    }
  }

  private async load(account: AccountEntityData): Promise<boolean> {
    if (this.loaded?.userId === account.userId) return true;
    const previous = this.loaded;
    if (previous && !isGeneric(previous)) await this.tokens.unloadToken(previous.ts);
    this.loaded = null;
    if (isGeneric(account)) {
      this.loaded = account;
      return true;
    }
    const code = await this.tokens.loadToken(account.ts);
    if (code !== ResultCodes.tokenLoaded) return false;
    this.loaded = account;
    return true;
  }

  private async checkPin(account: AccountEntityData, pin: string): Promise<boolean> {
    let code: number | null;
    if (account.type === AccountType.pki) code = await this.tokens.pkiFunctionCheckPin(pin, false);
    else if (account.type === AccountType.selmarOtp)
      code = await this.tokens.checkTokenPIN(pin, account.ts, false);
    else if (isGeneric(account)) code = ResultCodes.pkiPinCorrect;
    else code = ResultCodes.pkiPinWrong;
    return code !== null && accepted.check.has(code);
  }

  private async changePinOf(account: AccountEntityData, oldPin: string, newPin: string): Promise<boolean> {
    let code: number | null;
    if (account.type === AccountType.pki) code = await this.tokens.pkiFunctionChangePIN(oldPin, newPin);
    else if (account.type === AccountType.selmarOtp)
      code = await this.tokens.changeTokenPIN(oldPin, newPin, account.ts);
    else if (isGeneric(account)) code = ResultCodes.pinChanged;
    else code = null;
    return code !== null && accepted.change.has(code);
  }

  /** Leaves the platform holding the current account's token, as it did before. */
  private async loadAgain(current: AccountEntityData): Promise<void> {
    try {
      await this.load(current);
    } catch {
      // The caller has its outcome; the next switch or start loads the token again.
    }
  }
}
