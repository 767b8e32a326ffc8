/*
 * Checks that the watermark's dashed lines, whose dark stroke is blurred tile by tile, match a
 * reference that strokes one path through a single blur filter. Both versions get the same lattice
 * of lines, the same coloured ground and the same clip, and are then compared channel by channel
 * with no tolerance. A second test watches the context through a proxy to see how much area passes
 * through the blur. The canvas platform has to be installed before any canvas is made.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../../platform/canvas/node';
import type { Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import { ShapePath } from '../path_helper';
import { testCanvas, type TestCanvas } from '../paint_test_canvas';
import { blurFilter } from './export_blur';
import type { ExportRenderKit } from './export_render_kit';
import { dashes, watermarkLines, watermarkPoints, watermarkSpacing } from './export_summary_layout';
import { largestDifference, underlaidCanvas } from './export_test_support';
import { drawDashedLines } from './export_watermark';

beforeAll(() => installNodeCanvas());

/**
 * Holds just the two members that drawDashedLines reads, hence the cast; at ratio 2,
 * scaledPixel(1) gives a line width of 2.
 */
function kit(pixelRatio: number): ExportRenderKit {
  return { pixelRatio, scaledPixel: (l: number) => l * pixelRatio } as unknown as ExportRenderKit;
}

type Line = [{ x: number; y: number }, { x: number; y: number }];

/** the watermark's lines on a W × H picture at ratio r, with a text of tw × th */
function latticeLines(W: number, H: number, r: number, tw = 120 * r, th = 14 * r): Line[] {
  const spacing = watermarkSpacing(tw, th, W, H, r);
  return watermarkLines(watermarkPoints(W, H, spacing), spacing, r);
}

/** the dashed lines as they were drawn before, clipped to the W × H picture: both strokes of one path, the dark one through one blur filter */
function asOnePath(ctx: Context2D, lines: readonly Line[], r: number, W: number, H: number): void {
  const path = new ShapePath();
  for (const [start, end] of lines) for (const [a, b] of dashes(start, end, r)) path.addPolyline([a.x, a.y, b.x, b.y]);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  ctx.lineWidth = r;
  ctx.strokeStyle = cssColor(0x64000000);
  ctx.filter = blurFilter(ctx, 0.3);
  path.trace(ctx);
  ctx.stroke();
  ctx.filter = 'none';
  ctx.strokeStyle = cssColor(0xc8ffffff);
  path.trace(ctx);
  ctx.stroke();
  ctx.restore();
}

function picture(width: number, height: number, transform: [number, number, number, number, number, number]): TestCanvas {
  return underlaidCanvas(width, height, transform, '#f0e0a0');
}

describe('watermark dashed lines', () => {
  it.each([
    ['a picture at ratio 1', 600, 400, 1, [1, 0, 0, 1, 0, 0]],
    ['a tall picture at ratio 3', 500, 900, 3, [1, 0, 0, 1, 0, 0]],
    ['a preview at device ratio 2.625', 1050, 790, 1, [2.625, 0, 0, 2.625, 0, 0]],
    ['fine dashes at ratio 0.5, their blurs touching', 400, 300, 0.5, [1, 0, 0, 1, 0, 0]],
    ['a picture moved by a fraction of a pixel, lines over its edges', 450, 330, 2, [1, 0, 0, 1, -20.5, -10.25]],
  ] as [string, number, number, number, [number, number, number, number, number, number]][])(
    'look as one blurred path did, pixel for pixel (%s)',
    (_name, width, height, r, transform) => {
      // Lines and clip are in the context's units, before the transform: 1050 device pixels at
      // scale 2.625 make a picture 400 wide.
      const W = width / transform[0];
      const H = height / transform[3];
      const lines = latticeLines(W, H, r);
      const before = picture(width, height, transform);
      asOnePath(before.ctx, lines, r, W, H);
      const now = picture(width, height, transform);
      // drawDashedLines does not clip by itself; the rectangle passed to it only describes the
      // clip already set, so the two must agree.
      now.ctx.beginPath();
      now.ctx.rect(0, 0, W, H);
      now.ctx.clip();
      drawDashedLines(kit(r), now.ctx, lines, { left: 0, top: 0, width: W, height: H });
      expect(largestDifference(before, now)).toBe(0);
      // and there are lines to compare
      expect(now.count((p) => p !== 0xff3080c0 && p !== 0xfff0e0a0)).toBeGreaterThan(100);
    },
  );

  it('blurs only near the dashes: no filtered stroke, and the blurred draws cover a small part of the picture', () => {
    const W = 1200;
    const H = 1600;
    const tc = testCanvas(W, H);
    let filteredStrokes = 0;
    let blurredArea = 0;
    // Methods run on the real context, because a native canvas method fails with a proxy as its
    // receiver. Writes go there too, so target.filter is the filter in force at each call.
    const ctx = new Proxy(tc.ctx, {
      get(target, prop) {
        const value = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        return (...args: number[]) => {
          if (target.filter !== 'none' && (prop === 'stroke' || prop === 'fill')) filteredStrokes++;
          // Arguments 3 and 4 are the source width and height, padding included: with a pad of 3,
          // a lone 64-pixel tile counts as 70 × 70. Overlapping pads count twice, so the sum errs
          // on the high side.
          if (target.filter !== 'none' && prop === 'drawImage') blurredArea += args[3] * args[4];
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
      set: (target, prop, value) => Reflect.set(target, prop, value, target),
    });
    drawDashedLines(kit(2), ctx, latticeLines(W, H, 2), { left: 0, top: 0, width: W, height: H });
    expect(filteredStrokes).toBe(0);
    expect(blurredArea).toBeGreaterThan(0);
    expect(blurredArea).toBeLessThan(0.7 * W * H);
  });
});
