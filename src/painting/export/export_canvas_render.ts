import { CellShape } from '../../entity/enums';
import type { Context2D } from '../../platform/canvas';
import { GRID_GREY, GridCanvasHelper } from '../grid_canvas_helper';
import { cssColor, fillPaint, strokePaint, type Paint } from '../paint_style';
import { cellPositions } from '../cell_positions';
import { ShapePath } from '../path_helper';
import { inject } from '../../utils/registry';
import { contrastTextColor } from '../../widgets/color/contrast';
import type { ExportCanvasRenderParams } from './export_canvas_render_params';
import { drawAnalysisInfo } from './export_cell_texts';
import { drawGridLines, drawPixels } from './export_cells';
import type { AfterFirst, ExportRenderKit, Rect, Size } from './export_render_kit';
import {
  currentStripLabels,
  drawCountSummaryWithDescription,
  drawCountSummaryWithoutDescription,
  drawPaletteNameOrTotalCount,
  STRIP_HEIGHT,
  type StripLabels,
} from './export_summary';
import { drawWatermark } from './export_watermark';
import { layoutExportText, styleKey, type ExportTextAlign, type ExportTextLayout, type ExportTextStyle } from './export_text';

export { gridLineWidth, SHADOW_PATH_SHAPES } from './export_cells';
export type { Rect, Size } from './export_render_kit';
export { currentStripLabels, STRIP_HEIGHT, stripText, type StripLabels } from './export_summary';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

const TEXT_CACHE_LIMIT = 100;
const PATH_CACHE_LIMIT = 20;
const PAINT_CACHE_LIMIT = 50;

/**
 * Draws one work as a picture: the background and cells with their shadows and texts, the grid and small-grid lines,
 * the row and column numbers of diagram mode, the count summary, the bottom strip and the watermark. One renderer
 * serves one set of inputs: its cached grid paths rely on that. It holds the caches; the modules beside it draw each
 * part of the picture.
 */
export class ExportCanvasRender implements ExportRenderKit {
  pixelRatio = 1;
  readonly gridPaint = { color: GRID_GREY, strokeWidth: 0.5 };
  readonly textPainterCache = new Map<string, ExportTextLayout>();
  readonly pathCache = new Map<string, ShapePath>();
  readonly paintCache = new Map<number, Paint>();

  constructor(
    private readonly helper: GridCanvasHelper = inject(GridCanvasHelper),
    private readonly labels: StripLabels = currentStripLabels(),
  ) {}

  scaledPixel(length: number): number {
    return length * this.pixelRatio;
  }

  render(ctx: Context2D, size: Size, params: ExportCanvasRenderParams, { pixelRatio = 1 }: { pixelRatio?: number } = {}): void {
    this.pixelRatio = pixelRatio;
    const { width: W, height: H } = size;
    const c = params.cellSize;
    const square = cellPositions(params.workTypeDetail, c).lattice;
    const strip = params.showPaletteName || params.showTotalCount ? this.scaledPixel(STRIP_HEIGHT) : 0;
    const workBottom = H - params.extraHeight - strip;
    const m = square && params.isAnalyzing ? 1 : 0;
    const grid: Rect = { left: m * c, top: m * c, width: c * (params.horizontalSize - 2 * m), height: c * (params.verticalSize - 2 * m) };

    this._clearCacheIfNeeded();
    if (params.isAnalyzing || params.showCountSummary) {
      ctx.fillStyle = cssColor(WHITE);
      ctx.fillRect(0, 0, W, H);
    }
    ctx.fillStyle = cssColor(params.backgroundColor);
    ctx.fillRect(grid.left, grid.top, grid.width, grid.height);

    if (params.cellShape === CellShape.beads && params.showGridLines) {
      this.helper.paintEmptyCellsNow(ctx, CellShape.beads, params.workTypeDetail, c, { relativeOffset: { dx: m, dy: m } });
    }
    this._drawPixels(ctx, params, m);
    if (params.showGridLines) {
      if (square) this._drawGridLines(ctx, params, grid, m);
      else if (params.cellShape !== CellShape.beads) {
        this.helper.paintEmptyCellsNow(ctx, params.cellShape, params.workTypeDetail, c, { gridPaint: strokePaint(this.gridPaint.color, this.gridPaint.strokeWidth) });
      }
    }
    if (params.isAnalyzing && square) this._drawAnalysisInfo(ctx, params, W, workBottom);
    if (strip > 0) {
      this._drawPaletteNameOrTotalCount(ctx, params.colorPalette, params.groupInfos, params.isAnalyzing, { left: 0, top: H - strip, width: W, height: strip }, params.showPaletteName, params.showTotalCount);
    }
    if (params.showCountSummary) {
      const band: Rect = { left: 0, top: workBottom, width: W, height: params.extraHeight };
      if (params.withDescription) this.drawCountSummaryWithDescription(ctx, params.colorPalette, params.groupInfos, params.isAnalyzing, band, size, params.sortBy);
      else this.drawCountSummaryWithoutDescription(ctx, params.colorPalette, params.groupInfos, params.horizontalSize, params.isAnalyzing, c, band, params.sortBy);
    }
    if (params.showWatermark && params.watermarkText !== '') this._drawWatermark(ctx, size, params.watermarkText);
  }

