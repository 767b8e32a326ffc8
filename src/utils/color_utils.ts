// The colour maths, by part: Lab and the flattening over white; the CIEDE2000 difference and the cards near a colour;
// the RGB distance and the merging of near-identical colours. The order of colour groups by name lives here.
export { argbToLab, convertRgbaToRgb, type Lab } from './color_utils_lab';
export { colorLabDistance, deltaE2000, findCloseColorCards } from './color_utils_difference';
export { colorDistance, normalizeColors, normalizeColorsSliced } from './color_utils_normalize';

/**
 * Order of colour groups by name: a missing or empty name sorts last; otherwise the names without their digits compare
 * as texts (code-unit order), then the numbers formed by their digits (none is 0), so "C2" < "C10" and "A7" < "B1".
 */
export function compareByName(a: { readonly name?: string | null }, b: { readonly name?: string | null }): number {
  const na = a.name ?? '';
  const nb = b.name ?? '';
  if (na === '' || nb === '') return na === nb ? 0 : na === '' ? 1 : -1;
  const la = na.replace(/[0-9]/g, '');
  const lb = nb.replace(/[0-9]/g, '');
  if (la !== lb) return la < lb ? -1 : 1;
  // digits may run longer than a double holds exactly
  const da = BigInt(na.replace(/[^0-9]/g, '') || '0');
  const db = BigInt(nb.replace(/[^0-9]/g, '') || '0');
  return da === db ? 0 : da < db ? -1 : 1;
}
