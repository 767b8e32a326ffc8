/*
 * Checks the grid geometry of square, circle and hexagon works, from cell keys and legality to
 * mirroring, neighbours and pixel hit tests. Many cases are round trips: a cell becomes a point, a
 * key or a mirrored cell and must come back unchanged, so the functions are checked against each
 * other as well as against fixed tables. The mirror and neighbour block runs over one shared list
 * of work details, and the hit tests share one cell size.
 */
import { describe, expect, it } from 'vitest';
import { WorkType } from '../entity';
import { cellKey, parseCellKey } from './cell_key';
import { Position } from './geometry';
import * as circle from './geometry_circle';
import { allCellKeys, cellNeighbors, forEachCell, mirrorCell } from './geometry_helpers';
import * as hexagon from './geometry_hexagon';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, WorkTypeDetail } from './work_type_detail';

describe('cell keys', () => {
  it.each([
    [3, 7, '3:7'], [0, 0, '0:0'], [-2, 1, '-2:1'], [5, -13, '5:-13'], [-4000, -1, '-4000:-1'], [123456, 2, '123456:2'],
  ])('(%d, %d) is "%s" and reads back', (x, y, key) => {
    expect(cellKey(x, y)).toBe(key);
    expect(parseCellKey(key)).toEqual([x, y]);
  });

  // Parsing is strict: missing parts, a third part, fractions and even a leading space must throw
  // instead of giving a nearby cell.
  it.each(['', '1', '1:', ':2', '1:2:3', 'a:b', '1.5:2', ' 1:2'])('rejects "%s"', (text) => {
    expect(() => parseCellKey(text)).toThrow(TypeError);
  });
});

describe('WorkTypeDetail', () => {
  // Circles span 2 · 10 + 1 = 21 columns and rows, hexagons 2 · 4 - 1 = 7, and only squares take
  // the second number as their height. The cast value 7 pins the fallback to a hexagon.
  it.each([
    [30, WorkType.square, 20, SquareWorkTypeDetail, 30, 20],
    [10, WorkType.circle, 6, CircleWorkTypeDetail, 21, 21],
    [4, WorkType.hexagon, 99, HexagonWorkTypeDetail, 7, 7],
    [4, 7 as WorkType, 0, HexagonWorkTypeDetail, 7, 7],
  ])('fromWorkType(%d, %d, %d)', (size, type, second, cls, columns, rows) => {
    const d = WorkTypeDetail.fromWorkType(size, type, second);
    expect(d).toBeInstanceOf(cls);
    expect([d.columns, d.rows]).toEqual([columns, rows]);
  });

  it('compares by value and exact class; circles ignore the first-ring count', () => {
    const a = new CircleWorkTypeDetail(5, 6);
    const b = new CircleWorkTypeDetail(5, 8);
    expect(a.equals(b)).toBe(true);
    // Equal details must hash alike, so the hash may not depend on the first-ring count that
    // equality ignores.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new HexagonWorkTypeDetail(5))).toBe(false);
    expect(new SquareWorkTypeDetail(3, 4).equals(new SquareWorkTypeDetail(3, 4))).toBe(true);
    expect(new SquareWorkTypeDetail(3, 4).equals(new SquareWorkTypeDetail(4, 3))).toBe(false);
    expect(new HexagonWorkTypeDetail(3).equals(new HexagonWorkTypeDetail(4))).toBe(false);
  });

  it.each([
    [0, 0, true], [0, 1, false], [1, 6, true], [1, 7, false], [3, 0, true], [4, 0, false], [-1, 0, false], [2, -1, false],
  ])('circle radius 3 legality of (%d, %d) is %s', (ring, index, legal) => {
    expect(new CircleWorkTypeDetail(3, 6).isLegalCell(ring, index)).toBe(legal);
  });

  // The counts follow 3 · R · (R - 1) + 1, for example 3 · 7 · 6 + 1 = 127 for radius 7.
  it.each([
    [1, 1], [2, 7], [3, 19], [4, 37], [7, 127],
  ])('hexagon radius %d has %d cells, all legal, all distinct', (radius, count) => {
    const d = new HexagonWorkTypeDetail(radius);
    const keys = allCellKeys(d);
    expect(keys.length).toBe(count);
    expect(d.cellCount).toBe(count);
    expect(new Set(keys).size).toBe(count);
    // nothing legal outside the iteration
    let legal = 0;
    // Scans one column and one row past the widest extent on each side, so a legality rule looser
    // than the iteration shows up as a higher count.
    for (let r = -radius - 1; r <= radius + 1; r++) for (let c = -radius - 1; c <= radius + 1; c++) if (d.isLegalCell(c, r)) legal++;
    expect(legal).toBe(count);
  });

  it('hexagon rows hold the documented columns', () => {
    const rows = new Map<number, number[]>();
    // A Map keeps insertion order, so the comparison below also fixes the order of rows and of
    // columns within a row.
    hexagon.forEachHexagonCell(3, (c, r) => rows.set(r, [...(rows.get(r) ?? []), c]));
    expect([...rows]).toEqual([
      [-2, [-1, 0, 1]], [-1, [-2, -1, 0, 1]], [0, [-2, -1, 0, 1, 2]], [1, [-2, -1, 0, 1]], [2, [-1, 0, 1]],
    ]);
    // Row 1 is odd and loses its rightmost column: it runs from -2 to 1, while row 0 still reaches
    // 2.
    expect(hexagon.isLegalHexagonCell(2, 1, 3)).toBe(false);
    expect(hexagon.isLegalHexagonCell(2, 0, 3)).toBe(true);
    const two: [number, number][] = [];
    hexagon.forEachHexagonCell(2, (c, r) => two.push([c, r]));
    expect(two).toEqual([[-1, -1], [0, -1], [-1, 0], [0, 0], [1, 0], [-1, 1], [0, 1]]);
  });

  it('circle iteration and count', () => {
    const d = new CircleWorkTypeDetail(3, 6);
    const keys = allCellKeys(d);
    expect(keys.length).toBe(d.cellCount);
    expect(keys.slice(0, 8)).toEqual(['0:0', '1:0', '1:1', '1:2', '1:3', '1:4', '1:5', '2:0']);
  });
});

