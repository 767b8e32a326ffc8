// The cells' shadow: the squares of every shadow path drawn into one mask, which is blurred once, and only near its
// edges. A blur is a pass over every pixel it may reach, so blurring each path on its own cost one pass over the whole
// picture per 5000 cells (seconds on a large picture); the mask is cut into bands of rows so that its size stays
// bounded.
import { canvasFactory, type CanvasLike, type Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import type { ShapePath } from '../path_helper';
import { blurFilter } from './export_blur';

/** at most this many pixels in one band of the mask */
const BAND_PIXELS = 4_000_000;

export interface ShadowBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function emptyShadowBounds(): ShadowBounds {
  return { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
}

export function growShadowBounds(b: ShadowBounds, left: number, top: number, right: number, bottom: number): void {
  if (left < b.left) b.left = left;
  if (top < b.top) b.top = top;
  if (right > b.right) b.right = right;
  if (bottom > b.bottom) b.bottom = bottom;
}

/**
 * Draws the paths, filled with `color` and blurred with `sigma` (in the context's units), under what is drawn next.
 * `bounds` holds every square of the paths. Overlapping squares of different paths are shaded once, as squares of one
 * path always were.
 */
export function drawShadowPaths(
  ctx: Context2D,
  paths: readonly ShapePath[],
  bounds: ShadowBounds,
  color: number,
  sigma: number,
  { bandPixels = BAND_PIXELS }: { bandPixels?: number } = {},
): void {
  if (paths.length === 0 || !(bounds.right > bounds.left && bounds.bottom > bounds.top)) return;
  const m = ctx.getTransform();
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  if (m.b !== 0 || m.c !== 0 || !target) {
    drawEachBlurred(ctx, paths, color, sigma);
    return;
  }
  const scale = Math.abs(m.a);
  const deviceSigma = sigma * Math.max(Math.abs(m.a), Math.abs(m.d));
  // the blur reaches about three sigma: a band takes in what lies that far beyond it
  const pad = Math.ceil(4 * deviceSigma) + 2;
  const xs = [m.a * bounds.left + m.e, m.a * bounds.right + m.e];
  const ys = [m.d * bounds.top + m.f, m.d * bounds.bottom + m.f];
  const x0 = Math.max(-pad, Math.floor(Math.min(...xs)) - pad);
  const x1 = Math.min(target.width + pad, Math.ceil(Math.max(...xs)) + pad);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)) - pad);
  const y1 = Math.min(target.height, Math.ceil(Math.max(...ys)) + pad);
  if (x1 <= x0 || y1 <= y0 || scale === 0) return;
  const width = x1 - x0;
  const bandRows = Math.max(16, Math.floor(bandPixels / width) - 2 * pad);
  let mask: CanvasLike | null = null;
  for (let top = y0; top < y1; top += bandRows) {
    const rows = Math.min(bandRows, y1 - top);
    const maskTop = top - pad;
    const maskHeight = rows + 2 * pad;
    mask ??= canvasFactory().create(width, maskHeight);
    const k = mask.getContext('2d');
    k.setTransform(1, 0, 0, 1, 0, 0);
    k.clearRect(0, 0, mask.width, mask.height);
    k.setTransform(m.a, 0, 0, m.d, m.e - x0, m.f - maskTop);
    // opaque, so that squares of different paths join as those of one path do; the colour's alpha comes at the end
    k.fillStyle = cssColor((color | 0xff000000) >>> 0);
    // only the squares that reach into the mask: a path drawn whole would be drawn once per band
    const maskTopUnits = (maskTop - m.f) / m.d;
    const maskBottomUnits = (maskTop + maskHeight - m.f) / m.d;
    for (const path of paths) {
      if (path.traceRectsWithin(k, Math.min(maskTopUnits, maskBottomUnits), Math.max(maskTopUnits, maskBottomUnits))) k.fill();
    }
    drawBand(ctx, mask, k, { x0, top, rows, pad, width, maskHeight }, color, deviceSigma);
  }
}

interface Band {
  /** left of the mask and top of the band's own rows, device pixels */
  x0: number;
  top: number;
  /** the band's own rows; the mask holds `pad` more above and below */
  rows: number;
  pad: number;
  width: number;
  maskHeight: number;
}

