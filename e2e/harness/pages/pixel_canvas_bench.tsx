// Test-only page for the browser paint benchmarks: the same cases as in Node, timed in the page.
import { CellShape } from '../../../src/entity';
import { installWebCanvas } from '../../../src/platform/canvas/web';
import { installClock } from '../../../src/platform/clock/index';
import { webClock } from '../../../src/platform/clock/web';
import type { Context2D } from '../../../src/platform/canvas';
import { GridCanvasHelper } from '../../../src/painting/grid_canvas_helper';
import { time, type Timing } from '../../../bench/measure';
import { cellLayer, fixtureCells, paintEachBead, paintOurs, VIEW, withOneChange } from '../../../bench/paint_cases';

export interface PaintBench {
  full(shape: keyof typeof CellShape, runs: number): Timing;
  eachBead(runs: number): Timing;
  oneCell(shape: keyof typeof CellShape, runs: number): Timing;
}

export async function run(root: HTMLElement): Promise<void> {
  installWebCanvas();
  installClock(webClock);
  const helper = new GridCanvasHelper();
  await helper.init();
  // All cases draw on this one canvas, so each starts on whatever the one before it left there.
  const canvas = document.createElement('canvas');
  canvas.width = VIEW;
  canvas.height = VIEW;
  root.appendChild(canvas);
  const ctx = canvas.getContext('2d') as unknown as Context2D;
  const cells = fixtureCells();
  // reading a pixel waits until the canvas has really drawn
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  const bench: PaintBench = {
    // `flush` belongs inside the timed function; without it the time could cover just the queuing
    // of draw commands.
    full: (shape, runs) => time(() => (paintOurs(ctx, helper, cells, CellShape[shape], 0xffffffff), flush()), runs),
    eachBead: (runs) => time(() => (paintEachBead(ctx, cells, 0xffffffff), flush()), runs, 1),
    oneCell(shape, runs) {
      // Clears a transform left by an earlier case.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      let painter = cellLayer(helper, cells, CellShape[shape]);
      // This full paint stays outside the timing. It puts the cells of `painter` on the canvas,
      // which `paintChanges` then takes as its starting point.
      painter.paint(ctx, { width: VIEW, height: VIEW });
      let round = 0;
      return time(() => {
        // `round` rises before each use, so the runs pass 1, 2, 3 and so on, and each change is
        // applied on top of the cells from the run before.
        const next = cellLayer(helper, withOneChange(painter.cells, ++round), CellShape[shape]);
        // A falsy result means that no partial repaint was done; throwing keeps such a run from
        // being counted as a one-cell time.
        if (!next.paintChanges(ctx, painter)) throw new Error('expected a partial repaint');
        // The canvas now shows `next`, so it must be the base of the following run.
        painter = next;
        flush();
      }, runs);
    },
  };
  (window as unknown as { __paintBench: PaintBench }).__paintBench = bench;
}
