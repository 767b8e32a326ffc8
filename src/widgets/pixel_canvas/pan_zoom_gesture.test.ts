/*
 * Drives the pan-and-zoom gesture with made-up pointer ids and coordinates on a real
 * TransformationController, without a DOM, and checks the matrix it leaves behind. Interaction
 * callbacks are logged as strings, so their order and pointer counts are compared together. Scene
 * points taken before and after a gesture show what stayed under the fingers.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4, TransformationController } from './matrix4';
import { PAN_SLOP, PanZoomGesture, type PanZoomOptions } from './pan_zoom_gesture';

const base: PanZoomOptions = { minScale: 0.1, maxScale: 5, panEnabled: true, scaleEnabled: true, unbounded: true, width: 300, height: 300 };

function viewer(options: Partial<PanZoomOptions> = {}) {
  const t = new TransformationController();
  const events: string[] = [];
  const g = new PanZoomGesture(t, { ...base, ...options }, {
    onInteractionStart: (n) => events.push(`start ${n}`),
    onInteractionEnd: (n) => events.push(`end ${n}`),
  });
  return { t, g, events };
}

const scene = (t: TransformationController, x: number, y: number) => t.toScene({ dx: x, dy: y });

describe('PanZoomGesture', () => {
  it('pans with one pointer after the slop and reports start and end', () => {
    const { t, g, events } = viewer();
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 100 + PAN_SLOP - 1, 100);
    expect(events).toEqual([]);
    // About 54 pixels from the press, this move passes the slop and starts the pan at (150, 120),
    // so it shifts nothing itself.
    g.pointerMove(1, 150, 120);
    g.pointerMove(1, 170, 150);
    g.pointerUp(1);
    expect(events).toEqual(['start 1', 'end 0']);
    // the pan counts from where the pointer passed the slop
    expect([t.value.translationX, t.value.translationY]).toEqual([20, 30]);
  });

  it('pinches about the midpoint, keeping the fingers on their scene points', () => {
    const { t, g, events } = viewer();
    g.pointerDown(1, 100, 150);
    g.pointerDown(2, 200, 150);
    const left = scene(t, 100, 150);
    const right = scene(t, 200, 150);
    // Each move is worked out from the matrix at the second press, so this half-done pinch does
    // not add up with the next one: the span ends at 200 against 100, which gives zoom 2.
    g.pointerMove(1, 50, 160);
    g.pointerMove(2, 250, 160);
    expect(t.value.getMaxScaleOnAxis()).toBeCloseTo(2);
    expect(scene(t, 50, 160).dx).toBeCloseTo(left.dx);
    expect(scene(t, 250, 160).dx).toBeCloseTo(right.dx);
    expect(scene(t, 250, 160).dy).toBeCloseTo(right.dy);
    g.pointerUp(1);
    g.pointerUp(2);
    expect(events).toEqual(['start 2', 'end 1', 'start 1', 'end 0']);
  });

  it.each([
    ['beyond the largest zoom', 100, 5],
    ['below the smallest zoom', 0.001, 0.1],
  ])('holds a pinch %s at the bound', (_n, factor, expected) => {
    const { t, g } = viewer();
    g.pointerDown(1, 140, 150);
    g.pointerDown(2, 160, 150);
    // The span starts at 20, so the factor is also the zoom asked for.
    g.pointerMove(2, 140 + 20 * factor, 150);
    expect(t.value.getMaxScaleOnAxis()).toBeCloseTo(expected);
  });

  it('neither pans nor zooms when both are off', () => {
    const { t, g } = viewer({ panEnabled: false, scaleEnabled: false });
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 200, 200);
    g.pointerDown(2, 200, 100);
    // The zoom factor stays 1 and the target is the starting focal point, so the two translations
    // cancel exactly.
    g.pointerMove(2, 290, 10);
    expect(t.value.equals(Matrix4.identity())).toBe(true);
  });

  it('keeps the content over the viewer with a zero boundary margin', () => {
    const { t, g } = viewer({ unbounded: false, minScale: 1 });
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 200, 200);
    expect([t.value.translationX, t.value.translationY]).toEqual([0, 0]);
    g.pointerUp(1);
    // This delta gives exp(ln 2) = 2, and zooming about (150, 150) leaves a translation of -150 on
    // both axes.
    g.wheel(150, 150, -300 * Math.log(2));
    expect(t.value.getMaxScaleOnAxis()).toBeCloseTo(2);
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 90, 90);
    // The pan started at (90, 90), so this asks for -150 - 990 = -1140 and is held at 300 - 600 =
    // -300.
    g.pointerMove(1, -900, -900);
    // at zoom 2 the content may move by at most its own size
    expect([t.value.translationX, t.value.translationY]).toEqual([-300, -300]);
  });

  it('zooms with the wheel about the pointer', () => {
    const { t, g } = viewer();
    const before = scene(t, 80, 40);
    g.wheel(80, 40, 120);
    expect(t.value.getMaxScaleOnAxis()).toBeCloseTo(Math.exp(-120 / 300));
    expect(scene(t, 80, 40).dx).toBeCloseTo(before.dx);
    expect(scene(t, 80, 40).dy).toBeCloseTo(before.dy);
  });
});
