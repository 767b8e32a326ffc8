// Whole-picture pixel work of the picture import: cropping, and the reduced copies the screen draws.
import type { RgbaImage } from '../platform/canvas';
import { roundHalfAwayFromZero } from './math_utils';

/** a rectangle of a picture in its pixels (may be fractional; it is rounded and kept inside the picture) */
export interface PictureArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/** a picture's full size and a copy of it within a box */
export interface PictureOpened {
  width: number;
  height: number;
  preview: RgbaImage;
}

export function openedCopy(image: RgbaImage, box: BoxSize): PictureOpened {
  return { width: image.width, height: image.height, preview: reducedRgba(image, box) };
}

/** the pixels of an area of a picture, the area first kept inside it; null for an empty area */
export function cropRgba(image: RgbaImage, area: PictureArea): RgbaImage | null {
  const x0 = Math.max(0, Math.min(image.width, roundHalfAwayFromZero(area.x)));
  const y0 = Math.max(0, Math.min(image.height, roundHalfAwayFromZero(area.y)));
  const x1 = Math.max(x0, Math.min(image.width, roundHalfAwayFromZero(area.x + area.width)));
  const y1 = Math.max(y0, Math.min(image.height, roundHalfAwayFromZero(area.y + area.height)));
  const w = x1 - x0;
  const h = y1 - y0;
  if (w === 0 || h === 0) return null;
  if (w === image.width && h === image.height) return image;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y0 + row) * image.width + x0) * 4;
    data.set(image.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** the size of a picture drawn within a box (aspect kept), never enlarged */
export function fitSize(width: number, height: number, box: { width: number; height: number }): { width: number; height: number } {
  const k = Math.min(1, box.width / width, box.height / height);
  if (k >= 1) return { width, height };
  return { width: Math.max(1, roundHalfAwayFromZero(width * k)), height: Math.max(1, roundHalfAwayFromZero(height * k)) };
}

/**
 * A copy of the picture within a box (aspect kept): each pixel the average of the pixels it covers, colours weighted by
 * their alpha. A picture that fits already is copied as it is. Always a new buffer, so it can be handed away.
 */
export function reducedRgba(image: RgbaImage, box: { width: number; height: number }): RgbaImage {
  const { width: tw, height: th } = fitSize(image.width, image.height, box);
  if (tw === image.width && th === image.height) return { width: tw, height: th, data: image.data.slice() };
  const { width: sw, height: sh, data: src } = image;
  const out = new Uint8ClampedArray(tw * th * 4);
  // column ranges of the source for each target column
  const x0s = new Int32Array(tw + 1);
  for (let x = 0; x <= tw; x++) x0s[x] = Math.min(sw, Math.floor((x * sw) / tw));
  const acc = new Float64Array(tw * 4);
  const counts = new Float64Array(tw);
  for (let ty = 0; ty < th; ty++) {
    const y0 = Math.floor((ty * sh) / th);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * sh) / th));
    acc.fill(0);
    counts.fill(0);
    for (let y = y0; y < y1 && y < sh; y++) {
      let at = y * sw * 4;
      for (let tx = 0; tx < tw; tx++) {
        const end = Math.max(x0s[tx] + 1, x0s[tx + 1]);
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let x = x0s[tx]; x < end && x < sw; x++, at += 4) {
          const alpha = src[at + 3];
          r += src[at] * alpha;
          g += src[at + 1] * alpha;
          b += src[at + 2] * alpha;
          a += alpha;
        }
        const o = tx * 4;
        acc[o] += r;
        acc[o + 1] += g;
        acc[o + 2] += b;
        acc[o + 3] += a;
        counts[tx] += end - x0s[tx];
        at = (y * sw + end) * 4;
      }
    }
    for (let tx = 0; tx < tw; tx++) {
      const o = tx * 4;
      const a = acc[o + 3];
      const p = (ty * tw + tx) * 4;
      if (a > 0) {
        out[p] = acc[o] / a;
        out[p + 1] = acc[o + 1] / a;
        out[p + 2] = acc[o + 2] / a;
      }
      out[p + 3] = a / counts[tx];
    }
  }
  return { width: tw, height: th, data: out };
}
