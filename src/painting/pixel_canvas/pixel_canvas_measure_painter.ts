/*
 * Draws a measuring overlay between two grid positions. With a start alone, paint outlines that
 * one cell; with both ends it fills and outlines the rectangle they span and puts a count in a
 * circle on each of its four sides. The painter reads its positions and settings from constructor
 * fields, and the local helpers outline and label share the path state of the canvas context.
 */
import type { Context2D } from '../../platform/canvas';
import type { Offset, Position } from '../../utils/geometry';
import { TWO_PI } from '../../utils/geometry_circle';
import { cssColor, withAlpha } from '../paint_style';
import { drawText, type PaintTextStyle, type TextLayout, TextLayoutCache } from '../paint_text';
import type { LayerPainter } from '../painter';
import { WHITE } from './pixel_canvas_text_support';

export class MeasurePainter implements LayerPainter {
  constructor(
    readonly start: Position | null,
    readonly end: Position | null,
    readonly cellSize: number,
    readonly cellOffset: Offset,
    /** the theme's primary colour */
    readonly color: number,
    readonly scale: number,
    readonly fontFamily: string,
  ) {}

  /** nothing is measured yet (an end alone shows nothing) */
  drawsNothing(): boolean {
    return this.start === null;
  }

  paint(ctx: Context2D): void {
    const { start, end } = this;
    if (start === null) return;
    const c = this.cellSize;
    const outline = () => {
      ctx.strokeStyle = cssColor(this.color);
      // The width shrinks as scale grows: 2 units at scale 1, 1 unit at scale 2.
      ctx.lineWidth = 2 / this.scale;
      ctx.stroke();
    };
    if (end === null) {
      ctx.beginPath();
      ctx.rect(c * (start.x + this.cellOffset.dx), c * (start.y + this.cellOffset.dy), c, c);
      outline();
      return;
    }
    // Both end cells count, hence the + 1, and abs and min make the order of the ends irrelevant.
    // From x = 5 to x = 2 gives nx = 4, and the same cell twice gives 1.
    const nx = Math.abs(start.x - end.x) + 1;
    const ny = Math.abs(start.y - end.y) + 1;
    const left = (Math.min(start.x, end.x) + this.cellOffset.dx) * c;
    const top = (Math.min(start.y, end.y) + this.cellOffset.dy) * c;
    const W = nx * c;
    const H = ny * c;
    const right = left + W;
    const bottom = top + H;
    ctx.beginPath();
    ctx.rect(left, top, W, H);
    ctx.fillStyle = cssColor(withAlpha(this.color, 128));
    ctx.fill();
    outline();

    // The font follows the longer side but stops at 12: a single 20-unit cell gives 10, a span of
    // four gives 12.
    const style: PaintTextStyle = { color: this.color, fontSize: Math.min(Math.max(W, H) / 2, 12), fontFamily: this.fontFamily };
    const texts = new TextLayoutCache();
    const label = (cx: number, cy: number, r: number, text: TextLayout, tx: number, ty: number) => {
      ctx.beginPath();
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, TWO_PI);
      ctx.fillStyle = cssColor(WHITE);
      ctx.fill();
      outline();
      drawText(ctx, text, tx, ty);
    };
    const tX = texts.get(ctx, String(nx), style);
    const tw = tX.width;
    const th = tX.height;
    // The radius is 0.6 times the larger side of the column count's text, which leaves a small rim
    // around it.
    const R = Math.max(th, tw) / 2 + Math.max(th, tw) / 10;
    const g = tw;
    const cx = left + W / 2;
    const cy = top + H / 2;
    // The text position is the circle's centre minus half the text's width and height, so both
    // share one centre.
    label(cx, top - th / 2 - g, R, tX, cx - tw / 2, top - th - g);
    label(cx, bottom + th / 2 + g, R, tX, cx - tw / 2, bottom + g);
    const tY = texts.get(ctx, String(ny), style);
    const tw2 = tY.width;
    const th2 = tY.height;
    label(left - tw2 / 2 - g, cy, R, tY, left - tw2 - g, cy - th2 / 2);
    label(right + tw2 / 2 + g, cy, R, tY, right + g, cy - th2 / 2);
  }

  /**
   * Old and new are not compared, so an equal measure is drawn again too.
   */
  shouldRepaint(): boolean {
    return true;
  }
}
