import { Color } from './hex_color';

// The few colours that do not come from the theme description.
export const white = new Color(0xffffffff);
export const primaryColorDark = white;
export const backgroundColor = white;
export const textDefaultColor = white;
export const black = new Color(0xff000000);
export const accentLightColor = new Color(0xffdaaa7b);
export const purpleDark = new Color(0xff5c2d78);
export const greyDark = new Color(0xff484647);
export const greyLight = new Color(0xffefefef);
export const grayLight50 = new Color(0x80d7d7d7);
export const teal = new Color(0xff20bec6);
