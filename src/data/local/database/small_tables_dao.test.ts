/*
 * Exercises the data-access objects of the token pack, notification, category, theme and user
 * profile tables, each test on a database it opens for itself. Rows are normally written and read
 * back through the same object; a few tests go round it, through the raw port or the exported
 * bytes, to see what was really stored. The profile tests also watch the secure store, because a
 * profile is split between its table row and that store.
 */
import { describe, expect, it } from 'vitest';
import { DataScan, TokenPackEntity } from '../../model/token_pack_entity';
import { ColumnValueError } from './companion';
import { openTestDatabase } from './fixtures/test_database';
import { isUniquenessError } from './sql_port';

/**
 * The host fields shared by the pack tests. The failing cases below leave out the pack id or set
 * one host to null, so each fails for a single reason.
 */
const hosts = {
  urlApi: 'https://id.example.org/api',
  peluProvision: 'https://id.example.org/provision',
  peluServer: 'https://id.example.org/pelo',
  peluPkiServer: 'https://id.example.org',
};

/**
 * Builds a fresh request for each call, so tests can vary the id or spread over one field without
 * touching another test's data. Without a second argument `dataToBeSigned` is null.
 */
function request(messageId: string, dataToBeSigned: string | null = null) {
  return {
    messageId,
    messageType: 'AUTH',
    msgFlag: '1',
    ts: 'PKI1',
    time: '01 Jan 2024 9:00 AM',
    title: 'Portal',
    dataToBeSigned,
    timeInterval: 1_704_099_600_000,
  };
}

describe('TokenProfilesEntityDao', () => {
  describe('insertTokenEntity', () => {
    it('stores a pack with empty texts for its optional keys and refuses it a second time', async () => {
      const { db } = await openTestDatabase();
      const dao = db.tokenProfilesEntityDao;
      expect(await dao.getTokenEntityById('TP')).toEqual([]);
      await dao.insertTokenEntity(
        new TokenPackEntity('SELMAR_QRCODE', new DataScan({ ...hosts, tokenPackId: 'TP' })),
      );

      // The second pack has the same id but another `urlApi`, so the read below also shows that
      // the refused insert did not overwrite the first row.
      const again = await dao
        .insertTokenEntity(
          new TokenPackEntity('SELMAR_QRCODE', new DataScan({ ...hosts, urlApi: 'x', tokenPackId: 'TP' })),
        )
        .catch((e: unknown) => e);

      expect(isUniquenessError(again)).toBe(true);
      expect((await dao.getTokenEntityById('TP')).map((r) => r.toJson())).toEqual([
        { ...hosts, customerId: '', tokenPackId: 'TP', tokenPackName: '', tokenPackIconUrl: '' },
      ]);
    });

    it.each([
      ['no data', new TokenPackEntity('SELMAR_QRCODE', null)],
      ['no token pack id', new TokenPackEntity('SELMAR_QRCODE', new DataScan(hosts))],
      [
        'no PKI host',
        new TokenPackEntity(
          'SELMAR_QRCODE',
          new DataScan({ ...hosts, peluPkiServer: null, tokenPackId: 'T' }),
        ),
      ],
    ])('fails before writing on a pack with %s', async (_case, pack) => {
      const { db, memory } = await openTestDatabase();
      // The port query below does not open or upgrade the file itself, and an insert that fails
      // early may never get that far. Opening here makes sure that the table exists to be read.
      await db.open();
      await expect(db.tokenProfilesEntityDao.insertTokenEntity(pack)).rejects.toThrow(ColumnValueError);
      // Reading through the raw port proves that no partial row was left, without relying on the
      // object under test.
      expect(await memory.port.query('SELECT * FROM token_profiles_entity')).toEqual([]);
    });
  });
});

describe('TokenProfilesEntityDao.insertIOSTokenPack', () => {
  it('stores the imported record unchanged, empty texts included', async () => {
    const { db } = await openTestDatabase();
    const pack = {
      ...hosts,
      customerId: '',
      tokenPackId: 'IOS1',
      tokenPackName: 'Old',
      tokenPackIconUrl: '',
    };
    await db.tokenProfilesEntityDao.insertIOSTokenPack(pack);
    expect((await db.tokenProfilesEntityDao.getTokenEntityById('IOS1')).map((r) => r.toJson())).toEqual([
      pack,
    ]);
  });
});

