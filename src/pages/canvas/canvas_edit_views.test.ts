import { describe, expect, it } from 'vitest';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { cropRgba } from '../../utils/picture_pixels';
import { cropperAspect } from '../../widgets/cropper/platform_crop_image';
import { selectionBox } from '../../painting/editor/canvas_edit_painters';
import { editCanvasGeometry, FLOATING_TOOL_BAR_EXTENT, isWideLayout } from './canvas_edit_geometry';
import { recordEquals } from './canvas_edit_component';
import { colorsBarExtent, colorsBarLines } from './colors_bar';
import { colorAt, constrainPosition, magnifierSource, resizeWindow, windowHeight } from './reference_window_geometry';

const phone = { width: 360, height: 740, insetTop: 0, insetBottom: 0 };

describe('editor canvas geometry', () => {
  it('sizes a square work by the smaller available side and limits zoom to an eighth of it per cell', () => {
    const g = editCanvasGeometry(phone, new SquareWorkTypeDetail(32, 16));
    // available 320 × 644: side 320, cell 10 (320 / 32)
    expect([g.side, g.cellSize, g.canvasWidth, g.canvasHeight]).toEqual([320, 10, 320, 160]);
    expect(g.maxScale).toBeCloseTo(4); // 320 / 8 / 10
  });

  it('keeps a work in the wide layout clear of the tool bar floating over the bottom of the canvas area', () => {
    const desktop = { width: 1280, height: 800, insetTop: 0, insetBottom: 0 };
    const g = editCanvasGeometry(desktop, new SquareWorkTypeDetail(32, 32));
    const area = desktop.height - 56;
    // centred in the area: the space under the work holds the bar
    expect((area - g.canvasHeight) / 2).toBeGreaterThanOrEqual(FLOATING_TOOL_BAR_EXTENT);
    // the largest zoom still makes a cell an eighth of the available height
    expect(g.cellSize * g.maxScale).toBeCloseTo(g.availableHeight / 8);
  });

  it.each([
    { name: 'a phone turned sideways, the area lower than the screen-based side', screen: { ...phone, width: 740, height: 360 }, area: { width: 740, height: 180 }, side: 180 },
    { name: 'an upright phone, the area larger', screen: phone, area: { width: 360, height: 560 }, side: 320 },
    { name: 'an area not measured yet', screen: phone, area: { width: 0, height: 0 }, side: 320 },
  ])('keeps the canvas inside its area: $name', ({ screen, area, side }) => {
    const g = editCanvasGeometry(screen, new SquareWorkTypeDetail(32, 32), area);
    expect([g.side, g.canvasHeight]).toEqual([side, side]);
  });

  it('gives circle and hexagon works a largest zoom of at least 1', () => {
    const circle = editCanvasGeometry(phone, new CircleWorkTypeDetail(3, 6));
    expect(circle.cellSize).toBeCloseTo(320 / 7);
    expect(circle.maxScale).toBe(1);
    const hexagon = editCanvasGeometry(phone, new HexagonWorkTypeDetail(30));
    expect(hexagon.maxScale).toBeGreaterThan(1);
  });

  it.each([
    [1024, 768, true],
    [768, 1024, false],
    [740, 360, false], // a phone turned sideways stays narrow
    [600, 599, false],
    [800, 600, true],
  ])('%i × %i wide: %s', (w, h, wide) => {
    expect(isWideLayout(w, h)).toBe(wide);
  });

  it('boxes a selection from the smallest to one past the largest column and row', () => {
    expect(selectionBox(new Set(['3:4']), 10)).toEqual({ left: 30, top: 40, right: 40, bottom: 50 });
    expect(selectionBox(new Set(['5:1', '2:7', '4:4']), 2)).toEqual({ left: 4, top: 2, right: 12, bottom: 16 });
    expect(selectionBox(new Set(), 10)).toBeNull();
  });
});

describe('colours bar', () => {
  it.each([
    [0, 1, 48],
    [20, 1, 48],
    [21, 2, 88],
    [50, 2, 88],
    [51, 3, 128],
  ])('%i cards: %i lines, %i deep', (n, lines, extent) => {
    expect(colorsBarLines(n)).toBe(lines);
    expect(colorsBarExtent(lines)).toBe(extent);
  });
});

