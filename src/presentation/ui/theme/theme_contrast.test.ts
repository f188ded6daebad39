/*
 * Measures the contrast of the colour pairs the screens draw, for the packaged default theme and
 * for each service theme fixture. Both sources are first brought to one shape, colours by key plus
 * the colours each background picture runs through. One function then compares every listed pair
 * and returns the failures as texts, so an empty list means the theme reads well and a failed test
 * names the pairs at fault. The last test spoils a theme on purpose to prove that failures are
 * reported.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeFixtures } from '../../../../local-service/src/themes/theme_archive';
import defaultTheme from '../../../assets/theme/files/theme_default.json';
import { teal } from './color';
import { contrastRatio } from './contrast';
import { HexColor } from './hex_color';
import type { ThemeColorKey, ThemeLogoKey } from './theme_keys';
import { fadedColorText } from './theme_view_model';

// The colour pairs the screens draw, by the theme keys that colour each side, with the ratio each
// needs (text 4.5; the field borders in these keys are held to the text ratio as well).
const keyPairs: ReadonlyArray<{ text: ThemeColorKey; faded?: true; on: ThemeColorKey; where: string }> = [
  { text: 'common_primary_text_color', on: 'common_primary_background_color', where: 'dialogs, tiles' },
  { text: 'common_primary_text_color', on: 'common_secondary_background_color', where: 'buttons' },
  { text: 'common_primary_text_color', on: 'common_quaternary_background_color', where: 'resend button' },
  { text: 'common_secondary_text_color', on: 'common_primary_background_color', where: 'fields, rows' },
  { text: 'common_secondary_text_color', faded: true, on: 'common_primary_background_color', where: 'hints' },
  { text: 'common_secondary_text_color', on: 'common_tertiary_background_color', where: 'left buttons' },
  { text: 'common_secondary_text_color', on: 'home_notification_number_background_color', where: 'badge' },
];

/** Texts drawn straight over the background pictures. */
const overPictures: readonly ThemeColorKey[] = [
  'common_primary_text_color',
  'common_secondary_text_color',
  'common_quaternary_text_color',
];

const pictureKeys: readonly ThemeLogoKey[] = [
  'common_background_activation',
  'common_background_login',
  'common_background_primary',
];

/**
 * The common shape of packaged and service themes. The fixed colours are optional because they are
 * drawn by the screens and belong to no theme key.
 */
interface CheckedTheme {
  readonly colors: Readonly<Record<string, string>>;
  /** The colours a background picture runs through, top to bottom. */
  readonly pictures: Readonly<Record<string, readonly string[]>>;
  /** Fixed colours the screens draw over a picture of this theme. */
  readonly fixedOverPictures?: Readonly<Record<string, { color: string; pictures: readonly ThemeLogoKey[] }>>;
}

/** Every pair below its ratio, as "text on background (where): ratio". */
function unreadablePairs(theme: CheckedTheme): string[] {
  const found: string[] = [];
  const check = (label: string, text: string, background: string, min: number) => {
    const ratio = contrastRatio(new HexColor(text), new HexColor(background));
    // A ratio of exactly the minimum passes. The comparison uses the unrounded ratio, so 4.499 is
    // reported although it prints as 4.50.
    if (ratio < min) found.push(`${label}: ${ratio.toFixed(2)}`);
  };
  for (const pair of keyPairs) {
    const text = theme.colors[pair.text]!;
    // A faded text carries alpha 0x99, and contrastRatio draws it over the background before
    // measuring, so a hint scores by the mixed colour that is seen.
    check(
      `${pair.text}${pair.faded ? ' faded' : ''} on ${pair.on} (${pair.where})`,
      pair.faded ? fadedColorText(text) : text,
      theme.colors[pair.on]!,
      4.5,
    );
  }
  for (const picture of pictureKeys) {
    // Each stop is checked by itself, because a text may sit at any height of the gradient. A
    // picture with no entry adds no checks.
    for (const stop of theme.pictures[picture] ?? []) {
      for (const key of overPictures) check(`${key} over ${picture} ${stop}`, theme.colors[key]!, stop, 4.5);
      // The hints of the enrolment's PIN and address fields.
      const hint = fadedColorText(theme.colors.common_primary_text_color!);
      check(`common_primary_text_color faded over ${picture} ${stop}`, hint, stop, 4.5);
    }
  }
  // Fixed colours are held only against the pictures they name, unlike the theme's own texts,
  // which are held against all of pictureKeys.
  for (const [name, fixed] of Object.entries(theme.fixedOverPictures ?? {})) {
    for (const picture of fixed.pictures) {
      for (const stop of theme.pictures[picture] ?? [])
        check(`${name} over ${picture} ${stop}`, fixed.color, stop, 4.5);
    }
  }
  return found;
}