describe('NotificationEntityDao', () => {
  it('stores a request without its data to be signed and keeps the first of two with one id', async () => {
    const { db } = await openTestDatabase();
    const dao = db.notificationEntityDao;
    await dao.insertNotificationEntity(request('m1', 'sign this'));
    // The two requests share the id but differ in title, so the title read back tells which one
    // was kept.
    await expect(dao.insertNotificationEntity({ ...request('m1'), title: 'Second' })).rejects.toSatisfy(
      isUniquenessError,
    );
    const rows = await dao.allWatchingNotificationEntities();
    // The first request was given the text "sign this", yet the row comes back without it, while
    // `timeInterval`, a number too large for 32 bits, returns exactly.
    expect(rows.map((r) => [r.messageId, r.title, r.dataToBeSigned, r.timeInterval])).toEqual([
      ['m1', 'Portal', '', 1_704_099_600_000],
    ]);
  });

  it('deletes one request, then all, also on an empty table', async () => {
    const { db } = await openTestDatabase();
    const dao = db.notificationEntityDao;
    await dao.insertNotificationEntity(request('m1'));
    await dao.insertNotificationEntity(request('m2'));
    // The results are counts of deleted rows: `m1` goes once (1), a repeat finds nothing (0),
    // deleting all removes the remaining `m2` (1), and the empty table gives 0 rather than an
    // error.
    expect(await dao.deleteNotificationEntity('m1')).toBe(1);
    expect(await dao.deleteNotificationEntity('m1')).toBe(0);
    expect(await dao.deleteAllNotificationEntity()).toBe(1);
    expect(await dao.deleteAllNotificationEntity()).toBe(0);
    expect(await dao.allWatchingNotificationEntities()).toEqual([]);
  });
});

describe('CategoryEntityDao', () => {
  it('reads schemes in insertion order, and the next one is first once the first is deleted', async () => {
    const { db } = await openTestDatabase();
    const dao = db.categoryEntityDao;
    // The ids run from `z0` to `z3` in insertion order, while the names are not alphabetical, so a
    // read sorted by name would fail the check below.
    for (const [i, name] of ['Work', 'Tools', 'Email', 'Leisure'].entries()) {
      await dao.insertCategoryEntity({ categoryId: `z${i}`, name, color: 'ffffff' });
    }
    const names = async () => (await dao.allWatchingCategoryEntities()).map((c) => c.name);
    expect(await names()).toEqual(['Work', 'Tools', 'Email', 'Leisure']);
    // `z0` is "Work", the first row; the others must move up without changing their order.
    await dao.deleteCategoryEntity('z0');
    expect(await names()).toEqual(['Tools', 'Email', 'Leisure']);
  });

  it('updates a scheme in place and changes nothing for an unknown id', async () => {
    const { db } = await openTestDatabase();
    const dao = db.categoryEntityDao;
    await dao.insertCategoryEntity({ categoryId: 'a', name: 'Work', color: 'ffffff' });
    // An update returns the number of rows it changed: 1 for the known id `a`, 0 for `b`. The
    // final read has one row, so the unknown id was not inserted either.
    expect(await dao.updateCategoryEntity({ categoryId: 'a', name: 'Office', color: '000000' })).toBe(1);
    expect(await dao.updateCategoryEntity({ categoryId: 'b', name: 'X', color: '111111' })).toBe(0);
    expect((await dao.allWatchingCategoryEntities()).map((c) => c.toJson())).toEqual([
      { categoryId: 'a', name: 'Office', color: '000000' },
    ]);
  });
});

describe('ThemeEntityDao', () => {
  it('stores a missing lastGetTime as 0, and an update of an unknown pack changes nothing', async () => {
    const { db } = await openTestDatabase();
    const dao = db.themeEntityDao;
    await dao.insertThemeEntity({ tokenPackId: 'TP', lastGetTime: null });
    expect((await dao.getThemeEntityById('TP')).map((r) => r.lastGetTime)).toEqual([0]);
    // Tried before the real update, so that the 0 comes from the unknown id while the table does
    // hold a row.
    expect(await dao.updateThemeEntity({ tokenPackId: 'other', lastGetTime: 7 })).toBe(0);
    // The value is beyond the 32-bit range, so the read that follows also shows that it is not cut
    // short on the way in or out.
    expect(await dao.updateThemeEntity({ tokenPackId: 'TP', lastGetTime: 1_735_000_000_123 })).toBe(1);
    expect((await dao.getThemeEntityById('TP')).map((r) => r.lastGetTime)).toEqual([1_735_000_000_123]);
    await dao.deleteThemeEntity('TP');
    expect(await dao.getThemeEntityById('TP')).toEqual([]);
  });
});

