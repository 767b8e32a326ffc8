import type { Context2D } from '../platform/canvas';
import { cssColor } from './paint_style';

export interface PaintTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly fontFamily: string;
}

/** one line of text laid out for drawing: the (possibly shortened) text, its width and line height */
export interface TextLayout {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly font: string;
  readonly color: string;
}

export const ELLIPSIS = '...';
const LINE_HEIGHT = 1.2;

export function cssFont(style: PaintTextStyle): string {
  return `${style.fontSize}px ${quoteFamily(style.fontFamily)}`;
}

function quoteFamily(family: string): string {
  return /^[\w-]+$/.test(family) && !/^\d/.test(family) ? family : `"${family.replace(/"/g, '')}", sans-serif`;
}

/**
 * Lays out one line of text; when maxWidth is given and the text is wider, it is cut at the end and "..." appended
 * so that it fits (an ellipsis alone when not even one letter fits).
 */
export function layoutText(ctx: Context2D, text: string, style: PaintTextStyle, maxWidth?: number): TextLayout {
  const font = cssFont(style);
  ctx.font = font;
  let shown = text;
  let width = ctx.measureText(text).width;
  if (maxWidth !== undefined && width > maxWidth) {
    shown = cutWithEllipsis(text, maxWidth, (t) => ctx.measureText(t).width);
    width = ctx.measureText(shown).width;
  }
  return { text: shown, width, height: style.fontSize * LINE_HEIGHT, font, color: cssColor(style.color) };
}

/**
 * The longest start of a text that fits into maxWidth with "..." appended (an ellipsis alone when not even one letter
 * fits); for a text that is wider than maxWidth.
 */
export function cutWithEllipsis(text: string, maxWidth: number, measure: (text: string) => number): string {
  const letters = Array.from(text);
  let lo = 0;
  let hi = letters.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (measure(letters.slice(0, mid).join('') + ELLIPSIS) <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return letters.slice(0, lo).join('') + ELLIPSIS;
}

/** draws a laid-out line with its top-left corner at (x, y) */
export function drawText(ctx: Context2D, layout: TextLayout, x: number, y: number): void {
  ctx.font = layout.font;
  ctx.fillStyle = layout.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  ctx.fillText(layout.text, x, y + layout.height / 2);
}

/** laid-out texts of one painter, keyed by text, style and width */
export class TextLayoutCache {
  private readonly entries = new Map<string, TextLayout>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  get(ctx: Context2D, text: string, style: PaintTextStyle, maxWidth?: number): TextLayout {
    const key = `${text}\u0000${style.color}\u0000${style.fontSize}\u0000${style.fontFamily}\u0000${maxWidth ?? ''}`;
    let layout = this.entries.get(key);
    if (!layout) {
      layout = layoutText(ctx, text, style, maxWidth);
      this.entries.set(key, layout);
    }
    return layout;
  }
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** whether white text reads better than black on the colour (higher contrast ratio) */
export function prefersWhiteForeground(argb: number): boolean {
  const l = 0.2126 * linear((argb >>> 16) & 255) + 0.7152 * linear((argb >>> 8) & 255) + 0.0722 * linear(argb & 255);
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05;
}

/** text below this size in device pixels is a smudge, not a letter: it is left out (a large work seen whole has tens of thousands) */
export const MIN_TEXT_DEVICE_PX = 2;

/** whether text of this size in the context's units is large enough on the device to be read */
export function legible(ctx: Context2D, fontSize: number): boolean {
  const m = ctx.getTransform();
  return fontSize * Math.hypot(m.a, m.b) >= MIN_TEXT_DEVICE_PX;
}

/**
 * The numbers in the margin cells round a grid of `rows` × `columns` cells of side c whose margins end at `right` and
 * `bottom`: 1 … R down the left and R … 1 down the right, 1 … C along the top and C … 1 along the bottom. `visit` gets
 * each number and the top-left corner of its cell.
 */
export function forEachMarginNumber(rows: number, columns: number, c: number, right: number, bottom: number, visit: (n: number, left: number, top: number) => void): void {
  for (let i = 1; i <= rows; i++) {
    visit(i, 0, c * i);
    visit(rows - i + 1, right - c, c * i);
  }
  for (let i = 1; i <= columns; i++) {
    visit(i, c * i, 0);
    visit(columns - i + 1, c * i, bottom - c);
  }
}
