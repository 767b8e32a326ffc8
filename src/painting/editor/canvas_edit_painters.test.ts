/*
 * Checks the editor's cell and assist painters by reading pixels back from a test canvas. The
 * cases share one grid helper, initialised once after the Node canvas is installed. The cell case
 * paints twice on one canvas, while each assist case starts on a blank one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CellInfo } from '../../entity';
import { CellShape } from '../../entity/enums';
import { installNodeCanvas } from '../../platform/canvas/node';
import { GridCanvasHelper } from '../grid_canvas_helper';
import { hex, testCanvas } from '../paint_test_canvas';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { GridAssistPainter, GridPainter } from './canvas_edit_painters';

const C = 10;
const detail = new SquareWorkTypeDetail(6, 4);
let helper: GridCanvasHelper;

beforeAll(async () => {
  installNodeCanvas();
  helper = new GridCanvasHelper();
  await helper.init();
});

const cells = (value: (x: number, y: number) => number): CellInfo[] => {
  const out: CellInfo[] = [];
  // Runs column by column, so cell x, y lands at index x * 4 + y: cell 2, 1 is entry 9 of 24.
  for (let x = 0; x < 6; x++) for (let y = 0; y < 4; y++) out.push(new CellInfo(x, y, value(x, y)));
  return out;
};

describe('editor cell layer', () => {
  it('repaints a stored cell recoloured in place (a stroke over painted cells)', () => {
    const before = cells(() => 0xff000000);
    // the same list with one cell recoloured, as the editor's map gives it after a stroke move
    const after = before.map((c) => (c.x === 2 && c.y === 1 ? new CellInfo(2, 1, 0xffff0000) : c));
    const tc = testCanvas(6 * C, 4 * C);
    const old = new GridPainter(before, 0xffffffff, C, detail, CellShape.normal, helper);
    old.paint(tc.ctx, { width: 60, height: 40 });
    // Needs the canvas the old painter filled, since the black pixel checked below comes from that
    // first paint.
    expect(new GridPainter(after, 0xffffffff, C, detail, CellShape.normal, helper).paintChanges(tc.ctx, old)).toBe(true);
    expect(hex(tc.pixel(25, 15))).toBe(hex(0xffff0000));
    expect(hex(tc.pixel(15, 15))).toBe(hex(0xff000000));
  });
});

describe('editor assist layer', () => {
  it('draws the selection box exactly over cell 3:4 and nothing beside it', () => {
    const tc = testCanvas(80, 80);
    new GridAssistPainter(C, 1, false, false, new Set(['3:4']), new SquareWorkTypeDetail(8, 8), CellShape.normal, helper).paint(tc.ctx, { width: 80, height: 80 });
    // The box spans 30 to 40 across and 40 to 50 down; its 4-pixel stroke reaches 2 pixels
    // further, so probes 5 pixels outside must stay transparent.
    expect(tc.pixel(35, 45) >>> 24).toBeGreaterThan(0);
    expect(tc.pixel(25, 45) >>> 24).toBe(0);
    expect(tc.pixel(35, 55) >>> 24).toBe(0);
  });

  it.each([
    ['grid lines on a normal work', true, CellShape.normal, true],
    ['no grid lines over beads', true, CellShape.beads, false],
    ['no grid lines when off', false, CellShape.normal, false],
  ])('%s', (_n, lines, shape, drawn) => {
    const tc = testCanvas(60, 40);
    // With no selected keys and the reference lines off, only grid lines can leave ink here.
    new GridAssistPainter(C, 1, lines, false, new Set(), detail, shape, helper).paint(tc.ctx, { width: 60, height: 40 });
    // a point on the line between columns 1 and 2
    expect((tc.pixel(20, 15) >>> 24) > 0).toBe(drawn);
  });
});
