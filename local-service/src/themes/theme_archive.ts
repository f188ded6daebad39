import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { paintBackground, paintGlyphIcon, paintIcon, parseHexColor, type Rgb } from './picture_painter';
import { themeGlyphs } from './theme_glyphs';
import { themeIconKeys, themeLogoKeys } from './theme_keys';

const fixturesDir = fileURLToPath(new URL('../../fixtures/themes/', import.meta.url));

/** How a fixture's pictures are drawn: icon colours and the background gradient. */
interface Drawing {
  readonly iconFore: string;
  readonly iconBack: string;
  readonly backgroundTop: string;
  readonly backgroundBottom: string;
}

const backgroundKeys = new Set<string>([
  'common_background_activation',
  'common_background_login',
  'common_background_primary',
]);

/** The names of the theme fixtures shipped with the service. */
export function themeFixtures(): string[] {
  return readdirSync(fixturesDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && /^[a-z0-9-]{1,40}$/.test(e.name))
    .map((e) => e.name)
    .sort();
}

const cache = new Map<string, Uint8Array>();

/** A theme icon drawn as what its key names; a key without a glyph of its own gets a plain mark. */
function themeIcon(key: string, size: number, fore: Rgb, back: Rgb): Uint8Array {
  const glyph = themeGlyphs[key];
  return glyph ? paintGlyphIcon(glyph, size, fore, back) : paintIcon(key, size, fore, back);
}

/**
 * The theme archive of a fixture: "plugin.json" and the "drawable" folder at its top level. The
 * fixture gives the description; its pictures are painted from the fixture's colours.
 */
export function themeArchive(fixture: string): Uint8Array {
  if (!themeFixtures().includes(fixture)) throw new Error(`unknown theme fixture ${fixture}`);
  const hit = cache.get(fixture);
  if (hit) return hit;
  const plugin = readFileSync(`${fixturesDir}${fixture}/plugin.json`);
  const drawing = JSON.parse(readFileSync(`${fixturesDir}${fixture}/drawing.json`, 'utf8')) as Drawing;
  const doc = JSON.parse(plugin.toString('utf8')) as {
    icons: Record<string, string>;
    logos: Record<string, string>;
  };
  const fore = parseHexColor(drawing.iconFore);
  const back = parseHexColor(drawing.iconBack);
  const files: Record<string, Uint8Array> = { 'plugin.json': new Uint8Array(plugin) };
  for (const key of themeIconKeys) {
    const file = doc.icons[key];
    if (file) files[`drawable/${file}`] = themeIcon(key, 96, fore, back);
  }
  for (const key of themeLogoKeys) {
    const file = doc.logos[key];
    if (!file) continue;
    files[`drawable/${file}`] = backgroundKeys.has(key)
      ? paintBackground(
          360,
          640,
          parseHexColor(drawing.backgroundTop),
          parseHexColor(drawing.backgroundBottom),
        )
      : themeIcon(key, 192, fore, back);
  }
  const zip = zipSync(files, { level: 6 });
  cache.set(fixture, zip);
  return zip;
}
