import { roundHalfAwayFromZero } from './math_utils';

// Colours are 32-bit ARGB numbers. Lab values are [L, a, b] arrays.
export type Lab = readonly [number, number, number];

function linear(channel: number): number {
  const c = channel / 255;
  return (c > 0.04045 ? ((c + 0.055) / 1.055) ** 2.4 : c / 12.92) * 100;
}

// the transfer function of all 256 channel values
const LINEAR = Float64Array.from({ length: 256 }, (_, i) => linear(i));

function labF(t: number): number {
  return t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116;
}

/** CIE 1976 L*a*b* (D65) of the colour's 8-bit sRGB channels; alpha plays no part */
export function argbToLab(argb: number): [number, number, number] {
  const r = LINEAR[(argb >>> 16) & 0xff];
  const g = LINEAR[(argb >>> 8) & 0xff];
  const b = LINEAR[argb & 0xff];
  const x = (r * 0.4124 + g * 0.3576 + b * 0.1805) / 95.047;
  const y = (r * 0.2126 + g * 0.7152 + b * 0.0722) / 100;
  const z = (r * 0.0193 + g * 0.1192 + b * 0.9505) / 108.883;
  const fx = labF(x);
  const fy = labF(y);
  const fz = labF(z);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** the opaque colour a translucent colour shows over white */
export function convertRgbaToRgb(argb: number): number {
  const a = ((argb >>> 24) & 0xff) / 255;
  const over = (channel: number): number => roundHalfAwayFromZero(a * channel + (1 - a) * 255);
  const r = over((argb >>> 16) & 0xff);
  const g = over((argb >>> 8) & 0xff);
  const b = over(argb & 0xff);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}
