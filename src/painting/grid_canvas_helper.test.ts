/*
 * Checks the cell painter by drawing a few cells on a test canvas and reading back single pixels,
 * pixel counts or logged calls. The three sample works, square, circle and hexagon, each carry two
 * legal cells and a function for a cell's centre, so one test body can run over all the grids.
 * Expected centres for round and hexagonal grids come from the geometry functions, not from the
 * painter. One helper with its textures loaded is shared by the tests, except where the state
 * before loading is the subject.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CellInfo, CellShape, CellShapeNormalDetail } from '../entity';
import { installNodeCanvas } from '../platform/canvas/node';
import { PixelCell, type Offset } from '../utils/geometry';
import { getCircleAbsoluteCenter, getCircleAbsolutePosition } from '../utils/geometry_circle';
import { getHexagonAbsoluteCenter, getHexagonAbsolutePosition } from '../utils/geometry_hexagon';
import { GridCanvasHelper } from './grid_canvas_helper';
import { hex, near, testCanvas } from './paint_test_canvas';
import { strokePaint, fillPaint } from './paint_style';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../utils/work_type_detail';

const S = 20; // cell size
const RED = 0xffe53935;
const BLUE = 0xff1e88e5;
const HOLE = 0xff112233;
const GREY = GridCanvasHelper.defaultHoleColor;
const HIGHLIGHT = 0xff00ff26;

let helper: GridCanvasHelper;
// The canvas platform comes first, since the helper prepares its textures in init; round cells
// stay undrawn until that has finished.
beforeAll(async () => {
  installNodeCanvas();
  helper = new GridCanvasHelper();
  await helper.init();
});

interface Work {
  name: string;
  detail: WorkTypeDetail;
  /** two legal cells */
  cells: [number, number][];
  /**
   * The centre in canvas units of the cell with these coordinates, before any offset or transform.
   */
  centre(x: number, y: number): Offset;
}

const square: Work = {
  name: 'square',
  detail: new SquareWorkTypeDetail(5, 4),
  cells: [
    [0, 0],
    [3, 2],
  ],
  // Cell (3, 2) has its centre at (3 · 20 + 10, 2 · 20 + 10) = (70, 50).
  centre: (x, y) => ({ dx: x * S + S / 2, dy: y * S + S / 2 }),
};
const circle: Work = {
  name: 'circle',
  detail: new CircleWorkTypeDetail(2, 6),
  cells: [
    [0, 0],
    [2, 5],
  ],
  // A circle cell keeps its ring in x and its index on the ring in y, while the geometry function
  // takes the index first.
  centre: (ring, index) => getCircleAbsolutePosition(getCircleAbsoluteCenter(2, S), 6, index, ring, S),
};
const hexagon: Work = {
  name: 'hexagon',
  detail: new HexagonWorkTypeDetail(3),
  cells: [
    [0, 0],
    [-1, 1],
  ],
  centre: (c, r) => getHexagonAbsolutePosition(getHexagonAbsoluteCenter(3, S), c, r, S),
};
const works = [square, circle, hexagon];

/**
 * Two cells of spare room each way, 140 × 120 for the 5 × 4 square work, keep cells shifted by one
 * cell on the canvas.
 */
function canvasFor(work: Work, log = false) {
  return testCanvas(work.detail.columns * S + 2 * S, work.detail.rows * S + 2 * S, { log });
}

/**
 * One cell of each class the painter accepts, in the order of work.cells: the first is red and the
 * second blue, which the tests rely on when they pick the expected colour.
 */
function paintedCells(work: Work) {
  return [new PixelCell(work.cells[0][0], work.cells[0][1], RED), new CellInfo(work.cells[1][0], work.cells[1][1], BLUE)];
}

/**
 * Returns a pair so that it can be spread into the arguments of pixel(); the offsets are in
 * pixels, not in cells.
 */
const at = (p: Offset, ddx = 0, ddy = 0): [number, number] => [p.dx + ddx, p.dy + ddy];

