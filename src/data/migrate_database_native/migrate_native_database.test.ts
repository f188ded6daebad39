/*
 * Runs the import end to end on in-memory SQLite files shaped like those of the two earlier apps.
 * arrange builds a source file, an empty target database, preferences and a scripted native side;
 * each test then runs the import one or more times over that same state and checks the stored
 * rows, the remaining files and the done mark. Fresh ids come from a counter and the clock stands
 * still, so expected ids and times are exact, and a change in the order in which ids are drawn
 * shows up as a failure.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ServiceConstants } from '../../constants';
import { MemoryForeignDatabases } from '../../platform/foreign_database/memory_foreign_databases';
import { MemoryPreferences } from '../../platform/preferences/preferences_port';
import { CategoryEntityData } from '../local/database/category_entity';
import { openTestDatabase, type TestDatabase } from '../local/database/fixtures/test_database';
import { loadSqlite3, type Sqlite3 } from '../local/database/sqlite_engine';
import { PrefKeys } from '../local/pref/pref_keys';
import { AccountModel } from '../model/account_model';
import { genericUserNameOf } from './android_migrate_native_database_helper';
import { type ImportPlatform, MigrateNativeDatabase } from './migrate_native_database';
import type { ImportTargets, NativeAnswers } from './native_values';

/**
 * Loaded once for all tests; each source file is a separate ":memory:" database.
 */
let sqlite3: Sqlite3;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

/**
 * A fixed clock in milliseconds, so that lastUsedTime can be compared exactly.
 */
const now = 1_800_000_000_000;
/**
 * The import uses the first one, so "cat01" is the category expected on the accounts.
 */
const categories = [
  new CategoryEntityData({ categoryId: 'cat01', name: 'Work', color: 'ffffff' }),
  new CategoryEntityData({ categoryId: 'cat02', name: 'Tools', color: '20bec6' }),
];
/**
 * The issuer follows "=" without "&", the form genericTsOf rewrites on Android; the iOS import
 * keeps it as it stands.
 */
const googleUri = 'otpauth://totp/Google%3Ajo%40mail.example?secret=JBSWY3DPEHPK3PXP=issuer=Google';

/** The earlier iOS app's Core Data file, with the columns it has and rows of every kind. */
function iosFile() {
  const db = new sqlite3.oo1.DB(':memory:');
  // The generic row points to pack 9, which does not exist, to force a default pack. The last two
  // rows have an activation flag of 0 and NULL and must both stay out.
  db.exec(`
    CREATE TABLE ZTOKENPACK (Z_PK INTEGER PRIMARY KEY, Z_ENT INTEGER, ZCUSTOMERID VARCHAR, ZTOKENPACKID VARCHAR,
      ZTOKENPACKNAME VARCHAR, ZURLAPI VARCHAR, ZPELUPKISERVER VARCHAR, ZPELUPROVISION VARCHAR, ZPELUSERVER VARCHAR);
    CREATE TABLE ZACCOUNTSTATUS (Z_PK INTEGER PRIMARY KEY, ZSTATUS VARCHAR, ZPOSITION INTEGER);
    CREATE TABLE ZACCOUNT (Z_PK INTEGER PRIMARY KEY, ZACTIVATE INTEGER, ZAPIN VARCHAR, ZAUTHORIZATION VARCHAR,
      ZDISPLAYNAME VARCHAR, ZEMAIL VARCHAR, ZPHONE VARCHAR, ZPINREMEMBER INTEGER, ZPROVISIONINGCOMPLETE INTEGER,
      ZREGISTEREDPUSHNOTI INTEGER, ZTS VARCHAR, ZUSERID VARCHAR, ZUSERNAME VARCHAR, ZVERIFYMETHOD VARCHAR,
      ZACCOUNTSTATUS INTEGER, ZTOKENPACK INTEGER);
    INSERT INTO ZTOKENPACK VALUES (1, 2, 'ACME', 'PACK01', 'Acme Pack', 'https://acme.example/api',
      'https://acme.example', 'https://acme.example/provision', 'https://acme.example/pelo');
    INSERT INTO ZACCOUNTSTATUS VALUES (1, 'active', 2), (2, 'active', 0), (3, 'active', 1);
    INSERT INTO ZACCOUNT VALUES
      (1, 1, 'apin-ann', 'Bearer ann', 'Ann', 'ann@acme.example', NULL, 1, 1, 1, 'P0001', 'ann', 'ann.a', '10004', 1, 1),
      (2, 1, 'apin-bob', 'Bearer bob', 'Bob', 'bob@acme.example', NULL, 0, 1, 1, 'S0002', 'bob', 'bob.b', '10002', 2, 1),
      (3, 1, '', '', 'G', '', NULL, 0, 1, 0, '${googleUri}', 'gen', 'jo', '', 3, 9),
      (4, 0, 'apin-old', 'Bearer old', 'Old', 'old@acme.example', NULL, 0, 0, 0, 'P0009', 'old', 'old', '', 1, 1),
      (5, NULL, 'apin-nul', 'Bearer nul', 'Nul', 'nul@acme.example', NULL, 0, 0, 0, 'P0010', 'nul', 'nul', '', 1, 1);
  `);
  return db;
}

