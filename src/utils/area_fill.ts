import { CellGrid } from '../entity/cell_grid';
import type { CellInfo, Grid } from '../entity/cell_info';
import { cellKey } from './cell_key';
import { circleNeighbors } from './geometry_circle';
import { hexagonNeighbors, isLegalHexagonCell } from './geometry_hexagon';

/** called for every cell of a filled region; the editor writes the fill value into the grid there */
export type OnCellKey = (key: string, x: number, y: number) => void;

/** the value to fill with; undefined erases */
export type FillValue = number | undefined;

function targetOf(grid: Grid, key: string): FillValue {
  const cell = grid.get(key);
  return cell === undefined ? undefined : cell.value;
}

function matches(cell: CellInfo | undefined, target: FillValue): boolean {
  return target === undefined ? cell === undefined : cell !== undefined && cell.value === target;
}

/** the keys of a filled region in visiting order */
export interface CellKeySet extends Iterable<string> {
  readonly size: number;
  has(key: string): boolean;
}

/** the keys of a square region in visiting order, kept as cell indexes; key texts are made when read */
export class SquareRegion implements CellKeySet {
  private members?: Uint8Array;

  constructor(
    /** the cells as indexes y · width + x, in visiting order */
    readonly cells: Int32Array,
    readonly width: number,
    readonly height: number,
  ) {}

  get size(): number {
    return this.cells.length;
  }

  has(key: string): boolean {
    const at = keyIndex(key, this.width, this.height);
    if (at < 0) return false;
    if (!this.members) {
      this.members = new Uint8Array(this.width * this.height);
      for (const i of this.cells) this.members[i] = 1;
    }
    return this.members[at] === 1;
  }

  *[Symbol.iterator](): Iterator<string> {
    const w = this.width;
    for (const i of this.cells) {
      const y = (i / w) | 0;
      yield cellKey(i - y * w, y);
    }
  }
}

function keyIndex(key: string, width: number, height: number): number {
  const colon = key.indexOf(':');
  if (colon < 0) return -1;
  const x = Number(key.slice(0, colon));
  const y = Number(key.slice(colon + 1));
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || x >= width || y < 0 || y >= height) return -1;
  return cellKey(x, y) === key ? y * width + x : -1;
}

const NO_CELLS = new Int32Array(0);

// Key texts of the last grid size filled, in 8 × 8 tiles: the fill's wavefront runs diagonally, and tiles keep the keys
// it reads next to each other in memory (row order would touch a new cache line for nearly every cell).
let tileKeys: string[] = [];
let tileWidth = -1;
let tileHeight = -1;

function tileKeysOf(width: number, height: number): string[] {
  if (width !== tileWidth || height !== tileHeight) {
    const perRow = (width + 7) >> 3;
    const keys = new Array<string>(perRow * ((height + 7) >> 3) * 64).fill('');
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) keys[((y >> 3) * perRow + (x >> 3)) * 64 + ((y & 7) << 3) + (x & 7)] = cellKey(x, y);
    }
    tileKeys = keys;
    tileWidth = width;
    tileHeight = height;
  }
  return tileKeys;
}

// the match bitmap, reused between fills (a fill started from inside a callback gets its own)
let scratch = new Uint8Array(0);
let scratchBusy = false;

/**
 * Breadth-first fill of the 4-connected region around (x, y) sharing the start cell's value (or all empty).
 * Returns the region's keys in visiting order; empty when the start already holds the fill value.
 */
