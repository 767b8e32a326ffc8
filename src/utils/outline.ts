import type { Grid } from '../entity/cell_info';
import { cellKey } from './cell_key';
import { circleNeighbors, forEachCircleCell } from './geometry_circle';
import { forEachHexagonCell, hexagonNeighbors } from './geometry_hexagon';

// Content outline: the empty cells touching painted ones. Each outline returns [] and calls noSpace when the work's
// border is fully painted, so there is nowhere for an outline to go.

export function findSquareContentOutlineCells(grid: Grid, width: number, noSpace: () => void, height: number): string[] {
  if (!squareHasRoom(grid, width, height)) {
    noSpace();
    return [];
  }
  const out: string[] = [];
  for (const [key, cell] of grid) {
    const { x, y } = cellAt(key, cell);
    const around: [number, number][] = [[x - 1, y], [x + 1, y], [x, y - 1], [x, y + 1]];
    for (const [nx, ny] of around) {
      if (nx < 0 || nx >= width || ny < 0 || ny >= height) continue;
      const k = cellKey(nx, ny);
      if (!grid.has(k)) out.push(k);
    }
  }
  return out;
}

// the painted cell's coordinates come from its key, where the stored cell disagrees
function cellAt(key: string, cell: { x: number; y: number }): { x: number; y: number } {
  if (cellKey(cell.x, cell.y) === key) return cell;
  const colon = key.indexOf(':');
  return { x: Number(key.slice(0, colon)), y: Number(key.slice(colon + 1)) };
}

function squareHasRoom(grid: Grid, width: number, height: number): boolean {
  for (let x = 0; x < width; x++) {
    if (!grid.has(cellKey(x, 0)) || !grid.has(cellKey(x, height - 1))) return true;
  }
  for (let y = 0; y < height; y++) {
    if (!grid.has(cellKey(0, y)) || !grid.has(cellKey(width - 1, y))) return true;
  }
  return false;
}

export function findCircleContentOutlineCells(pointsPerRing: number, grid: Grid, noSpace: () => void, radius: number): string[] {
  let room = false;
  const outer = pointsPerRing * radius;
  for (let i = 0; i < outer && !room; i++) if (!grid.has(cellKey(radius, i))) room = true;
  if (!room) {
    noSpace();
    return [];
  }
  const out: string[] = [];
  forEachCircleCell(radius, pointsPerRing, (ring, index) => {
    const key = cellKey(ring, index);
    if (grid.has(key)) return;
    if (circleNeighbors(ring, index, radius, pointsPerRing).some(([r, i]) => grid.has(cellKey(r, i)))) out.push(key);
  });
  return out;
}

/** whether a legal hexagon cell lies on the border: the top or bottom row, or the first or last cell of its row */
export function isEdgeCell(column: number, row: number, radius: number): boolean {
  if (row === 1 - radius || row === radius - 1) return true;
  const h = (2 * radius - 1) / 2 - Math.abs(row) / 2;
  if (row % 2 === 0) return column === -Math.floor(h) || column === Math.floor(h);
  return column === -h || column === h - 1;
}

export function findHexagonContentOutlineCells(radius: number, grid: Grid, noSpace: () => void): string[] {
  let room = false;
  forEachHexagonCell(radius, (c, r) => {
    if (!room && isEdgeCell(c, r, radius) && !grid.has(cellKey(c, r))) room = true;
  });
  if (!room) {
    noSpace();
    return [];
  }
  const out: string[] = [];
  forEachHexagonCell(radius, (c, r) => {
    const key = cellKey(c, r);
    if (grid.has(key)) return;
    if (hexagonNeighbors(c, r, radius).some(([x, y]) => grid.has(cellKey(x, y)))) out.push(key);
  });
  return out;
}
