import { describe, expect, it } from 'vitest';
import { fitFreeCrop, resizeFreeCrop, type CropHandle, type FreeCropFrame, type FreeCropLimits } from './free_crop';

// a 400 × 300 picture drawn whole in a 400 × 600 cropper, the box over all of it
const limits: FreeCropLimits = { media: { width: 400, height: 300 }, zoom: 1, container: { width: 400, height: 600 }, minSide: 32 };
const whole: FreeCropFrame = { cropSize: { width: 400, height: 300 }, crop: { x: 0, y: 0 } };

/** the box in picture coordinates (at zoom 1), from the cropper's centred box and offset */
function onPicture(f: FreeCropFrame, l = limits): { left: number; top: number; right: number; bottom: number } {
  const mw = l.media.width * l.zoom;
  const mh = l.media.height * l.zoom;
  const left = mw / 2 - f.cropSize.width / 2 - f.crop.x;
  const top = mh / 2 - f.cropSize.height / 2 - f.crop.y;
  return { left, top, right: left + f.cropSize.width, bottom: top + f.cropSize.height };
}

describe('free cropping', () => {
  it.each<[CropHandle, number, number, { left: number; top: number; right: number; bottom: number }]>([
    // the dragged edge moves on screen with the finger; the box changes by twice that, the opposite edge stays
    ['right', -50, 0, { left: 0, top: 0, right: 300, bottom: 300 }],
    ['left', 40, 0, { left: 80, top: 0, right: 400, bottom: 300 }],
    ['top', 0, 25, { left: 0, top: 50, right: 400, bottom: 300 }],
    ['bottom', 0, -30, { left: 0, top: 0, right: 400, bottom: 240 }],
    ['topLeft', 10, 20, { left: 20, top: 40, right: 400, bottom: 300 }],
    ['bottomRight', -100, -60, { left: 0, top: 0, right: 200, bottom: 180 }],
    // the box stays on the picture and keeps its smallest side
    ['right', 80, 0, { left: 0, top: 0, right: 400, bottom: 300 }],
    ['left', 500, 0, { left: 368, top: 0, right: 400, bottom: 300 }],
  ])('%s by (%d, %d)', (handle, dx, dy, want) => {
    expect(onPicture(resizeFreeCrop(whole, handle, dx, dy, limits))).toEqual(want);
  });

  it('a shrunk box grows back up to the picture edge, not past it, and not past the cropper', () => {
    const small = resizeFreeCrop(whole, 'right', -100, 0, limits);
    expect(onPicture(resizeFreeCrop(small, 'right', 70, 0, limits)).right).toBe(340);
    expect(onPicture(resizeFreeCrop(small, 'right', 300, 0, limits)).right).toBe(400);
    // zoomed in, the picture is 600 high and the box from 200 down may reach 600, but the cropper is 350 high
    const zoomed = { ...limits, zoom: 2, container: { width: 400, height: 350 } };
    const box = resizeFreeCrop({ cropSize: { width: 200, height: 200 }, crop: { x: 0, y: 0 } }, 'bottom', 0, 1000, zoomed);
    expect(box.cropSize.height).toBe(350);
    expect(onPicture(box, zoomed)).toEqual({ left: 300, top: 200, right: 500, bottom: 550 });
  });

  it('a zoom or a smaller window keeps the box on the picture and inside the cropper', () => {
    expect(fitFreeCrop({ width: 300, height: 500 }, { media: { width: 400, height: 300 }, zoom: 1.5, container: { width: 400, height: 400 } })).toEqual({
      width: 300,
      height: 400,
    });
    const same = { width: 100, height: 100 };
    expect(fitFreeCrop(same, limits)).toBe(same);
  });
});
