import { useSyncExternalStore } from 'react';
import { black, greyDark, teal, white } from './color';
import { Color, HexColor } from './hex_color';

/** Logical size of the current screen. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A text style in the shape React's `style` takes. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight?: number;
  readonly fontFamily: string;
  readonly textDecoration?: 'underline';
}

export const appFontFamily = 'Muli';

// Sizes are drawn for a 414 × 896 screen.
const designWidth = 414;
const designHeight = 896;

/** The text ratio of a screen: the smaller of its height and width against the design size. */
export function getRatio(screen: ScreenSize): number {
  return Math.min(screen.height / designHeight, screen.width / designWidth);
}

/** The current window's logical size. */
export function currentScreenSize(): ScreenSize {
  const w = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: w.innerWidth ?? designWidth, height: w.innerHeight ?? designHeight };
}

let lastSize: ScreenSize = currentScreenSize();
function sizeSnapshot(): ScreenSize {
  const now = currentScreenSize();
  if (now.width !== lastSize.width || now.height !== lastSize.height) lastSize = now;
  return lastSize;
}

/** The window's size inside a component, following resizes and turns. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(
    (onChange) => {
      globalThis.addEventListener?.('resize', onChange);
      return () => globalThis.removeEventListener?.('resize', onChange);
    },
    sizeSnapshot,
    sizeSnapshot,
  );
}

/** A colour, or a colour text read strictly by `HexColor`. */
export type ColorLike = Color | string;
const toColor = (c: ColorLike): Color => (c instanceof Color ? c : new HexColor(c));

function style(color: Color, fontSize: number, fontWeight?: number, underlined = false): TextStyle {
  const s: { -readonly [K in keyof TextStyle]: TextStyle[K] } = {
    color: color.css,
    fontSize,
    fontFamily: appFontFamily,
  };
  if (fontWeight !== undefined) s.fontWeight = fontWeight;
  if (underlined) s.textDecoration = 'underline';
  return s;
}

/** A style of a colour text, a size scaled by the screen ratio, and a weight (400 unless given). */
export function textStyle(screen: ScreenSize, size: number, colorText: string, fontWeight = 400): TextStyle {
  return style(new HexColor(colorText), size * getRatio(screen), fontWeight);
}

const scaled = (color: Color, size: number, weight?: number) => (screen: ScreenSize) =>
  style(color, size * getRatio(screen), weight);

export const s16Normal = scaled(white, 16);
export const s16Black = scaled(black, 16);
export const s16Grey = scaled(greyDark, 16);
export const s18Normal = scaled(white, 18);
export const s18Black = scaled(black, 18);
export const s18NormalWithColor = (screen: ScreenSize, color: ColorLike) =>
  style(toColor(color), 18 * getRatio(screen));
export const s20Normal = scaled(white, 20);
export const s20Black = scaled(black, 20);
export const s20BlackBold = scaled(black, 20, 700);
export const s20NormalBold = scaled(white, 20, 700);
/** Scales with the screen height alone. */
export const s20NormalBoldUnderlined = (screen: ScreenSize, color: ColorLike) =>
  style(toColor(color), (20 * screen.height) / designHeight, 700, true);
export const s20Teal = scaled(teal, 20);
export const s22Normal = scaled(white, 22);
export const s22Black = scaled(black, 22);
export const s24Normal = scaled(white, 24);
export const s24NormalUnderlined = (screen: ScreenSize, color: ColorLike) =>
  style(toColor(color), 24 * getRatio(screen), undefined, true);
export const s26Normal = scaled(white, 26);
export const s40Normal = scaled(white, 40);
export const s46Normal = scaled(white, 46);
