import { Color } from './hex_color';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour (0 black, 1 white). */
export function relativeLuminance(color: Color): number {
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** What a colour with its alpha looks like drawn over an opaque background. */
export function drawnOver(color: Color, background: Color): Color {
  const a = color.alpha / 255;
  const mix = (f: number, b: number) => Math.round(f * a + b * (1 - a));
  const r = mix(color.red, background.red);
  const g = mix(color.green, background.green);
  const b = mix(color.blue, background.blue);
  return new Color(0xff000000 + r * 0x10000 + g * 0x100 + b);
}

/**
 * The contrast ratio of a text (or a control's edge) against the opaque colour behind it, from
 * 1 (none) to 21 (black on white). A see-through foreground is first drawn over the background.
 */
export function contrastRatio(foreground: Color, background: Color): number {
  const a = relativeLuminance(drawnOver(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
