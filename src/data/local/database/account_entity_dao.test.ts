import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform';
import { AccountModel, type AccountModelFields } from '../../model/account_model';
import { AccountEntityData, AccountJsonError, accountSecureFields } from './account_entity';
import { openTestDatabase, type TestDatabase } from './fixtures/test_database';
import { BridgeSecureStore, type SecureStore } from './secure_store';
import { isUniquenessError } from './sql_port';

const secrets = {
  userName: 'Quinn Zebulon',
  email: 'quinn.zebulon@corp.example',
  apin: 'APIN-7f3e9a',
  troubleShootingLogId: 'TSLOG-4c21',
  ts: 'SERIAL-PKI-88231',
  authorization: 'Bearer eyJhbGciOi.secret-token',
  backupEmail: 'quinn.recovery@mail.example',
} as const;

function model(userId: string, extra: Partial<AccountModelFields> = {}): AccountModel {
  return new AccountModel({
    userId,
    type: 'PKI',
    lastUsedTime: 1_700_000_000_000,
    isPinRemember: true,
    iconUrl: 'default_account_logo.png',
    ...secrets,
    ...extra,
  });
}

async function storedColumns(t: TestDatabase, userId: string) {
  const rows = await t.memory.port.query('SELECT * FROM account_entity WHERE userId = ?', [userId]);
  return rows[0];
}

function fileContains(t: TestDatabase, text: string): boolean {
  return Buffer.from(t.memory.connection.exportBytes()).includes(Buffer.from(text, 'utf8'));
}

function tokenPlatformStore(): SecureStore {
  const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
  return new BridgeSecureStore(new SelmarBrimoraWrapper(platform.channel));
}

describe('AccountEntityDao', () => {
  describe.each([
    ['the software token platform', tokenPlatformStore],
    ['a memory store', undefined],
  ] as const)('with %s as secure store', (_name, makeStore) => {
    it('keeps the seven sensitive fields out of the file and gives them back on reads', async () => {
      const t = await openTestDatabase({ secure: makeStore?.() });
      const dao = t.db.accountEntityDao;
      await dao.insertAccountEntity(model('u1', { categoryId: 'c1' }));
      await dao.updateAccountEntity(model('u1', { categoryId: 'c1', alias: 'desk' }));

      const column = await storedColumns(t, 'u1');
      for (const field of accountSecureFields) expect(column?.[field]).toBe('');
      for (const value of Object.values(secrets)) expect(fileContains(t, value)).toBe(false);
      expect(fileContains(t, 'desk')).toBe(true);

      const [byId] = await dao.getAccountEntityById('u1');
      expect(byId?.fields()).toMatchObject({ ...secrets, alias: 'desk', categoryId: 'c1' });
      const [byCategory] = await dao.getAccountEntityByCategoryId('c1');
      expect(byCategory?.equals(byId)).toBe(true);
      expect((await dao.allWatchingAccountEntities()).map((a) => a.apin)).toEqual([secrets.apin]);
    });
  });

  describe('reads', () => {
    it('takes the sensitive fields only from the secure store, even when old columns hold values', async () => {
      const t = await openTestDatabase({ fixture: 'schema_v1' });
      const merged = await t.db.accountEntityDao.getAccountEntityById('u1');
      expect(merged.map((a) => [a.userName, a.ts, a.authorization, a.type])).toEqual([['', '', '', 'PKI']]);

      const raw = await t.db.accountEntityDao.allWatchingAccountEntities2();
      expect(raw.map((a) => [a.userName, a.ts])).toEqual([
        ['Alice', 'PKI0001'],
        ['Bob', 'OTP0002'],
      ]);
      expect(t.secure.calls.filter((c) => c.op === 'get')).toHaveLength(7);
    });

    it('returns every account of a colour scheme and none for an unknown id', async () => {
      const t = await openTestDatabase();
      const dao = t.db.accountEntityDao;
      await dao.insertAccountEntity(model('a', { categoryId: 'blue' }));
      await dao.insertAccountEntity(model('b', { categoryId: 'blue' }));
      await dao.insertAccountEntity(model('c', { categoryId: 'red' }));
      expect((await dao.getAccountEntityByCategoryId('blue')).map((a) => a.userId).sort()).toEqual([
        'a',
        'b',
      ]);
      expect(await dao.getAccountEntityById('nobody')).toEqual([]);
    });

    it('fails the whole read when one secure-store call fails', async () => {
      const t = await openTestDatabase();
      await t.db.accountEntityDao.insertAccountEntity(model('a'));
      await t.db.accountEntityDao.insertAccountEntity(model('b'));
      t.secure.failOn((op, key) => op === 'get' && key === 'b_ts');
      await expect(t.db.accountEntityDao.allWatchingAccountEntities()).rejects.toThrow(/b_ts/);
    });
  });

  describe('writes', () => {
    it("leaves no trace of an old row's sensitive values in the file once it is saved again", async () => {
      const t = await openTestDatabase({ fixture: 'schema_v1' });
      const dao = t.db.accountEntityDao;
      for (const row of await dao.allWatchingAccountEntities2()) {
        await dao.updateAccountEntity(AccountModel.accountModelFrom(row));
      }
      await dao.deleteAccountEntity('u2');

      // The serial also stands in the stored request of the fixture, where it belongs.
      for (const old of [
        '1234abcd',
        'Bearer a1',
        'OTP0002',
        'log-1',
        'alice@example.org',
        '5678efgh',
        'Bearer b2',
      ]) {
        expect(fileContains(t, old)).toBe(false);
      }
      const [moved] = await dao.getAccountEntityById('u1');
      expect([moved?.ts, moved?.authorization, moved?.userName]).toEqual(['PKI0001', 'Bearer a1', 'Alice']);
    });

    it('stores the defaults of a model that leaves optional fields null', async () => {
      const t = await openTestDatabase();
      await t.db.accountEntityDao.insertAccountEntity(
        new AccountModel({
          userId: 'g',
          type: 'GENERIC_OTP',
          lastUsedTime: 5,
          isPinRemember: false,
          iconUrl: 'i.png',
        }),
      );
      expect(await storedColumns(t, 'g')).toMatchObject({
        alias: '',
        tokenPackId: '',
        verifyMethod: '',
        activationStatus: '',
        categoryId: '',
        isActivated: 0,
        isAutoCLoseAppAfterAuthentication: 0,
        isFlickeringDisplay: 0,
        isUpdatedBackupEmail: 0,
      });
      expect(t.secure.values.get('g_apin')).toBe('');
    });

    it('writes the secure values of an update even when no row has that id', async () => {
      const t = await openTestDatabase();
      expect(await t.db.accountEntityDao.updateAccountEntity(model('ghost'))).toBe(0);
      expect(await t.db.accountEntityDao.allWatchingAccountEntities2()).toEqual([]);
      expect(t.secure.values.get('ghost_ts')).toBe(secrets.ts);
    });

    it('refuses a second insert of a userId without touching the first account or its secrets', async () => {
      const t = await openTestDatabase();
      const dao = t.db.accountEntityDao;
      await dao.insertAccountEntity(model('u1'));

      const error = await dao
        .insertAccountEntity(model('u1', { ts: 'OTHER-SERIAL', authorization: 'other', alias: 'intruder' }))
        .catch((e: unknown) => e);

      expect(isUniquenessError(error)).toBe(true);
      const [kept] = await dao.getAccountEntityById('u1');
      expect(kept?.fields()).toMatchObject({ ...secrets, alias: '' });
    });

    it('leaves neither a row nor secrets behind when a secure write of an insert fails', async () => {
      const t = await openTestDatabase();
      t.secure.failOn((op, key) => op === 'set' && key === 'n_ts');
      await expect(t.db.accountEntityDao.insertAccountEntity(model('n'))).rejects.toThrow(/n_ts/);

      expect(await t.db.accountEntityDao.allWatchingAccountEntities2()).toEqual([]);
      for (const field of accountSecureFields) expect(t.secure.values.get(`n_${field}`) ?? '').toBe('');
    });
  });

  describe('deleteAccountEntity', () => {
    it('removes the row and empties its keys, so a later account of that id starts clean', async () => {
      const t = await openTestDatabase();
      const dao = t.db.accountEntityDao;
      await dao.insertAccountEntity(model('u1'));
      expect(await dao.deleteAccountEntity('u1')).toBe(1);
      for (const field of accountSecureFields) expect(t.secure.values.get(`u1_${field}`)).toBe('');

      await dao.insertAccountEntity(
        new AccountModel({
          userId: 'u1',
          type: 'SELMAR_OTP',
          lastUsedTime: 2,
          isPinRemember: false,
          iconUrl: 'x',
        }),
      );
      const [fresh] = await dao.getAccountEntityById('u1');
      expect(accountSecureFields.map((f) => fresh?.[f])).toEqual(['', '', '', '', '', '', '']);
    });

    it.each([
      ['its statement fails', (t: TestDatabase) => t.port.failWhen((sql) => sql.startsWith('delete'))],
      [
        'a secure write fails',
        (t: TestDatabase) => t.secure.failOn((op, key) => op === 'set' && key === 'u1_ts'),
      ],
    ])('keeps the account whole when %s', async (_case, inject) => {
      const t = await openTestDatabase();
      const dao = t.db.accountEntityDao;
      await dao.insertAccountEntity(model('u1'));
      inject(t);

      await expect(dao.deleteAccountEntity('u1')).rejects.toThrow();

      const [kept] = await dao.getAccountEntityById('u1');
      expect(kept?.fields()).toMatchObject(secrets);
    });
  });
});

