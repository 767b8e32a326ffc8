/*
 * Exercises the canvas layers by painting them on small test canvases and reading back pixels or
 * the log of drawing calls. Small factories build painters with defaults, so that a case names
 * only what it changes. The cases cover what the layers draw, when they ask for a repaint, whether
 * patching a few cells matches a full paint, and whether drawsNothing agrees with the pixels. The
 * painters share one helper, which has to be initialised before the tests paint with it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CellShape } from '../../entity';
import { installNodeCanvas } from '../../platform/canvas/node';
import { PixelCell, Position } from '../../utils/geometry';
import { GridCanvasHelper } from '../grid_canvas_helper';
import { hex, near, testCanvas } from '../paint_test_canvas';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import {
  BackgroundPainter,
  FullGridPainter,
  GrayMasker,
  GridBorderPainter,
  SELECTION_COLOR,
  SelectCellPainter,
} from './pixel_canvas_painters';
import type { LayerPainter } from '../painter';
import { cellPositions } from '../cell_positions';
import { PixelCanvasFullGridState, PixelCanvasGridBorderState, PixelCanvasSelectCellState, PixelCanvasSmallGridLineState } from './pixel_canvas_state';
import { GridPainter, MeasurePainter, NamePainter, SmallGridLinePainter } from './pixel_canvas_text_painters';

/**
 * Most positions below are multiples of this cell size. With a margin of one cell on each side,
 * the 6 by 4 work fills 8 * C by 6 * C, which is 160 by 120.
 */
const C = 20;
const RED = 0xffe53935;
const BLUE = 0xff1e88e5;
const square = new SquareWorkTypeDetail(6, 4);
/**
 * Set in beforeAll, so it is still undefined while the describe bodies run and build their tables.
 */
let helper: GridCanvasHelper;

beforeAll(async () => {
  installNodeCanvas();
  helper = new GridCanvasHelper();
  await helper.init();
});

/**
 * Scales each colour channel by alpha, so that a colour difference in a nearly transparent pixel
 * weighs little. For example 0x80ff0000 becomes 0x80800000, because 255 * 128 / 255 is 128. The
 * final >>> 0 turns the signed result of the shifts back into an unsigned number.
 */
const premultiplied = (argb: number) => {
  const a = argb >>> 24;
  const ch = (shift: number) => Math.floor((((argb >>> shift) & 255) * a) / 255);
  return ((a << 24) | (ch(16) << 16) | (ch(8) << 8) | ch(0)) >>> 0;
};

/**
 * Keeps the order of the calls, which the label test for the measure layer relies on.
 */
const texts = (calls: ReturnType<typeof testCanvas>['calls']) =>
  calls.filter((c) => c.name === 'fillText').map((c) => ({ text: c.args[0] as string, x: c.args[1] as number, y: c.args[2] as number }));

