// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorDocuments } from './capacitor_documents';
import type { DocumentsPort } from './documents_port';
import { MemoryDocuments } from './memory_documents';
import { UnsafePathError } from './safe_path';

/**
 * Numbers the IndexedDB databases, so files written by one test cannot show up in the next one's
 * listings.
 */
let dbCount = 0;
/**
 * Each entry pairs a label with a factory; the whole suite runs once per entry, holding both
 * implementations to the same behaviour.
 */
const forms: Array<[string, () => DocumentsPort]> = [
  ['memory', () => new MemoryDocuments()],
  [
    'web',
    () => {
      const fs = new FilesystemWeb();
      fs.DB_NAME = `Disc${dbCount++}`; // a fresh store for each test
      return new CapacitorDocuments(fs, 'blob');
    },
  ],
];

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(forms)('DocumentsPort (%s)', (_name, make) => {
  let docs: DocumentsPort;
  beforeEach(() => {
    docs = make();
  });

  describe('writeFile and readFile', () => {
    it('keeps every byte, in a folder made on the way', async () => {
      // The values 0 to 255 cover every possible byte, so a conversion that treats the content as
      // text would show up.
      const data = new Uint8Array(256).map((_, i) => i);
      await docs.writeFile('themes/pack1/theme.json', data);
      expect(await docs.readFile('themes/pack1/theme.json')).toEqual(data);
      // No call made this folder: the plugin form creates it through the recursive write, the
      // memory form infers it from the file's path.
      expect(await docs.exists('themes/pack1')).toBe(true);
      expect(await docs.list('themes')).toEqual(['pack1']);
    });

    it('fails to read a file that is not there', async () => {
      await expect(docs.readFile('missing.png')).rejects.toThrow();
    });
  });

  describe('unsafe paths', () => {
    // The empty path is refused here for files, although `list` accepts it as the root.
    it.each(['../outside', '/etc/passwd', 'a/../../b', 'a\\b', 'C:/x', ''])('refuses %j', async (path) => {
      await expect(docs.writeFile(path, bytes(1))).rejects.toThrow(UnsafePathError);
      await expect(docs.readFile(path)).rejects.toThrow(UnsafePathError);
    });
  });

  describe('rename', () => {
    it('moves a folder over an existing one, replacing it', async () => {
      await docs.writeFile('new/a.txt', bytes(1));
      await docs.writeFile('old/b.txt', bytes(2));
      await docs.rename('new', 'old');
      expect(await docs.exists('new')).toBe(false);
      // Only the moved file remains: b.txt is gone, so the target is replaced and not merged.
      expect(await docs.list('old')).toEqual(['a.txt']);
      expect(await docs.readFile('old/a.txt')).toEqual(bytes(1));
    });
  });

  describe('remove and removeFolder', () => {
    it('do nothing when the target is absent and remove everything below a folder', async () => {
      await docs.remove('none.txt');
      await docs.removeFolder('none');
      await docs.writeFile('logos/x/1.png', bytes(1));
      await docs.writeFile('logos/y.png', bytes(2));
      await docs.removeFolder('logos');
      expect(await docs.exists('logos/y.png')).toBe(false);
      // The emptied folder itself must vanish from the root listing too, not just its files.
      expect(await docs.list('')).toEqual([]);
    });
  });

  describe('displayUrl', () => {
    it('is null for a missing file and an address otherwise', async () => {
      expect(await docs.displayUrl('p.png')).toBeNull();
      await docs.writeFile('p.png', bytes(137, 80));
      // The plugin form answers with a blob: URL, the memory form with a data: URL.
      expect(await docs.displayUrl('p.png')).toMatch(/^(blob:|data:)/);
    });
  });
});