describe('reference window', () => {
  const area = { width: 360, height: 500 };

  it('follows the picture proportions until the user sets a height', () => {
    expect(windowHeight(0, true, { width: 400, height: 200 }, 200, 150)).toBe(100);
    expect(windowHeight(0, true, { width: 0, height: 0 }, 200, 150)).toBe(150);
    expect(windowHeight(0, false, { width: 400, height: 200 }, 200, 150)).toBe(150);
    expect(windowHeight(180, true, { width: 400, height: 200 }, 200, 150)).toBe(180);
  });

  it('stops at the edges of the area; a window higher than the area stays at the top', () => {
    expect(constrainPosition({ dx: -20, dy: 900 }, { width: 200, height: 150 }, area)).toEqual({ dx: 0, dy: 350 });
    expect(constrainPosition({ dx: 500, dy: 40 }, { width: 200, height: 600 }, area)).toEqual({ dx: 160, dy: 0 });
  });

  it('resizes from the left keeping the right edge, never below 200 × 150 nor past the area', () => {
    const frame = { width: 250, height: 200, offset: { dx: 100, dy: 10 } };
    const wider = resizeWindow(frame, { dx: -30, dy: 10 }, 'left', area);
    expect(wider).toEqual({ width: 280, height: 210, offset: { dx: 70, dy: 10 } });
    const small = resizeWindow(frame, { dx: 200, dy: -300 }, 'left', area);
    expect(small).toEqual({ width: 200, height: 150, offset: { dx: 150, dy: 10 } });
    const right = resizeWindow(frame, { dx: 500, dy: 900 }, 'right', area);
    expect(right).toEqual({ width: 360, height: 500, offset: frame.offset });
  });

  it('reads the captured colour under a window position, transparent outside', () => {
    // a 4 × 2 capture of a 2 × 1 window: red left half, blue right half
    const data = new Uint8ClampedArray(4 * 2 * 4);
    for (let i = 0; i < 8; i++) data.set((i % 4) < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    const capture = { width: 4, height: 2, data };
    expect(colorAt(capture, { width: 2, height: 1 }, { dx: 0.2, dy: 0.2 })).toBe(0xffff0000);
    expect(colorAt(capture, { width: 2, height: 1 }, { dx: 1.6, dy: 0.4 })).toBe(0xff0000ff);
    expect(colorAt(capture, { width: 2, height: 1 }, { dx: 2.5, dy: 0.4 })).toBe(0);
    expect(colorAt(null, { width: 2, height: 1 }, { dx: 0.5, dy: 0.5 })).toBe(0);
  });

  it('magnifies twice round the finger, kept inside the capture', () => {
    // capture at pixel ratio 2 of a 200 × 100 window: k = 2·200/400 = 1, the source is 95 px
    const capture = { width: 400, height: 200 };
    expect(magnifierSource(capture, { width: 200, height: 100 }, { dx: 100, dy: 50 })).toEqual({ left: 152.5, top: 52.5, side: 95 });
    expect(magnifierSource(capture, { width: 200, height: 100 }, { dx: 1, dy: 1 })).toEqual({ left: 0, top: 0, side: 95 });
    expect(magnifierSource(capture, { width: 200, height: 100 }, { dx: 250, dy: 50 })).toBeNull();
  });
});

describe('cropper', () => {
  it('offers round(r·100):100 and the picture ratio for free cropping', () => {
    expect(cropperAspect(32 / 24, { width: 1, height: 1 })).toBe(1.33);
    expect(cropperAspect(null, { width: 300, height: 100 })).toBe(3);
  });

  it('copies the area, kept inside the picture', () => {
    const data = new Uint8ClampedArray(3 * 2 * 4).map((_, i) => i);
    const out = cropRgba({ width: 3, height: 2, data }, { x: 1, y: 0, width: 5, height: 2 })!;
    expect([out.width, out.height]).toEqual([2, 2]);
    expect([...out.data.slice(0, 4)]).toEqual([4, 5, 6, 7]);
    expect([...out.data.slice(8, 12)]).toEqual([16, 17, 18, 19]);
    expect(cropRgba({ width: 3, height: 2, data }, { x: 5, y: 0, width: 2, height: 2 })).toBeNull();
  });
});

describe('record comparison of the editor shell', () => {
  class Card {
    constructor(readonly value: number) {}
  }
  const card = new Card(1);
  it.each([
    ['the same fields', { a: 1, menu: { x: true, feature: { t: 0 } } }, { a: 1, menu: { x: true, feature: { t: 0 } } }, true],
    ['a nested field differs', { a: 1, menu: { x: true, feature: { t: 0 } } }, { a: 1, menu: { x: true, feature: { t: 1 } } }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['class instances by identity', { c: card }, { c: card }, true],
    ['equal class instances that are not the same', { c: new Card(1) }, { c: new Card(1) }, false],
    ['lists element by element', { l: [card, card] }, { l: [card, card] }, true],
    ['lists of another length', { l: [card] }, { l: [card, card] }, false],
  ])('%s', (_n, a, b, equal) => {
    expect(recordEquals(a, b)).toBe(equal);
  });
});
