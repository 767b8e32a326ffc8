import type { ColorCard } from '../entity/color_card';
import { argbToLab, convertRgbaToRgb, type Lab } from './color_utils_lab';

const DEG = Math.PI / 180;
const TWO_PI = 2 * Math.PI;
// Constants of the formula are written as literals in its hot path (6103515625 = 25^7; cos and sin of 30°, 6°, 63°;
// 275° and 1/25° in radians), which the test runner's module wrapper would otherwise read from a closure.

// The rotation term sin(2Δθ) with Δθ = 30°·exp(−((h̄ − 275°)/25°)²) as a function of u = tan((h̄ − 275°)/2), which comes
// from the mean-hue vector without an angle. Degree-9 polynomials on 160 pieces of u ∈ [−4, 0.92] (Δ from −152° to
// 85°; further from 275° the term is below 1e-16) agree with the exact term to about 1e-15.
const ROT_U0 = -4;
const ROT_U1 = 0.92;
const ROT_PIECES = 160;
const ROT_DEGREE = 9;
const ROT_WIDTH = (ROT_U1 - ROT_U0) / ROT_PIECES;
const ROT_INV_WIDTH = 1 / ROT_WIDTH;
// u at Δ = 85°, where h̄ wraps from 360° to 0°
const ROT_U_MAX = Math.tan((85 / 2) * DEG);
const COS275 = Math.cos(275 * DEG);
const SIN275 = Math.sin(275 * DEG);

function exactRotation(delta: number): number {
  const x = delta / (25 * DEG);
  return Math.sin(2 * 30 * DEG * Math.exp(-x * x));
}

// Built at the first colour difference, not while the app starts.
let rotationTable: Float64Array | undefined;

function buildRotationTable(): Float64Array {
  const n = ROT_DEGREE + 1;
  const coef = new Float64Array(ROT_PIECES * n);
  for (let k = 0; k < ROT_PIECES; k++) {
    const centre = ROT_U0 + (k + 0.5) * ROT_WIDTH;
    // interpolate at Chebyshev nodes of the local variable x ∈ [−1, 1], solved for monomial coefficients
    const m: number[][] = [];
    for (let j = 0; j < n; j++) {
      const x = Math.cos((Math.PI * (j + 0.5)) / n);
      const row = Array.from({ length: n }, (_, p) => x ** p);
      row.push(exactRotation(2 * Math.atan(centre + (x * ROT_WIDTH) / 2)));
      m.push(row);
    }
    for (let i = 0; i < n; i++) {
      let pivot = i;
      for (let r = i + 1; r < n; r++) if (Math.abs(m[r][i]) > Math.abs(m[pivot][i])) pivot = r;
      [m[i], m[pivot]] = [m[pivot], m[i]];
      for (let r = 0; r < n; r++) {
        if (r === i) continue;
        const f = m[r][i] / m[i][i];
        for (let q = i; q <= n; q++) m[r][q] -= f * m[i][q];
      }
    }
    for (let i = 0; i < n; i++) coef[k * n + i] = m[i][n] / m[i][i];
  }
  return coef;
}

function rotation(u: number): number {
  let k = Math.floor((u - ROT_U0) * ROT_INV_WIDTH);
  if (k >= ROT_PIECES) k = ROT_PIECES - 1;
  const x = (u - (ROT_U0 + (k + 0.5) * ROT_WIDTH)) * 2 * ROT_INV_WIDTH;
  const o = k * (ROT_DEGREE + 1);
  const c = (rotationTable ??= buildRotationTable());
  return (
    c[o] + x * (c[o + 1] + x * (c[o + 2] + x * (c[o + 3] + x * (c[o + 4] + x * (c[o + 5] + x * (c[o + 6] + x * (c[o + 7] + x * (c[o + 8] + x * c[o + 9]))))))))
  );
}

