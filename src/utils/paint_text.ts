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
