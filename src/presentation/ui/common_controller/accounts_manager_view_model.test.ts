/*
 * Exercises the accounts manager against a running local service, a software token platform and an
 * in-memory account table. Each test builds its own device, adds accounts with chosen use times,
 * usually loads them, and then checks four things as needed: the returned code, the platform's
 * token calls, the stored rows and the number of notifications. The use times matter because the
 * most recently used account becomes current on a load. Tests that compare token calls empty the
 * call log first, so that provisioning does not show up in the result.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createPendingToken } from '../../../../local-service/src/modules/token_hosts/api';
import { type RunningService, startLocalService } from '../../../../local-service/src/server';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform/index';
import { AccountEntityData } from '../../../data/local/database/account_entity';
import { BridgeSecureStore } from '../../../data/local/database/secure_store';
import { SelmarDatabase } from '../../../data/local/database/selmar_database';
import { openMemoryDatabase } from '../../../data/local/database/wasm_sql_connection';
import { AccountModel } from '../../../data/model/account_model';
import { FakeClock } from '../../util/clock';
import { AccountsManagerViewModel } from './accounts_manager_view_model';

/**
 * Shared by the tests of this file, unlike the platform, the database and the clock, which
 * `device` makes anew each time.
 */
let service: RunningService;

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the hosts are therefore taken from
  // `service.baseUrl`.
  service = await startLocalService({ port: 0, seed: false });
});

afterAll(async () => {
  await service.stop();
});

/**
 * Decides whether `addAccount` provisions a token: the first two types get one, `GENERIC_OTP` does
 * not.
 */
type AccountType = 'PKI' | 'SELMAR_OTP' | 'GENERIC_OTP';

/**
 * A device with the software token platform set up against the local service's hosts, the real
 * account table over in-memory SQLite with its secrets in the platform's secure store, and the
 * manager over both.
 */
async function device() {
  // A fresh IndexedDB factory per device keeps tokens and secrets of one test out of the next.
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  const wrapper = new SelmarBrimoraWrapper(platform.channel);
  wrapper.setHostName(`${service.baseUrl}/provision`, `${service.baseUrl}/pelo`);
  wrapper.setPKIHostName(service.baseUrl);
  // Checked here so that a failed setup stops the test at its cause and not at a later token call.
  expect(await wrapper.setupPelo()).toBe(40200);
  // The secure store uses the same wrapper as the token calls, which lets tests look up stored
  // secrets with `getDataLocal`.
  const db = new SelmarDatabase((await openMemoryDatabase()).port, new BridgeSecureStore(wrapper));
  const dao = db.accountEntityDao;
  // The start time is far above the use times of 1_000 to 3_000 given to the accounts, so an
  // account stamped by the manager sorts before those that were just added.
  const clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  const manager = new AccountsManagerViewModel(dao, wrapper, clock);
  let notified = 0;
  manager.addListener(() => notified++);

  /** Adds an account; token accounts are provisioned on the platform first, as activation does. */
  async function addAccount(userId: string, type: AccountType, lastUsedTime: number): Promise<void> {
    // A generic account keeps its `otpauth` URI in `ts`. For token accounts this is replaced below
    // by the serial, which is what the load and unload calls are compared with.
    let ts = `otpauth://totp/${userId}?secret=JBSWY3DPEHPK3PXP`;
    if (type !== 'GENERIC_OTP') {
      const pending = createPendingToken(service.service.ctx, { userId, tokenType: type });
      // The service first creates a pending token, and the platform then fetches it with its
      // serial and activation PIN. Without this step the platform would hold no token for the
      // account.
      expect(await wrapper.getLoadAckTokenFirmware(pending.serial, pending.activationPin)).toBe(40600);
      ts = pending.serial;
    }
    await dao.insertAccountEntity(
      new AccountModel({
        userId,
        userName: `name of ${userId}`,
        type,
        lastUsedTime,
        ts,
        authorization: `Bearer ${userId}`,
        isPinRemember: false,
        iconUrl: 'default_account_logo.png',
        verifyMethod: '10001',
        activationStatus: 'finished',
      }),
    );
  }

  /** The load and unload calls the platform saw since the last look, as "method serial". */
  function tokenCalls(): string[] {
    const seen = platform.control.calls
      .filter((c) => c.method === 'loadToken' || c.method === 'unloadToken')
      .map((c) => `${c.method} ${String(c.args.token)}`);
    // Clearing makes each look cover just the calls since the previous one. That is why tests call
    // `tokenCalls` once and ignore the answer right before the action they examine.
    platform.control.clearCalls();
    return seen;
  }

  // Reads the row from the table, not from the manager's list, and throws for an unknown id so
  // that a test does not go on with undefined.
  const byId = async (userId: string): Promise<AccountEntityData> => {
    const [row] = await dao.getAccountEntityById(userId);
    if (!row) throw new Error(`no account ${userId}`);
    return row;
  };

  return {
    platform,
    wrapper,
    dao,
    clock,
    manager,
    addAccount,
    tokenCalls,
    byId,
    // A function, because the plain number would be copied into the returned object and stay at 0.
    notifications: () => notified,
  };
}

