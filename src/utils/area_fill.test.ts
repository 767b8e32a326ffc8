/*
 * Exercises the region fills and the content outlines on small hand-made or seeded grids. A test
 * builds a grid, hands the fill a callback that records keys and usually writes into that same
 * grid, then compares the returned region with the recorded calls or a fixed list. The square fill
 * is also checked against a slow queue version kept here, order included. Since filling changes
 * the grid, a second run on it starts from different data. Outline tests pass a no-space callback
 * that throws wherever room must be found.
 */
import { describe, expect, it } from 'vitest';
import { CellInfo, type Grid } from '../entity';
import { findClosedCircleArea, findClosedHexagonArea, findClosedSquareArea, type FillValue } from './area_fill';
import { cellKey } from './cell_key';
import { allCellKeys } from './geometry_helpers';
import { findCircleContentOutlineCells, findHexagonContentOutlineCells, findSquareContentOutlineCells, isEdgeCell } from './outline';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail } from './work_type_detail';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

/** a grid from rows of text: '.' empty, 'R' red, 'B' blue */
function squareGrid(rows: string[]): Grid {
  // A '.' leaves no entry at all, because the fills take a missing key as an empty cell; any mark
  // other than 'R' turns blue.
  const grid: Grid = new Map();
  rows.forEach((row, y) =>
    [...row].forEach((ch, x) => {
      if (ch !== '.') grid.set(cellKey(x, y), new CellInfo(x, y, ch === 'R' ? RED : BLUE));
    }),
  );
  return grid;
}

function gridOf(cells: [number, number, number][]): Grid {
  return new Map(cells.map(([x, y, v]) => [cellKey(x, y), new CellInfo(x, y, v)]));
}

// the editor's callback: writes the fill value at once
function writer(grid: Grid, value: FillValue) {
  const calls: string[] = [];
  return {
    calls,
    onCellKey: (key: string, x: number, y: number) => {
      calls.push(key);
      if (value === undefined) grid.delete(key);
      else grid.set(key, new CellInfo(x, y, value));
    },
  };
}

/** the plain reading of the square fill: re-reads the map when a position is taken, duplicates in the queue */
function referenceSquareFill(grid: Grid, w: number, h: number, x0: number, y0: number, fill: FillValue, onCell: (k: string, x: number, y: number) => void) {
  const visited = new Set<string>();
  const target = grid.get(cellKey(x0, y0))?.value;
  if (target === fill) return visited;
  const queue: [number, number][] = [[x0, y0]];
  for (let i = 0; i < queue.length; i++) {
    const [x, y] = queue[i];
    const k = cellKey(x, y);
    if (visited.has(k) || x < 0 || x >= w || y < 0 || y >= h) continue;
    const c = grid.get(k);
    // The map is read after earlier callbacks have written to it. That does no harm: only visited
    // cells were changed, and those were skipped above.
    if (!(target === undefined ? c === undefined : c?.value === target)) continue;
    visited.add(k);
    onCell(k, x, y);
    // Left, up, down, right is the order findClosedSquareArea uses; any other order would give the
    // same cells but fail the sequence comparison.
    for (const [nx, ny] of [[x - 1, y], [x, y - 1], [x, y + 1], [x + 1, y]] as [number, number][]) if (!visited.has(cellKey(nx, ny))) queue.push([nx, ny]);
  }
  return visited;
}