/**
 * The band's part of the blurred mask, tile by tile: a tile whose surroundings (as far as the blur reaches) the mask
 * covers wholly is the shadow's colour, one with no mask around it stays as it is, and only the others are blurred.
 * Inside a painted area the squares overlap, so most of a full work needs no blur.
 */
function drawBand(ctx: Context2D, mask: CanvasLike, k: Context2D, band: Band, color: number, sigma: number): void {
  const { x0, top, rows, pad, width, maskHeight } = band;
  const tile = Math.max(64, pad);
  const pixels = k.getImageData(0, 0, width, maskHeight).data;
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, pixels.byteLength >> 2);
  const columns = Math.ceil(width / tile);
  // per mask row and tile column: the least and the most alpha over the column and pad on both sides
  const rowMin = new Uint8Array(maskHeight * columns);
  const rowMax = new Uint8Array(maskHeight * columns);
  for (let r = 0; r < maskHeight; r++) {
    const base = r * width;
    for (let j = 0; j < columns; j++) {
      const end = base + Math.min(width, (j + 1) * tile + pad);
      let least = 255;
      let most = 0;
      for (let i = base + Math.max(0, j * tile - pad); i < end; i++) {
        // the alpha byte of an RGBA pixel read as one little-endian word
        const a = words[i] >>> 24;
        if (a < least) least = a;
        if (a > most) most = a;
        if (least === 0 && most === 255) break;
      }
      rowMin[r * columns + j] = least;
      rowMax[r * columns + j] = most;
    }
  }
  const solid: number[] = [];
  const blurRun = (row: number, rowEnd: number, from: number, to: number) => {
    const sx = Math.max(0, from * tile - pad);
    const sxEnd = Math.min(width, to * tile + pad);
    const sy = Math.max(0, row - pad);
    const syEnd = Math.min(maskHeight, rowEnd + pad);
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(x0 + from * tile, top + row - pad, Math.min(width, to * tile) - from * tile, rowEnd - row);
    ctx.clip();
    ctx.globalAlpha = ((color >>> 24) & 255) / 255;
    ctx.filter = blurFilter(ctx, sigma);
    ctx.drawImage(mask as unknown as CanvasImageSource, sx, sy, sxEnd - sx, syEnd - sy, x0 + sx, top - pad + sy, sxEnd - sx, syEnd - sy);
    ctx.restore();
  };
  for (let row = pad; row < pad + rows; row += tile) {
    const rowEnd = Math.min(pad + rows, row + tile);
    const from = Math.max(0, row - pad);
    const to = Math.min(maskHeight, rowEnd + pad);
    let run = -1;
    for (let j = 0; j <= columns; j++) {
      let kind = 0;
      if (j < columns) {
        let least = 255;
        let most = 0;
        for (let r = from; r < to; r++) {
          const i = r * columns + j;
          if (rowMin[i] < least) least = rowMin[i];
          if (rowMax[i] > most) most = rowMax[i];
        }
        // 0 nothing to draw, 1 the shadow's colour, 2 blurred
        kind = most === 0 ? 0 : least === 255 ? 1 : 2;
      }
      if (kind === 1) solid.push(x0 + j * tile, top + row - pad, Math.min(width, (j + 1) * tile) - j * tile, rowEnd - row);
      if (kind === 2 && run < 0) run = j;
      if (kind !== 2 && run >= 0) {
        blurRun(row, rowEnd, run, j);
        run = -1;
      }
    }
  }
  if (solid.length === 0) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  for (let i = 0; i < solid.length; i += 4) ctx.rect(solid[i], solid[i + 1], solid[i + 2], solid[i + 3]);
  ctx.fill();
  ctx.restore();
}

/** under a rotating transform: each path blurred on its own */
function drawEachBlurred(ctx: Context2D, paths: readonly ShapePath[], color: number, sigma: number): void {
  ctx.save();
  ctx.filter = blurFilter(ctx, sigma);
  ctx.fillStyle = cssColor(color);
  for (const path of paths) {
    path.trace(ctx);
    ctx.fill();
  }
  ctx.restore();
}