/**
 * Chosen for both parities: odd and even square widths, odd and even points per ring, and a circle
 * whose first ring has a single point.
 */
const details = [
  new SquareWorkTypeDetail(7, 4), new SquareWorkTypeDetail(8, 5),
  new CircleWorkTypeDetail(4, 5), new CircleWorkTypeDetail(4, 6), new CircleWorkTypeDetail(3, 1),
  new HexagonWorkTypeDetail(4), new HexagonWorkTypeDetail(5),
];

describe.each(details.map((d) => [`${d.constructor.name} ${d.columns}x${d.rows}`, d] as const))('%s', (_name, detail) => {
  it('mirrors every cell onto a legal cell and back', () => {
    const seen = new Set<string>();
    forEachCell(detail, (x, y) => {
      const [mx, my] = mirrorCell(detail, x, y);
      expect(detail.isLegalCell(mx, my)).toBe(true);
      expect(mirrorCell(detail, mx, my)).toEqual([x, y]);
      seen.add(cellKey(mx, my));
    });
    // As many distinct images as cells means that no two cells share a mirror image.
    expect(seen.size).toBe(allCellKeys(detail).length);
  });

  it('neighbours are symmetric and legal (circle and hexagon)', () => {
    // Square neighbours come back unfiltered and leave the grid at the border, so the legality
    // check below would fail for them.
    if (detail instanceof SquareWorkTypeDetail) return;
    forEachCell(detail, (x, y) => {
      for (const [nx, ny] of cellNeighbors(detail, x, y)) {
        expect(detail.isLegalCell(nx, ny)).toBe(true);
        // Circle links can be one-way because neighbouring rings differ in point count. With six
        // points per ring, (3, 4) lists (2, 3) since 4 / 1.5 rounds to 3, but (2, 3) lists (3, 5)
        // since 4.5 rounds to 5.
        if (detail instanceof HexagonWorkTypeDetail) expect(cellNeighbors(detail, nx, ny)).toContainEqual([x, y]);
      }
    });
  });
});