describe('square fill', () => {
  it('fills an empty 10 × 10 work completely, starting with the tapped cell', () => {
    const grid: Grid = new Map();
    const w = writer(grid, RED);
    const region = findClosedSquareArea(grid, 10, w.onCellKey, 4, 6, RED, 10);
    expect(region.size).toBe(100);
    expect([...region][0]).toBe('4:6');
    expect(w.calls).toEqual([...region]);
    expect(grid.size).toBe(100);
  });

  it('answers membership by key', () => {
    const grid = squareGrid(['.B.', '.B.', '.B.']);
    const region = findClosedSquareArea(grid, 3, () => {}, 0, 0, RED, 3);
    expect([...region]).toEqual(['0:0', '0:1', '0:2']);
    // '1:1' and '2:0' lie in the grid but not in the region. '-0:1' and '00:1' parse to the member
    // cell (0, 1), yet has() rejects them because cellKey writes that cell as '0:1'.
    expect(['0:1', '1:1', '2:0', '-0:1', '00:1', '0:3', 'x', '0:-1'].map((k) => region.has(k))).toEqual([true, false, false, false, false, false, false, false]);
  });

  // The first two cases stop because the start already holds the fill value, undefined counting as
  // the value of an empty cell; the third because x = 2 is not below the width 2.
  it.each([
    ['own colour', ['RR', 'RR'], 0, 0, RED],
    ['erasing an empty cell', ['..', '.R'], 0, 0, undefined],
    ['outside the work', ['..', '..'], 2, 0, RED],
  ] as const)('returns nothing for %s', (_name, rows, x, y, value) => {
    const grid = squareGrid([...rows]);
    const w = writer(grid, value);
    expect(findClosedSquareArea(grid, 2, w.onCellKey, x, y, value, 2).size).toBe(0);
    expect(w.calls).toEqual([]);
  });

  // The second case fixes the order: 0:0 queues 0:1 below before 1:0 on the right, then the fill
  // runs along the bottom row and climbs to 2:1, which the blue 2:0 cuts off from 1:0.
  it.each([
    ['walls stop the fill, no diagonals', ['..B..', '..B..', 'BBB..', '.....'], 0, 0, RED, ['0:0', '0:1', '1:0', '1:1']],
    ['erases a red region only', ['RRB', 'R.R', 'RRR'], 0, 0, undefined, ['0:0', '0:1', '1:0', '0:2', '1:2', '2:2', '2:1']],
    ['recolours red to blue, leaving the other red island', ['RB', 'BR'], 0, 0, BLUE, ['0:0']],
  ] as const)('%s', (_name, rows, x, y, value, expected) => {
    const grid = squareGrid([...rows]);
    const w = writer(grid, value);
    const region = findClosedSquareArea(grid, rows[0].length, w.onCellKey, x, y, value, rows.length);
    expect([...region]).toEqual(expected);
  });

  it('matches the queue-of-positions algorithm on random grids, order included', () => {
    let seed = 7;
    // A generator with a fixed seed gives the same grids on every run, so a failure can be
    // repeated; `>>> 0` keeps the state an unsigned 32-bit number, and the division brings it into
    // 0 ≤ r < 1.
    const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
    for (let round = 0; round < 30; round++) {
      const w = 3 + Math.floor(rnd() * 12);
      const h = 3 + Math.floor(rnd() * 12);
      const cells: [number, number, number][] = [];
      for (let x = 0; x < w; x++) for (let y = 0; y < h; y++) if (rnd() < 0.4) cells.push([x, y, rnd() < 0.5 ? RED : BLUE]);
      const x0 = Math.floor(rnd() * w);
      const y0 = Math.floor(rnd() * h);
      const value = rnd() < 0.3 ? undefined : RED;
      const a = gridOf(cells);
      const b = gridOf(cells);
      const wa = writer(a, value);
      const wb = writer(b, value);
      expect([...findClosedSquareArea(a, w, wa.onCellKey, x0, y0, value, h)]).toEqual([...referenceSquareFill(b, w, h, x0, y0, value, wb.onCellKey)]);
      expect(wa.calls).toEqual(wb.calls);
    }
  });

  it('reports each cell once even when the callback writes nothing', () => {
    const grid: Grid = new Map();
    const calls: string[] = [];
    // With no writes the map still shows visited cells as empty, so the fill itself must remember
    // what it has queued.
    findClosedSquareArea(grid, 3, (k) => calls.push(k), 1, 1, RED, 3);
    expect(calls.length).toBe(9);
    expect(new Set(calls).size).toBe(9);
  });
});