/** The earlier Android app's one table of token packs and their accounts. */
function androidFile() {
  const db = new sqlite3.oo1.DB(':memory:');
  // The first two rows share PACK01 but differ in icon. The generic row has no accountId, so it
  // draws a random one, and the last row has an empty token and must be skipped.
  db.exec(`
    CREATE TABLE tokenPackTable (id INTEGER PRIMARY KEY AUTOINCREMENT, customerId TEXT, tokenPackId TEXT,
      tokenPackName TEXT, urlApi TEXT, peluPkiServer TEXT, peluProvision TEXT, peluServer TEXT, tokenPackIconUrl TEXT,
      token TEXT, accountApin TEXT, accountName TEXT, accountEmail TEXT, accountPhone TEXT, accountId TEXT,
      accountAuthorization TEXT, last_update INTEGER);
    INSERT INTO tokenPackTable (customerId, tokenPackId, tokenPackName, urlApi, peluPkiServer, peluProvision,
      peluServer, tokenPackIconUrl, token, accountApin, accountName, accountEmail, accountPhone, accountId,
      accountAuthorization, last_update) VALUES
      ('ACME', 'PACK01', 'Acme Pack', 'https://acme.example/api', 'https://acme.example', 'https://acme.example/p',
        'https://acme.example/pelo', '', 'P0001', 'apin-ann', 'ann.a', 'ann@acme.example', NULL, 'ann', 'Bearer ann', 30),
      ('ACME', 'PACK01', 'Acme Pack', 'https://acme.example/api', 'https://acme.example', 'https://acme.example/p',
        'https://acme.example/pelo', 'https://icons.example/acme.png', 'S0002', 'apin-bob', 'bob.b', 'bob@acme.example',
        NULL, 'bob', 'Bearer bob', 20),
      ('', '', '', '', '', '', '', '', '${googleUri}', '', '', '', NULL, NULL, '', 10),
      ('ACME', 'PACK02', 'Empty', '', '', '', '', '', '', 'apin-x', 'x', 'x@acme.example', NULL, 'x', 'Bearer x', 5);
  `);
  return db;
}

