import type { CellShape } from '../entity';
import type { Context2D } from '../platform/canvas';
import type { Position } from '../utils/geometry';
import { GRID_GREY, type GridCanvasHelper, type PaintCell } from './grid_canvas_helper';
import { cssColor, withAlpha } from './paint_style';
import type { WorkTypeDetail } from '../utils/work_type_detail';

/** what the small-grid preview shows: a 3 × 3 neighbourhood of blocks around the selected one */
export interface PreviewSmallGridState {
  /** the cells to show, already placed relative to the neighbourhood's top-left */
  readonly cells: readonly PaintCell[];
  /** block size in cells */
  readonly blockSize: number;
  readonly selectedBlock: Position | null;
  readonly backgroundColor: number;
  readonly workTypeDetail: WorkTypeDetail;
  readonly cellShape: CellShape;
}

export const SELECTED_BLOCK_COLOR = 0xff00ff26;

/** paints the preview into a square of side `side` */
export function paintSmallGridPreview(ctx: Context2D, side: number, state: PreviewSmallGridState, helper: GridCanvasHelper): void {
  const b = state.blockSize;
  const c = side / (3 * b);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, side, side);
  if (!(b > 0)) return;
  helper.paintCellsNow(state.backgroundColor, ctx, state.cellShape, state.cells, state.workTypeDetail, c, {
    relativeOffset: { dx: 0, dy: 0 },
  });
  ctx.strokeStyle = cssColor(withAlpha(GRID_GREY, 128));
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const i of [1, 2]) {
    ctx.moveTo(0, b * i * c);
    ctx.lineTo(side, b * i * c);
    ctx.moveTo(b * i * c, 0);
    ctx.lineTo(b * i * c, side);
  }
  ctx.stroke();
  ctx.strokeStyle = cssColor(SELECTED_BLOCK_COLOR);
  ctx.lineWidth = 2;
  ctx.strokeRect(b * c, b * c, b * c, b * c);
}
