/*
 * Pins the colour maths to outside evidence where there is some: published CIEDE2000 pairs, the
 * color-diff package and a reference normalisation that compares every colour. The remaining tests
 * use small hand-worked cases for flattening over white, RGB distance, nearby cards and the order
 * of group names. Colours travel as unsigned 32-bit ARGB numbers, while the CIEDE2000 function
 * takes Lab triples. Random inputs come from seeded generators, so a failing case comes back on
 * the next run.
 */
import { describe, expect, it } from 'vitest';
import { ColorCard, ColorGroupInfo } from '../entity';
import { argbToLab, colorDistance, colorLabDistance, compareByName, convertRgbaToRgb, deltaE2000, findCloseColorCards, normalizeColors, normalizeColorsSliced, type Lab } from './color_utils';
import { referenceNormalize } from './__fixtures__/reference_normalize';

// Sharma, Wu and Dalal (2005), "The CIEDE2000 color-difference formula": test data, pairs 1–34
const SHARMA: [number, number, number, number, number, number, number][] = [
  [50.0, 2.6772, -79.7751, 50.0, 0.0, -82.7485, 2.0425],
  [50.0, 3.1571, -77.2803, 50.0, 0.0, -82.7485, 2.8615],
  [50.0, 2.8361, -74.02, 50.0, 0.0, -82.7485, 3.4412],
  [50.0, -1.3802, -84.2814, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -1.1848, -84.8006, 50.0, 0.0, -82.7485, 1.0],
  [50.0, -0.9009, -85.5211, 50.0, 0.0, -82.7485, 1.0],
  [50.0, 0.0, 0.0, 50.0, -1.0, 2.0, 2.3669],
  [50.0, -1.0, 2.0, 50.0, 0.0, 0.0, 2.3669],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0009, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.001, 7.1792],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0011, 7.2195],
  [50.0, 2.49, -0.001, 50.0, -2.49, 0.0012, 7.2195],
  [50.0, -0.001, 2.49, 50.0, 0.0009, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.001, -2.49, 4.8045],
  [50.0, -0.001, 2.49, 50.0, 0.0011, -2.49, 4.7461],
  [50.0, 2.5, 0.0, 50.0, 0.0, -2.5, 4.3065],
  [50.0, 2.5, 0.0, 73.0, 25.0, -18.0, 27.1492],
  [50.0, 2.5, 0.0, 61.0, -5.0, 29.0, 22.8977],
  [50.0, 2.5, 0.0, 56.0, -27.0, -3.0, 31.903],
  [50.0, 2.5, 0.0, 58.0, 24.0, 15.0, 19.4535],
  [50.0, 2.5, 0.0, 50.0, 3.1736, 0.5854, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2972, 0.0, 1.0],
  [50.0, 2.5, 0.0, 50.0, 1.8634, 0.5757, 1.0],
  [50.0, 2.5, 0.0, 50.0, 3.2592, 0.335, 1.0],
  [60.2574, -34.0099, 36.2677, 60.4626, -34.1751, 39.4387, 1.2644],
  [63.0109, -31.0961, -5.8663, 62.8187, -29.7946, -4.0864, 1.263],
  [61.2901, 3.7196, -5.3901, 61.4292, 2.248, -4.962, 1.8731],
  [35.0831, -44.1164, 3.7933, 35.0232, -40.0716, 1.5901, 1.8645],
  [22.7233, 20.0904, -46.694, 23.0331, 14.973, -42.5619, 2.0373],
  [36.4612, 47.858, 18.3852, 36.2715, 50.5065, 21.2231, 1.4146],
  [90.8027, -2.0831, 1.441, 91.1528, -1.6435, 0.0447, 1.4441],
  [90.9257, -0.5406, -0.9208, 88.6381, -0.8985, -0.7239, 1.5381],
  [6.7747, -0.2908, -2.4247, 5.8714, -0.0985, -2.2286, 0.6377],
  [2.0776, 0.0795, -1.135, 0.9033, -0.0636, -0.5514, 0.9082],
];

