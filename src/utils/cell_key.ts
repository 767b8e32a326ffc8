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

/** [x, y] of a cell key; throws a TypeError on anything else */
export function parseCellKey(key: string): [number, number] {
  const m = KEY.exec(key);
  if (!m) throw new TypeError(`not a cell key: "${key}"`);
  return [Number.parseInt(m[1], 10), Number.parseInt(m[2], 10)];
}

/** [x, y] of a cell key, or undefined */
export function tryParseCellKey(key: string): [number, number] | undefined {
  const m = KEY.exec(key);
  return m ? [Number.parseInt(m[1], 10), Number.parseInt(m[2], 10)] : undefined;
}
