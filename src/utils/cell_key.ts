import type { CellKey } from '../entity';

// Keys are made for every cell a fill, a paint or a sampling touches: cache the texts of the common range.
const CACHE_MIN = -1024;
const CACHE_MAX = 2048;
const rows: (string[] | undefined)[] = [];

/** "x:y" in plain decimal, a minus sign where negative */
export function cellKey(x: number, y: number): CellKey {
  if (x >= CACHE_MIN && x < CACHE_MAX && y >= CACHE_MIN && y < CACHE_MAX && Number.isInteger(x) && Number.isInteger(y)) {
    const row = (rows[y - CACHE_MIN] ??= []);
    return (row[x - CACHE_MIN] ??= `${x}:${y}`);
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
