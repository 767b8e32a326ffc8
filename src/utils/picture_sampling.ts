// Sampling a picture into one colour per cell; used in the page and in the picture worker, so it needs no app state.
import { CellInfo } from '../entity/cell_info';
import { MAX_PICTURE_PIXELS, PictureTooLargeError, type RgbaImage } from '../platform/canvas';
import { AppLogger } from './app_logger';
import { cellKey } from './cell_key';
import { CancelledError, LatestRun, TimeSlicer } from './cell_time_slice';
import { normalizeColorsSliced } from './color_utils';
import { PixelCell } from './geometry';
import { getCircleAbsolutePosition } from './geometry_circle';
import { forEachHexagonCell, getHexagonAbsolutePosition } from './geometry_hexagon';
import { roundHalfAwayFromZero } from './math_utils';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';

export { CancelledError };

/** builds the cell stored for a sampled colour (ARGB) */
export type CellBuilder<T> = (args: { x: number; y: number; color: number }) => T;

export interface ImageToPixelOptions {
  /** every alpha taken as 255 */
  ignoreA?: boolean;
  /** edges of the sample grid in picture pixels (square works only); positive right/bottom values move edges outwards */
  offsetLeft?: number;
  offsetRight?: number;
  offsetTop?: number;
  offsetBottom?: number;
  /**
   * Conversions with the same key replace each other: starting one makes the earlier one stop and reject with
   * CancelledError, publishing nothing. Default "default"; pass null for a conversion nothing may cancel.
   */
  supersedeKey?: string | null;
  /** aborting rejects the conversion with CancelledError */
  signal?: AbortSignal;
}

const latest = new LatestRun();

interface Sampling<T> {
  cells: Map<string, T>;
  /** the sampled colour of each stored cell, for normalisation */
  colors: Map<string, number>;
  counts: Map<number, number>;
}

/**
 * Samples one colour per cell of the work. A picture whose sampled pixels are all fully transparent is sampled again
 * with alpha ignored. With `normalize`, near-identical colours are merged (normalizeColors).
 * The result maps cell keys to the builder's cells, in sampling order.
 */
export async function imageToPixel<T>(
  image: RgbaImage,
  builder: CellBuilder<T>,
  normalize: boolean,
  detail: WorkTypeDetail,
  options: ImageToPixelOptions = {},
): Promise<Map<string, T>> {
  if (image.width * image.height > MAX_PICTURE_PIXELS) throw new PictureTooLargeError(image.width, image.height, MAX_PICTURE_PIXELS);
  const key = options.supersedeKey === undefined ? 'default' : options.supersedeKey;
  const superseded = key === null ? () => false : latest.begin(key);
  const signal = options.signal;
  const slicer = new TimeSlicer(() => superseded() || signal?.aborted === true);
  slicer.check();

  let sampling = await sample(image, builder, detail, options.ignoreA === true, options, slicer);
  if (sampling.cells.size === 0 && options.ignoreA !== true) {
    sampling = await sample(image, builder, detail, true, options, slicer);
  }
  if (normalize && sampling.cells.size > 0) {
    const mapping = await normalizeColorsSliced(sampling.counts, slicer);
    for (const [k, cell] of sampling.cells) {
      if (!(cell instanceof CellInfo || cell instanceof PixelCell)) continue;
      const color = mapping.get(sampling.colors.get(k)!)!;
      sampling.cells.set(k, builder({ x: cell.x, y: cell.y, color }));
      if (slicer.due()) await slicer.next();
    }
  }
  slicer.check();
  return sampling.cells;
}

