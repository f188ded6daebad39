/*
 * Exercises the unpacker and the installer on ZIP archives built in memory, with an in-memory
 * documents store in place of the phone's. The unpacker cases each spoil an archive in one way and
 * expect it to be refused whole. The installer cases then check what is left in the store: after a
 * success only the new theme, after a failure the old one, with no staging or previous folder
 * beside it.
 */
import { type Zippable, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { themeArchive } from '../../../../local-service/src/themes/theme_archive';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { themeDescriptionCheck } from '../../../presentation/ui/theme/theme_installer_provider';
import { safeUnzip, UnsafeArchiveError } from './safe_unzip';
import { ThemeInstaller } from './theme_installer';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Low enough for tiny archives to cross each cap: five entries against 4, one file of 700 bytes
 * against 600, and two of 550, each allowed alone, making 1100 against 1000.
 */
const small = { maxEntries: 4, maxTotalBytes: 1000, maxEntryBytes: 600 };
/**
 * The Unix mode sits in the upper 16 bits of the external attributes. The shift yields a negative
 * number, which `>>> 0` turns into the unsigned 0xA1FF0000.
 */
const symlinkAttrs = (0o120777 << 16) >>> 0;

/** Writes a 32-bit little-endian value into the central directory entry of `name`. */
function patchCentral(zip: Uint8Array, name: string, offset: number, value: number): Uint8Array {
  // The copy leaves the caller's archive unchanged and starts at offset 0 of its own buffer, so
  // view and array positions agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const nameBytes = text(name);
  for (let at = 0; at + 46 < out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (length === nameBytes.length && nameBytes.every((b, i) => out[at + 46 + i] === b)) {
      // `offset` counts from the start of the entry's record: 16 is the checksum, 24 the unpacked
      // size.
      view.setUint32(at + offset, value, true);
      return out;
    }
  }
  throw new Error(`no entry ${name}`);
}

describe('safeUnzip', () => {
  it('gives each file under its relative path, folders implied', () => {
    const files = safeUnzip(zipSync({ 'plugin.json': text('{}'), drawable: { 'a.png': text('png') } }));
    expect([...files.keys()].sort()).toEqual(['drawable/a.png', 'plugin.json']);
    expect(new TextDecoder().decode(files.get('drawable/a.png'))).toBe('png');
  });

  // Its announced size is later patched from 500 to 10, which becomes the cap for inflating, so
  // the output overruns it.
  const deflated = zipSync({ 'big.bin': new Uint8Array(500) }, { level: 9 });
  const refused: Array<[string, () => Uint8Array]> = [
    ['a ".." entry', () => zipSync({ '../evil.json': text('x') })],
    ['a ".." inside a path', () => zipSync({ 'drawable/../../evil.png': text('x') })],
    ['an absolute entry', () => zipSync({ '/etc/evil': text('x') })],
    ['a back-slash entry', () => zipSync({ 'drawable\\..\\evil': text('x') })],
    ['a drive-letter entry', () => zipSync({ 'C:evil': text('x') })],
    ['a link', () => zipSync({ 'plugin.json': [text('/etc/passwd'), { os: 3, attrs: symlinkAttrs }] })],
    [
      'too many entries',
      () => zipSync({ a: text('1'), b: text('2'), c: text('3'), d: text('4'), e: text('5') }),
    ],
    ['an entry over the size cap', () => zipSync({ big: new Uint8Array(700) }, { level: 0 })],
    ['more bytes than the total cap', () => zipSync({ a: new Uint8Array(550), b: new Uint8Array(550) })],
    ['a truncated archive', () => zipSync({ 'plugin.json': text('{"a":1}') }).subarray(0, 40)],
    [
      'a cut-off end',
      () => {
        const z = zipSync({ 'plugin.json': text('{"a":1}') });
        // The end record is 22 bytes long. With 5 bytes gone, the search starts 5 bytes before its
        // signature and only moves backwards, so it is never found.
        return z.subarray(0, z.length - 5);
      },
    ],
    ['an entry that inflates beyond its announced size', () => patchCentral(deflated, 'big.bin', 24, 10)],
    [
      'a checksum that does not match',
      () => patchCentral(zipSync({ a: text('abc') }, { level: 0 }), 'a', 16, 1),
    ],
    ['no ZIP at all', () => text('<html>not found</html>')],
  ];
  // The HTML case is exactly 22 bytes, so it passes the length check and is refused for lacking
  // the end record.
  it.each(refused)('refuses %s', (_, make) => {
    expect(() => safeUnzip(make(), small)).toThrow(UnsafeArchiveError);
  });
});

describe('ThemeInstaller', () => {
  const pack = 'PACK01';
  const installer = (documents: MemoryDocuments) =>
    new ThemeInstaller(documents, themeDescriptionCheck, small);
  const real = (documents: MemoryDocuments) => new ThemeInstaller(documents, themeDescriptionCheck);

  it('installs a complete theme into the pack folder, replacing the old files and the archive', async () => {
    const documents = new MemoryDocuments();
    await documents.writeFile(`${pack}/drawable/stale.png`, text('old'));
    await documents.writeFile(`${pack}/theme.zip`, themeArchive('harbour'));
    await real(documents).installDownloaded(pack);
    expect(await documents.exists(`${pack}/plugin.json`)).toBe(true);
    // The folder is swapped as a whole, not merged, so files the new archive lacks disappear, and
    // theme.zip goes with them.
    expect(await documents.exists(`${pack}/drawable/stale.png`)).toBe(false);
    expect(await documents.exists(`${pack}/theme.zip`)).toBe(false);
    expect((await documents.list('')).sort()).toEqual([pack]);
  });

  const badArchives: Array<[string, () => Uint8Array]> = [
    ['an unsafe archive', () => zipSync({ '../plugin.json': text('{}') })],
    ['an archive without a description', () => zipSync({ 'drawable/a.png': text('x') })],
    [
      'an incomplete description',
      () => zipSync({ 'plugin.json': text('{"colors":{},"icons":{},"logos":{}}') }),
    ],
    ['a truncated archive', () => themeArchive('meadow').subarray(0, 2000)],
  ];
  // The good theme is installed under the default limits, the bad archive under the small ones.
  // The root listing shows that no staging folder stays behind.
  it.each(badArchives)('keeps the installed theme whole when given %s', async (_, make) => {
    const documents = new MemoryDocuments();
    await real(documents).install(pack, themeArchive('harbour'));
    const before = await documents.readFile(`${pack}/plugin.json`);
    await expect(installer(documents).install(pack, make())).rejects.toThrow(UnsafeArchiveError);
    expect(await documents.readFile(`${pack}/plugin.json`)).toEqual(before);
    expect((await documents.list('')).sort()).toEqual([pack]);
  });

  it('refuses a description that names a picture the archive lacks', async () => {
    const files = safeUnzip(themeArchive('meadow'));
    const withoutOne: Zippable = {};
    let dropped = false;
    for (const [path, data] of files) {
      // Only the first picture is left out; the description still names it.
      if (!dropped && path.startsWith('drawable/')) dropped = true;
      else withoutOne[path] = data;
    }
    await expect(real(new MemoryDocuments()).install(pack, zipSync(withoutOne))).rejects.toThrow(
      /no picture/,
    );
  });

  it('keeps the old folder when the swap itself fails', async () => {
    const documents = new MemoryDocuments();
    await real(documents).install(pack, themeArchive('harbour'));
    const before = await documents.readFile(`${pack}/plugin.json`);
    // Bound before the method is replaced, or the replacement would call itself.
    const rename = documents.rename.bind(documents);
    documents.rename = async (from, to) => {
      // Only the move from staging fails. Setting the old folder aside and renaming it back still
      // work, and that rollback is what the test relies on.
      if (from.startsWith('.theme-staging-')) throw new Error('disk full');
      await rename(from, to);
    };
    await expect(real(documents).install(pack, themeArchive('meadow'))).rejects.toThrow('disk full');
    expect(await documents.readFile(`${pack}/plugin.json`)).toEqual(before);
  });

  it('refuses a token pack id that is no folder name, touching no file', async () => {
    const documents = new MemoryDocuments();
    // The id is checked before the archive is unpacked or a folder touched, so even a good archive
    // leaves the store empty.
    await expect(real(documents).install('../x', themeArchive('harbour'))).rejects.toThrow(
      UnsafeArchiveError,
    );
    expect(await documents.list('')).toEqual([]);
  });
});
