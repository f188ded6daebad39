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

describe('BridgeSecureStore kept values', () => {
  function storeOverPlatform() {
    const platform = createSoftwareTokenPlatform({ indexedDB: new IDBFactory() });
    const store = new BridgeSecureStore(new SelmarBrimoraWrapper(platform.channel));
    const asked = () => platform.control.calls.filter((c) => c.method === 'getDataLocal').length;
    return { platform, store, asked };
  }

  it('asks the platform once per key it holds, and again for a key it does not hold', async () => {
    const { store, asked } = storeOverPlatform();
    expect(await store.get('u_ts')).toBe('');
    expect(await store.get('u_ts')).toBe('');
    expect(asked()).toBe(2);
    await store.set('u_ts', 'SERIAL');
    await store.set('u_apin', '');
    expect([await store.get('u_ts'), await store.get('u_apin')]).toEqual(['SERIAL', '']);
    expect(asked()).toBe(2);
  });

  it('forgets a key whose write failed, and reads the platform again', async () => {
    const { platform, store, asked } = storeOverPlatform();
    await store.set('u_ts', 'OLD');
    platform.control.injectFailure({ method: 'setDataLocal', error: { code: 'IO' } });
    await expect(store.set('u_ts', 'NEW')).rejects.toThrow();
    expect(await store.get('u_ts')).toBe('OLD');
    expect(asked()).toBe(1);
  });

  it('keeps no read that a write overtook', async () => {
    const fresh = new BridgeSecureStore({
      getDataLocal: async () => {
        // The write lands while this read is on its way back.
        await fresh.set('u_ts', 'NEW');
        return 'OLD';
      },
      setDataLocal: async () => {},
    });
    expect(await fresh.get('u_ts')).toBe('OLD');
    expect(await fresh.get('u_ts')).toBe('NEW');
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
