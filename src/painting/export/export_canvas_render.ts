import type { ColorGroupInfo } from '../../entity/color_group_info';
import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, SortBy } from '../../entity/enums';
import { S } from '../../generated/l10n';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import { GRID_GREY, GridCanvasHelper, type PaintCell } from '../grid_canvas_helper';
import { cssColor, devicePixel, fillPaint, strokePaint, type Paint } from '../paint_style';
import { legible } from '../paint_text';
import { cellPositions } from '../cell_positions';
import { ShapePath } from '../path_helper';
import { inject } from '../../utils/registry';
import { contrastTextColor } from '../../widgets/color/contrast';
import { smallGridInterval, type ExportCanvasRenderParams, type GroupInfos } from './export_canvas_render_params';
import {
  boxSide,
  boxesPerRow,
  dashes,
  descriptionColumns,
  MAX_GROUPS_WITH_DESCRIPTION,
  MAX_GROUPS_WITHOUT_DESCRIPTION,
  sortGroups,
  watermarkLines,
  watermarkPoints,
  watermarkSpacing,
} from './export_summary_layout';
import { drawShadowPaths, emptyShadowBounds, growShadowBounds } from './export_shadow';
import { applyTextFont, layoutExportText, paintExportText, styleKey, type ExportTextAlign, type ExportTextLayout, type ExportTextStyle } from './export_text';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const SMALL_GRID_GREY = 0xff808080;
const SHADOW_COLOR = 0x80000000;
const WATERMARK_COLOR = 0xc8ffffff;
const WATERMARK_SHADOW = 0x64000000;
const STRIP_COLOR = 0x80000000;

const TEXT_CACHE_LIMIT = 100;
const PATH_CACHE_LIMIT = 20;
const PAINT_CACHE_LIMIT = 50;
/** shadow squares per path */
export const SHADOW_PATH_SHAPES = 5000;
/** height of the bottom strip in layout units */
export const STRIP_HEIGHT = 30;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** the strip's two message texts */
export interface StripLabels {
  readonly colorPalette: string;
  readonly total: string;
}

export function currentStripLabels(): StripLabels {
  return { colorPalette: S.current.colorPalette, total: S.current.total };
}

/** width of the grid lines: 0.5 × r, thinned by 48/n for grids of more than 48 cells (margins counted) */
export function gridLineWidth(horizontalSize: number, verticalSize: number, pixelRatio: number): number {
  const n = Math.max(horizontalSize, verticalSize);
  return 0.5 * (n > 48 ? 48 / n : 1) * pixelRatio;
}

/** the text of the strip, or null when it shows nothing */
export function stripText(labels: StripLabels, paletteName: string | null, total: number | null): string | null {
  const parts: string[] = [];
  if (paletteName !== null) parts.push(`${labels.colorPalette}\uff1a${paletteName}`);
  if (total !== null) parts.push(`${labels.total}\uff1a${total}`);
  return parts.length === 0 ? null : `- ${parts.join(', ')} -`;
}

/** Gaussian blur of the given sigma in the context's units, as a canvas filter (which works in device pixels) */
function blurFilter(ctx: Context2D, sigma: number): string {
  return `blur(${sigma / devicePixel(ctx)}px)`;
}

interface CellText {
  boxes: number[];
  colors: number[];
}

/**
 * Draws one work as a picture: the background and cells with their shadows and texts, the grid and small-grid lines,
 * the row and column numbers of diagram mode, the count summary, the bottom strip and the watermark. One renderer
 * serves one set of inputs: its cached grid paths rely on that.
 */
export class ExportCanvasRender {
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