describe('GridCanvasHelper.paintCells', () => {
  // what each shape shows at its cell's centre and at a point away from it
  const probes: Record<string, { centre: 'cell' | 'hole'; off: [number, number]; offShows: 'cell' | 'none' }> = {
    normal: { centre: 'cell', off: [0.4, 0], offShows: 'cell' },
    beads: { centre: 'hole', off: [0.35, 0], offShows: 'cell' },
    // the notch between the top arms of the X
    cross: { centre: 'cell', off: [0, -0.3], offShows: 'none' },
  };
  const table = works.flatMap((w) => ['normal', 'beads', 'cross'].map((shape) => [w.name, shape, w] as const));

  it.each(table)('draws %s works in %s shape at the geometry positions in the cell colours', async (_w, shape, work) => {
    const tc = canvasFor(work);
    await helper.paintCells(HOLE, tc.ctx, CellShape[shape as keyof typeof CellShape], paintedCells(work), work.detail, S);
    const probe = probes[shape];
    work.cells.forEach(([x, y], i) => {
      const colour = i === 0 ? RED : BLUE;
      const c = work.centre(x, y);
      expect(hex(tc.pixel(...at(c)))).toBe(hex(probe.centre === 'hole' ? HOLE : colour));
      // Probe offsets are fractions of the cell side: 0.35 for beads is 7 pixels right of the
      // centre, clear of the hole but still inside the bead.
      const off = tc.pixel(...at(c, probe.off[0] * S, probe.off[1] * S));
      if (probe.offShows === 'cell') expect(hex(off)).toBe(hex(colour));
      else expect(off >>> 24).toBeLessThan(40);
    });
  });

  it.each(works.map((w) => [w.name, w]))('gives %s beads grey holes when the hole colour is not opaque', async (_n, work) => {
    const tc = canvasFor(work);
    await helper.paintCells(0x80ffffff, tc.ctx, CellShape.beads, paintedCells(work), work.detail, S);
    for (const [x, y] of work.cells) expect(hex(tc.pixel(...at(work.centre(x, y))))).toBe(hex(GREY));
  });

  // Each list steps just past a different limit. The 5 × 4 work ends at x = 4 and y = 3, and ring
  // 0 of a circle has index 0 only. The hexagon cells [2, 1] and [-2, -2] keep both coordinates
  // within 2, but their sums, 3 and -4, do not.
  it.each([
    ['square', square, [[5, 0], [0, 4], [-1, 2], [2, -1]]],
    ['circle', circle, [[3, 0], [1, 7], [0, 1], [-1, 0]]],
    ['hexagon', hexagon, [[2, 1], [0, 3], [-3, 0], [-2, -2]]],
  ] as const)('skips cells outside a %s work', async (_n, work, illegal) => {
    const tc = canvasFor(work);
    const onPlaceCell = vi.fn();
    const cells = illegal.map(([x, y]) => new PixelCell(x, y, RED));
    for (const shape of [CellShape.normal, CellShape.beads, CellShape.cross]) {
      await helper.paintCells(HOLE, tc.ctx, shape, cells, work.detail, S, { onPlaceCell });
    }
    // The canvas and the mock are shared by the three shapes, so this one check after the loop
    // covers them all: a skipped cell is neither reported nor drawn.
    expect(onPlaceCell).not.toHaveBeenCalled();
    expect(tc.count((c) => c !== 0)).toBe(0);
  });

  // Ring 1 has 6 positions, 0 to 5. Index 6 is still accepted and lands a full turn on, at index
  // 0, whereas index 7 is among the skipped cells above.
  it('draws a circle cell whose index equals the ring count at the point of index 0', async () => {
    const tc = canvasFor(circle);
    await helper.paintCells(HOLE, tc.ctx, CellShape.normal, [new PixelCell(1, 6, RED)], circle.detail, S);
    expect(hex(tc.pixel(...at(circle.centre(1, 0))))).toBe(hex(RED));
  });

  it('draws every one of 12,000 square cells of one colour', async () => {
    const detail = new SquareWorkTypeDetail(120, 100);
    const cells: PixelCell[] = [];
    for (let x = 0; x < 120; x++) for (let y = 0; y < 100; y++) cells.push(new PixelCell(x, y, RED));
    const tc = testCanvas(120 * 4, 100 * 4);
    await helper.paintCells(HOLE, tc.ctx, CellShape.normal, cells, detail, 4);
    // The cells tile the 480 × 400 canvas on whole pixels, so all 192,000 pixels must be exactly
    // red; one lost cell or a soft seam would lower the count.
    expect(tc.count((c) => c === RED)).toBe(120 * 4 * 100 * 4);
  });

  it('draws more cross cells than one path takes, in three paths of one colour', async () => {
    // a hexagon of edge 64 has 12,097 cells: paths of 5000, 5001 and 2096 shapes
    const detail = new HexagonWorkTypeDetail(64);
    const cells: PixelCell[] = [];
    // The loops cover a box larger than the hexagon and isLegalCell cuts it to shape, leaving 3 ·
    // 64 · 63 + 1 = 12,097 cells.
    for (let x = -64; x <= 64; x++) for (let y = -63; y <= 63; y++) if (detail.isLegalCell(x, y)) cells.push(new PixelCell(x, y, RED));
    expect(cells).toHaveLength(12097);
    const tc = testCanvas(127 * 12, 127 * 12, { log: true });
    await helper.paintCells(HOLE, tc.ctx, CellShape.cross, cells, detail, 12);
    const fills = tc.calls.filter((c) => c.name === 'fill');
    expect(fills.map((c) => c.style)).toEqual(['#e53935', '#e53935', '#e53935']);
    const centre = getHexagonAbsoluteCenter(64, 12);
    let missing = 0;
    for (const cell of cells) {
      const p = getHexagonAbsolutePosition(centre, cell.x, cell.y, 12);
      const v = tc.pixel(p.dx, p.dy);
      // Accepts a centre that is at least half opaque with a red channel of 200 or more, as RED
      // itself has 229. Misses are counted so that one assertion stands for thousands of cells.
      if (v >>> 24 < 128 || ((v >>> 16) & 255) < 200) missing++;
    }
    expect(missing).toBe(0);
  });

  it.each(works.map((w) => [w.name, w]))('with a highlight paint draws rings or outlines on %s works and no holes', async (_n, work) => {
    for (const shape of [CellShape.normal, CellShape.beads, CellShape.cross]) {
      const tc = canvasFor(work);
      const placed: number[][] = [];
      await helper.paintCells(HOLE, tc.ctx, shape, paintedCells(work), work.detail, S, {
        highlightPaint: strokePaint(HIGHLIGHT, 2),
        onPlaceCell: (cell, left, top) => placed.push([cell.x, cell.y, left, top]),
      });
      // Placement is reported once per cell and in input order, for each shape.
      expect(placed.map((p) => p.slice(0, 2))).toEqual(work.cells);
      for (const [x, y] of work.cells) {
        const c = work.centre(x, y);
        // With a highlight paint neither the cells' own colours nor the hole colour may show up
        // anywhere on the canvas.
        expect(tc.count((v) => v === HOLE || v === RED || v === BLUE)).toBe(0);
        // The probes below expect an empty centre and a ring or an edge, which does not suit a
        // cross.
        if (shape === CellShape.cross) continue;
        const ringLike = shape === CellShape.beads || work !== square;
        // rings run from 0.375 to 0.5 of the side; a square outline lies on the edge
        expect(tc.pixel(...at(c)) >>> 24).toBe(0);
        // A ring is probed 0.44 · 20 = 8.8 pixels from the centre, between its radii of 7.5 and
        // 10. A square is probed at 9.5, inside the 2-pixel stroke that runs from 9 to 11.
        expect(hex(tc.pixel(...at(c, (ringLike ? 0.44 : 0.5) * S - (ringLike ? 0 : 0.5), 0)))).toBe(hex(HIGHLIGHT));
      }
    }
  });

  it('leaves round cells out until the textures are ready but draws squares and crosses', async () => {
    // Its init is not called, so it has no textures; the shared helper would draw all five cases.
    const fresh = new GridCanvasHelper();
    const cases: [Work, CellShape, boolean][] = [
      [square, CellShape.beads, false],
      [circle, CellShape.normal, false],
      [hexagon, CellShape.beads, false],
      [square, CellShape.normal, true],
      [circle, CellShape.cross, true],
    ];
    for (const [work, shape, drawn] of cases) {
      const tc = canvasFor(work);
      const onPlaceCell = vi.fn();
      await fresh.paintCells(HOLE, tc.ctx, shape, paintedCells(work), work.detail, S, { onPlaceCell });
      expect(tc.count((c) => c !== 0) > 0).toBe(drawn);
      // Cells are reported even when nothing is drawn, so a caller that records positions gets
      // them before the textures are ready.
      expect(onPlaceCell).toHaveBeenCalledTimes(2);
    }
  });

  it.each([
    ['square', square, S],
    ['circle', circle, 0],
    ['hexagon', hexagon, 0],
  ])('shifts only square works by the relative offset (%s)', async (_n, work, shift) => {
    const tc = canvasFor(work);
    const tops: number[] = [];
    // The relative offset counts in cells, so 1 moves a square work by 20 pixels; circles and
    // hexagons ignore it.
    await helper.paintCells(HOLE, tc.ctx, CellShape.normal, paintedCells(work), work.detail, S, {
      relativeOffset: { dx: 1, dy: 1 },
      onPlaceCell: (_c, left, top) => tops.push(left, top),
    });
    const [x, y] = work.cells[1];
    const c = work.centre(x, y);
    // The list holds left and top in turn, so dropping two values leaves the second cell's. For
    // the square that is 70 - 10 + 20 = 80 and 50 - 10 + 20 = 60.
    expect(tops.slice(2)).toEqual([c.dx - S / 2 + shift, c.dy - S / 2 + shift]);
    expect(hex(tc.pixel(c.dx + shift, c.dy + shift))).toBe(hex(BLUE));
  });

  it('calls beforePaint once, after placing and before drawing', async () => {
    const tc = canvasFor(square);
    const order: string[] = [];
    await helper.paintCells(HOLE, tc.ctx, CellShape.beads, paintedCells(square), square.detail, S, {
      onPlaceCell: () => order.push('place'),
      // Puts the number of painted pixels in the entry, so "before:0" proves that the canvas was
      // still blank at that moment.
      beforePaint: () => order.push(`before:${tc.count((c) => c !== 0)}`),
    });
    expect(order).toEqual(['place', 'place', 'before:0']);
  });

  it('draws the same cells under a zoom and pan at the transformed positions', async () => {
    const tc = testCanvas(300, 300);
    tc.ctx.setTransform(2.5, 0, 0, 2.5, -30, 10);
    await helper.paintCells(HOLE, tc.ctx, CellShape.beads, paintedCells(square), square.detail, S);
    const c = square.centre(3, 2);
    // The centre (70, 50) goes to (70 · 2.5 - 30, 50 · 2.5 + 10) = (145, 135); the distances
    // probed from it grow by 2.5 as well.
    const screen = { dx: c.dx * 2.5 - 30, dy: c.dy * 2.5 + 10 };
    expect(hex(tc.pixel(screen.dx, screen.dy))).toBe(hex(HOLE));
    expect(hex(tc.pixel(screen.dx + 0.35 * S * 2.5, screen.dy))).toBe(hex(BLUE));
    // Close to the cell's corner, outside the round bead, nothing is painted.
    expect(near(tc.pixel(screen.dx + 0.49 * S * 2.5, screen.dy + 0.49 * S * 2.5), 0, 0)).toBe(true);
  });
});

