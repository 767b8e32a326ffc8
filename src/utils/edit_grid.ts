import { CellInfo, type CellKey, type Grid } from '../entity';
import { CellGrid, type CellBox } from '../entity/cell_grid';
import { cellKey, parseCellKey } from './cell_key';
import type { Offset } from './geometry';
import { mirrorCell } from './geometry_helpers';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';

// Pure grid arithmetic of the editor. Cells are immutable, so a copy of the map is a deep copy of the grid.

export function copyGrid(grid: Grid): Grid {
  return new Map(grid);
}

/**
 * The cell coordinates a work's cell grid keeps in arrays: the square's columns and rows, the circle's rings by the
 * indexes of its outer ring, the hexagon's columns and rows around its centre.
 */
export function cellBoxOf(detail: WorkTypeDetail): CellBox {
  if (detail instanceof CircleWorkTypeDetail) return { x0: 0, y0: 0, width: detail.radius + 1, height: Math.max(1, detail.pointsPerRing * detail.radius) };
  if (detail instanceof HexagonWorkTypeDetail) {
    const r = detail.radius - 1;
    return { x0: -r, y0: -r, width: 2 * r + 1, height: 2 * r + 1 };
  }
  const square = detail as SquareWorkTypeDetail;
  return { x0: 0, y0: 0, width: square.width, height: square.height };
}

/** the present value of a cell, null when empty */
export function cellValue(grid: Grid, x: number, y: number): number | null {
  if (grid instanceof CellGrid) return grid.valueAt(x, y) ?? null;
  const cell = grid.get(cellKey(x, y));
  return cell === undefined ? null : cell.value;
}

/** writes a value into a cell; a cell grid takes it by position, without a key text or a cell object */
export function setCellValue(grid: Grid, x: number, y: number, value: number): void {
  if (grid instanceof CellGrid) grid.setValueAt(x, y, value);
  else grid.set(cellKey(x, y), new CellInfo(x, y, value));
}

/** empties a cell; a cell grid by position, without a key text */
export function deleteCellAt(grid: Grid, x: number, y: number): void {
  if (grid instanceof CellGrid) grid.deleteAt(x, y);
  else grid.delete(cellKey(x, y));
}

/**
 * The cells of a size × size brush at (x, y) on a width × height square work: odd sizes are centred on the cell, even
 * sizes reach right and down from it. Columns outer, rows inner; cells off the work are left out.
 */
export function brushBlock(x: number, y: number, size: number, width: number, height: number): [number, number][] {
  const half = Math.trunc(size / 2);
  const shift = size % 2 === 0 ? 1 : 0;
  const x0 = x - half + shift;
  const y0 = y - half + shift;
  const cells: [number, number][] = [];
  for (let c = x0; c < x0 + size; c++) {
    if (c < 0 || c >= width) continue;
    for (let r = y0; r < y0 + size; r++) {
      if (r < 0 || r >= height) continue;
      cells.push([c, r]);
    }
  }
  return cells;
}

/** every cell moved by (dx, dy) into a new map; cells may leave the canvas and keep coordinates outside it */
export function translateGrid(grid: Grid, dx: number, dy: number): Grid {
  const moved: Grid = new Map();
  for (const cell of grid.values()) {
    const x = cell.x + dx;
    const y = cell.y + dy;
    moved.set(cellKey(x, y), new CellInfo(x, y, cell.value));
  }
  return moved;
}

/**
 * The geometry a mirror of a square work spans: its width, or the columns its cells reach beyond a shrunk canvas, so
 * that hidden cells stay at columns that come back when the canvas grows again.
 */
export function mirrorDetail(grid: Grid, detail: WorkTypeDetail, width?: number): WorkTypeDetail {
  if (!(detail instanceof SquareWorkTypeDetail)) return detail;
  let span = width ?? detail.width;
  if (width === undefined) for (const cell of grid.values()) if (cell.x >= span) span = cell.x + 1;
  return span === detail.width ? detail : new SquareWorkTypeDetail(span, detail.height);
}

