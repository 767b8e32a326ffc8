import { describe, expect, it } from 'vitest';
import { ColorCard } from '../entity/color_card';
import { ClosestCardMatcher } from './closest_color_card';
import { colorLabDistance } from './color_utils';

/** the plain walk: the first card of the colour's value at once, else the first card at the smallest distance */
function walk(color: number, cards: readonly ColorCard[]): number {
  let best = Infinity;
  let found = -1;
  for (let i = 0; i < cards.length; i++) {
    if (cards[i].value === color) return i;
    const d = colorLabDistance(cards[i].value, color);
    if (d < best) {
      best = d;
      found = i;
    }
  }
  return found;
}

function random(seed: number): () => number {
  let s = seed;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
}

const card = (value: number, id?: string) => new ColorCard(id, undefined, value >>> 0, false);

describe('ClosestCardMatcher', () => {
  it.each([
    ['random opaque', 1, 300, () => 0xff],
    ['small palette', 2, 5, () => 0xff],
    ['translucent colours and cards', 3, 60, (r: () => number) => (r() < 0.5 ? 0xff : Math.floor(r() * 256))],
  ])('finds the card the full walk finds (%s)', (_name, seed, size, alpha) => {
    const r = random(seed);
    const argb = () => ((alpha(r) << 24) | Math.floor(r() * 0x1000000)) >>> 0;
    for (let p = 0; p < 20; p++) {
      const cards = Array.from({ length: size }, () => card(argb()));
      // near-duplicates of cards, exact cards and lightness ties put the ordering to the test
      cards.push(card(cards[0].value ^ 1), card(((cards[1].value & 0xffffff) | 0x40000000) >>> 0));
      const matcher = new ClosestCardMatcher(cards);
      const colors = [...Array.from({ length: 200 }, argb), cards[3].value, cards[0].value ^ 0x010101, 0xffffffff, 0xff000000, 0x80808080];
      for (const c of colors) expect(matcher.closestIndex(c), `colour ${c.toString(16)}`).toBe(walk(c, cards));
    }
  });

  it('finds the card the full walk finds for a photo\'s drifting colours, near a palette of close blues and greys', () => {
    // blues sit where the formula's rotation term is largest, cyans where its hue weight is; close cards make the bounds
    // decide by small margins
    const r = random(4);
    const near = (base: number, spread: number) => {
      const ch = (shift: number) => Math.max(0, Math.min(255, ((base >>> shift) & 0xff) + Math.round((r() - 0.5) * spread)));
      return (0xff000000 | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
    };
    const bases = [0xff2030c0, 0xff4050a0, 0xff808080, 0xff202020, 0xffd0d0e0, 0xff6040ff, 0xff0090c0, 0xff30a0b0];
    const cards = bases.flatMap((b) => Array.from({ length: 40 }, () => card(near(b, 40))));
    const matcher = new ClosestCardMatcher(cards);
    let color = bases[0];
    for (let i = 0; i < 3000; i++) {
      // mostly a step from the last colour, now and then a jump to another region
      color = i % 250 === 0 ? bases[(i / 250) % bases.length] : near(color, 6);
      expect(matcher.closestIndex(color), `colour ${color.toString(16)}`).toBe(walk(color, cards));
    }
  });

  it.each([
    // an exact card beats an earlier card at distance 0 (same RGB, other alpha)
    ['exact value wins', [0xfeff0000, 0xffff0000], 0xffff0000, 1],
    // cards of the same RGB are equally far from an opaque colour: the first one wins
    ['ties go to the first card', [0xf0ff0000, 0xe0ff0000], 0xfffe0000, 0],
    ['ties go to the first card, reversed', [0xe0ff0000, 0xf0ff0000], 0xfffe0000, 0],
    ['no cards', [], 0xff123456, -1],
  ])('%s', (_name, values, color, expected) => {
    expect(new ClosestCardMatcher(values.map((v) => card(v))).closestIndex(color)).toBe(expected);
  });
});
