import { canvasFactory, type Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import { ShapePath } from '../path_helper';
import { blurFilter } from './export_blur';
import type { ExportRenderKit, Rect, Size } from './export_render_kit';
import { dashes, watermarkLines, watermarkPoints, watermarkSpacing } from './export_summary_layout';
import { layoutExportText, paintExportText, type ExportTextStyle } from './export_text';

const WATERMARK_COLOR = 0xc8ffffff;
const WATERMARK_SHADOW = 0x64000000;
/** sigma of the dashes' soft dark line, in the context's units */
const DASH_BLUR = 0.3;
/** side of the tiles in which the dark line is blurred, device pixels */
const INK_TILE = 64;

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
  drawDashedLines(kit, ctx, watermarkLines(points, spacing, r), { left: 0, top: 0, width: W, height: H });
  ctx.restore();
}

/**
 * The dashed lines, all in one path drawn twice: a soft dark line, then the white one over it. `view` is the clip the
 * lines are drawn under (the whole canvas when null).
 */
export function drawDashedLines(
  kit: ExportRenderKit,
  ctx: Context2D,
  lines: readonly (readonly [{ x: number; y: number }, { x: number; y: number }])[],
  view: Rect | null = null,
): void {
  const path = new ShapePath();
  const segments: number[] = [];
  for (const [start, end] of lines) {
    for (const [a, b] of dashes(start, end, kit.pixelRatio)) {
      path.addPolyline([a.x, a.y, b.x, b.y]);
      segments.push(a.x, a.y, b.x, b.y);
    }
  }
  if (path.shapeCount === 0) return;
  ctx.save();
  ctx.lineWidth = kit.scaledPixel(1);
  ctx.strokeStyle = cssColor(WATERMARK_SHADOW);
  ctx.filter = blurFilter(ctx, DASH_BLUR);
  const m = ctx.getTransform();
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  if (m.b !== 0 || m.c !== 0 || !target) {
    path.trace(ctx);
    ctx.stroke();
  } else {
    blurNearDashes(ctx, path, segments, m, deviceView(m, target, view));
  }
  ctx.filter = 'none';
  ctx.strokeStyle = cssColor(WATERMARK_COLOR);
  path.trace(ctx);
  ctx.stroke();
  ctx.restore();
}

/** the device pixels of `view` on the canvas, rounded out */
function deviceView(m: DOMMatrix, target: { width: number; height: number }, view: Rect | null): DeviceRect {
  if (!view) return { x0: 0, y0: 0, x1: target.width, y1: target.height };
  const xs = [m.a * view.left + m.e, m.a * (view.left + view.width) + m.e];
  const ys = [m.d * view.top + m.f, m.d * (view.top + view.height) + m.f];
  return {
    x0: Math.max(0, Math.floor(Math.min(...xs))),
    y0: Math.max(0, Math.floor(Math.min(...ys))),
    x1: Math.min(target.width, Math.ceil(Math.max(...xs))),
    y1: Math.min(target.height, Math.ceil(Math.max(...ys))),
  };
}

interface DeviceRect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The dark line as one blurred path gives it, without a pass of the blur over the whole picture: the path is stroked
 * once, unblurred, into a canvas of its own, which is then drawn through the blur only in the tiles that dashes reach,
 * each with the ink around it as far as the blur reaches. A filtered stroke blurs a layer of its clip grown by three
 * sigma, so the ink takes in that much beyond the clip too.
 */
function blurNearDashes(ctx: Context2D, path: ShapePath, segments: readonly number[], m: DOMMatrix, view: DeviceRect): void {
  const width = view.x1 - view.x0;
  const height = view.y1 - view.y0;
  if (width <= 0 || height <= 0) return;
  const scale = Math.max(Math.abs(m.a), Math.abs(m.d));
  const sigma = DASH_BLUR * scale;
  const layerGrowth = Math.ceil(3 * sigma);
  const pad = layerGrowth + 2;
  // ink pixel (pad, pad) is view pixel (x0, y0)
  const ink = canvasFactory().create(width + 2 * pad, height + 2 * pad);
  const k = ink.getContext('2d');
  k.beginPath();
  k.rect(pad - layerGrowth, pad - layerGrowth, width + 2 * layerGrowth, height + 2 * layerGrowth);
  k.clip();
  k.setTransform(m.a, 0, 0, m.d, m.e + pad - view.x0, m.f + pad - view.y0);
  k.lineWidth = ctx.lineWidth;
  k.strokeStyle = ctx.strokeStyle;
  path.trace(k);
  k.stroke();
  // the tiles that a dash's stroke, grown by the blur's reach, touches
  const columns = Math.ceil(width / INK_TILE);
  const rows = Math.ceil(height / INK_TILE);
  const marked = new Uint8Array(columns * rows);
  const grow = (ctx.lineWidth / 2) * scale + pad;
  for (let i = 0; i < segments.length; i += 4) {
    const xs = [m.a * segments[i] + m.e - view.x0, m.a * segments[i + 2] + m.e - view.x0];
    const ys = [m.d * segments[i + 1] + m.f - view.y0, m.d * segments[i + 3] + m.f - view.y0];
    const c0 = Math.max(0, Math.floor((Math.min(...xs) - grow) / INK_TILE));
    const c1 = Math.min(columns - 1, Math.floor((Math.max(...xs) + grow) / INK_TILE));
    const r0 = Math.max(0, Math.floor((Math.min(...ys) - grow) / INK_TILE));
    const r1 = Math.min(rows - 1, Math.floor((Math.max(...ys) + grow) / INK_TILE));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) marked[r * columns + c] = 1;
  }
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.filter = blurFilter(ctx, sigma);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; ) {
      if (!marked[r * columns + c]) {
        c++;
        continue;
      }
      let end = c;
      while (end < columns && marked[r * columns + end]) end++;
      // a run of tiles, in view pixels, and the ink it blurs from
      const x0 = c * INK_TILE;
      const x1 = Math.min(width, end * INK_TILE);
      const y0 = r * INK_TILE;
      const y1 = Math.min(height, (r + 1) * INK_TILE);
      ctx.save();
      ctx.beginPath();
      ctx.rect(view.x0 + x0, view.y0 + y0, x1 - x0, y1 - y0);
      ctx.clip();
      const w = x1 - x0 + 2 * pad;
      const h = y1 - y0 + 2 * pad;
      ctx.drawImage(ink as unknown as CanvasImageSource, x0, y0, w, h, view.x0 + x0 - pad, view.y0 + y0 - pad, w, h);
      ctx.restore();
      c = end;
    }
  }
  ctx.restore();
}
