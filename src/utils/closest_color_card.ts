import type { ColorCard } from '../entity/color_card';
import { deltaE2000 } from './color_utils_difference';
import { argbToLab, convertRgbaToRgb, type Lab } from './color_utils_lab';

// CIEDE2000 is never smaller than its lightness term |ΔL|/S_L (the rest of the sum under the root is a positive
// semi-definite form, since |R_T| < 2). S_L = 1 + 0.015·u/√(20 + u) with u = (L̄ − 50)² is at most 1 + 0.015·|L̄ − 50|,
// so |ΔL| / (1 + 0.015·|L̄ − 50|) bounds that term from below; it grows with |ΔL| in either direction (L̄ moves by half
// of |ΔL|), so the first card of a direction whose bound passes the best distance ends that direction.
// a bound must beat the best distance by more than the rounding of either side to rule a card out
const MARGIN = 1 + 1e-9;
// Past lightness, (ΔC'/S_C)² + (ΔH'/S_H)² + R_T·(ΔC'/S_C)·(ΔH'/S_H) is what remains under the root. With |R_T| < √3
// (R_C < 2, and 2Δθ at most 60°) it is at least a quarter of either square and (1 − √3/2) of their sum.
const ONE_TERM = 0.25;
const BOTH_TERMS = 0.1339;
// S_H = 1 + 0.015·C̄'·T with T at most 1.5725 (over every hue)
const T_MAX = 1.573;

/** the cards of one kind of comparison, ordered by lightness */
class LightnessOrder {
  readonly l: Float64Array;
  /** each card's chroma C*ab, as CIEDE2000 takes it */
  readonly c: Float64Array;
  readonly labs: Lab[];
  /** the card's index in the palette */
  readonly index: Int32Array;

  constructor(labs: readonly Lab[]) {
    const order = labs.map((_, i) => i).sort((a, b) => labs[a][0] - labs[b][0] || a - b);
    this.l = Float64Array.from(order, (i) => labs[i][0]);
    this.labs = order.map((i) => labs[i]);
    this.c = Float64Array.from(this.labs, ([, a, b]) => Math.sqrt(a * a + b * b));
    this.index = Int32Array.from(order);
  }

  /** the first place whose lightness is not below l */
  lowerBound(l: number): number {
    let lo = 0;
    let hi = this.l.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.l[mid] < l) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * Finds a colour's card in a palette as walking the cards in order would: the first card of exactly that value, else
 * the first of the cards at the smallest `colorLabDistance(card, colour)`. Cards are visited from the nearest lightness
 * outwards and passed over once their lightness term alone cannot beat the best distance so far; of the rest, a card
 * is passed over when a lower bound of its distance from its lightness and chroma (then hue) terms cannot beat it. The
 * last colour's card is measured first, so for the next colour of a photo, which is mostly near it, the best distance
 * is small from the start. Most colours are measured against a few cards only; the distances that decide are the same
 * numbers the full walk computes.
 */
export class ClosestCardMatcher {
  private readonly exact = new Map<number, number>();
  /** against an opaque colour: every card by its RGB */
  private readonly opaque: LightnessOrder;
  /** against a translucent colour, which is flattened over white: translucent cards flattened too */
  private readonly flattened: LightnessOrder;

  constructor(readonly cards: readonly ColorCard[]) {
    cards.forEach((card, i) => {
      if (!this.exact.has(card.value)) this.exact.set(card.value, i);
    });
    this.opaque = new LightnessOrder(cards.map((c) => argbToLab(c.value)));
    this.flattened = new LightnessOrder(cards.map((c) => argbToLab(c.value >>> 24 === 255 ? c.value : convertRgbaToRgb(c.value))));
  }

  /** where the last colour's card lies in each order */
  private lastOpaque = -1;
  private lastFlattened = -1;

