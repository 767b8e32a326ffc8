/*
 * Checks the colour schemes, the profile's theme choice, the font families and the ARGB conversion
 * against literal expected values. The role table feeds toColorScheme for both schemes, while the
 * later cases go through themeForProfile to see that the same colours and the font arrive in the
 * finished MUI theme. The cases share no mutable state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, darkScheme, lightScheme, MaterialSchemeUtils, TEXT_STYLES, themeForProfile, type ColorSchemeRole } from './theme';

// role: [light, dark]
const table: [ColorSchemeRole, number, number][] = [
  ['primary', 0xff666014, 0xffd2c972],
  ['onPrimary', 0xffffffff, 0xff353100],
  ['primaryContainer', 0xffefe58b, 0xff4e4800],
  ['onPrimaryContainer', 0xff1f1c00, 0xffefe58b],
  ['secondary', 0xff635f41, 0xffcdc7a3],
  ['onSecondary', 0xffffffff, 0xff343117],
  ['secondaryContainer', 0xffe9e3be, 0xff4b482c],
  ['onSecondaryContainer', 0xff1e1c05, 0xffe9e3be],
  ['tertiary', 0xff3f6653, 0xffa6d0b9],
  ['onTertiary', 0xffffffff, 0xff0f3727],
  ['tertiaryContainer', 0xffc1ecd4, 0xff284e3d],
  ['onTertiaryContainer', 0xff002114, 0xffc1ecd4],
  ['error', 0xffba1a1a, 0xffffb4ab],
  ['onError', 0xffffffff, 0xff690005],
  ['errorContainer', 0xffffdad6, 0xff93000a],
  ['onErrorContainer', 0xff410002, 0xffffdad6],
  ['background', 0xfffef9eb, 0xff15140c],
  ['onBackground', 0xff1d1c14, 0xffe7e2d5],
  ['surface', 0xfffef9eb, 0xff15140c],
  ['onSurface', 0xff1d1c14, 0xffe7e2d5],
  ['surfaceVariant', 0xffe7e3d0, 0xff49473a],
  ['onSurfaceVariant', 0xff49473a, 0xffcbc7b5],
  ['outline', 0xff7a7768, 0xff949181],
  ['outlineVariant', 0xffcbc7b5, 0xff49473a],
  ['inverseSurface', 0xff323128, 0xffe7e2d5],
  ['onInverseSurface', 0xfff5f0e3, 0xff323128],
  ['inversePrimary', 0xffd2c972, 0xff666014],
  ['shadow', 0xff000000, 0xff000000],
  ['scrim', 0xff000000, 0xff000000],
];

describe('theme', () => {
  it.each(table)('colour scheme role %s', (role, light, dark) => {
    // The rows use the names of the reduced scheme, so onInverseSurface here checks the value
    // stored as inverseOnSurface in the Material scheme.
    expect(MaterialSchemeUtils.toColorScheme(lightScheme)[role]).toBe(light);
    expect(MaterialSchemeUtils.toColorScheme(darkScheme)[role]).toBe(dark);
  });

  it('keeps all 49 roles of each scheme', () => {
    // brightness is left out because it names the mode and is not a colour: 28 shared roles plus
    // 21 that MaterialScheme adds make 49.
    for (const s of [lightScheme, darkScheme]) expect(Object.keys(s).filter((k) => k !== 'brightness')).toHaveLength(49);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'dark'],
  ])('profile theme "%s" gives the %s theme', (value, mode) => {
    // "sepia" stands for an unknown value, which must fall back to dark.
    const theme = themeForProfile(value, 'Cubic 11');
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.background.default).toBe(mode === 'light' ? '#fef9eb' : '#15140c');
    expect(theme.gridloom.scheme.surfaceVariant).toBe(mode === 'light' ? '#e7e3d0' : '#49473a');
  });

  it('puts the profile font first on every text style, the MUI ones included', () => {
    const theme = themeForProfile('light', 'Fusion Pixel 12px');
    const typography = theme.typography as unknown as Record<string, { fontFamily?: string }>;
    const names = [...TEXT_STYLES, 'h1', 'h6', 'subtitle1', 'body1', 'body2', 'caption', 'button', 'overline'];
    // The anchor and the trailing comma prove that the quoted font comes first and that fallbacks
    // follow it.
    for (const name of names) expect(typography[name].fontFamily, name).toMatch(/^"Fusion Pixel 12px", /);
  });

  it.each([
    [0xff666014, '#666014'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [-16777216, '#000000'],
  ])('ARGB %i as CSS %s', (argb, css) => {
    // The second case rounds 128 / 255 to 0.502; the last is 0xff000000 written as a signed 32-bit
    // number.
    expect(argbToCss(argb)).toBe(css);
  });
});
