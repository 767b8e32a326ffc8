import { CellShape, type CellInfo } from '../../entity';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import type { GridCanvasHelper } from '../grid_canvas_helper';
import { cssColor, strokePaint } from '../paint_style';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import type { LayerPainter } from '../painter';
import { BackgroundPainter } from '../pixel_canvas/pixel_canvas_painters';
import { GridPainter as CellListPainter } from '../pixel_canvas/pixel_canvas_text_painters';

export { BackgroundPainter };

/** grey of the grid lines drawn over the cells */
export const GRID_LINE_COLOR = 0xff9e9e9e;
export const REFERENCE_LINE_COLOR = 0xff4caf50;
export const SELECTION_FILL = 0x1a2196f3;
export const SELECTION_STROKE = 0xff2196f3;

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
