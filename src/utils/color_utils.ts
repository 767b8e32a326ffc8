import type { ColorCard } from '../entity';
import { roundHalfAwayFromZero } from './math_utils';

// Colours are 32-bit ARGB numbers. Lab values are [L, a, b] arrays.
export type Lab = readonly [number, number, number];

const DEG = Math.PI / 180;
const TWO_PI = 2 * Math.PI;
const POW25_7 = 25 ** 7;
// cos/sin of the CIEDE2000 hue-term phases
const C30 = Math.cos(30 * DEG);
const S30 = Math.sin(30 * DEG);
const C6 = Math.cos(6 * DEG);
const S6 = Math.sin(6 * DEG);
const C63 = Math.cos(63 * DEG);
const S63 = Math.sin(63 * DEG);
const H275 = 275 * DEG;
const H25 = 25 * DEG;
const THETA30 = 30 * DEG;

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

/** CIEDE2000 colour difference with kL = kC = kH = 1 */
export function deltaE2000(lab1: Lab, lab2: Lab): number {
  const L1 = lab1[0];
  const a1 = lab1[1];
  const b1 = lab1[2];
  const L2 = lab2[0];
  const a2 = lab2[1];
  const b2 = lab2[2];

  const cBar = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) / 2;
  const cBar3 = cBar * cBar * cBar;
  const cBar7 = cBar3 * cBar3 * cBar;
  const g = 0.5 * (1 - Math.sqrt(cBar7 / (cBar7 + POW25_7)));
  const ap1 = (1 + g) * a1;
  const ap2 = (1 + g) * a2;
  const cp1 = Math.sqrt(ap1 * ap1 + b1 * b1);
  const cp2 = Math.sqrt(ap2 * ap2 + b2 * b2);
  let hp1 = ap1 === 0 && b1 === 0 ? 0 : Math.atan2(b1, ap1);
  if (hp1 < 0) hp1 += TWO_PI;
  let hp2 = ap2 === 0 && b2 === 0 ? 0 : Math.atan2(b2, ap2);
  if (hp2 < 0) hp2 += TWO_PI;

  const dL = L2 - L1;
  const dC = cp2 - cp1;
  const cProd = cp1 * cp2;
  let dh = 0;
  let hBar = hp1 + hp2;
  if (cProd !== 0) {
    dh = hp2 - hp1;
    if (dh > Math.PI) dh -= TWO_PI;
    else if (dh < -Math.PI) dh += TWO_PI;
    const diff = Math.abs(hp1 - hp2);
    if (diff <= Math.PI) hBar = hBar / 2;
    else hBar = hBar < TWO_PI ? (hBar + TWO_PI) / 2 : (hBar - TWO_PI) / 2;
  }
  const dH = 2 * Math.sqrt(cProd) * Math.sin(dh / 2);

  const lBar = (L1 + L2) / 2;
  const cpBar = (cp1 + cp2) / 2;
  // T from one cos/sin pair by the multiple-angle identities
  const c1h = Math.cos(hBar);
  const s1h = Math.sin(hBar);
  const c2h = 2 * c1h * c1h - 1;
  const s2h = 2 * s1h * c1h;
  const c3h = c1h * c2h - s1h * s2h;
  const s3h = s1h * c2h + c1h * s2h;
  const c4h = 2 * c2h * c2h - 1;
  const s4h = 2 * s2h * c2h;
  const t =
    1 -
    0.17 * (c1h * C30 + s1h * S30) +
    0.24 * c2h +
    0.32 * (c3h * C6 - s3h * S6) -
    0.2 * (c4h * C63 + s4h * S63);

  const hd = (hBar - H275) / H25;
  const dTheta = THETA30 * Math.exp(-hd * hd);
  const cpBar3 = cpBar * cpBar * cpBar;
  const cpBar7 = cpBar3 * cpBar3 * cpBar;
  const rc = 2 * Math.sqrt(cpBar7 / (cpBar7 + POW25_7));
  const l50 = (lBar - 50) * (lBar - 50);
  const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
  const sc = 1 + 0.045 * cpBar;
  const sh = 1 + 0.015 * cpBar * t;
  const rt = -Math.sin(2 * dTheta) * rc;

  const tl = dL / sl;
  const tc = dC / sc;
  const th = dH / sh;
  return Math.sqrt(tl * tl + tc * tc + th * th + rt * tc * th);
}

// Lab per RGB, bounded so that sampling a photograph cannot grow it without end
const labCache = new Map<number, [number, number, number]>();
const LAB_CACHE_LIMIT = 1 << 16;