describe('circle fill', () => {
  const detail = new CircleWorkTypeDetail(3, 6);

  it('from the centre of an empty work reaches every cell, first ring first', () => {
    const grid: Grid = new Map();
    const w = writer(grid, RED);
    const region = findClosedCircleArea(6, grid, w.onCellKey, 3, 0, 0, RED);
    expect(region.size).toBe(detail.cellCount);
    expect(w.calls.slice(0, 7)).toEqual(['0:0', '1:0', '1:1', '1:2', '1:3', '1:4', '1:5']);
    expect(new Set(w.calls).size).toBe(w.calls.length);
  });

  it('from the centre spreads into the first ring only when ring 2 is a wall', () => {
    const grid = gridOf(Array.from({ length: 12 }, (_, i) => [2, i, BLUE] as [number, number, number]));
    const w = writer(grid, RED);
    const region = findClosedCircleArea(6, grid, w.onCellKey, 3, 0, 0, RED);
    expect([...region].sort()).toEqual(['0:0', '1:0', '1:1', '1:2', '1:3', '1:4', '1:5']);
  });

  it('from a first-ring cell reaches the centre', () => {
    const grid = gridOf([[1, 0, BLUE], [0, 0, BLUE], [2, 0, RED], [1, 1, RED], [1, 5, RED], [2, 1, RED], [2, 11, RED]]);
    const w = writer(grid, RED);
    // The arguments are index 0, then ring 1, the reverse of the key '1:0'.
    const region = findClosedCircleArea(6, grid, w.onCellKey, 3, 0, 1, RED);
    expect([...region]).toEqual(['1:0', '0:0']);
  });

  it.each([
    ['own colour', [[1, 2, RED]] as [number, number, number][], 2, 1, RED],
    ['an illegal start', [], 7, 4, RED],
    ['erasing an empty cell', [], 0, 0, undefined],
  ])('returns nothing for %s', (_name, cells, index, ring, value) => {
    const grid = gridOf(cells);
    const w = writer(grid, value);
    expect(findClosedCircleArea(6, grid, w.onCellKey, 3, index, ring, value).size).toBe(0);
    expect(w.calls).toEqual([]);
  });
});

describe('hexagon fill', () => {
  it('stays inside the hexagon', () => {
    const grid: Grid = new Map();
    const w = writer(grid, RED);
    const region = findClosedHexagonArea(4, grid, w.onCellKey, 0, 0, RED);
    const legal = new Set(allCellKeys(new HexagonWorkTypeDetail(4)));
    // The radius counts the centre as the first ring here: 1 + 6 + 12 + 18 = 37 cells for radius
    // 4, a count that a circle with six points per ring reaches at radius 3.
    expect(region.size).toBe(37);
    for (const k of region) expect(legal.has(k)).toBe(true);
    expect(w.calls.length).toBe(37);
  });

  it('a ring of blue cells around the centre keeps the fill inside', () => {
    // The six neighbours of a cell on an even row: the rows above and below are touched at columns
    // −1 and 0. From an odd row it would be columns 0 and +1, as the outline case for 0:1 shows.
    const around: [number, number, number][] = [[-1, 0, BLUE], [1, 0, BLUE], [-1, -1, BLUE], [0, -1, BLUE], [-1, 1, BLUE], [0, 1, BLUE]];
    const grid = gridOf(around);
    const w = writer(grid, RED);
    expect([...findClosedHexagonArea(3, grid, w.onCellKey, 0, 0, RED)]).toEqual(['0:0']);
    // The first call has painted the centre red through the writer, so this one starts on its own
    // fill colour and finds nothing.
    expect(findClosedHexagonArea(3, grid, () => {}, 0, 0, RED).size).toBe(0);
  });
});

