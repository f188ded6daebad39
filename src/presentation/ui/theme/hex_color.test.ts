/*
 * Checks how colour texts become ARGB numbers, the CSS form of a colour, and how text styles grow
 * or shrink with the screen. The readings go through HexColor's static parser and the refusals
 * through its constructor, which calls that parser before a colour exists.
 */
import { describe, expect, it } from 'vitest';
import { teal, white } from './color';
import { HexColor, InvalidColorTextError } from './hex_color';
import { getRatio, s20Normal, s20NormalBoldUnderlined, textStyle } from './text_style';

describe('HexColor', () => {
  describe('_getColorFromHex', () => {
    it.each([
      ['ffffff', 0xffffffff],
      ['#ffffff', 0xffffffff],
      ['FFFFFF', 0xffffffff],
      ['#FfFfFf', 0xffffffff],
      ['20bec6', 0xff20bec6],
      ['#20BEC6', 0xff20bec6],
      ['#9920bec6', 0x9920bec6],
      ['80D7D7D7', 0x80d7d7d7],
      ['#00000000', 0],
    ])('reads %j as %s', (text, value) => {
      expect(HexColor._getColorFromHex(text)).toBe(value);
    });

    // The digits are tested before Number.parseInt sees them, as it accepts more: it would read
    // "0x123456" as a number and stop at the minus sign in "FF-fffff".
    it.each([
      '',
      '#',
      'white',
      '#12345g',
      'fff',
      '1234567',
      '#1234567890',
      '0x123456',
      ' ffffff',
      '-fffff',
      '##5c2d78',
      '5#E91eA9B',
      '#ﬀ0000',
      '#ff00ﬀ',
      'ffffff#',
    ])('refuses %j', (text) => {
      expect(() => new HexColor(text)).toThrow(InvalidColorTextError);
    });
  });

  it('gives the same colour as the named constant', () => {
    expect(new HexColor('#20bec6').equals(teal)).toBe(true);
    // Alpha 0x99 is 153, and 153 / 255 gives 0.6.
    expect(new HexColor('99ffffff').css).toBe('rgba(255, 255, 255, 0.6)');
  });
});

describe('getRatio', () => {
  it.each([
    [414, 896, 1],
    [375, 812, 375 / 414],
    [828, 1000, 1000 / 896],
  ])('of %s × %s is %s', (width, height, ratio) => {
    expect(getRatio({ width, height })).toBeCloseTo(ratio, 6);
  });

  it('scales the named styles, and the underlined bold one by height alone', () => {
    const phone = { width: 375, height: 812 };
    expect(s20Normal(phone).fontSize).toBeCloseTo(18.12, 2);
    expect(s20NormalBoldUnderlined(phone, white)).toMatchObject({
      fontWeight: 700,
      textDecoration: 'underline',
    });
    // Height alone gives 18.125 and the smaller ratio 18.116, so six decimals are needed to tell
    // them apart.
    expect(s20NormalBoldUnderlined(phone, white).fontSize).toBeCloseTo((20 * 812) / 896, 6);
    expect(textStyle(phone, 10, '#000000')).toMatchObject({ fontWeight: 400, color: 'rgba(0, 0, 0, 1)' });
  });
});