describe('GridCanvasHelper.paintEmptyCells', () => {
  it('puts a grey hole of a sixth of the side at every square position for beads', async () => {
    const tc = canvasFor(square);
    await helper.paintEmptyCells(tc.ctx, CellShape.beads, square.detail, S);
    for (let x = 0; x < 5; x++) for (let y = 0; y < 4; y++) expect(hex(tc.pixel(...at(square.centre(x, y))))).toBe(hex(GREY));
    // Five pixels from the centre lies beyond the hole, since a sixth of 20 is about 3.3; this
    // keeps the hole from growing unnoticed.
    expect(tc.pixel(...at(square.centre(1, 1), 0.25 * S, 0))).toBe(0);
  });

  it('outlines every square cell with the grid paint, shifted by the offset', async () => {
    const tc = canvasFor(square);
    await helper.paintEmptyCells(tc.ctx, CellShape.normal, square.detail, S, { gridPaint: strokePaint(RED, 2), relativeOffset: { dx: 1, dy: 1 } });
    // Five columns have six vertical edges, hence the inclusive bound; shifted by one cell they
    // lie at x = 20 to 120.
    for (let x = 0; x <= 5; x++) expect(hex(tc.pixel((x + 1) * S, S * 1.5))).toBe(hex(RED));
    for (let y = 0; y <= 4; y++) expect(hex(tc.pixel(S * 2.5, (y + 1) * S))).toBe(hex(RED));
    expect(tc.pixel(S * 1.5, S * 1.5)).toBe(0);
    expect(tc.pixel(S * 0.5, S * 0.5)).toBe(0);
  });

  it.each([
    ['circle', circle, 1 + 6 + 12],
    ['hexagon', hexagon, 19],
  ] as const)('marks every position of a %s work: holes for beads, outline circles otherwise', async (_n, work, count) => {
    const holes = canvasFor(work, true);
    await helper.paintEmptyCells(holes.ctx, CellShape.beads, work.detail, S);
    expect(hex(holes.pixel(...at(work.centre(...work.cells[1]))))).toBe(hex(GREY));
    // Each hole is one arc, so the logged calls give the number of positions: 1 + 6 + 12 for the
    // rings, and likewise 19 for the hexagon of edge 3.
    expect(holes.calls.filter((c) => c.name === 'arc')).toHaveLength(count);
    const outlines = canvasFor(work);
    await helper.paintEmptyCells(outlines.ctx, CellShape.cross, work.detail, S, { gridPaint: strokePaint(RED) });
    const c = work.centre(...work.cells[1]);
    expect(outlines.pixel(...at(c))).toBe(0);
    // the outline texture's ring lies in the outer 2/128 of the radius: faint at this size, in the grid colour
    const edge = outlines.pixel(c.dx + S / 2 - 0.3, c.dy);
    expect(edge >>> 24).toBeGreaterThan(0);
    // The faint ring has no exact colour to compare, so red only has to outweigh green and blue.
    expect((edge >>> 16) & 255).toBeGreaterThan(Math.max((edge >>> 8) & 255, edge & 255));
  });
});

