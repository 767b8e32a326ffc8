/*
 * Checks how PixelCanvasController turns inputs into layer records, zooms within its range and
 * tells taps from gestures, all without rendering. Inputs go in through the update methods or the
 * transformation matrix, and the tests read the records back, often by identity, to see which were
 * replaced. Layers follow the inputs once initController has run, whereas zooming and mapping a
 * tap to a cell work without it. The tap tests call the pointer and interaction methods in the
 * order the canvas does.
 */
import { describe, expect, it, vi } from 'vitest';
import { PixelCell, Position, type Offset } from '../../utils/geometry';
import { getCircleAbsoluteCenter, getCircleAbsolutePosition } from '../../utils/geometry_circle';
import { getHexagonAbsoluteCenter, getHexagonAbsolutePosition } from '../../utils/geometry_hexagon';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { Matrix4 } from './matrix4';
import { PixelCanvasController, TAP_SLOP } from './pixel_canvas_controller';

/**
 * Shared by the tests so that toBe can prove the very same array reaches a record, not a copy.
 */
const cells = [new PixelCell(0, 0, 0xffff0000, 'A'), new PixelCell(1, 0, 0xff00ff00)];
const o = (dx: number, dy: number): Offset => ({ dx, dy });

/**
 * The names record is left out because it does change before wiring. The order is fixed, as the
 * first test compares before and after by index.
 */
function records(c: PixelCanvasController) {
  return [
    c.basicState.value,
    c.selectCellState.value,
    c.fullGridState.value,
    c.smallGridLineState.value,
    c.grayMaskerState.value,
    c.measureState.value,
    c.highlightBorderState.value,
    c.highlightState.value,
  ];
}

describe('PixelCanvasController wiring', () => {
  it('changes no layer before initController except the names through the highlight', () => {
    const c = new PixelCanvasController();
    const before = records(c);
    c.updateBasicPixels(cells);
    c.updateHighlightPixels([]);
    c.updateSelectedCellPosition(new Position(1, 1));
    c.updateMeasure(new Position(0, 0), new Position(1, 1));
    c.updateSmallGrid(true, true, { width: 5, height: 5 });
    c.transformationController.value = Matrix4.diagonal3(2);
    expect(records(c)).toEqual(before);
    // An equal but newly built record would pass the check above; identity shows that nothing was
    // replaced.
    records(c).forEach((r, i) => expect(r).toBe(before[i]));
    expect(c.nameState.value.visible).toBe(true);
  });

  it('publishes each input into its layers once wired', () => {
    const c = new PixelCanvasController();
    c.initController();
    c.updateBasicPixels(cells);
    c.updateSelectedCellPosition(new Position(2, 3));
    c.updateMeasure(new Position(1, 1), null);
    c.updateSmallGrid(true, true, { width: 5, height: 4 });
    expect(c.basicState.value.cells).toBe(cells);
    expect(c.nameState.value.cells).toBe(cells);
    // The position was set before updateSmallGrid, so the later call must not drop it when it
    // touches the selection record.
    expect(c.selectCellState.value).toMatchObject({ position: new Position(2, 3), isSelectingBlock: true, scale: 1 });
    // A measurement may have a start and no end yet.
    expect(c.measureState.value).toMatchObject({ start: new Position(1, 1), end: null, scale: 1 });
    expect(c.smallGridLineState.value).toMatchObject({ visible: true, blockSize: { width: 5, height: 4 }, isSelectingBlock: true });
    expect(c.fullGridState.value).toMatchObject({ visible: true, scale: 1 });
  });

  it('hides names until the first highlight update, then shows them only while nothing is highlighted', () => {
    const c = new PixelCanvasController();
    c.initController();
    c.updateBasicPixels(cells);
    expect(c.nameState.value.visible).toBe(false);
    // An empty highlight counts as an update: names stay hidden until this call, so it is needed
    // even when nothing is highlighted.
    c.updateHighlightPixels([]);
    expect([c.nameState.value.visible, c.grayMaskerState.value.visible]).toEqual([true, false]);
    c.updateHighlightPixels([cells[0]]);
    expect([c.nameState.value.visible, c.grayMaskerState.value.visible]).toEqual([false, true]);
    expect(c.highlightState.value.cells).toEqual([cells[0]]);
    expect(c.highlightBorderState.value.cells).toEqual([cells[0]]);
    // Hiding the names keeps their cells, so showing them again needs no new input.
    expect(c.nameState.value.cells).toBe(cells);
  });

  it('carries a zoom into the records with a scale only and reports it', () => {
    const onScale = vi.fn();
    const c = new PixelCanvasController({ onScale });
    c.initController();
    c.updateCellSizeAndScaleRange(10, 4, 0.1);
    // Taken after the range is set, so the identity checks below judge the zoom alone.
    const basic = c.basicState.value;
    const highlight = c.highlightState.value;
    c.transformationController.value = Matrix4.diagonal3(2.5);
    expect(c.basicState.value).toBe(basic);
    expect(c.highlightState.value).toBe(highlight);
    for (const r of [c.fullGridState, c.smallGridLineState, c.measureState, c.highlightBorderState, c.selectCellState]) {
      expect(r.value.scale).toBe(2.5);
    }
    // The callback gets the smallest scale before the largest, the reverse of the order
    // updateCellSizeAndScaleRange takes them in.
    expect(onScale).toHaveBeenLastCalledWith(10, 2.5, 0.1, 4);
  });

  it('stops after dispose, and a second dispose or initController does nothing', () => {
    const c = new PixelCanvasController();
    // Disposing before any wiring must be harmless and must not block the initController that
    // follows.
    c.dispose();
    c.initController();
    c.dispose();
    c.dispose();
    c.initController();
    c.updateBasicPixels(cells);
    c.transformationController.value = Matrix4.diagonal3(3);
    expect(c.basicState.value.cells).toEqual([]);
    expect(c.fullGridState.value.scale).toBe(1);
    // The flag stays true after dispose, so it does not tell whether the controller is still
    // wired.
    expect(c.initialized).toBe(true);
  });
});