export function findClosedSquareArea(
  grid: Grid,
  width: number,
  onCellKey: OnCellKey,
  x: number,
  y: number,
  fillValue: FillValue,
  height: number,
): SquareRegion {
  if (!(x >= 0 && x < width && y >= 0 && y < height)) return new SquareRegion(NO_CELLS, width, height);
  const target = targetOf(grid, cellKey(x, y));
  if (target === fillValue) return new SquareRegion(NO_CELLS, width, height);

  // Which cells match is read once into a bitmap: the only writes the fill sees (the callback recolouring the cell it
  // was just given) touch cells that are already visited, so reading the map cell by cell would give the same region.
  const size = width * height;
  // the bitmap has a border of non-matching cells, so neighbours need no bounds tests
  const stride = width + 2;
  const padded = stride * (height + 2);
  const own = !scratchBusy;
  if (own && scratch.length < padded) scratch = new Uint8Array(padded);
  const open = own ? scratch.subarray(0, padded) : new Uint8Array(padded); // 1 = matches and not yet queued
  if (own) scratchBusy = true;
  try {
    if (target === undefined) {
      open.fill(1);
      open.fill(0, 0, stride);
      open.fill(0, padded - stride, padded);
      for (let row = 1; row <= height; row++) {
        open[row * stride] = 0;
        open[row * stride + width + 1] = 0;
      }
    } else {
      open.fill(0);
    }
    const b = grid instanceof CellGrid ? grid.box : undefined;
    if (grid instanceof CellGrid && b!.x0 === 0 && b!.y0 === 0 && b!.width === width && b!.height === height) {
      // a cell grid of this size keeps every key of the work in its box, by position, without a cell object to read
      grid.forEachInBox((cx, cy, value) => {
        open[cy * stride + cx + stride + 1] = target === undefined ? 0 : value === target ? 1 : 0;
      });
    } else {
      for (const [key, cell] of grid) {
        const cx = cell.x;
        const cy = cell.y;
        let at = cx >= 0 && cx < width && cy >= 0 && cy < height && cellKey(cx, cy) === key ? cy * width + cx : keyIndex(key, width, height);
        if (at < 0) continue;
        at += 2 * ((at / width) | 0) + stride + 1;
        open[at] = target === undefined ? 0 : cell.value === target ? 1 : 0;
      }
    }

    const keys = tileKeysOf(width, height);
    const perRow = (width + 7) >> 3;
    const queue = new Int32Array(size);
    let head = 0;
    let tail = 0;
    const start = y * width + x;
    open[start + 2 * y + stride + 1] = 0;
    queue[tail++] = start;
    // row by multiplication: (i + 0.5) / width is never within rounding error of an integer
    const invWidth = 1 / width;
    while (head < tail) {
      const i = queue[head++];
      const cy = ((i + 0.5) * invWidth) | 0;
      const cx = i - cy * width;
      onCellKey(keys[((cy >> 3) * perRow + (cx >> 3)) * 64 + ((cy & 7) << 3) + (cx & 7)], cx, cy);
      const p = i + 2 * cy + stride + 1;
      // neighbour order (x − 1, y), (x, y − 1), (x, y + 1), (x + 1, y)
      if (open[p - 1] === 1) {
        open[p - 1] = 0;
        queue[tail++] = i - 1;
      }
      if (open[p - stride] === 1) {
        open[p - stride] = 0;
        queue[tail++] = i - width;
      }
      if (open[p + stride] === 1) {
        open[p + stride] = 0;
        queue[tail++] = i + width;
      }
      if (open[p + 1] === 1) {
        open[p + 1] = 0;
        queue[tail++] = i + 1;
      }
    }
    return new SquareRegion(tail === size ? queue : queue.slice(0, tail), width, height);
  } finally {
    if (own) scratchBusy = false;
  }
}

function graphFill(
  grid: Grid,
  onCellKey: OnCellKey,
  startX: number,
  startY: number,
  fillValue: FillValue,
  neighbors: (x: number, y: number) => [number, number][],
): Set<string> {
  const visited = new Set<string>();
  const startKey = cellKey(startX, startY);
  const target = targetOf(grid, startKey);
  if (target === fillValue) return visited;
  // A cell is reported when it is queued and queued once, so a callback that leaves the grid alone still gets
  // every cell exactly once; with the editor's writing callback this is the same order as re-testing the map.
  const queued = new Set<string>([startKey]);
  const queue: [number, number][] = [[startX, startY]];
  onCellKey(startKey, startX, startY);
  for (let head = 0; head < queue.length; head++) {
    const [x, y] = queue[head];
    visited.add(cellKey(x, y));
    for (const [nx, ny] of neighbors(x, y)) {
      const key = cellKey(nx, ny);
      if (queued.has(key) || !matches(grid.get(key), target)) continue;
      queued.add(key);
      queue.push([nx, ny]);
      onCellKey(key, nx, ny);
    }
  }
  return visited;
}

export function findClosedCircleArea(
  pointsPerRing: number,
  grid: Grid,
  onCellKey: OnCellKey,
  radius: number,
  index: number,
  ring: number,
  fillValue: FillValue,
): CellKeySet {
  // a start outside the work has no region (its ring neighbours would lead the fill around a ring that does not exist)
  const legal = ring === 0 ? index === 0 : ring > 0 && ring <= radius && index >= 0 && index < pointsPerRing * ring;
  if (!legal) return new Set();
  return graphFill(grid, onCellKey, ring, index, fillValue, (r, i) => circleNeighbors(r, i, radius, pointsPerRing));
}

export function findClosedHexagonArea(
  radius: number,
  grid: Grid,
  onCellKey: OnCellKey,
  column: number,
  row: number,
  fillValue: FillValue,
): CellKeySet {
  if (!isLegalHexagonCell(column, row, radius)) return new Set();
  return graphFill(grid, onCellKey, column, row, fillValue, (c, r) => hexagonNeighbors(c, r, radius));
}
