/*
 * Round-trips generated pictures through encodePngParallel and compares the result byte for byte.
 * The project's own decoder must return each RGBA value, while Skia, behind a canvas, is given an
 * opaque copy of the same picture.
 */
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { encodePngParallel } from './node_png';
import { decodePng } from './png_codec';

function picture(width: number, height: number): { width: number; height: number; data: Uint8ClampedArray } {
  const data = new Uint8ClampedArray(width * height * 4);
  let seed = 7;
  for (let i = 0; i < data.length; i++) {
    // The generator starts from a fixed seed, so a failing size fails again with the same pixels.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // flat runs and noise, nearly transparent pixels among them
    data[i] = i % 97 < 50 ? 200 : seed >>> 24;
  }
  return { width, height, data };
}

describe('PNG deflated in parallel parts', () => {
  it.each([
    [1, 1],
    [5, 3],
    [64, 37],
    [300, 401],
  ])('%i × %i: our decoder and Skia read the exact pixels back', async (width, height) => {
    const image = picture(width, height);
    const png = await encodePngParallel(image);
    expect(Buffer.from(decodePng(png).data).equals(Buffer.from(image.data))).toBe(true);
    // Canvas pixels are premultiplied, which would change the colours of translucent pixels, so
    // alpha is forced to 255 for an exact comparison.
    const opaque = { ...image, data: image.data.map((v, i) => (i % 4 === 3 ? 255 : v)) };
    const decoded = await loadImage(Buffer.from(await encodePngParallel(opaque)));
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(decoded, 0, 0);
    expect(Buffer.from(canvas.getContext('2d').getImageData(0, 0, width, height).data).equals(Buffer.from(opaque.data))).toBe(true);
  });
});
