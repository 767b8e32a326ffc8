import { describe, expect, it } from 'vitest';
import type { Context2D } from '../../platform/canvas';
import { testCanvasElement } from '../../painting/paint_test_canvas';
import { installClock } from '../../platform/clock/index';
import { FAKE_FRAME_MS, FakeClock } from '../../platform/clock/memory';
import { systemClock } from '../../platform/clock/system';
import { CanvasLayer, FIRST_PAINT_BUDGET_MS, GESTURE_PAINT_BUDGET_MS, layerDeviceRect, whenLayersSettled, type LayerView } from './canvas_layer';
import { Matrix4 } from './matrix4';
import type { LayerPainter } from '../../painting/painter';

class Painter implements LayerPainter {
  paints = 0;
  constructor(
    readonly color: string,
    readonly slowMs = 0,
  ) {}
  paint(ctx: Context2D, size: { width: number; height: number }) {
    this.paints++;
    const end = performance.now() + this.slowMs;
    while (performance.now() < end) {
      // a slow layer
    }
    ctx.fillStyle = this.color;
    ctx.fillRect(0, 0, size.width, size.height);
  }
  shouldRepaint(old: LayerPainter): boolean {
    return !(old instanceof Painter) || old.color !== this.color;
  }
}

const view = (scale: number, interacting = false): LayerView => ({
  matrix: Matrix4.diagonal3(scale),
  width: 100,
  height: 80,
  dpr: 2,
  interacting,
});

function layer() {
  const canvas = testCanvasElement();
  const frames: (() => void)[] = [];
  const l = new CanvasLayer(canvas, (cb) => frames.push(cb), () => undefined);
  const frame = () => frames.splice(0).forEach((f) => f());
  return { canvas, l, frames, frame };
}

