/*
 * Checks the icon files on disk and the plain functions behind several widgets, without rendering
 * a component. The icon tests read the real asset folder, while the others feed fixed inputs to
 * imported helpers and compare the results.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cssColor } from './colors';
import { errorClipboardText } from './error_text';
import { screenClassOf } from './screen_compatible_builder';
import { thumbInset } from './sized_switch';
import { fittedSvg, iconBox, intrinsicSize } from './svg_markup';

describe('icon assets', () => {
  const dir = new URL('../../assets/icons/', import.meta.url);
  // Listed while the tests are being collected, since it.each needs its rows up front; a new icon
  // is covered without an edit here.
  const files = readdirSync(dir).filter((f) => f.endsWith('.svg'));

  it.each(files)('%s is an SVG drawn in currentColor with a viewBox', (file) => {
    const text = readFileSync(new URL(file, dir), 'utf8');
    // The anchor allows nothing before the root tag, not even an XML declaration.
    expect(text).toMatch(/^<svg\b[^>]*\bviewBox="0 0 24 24"/);
    expect(text).toContain('currentColor');
    // A fixed colour would not follow the tint.
    expect(text).not.toMatch(/(fill|stroke)="#/);
  });
});

describe('svg markup', () => {
  // Twice as wide as high, so swapped sides would show: width 12 gives 12 * 24 / 48 = 6, height 12
  // gives 12 * 48 / 24 = 24.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 24" width="48" height="24"><path d="M0 0"/></svg>';

  it('fills the box and fits the picture through preserveAspectRatio', () => {
    const out = fittedSvg(svg, 'contain', 'center');
    // The root's own width and height are dropped and the new ones appended, hence this attribute
    // order.
    expect(out).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 48 24" width="100%" height="100%" preserveAspectRatio="xMidYMid meet">/);
    expect(out).toContain('<path d="M0 0"/>');
    expect(fittedSvg(svg, 'cover', 'topLeft')).toContain('preserveAspectRatio="xMinYMin slice"');
    expect(fittedSvg(svg, 'fill', 'center')).toContain('preserveAspectRatio="none"');
  });

  it.each([
    [undefined, undefined, { width: 48, height: 24 }],
    [12, undefined, { width: 12, height: 6 }],
    [undefined, 12, { width: 24, height: 12 }],
    [10, 30, { width: 10, height: 30 }],
  ])('box for width %s and height %s', (w, h, box) => {
    expect(iconBox(svg, w, h)).toEqual(box);
  });

  it('falls back to 24 × 24 without a size', () => {
    expect(intrinsicSize('<svg><g/></svg>')).toEqual({ width: 24, height: 24 });
  });
});

describe('screen class', () => {
  // The shorter side decides: 900 × 600 is no tablet, 601 × 900 is. A square is not landscape.
  it.each([
    [600, 900, false, false],
    [601, 900, true, false],
    [900, 600, false, true],
    [700, 700, true, false],
    [1024, 768, true, true],
    [360, 740, false, false],
  ])('%i × %i: tablet %s, landscape %s', (w, h, isTablet, isLandscape) => {
    expect(screenClassOf(w, h)).toEqual({ isTablet, isLandscape });
  });
});

describe('small values of the views', () => {
  it.each([
    [12.6, 1.7],
    [9, 3.5],
  ])('switch thumb of diameter %s sits %s inside the border', (d, inset) => {
    // (18 - 12.6) / 2 - 1 = 1.7, compared loosely because of floating-point rounding.
    expect(thumbInset(d)).toBeCloseTo(inset, 10);
  });

  // Numbers carry alpha in the top byte: 0x1f is 31, and 31 / 255 rounds to 0.122. Texts pass
  // unchanged.
  it.each([
    [0xff4caf50, 'rgb(76, 175, 80)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0, 'rgba(0, 0, 0, 0)'],
    ['#123456', '#123456'],
  ])('css colour of %s', (c, css) => {
    expect(cssColor(c)).toBe(css);
  });

  // The line feed follows the error even when the stack is empty or undefined.
  it.each([
    [new Error('boom'), 'at x (a.ts:1)', 'Error: boom\nat x (a.ts:1)'],
    [new Error('boom'), '', 'Error: boom\n'],
    ['plain', undefined, 'plain\n'],
  ])('clipboard text of %s keeps the line feed', (error, stack, text) => {
    expect(errorClipboardText(error, stack)).toBe(text);
  });
});