/**
 * `a << 24` turns negative for alpha 128 and above; `>>> 0` brings the result back to the unsigned
 * form, so that toBe and Map keys compare equal.
 */
const argb = (r: number, g: number, b: number, a = 255) => ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;

describe('deltaE2000', () => {
  it.each(SHARMA.map((row, i) => [i + 1, row] as const))('pair %d matches the published value in both orders', (_n, row) => {
    const lab1: Lab = [row[0], row[1], row[2]];
    const lab2: Lab = [row[3], row[4], row[5]];
    // Four digits means within 0.00005, the rounding of the published values. The reverse order is
    // checked too, because the signs of the hue and chroma differences flip with it and must
    // cancel out.
    expect(deltaE2000(lab1, lab2)).toBeCloseTo(row[6], 4);
    expect(deltaE2000(lab2, lab1)).toBeCloseTo(row[6], 4);
  });

  it('is 0 for equal values, including neutral greys', () => {
    // A grey has no hue angle and its chroma is 0, so dividing by a product of chromas would give
    // NaN here instead of 0.
    expect(deltaE2000([50, 0, 0], [50, 0, 0])).toBe(0);
    expect(deltaE2000([31.2, -12, 40], [31.2, -12, 40])).toBe(0);
  });
});

describe('argbToLab', () => {
  it.each([
    [argb(255, 255, 255), [100, 0, 0]],
    [argb(0, 0, 0), [0, 0, 0]],
    [argb(255, 0, 0), [53.24, 80.09, 67.2]],
    [argb(0, 0, 255), [32.3, 79.19, -107.86]],
    [argb(128, 128, 128, 0), [53.59, 0, 0]], // alpha is ignored
  ])('%s', (color, expected) => {
    const lab = argbToLab(color);
    expected.forEach((v, i) => expect(lab[i]).toBeCloseTo(v, 1));
  });
});

describe('colorLabDistance', () => {
  const red = argb(255, 0, 0);
  const halfRed = argb(255, 0, 0, 128);

  it('is 0 for equal colours and symmetric for opaque ones', () => {
    expect(colorLabDistance(red, red)).toBe(0);
    const pairs = [[argb(10, 200, 30), argb(12, 190, 60)], [argb(0, 0, 0), argb(255, 255, 255)], [argb(90, 20, 200), argb(200, 20, 90)]];
    for (const [a, b] of pairs) expect(colorLabDistance(a, b)).toBeCloseTo(colorLabDistance(b, a), 10);
  });

  it('flattens only when the second colour is translucent', () => {
    // The second colour is opaque, so the first one's alpha is ignored and both are plain red.
    // Swapping the arguments flattens the translucent red to pink, so the distance is not
    // symmetric once alpha is involved.
    expect(colorLabDistance(halfRed, red)).toBe(0);
    // Alpha 128 is 0.50196 of full: red stays 255, while green and blue become 0.49804 · 255 =
    // 127.
    expect(convertRgbaToRgb(halfRed)).toBe(argb(255, 127, 127));
    expect(colorLabDistance(red, halfRed)).toBeCloseTo(colorLabDistance(red, argb(255, 127, 127)), 10);
    expect(colorLabDistance(red, halfRed)).toBeGreaterThan(15);
    // both translucent: both flattened
    expect(colorLabDistance(halfRed, halfRed)).toBe(0);
  });
});

describe('colour helpers', () => {
  it.each([
    [argb(10, 20, 30, 0), argb(255, 255, 255)],
    [argb(10, 20, 30), argb(10, 20, 30)],
    [argb(0, 0, 0, 128), argb(127, 127, 127)], // 0.50196·0 + 0.49804·255 = 127.0
    [argb(0, 0, 0, 1), argb(254, 254, 254)],
  ])('convertRgbaToRgb(%s) = %s', (color, expected) => {
    expect(convertRgbaToRgb(color)).toBe(expected);
  });

  it.each([
    [argb(0, 0, 0), argb(255, 255, 255), 3 * 255 * 255],
    [argb(1, 2, 3, 0), argb(1, 2, 3), 0],
    [argb(10, 0, 0), argb(0, 10, 0), 200],
  ])('colorDistance(%s, %s) = %d', (a, b, d) => {
    // The distance is the sum of squared channel differences, without a root and without alpha:
    // 10² + 10² = 200 in the last row.
    expect(colorDistance(a, b)).toBe(d);
  });
});