/**
 * Resolved from this module's own address, so the working directory does not matter. The trailing
 * slash is needed: without it the last folder would be replaced by the file name.
 */
const packagedBackgrounds = new URL('../../../assets/theme/images/background/', import.meta.url);

/** The packaged pictures are gradients: their stop colours are what a text may sit on. */
function packagedPictures(): Record<string, string[]> {
  return Object.fromEntries(
    pictureKeys.map((key) => {
      const svg = readFileSync(new URL(defaultTheme.logos[key], packagedBackgrounds), 'utf8');
      // Only stops written as a double-quoted stop-color attribute with six digits are collected,
      // so a packaged picture must keep that form for its colours to be compared.
      return [key, [...svg.matchAll(/stop-color="(#[0-9A-Fa-f]{6})"/g)].map((m) => m[1]!)];
    }),
  );
}

const fixturesDir = new URL('../../../../local-service/fixtures/themes/', import.meta.url);

/** A service theme: its description, and the gradient its pictures are painted with. */
function serviceTheme(name: string): CheckedTheme {
  // The theme's name is also its folder name under the fixtures.
  const read = (file: string) => JSON.parse(readFileSync(new URL(`${name}/${file}`, fixturesDir), 'utf8'));
  const plugin = read('plugin.json') as { colors: Record<string, string> };
  const drawing = read('drawing.json') as { backgroundTop: string; backgroundBottom: string };
  const gradient = [drawing.backgroundTop, drawing.backgroundBottom];
  // All three backgrounds share the same two colours, top first; the last test relies on both
  // facts.
  return { colors: plugin.colors, pictures: Object.fromEntries(pictureKeys.map((k) => [k, gradient])) };
}

/**
 * The mask drops the alpha byte, turning 0xff20bec6 into 20bec6. The padding keeps leading zeros,
 * without which a colour with little red would have too few digits for HexColor.
 */
const tealHex = `#${(teal.value & 0xffffff).toString(16).padStart(6, '0')}`;

describe('theme colours', () => {
  it('the packaged default theme reads in every pair, the start screen’s teal link included', () => {
    expect(
      unreadablePairs({
        colors: defaultTheme.colors,
        pictures: packagedPictures(),
        fixedOverPictures: { teal: { color: tealHex, pictures: ['common_background_activation'] } },
      }),
    ).toEqual([]);
  });

  it.each(themeFixtures())('the service theme %s reads in every pair', (name) => {
    expect(unreadablePairs(serviceTheme(name))).toEqual([]);
  });

  it('reports a button label in the colour of its button and a link lost in its picture', () => {
    const base = serviceTheme(themeFixtures()[0]!);
    // The button takes the colour of its own label, and the link takes the top colour of the
    // gradient behind it.
    const colors = {
      ...base.colors,
      common_secondary_background_color: base.colors.common_primary_text_color!,
      common_quaternary_text_color: base.pictures.common_background_login![0]!,
    };
    const found = unreadablePairs({ ...base, colors });
    // Equal colours have equal luminance, so the ratio is exactly 1.
    expect(found).toContain('common_primary_text_color on common_secondary_background_color (buttons): 1.00');
    // Three pictures with two stops each give six failures: the link equals the top colour and is
    // also too close to the bottom one.
    expect(found.filter((f) => f.startsWith('common_quaternary_text_color over'))).toHaveLength(6);
  });
});