describe('AccountEntityData', () => {
  const row = new AccountEntityData({
    ...model('u1').fields(),
    ...secrets,
    userId: 'u1',
    type: 'PKI',
    alias: '',
    lastUsedTime: 1_700_000_000_000,
    tokenPackId: 'TP',
    verifyMethod: '10001',
    isActivated: true,
    isPinRemember: false,
    activationStatus: 'finished',
    isAutoCLoseAppAfterAuthentication: false,
    iconUrl: 'default_account_logo.png',
    categoryId: 'c',
    isFlickeringDisplay: true,
    isUpdatedBackupEmail: false,
  });

  describe('toJson and fromJson', () => {
    it('gives the 21 keys in column order and reads them back to an equal row', () => {
      const json = row.toJson();
      expect(Object.keys(json)).toHaveLength(21);
      expect(Object.keys(json)[20]).toBe('isUpdatedBackupEmail');
      expect(AccountEntityData.fromJson(JSON.parse(JSON.stringify(json))).equals(row)).toBe(true);
    });

    it.each([
      ['a missing isUpdatedBackupEmail', { isUpdatedBackupEmail: undefined }],
      ['a null text', { alias: null }],
      ['a flag given as 1', { isActivated: 1 }],
      ['a fractional time', { lastUsedTime: 1.5 }],
      ['a time given as text', { lastUsedTime: '17' }],
    ])('fails on %s', (_case, change) => {
      const json = { ...row.toJson(), ...change };
      expect(() => AccountEntityData.fromJson(json)).toThrow(AccountJsonError);
    });
  });

  describe('toString', () => {
    it('names the fields but never shows a sensitive value', () => {
      const text = row.toString();
      expect(text).toMatch(/^AccountEntityData\(userId: u1, userName: \*\*\*, /);
      for (const value of Object.values(secrets)) expect(text).not.toContain(value);
    });
  });
});
