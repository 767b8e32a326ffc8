import { canvasFactory, type Context2D } from '../platform/canvas';
import { clamp, roundHalfAwayFromZero } from '../utils/math_utils';
import { ShapePath } from './path_helper';
import { cssColor } from './paint_style';

export interface SampleSize {
  readonly width: number;
  readonly height: number;
}

export interface SamplePoint {
  readonly x: number;
  readonly y: number;
}

function flagHash(flag: boolean): number {
  return flag ? 1231 : 1237;
}

/** which edges of the sample area the user is moving */
export class PixelSampleSideHighlight {
  constructor(
    readonly top = false,
    readonly bottom = false,
    readonly left = false,
    readonly right = false,
  ) {}

  copyWith({ top, bottom, left, right }: { top?: boolean; bottom?: boolean; left?: boolean; right?: boolean } = {}): PixelSampleSideHighlight {
    return new PixelSampleSideHighlight(top ?? this.top, bottom ?? this.bottom, left ?? this.left, right ?? this.right);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PixelSampleSideHighlight &&
      other.top === this.top &&
      other.bottom === this.bottom &&
      other.left === this.left &&
      other.right === this.right
    );
  }

  hashCode(): number {
    return flagHash(this.top) ^ flagHash(this.bottom) ^ flagHash(this.left) ^ flagHash(this.right);
  }
}

/** the sample area of a W × H picture and the pitch of its cells */
export function sampleArea(
  size: SampleSize,
  columns: number,
  rows: number,
  startOffset: SamplePoint,
  endOffset: SamplePoint,
): { width: number; height: number; px: number; py: number } {
  const width = size.width - startOffset.x + endOffset.x;
  const height = size.height - startOffset.y + endOffset.y;
  const px = width / columns;
  const zeroOffsets = startOffset.x === 0 && startOffset.y === 0 && endOffset.x === 0 && endOffset.y === 0;
  const py = zeroOffsets ? px : height / rows;
  return { width, height, px, py };
}

/** a path of sampling dots is closed once it holds more than this many */
const DOTS_PER_PATH = 2000;
/**
 * More visible dots than this are stamped into a mask of device pixels: tracing tens of thousands of circles takes a
 * software canvas several frames, and dots that small look the same either way.
 */
export const MASK_DOTS = 4096;

/** the index range [from, to) of the lattice points at start + i·pitch + pitch/2 that land within [lo, hi] */
function visibleRange(count: number, start: number, pitch: number, lo: number, hi: number): [number, number] {
  if (!(pitch > 0) || !Number.isFinite(lo) || !Number.isFinite(hi)) return [0, count];
  const from = Math.max(0, Math.ceil((lo - start - pitch / 2) / pitch));
  const to = Math.min(count, Math.floor((hi - start - pitch / 2) / pitch) + 1);
  return [from, Math.max(from, to)];
}

/** vertical positions of a row of dots are kept to this fraction of a device pixel */
const ROW_PHASES = 4;

/**
 * The dots at the lattice points, drawn in device pixels with their edges smoothed, over what the context holds. Every
 * row of the lattice looks the same: one row of dots is drawn per quarter-pixel vertical phase, and each row of the
 * lattice is a copy of the strip of its phase.
 */
function paintDotMask(
  ctx: Context2D,
  t: DOMMatrix,
  columns: [number, number],
  rows: [number, number],
  first: SamplePoint,
  pitch: SamplePoint,
  radius: number,
  color: number,
): void {
  const rd = radius * t.a;
  const reach = rd + 0.5;
  const left = t.a * (first.x + columns[0] * pitch.x) + t.e;
  const right = t.a * (first.x + (columns[1] - 1) * pitch.x) + t.e;
  const bx0 = Math.max(0, Math.floor(left - reach));
  const w = Math.min(ctx.canvas.width, Math.ceil(right + reach) + 1) - bx0;
  if (w <= 0) return;
  // a strip holds one row of dots centred at `mid` + phase / ROW_PHASES
  const half = Math.ceil(reach) + 1;
  const stripHeight = 2 * half + 1;
  const n = columns[1] - columns[0];
  const centres = new Float64Array(n);
  for (let i = 0; i < n; i++) centres[i] = t.a * (first.x + (columns[0] + i) * pitch.x) + t.e - bx0;
  const image = ctx.createImageData(w, stripHeight * ROW_PHASES);
  const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, w * stripHeight * ROW_PHASES);
  const a = color >>> 24;
  // little-endian RGBA bytes of the colour without its alpha
  const rgb = ((color & 0xff) << 16) | (color & 0xff00) | ((color >>> 16) & 0xff);
  const outer = reach * reach;
  // pixels this close to a centre are covered whole
  const inner = reach > 1 ? (reach - 1) * (reach - 1) : -1;
  for (let phase = 0; phase < ROW_PHASES; phase++) {
    const cy = half + 0.5 + phase / ROW_PHASES;
    for (let py = 0; py < stripHeight; py++) {
      const dy = py + 0.5 - cy;
      const dy2 = dy * dy;
      if (dy2 >= outer) continue;
      const row = (phase * stripHeight + py) * w;
      for (let i = 0; i < n; i++) {
        const cx = centres[i];
        const x1 = Math.min(w - 1, Math.floor(cx + reach));
        for (let px = Math.max(0, Math.floor(cx - reach)); px <= x1; px++) {
          const dx = px + 0.5 - cx;
          const d2 = dx * dx + dy2;
          if (d2 >= outer) continue;
          const v = d2 <= inner ? 255 : ((reach - Math.sqrt(d2)) * 255) | 0;
          const at = row + px;
          if (v > pixels[at] >>> 24) pixels[at] = ((((v * a) / 255) << 24) | rgb) >>> 0;
        }
      }
    }
  }
  const strips = canvasFactory().create(w, stripHeight * ROW_PHASES);
  strips.getContext('2d').putImageData(image, 0, 0);
  const source = strips as unknown as CanvasImageSource;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  for (let k = rows[0]; k < rows[1]; k++) {
    // the device row whose pixel centre lies just above the dot centre, and how far below it the centre is
    const cy = t.d * (first.y + k * pitch.y) + t.f - 0.5;
    let base = Math.floor(cy);
    let phase = roundHalfAwayFromZero((cy - base) * ROW_PHASES);
    if (phase === ROW_PHASES) {
      base++;
      phase = 0;
    }
    ctx.drawImage(source, 0, phase * stripHeight, w, stripHeight, bx0, base - half, w, stripHeight);
  }
  ctx.restore();
}