  /** bold text on `backgroundColor` in its contrast colour, else black */
  _createTextStyle(fontSize: number, { backgroundColor }: { backgroundColor?: number } = {}): ExportTextStyle {
    return {
      color: backgroundColor === undefined ? BLACK : contrastTextColor(backgroundColor),
      fontSize,
      bold: true,
      letterSpacing: fontSize / 10,
      height: 1.5,
    };
  }

  _getCachedTextPainter(ctx: Context2D, text: string, style: ExportTextStyle, { textAlign = 'center', maxWidth }: { textAlign?: ExportTextAlign; maxWidth?: number } = {}): ExportTextLayout {
    const key = `${text}\u0000${styleKey(style)}\u0000${maxWidth ?? ''}\u0000${textAlign}`;
    let layout = this.textPainterCache.get(key);
    if (!layout) {
      layout = layoutExportText(ctx, text, style, { align: textAlign, maxWidth, maxLines: 1 });
      this.textPainterCache.set(key, layout);
    }
    return layout;
  }

  _getCachedPaint(color: number): Paint {
    const key = color >>> 0;
    let paint = this.paintCache.get(key);
    if (!paint) {
      paint = fillPaint(key);
      this.paintCache.set(key, paint);
    }
    return paint;
  }

  _clearCacheIfNeeded(): void {
    if (this.textPainterCache.size > TEXT_CACHE_LIMIT) this.textPainterCache.clear();
    if (this.pathCache.size > PATH_CACHE_LIMIT) this.pathCache.clear();
    if (this.paintCache.size > PAINT_CACHE_LIMIT) this.paintCache.clear();
  }

  /** a path built once per renderer under its key */
  cachedPath(key: string, build: (path: ShapePath) => void): ShapePath {
    let path = this.pathCache.get(key);
    if (!path) {
      path = new ShapePath();
      build(path);
      this.pathCache.set(key, path);
    }
    return path;
  }

  /** the cells with their shadows under them and their texts over them */
  _drawPixels(ctx: Context2D, params: ExportCanvasRenderParams, m: number): void {
    drawPixels(this, this.helper, ctx, params, m);
  }

  /** grid lines between the cells of a square work and the small grid, counted from the top-left corner */
  _drawGridLines(ctx: Context2D, params: ExportCanvasRenderParams, grid: Rect, m: number): void {
    drawGridLines(this, ctx, params, grid, m);
  }

  /** row numbers down both sides (1 … R on the left, R … 1 on the right), column numbers along top and bottom */
  _drawAnalysisInfo(ctx: Context2D, params: ExportCanvasRenderParams, right: number, bottom: number): void {
    drawAnalysisInfo(this, ctx, params, right, bottom);
  }

  /** "- Palette：name, Total：n -" centred in the strip */
  _drawPaletteNameOrTotalCount(...args: AfterFirst<typeof drawPaletteNameOrTotalCount>): void {
    drawPaletteNameOrTotalCount(this.labels, ...args);
  }

  /** up to 36 groups in three columns: box with the name, then description and count beside it */
  drawCountSummaryWithDescription(...args: AfterFirst<typeof drawCountSummaryWithDescription>): void {
    drawCountSummaryWithDescription(this, ...args);
  }

  /** up to 100 boxes in rows with their counts under them; names inside the boxes in diagram mode only */
  drawCountSummaryWithoutDescription(...args: AfterFirst<typeof drawCountSummaryWithoutDescription>): void {
    drawCountSummaryWithoutDescription(this, ...args);
  }

  /** the text on a lattice over the whole picture, diagonal neighbours joined by dashed lines */
  _drawWatermark(ctx: Context2D, size: Size, text: string): void {
    drawWatermark(this, ctx, size, text);
  }
}
