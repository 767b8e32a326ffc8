/*
 * Checks that the listed font files exist in the installed packages, then registers them with the
 * Node canvas and measures text to see that each family name really selects a font.
 */
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { GlobalFonts, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { FONT_FAMILY_ASSETS, cssFamily, sliceFileName } from './font_families';
import { fontFiles, registerFontFiles } from './font_files';

const require = createRequire(import.meta.url);

function textWidth(font: string, text: string): number {
  const g = createCanvas(8, 8).getContext('2d');
  g.font = font;
  return g.measureText(text).width;
}

describe('font files', () => {
  it('names files that exist for every family', () => {
    const files = fontFiles();
    // Compared as sets because a sliced family appears once for each slice.
    expect(new Set(files.map((f) => f.family))).toEqual(new Set(FONT_FAMILY_ASSETS.map((a) => a.family)));
    for (const f of files) expect(existsSync(require.resolve(f.specifier)), f.specifier).toBe(true);
  });

  it.each([
    ['[12]', 'noto-sans-sc-12-400-normal.woff2'],
    ['latin-ext', 'noto-sans-sc-latin-ext-400-normal.woff2'],
  ])('slice key %s is file %s', (key, file) => {
    expect(sliceFileName('noto-sans-sc', key)).toBe(file);
  });

  it('registers every family with the Node canvas so text is measured in that font', () => {
    // An empty result means every family got at least one file. This must precede the measuring,
    // which relies on the registered names.
    expect(registerFontFiles(GlobalFonts, (s) => require.resolve(s))).toEqual([]);
    const fallback = textWidth('16px "no such family"', 'Gridloom 123');
    // Pixel fonts at their sizes give their own advances; each family must differ from the fallback font.
    for (const { family } of FONT_FAMILY_ASSETS) {
      // With 3 digits, widths less than 0.0005 apart count as equal, so a family that fell back
      // would fail here.
      expect(textWidth(`16px ${cssFamily(family)}`, 'Gridloom 123'), family).not.toBeCloseTo(fallback, 3);
    }
  });
});