describe('content outline', () => {
  it.each([
    ['square, one cell in the middle', () => findSquareContentOutlineCells(gridOf([[2, 2, RED]]), 5, fail, 5), ['1:2', '3:2', '2:1', '2:3']],
    ['square, a corner cell', () => findSquareContentOutlineCells(gridOf([[0, 0, RED]]), 3, fail, 3), ['1:0', '0:1']],
    ['hexagon, one cell', () => findHexagonContentOutlineCells(3, gridOf([[0, 0, RED]]), fail).sort(), ['-1:-1', '-1:0', '-1:1', '0:-1', '0:1', '1:0']],
    ['hexagon, one cell on an odd row', () => findHexagonContentOutlineCells(3, gridOf([[0, 1, RED]]), fail).sort(), ['-1:1', '0:0', '0:2', '1:0', '1:1', '1:2']],
    // (2,3) in R=3 p=6: its ring neighbours, and (3,4), (3,5) whose inner neighbour round(i / 1.5) is 3;
    // (1,2) is its inner neighbour but (1,2)'s own outer neighbour is (2,4), so (1,2) is not listed
    ['circle, one cell', () => findCircleContentOutlineCells(6, gridOf([[2, 3, RED]]), fail, 3), ['2:2', '2:4', '3:4', '3:5']],
    // ring 2 cells whose inner neighbour round(i / 2) mod 6 is 0 or 3
    ['circle, first ring only painted', () => findCircleContentOutlineCells(6, gridOf([[1, 0, RED], [1, 3, RED]]), fail, 3),
      ['0:0', '1:1', '1:2', '1:4', '1:5', '2:0', '2:5', '2:6', '2:11']],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('a first-ring-only design includes the empty centre', () => {
    expect(findCircleContentOutlineCells(6, gridOf([[1, 4, RED]]), fail, 3)[0]).toBe('0:0');
  });

  it('lists a cell once per painted neighbour on squares', () => {
    // 1:1 lies between the two painted cells and is added by each, so the length of the list is
    // not a count of distinct cells.
    expect(findSquareContentOutlineCells(gridOf([[0, 1, RED], [2, 1, RED]]), 3, fail, 3).filter((k) => k === '1:1').length).toBe(2);
  });

  it.each([
    ['square with a full border', () => {
      // Two cells inside remain empty, yet the full border alone means no room.
      const g = squareGrid(['RRRR', 'R..R', 'RRRR']);
      return (cb: () => void) => findSquareContentOutlineCells(g, 4, cb, 3);
    }],
    ['circle with a full outer ring', () => {
      const g = gridOf(Array.from({ length: 12 }, (_, i) => [2, i, RED] as [number, number, number]));
      return (cb: () => void) => findCircleContentOutlineCells(6, g, cb, 2);
    }],
    ['hexagon with a full border', () => {
      const g = gridOf(allCellKeys(new HexagonWorkTypeDetail(3)).map((k) => k.split(':').map(Number)).filter(([c, r]) => isEdgeCell(c, r, 3)).map(([c, r]) => [c, r, RED] as [number, number, number]));
      return (cb: () => void) => findHexagonContentOutlineCells(3, g, cb);
    }],
  ])('%s has no room', (_name, make) => {
    // No room is reported by exactly one call together with an empty list; the call is what sets
    // it apart from an empty grid.
    let told = 0;
    expect(make()(() => told++)).toEqual([]);
    expect(told).toBe(1);
  });

  it('an empty grid has room and no outline', () => {
    expect(findSquareContentOutlineCells(new Map(), 4, fail, 4)).toEqual([]);
    expect(findCircleContentOutlineCells(6, new Map(), fail, 3)).toEqual([]);
    expect(findHexagonContentOutlineCells(3, new Map(), fail)).toEqual([]);
  });

  it('hexagon edge cells of R=3 are the 12 border cells', () => {
    // Twelve is 3 + 3 cells on the rows ±2 and two ends on each of the three rows between. Both
    // lists are in text order, not numeric order.
    const edges = allCellKeys(new HexagonWorkTypeDetail(3)).filter((k) => { const [c, r] = k.split(':').map(Number); return isEdgeCell(c, r, 3); });
    expect(edges.sort()).toEqual(['-1:-2', '-1:2', '-2:-1', '-2:0', '-2:1', '0:-2', '0:2', '1:-1', '1:-2', '1:1', '1:2', '2:0']);
  });
});

function fail(): void {
  throw new Error('no-space callback called');
}