describe('findCloseColorCards', () => {
  const card = (id: string, value: number) => new ColorCard(id, undefined, value, false);

  it('returns the cards within 12, nearest first; one card per distance, the later one', () => {
    const q = argb(200, 30, 30);
    const cards = [card('far', argb(0, 0, 255)), card('b', argb(190, 40, 40)), card('a1', argb(200, 30, 31)), card('a2', argb(200, 30, 31)), card('same', q)];
    // `a1` and `a2` have the same value and so the same distance; the later one takes the place.
    // `far` is beyond the limit.
    expect(findCloseColorCards(q, cards).map((c) => c.id)).toEqual(['same', 'a2', 'b']);
    expect(cards.length).toBe(5);
  });

  it('never returns a card at distance 12 or more, and nothing for an empty list', () => {
    expect(findCloseColorCards(argb(0, 0, 0), [card('w', argb(255, 255, 255))])).toEqual([]);
    expect(findCloseColorCards(argb(0, 0, 0), [])).toEqual([]);
    // find a grey at distance just over and just under 12 from black
    const dist = (v: number) => colorLabDistance(argb(0, 0, 0), argb(v, v, v));
    // The loop stops at the last grey before the distance reaches 12, so `v` is just inside the
    // limit and `v + 1` is at or past it. Searching for the border avoids fixing a grey level by
    // hand.
    let v = 0;
    while (dist(v + 1) < 12) v++;
    const found = findCloseColorCards(argb(0, 0, 0), [card('in', argb(v, v, v)), card('out', argb(v + 1, v + 1, v + 1))]);
    expect(found.map((c) => c.id)).toEqual(['in']);
  });
});

describe('normalizeColors', () => {
  it('maps by the first added colour within the limit, without following mappings', () => {
    const A = argb(0, 0, 0);
    const B = argb(20, 0, 0); // A–B 400
    const C = argb(30, 0, 0); // A–C 900, B–C 100
    // Insertion order differs from frequency order on purpose: colours are taken as A (10), B (5),
    // C (1). B joins A at 400. C is too far from A at 900 but within reach of B at 100, so it maps
    // to B even though B itself maps to A.
    const result = normalizeColors(new Map([[C, 1], [A, 10], [B, 5]]));
    expect([...result]).toEqual([[A, A], [B, A], [C, B]]);
  });

  it.each([
    ['sparse random colours', 400, 256, 1],
    ['dense colours in a small cube', 3000, 40, 2],
    ['colours near bucket borders', 2000, 256, 3],
  ])('gives the same mapping as comparing with every colour: %s', async (_name, n, range, seed) => {
    let s = seed;
    // Math.imul keeps the product to 32 bits and `>>> 0` makes the state unsigned, so dividing by
    // 2³² gives a number from 0 up to but not including 1.
    const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    const counts = new Map<number, number>();
    for (let i = 0; i < n; i++) {
      // Seed 3 crowds the channels around multiples of 23: with a factor of 2, the base 46 gives
      // 45 to 47, or 67 to 69 once 22 is added. The sum can run from −1 to 276, so it is capped at
      // 255 here and raised to 0 below.
      const ch = () => (seed === 3 ? Math.min(255, 23 * Math.floor(rnd() * 12) + Math.floor(rnd() * 3) - 1 + (rnd() < 0.5 ? 0 : 22)) : Math.floor(rnd() * range));
      // A repeated colour overwrites its earlier count, so the map can hold fewer than `n`
      // colours. Counts of 1 to 20 over hundreds of colours force many ties, which puts the order
      // among equally frequent colours to the test as well.
      counts.set(argb(Math.max(0, ch()), Math.max(0, ch()), Math.max(0, ch())), 1 + Math.floor(rnd() * 20));
    }
    // Spreading the maps into arrays compares the order of the entries too, not just the mapping.
    expect([...normalizeColors(counts)]).toEqual([...referenceNormalize(counts)]);
    let slices = 0;
    const sliced = await normalizeColorsSliced(counts, { due: () => true, next: async () => void slices++ });
    expect([...sliced]).toEqual([...referenceNormalize(counts)]);
    expect(slices).toBeGreaterThan(0);
  });

  it('maps the most frequent colour to itself', () => {
    // The colours are only 3 apart in squared distance, so they merge; the count of 3 beats 2
    // although black was inserted second.
    expect(normalizeColors(new Map([[argb(1, 1, 1), 2], [argb(0, 0, 0), 3]])).get(argb(0, 0, 0))).toBe(argb(0, 0, 0));
  });
});