/**
 * CIEDE2000 colour difference with kL = kC = kH = 1.
 * The hue terms are worked from vectors instead of angles: ΔH'² from the dot and cross products of the (a', b') vectors,
 * the mean hue as the bisector of the two hue directions (the angle the formula's wrap-around rules pick), cos/sin of its
 * multiples by identities, and the rotation term from the table above. Nearly opposite hues, where the bisector is
 * ill-defined, take the angle route with the exact functions.
 */
export function deltaE2000(lab1: Lab, lab2: Lab): number {
  const L1 = lab1[0];
  const a1 = lab1[1];
  const b1 = lab1[2];
  const L2 = lab2[0];
  const a2 = lab2[1];
  const b2 = lab2[2];

  const cBar = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) * 0.5;
  const cBar3 = cBar * cBar * cBar;
  const cBar7 = cBar3 * cBar3 * cBar;
  const g = 1.5 - 0.5 * Math.sqrt(cBar7 / (cBar7 + 6103515625));
  const ap1 = g * a1;
  const ap2 = g * a2;
  const cp1 = Math.sqrt(ap1 * ap1 + b1 * b1);
  const cp2 = Math.sqrt(ap2 * ap2 + b2 * b2);
  const cProd = cp1 * cp2;

  // ΔH'² = hNum / hDen, kept as a fraction to save divisions
  let hNum = 0;
  let hDen = 1;
  let cross = 0;
  let c1h = 1;
  let s1h = 0;
  let c2h = 1;
  let s2h = 0;
  if (cProd !== 0) {
    const dot = ap1 * ap2 + b1 * b2;
    cross = ap1 * b2 - ap2 * b1;
    // 2·C1·C2·(1 − cos Δh), written so that it does not cancel for close hues
    if (dot > 0) {
      hNum = 2 * cross * cross;
      hDen = cProd + dot;
    } else {
      hNum = 2 * (cProd - dot);
    }
    const ux = ap1 * cp2 + ap2 * cp1;
    const uy = b1 * cp2 + b2 * cp1;
    const len = Math.sqrt(ux * ux + uy * uy);
    // nearly opposite hues: the bisector of two almost cancelling vectors loses precision
    if (len <= 1e-4 * cProd) return deltaE2000ByAngles(L1, ap1, b1, cp1, L2, ap2, b2, cp2);
    const inv = 1 / (len * cProd);
    const invLen = cProd * inv;
    const invProd = len * inv;
    c1h = ux * invLen;
    s1h = uy * invLen;
    c2h = (ap1 * ap2 - b1 * b2) * invProd;
    s2h = (ap1 * b2 + ap2 * b1) * invProd;
  } else if (cp1 !== 0 || cp2 !== 0) {
    // one neutral colour: the mean hue is the other colour's hue
    const ap = cp1 !== 0 ? ap1 : ap2;
    const b = cp1 !== 0 ? b1 : b2;
    const invCp = 1 / (cp1 !== 0 ? cp1 : cp2);
    c1h = ap * invCp;
    s1h = b * invCp;
    c2h = c1h * c1h - s1h * s1h;
    s2h = 2 * c1h * s1h;
  }

  const dL = L2 - L1;
  const dC = cp2 - cp1;
  const lBar = (L1 + L2) * 0.5;
  const cpBar = (cp1 + cp2) * 0.5;
  const t = hueWeight(c1h, s1h, c2h, s2h, c2h * c2h - s2h * s2h);
  // S_L = A / B with B = √(20 + (L̄' − 50)²); every quotient below goes over one common denominator
  const l50 = (lBar - 50) * (lBar - 50);
  const b2l = 20 + l50;
  const al = Math.sqrt(b2l) + 0.015 * l50;
  const al2 = al * al;
  const sc = 1 + 0.045 * cpBar;
  const sh = 1 + 0.015 * cpBar * t;
  const sc2 = sc * sc;
  const hsh = hDen * sh * sh;
  // (ΔL'/S_L)² + (ΔC'/S_C)² + (ΔH'/S_H)² = num / den
  const num = dL * dL * b2l * sc2 * hsh + dC * dC * al2 * hsh + hNum * al2 * sc2;
  const den = al2 * sc2 * hsh;

  if (cross !== 0) {
    // δ = h̄ − 275° as the vector (cos δ, sin δ), and u = tan(δ/2)
    const cd = c1h * COS275 + s1h * SIN275;
    const sd = s1h * COS275 - c1h * SIN275;
    const u = sd / (1 + cd);
    if (u >= ROT_U0 && u <= ROT_U_MAX) {
      const cpBar3 = cpBar * cpBar * cpBar;
      const cpBar7 = cpBar3 * cpBar3 * cpBar;
      // R_T·(ΔC'/S_C)·(ΔH'/S_H) = −rot · 2√(x/y) · ΔC' / (S_C·S_H), x/y = C̄'^7·ΔH'² / (C̄'^7 + 25^7), √(x/y) = √(xy)/y
      const x = cpBar7 * hNum;
      const y = (cpBar7 + 6103515625) * hDen;
      const root = cross < 0 ? -Math.sqrt(x * y) : Math.sqrt(x * y);
      return Math.sqrt((num * y - 2 * rotation(u) * root * dC * al2 * sc * sh * hDen) / (den * y));
    }
  }
  return Math.sqrt(num / den);
}

