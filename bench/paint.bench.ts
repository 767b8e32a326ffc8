// Cell painting in Node (@napi-rs/canvas): a 256 × 256 square work in a 1024 × 1024 view.
import { beforeAll, describe, it } from 'vitest';
import { CellShape } from '../src/entity';
import { installNodeCanvas } from '../src/platform/canvas/node';
import { canvasFactory, type Context2D } from '../src/platform/canvas';
import { GridCanvasHelper } from '../src/painting/grid_canvas_helper';
import { testCanvasElement } from '../src/painting/paint_test_canvas';
import { CanvasLayer } from '../src/widgets/pixel_canvas/canvas_layer';
import { PanZoomGesture } from '../src/widgets/pixel_canvas/pan_zoom_gesture';
import { PixelCanvasController } from '../src/widgets/pixel_canvas/pixel_canvas_controller';
import { pixelCanvasLayers } from '../src/widgets/pixel_canvas/pixel_canvas_layers';
import { pixelCanvasLayout } from '../src/widgets/pixel_canvas/pixel_canvas_layout';
import { GridPainterCaches } from '../src/painting/pixel_canvas/pixel_canvas_text_painters';
import { report, summarise, time } from './measure';
import { cellLayer, detail, fixtureCells, paintEachBead, paintOurs, VIEW, withOneChange } from './paint_cases';

// Both repaint suites paint the same 65,536 cells, 4 px wide each (1024 / 256), into one context
// and through one helper. The cases run one after another, so each must first put the canvas into
// the state it needs.
describe('paint (Node)', () => {
  let helper: GridCanvasHelper;
  let ctx: Context2D;
  const cells = fixtureCells();
  // reading one pixel makes the canvas finish its drawing inside the timing
  const flush = () => ctx.getImageData(0, 0, 1, 1);

  // The canvas platform is installed before the factory is asked for a canvas, and the helper's
  // async init is awaited so that no timed run includes it.
  beforeAll(async () => {
    installNodeCanvas();
    helper = new GridCanvasHelper();
    await helper.init();
    ctx = canvasFactory().create(VIEW, VIEW).getContext('2d');
  });

  it('full repaint, beads', () => {
    // The comma expression paints and then flushes inside one timed call. time adds 3 warm-up runs
    // of its own, so this paints 18 times and keeps 15 samples.
    const ours = time(() => (paintOurs(ctx, helper, cells, CellShape.beads, 0xffffffff), flush()), 15);
    // One run makes 131,072 separate fills, a bead and a hole for each cell, hence only 5 samples
    // after a single warm-up.
    const baseline = time(() => (paintEachBead(ctx, cells, 0xffffffff), flush()), 5, 1);
    report('paint 256x256 beads, full repaint (node)', ours, baseline, 'one arc per bead and hole');
  });

  it.each([
    ['normal', CellShape.normal],
    ['cross', CellShape.cross],
  ])('full repaint, %s', (name, shape) => {
    // With no baseline passed, report prints our timing alone, without a ratio.
    report(`paint 256x256 ${name}, full repaint (node)`, time(() => (paintOurs(ctx, helper, cells, shape, 0xffffffff), flush()), 10));
  });

  it.each([
    ['normal', CellShape.normal],
    ['beads', CellShape.beads],
  ])('repaint after one cell changed, %s', (name, shape) => {
    // painter.paint is called directly here, not through paintOurs, so the identity transform that
    // clear would set has to be set by hand.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    let painter = cellLayer(helper, cells, shape);
    // paintChanges only updates an earlier picture, so the canvas must already show what this
    // first painter holds. This paint stays outside the timing.
    painter.paint(ctx, { width: VIEW, height: VIEW });
    let round = 0;
    // Each run recolours one more cell of the previous list. Round 1 takes index 7919, which is
    // cell (30, 239) as the fixture lists 256 cells per column, and makes it black; round 2 takes
    // index 15838 and makes it white. Copying the list and building the painter are part of the
    // measured time.
    const ours = time(() => {
      const next = cellLayer(helper, withOneChange(painter.cells, ++round), shape);
      // A refused partial repaint ends the case, so the printed figure cannot come from runs that
      // skipped the work.
      if (!next.paintChanges(ctx, painter)) throw new Error('expected a partial repaint');
      // The painter just drawn becomes the one to compare with next; keeping the old one would
      // make the differences grow with every round.
      painter = next;
      flush();
    }, 30);
    // The comparison repaints the final list, with the changes of all 33 rounds (3 warm-up, 30
    // timed) in it.
    const full = time(() => (paintOurs(ctx, helper, painter.cells, shape, 0xffffffff), flush()), 5, 1);
    report(`paint 256x256 ${name}, one cell changed (node)`, ours, full, 'full repaint');
  });
});

