/*
 * Runs the background push handler against a test database, in-memory preferences and a fake
 * clock. Each case sends a message through the kit and then checks up to three things: the
 * outcome, the stored rows and the unread flag. The kit never writes that flag, so null proves the
 * handler left it alone, while '0' shows that it marked the requests unread.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../data/local/database/fixtures/test_database';
import { currentAccountSafeJson } from '../../data/local/pref/app_prefs';
import { PrefKeys } from '../../data/local/pref/pref_keys';
import { AccountModel } from '../../data/model/account_model';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { alice, bob, pkiB, pushOf } from '../ui/authenticate/authenticate_test_kit';
import { FakeClock } from '../util/clock';
import {
  type BackgroundResources,
  createMessagingBackgroundHandler,
  handleBackgroundMessage,
} from './messaging_background_handler';

async function backgroundKit(options: { current?: boolean } = {}) {
  const { db } = await openTestDatabase();
  for (const a of [alice, bob])
    await db.accountEntityDao.insertAccountEntity(AccountModel.accountModelFrom(a));
  const preferences = new MemoryPreferences();
  if (options.current ?? true) await preferences.set(PrefKeys.currentAccount, currentAccountSafeJson(alice));
  // Months count from zero, so 11 is December; 21:05 is the '9:05 PM' expected in the stored row.
  const clock = new FakeClock(Date.UTC(2026, 11, 26, 21, 5));
  const resources: BackgroundResources = {
    preferences,
    accountRows: db.accountEntityDao,
    notificationRows: db.notificationEntityDao,
    clock,
  };
  return {
    resources,
    clock,
    // Hands out the same resources for each message, so rows, flag and clock carry over within a
    // test.
    handle: (m: ReturnType<typeof pushOf>) => handleBackgroundMessage(m, async () => resources),
    flag: () => preferences.get(PrefKeys.flagRead),
    rows: () => db.notificationEntityDao.allWatchingNotificationEntities(),
  };
}

describe('handleBackgroundMessage', () => {
  it('stores an "AUTH" request for the account its id names and only then marks the requests unread', async () => {
    const k = await backgroundKit();
    // The middle part carries the account's serial, which has to come back as the row's `ts`.
    const id = `AUTH_${pkiB}_7`;
    expect(await k.handle(pushOf(id))).toBe('stored');
    expect((await k.rows()).map((r) => r.toJson())).toEqual([
      {
        messageId: id,
        messageType: 'AUTH',
        msgFlag: '1',
        ts: pkiB,
        time: '26 Dec 2026 9:05 PM',
        title: '',
        dataToBeSigned: '',
        timeInterval: k.clock.now(),
      },
    ]);
    expect(await k.flag()).toBe('0');
  });

  // The renewal message ends at the type check and the unknown serial at the account lookup.
  // 'ignored' is returned just on paths before the insert, so neither a row nor the flag can
  // appear.
  it.each([
    ['a renewal message', pushOf(`RENEW_${pkiB}_1`, 'ASP_CERT_RENEW')],
    ['an id of two parts', pushOf(`AUTH_${pkiB}`)],
    ['a serial of no account', pushOf('AUTH_P99999999999_1')],
    ['no readable message', { data: { message: '{"messageId": 1}' } }],
  ])('stores nothing and leaves the flag for %s', async (_n, message) => {
    const k = await backgroundKit();
    expect(await k.handle(message)).toBe('ignored');
    expect(await k.rows()).toEqual([]);
    expect(await k.flag()).toBeNull();
  });

  it('stores nothing before any account was current', async () => {
    const k = await backgroundKit({ current: false });
    // The same id is stored in the first test; here the handler returns on the missing current
    // account before it looks at the serial.
    expect(await k.handle(pushOf(`AUTH_${pkiB}_7`))).toBe('ignored');
    expect(await k.flag()).toBeNull();
  });

  it('keeps the first row of a repeated id, without an unhandled failure', async () => {
    const k = await backgroundKit();
    const id = `AUTH_${pkiB}_7`;
    await k.handle(pushOf(id));
    const first = (await k.rows())[0]?.timeInterval;
    // Moves the clock so that a replaced row would show a `timeInterval` 1000 later than the
    // first.
    await k.clock.advance(1000);
    const handler = createMessagingBackgroundHandler(async () => k.resources);
    // The registered handler drops the outcome, so the kept row is proved through the database
    // instead of by 'duplicate'.
    await expect(handler(pushOf(id))).resolves.toBeUndefined();
    expect((await k.rows()).map((r) => r.timeInterval)).toEqual([first]);
  });
});
