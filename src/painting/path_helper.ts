import type { Context2D } from '../platform/canvas';
import { applyPaint, type Paint } from './paint_style';

// Shapes are recorded as numbers and replayed into the context: the same code runs on Canvas2D and in Node,
// where Path2D is not a global.
const RECT = 0;
const MOVE = 1;
const LINE = 2;
const CLOSE = 3;
const CIRCLE = 4;
const ROUND_RECT = 5;
const TAU = 6.283185307179586;

/** a recorded path of rectangles and closed polygons */
export class ShapePath {
  readonly ops: number[] = [];
  shapeCount = 0;

  addRect(left: number, top: number, right: number, bottom: number): void {
    this.ops.push(RECT, left, top, right - left, bottom - top);
    this.shapeCount++;
  }

  /** a closed polygon through the points (x0, y0, x1, y1, …) */
  addPolygon(points: readonly number[]): void {
    const ops = this.ops;
    ops.push(MOVE, points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) ops.push(LINE, points[i], points[i + 1]);
    ops.push(CLOSE);
    this.shapeCount++;
  }

  /** an open polyline through the points (x0, y0, x1, y1, …), for stroking */
  addPolyline(points: readonly number[]): void {
    const ops = this.ops;
    ops.push(MOVE, points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) ops.push(LINE, points[i], points[i + 1]);
    this.shapeCount++;
  }

  /** a rectangle with corners rounded by the radius */
  addRoundRect(left: number, top: number, right: number, bottom: number, radius: number): void {
    this.ops.push(ROUND_RECT, left, top, right - left, bottom - top, radius);
    this.shapeCount++;
  }

  addCircle(cx: number, cy: number, radius: number): void {
    this.ops.push(CIRCLE, cx, cy, radius);
    this.shapeCount++;
  }

  /**
   * begins a new context path with the rectangles of this one that reach into the rows top … bottom; false when
   * there is none (for a path of rectangles only)
   */
  traceRectsWithin(ctx: Context2D, top: number, bottom: number): boolean {
    const ops = this.ops;
    let any = false;
    ctx.beginPath();
    for (let i = 0; i < ops.length; i += 5) {
      if (ops[i] !== RECT) throw new Error('not a path of rectangles');
      const y = ops[i + 2];
      const h = ops[i + 4];
      if (y >= bottom || y + h <= top) continue;
      ctx.rect(ops[i + 1], y, ops[i + 3], h);
      any = true;
    }
    return any;
  }

  /** begins a new context path and replays this one into it */
  trace(ctx: Context2D): void {
    const ops = this.ops;
    ctx.beginPath();
    for (let i = 0; i < ops.length; ) {
      switch (ops[i]) {
        case RECT:
          ctx.rect(ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4]);
          i += 5;
          break;
        case MOVE:
          ctx.moveTo(ops[i + 1], ops[i + 2]);
          i += 3;
          break;
        case LINE:
          ctx.lineTo(ops[i + 1], ops[i + 2]);
          i += 3;
          break;
        case ROUND_RECT:
          ctx.roundRect(ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4], ops[i + 5]);
          i += 6;
          break;
        case CIRCLE:
          ctx.moveTo(ops[i + 1] + ops[i + 3], ops[i + 2]);
          ctx.arc(ops[i + 1], ops[i + 2], ops[i + 3], 0, TAU);
          i += 4;
          break;
        default:
          ctx.closePath();
          i += 1;
      }
    }
  }
}

/** the most shapes a colour's path takes before a new path is started */
export const PATH_SHAPE_CAP = 5000;

/** shapes batched by colour: one context path per colour, a new one after every PATH_SHAPE_CAP shapes */
export class PathHelper {
  /** colour → (running path number → path), both in insertion order */
  readonly paths = new Map<number, Map<number, ShapePath>>();
  /** colour → shapes added to that colour's newest path */
  readonly counts = new Map<number, number>();

  /** the path the next shape of this colour goes into */
  safePath(color: number): ShapePath {
    const key = color >>> 0;
    let byNumber = this.paths.get(key);
    if (byNumber === undefined) {
      byNumber = new Map([[0, new ShapePath()]]);
      this.paths.set(key, byNumber);
      this.counts.set(key, 0);
    }
    const count = this.counts.get(key)!;
    const newest = byNumber.size - 1;
    if (count < PATH_SHAPE_CAP) {
      this.counts.set(key, count + 1);
      return byNumber.get(newest)!;
    }
    const next = new ShapePath();
    byNumber.set(newest + 1, next);
    this.counts.set(key, 0);
    return next;
  }

  get isEmpty(): boolean {
    return this.paths.size === 0;
  }

  /** draws every path with the paint, in each path's own colour unless forcePaint keeps the paint's colour */
  drawPath(ctx: Context2D, paint: Paint, { forcePaint = false }: { forcePaint?: boolean } = {}): void {
    for (const [color, byNumber] of this.paths) {
      applyPaint(ctx, paint, forcePaint ? paint.color : color);
      for (const path of byNumber.values()) {
        path.trace(ctx);
        if (paint.style === 'fill') ctx.fill();
        else ctx.stroke();
      }
    }
  }
}

export function createPathHelper(): PathHelper {
  return new PathHelper();
}
