import { CellShape, type CellInfo } from '../../entity';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import type { GridCanvasHelper } from '../grid_canvas_helper';
import { cssColor, strokePaint } from '../paint_style';
import { SquareWorkTypeDetail, type WorkTypeDetail } from '../../utils/work_type_detail';
import { BackgroundPainter, type LayerPainter } from '../pixel_canvas/pixel_canvas_painters';
import { GridPainter as CellListPainter } from '../pixel_canvas/pixel_canvas_text_painters';

export { BackgroundPainter };

/** grey of the grid lines drawn over the cells */
export const GRID_LINE_COLOR = 0xff9e9e9e;
export const REFERENCE_LINE_COLOR = 0xff4caf50;
export const SELECTION_FILL = 0x1a2196f3;
export const SELECTION_STROKE = 0xff2196f3;

/** the canvas geometry of the editor, from the screen (not from the space the canvas area gets) */
export interface EditCanvasGeometry {
  readonly availableWidth: number;
  readonly availableHeight: number;
  readonly side: number;
  readonly cellSize: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly maxScale: number;
}

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** how far a floating tool bar reaches up from the canvas area's bottom edge (8 of space and a bar of 56), and 8 to spare */
export const FLOATING_TOOL_BAR_EXTENT = 72;

/**
 * `area`: the measured canvas area; the side never exceeds it (on a phone turned sideways the bars leave less height
 * than the screen-based size, and the top and bottom rows would be cut).
 */
export function editCanvasGeometry(screen: ScreenSize, detail: WorkTypeDetail, area?: { width: number; height: number }): EditCanvasGeometry {
  const aw = screen.width - 40;
  const ah = screen.height - 56 - screen.insetTop - screen.insetBottom - 40;
  // the wide layout's canvas area is the screen under the app bar and its tool bars float over its bottom: the
  // centred work starts clear of them (the narrow layout's bars lie outside the area)
  const clearOfBars = isWideLayout(screen.width, screen.height) ? 2 * FLOATING_TOOL_BAR_EXTENT - 40 : 0;
  let side = Math.min(aw, ah - clearOfBars);
  if (area !== undefined && area.width > 0 && area.height > 0) side = Math.min(side, area.width, area.height);
  const c = Math.min(side / detail.columns, side / detail.rows);
  const maxScale = detail instanceof SquareWorkTypeDetail ? Math.min(aw / 8 / c, ah / 8 / c) : Math.max(aw / 8 / c, 1);
  return {
    availableWidth: aw,
    availableHeight: ah,
    side,
    cellSize: c,
    canvasWidth: c * detail.columns,
    canvasHeight: c * detail.rows,
    maxScale: Math.max(1, maxScale),
  };
}

/** the wide layout: a large screen (shortest side ≥ 600) that is wider than high */
export function isWideLayout(width: number, height: number): boolean {
  return Math.min(width, height) >= 600 && width > height;
}

/** marks of the empty cells (bead holes, outlines) while the grid lines are on */
export class BeadsDotPainter implements LayerPainter {
  constructor(
    readonly cellSize: number,
    readonly workTypeDetail: WorkTypeDetail,
    readonly cellShape: CellShape,
    readonly showGridLines: boolean,
    readonly helper: GridCanvasHelper,
  ) {}

  paint(ctx: Context2D): void {
    if (!this.showGridLines) return;
    this.helper.paintEmptyCellsNow(ctx, this.cellShape, this.workTypeDetail, this.cellSize);
  }

  shouldRepaint(old: LayerPainter): boolean {
    return (
      !(old instanceof BeadsDotPainter) ||
      old.cellSize !== this.cellSize ||
      !old.workTypeDetail.equals(this.workTypeDetail) ||
      old.cellShape !== this.cellShape ||
      old.showGridLines !== this.showGridLines
    );
  }
}

/**
 * The cell layer. Built on the pixel canvas's cell painter, which repaints only the cells that differ from the painter
 * it replaces when few changed (a stroke), and the whole layer otherwise.
 */
export class GridPainter extends CellListPainter {
  constructor(
    readonly gridCells: readonly CellInfo[],
    backgroundColor: number,
    cellSize: number,
    workTypeDetail: WorkTypeDetail,
    cellShape: CellShape,
    helper: GridCanvasHelper,
  ) {
    // the painter reads x, y and the colour through the engine, which takes stored cells as they are
    super(gridCells as unknown as readonly PixelCell[], workTypeDetail, cellSize, backgroundColor, cellShape, false, false, 0, '', helper);
  }
}

/** grid lines over the cells, the two reference lines and the selection box */
export class GridAssistPainter implements LayerPainter {
  constructor(
    readonly cellSize: number,
    readonly scale: number,
    readonly showGridLines: boolean,
    readonly showReferenceLines: boolean,
    readonly selectedKeys: ReadonlySet<string>,
    readonly workTypeDetail: WorkTypeDetail,
    readonly cellShape: CellShape,
    readonly helper: GridCanvasHelper,
  ) {}

  paint(ctx: Context2D, size: { width: number; height: number }): void {
    const c = this.cellSize;
    if (this.showGridLines && this.cellShape !== CellShape.beads) {
      this.helper.paintEmptyCellsNow(ctx, this.cellShape, this.workTypeDetail, c, { gridPaint: strokePaint(GRID_LINE_COLOR, 0.5 / this.scale) });
    }
    if (this.showReferenceLines) {
      ctx.strokeStyle = cssColor(REFERENCE_LINE_COLOR);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(0, size.height / 2);
      ctx.lineTo(size.width, size.height / 2);
      ctx.moveTo(size.width / 2, 0);
      ctx.lineTo(size.width / 2, size.height);
      ctx.stroke();
    }
    const box = selectionBox(this.selectedKeys, c);
    if (box) {
      ctx.fillStyle = cssColor(SELECTION_FILL);
      ctx.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
      ctx.strokeStyle = cssColor(SELECTION_STROKE);
      ctx.lineWidth = 4 / this.scale;
      ctx.strokeRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
    }
  }

  shouldRepaint(old: LayerPainter): boolean {
    return (
      !(old instanceof GridAssistPainter) ||
      old.showGridLines !== this.showGridLines ||
      old.showReferenceLines !== this.showReferenceLines ||
      old.cellSize !== this.cellSize ||
      old.scale !== this.scale ||
      !old.workTypeDetail.equals(this.workTypeDetail) ||
      old.selectedKeys !== this.selectedKeys ||
      old.cellShape !== this.cellShape
    );
  }
}

/** the box round the selected keys, from the smallest column and row to one cell past the largest */
export function selectionBox(keys: ReadonlySet<string>, c: number): { left: number; top: number; right: number; bottom: number } | null {
  if (keys.size === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const key of keys) {
    const i = key.indexOf(':');
    const x = Number(key.slice(0, i));
    const y = Number(key.slice(i + 1));
    if (x < minX) minX = x;
    if (y < minY) minY = y;
    if (x > maxX) maxX = x;
    if (y > maxY) maxY = y;
  }
  return { left: minX * c, top: minY * c, right: (maxX + 1) * c, bottom: (maxY + 1) * c };
}