describe('UserProfileEntityDao', () => {
  // Shared by the tests below, which spread over it instead of changing it.
  const profile = {
    id: 'p1',
    name: 'Quinn',
    email: 'quinn.recovery@mail.example',
    avatar: null,
    coverImage: null,
  };

  it('keeps the address in the secure store only and gives it back on the merged read', async () => {
    const t = await openTestDatabase();
    const dao = t.db.userProfileEntityDao;
    await dao.insertUserProfileEntity(profile);

    // The read ending in 2 shows the table row alone, while `allWatchingUserProfileEntities` fills
    // in the address from the secure store.
    const [stored] = await dao.allWatchingUserProfileEntities2();
    expect(stored?.toJson()).toEqual({ id: 'p1', name: 'Quinn', email: '', avatar: '', coverImage: '' });
    // Searches the raw bytes of the whole database, so the address would be found in any table or
    // column, not just in the one read above.
    expect(Buffer.from(t.memory.connection.exportBytes()).includes(Buffer.from(profile.email))).toBe(false);
    expect((await dao.allWatchingUserProfileEntities()).map((p) => p.email)).toEqual([profile.email]);
  });

  it('returns only the first of two rows, and nothing without a secure call when there is none', async () => {
    const t = await openTestDatabase({ fixture: 'schema_v2' });
    const dao = t.db.userProfileEntityDao;
    // The upgrade has to be finished before the raw insert, which does not trigger it and depends
    // on the number of columns.
    await t.db.open();
    // Inserting through the port leaves the secure store alone; only the line below decides which
    // address it holds.
    await t.memory.port.execute("INSERT INTO user_profile_entity VALUES ('p2', 'Other', '', '', '')");
    t.secure.values.set('backupEmail', 'moved@mail.example');

    const merged = await dao.allWatchingUserProfileEntities();
    // The row of `p1` still carries an older address, so this result shows that the merged read
    // prefers the stored `backupEmail`, and that `p2` is dropped.
    expect(merged.map((p) => [p.id, p.email])).toEqual([['p1', 'moved@mail.example']]);
    // Rows of older versions still show their address until start-up moves it.
    expect((await dao.allWatchingUserProfileEntities2()).map((p) => p.email)).toEqual([
      'alice.backup@example.org',
      '',
    ]);

    await dao.deleteUserProfileEntity('p1');
    await dao.deleteUserProfileEntity('p2');
    // Counted after the deletes, which may call the secure store themselves, so the comparison
    // covers only the merged read of the empty table.
    const calls = t.secure.calls.length;
    expect(await dao.allWatchingUserProfileEntities()).toEqual([]);
    expect(t.secure.calls.length).toBe(calls);
    expect(t.secure.values.get('backupEmail')).toBe('');
  });

  it.each([
    [
      'a duplicate insert',
      (dao: Dao) => dao.insertUserProfileEntity({ ...profile, email: 'x@mail.example' }),
    ],
    [
      'an update of an unknown id',
      (dao: Dao) => dao.updateUserProfileEntity({ ...profile, id: 'p9', email: 'x@y.z' }),
    ],
    ['a delete of an unknown id', (dao: Dao) => dao.deleteUserProfileEntity('p9')],
  ])('leaves the live profile and its address as they were after %s', async (_name, change) => {
    const t = await openTestDatabase();
    const dao = t.db.userProfileEntityDao;
    await dao.insertUserProfileEntity(profile);
    // A change may reject or simply affect no row; the test accepts both and judges only the state
    // left behind.
    await change(dao).catch(() => undefined);
    expect((await dao.allWatchingUserProfileEntities()).map((p) => [p.id, p.email])).toEqual([
      ['p1', profile.email],
    ]);
  });
});

/**
 * Taken from the helper's return type, so it follows the database class without another import.
 * Types exist only at compile time, so the cases above can use it before this line.
 */
type Dao = Awaited<ReturnType<typeof openTestDatabase>>['db']['userProfileEntityDao'];
