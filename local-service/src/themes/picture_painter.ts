import { createHash } from 'node:crypto';
import { type Bitmap, encodePng } from './png';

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
      const corner = Math.hypot(Math.max(Math.abs(x) - 0.3, 0), Math.max(Math.abs(y) - 0.3, 0)) > 0.2;
      const i = (py * size + px) * 4;
      if (corner) continue;
      const c = inMark(mark, x * 1.4, y * 1.4) ? fore : back;
      pixels.set([c[0], c[1], c[2], 255], i);
    }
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
