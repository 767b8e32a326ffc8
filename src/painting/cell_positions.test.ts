/*
 * Checks the places that cellPositions gives on square, circle and hexagon works: order and
 * centres of the cells, offsets, filtering of listed cells, and margin numbers. Most cases run as
 * tables with one row per work type. The record passed to a visitor is refilled for the next cell,
 * so the tests copy it or read it during the call.
 */
import { describe, expect, it } from 'vitest';
import { CellShapeNormalDetail } from '../entity/enums';
import { allCellKeys } from '../utils/geometry_helpers';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../utils/work_type_detail';
import { cellPositions, type CellPlace } from './cell_positions';

const S = 10;

interface Seen {
  key: string;
  x: number;
  y: number;
  left: number;
  top: number;
  centreX: number;
  centreY: number;
}

/**
 * Without a copy, each entry would be the same object and show the last cell. The key is a getter
 * on the record's class, so it has to be read by name; an object spread would leave it out.
 */
const copy = ({ key, x, y, left, top, centreX, centreY }: CellPlace): Seen => ({ key, x, y, left, top, centreX, centreY });

/** the centre of a cell worked out from the geometry's definition, independently of the painters' helpers */
function expectedCentre(detail: WorkTypeDetail, x: number, y: number): [number, number] {
  // Cell (2, 1) has its centre at (25, 15).
  if (detail instanceof SquareWorkTypeDetail) return [(x + 0.5) * S, (y + 0.5) * S];
  if (detail instanceof CircleWorkTypeDetail) {
    // x is the ring, y the index on it; the work's centre is the middle of its (2R + 1)-cell box
    const c = (detail.radius + 0.5) * S;
    // Ring 0 has a single cell and would divide 0 by 0, hence the fixed angle. With 6 points per
    // ring, ring 2 holds 12 cells, so index 3 lies at a quarter turn: for radius 3 the middle is
    // 35 and the centre is (35, 55).
    const angle = x === 0 ? 0 : (2 * Math.PI * y) / (detail.pointsPerRing * x);
    return [c + x * S * Math.cos(angle), c + x * S * Math.sin(angle)];
  }
  const radius = (detail as HexagonWorkTypeDetail).radius;
  // Radius 4 gives a middle row of 7 cells and so a centre of 35. Rows above the middle are
  // negative and -1 % 2 is -1 in JavaScript, which is why the parity test below takes the absolute
  // value.
  const c = ((2 * radius - 1) * S) / 2;
  // rows are √3/2 apart and odd rows shifted right by half a cell
  return [c + x * S + (Math.abs(y) % 2 === 1 ? S / 2 : 0), c + (y * S * Math.sqrt(3)) / 2];
}

const works: [string, WorkTypeDetail][] = [
  ['square 4 × 3', new SquareWorkTypeDetail(4, 3)],
  ['circle radius 3', new CircleWorkTypeDetail(3, 6)],
  ['hexagon radius 4', new HexagonWorkTypeDetail(4)],
];

