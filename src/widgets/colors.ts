/** Fixed colours of the common views (ARGB). */
export const MATERIAL_GREEN = 0xff4caf50 >>> 0;
/** Black at alpha 31 of 255 (about 12 %): the veil of `Loading`. */
export const VEIL_BLACK = 0x1f000000 >>> 0;
export const TRANSPARENT = 0x00000000;

/** CSS text of an ARGB colour; CSS colour texts (theme values) pass through unchanged. */
export function cssColor(color: number | string): string {
  if (typeof color === 'string') return color;
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  // Three decimals keep every alpha step of 1/255 distinct.
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