/** the grid mirrored left to right into a new map, by the mirror positions of the work type */
export function mirrorGrid(grid: Grid, detail: WorkTypeDetail): Grid {
  const mirrored: Grid = new Map();
  for (const cell of grid.values()) {
    const [x, y] = mirrorCell(detail, cell.x, cell.y);
    mirrored.set(cellKey(x, y), new CellInfo(x, y, cell.value));
  }
  return mirrored;
}

/** the offset that centres the content (the smaller free half left and on top), or null when it is centred or empty */
export function centerOffset(grid: Grid, width: number, height: number): [number, number] | null {
  if (grid.size === 0) return null;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const cell of grid.values()) {
    if (cell.x < minX) minX = cell.x;
    if (cell.x > maxX) maxX = cell.x;
    if (cell.y < minY) minY = cell.y;
    if (cell.y > maxY) maxY = cell.y;
  }
  const targetX = Math.trunc((width + minX - maxX - 1) / 2);
  const targetY = Math.trunc((height + minY - maxY - 1) / 2);
  if (targetX === minX && targetY === minY) return null;
  return [targetX - minX, targetY - minY];
}

function clampIndex(v: number, size: number): number {
  return Math.max(0, Math.min(size - 1, v));
}

/** the keys of the rectangle between two positions, in cells clamped to the canvas (columns outer, rows inner) */
export function selectionKeys(start: Offset, end: Offset, cellSize: number, width: number, height: number): Set<CellKey> {
  const c1 = clampIndex(Math.trunc(start.dx / cellSize), width);
  const r1 = clampIndex(Math.trunc(start.dy / cellSize), height);
  const c2 = clampIndex(Math.trunc(end.dx / cellSize), width);
  const r2 = clampIndex(Math.trunc(end.dy / cellSize), height);
  const keys = new Set<CellKey>();
  for (let c = Math.min(c1, c2); c <= Math.max(c1, c2); c++) {
    for (let r = Math.min(r1, r2); r <= Math.max(r1, r2); r++) keys.add(cellKey(c, r));
  }
  return keys;
}

/** the writes that flip the keyed cells within their bounding box; null entries clear (the selection's empty cells) */
export function flipWrites(grid: Grid, keys: Iterable<CellKey>, horizontal: boolean): Map<CellKey, CellInfo | null> {
  const positions = [...keys].map(parseCellKey);
  const writes = new Map<CellKey, CellInfo | null>();
  if (positions.length === 0) return writes;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const [x, y] of positions) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  for (const [x, y] of positions) {
    const tx = horizontal ? minX + maxX - x : x;
    const ty = horizontal ? y : minY + maxY - y;
    const cell = grid.get(cellKey(x, y));
    writes.set(cellKey(tx, ty), cell === undefined ? null : new CellInfo(tx, ty, cell.value));
  }
  return writes;
}

/** whole cells a drag has moved: any distance right or down counts as one, left or up only a whole cell */
export function dragCells(distance: number, cellSize: number): number {
  // ceil gives -0 for small negative distances
  return Math.ceil(distance / cellSize) + 0;
}

/** the grid holding only the cells inside 0 ≤ x < width, 0 ≤ y < height */
export function scopeGrid(grid: Grid, width: number, height: number): Grid {
  const kept: Grid = new Map();
  for (const [key, cell] of grid) {
    if (cell.x >= 0 && cell.x < width && cell.y >= 0 && cell.y < height) kept.set(key, cell);
  }
  return kept;
}

/** two grids with the same keys and equal cells */
export function gridContentEquals(a: ReadonlyMap<CellKey, CellInfo>, b: ReadonlyMap<CellKey, CellInfo>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, cell] of a) {
    const other = b.get(key);
    if (other === undefined || !other.equals(cell)) return false;
  }
  return true;
}
