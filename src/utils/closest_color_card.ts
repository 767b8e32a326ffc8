import type { ColorCard } from '../entity/color_card';
import { deltaE2000 } from './color_utils_difference';
import { argbToLab, convertRgbaToRgb, type Lab } from './color_utils_lab';

// CIEDE2000 is never smaller than its lightness term |ΔL|/S_L (the rest of the sum under the root is a positive
// semi-definite form, since |R_T| < 2), and S_L never exceeds this for L̄ within [0, 100] (1.747 at the ends; a
// little room for L values a rounding step outside).
const SL_MAX = 1.76;
// a bound must beat the best distance by more than the rounding of either side to rule a card out
const MARGIN = 1 + 1e-9;

/** the cards of one kind of comparison, ordered by lightness */
class LightnessOrder {
  readonly l: Float64Array;
  readonly labs: Lab[];
  /** the card's index in the palette */
  readonly index: Int32Array;

  constructor(labs: readonly Lab[]) {
    const order = labs.map((_, i) => i).sort((a, b) => labs[a][0] - labs[b][0] || a - b);
    this.l = Float64Array.from(order, (i) => labs[i][0]);
    this.labs = order.map((i) => labs[i]);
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
 * outwards and passed over once their lightness term alone cannot beat the best distance so far, so most colours are
 * compared with a few cards only; the distances that decide are the same numbers the full walk computes.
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
    const ls = order.l;
    const labs = order.labs;
    const index = order.index;
    let best = Infinity;
    let bestIndex = -1;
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
      // every card further out in lightness is further away still
      if (dl / SL_MAX > limit) {
        if (fromUp) up = n;
        else down = -1;
        continue;
      }
      const l2 = ls[k];
      const l50 = ((l1 + l2) * 0.5 - 50) * ((l1 + l2) * 0.5 - 50);
      const sl = 1 + (0.015 * l50) / Math.sqrt(20 + l50);
      if (dl / sl > limit) continue;
      const d = deltaE2000(labs[k], lab);
      const i = index[k];
      if (d < best || (d === best && i < bestIndex)) {
        best = d;
        bestIndex = i;
      }
    }
    return bestIndex;
  }

  closest(color: number): ColorCard | undefined {
    const i = this.closestIndex(color);
    return i < 0 ? undefined : this.cards[i];
  }
}