describe('PixelCanvasController zoom', () => {
  it.each([
    ['below the range', 0.01, 0.1],
    ['above the range', 9, 4],
    ['inside the range', 2, 2],
  ])('lands %s on the bound', (_n, asked, got) => {
    const c = new PixelCanvasController();
    c.updateCellSizeAndScaleRange(10, 4, 0.1);
    c.updateScale(asked);
    expect(c.transformationController.value.getMaxScaleOnAxis()).toBe(got);
  });

  it('stays at 1.0 with the start range', () => {
    // No range has been set, so a request for 2 leaves the zoom at 1: callers have to set the
    // range before they zoom.
    const c = new PixelCanvasController();
    c.updateScale(2);
    expect(c.transformationController.value.getMaxScaleOnAxis()).toBe(1);
  });

  it('zooms about the focal point keeping the pan, and a forced reset drops the pan', () => {
    const c = new PixelCanvasController();
    c.updateCellSizeAndScaleRange(10, 8, 0.1);
    c.scaleFocalPoint = o(100, 50);
    c.transformationController.value = Matrix4.identity().translate(-30, -20);
    // Scene point (130, 70) lies under (100, 50) before the zoom; to stay there at zoom 2 the
    // translation has to become (-160, -90).
    c.updateScale(2);
    // the focal point's scene position before the zoom stays under the focal point
    const scene = c.transformationController.toScene(o(100, 50));
    expect(scene.dx).toBeCloseTo(130);
    expect(scene.dy).toBeCloseTo(70);
    // All 16 entries are compared, so a forced reset leaves no translation, not even one from the
    // focal point that is still set.
    c.updateScale(3, { forceReset: true });
    expect(Array.from(c.transformationController.value.storage)).toEqual(Array.from(Matrix4.diagonal3(3).storage));
  });
});