/** the sampling grid drawn over the picture of the picture import */
export class PixelSamplePainter {
  constructor(
    readonly columns: number,
    readonly rows: number,
    readonly startOffset: SamplePoint,
    readonly endOffset: SamplePoint,
    readonly showGrid: boolean,
    readonly showPoint: boolean,
    readonly color: number,
    readonly highlightColor: number,
    readonly sideHighlight: PixelSampleSideHighlight,
    readonly onSampleAreaUpdate?: (paintedSize: SampleSize, sampleAreaSize: SampleSize) => void,
  ) {}

  paint(ctx: Context2D, size: SampleSize): void {
    const { columns, rows, startOffset: so } = this;
    const area = sampleArea(size, columns, rows, so, this.endOffset);
    const { px, py } = area;
    this.onSampleAreaUpdate?.({ width: size.width, height: size.height }, { width: area.width, height: area.height });
    if (!(columns > 0 && rows > 0)) return;

    if (this.showPoint) {
      const radius = clamp(px / 4, 0.2, 4.0);
      const at = (j: number, k: number): [number, number] => [so.x + j * px + px / 2, so.y + k * py + py / 2];
      // only the dots that reach the canvas are drawn (a zoomed-in view shows few of them)
      const t = ctx.getTransform();
      const axisAligned = t.b === 0 && t.c === 0 && t.a > 0 && t.d > 0;
      const margin = radius + 1;
      const visibleColumns = axisAligned ? visibleRange(columns, so.x, px, (-t.e) / t.a - margin, (ctx.canvas.width - t.e) / t.a + margin) : ([0, columns] as [number, number]);
      const visibleRows = axisAligned ? visibleRange(rows, so.y, py, (-t.f) / t.d - margin, (ctx.canvas.height - t.f) / t.d + margin) : ([0, rows] as [number, number]);
      const visible = (visibleColumns[1] - visibleColumns[0]) * (visibleRows[1] - visibleRows[0]);
      if (axisAligned && px > 0 && py > 0 && visible > MASK_DOTS) {
        paintDotMask(ctx, t, visibleColumns, visibleRows, { x: so.x + px / 2, y: so.y + py / 2 }, { x: px, y: py }, radius, this.color);
      } else {
        const paths: ShapePath[] = [new ShapePath()];
        for (let j = visibleColumns[0]; j < visibleColumns[1]; j++) {
          for (let k = visibleRows[0]; k < visibleRows[1]; k++) {
            let path = paths[paths.length - 1];
            if (path.shapeCount > DOTS_PER_PATH) {
              path = new ShapePath();
              paths.push(path);
            }
            const [x, y] = at(j, k);
            path.addCircle(x, y, radius);
          }
        }
        ctx.fillStyle = cssColor(this.color);
        for (const path of paths) {
          path.trace(ctx);
          ctx.fill();
        }
      }
    }

    if (this.showGrid) {
      ctx.lineWidth = clamp(px / 8, 0.1, 1.0);
      const side = this.sideHighlight;
      const top = so.y;
      const bottom = so.y + area.height;
      const left = so.x;
      const right = so.x + area.width;
      const vertical = new ShapePath();
      for (let i = 0; i <= columns; i++) {
        const x = so.x + i * px;
        if ((i === 0 && side.left) || (i === columns && side.right)) this.line(ctx, x, top, x, bottom);
        else vertical.addPolyline([x, top, x, bottom]);
      }
      this.stroke(ctx, vertical);
      const horizontal = new ShapePath();
      for (let j = 0; j <= rows; j++) {
        // with py = px a line can fall below the area: it is drawn on the bottom edge
        const y = Math.min(so.y + j * py, bottom);
        if ((j === 0 && side.top) || (j === rows && side.bottom)) this.line(ctx, left, y, right, y);
        else horizontal.addPolyline([left, y, right, y]);
      }
      this.stroke(ctx, horizontal);
    }
  }

  private line(ctx: Context2D, x0: number, y0: number, x1: number, y1: number): void {
    ctx.strokeStyle = cssColor(this.highlightColor);
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
  }

  private stroke(ctx: Context2D, path: ShapePath): void {
    if (path.shapeCount === 0) return;
    ctx.strokeStyle = cssColor(this.color);
    path.trace(ctx);
    ctx.stroke();
  }

  shouldRepaint(old: PixelSamplePainter): boolean {
    return (
      old.columns !== this.columns ||
      old.rows !== this.rows ||
      old.endOffset.x !== this.endOffset.x ||
      old.endOffset.y !== this.endOffset.y ||
      old.startOffset.x !== this.startOffset.x ||
      old.startOffset.y !== this.startOffset.y ||
      old.showGrid !== this.showGrid ||
      old.showPoint !== this.showPoint ||
      !old.sideHighlight.equals(this.sideHighlight)
    );
  }
}
