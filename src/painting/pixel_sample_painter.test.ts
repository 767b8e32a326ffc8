/*
 * Checks the sample painter through what reaches the canvas: some tests read the logged drawing
 * calls, others the resulting pixels. `painter` supplies defaults, so each test names only the
 * inputs it is about, and `strokedLines` turns the call log into comparable segments. The area
 * callback exposes the measured sizes. Large dot counts get their own group, where stamped, traced
 * and skipped dots are told apart by counting `arc` calls.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installCanvasFactory } from '../platform/canvas';
import { nodeCanvasFactory } from '../platform/canvas/node';
import { testCanvas } from './paint_test_canvas';
import { MASK_DOTS, PixelSamplePainter, PixelSampleSideHighlight, type SamplePoint, type SampleSize } from './pixel_sample_painter';

const GREEN = 0xff00ff26;
const PINK = 0xffff1557;
const ZERO = { x: 0, y: 0 };

/**
 * Defaults to 10 × 10 cells, no offsets, grid and dots on and no side highlighted. On the 300 ×
 * 200 canvas used most, that makes a column pitch of 30.
 */
function painter(
  o: Partial<{ columns: number; rows: number; start: SamplePoint; end: SamplePoint; grid: boolean; point: boolean; side: PixelSampleSideHighlight }> = {},
  onArea?: (painted: SampleSize, area: SampleSize) => void,
) {
  return new PixelSamplePainter(
    o.columns ?? 10,
    o.rows ?? 10,
    o.start ?? ZERO,
    o.end ?? ZERO,
    o.grid ?? true,
    o.point ?? true,
    GREEN,
    PINK,
    o.side ?? new PixelSampleSideHighlight(),
    onArea,
  );
}

/** the line segments stroked, as [x0, y0, x1, y1] with the colour they were stroked in */
function strokedLines(calls: ReturnType<typeof testCanvas>['calls']) {
  const lines: { seg: number[]; style: string }[] = [];
  let pending: number[][] = [];
  let move: number[] = [];
  // Pairs each `lineTo` with the latest `moveTo`, so it suits lines drawn one segment at a time,
  // not polylines. Segments are reported only once stroked, in the style of that stroke.
  for (const c of calls) {
    if (c.name === 'beginPath') pending = [];
    if (c.name === 'moveTo') move = c.args as number[];
    if (c.name === 'lineTo') pending.push([...move, ...(c.args as number[])]);
    if (c.name === 'stroke') for (const seg of pending) lines.push({ seg, style: c.style! });
  }
  return lines;
}

