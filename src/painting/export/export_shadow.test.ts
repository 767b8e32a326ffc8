/*
 * Checks drawShadowPaths against a plain reference that blurs each path straight onto the picture.
 * The squares helper builds lattices of overlapping squares together with the bounds that
 * drawShadowPaths needs, and both ways draw on canvases set up alike, so the largest channel
 * difference measures the shadow alone. Further tests count the mask pixels allocated and the
 * pixels read back, through a wrapped canvas factory, and cover input without squares. The node
 * canvas factory has to be installed first, and the test that replaces it puts it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas, nodeCanvasFactory } from '../../platform/canvas/node';
import { canvasFactory, installCanvasFactory, type Context2D } from '../../platform/canvas';
import { devicePixel } from '../paint_style';
import { ShapePath } from '../path_helper';
import { testCanvas, type TestCanvas } from '../paint_test_canvas';
import { drawShadowPaths, emptyShadowBounds, growShadowBounds, type ShadowBounds } from './export_shadow';
import { largestDifference, underlaidCanvas } from './export_test_support';

beforeAll(() => installNodeCanvas());

/**
 * The top byte is the alpha: 0x80 is 128 of 255, close to the 0.5 the reference fills with.
 */
const SHADOW = 0x80000000;

/** the shadow as it was drawn before: every path filled through a blur filter on the picture itself */
function blurredOneByOne(ctx: Context2D, paths: readonly ShapePath[], sigma: number): void {
  ctx.save();
  // A canvas filter's length ignores the transform, so sigma, given in the context's units, is
  // converted first.
  ctx.filter = `blur(${sigma / devicePixel(ctx)}px)`;
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  for (const path of paths) {
    path.trace(ctx);
    ctx.fill();
  }
  ctx.restore();
}

/** shadow squares of side 1.125 c at the cells of a columns × rows lattice (with gaps: every seventh left out), `perPath` a path */
function squares(columns: number, rows: number, c: number, perPath: number, gaps = true, offsetRows = false): { paths: ShapePath[]; bounds: ShadowBounds } {
  const paths: ShapePath[] = [];
  const bounds = emptyShadowBounds();
  let n = 0;
  for (let x = 0; x < columns; x++) {
    for (let y = 0; y < rows; y++) {
      // The holes shift from column to column: rows 0, 7, 14 in column 0, rows 3, 10, 17 in column
      // 1.
      if (gaps && (x * 5 + y * 3) % 7 === 0) continue;
      // n counts only the squares placed, so the first one always opens a path. With `perPath`
      // Infinity the remainder is n itself, zero just once, and all squares share one path.
      if (n++ % perPath === 0) paths.push(new ShapePath());
      // a hexagon work's rows are offset by half a cell every other row
      const left = (x + 1 + (offsetRows && y % 2 === 1 ? 0.5 : 0)) * c;
      const top = (y + 1) * c;
      // A side of 1.125 c at a pitch of c makes neighbours overlap by c / 8, so a lattice without
      // gaps is covered seamlessly.
      paths[paths.length - 1].addRect(left, top, left + 1.125 * c, top + 1.125 * c);
      growShadowBounds(bounds, left, top, left + 1.125 * c, top + 1.125 * c);
    }
  }
  return { paths, bounds };
}

/** a picture with something under the shadow, so that its blending shows */
function canvas(width: number, height: number, transform: [number, number, number, number, number, number]): TestCanvas {
  return underlaidCanvas(width, height, transform);
}

