import type { CSSProperties } from 'react';

/** The fifteen text styles of the app; each carries the profile's font family. */
export const TEXT_STYLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLES)[number];

// Sizes in px (not rem) so the browser's font-size setting cannot scale them.
const typeScale: Record<TextStyleName, [size: number, lineHeight: number, weight: number, letterSpacing: number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** the toolkit's own variants: they carry the family only */
const MUI_VARIANTS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'caption', 'button', 'overline'] as const;

/** A font family as CSS: the named family first, then system fonts for glyphs it lacks. */
export function fontFamilyCss(family: string): string {
  const quoted = `"${family.replace(/["\\]/g, '')}"`;
  return `${quoted}, system-ui, -apple-system, "Noto Sans CJK SC", "Noto Sans CJK JP", sans-serif`;
}

export type TextTheme = Record<TextStyleName, CSSProperties>;

export function textThemeFor(fontFamily: string): TextTheme {
  const family = fontFamilyCss(fontFamily);
  const out = {} as Record<TextStyleName, CSSProperties>;
  for (const name of TEXT_STYLES) {
    const [size, line, weight, spacing] = typeScale[name];
    out[name] = { fontFamily: family, fontSize: `${size}px`, lineHeight: `${line}px`, fontWeight: weight, letterSpacing: `${spacing}px` };
  }
  return out;
}

/**
 * The typography variants of the theme: the toolkit's own in the family, the fifteen styles of the text theme, body
 * and display ones in the on-surface colour.
 */
export function typographyVariants(textTheme: TextTheme, family: string, onSurface: string): Record<string, CSSProperties> {
  const variants: Record<string, CSSProperties> = {};
  for (const v of MUI_VARIANTS) variants[v] = { fontFamily: family };
  // texts are shown as they stand: no upper-cased buttons, tabs or snack-bar actions
  variants.button.textTransform = 'none';
  for (const name of TEXT_STYLES) variants[name] = { ...textTheme[name] };
  // Body and display styles take the on-surface colour.
  for (const name of ['displayLarge', 'displayMedium', 'displaySmall', 'bodyLarge', 'bodyMedium', 'bodySmall'] as const) variants[name].color = onSurface;
  return variants;
}
