/*
 * Times the project's colour distance and colour merging against color-diff and a plain reference
 * loop. The inputs are drawn from one seeded generator when the module loads and shared by the
 * cases. The last case goes on drawing from the same sequence, so an extra draw before it changes
 * its colours.
 */
import { it } from 'vitest';
import { diff } from 'color-diff';
import { report, time } from './measure';
import { argbToLab, colorLabDistance, deltaE2000, normalizeColors, type Lab } from '../src/utils/color_utils';
import { referenceNormalize } from '../src/utils/__fixtures__/reference_normalize';

// 20 000 pairs of random colours, Lab precomputed for both implementations
const N = 20000;
let seed = 42;
/**
 * A linear congruential step modulo 2^32: Math.imul keeps the low 32 bits and >>> 0 makes them
 * unsigned, so the result lies in [0, 1). The first call turns 42 into 1083814273 and returns
 * about 0.252.
 */
const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
/**
 * The OR with opaque alpha gives a negative 32-bit number; >>> 0 turns it back into an unsigned
 * ARGB value. Pair i is made of entries 2i and 2i + 1.
 */
const colors = Array.from({ length: 2 * N }, () => (0xff000000 | Math.floor(rnd() * 0xffffff)) >>> 0);
const labs: Lab[] = colors.map(argbToLab);
/**
 * The same Lab values in the object form color-diff takes, built here so that the conversion stays
 * out of its timing.
 */
const objs = labs.map(([L, a, b]) => ({ L, a, b }));

it('deltaE2000 vs color-diff diff', () => {
  // Collects the results and is read in the log below, so the engine cannot drop the timed calls
  // as unused.
  let sink = 0;
  // local bindings: the test runner turns imported names into property reads on a module object
  const ourDiff = deltaE2000;
  const theirDiff = diff;
  const ours = time(() => {
    for (let i = 0; i < N; i++) sink += ourDiff(labs[2 * i], labs[2 * i + 1]);
  }, 31, 5);
  const base = time(() => {
    for (let i = 0; i < N; i++) sink += theirDiff(objs[2 * i], objs[2 * i + 1]);
  }, 31, 5);
  report(`deltaE2000, ${N} pairs`, ours, base, 'color-diff');
  // the two agree
  let worst = 0;
  // The difference is printed, not asserted: a larger one does not fail the case.
  for (let i = 0; i < N; i++) worst = Math.max(worst, Math.abs(deltaE2000(labs[2 * i], labs[2 * i + 1]) - diff(objs[2 * i], objs[2 * i + 1])));
  console.log(`[bench] deltaE2000 largest difference from color-diff: ${worst.toExponential(2)} (${sink > 0 ? 'ok' : ''})`);
});

it('colorLabDistance with its Lab cache', () => {
  let sink = 0;
  const palette = colors.slice(0, 200);
  const ours = time(() => {
    // 100 × 200 = 20,000 distances per pass, the same pairs in both loops.
    for (let i = 0; i < 100; i++) for (const p of palette) sink += colorLabDistance(p, colors[1000 + i]);
  });
  // color-diff with every colour converted to Lab once beforehand: the distance alone, the floor of a cached lookup
  const theirDiff = diff;
  const cardLabs = palette.map((c) => objs[colors.indexOf(c)]);
  const base = time(() => {
    for (let i = 0; i < 100; i++) for (const p of cardLabs) sink += theirDiff(p, objs[1000 + i]);
  });
  report('colorLabDistance, 100 colours × 200 cards', ours, base, 'color-diff diff on Lab converted beforehand');
  void sink;
});

it('normalizeColors on 65 536 distinct colours', () => {
  const counts = new Map<number, number>();
  for (let i = 0; i < 65536; i++) counts.set((0xff000000 | Math.floor(rnd() * 0xffffff)) >>> 0, 1 + Math.floor(rnd() * 50));
  const ours = time(() => void normalizeColors(counts), 5, 1);
  report('normalizeColors, 65 536 random colours (no baseline: comparing each with every colour before it takes minutes)', ours);
  const clustered = new Map<number, number>();
  for (let i = 0; i < 65536; i++) {
    // One base of 0, 32, … 224 is shared by red and green, each adding 0 to 23, while blue is
    // free: base 64 puts both in 64 to 87. Repeated colours overwrite their entry, hence the size
    // in the report.
    const c = Math.floor(rnd() * 8) * 32;
    clustered.set((0xff000000 | ((c + Math.floor(rnd() * 24)) << 16) | ((c + Math.floor(rnd() * 24)) << 8) | Math.floor(rnd() * 256)) >>> 0, 1 + Math.floor(rnd() * 50));
  }
  report(`normalizeColors, ${clustered.size} clustered colours (no baseline, as above)`, time(() => void normalizeColors(clustered), 5, 1));

  // against comparing each colour with every colour added before it
  const some = new Map([...counts].slice(0, 8000));
  // The reference loop grows with the square of the count: up to about 32 million comparisons for
  // 8000 colours, against some 2.1 billion for 65,536.
  report('normalizeColors, 8000 random colours', time(() => void normalizeColors(some), 5, 1), time(() => void referenceNormalize(some), 3, 1), 'comparing each with every colour before it (a loop of this project\'s tests)');
});
