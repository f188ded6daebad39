/*
 * Checks the painted theme pictures by decoding the PNG bytes again. One test unzips the archive
 * of each fixture and compares picture sizes through the names in plugin.json. The other paints
 * each glyph directly and counts pixels, so it depends on no fixture. Both go through readPng,
 * which understands just the PNG layout that the encoder writes.
 */
import { inflateSync } from 'node:zlib';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { paintGlyphIcon } from './picture_painter';
import { themeArchive, themeFixtures } from './theme_archive';
import { themeGlyphs } from './theme_glyphs';
import { themeIconKeys, themeLogoKeys } from './theme_keys';

/** Reads a PNG as the service writes it: 8-bit RGBA, one IDAT run, no row filters. */
function readPng(file: Uint8Array) {
  const png = Buffer.from(file);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC take 12 bytes around the data: the 13-byte IHDR at 8 puts the next
    // chunk at 33.
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  const pixel = (x: number, y: number) => {
    // The added 1 skips the row's filter byte.
    const at = y * (width * 4 + 1) + 1 + x * 4;
    return [...rows.subarray(at, at + 4)];
  };
  return { width, height, pixel };
}

const backgrounds = ['common_background_activation', 'common_background_login', 'common_background_primary'];
const pictureKeys = [...themeIconKeys, ...themeLogoKeys.filter((k) => !backgrounds.includes(k))];

describe('theme archives', () => {
  it.each(themeFixtures())('%s paints every picture at the size the app lays out', (fixture) => {
    const files = unzipSync(themeArchive(fixture));
    const doc = JSON.parse(new TextDecoder().decode(files['plugin.json'])) as {
      icons: Record<string, string>;
      logos: Record<string, string>;
    };
    const size = (file: string) => {
      const { width, height } = readPng(files[`drawable/${file}`]!);
      return `${width}x${height}`;
    };
    // The key is compared along with the size so that a failure names the picture.
    for (const key of themeIconKeys) expect([key, size(doc.icons[key]!)]).toEqual([key, '96x96']);
    for (const key of themeLogoKeys) {
      expect([key, size(doc.logos[key]!)]).toEqual([key, backgrounds.includes(key) ? '360x640' : '192x192']);
    }
  });

  it('draws each icon as a mark of its own kind, inside its tile', () => {
    const fore = [255, 255, 255];
    for (const key of pictureKeys) {
      const glyph = themeGlyphs[key];
      // themeArchive quietly paints a plain mark for a key without a glyph, so a missing entry has
      // to be caught here.
      expect(glyph, key).toBeDefined();
      const size = 48;
      const icon = readPng(paintGlyphIcon(glyph!, size, [255, 255, 255], [47, 107, 58]));
      let tile = 0;
      let mark = 0;
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          const [r, g, b, a] = icon.pixel(x, y);
          // Partly transparent pixels are left out of both counts, so the share is taken over
          // opaque pixels alone.
          if (a !== 255) continue;
          tile++;
          // Nearer the mark's colour than the tile's.
          if ([r!, g!, b!].every((c, i) => c > fore[i]! - 60)) mark++;
        }
      }
      // A mark that shows, and leaves its tile around it.
      const share = mark / tile;
      // The bounds exclude both an almost empty tile and one that the mark fills: 300 mark pixels
      // out of 2000 give 0.15, which passes.
      expect([key, share > 0.03 && share < 0.5]).toEqual([key, true]);
      expect(icon.pixel(0, 0)[3]).toBe(0);
    }
  });
});