/** What the earlier app left in the token platform, by token serial or user id. */
function earlierStore(): NativeAnswers & { failTokenTypeOf: Set<string> } {
  // The Android import asks for the type before it rewrites the key, so the plain URI serves as
  // the key on both platforms.
  const types: Record<string, number> = { P0001: 3, S0002: 2, [googleUri]: 1 };
  // The iOS import asks by user id and the Android one by token. "P0001" has no entry, so its
  // Android account gets null and falls back to PIN.
  const methods: Record<string, string> = { ann: '10004', bob: '10002', S0002: 'FINGER' };
  // Tests add a token here to make its type query fail, and clear the set to let the next run
  // through.
  const failTokenTypeOf = new Set<string>();
  return {
    failTokenTypeOf,
    async getTokenType(ts: string) {
      // Null makes the import reject with an error that names getTokenType; an unlisted token gets
      // 0 instead.
      if (failTokenTypeOf.has(ts)) return null;
      return types[ts] ?? 0;
    },
    async getVerifyMethod(ts: string) {
      return methods[ts] ?? null;
    },
    async getRememberPINInfo(ts: string) {
      // One account under its two keys: the user id for iOS, the token for Android.
      return ts === 'ann' || ts === 'P0001';
    },
    async getAutoCloseAppInfo() {
      // Asked by the iOS import alone.
      return true;
    },
  };
}

interface Run {
  readonly t: TestDatabase;
  readonly files: MemoryForeignDatabases;
  readonly prefs: MemoryPreferences;
  /**
   * Kept at hand so that a test can change failTokenTypeOf between two runs.
   */
  readonly native: ReturnType<typeof earlierStore>;
  readonly path: string;
  readonly migrate: MigrateNativeDatabase;
  /**
   * Can be called repeatedly: database, files and preferences carry over from one run to the next.
   */
  run(): Promise<string>;
}

/**
 * The web platform is left out because it has no earlier file to build.
 */
async function arrange(platform: Exclude<ImportPlatform, 'web'>): Promise<Run> {
  const t = await openTestDatabase();
  const files = new MemoryForeignDatabases(sqlite3);
  const source = platform === 'ios' ? iosFile() : androidFile();
  const path = files.put(platform === 'ios' ? 'CoreDataBase.sqlite' : 'tokenPackDb', source);
  // Closed before the import opens the file by its path, so the run does not depend on this
  // handle.
  source.close();
  // A journal beside the database: the file store ends up empty only if deletion takes it along.
  files.files.set(`${path}-wal`, new Uint8Array([1]));
  const prefs = new MemoryPreferences();
  const native = earlierStore();
  let n = 0;
  const targets: ImportTargets = {
    accounts: t.db.accountEntityDao,
    tokenPacks: t.db.tokenProfilesEntityDao,
    native,
    constants: ServiceConstants.shared,
    now: () => now,
    // One counter serves all lengths, so the digits show the order of the calls: a first call with
    // 5 gives "r0001", a second with 7 gives "r000002".
    randomString: (length) => `r${String(++n).padStart(length - 1, '0')}`,
    crmDomain: 'crm.example',
  };
  const migrate = new MigrateNativeDatabase(platform, files, prefs, targets);
  return { t, files, prefs, native, path, migrate, run: () => migrate.run(categories) };
}

async function accounts(t: TestDatabase) {
  const rows = await t.db.accountEntityDao.allWatchingAccountEntities();
  // Sorted by token for a stable order. Capitals sort before small letters, so "P0001" and "S0002"
  // come before "otpauth".
  return rows.map((r) => r.fields()).sort((a, b) => (a.ts < b.ts ? -1 : 1));
}

