import type { Offset } from './geometry';

/**
 * The square cells (column, row) that the segment from `from` to `to` passes through, in order from the cell of
 * `from` to the cell of `to`, each sharing a side with the one before: a finger moving faster than one cell per sample
 * still leaves a closed line. Positions are in canvas units, cells `cellSize` wide.
 */
export function squareCellsOnSegment(from: Offset, to: Offset, cellSize: number): [number, number][] {
  const x0 = from.dx / cellSize;
  const y0 = from.dy / cellSize;
  const x1 = to.dx / cellSize;
  const y1 = to.dy / cellSize;
  let cx = Math.floor(x0);
  let cy = Math.floor(y0);
  const ex = Math.floor(x1);
  const ey = Math.floor(y1);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const stepX = dx > 0 ? 1 : -1;
  const stepY = dy > 0 ? 1 : -1;
  // the segment's parameter (0 … 1) at the next column and row boundary, and between two boundaries
  const deltaX = dx === 0 ? Infinity : Math.abs(1 / dx);
  const deltaY = dy === 0 ? Infinity : Math.abs(1 / dy);
  let nextX = dx === 0 ? Infinity : (dx > 0 ? cx + 1 - x0 : x0 - cx) * deltaX;
  let nextY = dy === 0 ? Infinity : (dy > 0 ? cy + 1 - y0 : y0 - cy) * deltaY;
  const cells: [number, number][] = [[cx, cy]];
  // exactly one step per column and row between the ends, so rounding can neither overshoot nor loop
  let steps = Math.abs(ex - cx) + Math.abs(ey - cy);
  while (steps-- > 0) {
    // through a corner the column is crossed first
    if (cy === ey || (cx !== ex && nextX <= nextY)) {
      cx += stepX;
      nextX += deltaX;
    } else {
      cy += stepY;
      nextY += deltaY;
    }
    cells.push([cx, cy]);
  }
  return cells;
}

/** points along the segment at most `step` apart, after `from` and ending on `to` */
export function pointsOnSegment(from: Offset, to: Offset, step: number): Offset[] {
  const n = Math.max(1, Math.ceil(Math.hypot(to.dx - from.dx, to.dy - from.dy) / step));
  const points: Offset[] = [];
  for (let k = 1; k <= n; k++) points.push({ dx: from.dx + ((to.dx - from.dx) * k) / n, dy: from.dy + ((to.dy - from.dy) * k) / n });
  return points;
}
