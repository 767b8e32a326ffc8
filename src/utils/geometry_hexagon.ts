/*
 * Lays out a hexagonal work as horizontal rows around a centre cell (0, 0), with odd rows shifted
 * right by half a cell. That shift runs through everything here: positions, hit tests, legality,
 * mirroring and neighbours all branch on the parity of the row and must agree on it. The legality
 * test and the two iterations each compute the row ends themselves, so a change to one must be
 * made in all three.
 */
import { Pair } from '../entity/pair';
import type { Offset } from './geometry';
import { roundHalfAwayFromZero } from './math_utils';

/**
 * Half the square root of 3: the distance between rows, relative to the cell size.
 */
export const ROW_FACTOR = 0.8660254037844386;

/**
 * Compares with 0 because -1 % 2 is -1 in JavaScript, and rows may be negative.
 */
const isOdd = (n: number): boolean => n % 2 !== 0;

export function getHexagonRelativeRadius(radius: number): number {
  return 2 * radius - 1;
}

export function getHexagonAbsoluteCenter(radius: number, cellSize: number): Offset {
  const c = ((2 * radius - 1) * cellSize) / 2;
  return { dx: c, dy: c };
}

export function getHexagonAbsolutePosition(center: Offset, column: number, row: number, cellSize: number): Offset {
  if (column === 0 && row === 0) return center;
  return {
    dx: center.dx + column * cellSize + (isOdd(row) ? cellSize / 2 : 0),
    dy: center.dy + row * cellSize * ROW_FACTOR,
  };
}

/** hit test: (column, row); may be outside the work */
export function getHexagonRelativePosition(center: Offset, cellSize: number, x: number, y: number): Pair<number, number> {
  // The row comes first, since its parity decides the shift removed from x.
  const row = roundHalfAwayFromZero((y - center.dy) / (cellSize * ROW_FACTOR));
  const column = roundHalfAwayFromZero((x - center.dx - (isOdd(row) ? cellSize / 2 : 0)) / cellSize);
  return new Pair(column, row);
}

export function isLegalHexagonCell(column: number, row: number, radius: number): boolean {
  const h = (2 * radius - 1) / 2 - Math.abs(row) / 2;
  // In an odd row h is whole, and the shift leaves no room for the rightmost column. With radius
  // 3, row 1 has h = 2 and keeps columns -2 to 1.
  if (isOdd(row) && column === Math.trunc(h)) return false;
  return -radius < row && row < radius && -h <= column && column <= h;
}

export function forEachHexagonCell(radius: number, callback: (column: number, row: number) => void): void {
  for (let row = 1 - radius; row <= radius - 1; row++) {
    const e = Math.trunc((2 * radius - 1) / 2 - Math.abs(row) / 2);
    const last = isOdd(row) ? e - 1 : e;
    for (let column = -e; column <= last; column++) callback(column, row);
  }
}

export async function forEachHexagonCellAsync(radius: number, callback: (column: number, row: number) => Promise<void> | void): Promise<void> {
  for (let row = 1 - radius; row <= radius - 1; row++) {
    const e = Math.trunc((2 * radius - 1) / 2 - Math.abs(row) / 2);
    const last = isOdd(row) ? e - 1 : e;
    // Awaits each callback before the next cell, so calls never overlap and a rejection stops the
    // walk.
    for (let column = -e; column <= last; column++) await callback(column, row);
  }
}

export function getHexagonHSymmetryPosition(column: number, row: number): Pair<number, number> {
  // ~column is -column - 1, which allows for the shift: in an odd row columns 0 and -1 lie half a
  // cell either side of the axis and swap.
  return new Pair(isOdd(row) ? ~column : -column, row);
}

/** the legal neighbours as [column, row] pairs */
export function hexagonNeighbors(column: number, row: number, radius: number): [number, number][] {
  const c = column;
  const r = row;
  // The shift puts the diagonal neighbours of an odd row at columns c and c + 1, and those of an
  // even row at c - 1 and c.
  const candidates: [number, number][] = isOdd(r)
    ? [[c - 1, r], [c + 1, r], [c, r - 1], [c + 1, r - 1], [c, r + 1], [c + 1, r + 1]]
    : [[c - 1, r], [c + 1, r], [c - 1, r - 1], [c, r - 1], [c - 1, r + 1], [c, r + 1]];
  return candidates.filter(([x, y]) => isLegalHexagonCell(x, y, radius));
}

export function getNeighborCoords(column: number, row: number, radius: number): Pair<number, number>[] {
  return hexagonNeighbors(column, row, radius).map(([x, y]) => new Pair(x, y));
}