describe('pinch (Node)', () => {
  it('two-finger pinch over a 256 x 256 beads work: paint time of each frame', async () => {
    installNodeCanvas();
    const helper = new GridCanvasHelper();
    await helper.init();
    const screen = { width: 360, height: 740, paddingTop: 0, paddingBottom: 0 };
    const layout = pixelCanvasLayout(screen, 0, detail, true, true);
    const controller = new PixelCanvasController();
    controller.initController();
    controller.updateCellSizeAndScaleRange(layout.cellSize, layout.maxScale, layout.minScale);
    controller.updateBasicPixels(fixtureCells());
    controller.updateHighlightPixels([]);
    // These are recipes, not painters: frame calls build on each of them again, so a painter picks
    // up the controller's state at that moment.
    const specs = pixelCanvasLayers({
      controller,
      layout,
      detail,
      cellShape: CellShape.beads,
      backgroundColor: 0xffffffff,
      highlightColor: 0xff00ff26,
      showNames: false,
      fontFamily: 'sans-serif',
      numberColor: 0xff000000,
      primaryColor: 0xff666014,
      helper,
      dpr: 1,
      caches: { basic: new GridPainterCaches(), highlight: new GridPainterCaches() },
    });
    const viewer = { width: 320, height: 644 };
    // Centres the canvas in the viewer: a canvasWidth of 300 would give x = 10, and one wider than
    // 320 gives a negative x.
    const canvasBox = { x: (viewer.width - layout.canvasWidth) / 2, y: (viewer.height - layout.canvasHeight) / 2, width: layout.canvasWidth, height: layout.canvasHeight };
    // The grid starts one cell in from the canvas's left and top edges.
    const gridBox = { x: canvasBox.x + layout.cellSize, y: canvasBox.y + layout.cellSize, width: layout.gridWidth, height: layout.gridHeight };
    const layers = specs.map((spec) => {
      const layer = new CanvasLayer(testCanvasElement(), () => 0, () => undefined);
      layer.update(spec.build(), spec.box === 'grid' ? gridBox : canvasBox);
      return { spec, layer };
    });
    // Written by the gesture's callbacks and read by frame, which passes it to every layer with
    // the view.
    let interacting = false;
    const frame = () => {
      // the records that carry the scale are new after every zoom step
      for (const { spec, layer } of layers) {
        layer.update(spec.build(), spec.box === 'grid' ? gridBox : canvasBox);
        layer.setView({ matrix: controller.transformationController.value, ...viewer, dpr: 2, interacting });
        layer.paintNow();
      }
    };
    // The first paint of all layers happens here, so that it does not count among the pinch
    // samples.
    frame();
    // The gesture and frame meet only in the transformation controller: pointer moves change its
    // value, and the next frame reads the matrix from it.
    const gesture = new PanZoomGesture(
      controller.transformationController,
      { minScale: layout.minScale, maxScale: layout.maxScale, panEnabled: true, scaleEnabled: true, unbounded: true, ...viewer },
      { onInteractionStart: () => (interacting = true), onInteractionEnd: () => (interacting = false) },
    );
    const cx = 160;
    const cy = 320;
    gesture.pointerDown(0, cx - 20, cy);
    gesture.pointerDown(1, cx + 20, cy);
    const samples: number[] = [];
    for (let i = 1; i <= 90; i++) {
      const t = i / 90;
      // The half distance between the fingers goes from 20 to 80 and back. At i = 15, t is 1/6, so
      // span is 20 + 60 × 0.5 = 50 and dy about 34.6; at i = 45 span is 80 and dy is back at 0.
      const span = 20 + 60 * Math.sin(Math.PI * t);
      const dy = 40 * Math.sin(2 * Math.PI * t);
      gesture.pointerMove(0, cx - span, cy + dy);
      gesture.pointerMove(1, cx + span, cy + dy);
      // The clock starts after both fingers have moved, so a sample holds the building and
      // painting of the layers but not the gesture's own arithmetic.
      const t0 = performance.now();
      frame();
      samples.push(performance.now() - t0);
    }
    gesture.pointerUp(0);
    gesture.pointerUp(1);
    // The frame after the fingers lift is timed apart from the samples, which keeps it out of the
    // median and the worst value.
    const t0 = performance.now();
    frame();
    const last = performance.now() - t0;
    const timing = summarise(samples);
    console.log(
      `[bench] pinch over 256x256 beads (node, paint per frame): median ${timing.median.toFixed(2)} ms, worst ${timing.max.toFixed(2)} ms ` +
        `over ${timing.runs} frames; sharp repaint after the gesture ${last.toFixed(2)} ms`,
    );
  });
});
