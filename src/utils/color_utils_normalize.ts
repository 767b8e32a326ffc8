/** squared distance of the 8-bit RGB channels; alpha ignored */
export function colorDistance(first: number, second: number): number {
  const dr = ((first >>> 16) & 0xff) - ((second >>> 16) & 0xff);
  const dg = ((first >>> 8) & 0xff) - ((second >>> 8) & 0xff);
  const db = (first & 0xff) - (second & 0xff);
  return dr * dr + dg * dg + db * db;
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
  const normalizer = new ColorNormalizer(counts);
  normalizer.run(normalizer.total);
  return normalizer.result;
}

/** normalizeColors in slices: `slicer.due()` is asked after every colour, and `await slicer.next()` yields */
export async function normalizeColorsSliced(
  counts: ReadonlyMap<number, number>,
  slicer: { due(): boolean; next(): Promise<void> },
): Promise<Map<number, number>> {
  const normalizer = new ColorNormalizer(counts);
  // one colour per unit: the slicer reads its clock only every few units, and a colour among tens of thousands of
  // others can take long enough that batches of them would block for far longer than a slice
  while (normalizer.done < normalizer.total) {
    normalizer.run(normalizer.done + 1);
    if (slicer.due()) await slicer.next();
  }
  return normalizer.result;
}

class ColorNormalizer {
  readonly result = new Map<number, number>();
  readonly total: number;
  done = 0;
  private readonly sorted: number[];
  // per bucket: the colours added to it, in adding order, and their places in that order
  private readonly bucketColors: (number[] | undefined)[] = new Array(BUCKETS * BUCKETS * BUCKETS);
  private readonly bucketOrder: (number[] | undefined)[] = new Array(BUCKETS * BUCKETS * BUCKETS);

  constructor(counts: ReadonlyMap<number, number>) {
    this.sorted = [...counts.entries()].sort((x, y) => y[1] - x[1]).map((e) => e[0]);
    this.total = this.sorted.length;
  }

  /** handles the colours up to (not including) place `end` in the sorted order */
  run(end: number): void {
    const { sorted, result, bucketColors, bucketOrder } = this;
    for (let order = this.done; order < end; order++) {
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
            // a bucket's colours are in adding order: the first match is its earliest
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
    this.done = Math.max(this.done, end);
  }
}