describe('GridCanvasHelper.paintCellShape', () => {
  // The probe is a fraction of the 50-pixel sample. Near the corner, at 2.5 or 5 pixels, a square
  // sample is painted and a round one is empty; for beads the probe is the centre, where the hole
  // is.
  it.each([
    ['normal square', CellShape.normal, CellShapeNormalDetail.square, [0.05, 0.05], RED],
    ['normal circle', CellShape.normal, CellShapeNormalDetail.circle, [0.05, 0.05], 0],
    ['beads', CellShape.beads, CellShapeNormalDetail.circle, [0.5, 0.5], HOLE],
    ['cross square', CellShape.cross, CellShapeNormalDetail.square, [0.1, 0.1], RED],
    ['cross circle', CellShape.cross, CellShapeNormalDetail.circle, [0.1, 0.1], 0],
  ])('draws the %s sample', (_n, shape, detail, [fx, fy], expected) => {
    const tc = testCanvas(50, 50);
    helper.paintCellShape(HOLE, tc.ctx, fillPaint(RED), shape, detail, 50);
    expect(hex(tc.pixel(fx * 50, fy * 50))).toBe(hex(expected));
    // The centre of a bead shows the hole, so its own colour is read 12 pixels lower.
    expect(hex(tc.pixel(25, 25 + (shape === CellShape.beads ? 12 : 0)))).toBe(hex(RED));
  });
});