describe('cell shadows', () => {
  // Each transform has b and c at 0. Otherwise drawShadowPaths would blur path by path like the
  // reference, and the tiles would go untested.
  it.each([
    ['cell size 12', 30, 20, 12, [1, 0, 0, 1, 0, 0], true],
    ['scaled by 2.5 and moved, fractional cells', 14, 11, 7.3, [2.5, 0, 0, 2.5, 3.5, -6], true],
    ['cells reaching over the picture edges', 30, 20, 12, [1, 0, 0, 1, -40, -30], true],
    ['a wholly painted area, whose inside needs no blur', 40, 30, 9.5, [1, 0, 0, 1, 0, 0], false],
    ['a wholly painted area over the picture edges', 40, 30, 9.5, [1, 0, 0, 1, -50, -20], false],
    ['rows offset by half a cell, wholly painted', 36, 28, 10.3, [1.5, 0, 0, 1.5, 2, 1], false, true],
    ['rows offset by half a cell, with gaps', 36, 28, 10.3, [1, 0, 0, 1, 0, 0], true, true],
  ] as [string, number, number, number, [number, number, number, number, number, number], boolean, boolean?][])(
    'look as each path blurred on its own did (%s), within one level per channel',
    (_name, columns, rows, c, transform, gaps, offsetRows = false) => {
      // At 5000 squares a path even the largest lattice, 40 × 30 = 1200, is a single path, so the
      // reference shades no overlap twice.
      const { paths, bounds } = squares(columns, rows, c, 5000, gaps, offsetRows);
      const width = 400;
      const height = 300;
      const before = canvas(width, height, transform);
      blurredOneByOne(before.ctx, paths, c / 5);
      const now = canvas(width, height, transform);
      drawShadowPaths(now.ctx, paths, bounds, SHADOW, c / 5);
      expect(largestDifference(before, now)).toBeLessThanOrEqual(1);
      // and there is a shadow to compare: the lattice's right edge is darkened past the last cell
      const edge = now.snapshot()(Math.round(transform[0] * (columns + 1.06) * c + transform[4]), Math.round(transform[3] * (rows / 2) * c + transform[5]));
      // In the first case x is 31.06 · 12 ≈ 373, between the last cell's end at 372 and its shadow
      // square's at 373.5.
      expect((edge >>> 24) & 255).toBeGreaterThan(0);
    },
  );

  it('squares of many paths join as squares of one path do (within two levels)', () => {
    const c = 6;
    const many = squares(60, 50, c, 500);
    const one = squares(60, 50, c, Infinity);
    // 3000 cells less 429 holes leave 2571 squares, which makes 6 paths.
    expect(many.paths.length).toBeGreaterThan(4);
    const before = canvas(400, 340, [1, 0, 0, 1, 0, 0]);
    // The reference takes the single path: blurred one by one, the six would darken wherever
    // squares of different paths overlap.
    blurredOneByOne(before.ctx, one.paths, c / 5);
    const whole = canvas(400, 340, [1, 0, 0, 1, 0, 0]);
    drawShadowPaths(whole.ctx, many.paths, many.bounds, SHADOW, c / 5);
    expect(largestDifference(before, whole)).toBeLessThanOrEqual(2);
  });

  it('masks only the edges of a painted area, and reads no pixels back', () => {
    let masked = 0;
    let read = 0;
    installCanvasFactory({
      ...nodeCanvasFactory,
      create: (width, height) => {
        masked += width * height;
        const canvas = nodeCanvasFactory.create(width, height);
        const ctx = canvas.getContext('2d');
        // Taken before the method is replaced, or the wrapper would call itself; bound because it
        // must run on its own context.
        const getImageData = ctx.getImageData.bind(ctx);
        ctx.getImageData = ((x: number, y: number, w: number, h: number) => {
          read += w * h;
          return getImageData(x, y, w, h);
        }) as Context2D['getImageData'];
        // A canvas hands out the same 2d context each time, so the drawing code gets the one with
        // the counter.
        return canvas;
      },
    });
    try {
      expect(canvasFactory()).not.toBe(nodeCanvasFactory);
      const c = 9.5;
      const { paths, bounds } = squares(100, 80, c, 5000, false);
      const tc = canvas(1000, 800, [1, 0, 0, 1, 0, 0]);
      drawShadowPaths(tc.ctx, paths, bounds, SHADOW, c / 5);
      expect(masked).toBeGreaterThan(0);
      // Half the lattice's area: 959.5 · 769.5 / 2, about 369 000 pixels.
      expect(masked).toBeLessThan((101 * c * 81 * c) / 2);
      expect(read).toBe(0);
    } finally {
      // The factory is shared, so it is restored even when an expectation fails.
      installNodeCanvas();
    }
  });

  it('draws nothing without squares', () => {
    const tc = testCanvas(20, 20);
    drawShadowPaths(tc.ctx, [], emptyShadowBounds(), SHADOW, 2);
    // A path without squares leaves the bounds inverted (right −Infinity, left Infinity), which
    // ends the drawing early.
    drawShadowPaths(tc.ctx, [new ShapePath()], emptyShadowBounds(), SHADOW, 2);
    expect(tc.count((p) => p !== 0)).toBe(0);
  });
});