  private cachedPath(key: string, build: (path: ShapePath) => void): ShapePath {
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
    const c = params.cellSize;
    let cells: readonly PixelCell[] = params.pixelCells;
    if (params.isAnalyzing && params.colorDisplayMode === ColorDisplayMode.numberHorizontal) cells = [...cells].sort((a, b) => a.y - b.y || a.x - b.x);
    else if (params.isAnalyzing && params.colorDisplayMode === ColorDisplayMode.numberVertical) cells = [...cells].sort((a, b) => a.x - b.x || a.y - b.y);

    const shadowPaths: ShapePath[] = [];
    const shadowBounds = emptyShadowBounds();
    let shadows = 0;
    const texts = new Map<string, CellText>();
    // per row (or column) of the number modes: the last placed cell and its run number
    const runs = new Map<number, { along: number; color: number; run: number }>();
    const mode = params.colorDisplayMode;

    const record = (cell: PixelCell, left: number, top: number, color: number): void => {
      let text: string;
      if (mode === ColorDisplayMode.code) {
        text = cell.name ?? '';
        if (text === '') return;
      } else {
        const p = cell.x + m;
        const q = cell.y + m;
        const line = mode === ColorDisplayMode.numberHorizontal ? q : p;
        const along = mode === ColorDisplayMode.numberHorizontal ? p : q;
        const last = runs.get(line);
        const run = last !== undefined && last.color === color && last.along === along - 1 ? last.run + 1 : 1;
        runs.set(line, { along, color, run });
        text = String(run);
      }
      let entry = texts.get(text);
      if (!entry) texts.set(text, (entry = { boxes: [], colors: [] }));
      entry.boxes.push(left, top);
      entry.colors.push(color);
    };

    this.helper.paintCellsNow(params.backgroundColor, ctx, params.cellShape, cells, params.workTypeDetail, c, {
      relativeOffset: { dx: m, dy: m },
      onPlaceCell: (cell: PaintCell, left: number, top: number, color: number) => {
        if (params.showShadow) {
          if (shadows % SHADOW_PATH_SHAPES === 0) shadowPaths.push(new ShapePath());
          shadowPaths[shadowPaths.length - 1].addRect(left, top, left + 1.125 * c, top + 1.125 * c);
          growShadowBounds(shadowBounds, left, top, left + 1.125 * c, top + 1.125 * c);
          shadows++;
        }
        if (params.showCellText) record(cell as PixelCell, left, top, color);
      },
      beforePaint: () => {
        if (params.showShadow) drawShadowPaths(ctx, shadowPaths, shadowBounds, SHADOW_COLOR, c / 5);
      },
    });

    if (params.showCellText) this.drawCellTexts(ctx, texts, c);
    this._clearCacheIfNeeded();
  }

  private drawCellTexts(ctx: Context2D, texts: Map<string, CellText>, c: number): void {
    // a preview of a large work: texts of a pixel or so are specks, and tens of thousands of them hold up the page
    if (!legible(ctx, c / 3)) return;
    const base = this._createTextStyle(c / 3);
    for (const [text, { boxes, colors }] of texts) {
      // both contrast colours share the font: set it once per text
      applyTextFont(ctx, base);
      for (let i = 0; i < colors.length; i++) {
        const style = this._createTextStyle(c / 3, { backgroundColor: colors[i] });
        const layout = this._getCachedTextPainter(ctx, text, style, { maxWidth: 0.9 * c });
        const left = boxes[2 * i];
        const top = boxes[2 * i + 1];
        paintExportText(ctx, layout, left + (c - layout.width) / 2, top + (c - layout.lineHeight) / 2, { fontSet: true });
      }
    }
  }