describe('MigrateNativeDatabase', () => {
  describe('from the iOS file', () => {
    it('imports the activated accounts with their secrets and token packs, then deletes the file and its journal', async () => {
      const r = await arrange('ios');
      expect(await r.run()).toBe('imported');

      const rows = await accounts(r.t);
      // Three of the five rows: the two that are not activated are missing.
      expect(rows.map((a) => [a.ts, a.type])).toEqual([
        ['P0001', 'PKI'],
        ['S0002', 'SELMAR_OTP'],
        [googleUri, 'GENERIC_OTP'],
      ]);
      const [ann, bob, gen] = rows;
      // Its status has position 2, hence two seconds before now.
      expect(ann).toMatchObject({
        userId: 'ann',
        apin: 'apin-ann',
        authorization: 'Bearer ann',
        email: 'ann@acme.example',
        backupEmail: 'ann@acme.example',
        tokenPackId: 'PACK01',
        verifyMethod: '10001', // the earlier app's face check is not carried over
        isPinRemember: true,
        isAutoCLoseAppAfterAuthentication: true,
        lastUsedTime: now - 2000,
        categoryId: 'cat01',
        activationStatus: 'finished',
        iconUrl: 'default_account_logo.png',
      });
      // Position 0 gives the time itself, and "10002" passes through unchanged.
      expect(bob).toMatchObject({ userId: 'bob', verifyMethod: '10002', lastUsedTime: now });
      // A generic account gets its own id; its pack was missing, so a default pack was made.
      expect(gen).toMatchObject({ userId: 'r000002', tokenPackId: 'r000001', iconUrl: 'ic_google_logo.png' });
      // The row brought a user id of its own, so the pack drew the first fresh id and the account
      // the second.
      expect(await r.t.db.tokenProfilesEntityDao.getTokenEntityById('r000001')).toHaveLength(1);
      expect(await r.t.db.tokenProfilesEntityDao.getTokenEntityById('PACK01')).toHaveLength(1);

      // Neither the database nor its "-wal" file is left.
      expect([...r.files.files.keys()]).toEqual([]);
      expect(await r.prefs.get(PrefKeys.previousAppImported)).toBe('true');
    });
  });

  describe('from the Android file', () => {
    it('imports each row with a token, one pack per token pack and the generic account under its own name', async () => {
      const r = await arrange('android');
      expect(await r.run()).toBe('imported');

      const [ann, bob, gen] = await accounts(r.t);
      // The remembered PIN is found by token here, not by user id.
      expect(ann).toMatchObject({
        userId: 'ann',
        userName: 'ann.a',
        isPinRemember: true,
        verifyMethod: '10001',
      });
      // The icon comes from this account's own row, although PACK01 was stored from the row before
      // it, which has none.
      expect(bob).toMatchObject({
        userId: 'bob',
        userName: 'Acme Pack', // a one-time-password token is named after its pack
        verifyMethod: '10002',
        iconUrl: 'https://icons.example/acme.png',
        apin: 'apin-bob',
        authorization: 'Bearer bob',
      });
      // The ids drawn are "r0001" for the null accountId, "r000002" for the default pack and
      // "r000003" for the user.
      expect(gen).toMatchObject({
        userId: 'r000003', // after the fresh id of the row without one and the default pack's
        userName: 'jo@mail.example',
        ts: `${googleUri.replace('=issuer', '=&issuer')}&&&`,
        iconUrl: 'ic_google_logo.png',
      });
      // Two rows name this pack, and the second finds it already stored.
      expect(await r.t.db.tokenProfilesEntityDao.getTokenEntityById('PACK01')).toHaveLength(1);
      // The row with the empty token was skipped before its pack was looked at.
      expect(await r.t.db.tokenProfilesEntityDao.getTokenEntityById('PACK02')).toHaveLength(0);
    });

    // The issuer in front is dropped whether its separator is plain or escaped, and the name is
    // unescaped. The last label, with two escaped separators, comes back whole and still escaped.
    it.each([
      ['otpauth://totp/Google%3Ajo%40mail.example?secret=X', 'jo@mail.example'],
      ['otpauth://totp/ID:Acme%3Ajo?secret=X', 'jo'],
      ['otpauth://totp/Dropbox:jo%40mail.example?secret=X', 'jo@mail.example'],
      ['otpauth://totp/a%3Ab%3Ac?secret=X', 'a%3Ab%3Ac'],
    ])('reads the account name of %s as %s', (uri, name) => {
      expect(genericUserNameOf(uri)).toBe(name);
    });
  });

  describe.each(['ios', 'android'] as const)('run again on the %s file', (platform) => {
    it('after a run killed midway, brings each account across once with its secrets', async () => {
      const r = await arrange(platform);
      // The run dies when it reaches the generic account: the first accounts are in.
      r.native.failTokenTypeOf.add(googleUri);
      // On Android two accounts are stored by now. On iOS none is, because all models are built
      // before the first insert; the second run must end the same way from either state.
      await expect(r.run()).rejects.toThrow(/getTokenType/);
      // The file and the missing mark are what let the next run import again.
      expect(r.files.files.has(r.path)).toBe(true);
      expect(await r.prefs.get(PrefKeys.previousAppImported)).toBeNull();

      r.native.failTokenTypeOf.clear();
      expect(await r.run()).toBe('imported');
      const rows = await accounts(r.t);
      // The generic key is matched loosely because Android stores it rewritten and iOS does not.
      expect(rows.map((a) => a.ts)).toEqual(['P0001', 'S0002', expect.stringContaining('otpauth')]);
      expect(rows.map((a) => [a.apin, a.authorization])).toEqual([
        ['apin-ann', 'Bearer ann'],
        ['apin-bob', 'Bearer bob'],
        ['', ''],
      ]);
    });

    it('leaves accounts already on the device as they are and does not double generic ones', async () => {
      const r = await arrange(platform);
      // Keeps the file in place so that there is something to import a second time.
      r.files.undeletable.add(r.path);
      // A deletion that does not succeed still counts as "imported".
      expect(await r.run()).toBe('imported');
      const first = await accounts(r.t);
      // The user signed in again since: the import must not put the old session back.
      const ann = AccountModel.accountModelFrom(
        (await r.t.db.accountEntityDao.getAccountEntityById('ann'))[0]!,
      );
      ann.authorization = 'Bearer fresh';
      await r.t.db.accountEntityDao.updateAccountEntity(ann);
      // Without this the second run would stop at the mark and return "cleared" without reading
      // any row.
      await r.prefs.remove(PrefKeys.previousAppImported);
      expect(await r.run()).toBe('imported');

      const second = await accounts(r.t);
      // The generic account would get a new user id, so an equal count shows that it was
      // recognised by its key.
      expect(second).toHaveLength(first.length);
      expect(second.find((a) => a.userId === 'ann')?.authorization).toBe('Bearer fresh');
    });

    it('does not import a file again that could not be deleted, and tries the deletion again', async () => {
      const r = await arrange(platform);
      r.files.undeletable.add(r.path);
      expect(await r.run()).toBe('imported');
      // Taken after the first import, so any further opening of the file would raise the count.
      const before = r.files.openCount.value;
      r.files.undeletable.clear();
      // The mark from the first run is still set, so the file is deleted without being opened.
      expect(await r.run()).toBe('cleared');
      expect(r.files.openCount.value).toBe(before);
      expect(r.files.files.size).toBe(0);
    });
  });

  it('tells start-up what it did and keeps a failure from it', async () => {
    const r = await arrange('android');
    // Fails on the first row. run would reject here, but importPreviousData turns that into
    // "nothing imported".
    r.native.failTokenTypeOf.add('P0001');
    expect(await r.migrate.importPreviousData(categories)).toEqual({ imported: false, fromAndroid: false });
    expect(r.files.files.has(r.path)).toBe(true);
    r.native.failTokenTypeOf.clear();
    // The same instance succeeds once the query answers; fromAndroid is true only together with
    // imported.
    expect(await r.migrate.importPreviousData(categories)).toEqual({ imported: true, fromAndroid: true });
  });

  it('finds nothing in the browser and with no file', async () => {
    const r = await arrange('ios');
    // With no file to find, run returns before it looks at the preferences.
    r.files.files.clear();
    expect(await r.run()).toBe('none');
    // Empty targets are enough, since the web platform returns before anything uses them.
    const web = new MigrateNativeDatabase('web', r.files, r.prefs, {} as ImportTargets);
    expect(await web.run(categories)).toBe('none');
  });
});