describe('deltaE2000 against an independent implementation', () => {
  it('agrees with color-diff on random, blue-region, neutral and near-opposite pairs', async () => {
    const { diff } = await import('color-diff');
    let s = 99;
    const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    const pairs: [Lab, Lab][] = [];
    for (let i = 0; i < 3000; i++) {
      pairs.push([[rnd() * 100, rnd() * 200 - 100, rnd() * 200 - 100], [rnd() * 100, rnd() * 200 - 100, rnd() * 200 - 100]]);
      // hues around 275°, where the rotation term is largest, and close pairs
      const h = (230 + rnd() * 90) * (Math.PI / 180);
      const c = rnd() * 80;
      // Chroma and hue angle become a and b, which allows the hue to be confined to 230° to 320°.
      const lab: Lab = [rnd() * 100, c * Math.cos(h), c * Math.sin(h)];
      pairs.push([lab, [lab[0] + rnd() * 4 - 2, lab[1] + rnd() * 6 - 3, lab[2] + rnd() * 6 - 3]]);
      // one neutral colour, and hues nearly opposite
      pairs.push([[rnd() * 100, 0, 0], [rnd() * 100, rnd() * 20 - 10, rnd() * 20 - 10]]);
      const k = rnd() * 30;
      // The tiny b values put the hue difference just above or just below 180°, where the mean hue
      // jumps to the opposite side. Published pairs 10 and 11 show the effect: b moving from 0.001
      // to 0.0011 changes the result from 7.1792 to 7.2195.
      pairs.push([[50, k, 0.001 * rnd()], [50, -k, -0.001 * rnd()]]);
    }
    for (const [x, y] of pairs) {
      const expected = diff({ L: x[0], a: x[1], b: x[2] }, { L: y[0], a: y[1], b: y[2] });
      // The tolerance leaves room for floating-point rounding, as two implementations may order
      // their operations differently.
      expect(Math.abs(deltaE2000(x, y) - expected)).toBeLessThan(1e-9);
    }
  });
});

describe('compareByName', () => {
  const group = (name?: string) => new ColorGroupInfo(name, 0);

  it('sorts by letters, then by number, empty names last', () => {
    const names = ['C10', undefined, 'B1', 'C2', '', 'A7', 'C', 'b1', '12', 'C02x', 'C2x'];
    const sorted = names.map(group).sort(compareByName).map((g) => g.name);
    // `12` has no letters left, and the empty text sorts first. `C` counts as 0, ahead of 2 and
    // 10. `C02x` and `C2x` tie, as do the missing and the empty name, and the stable sort leaves
    // each pair in input order. Lower-case `b1` follows the capitals by code unit.
    expect(sorted).toEqual(['12', 'A7', 'B1', 'C', 'C2', 'C10', 'C02x', 'C2x', 'b1', undefined, '']);
  });

  it.each([
    ['C2', 'C02', 0],
    ['', undefined, 0],
    ['A', 'A0', 0],
    ['X99999999999999999999', 'X99999999999999999998', 1],
  ])('compares %s with %s as %d', (a, b, expected) => {
    // Only the sign matters to a sort. The two 20-digit numbers would both round to 10²⁰ as
    // doubles and tie, so this row holds only with exact integers.
    expect(Math.sign(compareByName(group(a), group(b)))).toBe(expected);
  });
});