function cachedLab(argb: number): [number, number, number] {
  const rgb = argb & 0xffffff;
  let lab = labCache.get(rgb);
  if (lab === undefined) {
    if (labCache.size >= LAB_CACHE_LIMIT) labCache.clear();
    lab = argbToLab(rgb);
    labCache.set(rgb, lab);
  }
  return lab;
}

const alphaOf = (argb: number): number => (argb >>> 24) & 0xff;

/**
 * CIEDE2000 difference, first against second. A translucent second colour is flattened over white, and then the first
 * too when translucent; with an opaque second colour neither is flattened.
 */
export function colorLabDistance(first: number, second: number): number {
  let a = first;
  let b = second;
  if (alphaOf(b) !== 255) {
    b = convertRgbaToRgb(b);
    if (alphaOf(a) !== 255) a = convertRgbaToRgb(a);
  }
  return deltaE2000(cachedLab(a), cachedLab(b));
}

/** squared distance of the 8-bit RGB channels; alpha ignored */
export function colorDistance(first: number, second: number): number {
  const dr = ((first >>> 16) & 0xff) - ((second >>> 16) & 0xff);
  const dg = ((first >>> 8) & 0xff) - ((second >>> 8) & 0xff);
  const db = (first & 0xff) - (second & 0xff);
  return dr * dr + dg * dg + db * db;
}

/** the opaque colour a translucent colour shows over white */
export function convertRgbaToRgb(argb: number): number {
  const a = alphaOf(argb) / 255;
  const over = (channel: number): number => roundHalfAwayFromZero(a * channel + (1 - a) * 255);
  const r = over((argb >>> 16) & 0xff);
  const g = over((argb >>> 8) & 0xff);
  const b = over(argb & 0xff);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

const CLOSE_CARD_LIMIT = 12;

/** cards within CIEDE2000 distance 12 of the colour, nearest first; of cards at the same distance only the last */
export function findCloseColorCards(color: number, cards: readonly ColorCard[]): ColorCard[] {
  const byDistance = new Map<number, ColorCard>();
  for (const card of cards) {
    const d = colorLabDistance(color, card.value);
    if (d < CLOSE_CARD_LIMIT) byDistance.set(d, card);
  }
  return [...byDistance.entries()].sort((x, y) => x[0] - y[0]).map((e) => e[1]);
}

const NORMALIZE_LIMIT = 500;
// colorDistance < 500 needs every channel within 22 (23² = 529); buckets of 23 values per channel mean a near colour
// always lies in the same or an adjacent bucket
const BUCKET = 23;
const BUCKETS = Math.ceil(256 / BUCKET);

/**
 * Maps each colour to the first colour (by descending count, then input order) that was added before it and lies within
 * squared RGB distance 500, or to itself. Mappings are not followed.
 */
export function normalizeColors(counts: ReadonlyMap<number, number>): Map<number, number> {
  const sorted = [...counts.entries()].sort((x, y) => y[1] - x[1]).map((e) => e[0]);
  const result = new Map<number, number>();
  // per bucket: the colours added to it, in adding order, and their places in that order
  const bucketColors: (number[] | undefined)[] = new Array(BUCKETS * BUCKETS * BUCKETS);
  const bucketOrder: (number[] | undefined)[] = new Array(BUCKETS * BUCKETS * BUCKETS);
  for (let order = 0; order < sorted.length; order++) {
    const c = sorted[order];
    const br = Math.floor(((c >>> 16) & 0xff) / BUCKET);
    const bg = Math.floor(((c >>> 8) & 0xff) / BUCKET);
    const bb = Math.floor((c & 0xff) / BUCKET);
    let best = -1;
    let bestOrder = Infinity;
    for (let r = Math.max(0, br - 1); r <= Math.min(BUCKETS - 1, br + 1); r++) {
      for (let g = Math.max(0, bg - 1); g <= Math.min(BUCKETS - 1, bg + 1); g++) {
        for (let b = Math.max(0, bb - 1); b <= Math.min(BUCKETS - 1, bb + 1); b++) {
          const index = (r * BUCKETS + g) * BUCKETS + b;
          const colors = bucketColors[index];
          if (colors === undefined) continue;
          const orders = bucketOrder[index]!;
          for (let i = 0; i < colors.length && orders[i] < bestOrder; i++) {
            if (colorDistance(c, colors[i]) < NORMALIZE_LIMIT) {
              best = colors[i];
              bestOrder = orders[i];
              break;
            }
          }
        }
      }
    }
    result.set(c, best === -1 ? c : best);
    const own = (br * BUCKETS + bg) * BUCKETS + bb;
    (bucketColors[own] ??= []).push(c);
    (bucketOrder[own] ??= []).push(order);
  }
  return result;
}