describe('hit tests', () => {
  const s = 10;

  it('square: the corners of each cell fall into that cell', () => {
    const d = new SquareWorkTypeDetail(4, 3);
    forEachCell(d, (x, y) => {
      // The far corner stops 1e-9 short because the exact border belongs to the next cell: for x =
      // 1 it is 20, and 20 / 10 already gives 2.
      for (const [px, py] of [[x * s, y * s], [(x + 1) * s - 1e-9, (y + 1) * s - 1e-9], [x * s + s / 2, y * s]]) {
        expect([Math.trunc(px / s), Math.trunc(py / s)]).toEqual([x, y]);
      }
    });
  });

  it.each([[3, 6], [4, 5], [2, 1]])('circle R=%d p=%d: each cell point and points just inside its borders hit it', (radius, p) => {
    const d = new CircleWorkTypeDetail(radius, p);
    const c = circle.getCircleAbsoluteCenter(radius, s);
    expect(c).toEqual({ dx: radius * s + s / 2, dy: radius * s + s / 2 });
    forEachCell(d, (ring, index) => {
      const pt = circle.getCircleAbsolutePosition(c, p, index, ring, s);
      const hits: [number, number][] = [[pt.dx, pt.dy]];
      if (ring > 0) {
        const n = p * ring;
        // radial and angular borders, just inside
        for (const dr of [-0.499, 0.499]) for (const dt of [-0.499, 0.499]) {
          const t = (index + dt) * (circle.TWO_PI / n);
          hits.push([c.dx + (ring + dr) * s * Math.cos(t), c.dy + (ring + dr) * s * Math.sin(t)]);
        }
      }
      for (const [x, y] of hits) {
        const hit = circle.getCircleRelativePosition(c, p, s, x, y);
        expect([hit.first, hit.second]).toEqual([ring, index]);
      }
    });
  });

  it.each([
    [0, 0, [0, 0]], [14, 0, [1, 0]], [15, 0, [2, 0]], [0, 14, [1, 2]], // down is clockwise on screen (p = 8 → index 2)
  ])('circle offset (%d, %d) from the centre hits %j', (dx, dy, expected) => {
    const c = { dx: 100, dy: 100 };
    const hit = circle.getCircleRelativePosition(c, 8, 10, 100 + dx, 100 + dy);
    expect([hit.first, hit.second]).toEqual(expected);
  });

  // Ring 2 has 12 points here. The tiny negative angle becomes almost a full turn, rounds to 12
  // and must wrap to 0.
  it('an angle just under a full turn is index 0, never n', () => {
    const c = { dx: 0, dy: 0 };
    const hit = circle.getCircleRelativePosition(c, 6, 10, 20 * Math.cos(-1e-6), 20 * Math.sin(-1e-6));
    expect([hit.first, hit.second]).toEqual([2, 0]);
  });

  it.each([[3], [4], [6]])('hexagon R=%d: the cell point and points inside its border hit it', (radius) => {
    const d = new HexagonWorkTypeDetail(radius);
    const c = hexagon.getHexagonAbsoluteCenter(radius, s);
    // Identity is meant, not equality: the centre cell returns the very object passed in.
    expect(hexagon.getHexagonAbsolutePosition(c, 0, 0, s)).toBe(c);
    forEachCell(d, (col, row) => {
      const pt = hexagon.getHexagonAbsolutePosition(c, col, row, s);
      // The vertical offsets are scaled by 0.866, close to the row pitch, so they stay just inside
      // half a row as the horizontal ones stay inside half a column.
      for (const [ox, oy] of [[0, 0], [-0.499 * s, 0], [0.499 * s, 0], [0, -0.499 * s * 0.866], [0, 0.499 * s * 0.866]]) {
        const hit = hexagon.getHexagonRelativePosition(c, s, pt.dx + ox, pt.dy + oy);
        expect([hit.first, hit.second]).toEqual([col, row]);
      }
    });
  });
});

describe('circle neighbours', () => {
  // The order is part of the expectation: previous and next on the ring, then inward, then
  // outward.
  it.each([
    [0, 0, [[1, 0], [1, 1], [1, 2], [1, 3], [1, 4], [1, 5]]],
    [1, 0, [[1, 5], [1, 1], [0, 0], [2, 0]]],
    [2, 3, [[2, 2], [2, 4], [1, 2], [3, 5]]], // inner round(3/2)=2; outer round(3·18/12=4.5)=5
    [3, 17, [[3, 16], [3, 0], [2, 11]]], // outer ring: no outward neighbour; round(17/1.5=11.33)=11
  ])('(%d, %d) in R=3 p=6', (ring, index, expected) => {
    expect(circle.circleNeighbors(ring, index, 3, 6)).toEqual(expected);
  });
});

describe('Position', () => {
  it('prints, compares and hashes', () => {
    expect(String(new Position(3, 4))).toBe('Position(x: 3, y: 4)');
    expect(new Position(3, 4).equals(new Position(3, 4))).toBe(true);
    expect(new Position(3, 4).hashCode()).toBe(new Position(3, 4).hashCode());
    expect(new Position(3, 4).equals(new Position(4, 3))).toBe(false);
  });
});
