import type { Context2D } from '../../platform/canvas';
import { cssColor, devicePixel } from '../paint_style';
import { ShapePath } from '../path_helper';
import type { ExportRenderKit, Size } from './export_render_kit';
import { dashes, watermarkLines, watermarkPoints, watermarkSpacing } from './export_summary_layout';
import { layoutExportText, paintExportText, type ExportTextStyle } from './export_text';

const WATERMARK_COLOR = 0xc8ffffff;
const WATERMARK_SHADOW = 0x64000000;

/** Gaussian blur of the given sigma in the context's units, as a canvas filter (which works in device pixels) */
function blurFilter(ctx: Context2D, sigma: number): string {
  return `blur(${sigma / devicePixel(ctx)}px)`;
}

/** the text on a lattice over the whole picture, diagonal neighbours joined by dashed lines */
export function drawWatermark(kit: ExportRenderKit, ctx: Context2D, size: Size, text: string): void {
  const { width: W, height: H } = size;
  const r = kit.pixelRatio;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, W, H);
  ctx.clip();
  const style: ExportTextStyle = {
    color: WATERMARK_COLOR,
    fontSize: kit.scaledPixel(12),
    bold: true,
    letterSpacing: kit.scaledPixel(1),
    height: 1.2,
    shadow: { color: WATERMARK_SHADOW, blurRadius: 2 },
  };
  const layout = layoutExportText(ctx, text, style);
  const spacing = watermarkSpacing(layout.width, layout.height, W, H, r);
  const points = watermarkPoints(W, H, spacing);
  for (const p of points) paintExportText(ctx, layout, p.x - layout.width / 2, p.y - layout.height / 2, { fontSet: true });
  drawDashedLines(kit, ctx, watermarkLines(points, spacing, r));
  ctx.restore();
}

/**
 * The dashed lines, all in one path drawn twice: a soft dark line, then the white one over it. A blur is a pass over
 * the whole picture, so one pass for every line would take seconds on a large picture.
 */
export function drawDashedLines(kit: ExportRenderKit, ctx: Context2D, lines: readonly (readonly [{ x: number; y: number }, { x: number; y: number }])[]): void {
  const path = new ShapePath();
  for (const [start, end] of lines) for (const [a, b] of dashes(start, end, kit.pixelRatio)) path.addPolyline([a.x, a.y, b.x, b.y]);
  if (path.shapeCount === 0) return;
  ctx.save();
  ctx.lineWidth = kit.scaledPixel(1);
  ctx.strokeStyle = cssColor(WATERMARK_SHADOW);
  ctx.filter = blurFilter(ctx, 0.3);
  path.trace(ctx);
  ctx.stroke();
  ctx.filter = 'none';
  ctx.strokeStyle = cssColor(WATERMARK_COLOR);
  path.trace(ctx);
  ctx.stroke();
  ctx.restore();
}
