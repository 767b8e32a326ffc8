/*
 * Draws a sampling grid over a picture: a dot at the centre of a cell and lines along the cell
 * borders, with edges being moved in a highlight colour. Painting first derives the sample area
 * and cell pitch from the picture size and the two corner offsets, reports that area through the
 * callback, and then draws dots before lines, so the lines lie on top. The painter holds its
 * settings as read-only fields; a change means a new painter, which shouldRepaint compares with
 * the old one.
 */
import type { Context2D } from '../../platform/canvas';
import { clamp } from '../../utils/math_utils';
import { ShapePath } from '../../utils/path_helper';
import { cssColor } from '../../utils/paint_style';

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

  /**
   * A side left out, or passed as undefined, keeps its present value; an explicit false clears it
   * because ?? replaces only null and undefined.
   */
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

  /**
   * Equal highlights hash equally, as equals requires. XOR ignores which side a flag belongs to,
   * so top alone and left alone share a hash and equals tells them apart.
   */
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
  // The start offset is measured from the top left corner and the end offset from the bottom right
  // one, so negative end values move inwards: width 100 with start x 10 and end x −20 leaves 100 −
  // 10 − 20 = 70.
  const width = size.width - startOffset.x + endOffset.x;
  const height = size.height - startOffset.y + endOffset.y;
  const px = width / columns;
  const zeroOffsets = startOffset.x === 0 && startOffset.y === 0 && endOffset.x === 0 && endOffset.y === 0;
  // With untouched offsets the cells are square, whatever the row count; once a corner has moved,
  // the rows divide the area's height. A 100 × 50 picture with 10 columns and 10 rows gives py 10
  // at first, but 5 if the height were divided.
  const py = zeroOffsets ? px : height / rows;
  return { width, height, px, py };
}

/** a path of sampling dots is closed once it holds more than this many */
const DOTS_PER_PATH = 2000;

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
    // Runs synchronously inside paint and before the check of the counts, so the listener hears
    // the area even when nothing gets drawn. The area's size does not depend on columns or rows.
    this.onSampleAreaUpdate?.({ width: size.width, height: size.height }, { width: area.width, height: area.height });
    if (!(columns > 0 && rows > 0)) return;

    if (this.showPoint) {
      // A quarter of the pitch, kept within 0.2 and 4: a pitch of 10 gives radius 2.5, a pitch of
      // 40 is capped at 4.
      const radius = clamp(px / 4, 0.2, 4.0);
      const paths: ShapePath[] = [new ShapePath()];
      for (let j = 0; j < columns; j++) {
        for (let k = 0; k < rows; k++) {
          let path = paths[paths.length - 1];
          if (path.shapeCount > DOTS_PER_PATH) {
            path = new ShapePath();
            paths.push(path);
          }
          path.addCircle(so.x + j * px + px / 2, so.y + k * py + py / 2, radius);
        }
      }
      ctx.fillStyle = cssColor(this.color);
      for (const path of paths) {
        path.trace(ctx);
        ctx.fill();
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
      // Runs up to and including columns, since n cells have n + 1 borders; the first and last are
      // the edges that can be highlighted.
      for (let i = 0; i <= columns; i++) {
        const x = so.x + i * px;
        // A highlighted edge is stroked at once in its own colour, while the others are gathered
        // and stroked together afterwards.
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
    // Nothing is gathered when both borders of a single column are highlighted, for instance. The
    // colour is set again below because line() leaves the highlight colour in the context.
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
