import type { Context2D } from '../../platform/canvas';
import { drawText, type PaintTextStyle, prefersWhiteForeground, type TextLayout } from '../paint_text';

// What the text layers share: the cell box a text is centred in, the name colours, and the clips a partial repaint
// keeps to.

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

export interface Box {
  left: number;
  top: number;
  size: number;
}

export function drawCentred(ctx: Context2D, layout: TextLayout, box: Box): void {
  drawText(ctx, layout, box.left + (box.size - layout.width) / 2, box.top + (box.size - layout.height) / 2);
}

export function nameStyle(color: number, c: number, fontFamily: string): PaintTextStyle {
  return { color: prefersWhiteForeground(color) ? WHITE : BLACK, fontSize: c / 3, fontFamily };
}

/** the part of the layer on the canvas, in layer units, or null when it cannot be told */
export function visibleRect(ctx: Context2D): { left: number; top: number; right: number; bottom: number } | null {
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  const m = ctx.getTransform();
  if (!target || m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) return null;
  return { left: -m.e / m.a, top: -m.f / m.d, right: (target.width - m.e) / m.a, bottom: (target.height - m.f) / m.d };
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.size + 1 && b.left < a.left + a.size + 1 && a.top < b.top + b.size + 1 && b.top < a.top + a.size + 1;
}

/**
 * Clips to the boxes in whole device pixels (an edge between pixels keeps the clip free of partial coverage): the pixels
 * whose centres lie in a box when `centres`, else the box grown by a pixel on every side.
 */
export function clipToBoxes(ctx: Context2D, boxes: Box[], centres: boolean): void {
  const m = ctx.getTransform();
  const edge = (v: number, up: boolean) => (centres ? Math.ceil(v - 0.5) : up ? Math.ceil(v) + 1 : Math.floor(v) - 1);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  for (const box of boxes) {
    const x0 = edge(m.a * box.left + m.e, false);
    const y0 = edge(m.d * box.top + m.f, false);
    const x1 = edge(m.a * (box.left + box.size) + m.e, true);
    const y1 = edge(m.d * (box.top + box.size) + m.f, true);
    if (x1 > x0 && y1 > y0) ctx.rect(x0, y0, x1 - x0, y1 - y0);
  }
  ctx.clip();
  ctx.setTransform(m);
}

/** clears what the clip lets through */
export function clearClip(ctx: Context2D): void {
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  const m = ctx.getTransform();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, target?.width ?? 1e6, target?.height ?? 1e6);
  ctx.setTransform(m);
}