/**
 * Keeps null apart from an empty list: null means the manager has loaded nothing yet.
 */
const ids = (rows: readonly AccountEntityData[] | null) => rows?.map((r) => r.userId) ?? null;

describe('AccountsManagerViewModel', () => {
  describe('getAccountList', () => {
    it('orders every account by last use, newest first, with its secrets read back', async () => {
      // Added in an order that differs from the expected one, so neither insertion order nor the
      // order of ids can pass for sorting by use time.
      const d = await device();
      await d.addAccount('old', 'SELMAR_OTP', 1_000);
      await d.addAccount('new', 'PKI', 3_000);
      await d.addAccount('mid', 'GENERIC_OTP', 2_000);
      const list = await d.manager.getAccountList();
      expect(ids(list)).toEqual(['new', 'mid', 'old']);
      expect(list[0]?.authorization).toBe('Bearer new');
      // As stored, the secret columns are empty: the values live in the secure store.
      const stored = await d.manager.getAccountList2();
      expect(ids(stored)).toEqual(['new', 'mid', 'old']);
      expect(stored.map((r) => r.authorization)).toEqual(['', '', '']);
      // Both calls just return rows; listeners hear nothing until the manager's own state changes.
      expect(d.notifications()).toBe(0);
    });
  });

  describe('loadAccount', () => {
    it('makes the most recently used account current and notifies', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      expect(ids(d.manager.accounts)).toEqual(['b', 'a']);
      expect(d.manager.currentAccount?.userId).toBe('b');
      expect(d.notifications()).toBe(1);
    });

    it('gives an empty list and no current account on an empty table, and still notifies', async () => {
      const d = await device();
      await d.manager.loadAccount();
      expect(d.manager.accounts).toEqual([]);
      expect(d.manager.currentAccount).toBeNull();
      expect(d.notifications()).toBe(1);
    });
  });

  describe('updateCurrentAccount', () => {
    it('saves the account and keeps the most recently used one current', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      const older = AccountModel.accountModelFrom(await d.byId('a'));
      older.alias = 'work';
      // Account `a` is saved with its old use time of 1_000, so `b` with 2_000 stays current even
      // though `a` was written last.
      await d.manager.updateCurrentAccount(older);
      expect((await d.byId('a')).alias).toBe('work');
      expect(d.manager.currentAccount?.userId).toBe('b');
      // One notification from `loadAccount` and one from the update.
      expect(d.notifications()).toBe(2);
    });
  });

  describe('switchAccount', () => {
    it('moves the token, stamps the target and makes it current without reordering the list', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'PKI', 2_000);
      await d.manager.loadAccount();
      // The list is newest first, so `b` with 2_000 comes before `a` with 1_000.
      const [b, a] = d.manager.accounts!;
      d.tokenCalls();
      await d.clock.advance(5_000);

      expect(await d.manager.switchAccount(b!, a!)).toBe(0);
      // The old token is unloaded before the new one is loaded.
      expect(d.tokenCalls()).toEqual([`unloadToken ${b!.ts}`, `loadToken ${a!.ts}`]);
      expect(await d.wrapper.getTokenSerial()).toBe(a!.ts);
      expect(d.manager.currentAccount?.userId).toBe('a');
      expect(d.manager.currentAccount?.lastUsedTime).toBe(d.clock.now());
      // The switch changes the current account but leaves the loaded list in its order. A fresh
      // read sorts by the new stamp and puts `a` first, as checked below.
      expect(ids(d.manager.accounts)).toEqual(['b', 'a']);
      // The single notification is the one from `loadAccount`; `switchAccount` adds none.
      expect(d.notifications()).toBe(1);
      // After a restart the same account is current.
      expect(ids(await d.manager.getAccountList())).toEqual(['a', 'b']);
    });

    it('unloads and loads once more when the load answers 40613', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      const [b, a] = d.manager.accounts!;
      d.tokenCalls();
      // Hits one load, as the calls below show: the first load of `a` answers 40613, then `a` is
      // unloaded and its second load succeeds.
      d.platform.control.injectFailure({ method: 'loadToken', reply: 40613 });

      expect(await d.manager.switchAccount(b!, a!)).toBe(0);
      expect(d.tokenCalls()).toEqual([
        `unloadToken ${b!.ts}`,
        `loadToken ${a!.ts}`,
        `unloadToken ${a!.ts}`,
        `loadToken ${a!.ts}`,
      ]);
      expect(d.manager.currentAccount?.userId).toBe('a');
    });

    it('gives up after one retry, loads the previous token again and writes nothing', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      const [b, a] = d.manager.accounts!;
      d.tokenCalls();
      // Calls 1 and 2 are the two loads of `a`. The third load, which brings `b` back, is left to
      // succeed.
      d.platform.control.injectFailure({ method: 'loadToken', call: 1, reply: 40613 });
      d.platform.control.injectFailure({ method: 'loadToken', call: 2, reply: 40613 });

      expect(await d.manager.switchAccount(b!, a!)).toBe(40613);
      expect(d.tokenCalls()).toEqual([
        `unloadToken ${b!.ts}`,
        `loadToken ${a!.ts}`,
        `unloadToken ${a!.ts}`,
        `loadToken ${a!.ts}`,
        `loadToken ${b!.ts}`,
      ]);
      expect(await d.wrapper.getTokenSerial()).toBe(b!.ts);
      // The token of `b` is loaded again, yet the switch leaves no account current. `resetAccount`
      // differs here: after the same failure it keeps the account it was given.
      expect(d.manager.currentAccount).toBeNull();
      // The use time is stamped once the load has succeeded, so a failed switch does not change
      // which account comes first after a restart.
      expect((await d.byId('a')).lastUsedTime).toBe(1_000);
    });

    it('loads the previous token again and passes the failure on when the load call fails', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      const [b, a] = d.manager.accounts!;
      d.tokenCalls();
      // Makes the call itself reject instead of answering a code. Such a failure is not retried:
      // `a` is loaded once and `b` follows directly.
      d.platform.control.injectFailure({ method: 'loadToken', error: { code: 'BROKEN' } });

      await expect(d.manager.switchAccount(b!, a!)).rejects.toMatchObject({ code: 'BROKEN' });
      expect(d.tokenCalls()).toEqual([`unloadToken ${b!.ts}`, `loadToken ${a!.ts}`, `loadToken ${b!.ts}`]);
      expect(await d.wrapper.getTokenSerial()).toBe(b!.ts);
    });

    it('switches between generic accounts without a platform call and only stamps the time', async () => {
      const d = await device();
      await d.addAccount('g1', 'GENERIC_OTP', 1_000);
      await d.addAccount('g2', 'GENERIC_OTP', 2_000);
      await d.manager.loadAccount();
      const [g2, g1] = d.manager.accounts!;
      d.tokenCalls();
      expect(await d.manager.switchAccount(g2!, g1!)).toBe(0);
      expect(d.tokenCalls()).toEqual([]);
      // The clock has not been advanced, but its start time already differs from the 1_000 the
      // account was added with.
      expect((await d.byId('g1')).lastUsedTime).toBe(d.clock.now());
      expect(d.manager.currentAccount?.userId).toBe('g1');
    });
  });

  describe('resetAccount', () => {
    it('does nothing but notify when there is no account', async () => {
      const d = await device();
      d.tokenCalls();
      // The row has a token type and a serial, so an attempted unload would appear in the calls.
      // With an empty table none is made and the answer is 0.
      expect(await d.manager.resetAccount(strayRow())).toBe(0);
      expect(d.tokenCalls()).toEqual([]);
      expect(d.notifications()).toBe(1);
    });

    it('removes the last account, a generic one, without asking the platform', async () => {
      const d = await device();
      await d.addAccount('g', 'GENERIC_OTP', 1_000);
      await d.manager.loadAccount();
      d.tokenCalls();
      // A generic account has no token on the platform, so there is nothing to unload before its
      // row goes.
      expect(await d.manager.resetAccount(d.manager.currentAccount!)).toBe(0);
      expect(d.tokenCalls()).toEqual([]);
      expect(await d.dao.getAccountEntityById('g')).toEqual([]);
      expect(d.manager.currentAccount).toBeNull();
      expect(d.manager.accounts).toEqual([]);
    });

    it('removes the last token account once its token is unloaded and blanks its secrets', async () => {
      const d = await device();
      await d.addAccount('t', 'PKI', 1_000);
      await d.manager.loadAccount();
      const account = d.manager.currentAccount!;
      d.tokenCalls();
      expect(await d.manager.resetAccount(account)).toBe(0);
      expect(d.tokenCalls()).toEqual([`unloadToken ${account.ts}`]);
      expect(await d.dao.getAccountEntityById('t')).toEqual([]);
      // Secrets are kept under the user id and the column name joined by an underscore. Reading
      // the key directly shows that the reset reaches the secure store as well as the table.
      expect(await d.wrapper.getDataLocal('t_authorization')).toBe('');
      expect(d.manager.currentAccount).toBeNull();
      expect(d.manager.accounts).toEqual([]);
    });

    it('keeps the only account and answers the code when the unload fails', async () => {
      const d = await device();
      await d.addAccount('t', 'SELMAR_OTP', 1_000);
      await d.manager.loadAccount();
      const notifiedBefore = d.notifications();
      // The unload comes before the deletion, so its failure leaves row, current account and
      // listeners as they were.
      d.platform.control.injectFailure({ method: 'unloadToken', reply: 40699 });
      expect(await d.manager.resetAccount(d.manager.currentAccount!)).toBe(40699);
      expect(ids(await d.manager.getAccountList())).toEqual(['t']);
      expect(d.manager.currentAccount?.userId).toBe('t');
      expect(d.notifications()).toBe(notifiedBefore);
    });

    it('resets the current of several: the next most recent becomes current and alone in the list', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'PKI', 3_000);
      await d.addAccount('c', 'GENERIC_OTP', 2_000);
      await d.manager.loadAccount();
      const b = d.manager.currentAccount!;
      d.tokenCalls();
      await d.clock.advance(60_000);

      expect(await d.manager.resetAccount(b)).toBe(0);
      // The next account, `c`, is generic, so `b` is unloaded and no load follows.
      expect(d.tokenCalls()).toEqual([`unloadToken ${b.ts}`]);
      expect(d.manager.currentAccount?.userId).toBe('c');
      expect(d.manager.currentAccount?.lastUsedTime).toBe(d.clock.now());
      // `c` was stamped with the present time during the switch and `a` still has 1_000, which
      // gives this order.
      expect(ids(d.manager.accounts)).toEqual(['c', 'a']);
      expect(await d.dao.getAccountEntityById('b')).toEqual([]);
      expect(await d.wrapper.getDataLocal('b_ts')).toBe('');
    });

    it('keeps every account and the current one when the switch to the next account fails', async () => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      await d.manager.loadAccount();
      const b = d.manager.currentAccount!;
      const notifiedBefore = d.notifications();
      // Both loads of `a` fail, so the switch inside the reset answers 40613. The row of `b` must
      // not be deleted before that switch has succeeded.
      d.platform.control.injectFailure({ method: 'loadToken', call: 1, reply: 40613 });
      d.platform.control.injectFailure({ method: 'loadToken', call: 2, reply: 40613 });

      expect(await d.manager.resetAccount(b)).toBe(40613);
      expect(ids(await d.manager.getAccountList())).toEqual(['b', 'a']);
      // Compares identity: the very object that was current before the reset is current again, not
      // a row read anew.
      expect(d.manager.currentAccount).toBe(b);
      expect(await d.wrapper.getTokenSerial()).toBe(b.ts);
      expect(d.notifications()).toBe(notifiedBefore);
    });

    // The next account's token is loaded when writing its use time fails.
    it.each([
      ['the reset account stays current once its token is back', 0, 'b'],
      ['no account is current when its token cannot be loaded again', 40613, null],
    ])('%s', async (_name, reloadReply, current) => {
      const d = await device();
      await d.addAccount('a', 'SELMAR_OTP', 1_000);
      await d.addAccount('b', 'SELMAR_OTP', 2_000);
      // Inherits the real dao's methods and replaces the update alone, so reads still reach the
      // table while writing the use time fails.
      const failingRows: typeof d.dao = Object.create(d.dao);
      failingRows.updateAccountEntity = () => Promise.reject(new Error('disk full'));
      // `device` wires its manager to the working dao, so this case needs a manager of its own,
      // with its own listener count.
      const manager = new AccountsManagerViewModel(failingRows, d.wrapper, d.clock);
      let notified = 0;
      manager.addListener(() => notified++);
      await manager.loadAccount();
      const [b, a] = manager.accounts!;
      d.tokenCalls();
      // Call 1 is the load of `a` and has to succeed for the write to be reached; call 2 is the
      // attempt to bring `b` back.
      if (reloadReply !== 0)
        d.platform.control.injectFailure({ method: 'loadToken', call: 2, reply: reloadReply });

      // The write's error reaches the caller in both cases, even when loading `b` again answers
      // 40613.
      await expect(manager.resetAccount(b!)).rejects.toThrow('disk full');
      expect(d.tokenCalls()).toEqual([
        `unloadToken ${b!.ts}`,
        `loadToken ${a!.ts}`,
        `unloadToken ${a!.ts}`,
        `loadToken ${b!.ts}`,
      ]);
      expect(manager.currentAccount?.userId ?? null).toBe(current);
      // Never the codes of another account: what is current is what is loaded.
      expect(await d.wrapper.getTokenSerial()).toBe(current === null ? '' : b!.ts);
      // `loadAccount` accounts for one notification. The second comes when the current account is
      // lost, so that listeners stop showing it.
      expect(notified).toBe(current === null ? 2 : 1);
      // Neither case deletes a row, and since no stamp was written the order is still by the
      // original use times.
      expect(ids(await manager.getAccountList())).toEqual(['b', 'a']);
    });
  });
});

/** A row that is in no table, for a call on an empty device. */
function strayRow(): AccountEntityData {
  return new AccountEntityData({
    userId: 'stray',
    userName: '',
    email: '',
    type: 'SELMAR_OTP',
    alias: '',
    lastUsedTime: 0,
    tokenPackId: '',
    apin: '',
    troubleShootingLogId: '',
    verifyMethod: '',
    ts: 'NO-SUCH-SERIAL',
    authorization: '',
    backupEmail: '',
    isActivated: false,
    isPinRemember: false,
    activationStatus: '',
    isAutoCLoseAppAfterAuthentication: false,
    iconUrl: '',
    categoryId: '',
    isFlickeringDisplay: false,
    isUpdatedBackupEmail: false,
  });
}