/** the hue weighting T of the formula from cos and sin of h̄ and 2h̄, and cos 4h̄ (each caller has its own way to it) */
function hueWeight(c1h: number, s1h: number, c2h: number, s2h: number, c4h: number): number {
  const c3h = c1h * c2h - s1h * s2h;
  const s3h = s1h * c2h + c1h * s2h;
  const s4h = 2 * s2h * c2h;
  return (
    1 -
    0.17 * (c1h * 0.8660254037844387 + s1h * 0.49999999999999994) +
    0.24 * c2h +
    0.32 * (c3h * 0.9945218953682733 - s3h * 0.10452846326765347) -
    0.2 * (c4h * 0.45399049973954686 + s4h * 0.8910065241883678)
  );
}

function deltaE2000ByAngles(L1: number, ap1: number, b1: number, cp1: number, L2: number, ap2: number, b2: number, cp2: number): number {
  let hp1 = ap1 === 0 && b1 === 0 ? 0 : Math.atan2(b1, ap1);
  if (hp1 < 0) hp1 += TWO_PI;
  let hp2 = ap2 === 0 && b2 === 0 ? 0 : Math.atan2(b2, ap2);
  if (hp2 < 0) hp2 += TWO_PI;
  let dh = hp2 - hp1;
  if (dh > Math.PI) dh -= TWO_PI;
  else if (dh < -Math.PI) dh += TWO_PI;
  let hBar = hp1 + hp2;
  if (Math.abs(hp1 - hp2) <= Math.PI) hBar = hBar / 2;
  else hBar = hBar < TWO_PI ? (hBar + TWO_PI) / 2 : (hBar - TWO_PI) / 2;
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin(dh / 2);
  return finish(L1, L2, cp1, cp2, dH, hBar, Math.cos(hBar), Math.sin(hBar));
}

function finish(L1: number, L2: number, cp1: number, cp2: number, dH: number, hBar: number, c1h: number, s1h: number): number {
  const dL = L2 - L1;
  const dC = cp2 - cp1;
  const lBar = (L1 + L2) / 2;
  const cpBar = (cp1 + cp2) / 2;
  // T from cos/sin of the mean hue by the multiple-angle identities
  const c2h = 2 * c1h * c1h - 1;
  const s2h = 2 * s1h * c1h;
  const t = hueWeight(c1h, s1h, c2h, s2h, 2 * c2h * c2h - 1);

  const hd = (hBar - 4.799655442984406) * 2.291831180523293;
  const dTheta = 0.5235987755982988 * Math.exp(-hd * hd);
  const cpBar3 = cpBar * cpBar * cpBar;
  const cpBar7 = cpBar3 * cpBar3 * cpBar;
  const rc = 2 * Math.sqrt(cpBar7 / (cpBar7 + 6103515625));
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