async function sample<T>(
  image: RgbaImage,
  builder: CellBuilder<T>,
  detail: WorkTypeDetail,
  ignoreA: boolean,
  options: ImageToPixelOptions,
  slicer: TimeSlicer,
): Promise<Sampling<T>> {
  const result: Sampling<T> = { cells: new Map(), colors: new Map(), counts: new Map() };
  const { width: iw, height: ih, data } = image;

  const take = (x: number, y: number, px: number, py: number): void => {
    try {
      if (!Number.isInteger(px) || !Number.isInteger(py)) throw new RangeError(`sample point (${px}, ${py}) is not a pixel`);
      const at = (py * iw + px) * 4;
      if (at + 3 >= data.length) throw new RangeError(`pixel (${px}, ${py}) lies past the picture's data`);
      const alpha = ignoreA ? 255 : data[at + 3];
      if (alpha === 0) return;
      const color = ((alpha << 24) | (data[at] << 16) | (data[at + 1] << 8) | data[at + 2]) >>> 0;
      const k = cellKey(x, y);
      result.cells.set(k, builder({ x, y, color }));
      result.colors.set(k, color);
      result.counts.set(color, (result.counts.get(color) ?? 0) + 1);
    } catch (e) {
      AppLogger.logErrorString(`imageToPixel: cell ${x}:${y} skipped: ${String(e)}`);
    }
  };
  const inside = (px: number, py: number): boolean => px >= 0 && px < iw && py >= 0 && py < ih;

  if (detail instanceof SquareWorkTypeDetail) {
    const left = options.offsetLeft ?? 0;
    const right = options.offsetRight ?? 0;
    const top = options.offsetTop ?? 0;
    const bottom = options.offsetBottom ?? 0;
    const sx = (iw - (left - right)) / detail.width;
    const sy = left === 0 && right === 0 && top === 0 && bottom === 0 ? sx : (ih - (top - bottom)) / detail.height;
    const hx = roundHalfAwayFromZero(sx / 2);
    const hy = roundHalfAwayFromZero(sy / 2);
    for (let i = 0; i < detail.width; i++) {
      const px = roundHalfAwayFromZero(i * sx + left) + hx;
      for (let j = 0; j < detail.height; j++) {
        const py = roundHalfAwayFromZero(j * sy + top) + hy;
        // a coordinate that is not a number is logged and skipped inside take
        if (!Number.isFinite(px) || !Number.isFinite(py) || inside(px, py)) take(i, j, px, py);
        if (slicer.due()) await slicer.next();
      }
    }
  } else if (detail instanceof CircleWorkTypeDetail) {
    const { radius, pointsPerRing } = detail;
    const s = Math.min(iw, ih) / (2 * radius + 1);
    const center = { dx: iw / 2, dy: ih / 2 };
    const cx = roundHalfAwayFromZero(center.dx);
    const cy = roundHalfAwayFromZero(center.dy);
    // on a picture one pixel wide the rounded centre lies past the row's end, on the next row's first pixel
    if (inside(cx, cy)) take(0, 0, cx, cy);
    for (let ring = 1; ring <= radius; ring++) {
      const n = pointsPerRing * ring;
      for (let index = 0; index < n; index++) {
        const p = getCircleAbsolutePosition(center, pointsPerRing, index, ring, s);
        const px = roundHalfAwayFromZero(p.dx);
        const py = roundHalfAwayFromZero(p.dy);
        if (inside(px, py)) take(ring, index, px, py);
        if (slicer.due()) await slicer.next();
      }
    }
  } else if (detail instanceof HexagonWorkTypeDetail) {
    const s = Math.min(iw, ih) / (2 * detail.radius);
    const center = { dx: iw / 2, dy: ih / 2 };
    const cells: [number, number][] = [];
    forEachHexagonCell(detail.radius, (c, r) => cells.push([c, r]));
    for (const [c, r] of cells) {
      const p = getHexagonAbsolutePosition(center, c, r, s);
      const px = roundHalfAwayFromZero(p.dx);
      const py = roundHalfAwayFromZero(p.dy);
      if (inside(px, py)) take(c, r, px, py);
      if (slicer.due()) await slicer.next();
    }
  }
  return result;
}

