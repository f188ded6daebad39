import { describe, expect, it } from 'vitest';
import { AccountModel } from '../../model/account_model';
import { accountEntityTable } from './account_entity';
import { DatabaseVersionError } from './database_version_error';
import { openTestDatabase, storedVersion, tableNames } from './fixtures/test_database';
import { SelmarDatabase } from './selmar_database';
import { createTableSql } from './table_def';
import { themeEntityTable } from './theme_entity';

const sixTables = [
  'token_profiles_entity',
  'account_entity',
  'category_entity',
  'user_profile_entity',
  'notification_entity',
  'theme_entity',
];

function account(userId: string): AccountModel {
  return new AccountModel({ userId, type: 'PKI', lastUsedTime: 1, isPinRemember: false, iconUrl: 'a.png' });
}

async function everyRow(t: Awaited<ReturnType<typeof openTestDatabase>>, table: string) {
  return t.memory.port.query(`SELECT * FROM ${table} ORDER BY rowid`);
}

describe('SelmarDatabase', () => {
  describe('creation statements', () => {
    it('builds the exact statement text stored files were created with', () => {
      expect(createTableSql(themeEntityTable)).toBe(
        'CREATE TABLE IF NOT EXISTS theme_entity (tokenPackId TEXT NOT NULL, lastGetTime INTEGER NOT NULL, PRIMARY KEY (tokenPackId));',
      );
      expect(createTableSql(accountEntityTable)).toMatch(
        /isFlickeringDisplay INTEGER NOT NULL CHECK \(isFlickeringDisplay IN \(0, 1\)\), isUpdatedBackupEmail INTEGER NULL CHECK \(isUpdatedBackupEmail IN \(0, 1, null\)\), PRIMARY KEY \(userId\)\);$/,
      );
    });
  });

  describe('open', () => {
    it('creates the six tables in schema order and stores version 3 on a new file', async () => {
      const t = await openTestDatabase();
      await t.db.categoryEntityDao.allWatchingCategoryEntities();
      expect(await tableNames(t.memory)).toEqual(sixTables);
      expect(await storedVersion(t.memory)).toBe(3);
    });

    it('upgrades a version-1 file keeping every row, adding the theme table and the nullable flag', async () => {
      const t = await openTestDatabase({ fixture: 'schema_v1' });
      const before = await Promise.all(sixTables.slice(0, 5).map((name) => everyRow(t, name)));

      const accounts = await t.db.accountEntityDao.allWatchingAccountEntities2();

      expect(await storedVersion(t.memory)).toBe(3);
      expect(await tableNames(t.memory)).toEqual(sixTables);
      const after = await Promise.all(sixTables.slice(0, 5).map((name) => everyRow(t, name)));
      const expected = before.map((rows, i) =>
        i === 1 ? rows.map((r) => ({ ...r, isUpdatedBackupEmail: null })) : rows,
      );
      expect(after).toEqual(expected);
      expect(accounts.map((a) => [a.userId, a.ts, a.isUpdatedBackupEmail])).toEqual([
        ['u1', 'PKI0001', false],
        ['u2', 'OTP0002', false],
      ]);
    });

    it('upgrades a version-2 file by adding the theme table only', async () => {
      const t = await openTestDatabase({ fixture: 'schema_v2' });
      const accountSql = await t.memory.port.query(
        "SELECT sql FROM sqlite_master WHERE name = 'account_entity'",
      );
      const before = await Promise.all(sixTables.slice(0, 5).map((name) => everyRow(t, name)));

      const accounts = await t.db.accountEntityDao.allWatchingAccountEntities2();

      expect(await storedVersion(t.memory)).toBe(3);
      expect(await Promise.all(sixTables.slice(0, 5).map((name) => everyRow(t, name)))).toEqual(before);
      expect(
        await t.memory.port.query("SELECT sql FROM sqlite_master WHERE name = 'account_entity'"),
      ).toEqual(accountSql);
      expect(accounts.map((a) => a.isUpdatedBackupEmail)).toEqual([true, false]);
    });

    it('runs no step on a version-3 file', async () => {
      const t = await openTestDatabase();
      await t.db.open();
      await t.memory.port.execute("INSERT INTO theme_entity VALUES ('TP', 5)");
      const issued: string[] = [];
      t.port.failWhen((sql) => {
        issued.push(sql);
        return false;
      });

      const second = new SelmarDatabase(t.port, t.secure);
      expect((await second.themeEntityDao.getThemeEntityById('TP')).map((r) => r.lastGetTime)).toEqual([5]);

      expect(issued.filter((sql) => /CREATE|ALTER/.test(sql))).toEqual([]);
      expect(await storedVersion(t.memory)).toBe(3);
    });

    it('refuses a file of a newer schema and leaves it as it was', async () => {
      const t = await openTestDatabase();
      await t.memory.port.execute('CREATE TABLE future_table (x TEXT)');
      await t.memory.port.execute('PRAGMA user_version = 4');

      await expect(t.db.categoryEntityDao.allWatchingCategoryEntities()).rejects.toThrow(
        DatabaseVersionError,
      );
      await expect(t.db.open()).rejects.toThrow(/schema version 4, newer than version 3/);

      expect(await storedVersion(t.memory)).toBe(4);
      expect(await tableNames(t.memory)).toEqual(['future_table']);
    });

    it('leaves a version-1 file intact when its upgrade is interrupted, and upgrades it on a later open', async () => {
      const t = await openTestDatabase({ fixture: 'schema_v1' });
      const before = await everyRow(t, 'account_entity');
      t.port.failWhen((sql) => sql.startsWith('ALTER TABLE'));

      await expect(t.db.accountEntityDao.allWatchingAccountEntities2()).rejects.toThrow(/injected failure/);

      expect(await storedVersion(t.memory)).toBe(1);
      expect(await tableNames(t.memory)).not.toContain('theme_entity');
      expect(await everyRow(t, 'account_entity')).toEqual(before);

      t.port.heal();
      expect(await t.db.accountEntityDao.allWatchingAccountEntities2()).toHaveLength(2);
      expect(await storedVersion(t.memory)).toBe(3);
    });

    it('makes statements issued during the open wait for it', async () => {
      const t = await openTestDatabase({ fixture: 'schema_v1' });
      const reads = [
        t.db.accountEntityDao.allWatchingAccountEntities2(),
        t.db.themeEntityDao.insertThemeEntity({ tokenPackId: 'TP1', lastGetTime: 9 }),
        t.db.themeEntityDao.getThemeEntityById('TP1'),
      ] as const;
      const [accounts, , themes] = await Promise.all(reads);
      expect(accounts).toHaveLength(2);
      expect(themes.map((r) => r.lastGetTime)).toEqual([9]);
    });
  });

  describe('statements', () => {
    it('runs concurrent writes one at a time without losing any', async () => {
      const t = await openTestDatabase();
      await Promise.all(
        Array.from({ length: 40 }, (_, i) => t.db.accountEntityDao.insertAccountEntity(account(`u${i}`))),
      );
      expect(await t.db.accountEntityDao.allWatchingAccountEntities2()).toHaveLength(40);
    });

    it('refuses a null in a NOT NULL column before any SQL runs', async () => {
      const t = await openTestDatabase();
      const issued: string[] = [];
      t.port.failWhen((sql) => {
        issued.push(sql);
        return false;
      });
      await expect(
        t.db.accountEntityDao.insertAccountEntity(new AccountModel({ userId: 'u', type: 'PKI' })),
      ).rejects.toThrow(/lastUsedTime needs a value/);
      expect(issued.filter((sql) => sql.includes('account_entity'))).toEqual([]);
      expect(t.secure.calls).toEqual([]);
    });
  });
});
