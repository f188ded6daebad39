import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { createSoftwareTokenPlatform } from '../../../../stand-ins/token-platform';
import { accountSecureFields } from './account_entity';
import { MemorySecureStore } from './memory_secure_store';
import { accountSecureKey, BridgeSecureStore, profileEmailSecureKey, type SecureStore } from './secure_store';

const stores: Array<[string, () => SecureStore]> = [
  ['MemorySecureStore', () => new MemorySecureStore()],
  [
    'BridgeSecureStore over the software token platform',
    () =>
      new BridgeSecureStore(
        new SelmarBrimoraWrapper(createSoftwareTokenPlatform({ indexedDB: new IDBFactory() }).channel),
      ),
  ],
];

describe.each(stores)('%s', (_name, make) => {
  describe('get, set and remove', () => {
    it('reads a key never written, emptied or removed as empty text', async () => {
      const store = make();
      expect(await store.get('u_ts')).toBe('');
      await store.set('u_ts', 'SERIAL');
      await store.set('u_apin', 'APIN');
      expect([await store.get('u_ts'), await store.get('u_apin')]).toEqual(['SERIAL', 'APIN']);
      await store.set('u_ts', '');
      await store.remove('u_apin');
      expect([await store.get('u_ts'), await store.get('u_apin')]).toEqual(['', '']);
    });
  });
});

describe('secure-store keys', () => {
  it('give each field of each account its own key, apart from the profile address', () => {
    const keys = ['a', 'a_b', 'backup', 'user_1'].flatMap((id) =>
      accountSecureFields.map((f) => accountSecureKey(id, f)),
    );
    expect(new Set([...keys, profileEmailSecureKey]).size).toBe(keys.length + 1);
    expect(accountSecureKey('X', 'ts')).toBe('X_ts');
  });
});
