/*
 * Checks the cell walk against hand-written lists and against a dense sampling of the same
 * segment, then checks the sampling itself. The sampler leaves out the segment's start and ends
 * exactly on its end, and both halves rely on that.
 */
import { describe, expect, it } from 'vitest';
import { pointsOnSegment, squareCellsOnSegment } from './stroke_path';

const at = (x: number, y: number) => ({ dx: x, dy: y });

/** the cells under points a hundredth of a cell apart: what a slow finger would paint */
function denseCells(from: { dx: number; dy: number }, to: { dx: number; dy: number }, c: number): Set<string> {
  // `from` is put in by hand because pointsOnSegment begins one step after it.
  const cells = new Set<string>();
  for (const p of [from, ...pointsOnSegment(from, to, c / 100)]) cells.add(`${Math.floor(p.dx / c)}:${Math.floor(p.dy / c)}`);
  return cells;
}

describe('the cells a segment passes through', () => {
  // Cells are 10 wide. From (5, 5) to (15, 15) both boundaries lie at half the segment, and the
  // tie goes to the column, hence (1, 0) before (1, 1). Left of the canvas -15 / 10 is floored to
  // -2, not cut to -1.
  it.each([
    { name: 'within one cell', from: at(12, 13), to: at(18, 17), cells: [[1, 1]] },
    { name: 'a horizontal run', from: at(5, 35), to: at(95, 35), cells: [[0, 3], [1, 3], [2, 3], [3, 3], [4, 3], [5, 3], [6, 3], [7, 3], [8, 3], [9, 3]] },
    { name: 'right to left', from: at(35, 5), to: at(5, 5), cells: [[3, 0], [2, 0], [1, 0], [0, 0]] },
    { name: 'upwards', from: at(5, 25), to: at(5, 2), cells: [[0, 2], [0, 1], [0, 0]] },
    { name: 'through a corner, the column first', from: at(5, 5), to: at(15, 15), cells: [[0, 0], [1, 0], [1, 1]] },
    { name: 'off the canvas to the left', from: at(-15, 5), to: at(5, 5), cells: [[-2, 0], [-1, 0], [0, 0]] },
  ])('$name', ({ from, to, cells }) => {
    expect(squareCellsOnSegment(from, to, 10)).toEqual(cells);
  });

  it.each([
    { from: at(3.3, 7.1), to: at(251.7, 88.4) },
    { from: at(240, 3), to: at(1, 190) },
    { from: at(0.1, 0.1), to: at(299.9, 299.8) },
    { from: at(57, 200), to: at(61, 3) },
  ])('from ($from.dx, $from.dy) to ($to.dx, $to.dy): every cell a slow finger paints, each beside the one before', ({ from, to }) => {
    const c = 9.375;
    const cells = squareCellsOnSegment(from, to, c);
    for (let i = 1; i < cells.length; i++) {
      // A sum of 1 rules out diagonal moves and repeated cells alike.
      expect(Math.abs(cells[i][0] - cells[i - 1][0]) + Math.abs(cells[i][1] - cells[i - 1][1])).toBe(1);
    }
    const walked = new Set(cells.map(([x, y]) => `${x}:${y}`));
    // Checked one way only: the walk may hold a cell whose corner the segment clips between two
    // samples.
    for (const key of denseCells(from, to, c)) expect(walked).toContain(key);
    expect(cells[cells.length - 1]).toEqual([Math.floor(to.dx / c), Math.floor(to.dy / c)]);
  });
});

describe('points along a segment', () => {
  it('are at most a step apart and end on the segment\'s end', () => {
    const points = pointsOnSegment(at(0, 0), at(30, 40), 4.5);
    // The length is 50, and 50 / 4.5 = 11.1 rounds up to 12 pieces of about 4.17.
    expect(points).toHaveLength(12);
    expect(points[points.length - 1]).toEqual(at(30, 40));
    let prev = at(0, 0);
    for (const p of points) {
      expect(Math.hypot(p.dx - prev.dx, p.dy - prev.dy)).toBeLessThanOrEqual(4.5);
      prev = p;
    }
  });

  it('a segment of no length gives its end once', () => {
    expect(pointsOnSegment(at(3, 3), at(3, 3), 1)).toEqual([at(3, 3)]);
  });
});
