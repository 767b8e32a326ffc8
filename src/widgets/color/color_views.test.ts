/*
 * Checks the plain functions behind the colour views: hex input, text contrast, the palette
 * preview and the conversion between ARGB and HSVA. No component is rendered; the functions get
 * numbers, strings and small hand-made palettes.
 */
import { describe, expect, it } from 'vitest';
import { contrastTextColor, perceivedBrightness } from './contrast';
import { argbToHexText, filterHexInput, parseHexColor } from './hex_text';
import { previewColors } from './color_palette_item';
import { argbToHsva, hsvaToArgb } from './gridloom_color_picker';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';

describe('hex field', () => {
  // Filtering stops at the first character that is not a hex digit, so 12g4 leaves 12, and digits
  // past the eighth are dropped. Three digits are doubled and six get full alpha, while two or
  // four give no colour.
  it.each([
    ['#1a2', '#1A2', 0xff11aa22],
    ['1a2b3c', '1A2B3C', 0xff1a2b3c],
    ['#801a2b3c', '#801A2B3C', 0x801a2b3c],
    ['#801a2b3c9', '#801A2B3C', 0x801a2b3c],
    ['zz', '', null],
    ['#', '#', null],
    ['#zz', '#', null],
    ['12g4', '12', null],
    ['#1a2b', '#1A2B', null],
  ])('typing %j shows %j, colour %s', (typed, shown, colour) => {
    const text = filterHexInput(typed);
    expect(text).toBe(shown);
    expect(parseHexColor(text)).toBe(colour);
  });

  it('writes a colour as eight digits, alpha first', () => {
    // The leading zeros have to stay, or the text would lose its alpha digits.
    expect(argbToHexText(0x0000ff00)).toBe('0000FF00');
    expect(argbToHexText(0xfff44336)).toBe('FFF44336');
  });
});

describe('colour tile text', () => {
  // The two greys lie on either side of the limit of 130. A grey's brightness equals its channel
  // value because the three weights add up to 1.
  it.each([
    [0xff808080, 128, 0xffffffff],
    [0xff8c8c8c, 140, 0xff000000],
    [0xffffffff, 255, 0xff000000],
    [0xff000000, 0, 0xffffffff],
  ])('%s has brightness %i', (argb, brightness, text) => {
    expect(perceivedBrightness(argb)).toBe(brightness);
    expect(contrastTextColor(argb)).toBe(text);
  });
});

describe('palette row preview', () => {
  const palette = (cards: ColorCard[]) => new ColorPalette('p', 'P', new Uint8Array(0), cards, 0, 0);
  const card = (v: number, hidden = false) => new ColorCard(String(v), undefined, v, hidden);

  it('fills the rest with the container colour and shows at most 16', () => {
    expect(previewColors(palette([card(1), card(2)]), false, 9)).toEqual([1, 2, ...Array(14).fill(9)]);
    expect(previewColors(palette(Array.from({ length: 20 }, (_, i) => card(i + 1))), false, 9)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
  });

  it('skips hidden cards unless all are shown', () => {
    const p = palette([card(1), card(2, true), card(3)]);
    // Only two cards are visible, so the third cell is already the filler 0.
    expect(previewColors(p, false, 0).slice(0, 3)).toEqual([1, 3, 0]);
    expect(previewColors(p, true, 0).slice(0, 3)).toEqual([1, 2, 3]);
  });
});

describe('picker colour conversion', () => {
  // Includes greys, black and a fully transparent colour, where hue or alpha could easily get
  // lost; the round trip must be exact.
  it.each([0xfff44336, 0x80123456, 0xff000000, 0xffffffff, 0x00ff00ff, 0xff808080, 0xff00ff00])('%s survives the HSV area', (argb) => {
    expect(hsvaToArgb(argbToHsva(argb))).toBe(argb);
  });
});