describe('PixelSamplePainter', () => {
  it('with zero offsets uses the column pitch for rows and draws lines below the area on its bottom edge', () => {
    const tc = testCanvas(300, 200, { log: true });
    const areas: SampleSize[][] = [];
    painter({ point: false }, (p, a) => areas.push([p, a])).paint(tc.ctx, { width: 300, height: 200 });
    expect(areas).toEqual([[{ width: 300, height: 200 }, { width: 300, height: 200 }]]);
    const horizontal = strokedLines(tc.calls)
      .filter((l) => l.seg[1] === l.seg[3])
      .map((l) => l.seg[1]);
    // The pitch is 300 / 10 = 30 for rows too, so ten rows would need 300 in a height of 200. The
    // lines for 210, 240, 270 and 300 are held at 200, which is why it appears four times.
    expect(horizontal).toEqual([0, 30, 60, 90, 120, 150, 180, 200, 200, 200, 200]);
    const vertical = strokedLines(tc.calls).filter((l) => l.seg[0] === l.seg[2]);
    expect(vertical.map((l) => l.seg[0])).toEqual([0, 30, 60, 90, 120, 150, 180, 210, 240, 270, 300]);
    expect(vertical.every((l) => l.seg[1] === 0 && l.seg[3] === 200)).toBe(true);
  });

  it('puts a dot in the middle of every cell and none between them', () => {
    const tc = testCanvas(300, 200);
    painter({ grid: false }).paint(tc.ctx, { width: 300, height: 200 });
    for (const x of [15, 135, 285]) expect(tc.pixel(x, 15)).toBe(GREEN);
    expect(tc.pixel(15, 195)).toBe(GREEN); // row 6 centre lies inside the picture, row 7 below it
    // x = 30 is the border between the first two columns, halfway between the dots at 15 and 45.
    expect(tc.pixel(30, 15)).toBe(0);
  });

  // The start offset is subtracted and the end offset added: 300 - 10 - 30 = 260 and 200 - 20 + 5
  // = 185. A positive end value therefore enlarges the area.
  it.each([
    ['left and right offsets', { x: 6, y: 0 }, { x: -6, y: 0 }, { width: 288, height: 200 }],
    ['all four offsets', { x: 10, y: 20 }, { x: -30, y: 5 }, { width: 260, height: 185 }],
  ])('measures the sample area from %s', (_name, start, end, area) => {
    const got: SampleSize[] = [];
    painter({ start, end }, (_p, a) => got.push(a)).paint(testCanvas(300, 200).ctx, { width: 300, height: 200 });
    expect(got).toEqual([area]);
  });

  it('uses the row pitch of the area when an offset is set', () => {
    const tc = testCanvas(300, 200, { log: true });
    painter({ point: false, rows: 4, start: { x: 0, y: 20 } }).paint(tc.ctx, { width: 300, height: 200 });
    const ys = strokedLines(tc.calls)
      .filter((l) => l.seg[1] === l.seg[3])
      .map((l) => l.seg[1]);
    // The area is 200 - 20 = 180 high, so four rows are 45 apart, counted from the offset, where
    // the column pitch would have been 30.
    expect(ys).toEqual([20, 65, 110, 155, 200]);
  });

  // The flags are passed in the order top, bottom, left, right.
  it.each([
    ['left and right', new PixelSampleSideHighlight(false, false, true, true), [0, 300]],
    ['top and bottom', new PixelSampleSideHighlight(true, true, false, false), [0, 200]],
    ['none', new PixelSampleSideHighlight(), []],
  ])('draws the outer lines of the highlighted sides (%s) in the highlight colour', (_n, side, at) => {
    const tc = testCanvas(300, 200, { log: true });
    painter({ point: false, side }).paint(tc.ctx, { width: 300, height: 200 });
    const lines = strokedLines(tc.calls);
    const pink = lines.filter((l) => l.style === '#ff1557');
    expect(pink.map((l) => (l.seg[0] === l.seg[2] ? l.seg[0] : l.seg[1]))).toEqual(at);
    const others = lines.filter((l) => !pink.includes(l));
    // 11 vertical and 11 horizontal lines make 22, so a highlighted line replaces the plain one
    // instead of being drawn over it. Of the four lines lying at 200 only one turns pink; the
    // other three stay among the plain ones.
    expect(others).toHaveLength(22 - at.length);
  });

  it('draws more than 2000 dots in several paths with every dot present', () => {
    const tc = testCanvas(512, 512, { log: true });
    painter({ columns: 64, rows: 64, grid: false }).paint(tc.ctx, { width: 512, height: 512 });
    // 64 × 64 is 4096 dots, which batches of 2000 split into 2000, 2000 and 96.
    expect(tc.calls.filter((c) => c.name === 'fill').length).toBe(3);
    let missing = 0;
    const at = tc.snapshot();
    // Cells are 8 units wide, so the centres lie at 4, 12, 20 and so on.
    for (let j = 0; j < 64; j++) for (let k = 0; k < 64; k++) if (at(j * 8 + 4, k * 8 + 4) !== GREEN) missing++;
    expect(missing).toBe(0);
  });

  describe('many dots', () => {
    beforeAll(() => installCanvasFactory(nodeCanvasFactory));

    it('stamps more than the mask threshold into device pixels, looking like traced circles', () => {
      // 100 × 100 dots 4 pixels apart: radius 1, centres at 2 + 4·i, and at 1.5× the device pixels
      for (const scale of [1, 1.5]) {
        const size = 400 * scale;
        const tc = testCanvas(size, size, { log: true });
        tc.ctx.scale(scale, scale);
        expect(100 * 100).toBeGreaterThan(MASK_DOTS);
        painter({ columns: 100, rows: 100, grid: false }).paint(tc.ctx, { width: 400, height: 400 });
        // No arcs in the log means the dots were not traced one by one, so the comparison below
        // really tests the other way of drawing.
        expect(tc.calls.filter((c) => c.name === 'arc')).toHaveLength(0);
        const traced = testCanvas(size, size);
        traced.ctx.fillStyle = '#00ff26';
        traced.ctx.beginPath();
        for (let i = 0; i < 100; i++) {
          for (let k = 0; k < 100; k++) {
            // Moves to the rightmost point of the circle, where the arc begins. Without it each
            // arc would be joined to the previous one by a line, and the fill would cover the
            // slivers between.
            traced.ctx.moveTo((4 * i + 3) * scale, (4 * k + 2) * scale);
            traced.ctx.arc((4 * i + 2) * scale, (4 * k + 2) * scale, scale, 0, Math.PI * 2);
          }
        }
        traced.ctx.fill();
        let worst = 0;
        const [stampedAt, tracedAt] = [tc.snapshot(), traced.snapshot()];
        for (let y = 0; y < size; y += 3) {
          // Compares the alpha byte alone. At scale 1, rows 3 apart over a pattern repeating every
          // 4 still meet each of its rows in turn.
          for (let x = 0; x < size; x += 1) worst = Math.max(worst, Math.abs((stampedAt(x, y) >>> 24) - (tracedAt(x, y) >>> 24)));
        }
        expect(worst).toBeLessThan(24);
        // The dot covers this pixel only partly, so its alpha is masked off and just the colour
        // compared.
        expect(tc.pixel(2 * scale, 2 * scale) & 0xffffff).toBe(GREEN & 0xffffff);
      }
    });

    it('draws only the dots that reach a zoomed-in canvas', () => {
      const tc = testCanvas(200, 200, { log: true });
      // 256 × 256 cells of 2 units, seen 10 times larger from unit (100, 100)
      tc.ctx.setTransform(10, 0, 0, 10, -1000, -1000);
      painter({ columns: 256, rows: 256, grid: false }).paint(tc.ctx, { width: 512, height: 512 });
      // The canvas shows units 100 to 120, about 10 × 10 cells of the 65,536, so some hundred arcs
      // are expected and 200 leaves room for dots at the border. The total is above `MASK_DOTS`,
      // yet arcs must appear, so the total alone cannot decide how dots are drawn.
      const arcs = tc.calls.filter((c) => c.name === 'arc').length;
      expect(arcs).toBeGreaterThan(0);
      expect(arcs).toBeLessThan(200);
      // the dot of cell (50, 50) at unit (101, 101)
      expect(tc.pixel(10, 10)).toBe(GREEN);
    });
  });

  // Each painter differs from the default in one input. The callback does not affect the picture,
  // so a new one must not cause a repaint.
  it.each([
    ['columns', painter({ columns: 11 }), true],
    ['rows', painter({ rows: 11 }), true],
    ['start offset', painter({ start: { x: 1, y: 0 } }), true],
    ['end offset', painter({ end: { x: 0, y: -1 } }), true],
    ['grid flag', painter({ grid: false }), true],
    ['point flag', painter({ point: false }), true],
    ['a side flag', painter({ side: new PixelSampleSideHighlight().copyWith({ bottom: true }) }), true],
    ['nothing but the callback', painter({}, () => undefined), false],
  ])('repaints when the %s differs', (_n, next, expected) => {
    expect(next.shouldRepaint(painter())).toBe(expected);
  });
});

describe('PixelSampleSideHighlight', () => {
  it('copies with named flags, compares by value and hashes by exclusive or', () => {
    const none = new PixelSampleSideHighlight();
    const left = none.copyWith({ left: true });
    expect([left.top, left.bottom, left.left, left.right]).toEqual([false, false, true, false]);
    expect(left.copyWith({}).equals(left)).toBe(true);
    expect(left.equals(none)).toBe(false);
    // A false flag contributes 1237 and a true one 1231. Four equal values cancel to 0, and one
    // true flag gives 1237 ^ 1231 = 26 whichever side it is, so different highlights can share a
    // hash and only `equals` tells them apart.
    expect(none.hashCode()).toBe(1237 ^ 1237 ^ 1237 ^ 1237);
    expect(left.hashCode()).toBe(1237 ^ 1237 ^ 1231 ^ 1237);
  });
});
