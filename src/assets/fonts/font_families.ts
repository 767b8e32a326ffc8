/**
 * The font families the app offers and the open-licence fonts shipped under their names.
 * Galmuri (OFL-1.1) stands in for the pixel families at their pixel sizes, DotGothic16 (OFL-1.1) for the default
 * pixel family and Noto Sans SC (OFL-1.1) for the system Chinese family, which is not free to ship.
 */
export type FontSource =
  | {
      /** One file holding the whole font. */
      kind: 'single';
      /** Package-relative path of the browser file (woff2). */
      web: string;
      /** Package-relative path of the file the Node canvas registers (TrueType). */
      node: string;
    }
  | {
      /** A font split into unicode-range slices that the browser fetches only when a text needs them. */
      kind: 'sliced';
      /** The package folder, e.g. "@fontsource/noto-sans-sc". */
      pkg: string;
      /** The file-name stem of the slices, e.g. "noto-sans-sc". */
      stem: string;
    };

export interface FontFamilyAsset {
  family: string;
  source: FontSource;
  /** The font that is shipped under this family name. */
  shippedFont: string;
}

export const FONT_FAMILY_ASSETS: readonly FontFamilyAsset[] = [
  { family: 'Cubic 11', shippedFont: 'DotGothic16', source: { kind: 'sliced', pkg: '@fontsource/dotgothic16', stem: 'dotgothic16' } },
  { family: 'Fusion Pixel 8px', shippedFont: 'Galmuri7', source: { kind: 'single', web: 'galmuri/dist/Galmuri7.woff2', node: 'galmuri/dist/Galmuri7.ttf' } },
  { family: 'Fusion Pixel 10px', shippedFont: 'Galmuri9', source: { kind: 'single', web: 'galmuri/dist/Galmuri9.woff2', node: 'galmuri/dist/Galmuri9.ttf' } },
  { family: 'Fusion Pixel 12px', shippedFont: 'Galmuri11', source: { kind: 'single', web: 'galmuri/dist/Galmuri11.woff2', node: 'galmuri/dist/Galmuri11.ttf' } },
  { family: 'PingFang SC', shippedFont: 'Noto Sans SC', source: { kind: 'sliced', pkg: '@fontsource/noto-sans-sc', stem: 'noto-sans-sc' } },
];

/** The file of one slice of a sliced font for a key of its unicode.json ("[4]" or "latin"), weight 400. */
export function sliceFileName(stem: string, key: string): string {
  return `${stem}-${key.replace(/^\[(\d+)\]$/, '$1')}-400-normal.woff2`;
}

/** Quotes a family name for CSS (`font-family` and the `font` shorthand). */
export function cssFamily(family: string): string {
  return `"${family.replace(/["\\]/g, '\\$&')}"`;
}
