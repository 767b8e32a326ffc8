/*
 * Draws the cell layer and the line layer of an export picture. For the cells, the grid helper
 * reports each placement through a callback, which gathers shadow squares and texts; the shadows
 * are drawn from the hook before painting and the texts after the helper returns. The lines are
 * built as paths kept in the kit's cache and stroked in two passes, the small grid over the
 * ordinary grid.
 */
import { CellShape, ColorDisplayMode } from '../../entity/enums';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import type { GridCanvasHelper, PaintCell } from '../grid_canvas_helper';
import { cssColor } from '../paint_style';
import { ShapePath } from '../path_helper';
import { CellTexts } from './export_cell_texts';
import { smallGridInterval, type ExportCanvasRenderParams } from './export_canvas_render_params';
import type { ExportRenderKit, Rect } from './export_render_kit';
import { drawShadowPaths, emptyShadowBounds, growShadowBounds } from './export_shadow';

const SMALL_GRID_GREY = 0xff808080;
const SHADOW_COLOR = 0x80000000;
/** shadow squares per path */
export const SHADOW_PATH_SHAPES = 5000;

/** width of the grid lines: 0.5 × r, thinned by 48/n for grids of more than 48 cells (margins counted) */
export function gridLineWidth(horizontalSize: number, verticalSize: number, pixelRatio: number): number {
  const n = Math.max(horizontalSize, verticalSize);
  // For 96 columns, 40 rows and ratio 2 this gives 0.5 × 48/96 × 2 = 0.5; up to 48 cells the
  // factor stays 1.
  return 0.5 * (n > 48 ? 48 / n : 1) * pixelRatio;
}

/** the cells with their shadows under them and their texts over them */
export function drawPixels(kit: ExportRenderKit, helper: GridCanvasHelper, ctx: Context2D, params: ExportCanvasRenderParams, m: number): void {
  const c = params.cellSize;
  let cells: readonly PixelCell[] = params.pixelCells;
  // Run numbers continue only when the cell recorded just before in that row is the left neighbour
  // in the same colour, so cells must arrive in order: x = 3, 4, 6 gives 1, 2, 1. The copy keeps
  // the caller's list unsorted.
  if (params.isAnalyzing && params.colorDisplayMode === ColorDisplayMode.numberHorizontal) cells = [...cells].sort((a, b) => a.y - b.y || a.x - b.x);
  else if (params.isAnalyzing && params.colorDisplayMode === ColorDisplayMode.numberVertical) cells = [...cells].sort((a, b) => a.x - b.x || a.y - b.y);

  const shadowPaths: ShapePath[] = [];
  const shadowBounds = emptyShadowBounds();
  let shadows = 0;
  const texts = new CellTexts(params.colorDisplayMode, m);

  helper.paintCellsNow(params.backgroundColor, ctx, params.cellShape, cells, params.workTypeDetail, c, {
    relativeOffset: { dx: m, dy: m },
    onPlaceCell: (cell: PaintCell, left: number, top: number, color: number) => {
      if (params.showShadow) {
        // A new path starts at shadow 0, 5000, 10000 and so on, so the last path is always the one
        // to extend.
        if (shadows % SHADOW_PATH_SHAPES === 0) shadowPaths.push(new ShapePath());
        shadowPaths[shadowPaths.length - 1].addRect(left, top, left + 1.125 * c, top + 1.125 * c);
        growShadowBounds(shadowBounds, left, top, left + 1.125 * c, top + 1.125 * c);
        shadows++;
      }
      if (params.showCellText) texts.record(cell as PixelCell, left, top, color);
    },
    beforePaint: () => {
      if (params.showShadow) drawShadowPaths(ctx, shadowPaths, shadowBounds, SHADOW_COLOR, c / 5);
    },
  });

  if (params.showCellText) texts.draw(kit, ctx, c);
  // Drawing texts can push the caches past their limits, which are checked only here and at the
  // start of a render.
  kit._clearCacheIfNeeded();
}

/** grid lines between the cells of a square work and the small grid, counted from the top-left corner */
export function drawGridLines(kit: ExportRenderKit, ctx: Context2D, params: ExportCanvasRenderParams, grid: Rect, m: number): void {
  const c = params.cellSize;
  const columns = params.horizontalSize - 2 * m;
  const rows = params.verticalSize - 2 * m;
  const w = gridLineWidth(params.horizontalSize, params.verticalSize, kit.pixelRatio);
  const right = grid.left + grid.width;
  const bottom = grid.top + grid.height;
  ctx.save();
  if (params.cellShape !== CellShape.beads) {
    // The key holds no sizes, so a kit reused with another grid would get the old lines back.
    const path = kit.cachedPath('gridLines', (p) => {
      for (let k = 0; k <= rows; k++) p.addPolyline([grid.left, grid.top + k * c, right, grid.top + k * c]);
      for (let k = 0; k <= columns; k++) p.addPolyline([grid.left + k * c, grid.top, grid.left + k * c, bottom]);
    });
    ctx.strokeStyle = cssColor(kit.gridPaint.color);
    ctx.lineWidth = w;
    path.trace(ctx);
    ctx.stroke();
  }
  const interval = smallGridInterval(params.gridLineType);
  if (interval > 0) {
    const path = kit.cachedPath('smallGridLines', (p) => {
      for (let k = 0; k <= columns; k++) {
        // The last line closes a partial block: 12 columns at interval 5 give lines at 0, 5, 10
        // and 12. Ends reach out by w, half the stroke width of 2 × w, so the outer corners are
        // filled.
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
