/*
 * Checks the vault directly over an in-memory IndexedDB, then through the platform's calls. The
 * direct tests read and copy raw records beside the vault to show that the text is sealed and
 * bound to its name. The platform tests close one instance and start another on the same factory
 * to stand for a restart, and also cover the refusal of a plain http host.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../testing/platform_fixture';
import { IndexedDbRecordStore } from './record_store';
import { SecretVault, VaultUnreadableError } from './secret_vault';

describe('SecretVault', () => {
  describe('put and get', () => {
    it('keeps only ciphertext in the store and reads the text back', async () => {
      const store = await IndexedDbRecordStore.open(new IDBFactory(), 'v');
      const vault = await SecretVault.open(store);
      await vault.put('secure:u1_apin', 'apin-4711');
      // Read past the vault, so this is the sealed record itself rather than the opened text.
      const raw = await store.get<{ data: ArrayBuffer }>('secure:u1_apin');
      expect(new TextDecoder().decode(raw!.data)).not.toContain('apin-4711');
      expect(await vault.get('secure:u1_apin')).toBe('apin-4711');
      expect(await vault.get('secure:missing')).toBeNull();
    });

    it('refuses a sealed value copied under another name', async () => {
      const store = await IndexedDbRecordStore.open(new IDBFactory(), 'v');
      const vault = await SecretVault.open(store);
      await vault.put('secure:a', 'x');
      // Key, iv and data are all unchanged here; the name used as additional data is the one
      // difference, and it makes the decryption fail.
      await store.put('secure:b', await store.get('secure:a'));
      await expect(vault.get('secure:b')).rejects.toBeInstanceOf(VaultUnreadableError);
    });
  });
});

describe('SoftwareTokenPlatform secure store', () => {
  it('keeps values across a restart, and an absent value is stored as empty text', async () => {
    const first = testPlatform();
    await first.call('setDataLocal', { key: 'u1_authorization', value: 'Bearer abc' });
    await first.call('setDataLocal', { key: 'u1_email' });
    await first.control.close();
    const again = testPlatform({ indexedDB: first.indexedDB });
    expect(await again.call('getDataLocal', { key: 'u1_authorization' })).toBe('Bearer abc');
    // Empty text marks a key that was set without a value, while null marks one that was never
    // set.
    expect(await again.call('getDataLocal', { key: 'u1_email' })).toBe('');
    expect(await again.call('getDataLocal', { key: 'u1_other' })).toBeNull();
  });

  it('asks for a fresh installation when the stored secrets no longer open with the installation key', async () => {
    const first = testPlatform();
    await first.call('setLocalPin', { pin: '123456' });
    await first.control.close();
    // As after restoring another installation's data: the records stay, the key is a new one.
    const raw = await IndexedDbRecordStore.open(first.indexedDB, 'software-token-platform');
    // The sentinel stays sealed under the old key, and the next start finds it present and does
    // not write a new one, so it no longer opens.
    await raw.put(
      'vault.key',
      await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    );
    raw.close();
    const again = testPlatform({ indexedDB: first.indexedDB });
    await again.call('setHostName', { provServer: 'https://p.example', peloServer: 'https://t.example' });
    await again.call('setPKIHostName', { pkiServer: 'https://k.example' });
    expect(await again.call('setupPelo')).toBe(40207);
  });

  it('refuses a set-up with a host that is plain http away from loopback', async () => {
    const p = testPlatform();
    await p.call('setHostName', {
      provServer: 'http://evil.example/provision',
      peloServer: 'https://t.example',
    });
    await p.call('setPKIHostName', { pkiServer: 'https://k.example' });
    // Asserts just that the success code does not come back, leaving open which code reports the
    // refusal.
    expect(await p.call('setupPelo')).not.toBe(40200);
  });
});
