/*
 * Checks the black-or-white text choice on sample colours and the one-line layout with its
 * shortening. Layout runs on a real canvas context, so widths come from the font in use.
 */
import { describe, expect, it } from 'vitest';
import { layoutText, prefersWhiteForeground } from './paint_text';
import { testCanvas } from './paint_test_canvas';

describe('prefersWhiteForeground', () => {
  it.each([
    ['black', 0xff000000, true],
    ['dark blue', 0xff1a237e, true],
    ['dark red', 0xffb71c1c, true],
    ['white', 0xffffffff, false],
    ['yellow', 0xfffdd835, false],
    ['light grey', 0xffbdbdbd, false],
  ])('%s', (_n, colour, white) => {
    expect(prefersWhiteForeground(colour)).toBe(white);
  });
});

describe('layoutText', () => {
  const style = { color: 0xff000000, fontSize: 10, fontFamily: 'sans-serif' };
  // A null in the last column marks a cut whose length depends on the font, so only its form and
  // width are checked.
  it.each([
    ['fits', 'AB', 100, 'AB'],
    ['is cut with an ellipsis', 'ABCDEFGHIJKLMNOP', 40, null],
    ['keeps only the ellipsis when nothing fits', 'WWW', 1, '...'],
    ['is not measured without a width', 'ABCDEFGHIJKLMNOP', undefined, 'ABCDEFGHIJKLMNOP'],
  ])('a text that %s', (_n, text, maxWidth, shown) => {
    const { ctx } = testCanvas(10, 10);
    const layout = layoutText(ctx, text, style, maxWidth);
    if (shown !== null) expect(layout.text).toBe(shown);
    else {
      expect(layout.text.endsWith('...')).toBe(true);
      expect(text.startsWith(layout.text.slice(0, -3))).toBe(true);
      expect(layout.width).toBeLessThanOrEqual(40);
    }
    // Cutting leaves the height alone: font size 10 × 1.2 = 12.
    expect(layout.height).toBeCloseTo(12);
  });
});
