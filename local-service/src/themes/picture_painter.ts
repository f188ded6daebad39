import { createHash } from 'node:crypto';
import { type Bitmap, encodePng } from './png';
import type { Glyph } from './theme_glyphs';

export type Rgb = readonly [number, number, number];

export function parseHexColor(text: string): Rgb {
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text.trim());
  if (!m) throw new Error(`not a colour: ${text}`);
  const n = Number.parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const marks = ['circle', 'ring', 'bar', 'diamond', 'cross', 'dot-pair'] as const;

function inMark(mark: (typeof marks)[number], x: number, y: number): boolean {
  const r = Math.hypot(x, y);
  switch (mark) {
    case 'circle':
      return r < 0.45;
    case 'ring':
      return r < 0.5 && r > 0.3;
    case 'bar':
      return Math.abs(y) < 0.14 && Math.abs(x) < 0.5;
    case 'diamond':
      return Math.abs(x) + Math.abs(y) < 0.5;
    case 'cross':
      return (Math.abs(x) < 0.12 || Math.abs(y) < 0.12) && Math.abs(x) < 0.5 && Math.abs(y) < 0.5;
    case 'dot-pair':
      return Math.hypot(x - 0.22, y) < 0.2 || Math.hypot(x + 0.22, y) < 0.2;
  }
}

/**
 * A simple icon: a rounded tile in `back` with a mark in `fore`; the name picks the mark, so that
 * different icons look different and the same name always looks the same.
 */
export function paintIcon(name: string, size: number, fore: Rgb, back: Rgb): Uint8Array {
  const mark = marks[createHash('sha256').update(name).digest()[0]! % marks.length]!;
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) / size - 0.5;
      const y = (py + 0.5) / size - 0.5;
      const i = (py * size + px) * 4;
      if (!inTile(x, y)) continue;
      const c = inMark(mark, x * 1.4, y * 1.4) ? fore : back;
      pixels.set([c[0], c[1], c[2], 255], i);
    }
  }
  return encodePng({ width: size, height: size, pixels });
}

function inTile(x: number, y: number): boolean {
  return Math.hypot(Math.max(Math.abs(x) - 0.3, 0), Math.max(Math.abs(y) - 0.3, 0)) <= 0.2;
}

function inGlyph(glyph: Glyph, x: number, y: number): boolean {
  return glyph.paint.some((shape) => shape(x, y)) && !glyph.cut?.some((shape) => shape(x, y));
}

const samples = 3;

/** How much of each pixel the tile and the mark cover, in samples out of `samples` squared. */
interface Coverage {
  readonly tile: Uint8Array;
  readonly mark: Uint8Array;
}

// The coverage does not depend on the colours, so every theme's icon of a key reuses it.
const coverages = new WeakMap<Glyph, Map<number, Coverage>>();

function glyphCoverage(glyph: Glyph, size: number): Coverage {
  const bySize = coverages.get(glyph) ?? new Map<number, Coverage>();
  coverages.set(glyph, bySize);
  const known = bySize.get(size);
  if (known) return known;
  // The glyph's square from -1 to 1 takes the middle of the tile.
  const glyphScale = 1 / 0.34;
  // 0 outside the tile, 1 on the tile, 2 on the mark.
  const at = (px: number, py: number) => {
    const x = px / size - 0.5;
    const y = py / size - 0.5;
    if (!inTile(x, y)) return 0;
    return inGlyph(glyph, x * glyphScale, y * glyphScale) ? 2 : 1;
  };
  // The pixels' corners, each shared by up to four pixels.
  const side = size + 1;
  const grid = new Uint8Array(side * side);
  for (let gy = 0; gy < side; gy++) for (let gx = 0; gx < side; gx++) grid[gy * side + gx] = at(gx, gy);
  const tile = new Uint8Array(size * size);
  const mark = new Uint8Array(size * size);
  const full = samples * samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = py * size + px;
      const first = grid[py * side + px]!;
      const uniform =
        grid[py * side + px + 1] === first &&
        grid[(py + 1) * side + px] === first &&
        grid[(py + 1) * side + px + 1] === first &&
        at(px + 0.5, py + 0.5) === first;
      if (uniform) {
        tile[i] = first === 0 ? 0 : full;
        mark[i] = first === 2 ? full : 0;
        continue;
      }
      // An edge: sampled several times, so that it is smooth.
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const kind = at(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          if (kind > 0) tile[i]!++;
          if (kind === 2) mark[i]!++;
        }
      }
    }
  }
  const coverage = { tile, mark };
  bySize.set(size, coverage);
  return coverage;
}

/** An icon that shows what it stands for: a rounded tile in `back` with the glyph in `fore`. */
export function paintGlyphIcon(glyph: Glyph, size: number, fore: Rgb, back: Rgb): Uint8Array {
  const { tile, mark } = glyphCoverage(glyph, size);
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) {
    if (tile[i] === 0) continue;
    const t = mark[i]! / tile[i]!;
    for (let k = 0; k < 3; k++) pixels[i * 4 + k] = Math.round(back[k]! * (1 - t) + fore[k]! * t);
    pixels[i * 4 + 3] = Math.round((255 * tile[i]!) / (samples * samples));
  }
  return encodePng({ width: size, height: size, pixels });
}

/** A background picture: a vertical gradient between two colours. */
export function paintBackground(width: number, height: number, top: Rgb, bottom: Rgb): Uint8Array {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const c = [0, 1, 2].map((k) => Math.round(top[k]! * (1 - t) + bottom[k]! * t));
    for (let x = 0; x < width; x++) pixels.set([c[0]!, c[1]!, c[2]!, 255], (y * width + x) * 4);
  }
  const bmp: Bitmap = { width, height, pixels };
  return encodePng(bmp);
}