describe('cell places of each work type', () => {
  it.each(works)('%s: every cell once, in the geometry order, at its centre and with its square round it', (_name, detail) => {
    const seen: Seen[] = [];
    cellPositions(detail, S).forEachCell((at) => seen.push(copy(at)));

    // Comparing whole lists fixes the order and also catches a missing or repeated cell.
    expect(seen.map((s) => s.key)).toEqual(allCellKeys(detail));
    for (const s of seen) {
      expect(s.key).toBe(`${s.x}:${s.y}`);
      const [cx, cy] = expectedCentre(detail, s.x, s.y);
      expect(s.centreX).toBeCloseTo(cx, 9);
      expect(s.centreY).toBeCloseTo(cy, 9);
      expect(s.left).toBeCloseTo(s.centreX - S / 2, 9);
      expect(s.top).toBeCloseTo(s.centreY - S / 2, 9);
    }
  });

  it.each([
    ['square', new SquareWorkTypeDetail(4, 3), true, CellShapeNormalDetail.square],
    ['circle', new CircleWorkTypeDetail(3, 6), false, CellShapeNormalDetail.circle],
    ['hexagon', new HexagonWorkTypeDetail(4), false, CellShapeNormalDetail.circle],
  ])('%s: whether the cells sit on a lattice, and how a normal cell looks', (_name, detail, lattice, normalDetail) => {
    // The default cell size will do, since neither property depends on it.
    const positions = cellPositions(detail);
    expect(positions.lattice).toBe(lattice);
    expect(positions.normalDetail).toBe(normalDetail);
  });

  it.each([
    // squares move by whole cells; the other works have no margin and stay where they are
    ['square', new SquareWorkTypeDetail(4, 3), 2, 1, { left: 3 * S, top: 2 * S }],
    ['circle', new CircleWorkTypeDetail(3, 6), 0, 0, { left: 3 * S, top: 3 * S }],
    ['hexagon', new HexagonWorkTypeDetail(4), 0, 0, { left: 3 * S, top: 3 * S }],
  ])('%s: an offset of one cell moves squares by a cell and leaves the others in place', (_name, detail, x, y, expected) => {
    // The square cell (2, 1) moves to left (2 + 1) * 10 = 30 and top 20. The middle cell of the
    // other two has its centre at 35, so its square starts at 30 with or without the offset.
    const at = cellPositions(detail, S, { dx: 1, dy: 1 }).place(x, y);
    expect(at.left).toBeCloseTo(expected.left, 9);
    expect(at.top).toBeCloseTo(expected.top, 9);
    expect(at.size).toBe(S);
  });

  // The rejected cells sit just past an edge: column 4 of 4, row -1, ring 4 of radius 3, and index
  // 13 on ring 2, which has 12 cells. Row 3 of the hexagon is shifted by half a cell, so column 1
  // is still inside and column 2 is not.
  it.each([
    ['square', new SquareWorkTypeDetail(4, 3), [[1, 1], [4, 0], [0, -1], [3, 2]], ['1:1', '3:2']],
    ['circle', new CircleWorkTypeDetail(3, 6), [[0, 0], [4, 0], [2, 13], [3, 5]], ['0:0', '3:5']],
    ['hexagon', new HexagonWorkTypeDetail(4), [[0, 0], [4, 0], [-1, 3], [1, 3], [2, 3], [0, 4]], ['0:0', '-1:3', '1:3']],
  ])('%s: a list of cells is visited in its order, cells outside the work only when asked for', (_name, detail, list, inside) => {
    const positions = cellPositions(detail, S);
    const cells = (list as number[][]).map(([x, y]) => ({ x, y }));
    const visited = (options?: { includeOutside: boolean }) => {
      const keys: string[] = [];
      positions.forEachOf(cells, (cell, at) => {
        expect(at.x).toBe(cell.x);
        expect(at.y).toBe(cell.y);
        keys.push(at.key);
      }, options);
      return keys;
    };
    expect(visited()).toEqual(inside);
    expect(visited({ includeOutside: true })).toEqual(cells.map((c) => `${c.x}:${c.y}`));
  });

  it('a square work numbers its margin: rows down both sides, columns along top and bottom', () => {
    const numbers: [number, number, number][] = [];
    // 4 × 3 cells and a margin cell on every side
    cellPositions(new SquareWorkTypeDetail(4, 3), S, { dx: 1, dy: 1 }).forEachMarginNumber(6 * S, 5 * S, (n, left, top) => numbers.push([n, left, top]));
    // Finds the numbers drawn at one exact spot; a spot without a number gives undefined and fails
    // the comparisons below.
    const at = (left: number, top: number) => numbers.filter(([, l, t]) => l === left && t === top).map(([n]) => n);
    // Together with the 14 spots checked below, this count rules out doubled numbers and numbers
    // anywhere else, such as in the corners.
    expect(numbers).toHaveLength(2 * 3 + 2 * 4);
    expect([1, 2, 3].map((row) => at(0, row * S)[0])).toEqual([1, 2, 3]);
    // The right margin cell starts at 60 - 10 = 50, and its rows count upwards from the bottom,
    // opposite to the left side.
    expect([1, 2, 3].map((row) => at(5 * S, row * S)[0])).toEqual([3, 2, 1]);
    expect([1, 2, 3, 4].map((column) => at(column * S, 0)[0])).toEqual([1, 2, 3, 4]);
    // The bottom margin starts at 50 - 10 = 40 and numbers its columns from right to left.
    expect([1, 2, 3, 4].map((column) => at(column * S, 4 * S)[0])).toEqual([4, 3, 2, 1]);
  });

  it.each([
    ['circle', new CircleWorkTypeDetail(3, 6)],
    ['hexagon', new HexagonWorkTypeDetail(4)],
  ])('a %s work has no margin numbers', (_name, detail) => {
    let count = 0;
    // The bounds are arbitrary, because the visitor must not be called for these works at all.
    cellPositions(detail, S).forEachMarginNumber(100, 100, () => count++);
    expect(count).toBe(0);
  });
});
