/*
 * Checks shrinking and cropping of raw RGBA pictures on small solid images, including when the
 * result is a copy, the same object or null.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaImage } from '../platform/canvas';
import { cropRgba, reducedRgba } from './picture_pixels';

const solid = (w: number, h: number, rgba: number[]): RgbaImage => {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(rgba, i * 4);
  return { width: w, height: h, data };
};

describe('picture copies', () => {
  it('a reduced copy averages the pixels it covers, colours weighted by alpha', () => {
    // 4 × 2: an opaque red and a transparent green pixel side by side, twice per row
    const image = solid(4, 2, [255, 0, 0, 255]);
    for (const x of [1, 3]) for (const y of [0, 1]) image.data.set([0, 255, 0, 0], (y * 4 + x) * 4);
    const copy = reducedRgba(image, { width: 2, height: 2 });
    expect([copy.width, copy.height]).toEqual([2, 1]);
    // Each 2 × 2 block holds two opaque and two transparent pixels: alpha averages to 127.5,
    // stored as 128. The green has weight 0, so red stays 255.
    expect(Array.from(copy.data)).toEqual([255, 0, 0, 128, 255, 0, 0, 128]);
  });

  it('a picture that fits is copied as it is, into a buffer of its own', () => {
    const image = solid(3, 3, [1, 2, 3, 4]);
    const copy = reducedRgba(image, { width: 10, height: 10 });
    expect(copy.data).toEqual(image.data);
    expect(copy.data.buffer).not.toBe(image.data.buffer);
  });

  it('a crop keeps its area inside the picture; the whole area is the picture itself', () => {
    const image = solid(10, 10, [9, 9, 9, 255]);
    // Columns -5 to 2 leave three inside, rows 8 to 15 leave two.
    expect(cropRgba(image, { x: -5, y: 8, width: 8, height: 8 })).toMatchObject({ width: 3, height: 2 });
    expect(cropRgba(image, { x: 0, y: 0, width: 10, height: 10 })).toBe(image);
    // A width of 0.2 leaves no whole pixel, hence null.
    expect(cropRgba(image, { x: 4, y: 4, width: 0.2, height: 3 })).toBeNull();
  });
});