  /** the index of the colour's card, or −1 without cards */
  closestIndex(color: number): number {
    const value = color >>> 0;
    const exact = this.exact.get(value);
    if (exact !== undefined) return exact;
    const n = this.cards.length;
    if (n === 0) return -1;
    const translucent = value >>> 24 !== 255;
    const order = translucent ? this.flattened : this.opaque;
    const lab = argbToLab(translucent ? convertRgbaToRgb(value) : value);
    const l1 = lab[0];
    const a1 = lab[1];
    const b1 = lab[2];
    const c1 = Math.sqrt(a1 * a1 + b1 * b1);
    const ls = order.l;
    const cs = order.c;
    const labs = order.labs;
    const index = order.index;
    let best = Infinity;
    let bestIndex = -1;
    let bestAt = -1;
    const hint = translucent ? this.lastFlattened : this.lastOpaque;
    if (hint >= 0) {
      best = deltaE2000(labs[hint], lab);
      bestIndex = index[hint];
      bestAt = hint;
    }
    let up = order.lowerBound(l1);
    let down = up - 1;
    while (up < n || down >= 0) {
      // the nearer lightness first
      const dUp = up < n ? ls[up] - l1 : Infinity;
      const dDown = down >= 0 ? l1 - ls[down] : Infinity;
      const fromUp = dUp <= dDown;
      const k = fromUp ? up++ : down--;
      const dl = fromUp ? dUp : dDown;
      const limit = best * MARGIN;
      const lTerm = dl / (1 + 0.015 * Math.abs((l1 + ls[k]) * 0.5 - 50));
      // every card further out in lightness is further away still
      if (lTerm > limit) {
        if (fromUp) up = n;
        else down = -1;
        continue;
      }
      if (k === bestAt) continue;
      const limit2 = limit * limit;
      const lTerm2 = lTerm * lTerm;
      // the chroma term, from the chromas before the a' stretch g (1 ≤ g ≤ 1.5): C ≤ C' ≤ g·C, so S_C ≤ 1 + 0.045·g·C̄
      const c2 = cs[k];
      const cBar = (c1 + c2) * 0.5;
      const cBar3 = cBar * cBar * cBar;
      const cBar7 = cBar3 * cBar3 * cBar;
      const g = 1.5 - 0.5 * Math.sqrt(cBar7 / (cBar7 + 6103515625));
      const dcLow = Math.max(c2 - g * c1, c1 - g * c2);
      if (dcLow > 0) {
        const x = dcLow / (1 + 0.045 * g * cBar);
        if (lTerm2 + ONE_TERM * x * x > limit2) continue;
      }
      // the chroma and hue terms themselves, with S_H at its largest; the rotation term through the factors above
      const lab2 = labs[k];
      const ap1 = g * a1;
      const ap2 = g * lab2[1];
      const b2 = lab2[2];
      const cp1 = Math.sqrt(ap1 * ap1 + b1 * b1);
      const cp2 = Math.sqrt(ap2 * ap2 + b2 * b2);
      const cpBar = (cp1 + cp2) * 0.5;
      const sc = 1 + 0.045 * cpBar;
      const dc = (cp2 - cp1) / sc;
      const cProd = cp1 * cp2;
      const dot = ap1 * ap2 + b1 * b2;
      const cross = ap1 * b2 - ap2 * b1;
      // ΔH'² = 2·C1'·C2'·(1 − cos Δh'), as the distance works it out
      const dh2 = dot > 0 ? (2 * cross * cross) / (cProd + dot) : 2 * (cProd - dot);
      const shMax = 1 + 0.015 * cpBar * T_MAX;
      const x2 = dc * dc;
      const y2 = dh2 / (shMax * shMax);
      if (lTerm2 + Math.max(ONE_TERM * Math.max(x2, y2), BOTH_TERMS * (x2 + y2)) > limit2) continue;
      const d = deltaE2000(lab2, lab);
      const i = index[k];
      if (d < best || (d === best && i < bestIndex)) {
        best = d;
        bestIndex = i;
        bestAt = k;
      }
    }
    if (translucent) this.lastFlattened = bestAt;
    else this.lastOpaque = bestAt;
    return bestIndex;
  }

  closest(color: number): ColorCard | undefined {
    const i = this.closestIndex(color);
    return i < 0 ? undefined : this.cards[i];
  }
}
