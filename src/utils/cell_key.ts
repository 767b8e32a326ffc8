import type { CellKey } from '../entity/cell_info';

// Keys are made for every cell a fill, a paint or a sampling touches: the texts of coordinates below 4096 in size are
// kept, in dense rows per sign quadrant (sparse arrays would fall back to slow dictionary storage).
const CACHE_LIMIT = 4096;
const quadrants: (string | undefined)[][][] = [[], [], [], []];

/** "x:y" in plain decimal, a minus sign where negative */
export function cellKey(x: number, y: number): CellKey {
  const ax = x < 0 ? -1 - x : x;
  const ay = y < 0 ? -1 - y : y;
  if (ax < CACHE_LIMIT && ay < CACHE_LIMIT && (ax | 0) === ax && (ay | 0) === ay) {
    const rows = quadrants[(x < 0 ? 1 : 0) | (y < 0 ? 2 : 0)];
    while (rows.length <= ay) rows.push([]);
    const row = rows[ay];
    if (ax < row.length) {
      const known = row[ax];
      if (known !== undefined) return known;
    } else {
      while (row.length < ax) row.push(undefined);
    }
    return (row[ax] = `${x}:${y}`);
  }
  return `${x}:${y}`;
}

const KEY = /^(-?\d+):(-?\d+)$/;

/**
 * The integer of the decimal digits (a leading minus allowed) between from and to, as parseInt reads them; NaN for
 * anything else or for more than `maxDigits` digits (longer numbers go the regular way, where parseInt rounds them).
 */
export function decimalAt(s: string, from: number, to: number, maxDigits = 15): number {
  let i = from;
  const negative = s.charCodeAt(i) === 45;
  if (negative) i++;
  if (i >= to || to - i > maxDigits) return NaN;
  let v = 0;
  for (; i < to; i++) {
    const d = s.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    v = v * 10 + d;
  }
  return negative ? -v : v;
}

/** [x, y] of a cell key; throws a TypeError on anything else */
export function parseCellKey(key: string): [number, number] {
  // an undo replays a fill's tens of thousands of keys: the common keys are read without the expression
  const colon = key.indexOf(':');
  if (colon > 0) {
    const x = decimalAt(key, 0, colon);
    const y = decimalAt(key, colon + 1, key.length);
    if (x === x && y === y) return [x, y];
  }
  const m = KEY.exec(key);
  if (!m) throw new TypeError(`not a cell key: "${key}"`);
  return [Number.parseInt(m[1], 10), Number.parseInt(m[2], 10)];
}

/** [x, y] of a cell key, or undefined */
export function tryParseCellKey(key: string): [number, number] | undefined {
  const m = KEY.exec(key);
  return m ? [Number.parseInt(m[1], 10), Number.parseInt(m[2], 10)] : undefined;
}
