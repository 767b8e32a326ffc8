import { colorDistance } from '../color_utils_normalize';

/** colour normalisation read straightforwardly: each colour against every colour added before it, in order */
export function referenceNormalize(counts: ReadonlyMap<number, number>): Map<number, number> {
  const sorted = [...counts.entries()].sort((x, y) => y[1] - x[1]).map((e) => e[0]);
  const result = new Map<number, number>();
  for (const c of sorted) {
    let target = c;
    for (const k of result.keys()) {
      if (colorDistance(c, k) < 500) {
        target = k;
        break;
      }
    }
    result.set(c, target);
  }
  return result;
}
