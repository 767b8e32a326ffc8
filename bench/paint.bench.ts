// Cell painting in Node (@napi-rs/canvas): a 256 × 256 square work in a 1024 × 1024 view.
import { beforeAll, describe, it } from 'vitest';
import { CellShape } from '../src/entity';
import { installNodeCanvas } from '../src/platform/canvas/node';
import { canvasFactory, type Context2D } from '../src/platform/canvas';
import { GridCanvasHelper } from '../src/utils/grid_canvas_helper';
import { report, time } from './measure';
import { cellLayer, fixtureCells, paintEachBead, paintOurs, VIEW, withOneChange } from './paint_cases';

describe('paint (Node)', () => {
  let helper: GridCanvasHelper;
  let ctx: Context2D;
  const cells = fixtureCells();
  // reading one pixel makes the canvas finish its drawing inside the timing
  const flush = () => ctx.getImageData(0, 0, 1, 1);

  beforeAll(async () => {
    installNodeCanvas();
    helper = new GridCanvasHelper();
    await helper.init();
    ctx = canvasFactory().create(VIEW, VIEW).getContext('2d');
  });

  it('full repaint, beads', () => {
    const ours = time(() => (paintOurs(ctx, helper, cells, CellShape.beads, 0xffffffff), flush()), 15);
    const baseline = time(() => (paintEachBead(ctx, cells, 0xffffffff), flush()), 5, 1);
    report('paint 256x256 beads, full repaint (node)', ours, baseline, 'one arc per bead and hole');
  });

  it.each([
    ['normal', CellShape.normal],
    ['cross', CellShape.cross],
  ])('full repaint, %s', (name, shape) => {
    report(`paint 256x256 ${name}, full repaint (node)`, time(() => (paintOurs(ctx, helper, cells, shape, 0xffffffff), flush()), 10));
  });

  it.each([
    ['normal', CellShape.normal],
    ['beads', CellShape.beads],
  ])('repaint after one cell changed, %s', (name, shape) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    let painter = cellLayer(helper, cells, shape);
    painter.paint(ctx, { width: VIEW, height: VIEW });
    let round = 0;
    const ours = time(() => {
      const next = cellLayer(helper, withOneChange(painter.cells, ++round), shape);
      if (!next.paintChanges(ctx, painter)) throw new Error('expected a partial repaint');
      painter = next;
      flush();
    }, 30);
    const full = time(() => (paintOurs(ctx, helper, painter.cells, shape, 0xffffffff), flush()), 5, 1);
    report(`paint 256x256 ${name}, one cell changed (node)`, ours, full, 'full repaint');
  });
});
