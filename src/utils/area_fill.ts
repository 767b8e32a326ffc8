import type { CellInfo, Grid } from '../entity';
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
): Set<string> {
  const region = new Set<string>();
  if (!(x >= 0 && x < width && y >= 0 && y < height)) return region;
  const target = targetOf(grid, cellKey(x, y));
  if (target === fillValue) return region;

  // Which cells match is read once into a bitmap: the only writes the fill sees (the callback recolouring the cell it
  // was just given) touch cells that are already visited, so reading the map cell by cell would give the same region.
  const size = width * height;
  const open = new Uint8Array(size); // 1 = matches and not yet queued
  if (target === undefined) open.fill(1);
  for (const [key, cell] of grid) {
    const cx = cell.x;
    const cy = cell.y;
    if (cx >= 0 && cx < width && cy >= 0 && cy < height && Number.isInteger(cx) && Number.isInteger(cy) && cellKey(cx, cy) === key) {
      open[cy * width + cx] = target === undefined ? 0 : cell.value === target ? 1 : 0;
    } else {
      markByKey(key, cell, target, open, width, height);
    }
  }

  const queue = new Int32Array(size);
  let head = 0;
  let tail = 0;
  const start = y * width + x;
  open[start] = 0;
  queue[tail++] = start;
  while (head < tail) {
    const i = queue[head++];
    const cy = (i / width) | 0;
    const cx = i - cy * width;
    const key = cellKey(cx, cy);
    region.add(key);
    onCellKey(key, cx, cy);
    // neighbour order (x − 1, y), (x, y − 1), (x, y + 1), (x + 1, y)
    if (cx > 0 && open[i - 1] === 1) {
      open[i - 1] = 0;
      queue[tail++] = i - 1;
    }
    if (cy > 0 && open[i - width] === 1) {
      open[i - width] = 0;
      queue[tail++] = i - width;
    }
    if (cy < height - 1 && open[i + width] === 1) {
      open[i + width] = 0;
      queue[tail++] = i + width;
    }
    if (cx < width - 1 && open[i + 1] === 1) {
      open[i + 1] = 0;
      queue[tail++] = i + 1;
    }
  }
  return region;
}

// an entry whose CellInfo does not carry its key's coordinates: the key decides where it lies
function markByKey(key: string, cell: CellInfo, target: FillValue, open: Uint8Array, width: number, height: number): void {
  const colon = key.indexOf(':');
  const kx = Number(key.slice(0, colon));
  const ky = Number(key.slice(colon + 1));
  if (Number.isInteger(kx) && Number.isInteger(ky) && kx >= 0 && kx < width && ky >= 0 && ky < height && cellKey(kx, ky) === key) {
    open[ky * width + kx] = target === undefined ? 0 : cell.value === target ? 1 : 0;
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
): Set<string> {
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
): Set<string> {
  if (!isLegalHexagonCell(column, row, radius)) return new Set();
  return graphFill(grid, onCellKey, column, row, fillValue, (c, r) => hexagonNeighbors(c, r, radius));
}
