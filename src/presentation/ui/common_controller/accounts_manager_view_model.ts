import { ResultCodes } from '../../../../bridge/result_codes';
import type { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import type { AccountEntityData } from '../../../data/local/database/account_entity';
import type { AccountEntityDao } from '../../../data/local/database/account_entity_dao';
import { AccountModel } from '../../../data/model/account_model';
import { AccountType } from '../../../data/model/account_values';
import { BaseViewModel } from '../../base/base_view_model';
import type { Clock } from '../../util/clock';
import { loadTokenOnceMore } from '../../util/load_token';

/** What the manager needs of the account table. */
export type AccountRows = Pick<
  AccountEntityDao,
  | 'allWatchingAccountEntities'
  | 'allWatchingAccountEntities2'
  | 'getAccountEntityById'
  | 'updateAccountEntity'
  | 'deleteAccountEntity'
>;

/** What the manager needs of the token platform: moving the loaded token. */
export type TokenLoader = Pick<SelmarBrimoraWrapper, 'loadToken' | 'unloadToken'>;

const genericOtp = AccountType.genericOtp;

/** How a switch ended: a code or a thrown failure, and whether the previous token is loaded again. */
type Move = { code: number | null; fromBack: boolean } | { error: unknown; fromBack: boolean };

/** Newest first. Rows with equal times keep the order the table gave them. */
function byLastUse(rows: readonly AccountEntityData[]): AccountEntityData[] {
  return [...rows].sort((a, b) => b.lastUsedTime - a.lastUsedTime);
}

/**
 * The accounts on the device and the current one, whose token the token platform has loaded. The
 * current account is not stored as such: it is the row used last, so making an account current
 * means stamping its `lastUsedTime`, and a restart finds the same one.
 */
export class AccountsManagerViewModel extends BaseViewModel {
  /** Every account, newest use first; null before the first load. */
  accounts: AccountEntityData[] | null = null;
  /** The first of `accounts`; null while a switch runs, after a failed one, and with no account. */
  currentAccount: AccountEntityData | null = null;

  constructor(
    private readonly rows: AccountRows,
    private readonly tokens: TokenLoader,
    private readonly clock: Clock,
  ) {
    super();
  }

  /** Every row with its secure fields, newest use first. */
  async getAccountList(): Promise<AccountEntityData[]> {
    return byLastUse(await this.rows.allWatchingAccountEntities());
  }

  /** Every row as the table holds it, without the secure store (start-up, before the platform is set up). */
  async getAccountList2(): Promise<AccountEntityData[]> {
    return byLastUse(await this.rows.allWatchingAccountEntities2());
  }

  /** Reads the list again; its first row becomes current. Always notifies. */
  async loadAccount(): Promise<void> {
    const list = await this.getAccountList();
    this.accounts = list;
    this.currentAccount = list[0] ?? null;
    this.notifyListeners();
  }

  /**
   * Saves the account, then makes the most recently used row current (whichever row was written).
   * `accounts` keeps the list of the last `loadAccount`; callers that show it load again.
   */
  async updateCurrentAccount(account: AccountModel): Promise<void> {
    await this.rows.updateAccountEntity(account);
    const list = await this.getAccountList();
    const first = list[0];
    if (!first) return;
    this.currentAccount = first;
    this.notifyListeners();
  }

  /**
   * Moves the loaded token from `from` to `to`. 0 when `to` is current now (its `lastUsedTime`
   * stamped); otherwise the load's code (or the failure thrown), with `from`'s token loaded again
   * where the platform allows and no current account. Nobody is notified: callers that show the
   * list load it after a success.
   */
  async switchAccount(from: AccountEntityData, to: AccountEntityData): Promise<number | null> {
    const moved = await this.move(from, to);
    if ('error' in moved) throw moved.error;
    return moved.code;
  }

  /**
   * Takes the account off the device: with others left, the most recently used of them becomes
   * current first. 0 when done (also with no account at all); otherwise the failing code (or the
   * failure thrown) with every row kept. The account stays current only when its own token is
   * loaded again; when it could not be, no account is current and listeners hear of it.
   */
  async resetAccount(account: AccountEntityData): Promise<number | null> {
    const list = await this.getAccountList();
    if (list.length === 0) {
      this.notifyListeners();
      return 0;
    }

    const before = this.currentAccount;
    const next = list[1];
    if (!next) {
      const code =
        account.type === genericOtp ? ResultCodes.tokenUnloaded : await this.tokens.unloadToken(account.ts);
      if (code !== ResultCodes.tokenUnloaded) return code;
      this.currentAccount = null;
      this.accounts = null;
    } else {
      const moved = await this.move(account, next);
      if (!('code' in moved) || moved.code !== 0) {
        this.currentAccount = moved.fromBack ? before : null;
        // Screens showing the current account must not keep naming one whose token is not loaded.
        if (!moved.fromBack) this.notifyListeners();
        if ('error' in moved) throw moved.error;
        return moved.code;
      }
    }

    try {
      await this.rows.deleteAccountEntity(account.userId);
      await this.loadAccount();
    } catch {
      // The token is off the platform already; a failure here leaves a stale row or list behind,
      // which the next load shows, rather than failing a reset that has happened.
    }
    this.notifyListeners();
    return 0;
  }

  /** The switch itself; `fromBack` tells whether `from`'s token is loaded again after a failure. */
  private async move(from: AccountEntityData, to: AccountEntityData): Promise<Move> {
    if (from.type !== genericOtp) await this.tokens.unloadToken(from.ts);
    this.currentAccount = null;

    let code: number | null;
    try {
      code = await this.loadTarget(to);
    } catch (error) {
      // A failed call must not leave the platform without the token that was loaded before.
      return { error, fromBack: await this.reload(from) };
    }
    if (code !== ResultCodes.tokenLoaded) return { code, fromBack: await this.reload(from) };

    try {
      const stamp = AccountModel.accountModelFrom(to);
      stamp.lastUsedTime = Math.trunc(this.clock.now());
      await this.rows.updateAccountEntity(stamp);
      const [stamped] = await this.rows.getAccountEntityById(to.userId);
      if (stamped) this.currentAccount = stamped;
    } catch (error) {
      // `to`'s token is loaded but `to` is not current: put `from`'s token back, or leave none.
      this.currentAccount = null;
      return { error, fromBack: (await this.unload(to)) && (await this.reload(from)) };
    }
    return { code: 0, fromBack: false };
  }

  /** The load of the target's token, with one more try after an unload on 40613. */
  private async loadTarget(to: AccountEntityData): Promise<number | null> {
    if (to.type === genericOtp) return ResultCodes.tokenLoaded;
    return loadTokenOnceMore(this.tokens, to.ts);
  }

  /** True when `account`'s token is loaded again (a generic account has none to load). */
  private async reload(account: AccountEntityData): Promise<boolean> {
    if (account.type === genericOtp) return true;
    try {
      return (await this.tokens.loadToken(account.ts)) === ResultCodes.tokenLoaded;
    } catch {
      // The caller hears of the first failure; this one only decides what stays current.
      return false;
    }
  }

  private async unload(account: AccountEntityData): Promise<boolean> {
    if (account.type === genericOtp) return true;
    try {
      return (await this.tokens.unloadToken(account.ts)) === ResultCodes.tokenUnloaded;
    } catch {
      return false;
    }
  }
}
