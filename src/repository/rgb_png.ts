import { writePng } from '../platform/canvas/png_codec';

// A PNG of three 8-bit channels (colour type 2): thumbnails carry no alpha.

/** RGBA pixels (alpha dropped) as an RGB PNG */
export function encodeRgbPng(width: number, height: number, rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  if (rgba.length !== width * height * 4) throw new RangeError('pixel buffer does not match the picture size');
  const stride = width * 3;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const base = y * (stride + 1);
    raw[base] = 1; // "sub" filter: flat runs of colour become zeros
    let prevR = 0;
    let prevG = 0;
    let prevB = 0;
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const d = base + 1 + x * 3;
      const r = rgba[s];
      const g = rgba[s + 1];
      const b = rgba[s + 2];
      raw[d] = (r - prevR) & 0xff;
      raw[d + 1] = (g - prevG) & 0xff;
      raw[d + 2] = (b - prevB) & 0xff;
      prevR = r;
      prevG = g;
      prevB = b;
    }
  }
  return writePng(width, height, 2, raw);
}