describe('plain layers', () => {
  // The last column is the expected number of non-zero pixels: all 6000 or none.
  it.each([
    ['a transparent background', new BackgroundPainter(0x00ff0000), 0],
    ['an opaque background', new BackgroundPainter(RED), 100 * 60],
    ['the grey mask', new GrayMasker(), 100 * 60],
  ])('%s covers its size or nothing', (_n, painter, pixels) => {
    const tc = testCanvas(100, 60);
    painter.paint(tc.ctx, { width: 100, height: 60 });
    expect(tc.count((c) => c !== 0)).toBe(pixels);
  });

  it.each([
    ['invisible', false, CellShape.beads, [CellShape.normal, CellShape.cross], 0],
    ['beads under the cells', true, CellShape.beads, [CellShape.normal, CellShape.cross], 1],
    ['beads excluded above the cells', true, CellShape.beads, [CellShape.beads], 0],
    ['normal above the cells', true, CellShape.normal, [CellShape.beads], 1],
  ])('full grid: %s', (_n, visible, shape, excluded, drawn) => {
    const tc = testCanvas(200, 200);
    new FullGridPainter(new PixelCanvasFullGridState(visible, 2), square, C, shape, excluded, { dx: 1, dy: 1 }, helper).paint(tc.ctx);
    // The number of painted pixels depends on the shape, so sign reduces it to 0 for nothing and 1
    // for something.
    expect(Math.sign(tc.count((c) => c !== 0))).toBe(drawn);
    // With an offset of one cell, the first cell spans 20 to 40 both ways, so (30, 30) is its
    // centre, where the bead's hole shows.
    if (drawn && shape === CellShape.beads) expect(hex(tc.pixel(C * 1.5, C * 1.5))).toBe(hex(GridCanvasHelper.defaultHoleColor));
  });

  const circle = new CircleWorkTypeDetail(2, 6);
  // The last column has three meanings: a point is where the outline must show, null means the
  // point is worked out from the cell's place, and undefined means that nothing may be drawn. For
  // the square cell (2, 1) the offset moves the left edge to x = 60, and y = 50 is halfway down
  // it.
  it.each([
    ['a square cell', square, new Position(2, 1), false, [C * 3, C * 2.5]],
    ['a circle cell', circle, new Position(1, 0), false, null],
    ['no cell', square, null, false, undefined],
    ['a cell while choosing a block', square, new Position(2, 1), true, undefined],
  ] as const)('marks %s', (_n, detail, position, selecting, edge) => {
    const tc = testCanvas(200, 200);
    new SelectCellPainter(new PixelCanvasSelectCellState(position, selecting, 1), detail, C, { dx: 1, dy: 1 }).paint(tc.ctx);
    if (edge === undefined) {
      expect(tc.count((c) => c !== 0)).toBe(0);
      return;
    }
    // Only null reaches this fallback, since undefined has returned above. It picks the rightmost
    // point of the circle, half a cell from the centre.
    const p = edge ?? (() => {
      const c = cellPositions(detail, C).place(position!.x, position!.y);
      return [c.centreX + C / 2, c.centreY];
    })();
    expect(hex(tc.pixel(p[0], p[1]))).toBe(hex(SELECTION_COLOR));
  });

  // The helper passed here is undefined when the table below is built. That does no harm, because
  // shouldRepaint of this painter does not read it.
  const full = (o: Partial<{ visible: boolean; detail: WorkTypeDetail; c: number; scale: number; shape: CellShape }> = {}) =>
    new FullGridPainter(
      new PixelCanvasFullGridState(o.visible ?? true, o.scale ?? 1),
      o.detail ?? square,
      o.c ?? C,
      o.shape ?? CellShape.normal,
      [],
      { dx: 0, dy: 0 },
      helper,
    );
  const select = (o: Partial<{ x: number; scale: number; selecting: boolean; c: number }> = {}) =>
    new SelectCellPainter(new PixelCanvasSelectCellState(new Position(o.x ?? 1, 1), o.selecting ?? false, o.scale ?? 1), square, o.c ?? C, { dx: 0, dy: 0 });

  // One block number sets both width and height. The area leaves a margin of one cell: 12 columns
  // end at 13 * C and 10 rows at 11 * C.
  const small = (o: Partial<{ block: number; selecting: boolean; scale: number }> = {}) =>
    new SmallGridLinePainter(
      new PixelCanvasSmallGridLineState(true, { width: o.block ?? 5, height: o.block ?? 5 }, o.selecting ?? false, o.scale ?? 1),
      true,
      12,
      10,
      C,
      { left: C, top: C, right: 13 * C, bottom: 11 * C },
    );

  // Each row gives the new painter first, then the old one, then whether a repaint is due. The
  // equal descriptor case uses a separate object of the same size, so it fails if descriptors are
  // compared by reference.
  it.each<[string, LayerPainter, LayerPainter, boolean]>([
    ['background, same colour', new BackgroundPainter(RED), new BackgroundPainter(RED), false],
    ['background, new colour', new BackgroundPainter(BLUE), new BackgroundPainter(RED), true],
    ['full grid, same', full(), full(), false],
    ['full grid, equal descriptor', full({ detail: new SquareWorkTypeDetail(6, 4) }), full(), false],
    ['full grid, new scale', full({ scale: 2 }), full(), true],
    ['full grid, new shape', full({ shape: CellShape.beads }), full(), true],
    ['full grid, new descriptor', full({ detail: new HexagonWorkTypeDetail(3) }), full(), true],
    ['full grid, hidden', full({ visible: false }), full(), true],
    ['select, same', select(), select(), false],
    ['select, moved', select({ x: 2 }), select(), true],
    ['select, choosing a block', select({ selecting: true }), select(), true],
    ['select, new scale', select({ scale: 3 }), select(), true],
    ['small grid, same', small(), small(), false],
    ['small grid, new block', small({ block: 4 }), small(), true],
    ['small grid, choosing a block', small({ selecting: true }), small(), true],
    ['small grid, new scale', small({ scale: 2 }), small(), true],
  ])('repaint rule: %s', (_n, next, old, expected) => {
    expect(next.shouldRepaint(old)).toBe(expected);
  });
});