  /** grid lines between the cells of a square work and the small grid, counted from the top-left corner */
  _drawGridLines(ctx: Context2D, params: ExportCanvasRenderParams, grid: Rect, m: number): void {
    const c = params.cellSize;
    const columns = params.horizontalSize - 2 * m;
    const rows = params.verticalSize - 2 * m;
    const w = gridLineWidth(params.horizontalSize, params.verticalSize, this.pixelRatio);
    const right = grid.left + grid.width;
    const bottom = grid.top + grid.height;
    ctx.save();
    if (params.cellShape !== CellShape.beads) {
      const path = this.cachedPath('gridLines', (p) => {
        for (let k = 0; k <= rows; k++) p.addPolyline([grid.left, grid.top + k * c, right, grid.top + k * c]);
        for (let k = 0; k <= columns; k++) p.addPolyline([grid.left + k * c, grid.top, grid.left + k * c, bottom]);
      });
      ctx.strokeStyle = cssColor(this.gridPaint.color);
      ctx.lineWidth = w;
      path.trace(ctx);
      ctx.stroke();
    }
    const interval = smallGridInterval(params.gridLineType);
    if (interval > 0) {
      const path = this.cachedPath('smallGridLines', (p) => {
        for (let k = 0; k <= columns; k++) {
          if (k % interval === 0 || k === columns) p.addPolyline([grid.left + k * c, grid.top - w, grid.left + k * c, bottom + w]);
        }
        for (let k = 0; k <= rows; k++) {
          if (k % interval === 0 || k === rows) p.addPolyline([grid.left - w, grid.top + k * c, right + w, grid.top + k * c]);
        }
      });
      ctx.strokeStyle = cssColor(SMALL_GRID_GREY);
      ctx.lineWidth = 2 * w;
      path.trace(ctx);
      ctx.stroke();
    }
    ctx.restore();
  }

  /** row numbers down both sides (1 … R on the left, R … 1 on the right), column numbers along top and bottom */
  _drawAnalysisInfo(ctx: Context2D, params: ExportCanvasRenderParams, right: number, bottom: number): void {
    const c = params.cellSize;
    const style = this._createTextStyle(c / 2);
    const put = (n: number, cellLeft: number, cellTop: number) => {
      const layout = this._getCachedTextPainter(ctx, String(n), style);
      paintExportText(ctx, layout, cellLeft + (c - layout.width) / 2, cellTop + (c - layout.height) / 2);
    };
    cellPositions(params.workTypeDetail, c).forEachMarginNumber(right, bottom, put);
  }

  /** "- Palette：name, Total：n -" centred in the strip */
  _drawPaletteNameOrTotalCount(
    ctx: Context2D,
    palette: ColorPalette | null,
    groupInfos: GroupInfos,
    isAnalyzing: boolean,
    strip: Rect,
    showPaletteName: boolean,
    showTotalCount: boolean,
  ): void {
    let total = 0;
    for (const g of groupInfos.groups(isAnalyzing, palette)) total += g.count;
    const text = stripText(this.labels, showPaletteName && palette ? palette.name : null, showTotalCount ? total : null);
    if (text === null) return;
    const style: ExportTextStyle = { color: STRIP_COLOR, fontSize: strip.width / 28, bold: false, letterSpacing: 1 };
    const layout = layoutExportText(ctx, text, style, { maxLines: 1 });
    paintExportText(ctx, layout, (strip.width - layout.width) / 2, strip.top + (strip.height - layout.height) / 2);
  }

  private drawColorBox(ctx: Context2D, path: ShapePath, color: number): void {
    const paint = this._getCachedPaint(color);
    ctx.fillStyle = cssColor(paint.color);
    path.trace(ctx);
    ctx.fill();
  }

  /** up to 36 groups in three columns: box with the name, then description and count beside it */
  drawCountSummaryWithDescription(
    ctx: Context2D,
    palette: ColorPalette | null,
    groupInfos: GroupInfos,
    isAnalyzing: boolean,
    band: Rect,
    size: Size,
    sortBy: SortBy,
  ): void {
    const groups = sortGroups(groupInfos.groups(isAnalyzing, palette), sortBy).slice(0, MAX_GROUPS_WITH_DESCRIPTION);
    const { rows, box: a, columnWidth, columnLefts } = descriptionColumns(size.width, groups.length);
    const gap = a / 4;
    const dw = columnWidth - 1.5 * a;
    const black = this._createTextStyle(a / 3);
    const drawColumn = (column: ColorGroupInfo[], x: number) => {
      column.forEach((group, i) => {
        const y = band.top + a / 2 + i * (a + gap);
        const key = `colorBox_${x}_${y}_${a}`;
        const path = this.cachedPath(key, (p) => p.addRoundRect(x, y, x + a, y + a, a / 4));
        this.drawColorBox(ctx, path, group.value);
        const name = this._getCachedTextPainter(ctx, group.name ?? '', this._createTextStyle(a / 3, { backgroundColor: group.value }), { maxWidth: 0.9 * a });
        paintExportText(ctx, name, x + (a - name.width) / 2, y + (a - name.height) / 2);
        if (group.description !== undefined && group.description !== null) {
          const description = this._getCachedTextPainter(ctx, group.description, black, { textAlign: 'start', maxWidth: dw });
          paintExportText(ctx, description, x + a + gap, y);
        }
        const count = this._getCachedTextPainter(ctx, `${group.count} pcs`, black, { textAlign: 'start', maxWidth: dw });
        paintExportText(ctx, count, x + a + gap, y + name.height);
      });
    };
    for (let col = 0; col < 3; col++) drawColumn(groups.slice(col * rows, (col + 1) * rows), columnLefts[col]);
  }

