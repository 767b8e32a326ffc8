/*
 * Checks the arithmetic that fits a work to the screen, and the choice of number colour by theme.
 * The layout cases share one 400 × 800 phone, where the margin of 40 leaves 360 in width, and vary
 * the work's shape, the flags, the extra height and the insets. Expected values are either worked
 * out by hand or restated from the cell size in the result.
 */
import { describe, expect, it } from 'vitest';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { darkScheme, lightScheme } from '../../theme';
import { numberColorFor, pixelCanvasLayout } from './pixel_canvas_layout';

const phone = { width: 400, height: 800, paddingTop: 0, paddingBottom: 0 };

describe('pixelCanvasLayout', () => {
  // Free height is 800 − 56 − 90 − 40 = 614 and free width 400 − 40 = 360, so the side is 360.
  // Numbers add two columns and two rows, and 360 / 22 ≈ 16.36 is smaller than 360 / 12 = 30, so
  // the columns decide the cell size. The largest zoom is then 400 / 8 / 16.36 ≈ 3.06.
  it('fits a square work with numbers to the free height and width', () => {
    const l = pixelCanvasLayout(phone, 90, new SquareWorkTypeDetail(20, 10), true, false);
    expect(l.availableHeight).toBe(614);
    expect(l.side).toBe(360);
    expect(l.cellSize).toBeCloseTo(360 / 22);
    expect(l.maxScale).toBeCloseTo(3.06, 2);
    expect(l.minScale).toBe(1);
    expect(l.cellOffset).toEqual({ dx: 1, dy: 1 });
    expect([l.canvasWidth, l.canvasHeight]).toEqual([22 * l.cellSize, 12 * l.cellSize]);
    expect([l.gridWidth, l.gridHeight]).toEqual([20 * l.cellSize, 10 * l.cellSize]);
    expect(l.focalPoint).toEqual({ dx: 180, dy: 307 });
  });

  it.each([
    ['circle', new CircleWorkTypeDetail(2, 6)],
    ['hexagon', new HexagonWorkTypeDetail(3)],
  ])('never numbers a %s work and sizes it by its columns', (_n, detail) => {
    const l = pixelCanvasLayout(phone, 90, detail, true, true);
    expect(l.showNumbers).toBe(false);
    expect(l.cellOffset).toEqual({ dx: 0, dy: 0 });
    expect(l.cellSize).toBe(360 / detail.columns);
    expect(l.minScale).toBe(0.1);
  });

  it('lets a small work that fits be shown at full size: the largest zoom is at least 1', () => {
    // 5 columns on a 400-wide screen: w / 8 / c = 0.69, below the zoom that fits
    const l = pixelCanvasLayout(phone, 90, new CircleWorkTypeDetail(2, 6), false, false);
    expect(400 / 8 / l.cellSize).toBeLessThan(1);
    expect(l.maxScale).toBe(1);
  });

  it('takes the system insets from the height', () => {
    const l = pixelCanvasLayout({ ...phone, paddingTop: 24, paddingBottom: 16 }, 0, new SquareWorkTypeDetail(10, 10), false, false);
    expect(l.availableHeight).toBe(800 - 56 - 40 - 40);
  });
});

describe('numberColorFor', () => {
  // Whatever is not 'light' takes the dark scheme, which is why 'system' expects the dark colour.
  it.each([
    ['light', lightScheme.onSurface],
    ['dark', darkScheme.onSurface],
    ['system', darkScheme.onSurface],
  ])('gives the %s theme its on-surface colour', (theme, colour) => {
    expect(numberColorFor(theme)).toBe(colour);
  });
});