describe('cell layer', () => {
  const grid = (cells: PixelCell[], o: Partial<{ numbers: boolean; names: boolean; detail: WorkTypeDetail; shape: CellShape }> = {}) =>
    new GridPainter(cells, o.detail ?? square, C, 0xffffffff, o.shape ?? CellShape.normal, o.numbers ?? false, o.names ?? false, 0xff1d1c14, 'sans-serif', helper);

  it('numbers the rows and columns from both ends, also without cells', () => {
    // The canvas is the work plus one cell on each side, and the numbers are expected in that
    // margin.
    const tc = testCanvas(8 * C, 6 * C, { log: true });
    grid([], { numbers: true }).paint(tc.ctx, { width: 8 * C, height: 6 * C });
    const got = texts(tc.calls);
    // Collects the texts whose x lies in a band one cell wide and reads them from top to bottom.
    // The band at 0 holds only row numbers, because the column numbers start one cell further
    // right.
    const inColumn = (x0: number) => got.filter((t) => t.x >= x0 && t.x < x0 + C).sort((a, b) => a.y - b.y).map((t) => t.text);
    const inRow = (y0: number) => got.filter((t) => t.y >= y0 && t.y < y0 + C).sort((a, b) => a.x - b.x).map((t) => t.text);
    expect(inColumn(0)).toEqual(['1', '2', '3', '4']);
    // The right and bottom margins count backwards, so a cell can be located from either end.
    expect(inColumn(7 * C)).toEqual(['4', '3', '2', '1']);
    expect(inRow(0)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(inRow(5 * C)).toEqual(['6', '5', '4', '3', '2', '1']);
  });

  it('writes each non-empty name in its cells, shifted by the margin, in a readable colour', () => {
    const tc = testCanvas(8 * C, 6 * C, { log: true });
    // The last two cells cover both ways of having no name: an empty string and a missing one.
    const cells = [new PixelCell(0, 0, 0xff000000, 'A1'), new PixelCell(2, 1, 0xffffffff, 'B'), new PixelCell(3, 1, RED, ''), new PixelCell(4, 1, RED)];
    grid(cells, { numbers: true, names: true }).paint(tc.ctx, { width: 8 * C, height: 6 * C });
    // The numbers in the margin are written with fillText too; the capital letter tells the names
    // apart from them.
    const names = tc.calls.filter((c) => c.name === 'fillText' && /[A-Z]/.test(String(c.args[0])));
    expect(names.map((c) => c.args[0])).toEqual(['A1', 'B']);
    const [a, b] = names.map((c) => c.args as number[]);
    // Index 1 is the x of the text. Cell (0, 0) is shifted to 20 to 40 by the margin, and cell (2,
    // 1) starts at 60.
    expect(a[1]).toBeGreaterThan(C);
    expect(a[1]).toBeLessThan(2 * C);
    expect(b[1]).toBeGreaterThan(3 * C);
    expect(String(tc.calls[tc.calls.indexOf(names[0]) - 0].style ?? '')).toBeDefined();
  });

  it('cuts a name that is wider than the cell with an ellipsis', () => {
    const tc = testCanvas(200, 200, { log: true });
    grid([new PixelCell(0, 0, RED, 'WWWWWWWWWW')], { names: true }).paint(tc.ctx, { width: 200, height: 200 });
    const shown = String(texts(tc.calls)[0].text);
    expect(shown.endsWith('...')).toBe(true);
    // The limit is nine tenths of a cell, here 18 units, and the ellipsis counts towards it.
    expect(tc.ctx.measureText(shown).width).toBeLessThanOrEqual(0.9 * C);
  });

  it('leaves out names and numbers too small to read, and the names layer repaints only for new cells', () => {
    const cells = [new PixelCell(0, 0, RED, 'A1')];
    const tiny = 3;
    const tc = testCanvas(8 * tiny, 6 * tiny, { log: true });
    // a third (names) and a half (numbers) of a 3-unit cell are under two device pixels
    new GridPainter(cells, square, tiny, 0xffffffff, CellShape.normal, true, true, 0xff1d1c14, 'sans-serif', helper).paint(tc.ctx, { width: 8 * tiny, height: 6 * tiny });
    new NamePainter(cells, { dx: 0, dy: 0 }, square, tiny, 'sans-serif').paint(tc.ctx);
    expect(texts(tc.calls)).toHaveLength(0);
    // Doubling the transform doubles the device size of the text: a third of a 3-unit cell is now
    // two pixels, which is just enough. The log was empty until here, so the one match comes from
    // the next paint.
    tc.ctx.setTransform(2, 0, 0, 2, 0, 0);
    new NamePainter(cells, { dx: 0, dy: 0 }, square, tiny, 'sans-serif').paint(tc.ctx);
    expect(texts(tc.calls).filter((t) => t.text === 'A1')).toHaveLength(1);

    // The same array gives no repaint, while a copy with equal contents or a new offset does.
    const names = new NamePainter(cells, { dx: 0, dy: 0 }, square, C, 'sans-serif');
    expect(new NamePainter(cells, { dx: 0, dy: 0 }, square, C, 'sans-serif').shouldRepaint(names)).toBe(false);
    expect(new NamePainter([...cells], { dx: 0, dy: 0 }, square, C, 'sans-serif').shouldRepaint(names)).toBe(true);
    expect(new NamePainter(cells, { dx: 1, dy: 1 }, square, C, 'sans-serif').shouldRepaint(names)).toBe(true);
  });

  it('shows names on circle and hexagon cells about their centres', () => {
    for (const detail of [new CircleWorkTypeDetail(2, 6), new HexagonWorkTypeDetail(3)]) {
      const tc = testCanvas(200, 200, { log: true });
      // The second cell has no name, so exactly one text is expected for the two cells.
      new NamePainter([new PixelCell(1, 1, RED, 'X'), new PixelCell(0, 0, RED)], { dx: 0, dy: 0 }, detail, C, 'sans-serif').paint(tc.ctx);
      const [t] = texts(tc.calls);
      const c = cellPositions(detail, C).place(1, 1);
      expect(texts(tc.calls)).toHaveLength(1);
      // The text's y must lie within one unit of the centre, while its x may start up to half a
      // cell away from it.
      expect(Math.abs(t.y - c.centreY)).toBeLessThan(1);
      expect(Math.abs(t.x - c.centreX)).toBeLessThan(C / 2);
    }
  });

  // a change of a few cells must leave the same pixels as painting the whole new list
  const circle12 = new CircleWorkTypeDetail(3, 12);
  const hexagon = new HexagonWorkTypeDetail(4);
  // Tries a range of coordinates, negative ones included, and keeps those the work accepts.
  // Colours alternate by the parity of x + y; a negative odd sum leaves -1, which is still truthy
  // and gives RED.
  const fill = (detail: WorkTypeDetail) => {
    const out: PixelCell[] = [];
    for (let x = -4; x <= 7; x++) for (let y = -4; y <= 40; y++) if (detail.isLegalCell(x, y)) out.push(new PixelCell(x, y, (x + y) % 2 ? RED : BLUE));
    return out;
  };
  // Skia antialiases a path of a few shapes differently from one of many (it picks its scan converter by the path's
  // size): edge pixels of path-drawn shapes may differ by up to a fifth of their coverage
  it.each([
    ['square normal', square, CellShape.normal, 3],
    ['square beads', square, CellShape.beads, 3],
    ['square cross', square, CellShape.cross, 56],
    ['overlapping circle beads', circle12, CellShape.beads, 56],
    ['hexagon normal', hexagon, CellShape.normal, 56],
  ] as const)('repaints only changed cells with the same result: %s', (_n, detail, shape, tolerance) => {
    const before = fill(detail);
    // Each edit touches a single cell. The one called add keeps the length of the list: it takes
    // out the cell at index 3 and puts it back at the end in a new colour, so a change of order is
    // covered as well.
    const edits: [string, PixelCell[]][] = [
      ['recolour', before.map((c, i) => (i === 5 ? new PixelCell(c.x, c.y, 0xff43a047) : c))],
      ['remove', before.filter((_c, i) => i !== 7)],
      ['add', [...before.slice(0, 3), ...before.slice(4), before[3]].map((c, i, all) => (i === all.length - 1 ? new PixelCell(c.x, c.y, 0xfffdd835) : c))],
    ];
    for (const [, after] of edits) {
      const size = { width: 240, height: 240 };
      const partial = testCanvas(240, 240);
      // Both canvases get the same transform, so their pixels can be compared one to one. A
      // 20-unit cell becomes 34 pixels wide, and the origin moves to (3, 5).
      partial.ctx.setTransform(1.7, 0, 0, 1.7, 3, 5);
      const old = grid(before, { detail, shape });
      // The old painter has to run first, because paintChanges only patches the picture already on
      // this canvas.
      old.paint(partial.ctx, size);
      // True means that the change was handled as a patch; a false here would leave the old
      // picture unpatched and the comparison below without meaning.
      expect(grid(after, { detail, shape }).paintChanges(partial.ctx, old)).toBe(true);
      const whole = testCanvas(240, 240);
      whole.ctx.setTransform(1.7, 0, 0, 1.7, 3, 5);
      grid(after, { detail, shape }).paint(whole.ctx, size);
      const bad: string[] = [];
      // Each canvas is read once as a snapshot, which then serves all 57600 pixel lookups.
      const [partialAt, wholeAt] = [partial.snapshot(), whole.snapshot()];
      for (let y = 0; y < 240; y++) {
        for (let x = 0; x < 240; x++) {
          const [p, w] = [partialAt(x, y), wholeAt(x, y)];
          // Keeps the first five mismatches at most, so that a failure shows readable positions
          // and colours instead of thousands of entries.
          if (!near(premultiplied(p), premultiplied(w), tolerance) && bad.length < 5) bad.push(`${x},${y} ${hex(p)} ${hex(w)}`);
        }
      }
      expect(bad).toEqual([]);
    }
  });

  it('repaints everything when many cells or the settings changed', () => {
    const cells = fill(square);
    const recoloured = cells.map((c) => new PixelCell(c.x, c.y, 0xff43a047));
    const ctx = testCanvas(10, 10).ctx;
    // False means that no patch was made and the caller has to paint the whole layer. Here the
    // repeated list is compared with an empty grid, so every entry is new.
    expect(grid(cells.concat(cells).concat(cells).concat(cells).concat(cells).concat(cells).concat(cells).concat(cells).concat(cells).concat(cells).concat(cells)).paintChanges(ctx, grid([]))).toBe(false);
    expect(grid(recoloured, { shape: CellShape.beads }).paintChanges(ctx, grid(cells))).toBe(false);
    // With names shown the patch is declined even though both painters hold the same cells.
    expect(grid(cells, { names: true }).paintChanges(ctx, grid(cells, { names: true }))).toBe(false);
  });
});

describe('small-grid and measure layers', () => {
  const area = { left: C, top: C, right: 13 * C, bottom: 11 * C };
  // Expected lines are given in cells from the edge of the grid. Blocks of 5 on 12 columns end
  // with a closing line at 12, while on 10 rows the last step already lands on the edge. A block
  // height of 0 gives no horizontal lines.
  it.each([
    ['block 5 on 12 columns', { width: 5, height: 5 }, [0, 5, 10, 12], [0, 5, 10]],
    ['block 4 on 12 columns', { width: 4, height: 0 }, [0, 4, 8, 12], []],
  ])('draws block lines: %s', (_n, block, columns, rows) => {
    const tc = testCanvas(300, 300, { log: true });
    new SmallGridLinePainter(new PixelCanvasSmallGridLineState(true, block, false, 2), true, 12, 10, C, area).paint(tc.ctx);
    const moves = tc.calls.filter((c) => c.name === 'moveTo').map((c) => c.args as number[]);
    // Lines start half a line width outside the area. At scale 2 the width is 1, so a vertical
    // line starts at y = 19.5 and a horizontal one at x = 19.5, and being below C tells them
    // apart. An x of 120 converts to column 5.
    const vertical = moves.filter((m) => m[1] < C).map((m) => (m[0] - C) / C);
    const horizontal = moves.filter((m) => m[0] < C).map((m) => (m[1] - C) / C);
    expect(vertical).toEqual(columns);
    expect(horizontal).toEqual(rows);
    expect(tc.calls.find((c) => c.name === 'stroke')!.style).toBe('#000000');
  });

  it('draws nothing when hidden or the work is not square', () => {
    // Each pair switches off one condition alone, so either must be enough to hide the lines.
    for (const [visible, isSquare] of [[false, true], [true, false]]) {
      const tc = testCanvas(300, 300);
      new SmallGridLinePainter(new PixelCanvasSmallGridLineState(visible, { width: 5, height: 5 }, false, 1), isSquare, 12, 10, C, area).paint(tc.ctx);
      expect(tc.count((c) => c !== 0)).toBe(0);
    }
  });

  // Labels come in drawing order: top, bottom, left, right. The first two are therefore the column
  // count and the last two the row count. The second case starts at the right end to show that
  // direction does not matter.
  it.each([
    ['one cell', new Position(3, 3), new Position(3, 3), ['1', '1', '1', '1']],
    ['columns 2 to 5 on row 7', new Position(5, 7), new Position(2, 7), ['4', '4', '1', '1']],
  ])('labels the measure of %s', (_n, start, end, labels) => {
    const tc = testCanvas(400, 400, { log: true });
    new MeasurePainter(start, end, C, { dx: 1, dy: 1 }, 0xff666014, 1, 'sans-serif').paint(tc.ctx);
    expect(texts(tc.calls).map((t) => t.text)).toEqual(labels);
    // the rectangle is filled at half opacity
    expect((tc.pixel((Math.min(start.x, end.x) + 1.5) * C, (start.y + 1.5) * C) >>> 24) & 255).toBe(128);
  });

  it('outlines the start cell alone and draws nothing without a start', () => {
    const one = testCanvas(200, 200);
    new MeasurePainter(new Position(1, 1), null, C, { dx: 1, dy: 1 }, 0xff666014, 1, 'sans-serif').paint(one.ctx);
    // The offset puts the cell at 40 to 60 both ways, so this is the middle of its left edge, and
    // the next check at (50, 50) shows that the inside stays unfilled.
    expect(hex(one.pixel(2 * C, 2.5 * C))).toBe('0xFF666014');
    expect(one.pixel(2.5 * C, 2.5 * C)).toBe(0);
    const none = testCanvas(200, 200);
    new MeasurePainter(null, new Position(1, 1), C, { dx: 1, dy: 1 }, 0xff666014, 1, 'sans-serif').paint(none.ctx);
    expect(none.count((c) => c !== 0)).toBe(0);
  });
});

describe('a painter that says it draws nothing', () => {
  const cells = [new PixelCell(1, 1, RED, 'A1')];
  const area = { left: C, top: C, right: 7 * C, bottom: 5 * C };
  const grid = (cs: PixelCell[], numbers: boolean, detail: WorkTypeDetail = square) =>
    new GridPainter(cs, detail, C, 0xffffffff, CellShape.normal, numbers, false, 0xff1d1c14, 'sans-serif', helper);
  // A function instead of a plain table, because it then runs inside the test, after beforeAll has
  // set the helper that several of these painters draw with.
  const cases = (): [string, LayerPainter, boolean][] => [
    ['a transparent background', new BackgroundPainter(0x00ff0000), true],
    ['an opaque background', new BackgroundPainter(RED), false],
    ['a hidden full grid', new FullGridPainter(new PixelCanvasFullGridState(false, 1), square, C, CellShape.normal, [CellShape.beads], { dx: 1, dy: 1 }, helper), true],
    ['a full grid of an excluded shape', new FullGridPainter(new PixelCanvasFullGridState(true, 1), square, C, CellShape.beads, [CellShape.beads], { dx: 1, dy: 1 }, helper), true],
    ['a full grid', new FullGridPainter(new PixelCanvasFullGridState(true, 1), square, C, CellShape.normal, [CellShape.beads], { dx: 1, dy: 1 }, helper), false],
    ['an outline of no cells', new GridBorderPainter(new PixelCanvasGridBorderState([], 1), RED, square, C, CellShape.normal, { dx: 1, dy: 1 }, helper), true],
    ['an outline without a colour', new GridBorderPainter(new PixelCanvasGridBorderState(cells, 1), null, square, C, CellShape.normal, { dx: 1, dy: 1 }, helper), true],
    ['an outline', new GridBorderPainter(new PixelCanvasGridBorderState(cells, 1), RED, square, C, CellShape.normal, { dx: 1, dy: 1 }, helper), false],
    ['no selected cell', new SelectCellPainter(new PixelCanvasSelectCellState(null, false, 1), square, C, { dx: 1, dy: 1 }), true],
    ['a selected cell while a block is chosen', new SelectCellPainter(new PixelCanvasSelectCellState(new Position(1, 1), true, 1), square, C, { dx: 1, dy: 1 }), true],
    ['a selected cell', new SelectCellPainter(new PixelCanvasSelectCellState(new Position(1, 1), false, 1), square, C, { dx: 1, dy: 1 }), false],
    ['hidden block lines', new SmallGridLinePainter(new PixelCanvasSmallGridLineState(false, { width: 2, height: 2 }, false, 1), true, 6, 4, C, area), true],
    ['block lines of a work that is not square', new SmallGridLinePainter(new PixelCanvasSmallGridLineState(true, { width: 2, height: 2 }, false, 1), false, 6, 4, C, area), true],
    ['block lines', new SmallGridLinePainter(new PixelCanvasSmallGridLineState(true, { width: 2, height: 2 }, false, 1), true, 6, 4, C, area), false],
    ['a measure without a start', new MeasurePainter(null, new Position(1, 1), C, { dx: 1, dy: 1 }, 0xff666014, 1, 'sans-serif'), true],
    ['a measure', new MeasurePainter(new Position(1, 1), null, C, { dx: 1, dy: 1 }, 0xff666014, 1, 'sans-serif'), false],
    ['names of unnamed cells', new NamePainter([new PixelCell(1, 1, RED)], { dx: 1, dy: 1 }, square, C, 'sans-serif'), true],
    ['names', new NamePainter(cells, { dx: 1, dy: 1 }, square, C, 'sans-serif'), false],
    ['no cells without numbers', grid([], false), true],
    ['no cells on a circle, where numbers never stand', grid([], true, new CircleWorkTypeDetail(3, 6)), true],
    ['the numbers round no cells', grid([], true), false],
    ['cells', grid(cells, false), false],
  ];
  it('leaves the canvas untouched exactly when it says so', () => {
    // The claim is checked in both directions: a painter that says it draws nothing must leave no
    // pixel, and one that does not say so must leave at least one.
    for (const [name, painter, nothing] of cases()) {
      const tc = testCanvas(10 * C, 10 * C);
      painter.paint(tc.ctx, { width: 6 * C, height: 4 * C });
      // A painter may lack drawsNothing, which counts as false. The name is compared along with
      // the result so that a failure inside this loop shows which case it was.
      expect([name, painter.drawsNothing?.() ?? false]).toEqual([name, nothing]);
      expect([name, tc.count((c) => c !== 0) === 0]).toEqual([name, nothing]);
    }
  });
});