describe('CanvasLayer', () => {
  it('sizes its canvas to the view in device pixels and paints once per frame', () => {
    const { canvas, l, frames, frame } = layer();
    const p = new Painter('#ff0000');
    l.setView(view(1));
    l.update([p], { x: 10, y: 10, width: 20, height: 20 });
    l.update([p], { x: 10, y: 10, width: 20, height: 20 });
    expect(frames.length).toBeGreaterThan(0);
    frame();
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([200, 160, '100px']);
    expect(p.paints).toBe(1);
    const px = (x: number, y: number) => Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    // placed at (10, 10) at 2 device pixels per unit
    expect(px(25, 25)).toEqual([255, 0, 0, 255]);
    expect(px(15, 15)).toEqual([0, 0, 0, 0]);
  });

  it('skips a painter that draws the same and repaints on a new view', () => {
    const { l, frame } = layer();
    const first = new Painter('#ff0000');
    l.setView(view(1));
    l.update([first], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    const same = new Painter('#ff0000');
    l.update([same], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    expect(same.paints).toBe(0);
    l.setView(view(2));
    frame();
    expect(same.paints).toBe(1);
  });

  it('moves a slow layer as a picture during a gesture and repaints it when the gesture ends', () => {
    const { canvas, l, frame } = layer();
    const slow = new Painter('#00ff00', GESTURE_PAINT_BUDGET_MS + 4);
    l.setView(view(1));
    l.update([slow], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    l.setView(view(2, true));
    frame();
    expect(slow.paints).toBe(1);
    expect(canvas.style.transform).toBe('matrix(2, 0, 0, 2, 0, 0)');
    // new painters during the gesture wait for its end too
    const next = new Painter('#00ffff', GESTURE_PAINT_BUDGET_MS + 4);
    l.update([next], { x: 0, y: 0, width: 20, height: 20 });
    l.setView(view(3, true));
    frame();
    expect(next.paints).toBe(0);
    expect(canvas.style.transform).toBe('matrix(3, 0, 0, 3, 0, 0)');
    l.setView(view(3, false));
    frame();
    expect(next.paints).toBe(1);
    expect(canvas.style.transform).toBe('');
  });

  it('keeps repainting a fast layer at every step of a gesture', () => {
    const { canvas, l, frame } = layer();
    const fast = new Painter('#0000ff');
    l.setView(view(1));
    l.update([fast], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    for (const s of [1.5, 2, 2.5]) {
      l.setView(view(s, true));
      frame();
    }
    expect(fast.paints).toBe(4);
    expect(canvas.style.transform ?? '').toBe('');
  });

  it('keeps no pixels while it has nothing to draw', () => {
    const { canvas, l, frame } = layer();
    l.setView(view(1));
    l.update([new Painter('#ff0000')], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    expect([canvas.width, canvas.height]).toEqual([200, 160]);
    l.update([], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    const again = new Painter('#00ff00');
    l.update([again], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    expect([canvas.width, canvas.height, again.paints]).toEqual([200, 160, 1]);
  });

  it('a page of new layers appears over a few frames once a frame has been spent; a shown layer never waits', () => {
    const frames: (() => void)[] = [];
    const frame = () => frames.splice(0).forEach((f) => f());
    const make = () => new CanvasLayer(testCanvasElement(), (cb) => frames.push(cb), () => undefined);
    const [a, b, c] = [make(), make(), make()];
    const painters = [a, b, c].map(() => new Painter('#ff0000', FIRST_PAINT_BUDGET_MS + 2));
    [a, b, c].forEach((l, i) => {
      l.setView(view(1));
      l.update([painters[i]], { x: 0, y: 0, width: 20, height: 20 });
    });
    frame();
    expect(painters.map((p) => p.paints)).toEqual([1, 0, 0]);
    frame();
    expect(painters.map((p) => p.paints)).toEqual([1, 1, 0]);
    // the third's first picture spends this frame; the two shown layers still repaint in it
    const next = [new Painter('#00ff00'), new Painter('#00ff00')];
    a.update([next[0]], { x: 0, y: 0, width: 20, height: 20 });
    b.update([next[1]], { x: 0, y: 0, width: 20, height: 20 });
    frame();
    expect([painters[2].paints, next[0].paints, next[1].paints]).toEqual([1, 1, 1]);
  });

  it('a layer with a bleed keeps pixels only for its box, drawn where a canvas over the whole view draws them', () => {
    const whole = layer();
    const cut = layer();
    const p = new Painter('#ff0000');
    for (const { l } of [whole, cut]) l.setView(view(1));
    whole.l.update([p], { x: 10, y: 10, width: 20, height: 20 });
    cut.l.update([p], { x: 10, y: 10, width: 20, height: 20, bleed: 3 });
    whole.frame();
    cut.frame();
    // the box widened by 3 and laid on whole pixels: (7, 7) to (33, 33) at 2 device pixels a unit
    expect([cut.canvas.width, cut.canvas.height, cut.canvas.style.left, cut.canvas.style.top, cut.canvas.style.width]).toEqual([52, 52, '7px', '7px', '26px']);
    const px = (c: HTMLCanvasElement, x: number, y: number) => Array.from(c.getContext('2d')!.getImageData(x, y, 1, 1).data);
    for (const [x, y] of [
      [20, 20],
      [25, 25],
      [59, 59],
      [61, 61],
    ])
      expect(px(cut.canvas, x - 14, y - 14)).toEqual(px(whole.canvas, x, y));
  });
});

describe('a layer cut to its box during a gesture', () => {
  it('moves its last picture about the view\'s origin, not its own corner', () => {
    const { canvas, l, frame } = layer();
    l.setView(view(1));
    l.update([new Painter('#ff0000', GESTURE_PAINT_BUDGET_MS + 2)], { x: 10, y: 10, width: 20, height: 20, bleed: 3 });
    frame();
    l.setView(view(2, true));
    frame();
    expect([canvas.style.transformOrigin, canvas.style.transform]).toEqual(['-7px -7px', 'matrix(2, 0, 0, 2, 0, 0)']);
  });
});

describe('layerDeviceRect', () => {
  const at = (dpr: number, scale = 1, dx = 0): LayerView => ({
    matrix: Matrix4.identity().translate(dx, 0).scale(scale),
    width: 412,
    height: 743,
    dpr,
    interacting: false,
  });
  it.each([
    ['no bleed: the whole view', at(2.625), undefined, { left: 0, top: 0, width: 1082, height: 1950, cssLeft: 0, cssTop: 0, cssWidth: 412, cssHeight: 743 }],
    // at 2.625 the edges fall on steps of 8 CSS pixels, 21 device pixels
    ['a box inside the view', at(2.625), 4, { left: 21, top: 462, width: 1029, height: 1029, cssLeft: 8, cssTop: 176, cssWidth: 392, cssHeight: 392 }],
    ['cut by the view on the right', at(2.625, 1, 100), 4, { left: 294, top: 462, width: 788, height: 1029, cssLeft: 112, cssTop: 176, cssWidth: 300, cssHeight: 392 }],
    ['zoomed in: cut on the right and below', at(2.625, 4), 4, { left: 168, top: 1890, width: 914, height: 60, cssLeft: 64, cssTop: 720, cssWidth: 348, cssHeight: 23 }],
    ['at a whole ratio every pixel is a step', at(2), 4, { left: 26, top: 356, width: 772, height: 774, cssLeft: 13, cssTop: 178, cssWidth: 386, cssHeight: 387 }],
  ])('%s', (_, v, bleed, rect) => {
    expect(layerDeviceRect(v, { x: 17.14, y: 182.9, width: 377.5, height: 377.5, bleed })).toEqual(rect);
  });

  it('a box wholly out of view leaves nothing', () => {
    const r = layerDeviceRect(at(2.625, 1, 2000), { x: 17, y: 183, width: 377, height: 377, bleed: 4 });
    expect(r.width).toBe(0);
  });
});

describe('waiting for the layers to settle', () => {
  it('gives up at the deadline of the clock its frames come from', () => {
    const clock = new FakeClock();
    installClock(clock);
    try {
      let done = 0;
      whenLayersSettled(null, () => false, 2, 250, () => done++);
      clock.advance(240);
      expect(done).toBe(0);
      clock.advance(FAKE_FRAME_MS);
      expect(done).toBe(1);
      clock.advance(1000);
      expect(done).toBe(1);
    } finally {
      installClock(systemClock);
    }
  });
});