  /** up to 100 boxes in rows with their counts under them; names inside the boxes in diagram mode only */
  drawCountSummaryWithoutDescription(
    ctx: Context2D,
    palette: ColorPalette | null,
    groupInfos: GroupInfos,
    horizontalSize: number,
    isAnalyzing: boolean,
    cellSize: number,
    band: Rect,
    sortBy: SortBy,
  ): void {
    const groups = sortGroups(groupInfos.groups(isAnalyzing, palette), sortBy).slice(0, MAX_GROUPS_WITHOUT_DESCRIPTION);
    const perRow = boxesPerRow(groups.length);
    const b = boxSide(cellSize * horizontalSize, perRow);
    const style = this._createTextStyle(b / 3);
    let x = b / 2;
    let y = band.top + b / 2;
    groups.forEach((group, i) => {
      const path = new ShapePath();
      path.addRoundRect(x, y, x + b, y + b, b / 4);
      this.drawColorBox(ctx, path, group.value);
      if (isAnalyzing) {
        const name = this._getCachedTextPainter(ctx, group.name ?? '', this._createTextStyle(b / 3, { backgroundColor: group.value }), { maxWidth: 0.9 * b });
        paintExportText(ctx, name, x + (b - name.width) / 2, y + (b - name.height) / 2);
      }
      const count = this._getCachedTextPainter(ctx, String(group.count), style);
      paintExportText(ctx, count, x + (b - count.width) / 2, y + b);
      if ((i + 1) % perRow === 0) {
        x = b / 2;
        y += 1.25 * b + count.height;
      } else {
        x += 1.25 * b;
      }
    });
  }

  /** the text on a lattice over the whole picture, diagonal neighbours joined by dashed lines */
  _drawWatermark(ctx: Context2D, size: Size, text: string): void {
    const { width: W, height: H } = size;
    const r = this.pixelRatio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, W, H);
    ctx.clip();
    const style: ExportTextStyle = {
      color: WATERMARK_COLOR,
      fontSize: this.scaledPixel(12),
      bold: true,
      letterSpacing: this.scaledPixel(1),
      height: 1.2,
      shadow: { color: WATERMARK_SHADOW, blurRadius: 2 },
    };
    const layout = layoutExportText(ctx, text, style);
    const spacing = watermarkSpacing(layout.width, layout.height, W, H, r);
    const points = watermarkPoints(W, H, spacing);
    for (const p of points) paintExportText(ctx, layout, p.x - layout.width / 2, p.y - layout.height / 2, { fontSet: true });
    this._drawDashedLines(ctx, watermarkLines(points, spacing, r));
    ctx.restore();
  }

  /**
   * The dashed lines, all in one path drawn twice: a soft dark line, then the white one over it. A blur is a pass over
   * the whole picture, so one pass for every line would take seconds on a large picture.
   */
  _drawDashedLines(ctx: Context2D, lines: readonly (readonly [{ x: number; y: number }, { x: number; y: number }])[]): void {
    const path = new ShapePath();
    for (const [start, end] of lines) for (const [a, b] of dashes(start, end, this.pixelRatio)) path.addPolyline([a.x, a.y, b.x, b.y]);
    if (path.shapeCount === 0) return;
    ctx.save();
    ctx.lineWidth = this.scaledPixel(1);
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
}
