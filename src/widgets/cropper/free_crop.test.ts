import { describe, expect, it } from 'vitest';
import { cropArea, cropBounds, initialCrop, panCrop, resizeCropBox, zoomCrop, type CropHandle, type CropRect } from './free_crop';

// a 400 × 300 picture in a 448 × 648 cropper: fitted at scale 1 inside the 24-pixel margin, the box over all of it
const picture = { width: 400, height: 300 };
const container = { width: 448, height: 648 };
const { view, box: whole } = initialCrop(picture, container);
const bounds = cropBounds(view, picture, container);
const edges = (b: CropRect) => ({ left: b.x - view.x, top: b.y - view.y, right: b.x + b.width - view.x, bottom: b.y + b.height - view.y });

describe('free cropping', () => {
  it('starts with the picture fitted and the box over all of it', () => {
    expect(view).toEqual({ x: 24, y: 174, scale: 1 });
    expect(cropArea(whole, view, picture)).toEqual({ x: 0, y: 0, width: 400, height: 300 });
  });

  it.each<[CropHandle, number, number, { left: number; top: number; right: number; bottom: number }]>([
    // the dragged edge or corner follows the finger; the opposite one stays where it is
    ['right', -50, 0, { left: 0, top: 0, right: 350, bottom: 300 }],
    ['left', 40, 0, { left: 40, top: 0, right: 400, bottom: 300 }],
    ['top', 0, 25, { left: 0, top: 25, right: 400, bottom: 300 }],
    ['bottom', 0, -30, { left: 0, top: 0, right: 400, bottom: 270 }],
    ['topLeft', 80, 80, { left: 80, top: 80, right: 400, bottom: 300 }],
    ['bottomRight', -60, -60, { left: 0, top: 0, right: 340, bottom: 240 }],
    ['topRight', -10, 20, { left: 0, top: 20, right: 390, bottom: 300 }],
    // the box stays on the picture and keeps its smallest side
    ['right', 80, 0, { left: 0, top: 0, right: 400, bottom: 300 }],
    ['left', 500, 0, { left: 368, top: 0, right: 400, bottom: 300 }],
  ])('%s by (%d, %d)', (handle, dx, dy, want) => {
    expect(edges(resizeCropBox(whole, handle, dx, dy, bounds))).toEqual(want);
  });

  it('two corner drags: each keeps its opposite corner, the picture does not move', () => {
    const a = resizeCropBox(whole, 'topLeft', 80, 80, bounds);
    const b = resizeCropBox(a, 'bottomRight', -60, -60, bounds);
    expect(edges(b)).toEqual({ left: 80, top: 80, right: 340, bottom: 240 });
    expect(b.width).toBe(whole.width - 140);
    expect(cropArea(b, view, picture)).toEqual({ x: 80, y: 80, width: 260, height: 160 });
  });

  it('panning and zooming keep the picture under the box', () => {
    const box = resizeCropBox(whole, 'bottomRight', -200, -150, bounds);
    // the picture may move only as far as the box stays covered
    expect(panCrop(view, 500, 0, picture, box).x).toBe(box.x);
    expect(panCrop(view, -100, 0, picture, box).x).toBe(view.x - 100);
    // zoom 2 about the box's corner: the picture pixel under it stays there
    const zoomed = zoomCrop(view, 2, { x: box.x, y: box.y }, picture, container, box);
    expect(zoomed).toEqual({ x: 24, y: 174, scale: 2 });
    expect(cropArea(box, zoomed, picture)).toEqual({ x: 0, y: 0, width: 100, height: 75 });
    // zooming out stops at the fitted picture and never below the box
    expect(zoomCrop(zoomed, 0.1, { x: 0, y: 0 }, picture, container, box).scale).toBe(1);
    expect(zoomCrop(view, 100, { x: 0, y: 0 }, picture, container, box).scale).toBe(8);
  });
});
