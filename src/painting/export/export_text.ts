import { cssFamily } from '../../assets/fonts/font_families';
import type { Context2D } from '../../platform/canvas';
import { cssColor, devicePixel } from '../paint_style';
import { cutWithEllipsis } from '../paint_text';

/** every text of an exported picture is set in this pixel font */
export const EXPORT_FONT_FAMILY = 'Fusion Pixel 12px';

export interface ExportTextStyle {
  readonly color: number;
  readonly fontSize: number;
  readonly bold: boolean;
  /** added after every letter, the last one included */
  readonly letterSpacing: number;
  /** line height as a multiple of the font size; the font's own line height when absent */
  readonly height?: number;
  readonly shadow?: { readonly color: number; readonly blurRadius: number };
}

export type ExportTextAlign = 'center' | 'start';

/** a text laid out for painting; its top-left corner is where it is painted */
export interface ExportTextLayout {
  readonly lines: readonly string[];
  readonly lineWidths: readonly number[];
  /** the widest line, at most the maximum width */
  readonly width: number;
  /** every line's height together */
  readonly height: number;
  readonly lineHeight: number;
  /** from the top of a line to its baseline */
  readonly baseline: number;
  readonly align: ExportTextAlign;
  readonly font: string;
  readonly style: ExportTextStyle;
}

export function exportFont(style: ExportTextStyle): string {
  return `${style.bold ? '700 ' : ''}${style.fontSize}px ${cssFamily(EXPORT_FONT_FAMILY)}`;
}

/** a text key of the style, for caches */
export function styleKey(style: ExportTextStyle): string {
  const shadow = style.shadow ? `${style.shadow.color}/${style.shadow.blurRadius}` : '';
  return `${style.color}|${style.fontSize}|${style.bold ? 7 : 4}|${style.letterSpacing}|${style.height ?? ''}|${shadow}`;
}

/** sets the context's font and letter spacing for the style */
export function applyTextFont(ctx: Context2D, style: ExportTextStyle): void {
  ctx.font = exportFont(style);
  ctx.letterSpacing = `${style.letterSpacing}px`;
}

const metrics = new Map<string, { ascent: number; descent: number }>();

function fontMetrics(ctx: Context2D, font: string, fontSize: number): { ascent: number; descent: number } {
  let m = metrics.get(font);
  if (!m) {
    const measured = ctx.measureText('0');
    const ascent = measured.fontBoundingBoxAscent;
    const descent = measured.fontBoundingBoxDescent;
    // a canvas without font metrics: the usual proportions of a Latin font
    m = Number.isFinite(ascent) && ascent + descent > 0 ? { ascent, descent } : { ascent: 0.8 * fontSize, descent: 0.2 * fontSize };
    if (metrics.size > 256) metrics.clear();
    metrics.set(font, m);
  }
  return m;
}

export interface LayoutOptions {
  align?: ExportTextAlign;
  maxWidth?: number;
  /** 1: one line, cut with "..." where it is too wide; absent: one line per "\n" */
  maxLines?: 1;
}

/** lays the text out in the style; sets the context's font and letter spacing */
export function layoutExportText(ctx: Context2D, text: string, style: ExportTextStyle, { align = 'center', maxWidth, maxLines }: LayoutOptions = {}): ExportTextLayout {
  const font = exportFont(style);
  applyTextFont(ctx, style);
  const measure = (t: string) => ctx.measureText(t).width;
  let lines = text.split('\n');
  let cut = false;
  if (maxLines === 1 && lines.length > 1) {
    lines = [lines[0]];
    cut = true;
  }
  const lineWidths: number[] = [];
  for (let i = 0; i < lines.length; i++) {
    let shown = cut ? lines[i] + '...' : lines[i];
    let width = measure(shown);
    if (maxWidth !== undefined && width > maxWidth) {
      shown = cutWithEllipsis(lines[i], maxWidth, measure);
      width = measure(shown);
    }
    lines[i] = shown;
    lineWidths.push(width);
  }
  const widest = Math.max(0, ...lineWidths);
  const { ascent, descent } = fontMetrics(ctx, font, style.fontSize);
  const natural = ascent + descent;
  const lineHeight = style.height === undefined ? natural : style.height * style.fontSize;
  // extra leading is shared above and below in the proportion of ascent to descent
  const baseline = (lineHeight * ascent) / natural;
  return {
    lines,
    lineWidths,
    width: maxWidth === undefined ? widest : Math.min(widest, maxWidth),
    height: lineHeight * lines.length,
    lineHeight,
    baseline,
    align,
    font,
    style,
  };
}

/** Gaussian sigma of a text shadow's blur radius, the usual conversion */
function shadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/**
 * Paints the laid-out text with its top-left corner at (x, y), in `color` when given. The context's font and letter
 * spacing are set unless `fontSet` says they already are.
 */
export function paintExportText(ctx: Context2D, layout: ExportTextLayout, x: number, y: number, { color, fontSet = false }: { color?: number; fontSet?: boolean } = {}): void {
  if (!fontSet) applyTextFont(ctx, layout.style);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = cssColor(color ?? layout.style.color);
  const shadow = layout.style.shadow;
  if (shadow) {
    ctx.shadowColor = cssColor(shadow.color);
    // shadow blur is given in device pixels, whatever the transform
    ctx.shadowBlur = (2 * shadowSigma(shadow.blurRadius)) / devicePixel(ctx);
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
  }
  for (let i = 0; i < layout.lines.length; i++) {
    const dx = layout.align === 'center' ? (layout.width - layout.lineWidths[i]) / 2 : 0;
    ctx.fillText(layout.lines[i], x + dx, y + i * layout.lineHeight + layout.baseline);
  }
  if (shadow) {
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
  }
}