describe('PixelCanvasController taps', () => {
  const square = new SquareWorkTypeDetail(20, 10);

  // Taps one point on a grid of 10-unit cells and returns the calls onTap received, so an empty
  // list means the tap hit no cell. The block size has to be set first, as square taps report a
  // block too.
  function tapAt(detail: WorkTypeDetail, p: Offset, cellOffset = o(0, 0), blockSize = { width: 8, height: 8 }) {
    const onTap = vi.fn();
    const c = new PixelCanvasController({ onTap });
    c.updateSmallGrid(false, false, blockSize);
    c.onTapCell(p, detail, cellOffset, o((detail.columns * 10) / 2, (detail.rows * 10) / 2), 10);
    return onTap.mock.calls;
  }

  // With 5 × 5 blocks, x 125 is column 12 in block 2, and y 45 is row 4 in block 0. An offset of
  // one cell moves the 20 × 10 grid to x 10 to 210 and y 10 to 110, so 5, 215 and 115 fall in the
  // margins.
  it.each([
    ['a square cell with block', square, o(125, 45), o(0, 0), [[12, 4, { smallGridX: 2, smallGridY: 0 }]]],
    ['the left margin', square, o(5, 45), o(1, 1), []],
    ['the top margin', square, o(55, 5), o(1, 1), []],
    ['the right margin', square, o(215, 45), o(1, 1), []],
    ['the bottom margin', square, o(55, 115), o(1, 1), []],
    ['the first cell inside the margin', square, o(15, 15), o(1, 1), [[0, 0, { smallGridX: 0, smallGridY: 0 }]]],
  ])('square: %s', (_n, detail, p, cellOffset, expected) => {
    expect(tapAt(detail, p, cellOffset, { width: 5, height: 5 })).toEqual(expected);
  });

  const circle = new CircleWorkTypeDetail(3, 6);
  // Takes the ring first, while the geometry function wants the index before the ring.
  const circleAt = (ring: number, index: number) =>
    getCircleAbsolutePosition(getCircleAbsoluteCenter(3, 10), 6, index, ring, 10);
  const hexagon = new HexagonWorkTypeDetail(3);
  const hexAt = (c: number, r: number) => getHexagonAbsolutePosition(getHexagonAbsoluteCenter(3, 10), c, r, 10);

  // A round trip: the geometry functions place a cell and the tap has to find the same one. These
  // shapes report two coordinates and no block, although tapAt sets a block size.
  it.each([
    ['circle centre', circle, circleAt(0, 0), [[0, 0]]],
    ['circle ring 2', circle, circleAt(2, 7), [[2, 7]]],
    ['outside the circle', circle, circleAt(4, 0), []],
    ['hexagon cell', hexagon, hexAt(-1, 1), [[-1, 1]]],
    ['hexagon centre', hexagon, hexAt(0, 0), [[0, 0]]],
    ['outside the hexagon', hexagon, hexAt(2, 1), []],
  ])('%s', (_n, detail, p, expected) => {
    expect(tapAt(detail, p)).toEqual(expected);
  });

  it('reports nothing without an onTap callback', () => {
    // The point lies in the first cell, so a callback would be due here if there were one.
    expect(() => new PixelCanvasController().onTapCell(o(5, 5), square, o(0, 0), o(0, 0), 10)).not.toThrow();
  });

  // The range comes before the scale, which would otherwise be held at 1.
  function zoomed(scale: number) {
    const c = new PixelCanvasController();
    c.initController();
    c.updateCellSizeAndScaleRange(10, 10, 0.1);
    c.updateScale(scale, { forceReset: true });
    return c;
  }

  // The limit itself is no longer a tap. At zoom 4, 3 canvas units are 12 screen pixels, too far
  // for one.
  it.each([
    // the slop is measured on screen: at zoom 0.1 a move of 5 canvas units is half a screen pixel
    ['a still finger', 1, 0, true],
    ['a small wobble at zoom 0.1', 0.1, 5, true],
    ['a small wobble at zoom 1', 1, TAP_SLOP - 1, true],
    ['a move of the slop at zoom 1', 1, TAP_SLOP, false],
    ['a small canvas move at zoom 4', 4, 3, false],
  ])('recognises %s as a tap or not', (_n, scale, move, expected) => {
    const c = zoomed(scale);
    c.pointerDown(o(50, 50));
    // The second argument is the number of tap pointers still down after this one lifts.
    expect(c.pointerUp(o(50 + move, 50), 0)).toBe(expected);
    expect(c.pointerCount).toBe(0);
  });

  it('never sees a tap in a two-finger gesture lifted one by one, and never counts below zero', () => {
    const c = zoomed(1);
    c.pointerDown(o(10, 10));
    c.pointerDown(o(40, 40));
    c.interactionStart(2);
    // The canvas passes an up to the controller before the gesture, so this comes ahead of
    // interactionEnd and the restart with one pointer. Neither finger moves, so the distance
    // cannot be what rules out a tap.
    expect(c.pointerUp(o(10, 10), 1)).toBe(false);
    c.interactionEnd();
    c.interactionStart(1);
    // The last finger lifts alone and in place, yet it belongs to a gesture that began with two.
    expect(c.pointerUp(o(40, 40), 0)).toBe(false);
    expect(c.pointerCount).toBe(0);
    c.interactionEnd();
    // a later tap still works
    c.pointerDown(o(20, 20));
    expect(c.pointerUp(o(20, 20), 0)).toBe(true);
  });

  it('resets the count when no pointer is down even after a missed up', () => {
    const c = zoomed(1);
    c.pointerDown(o(10, 10));
    c.pointerDown(o(11, 11));
    // the second pointer's up was lost (e.g. cancelled outside the canvas)
    expect(c.pointerUp(o(10, 10), 0)).toBe(false);
    // Plain counting down would leave 1 here, and the next press would then look like a second
    // finger.
    expect(c.pointerCount).toBe(0);
    c.pointerDown(o(30, 30));
    expect(c.pointerUp(o(30, 30), 0)).toBe(true);
  });
});
