/*
 * Draws a sample of one cell by handing its shape, detail and colour to the grid helper, adding a
 * contrasting dot paint for beads only.
 */
import { CellShape, type CellShapeNormalDetail } from '../entity/enums';
import type { Context2D } from '../platform/canvas';
import { perceivedBrightness } from '../widgets/color/contrast';
import type { GridCanvasHelper } from './grid_canvas_helper';
import { fillPaint } from './paint_style';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** paints the sample of one cell shape into a context of size × size */
export function paintCellShapeIcon(ctx: Context2D, helper: GridCanvasHelper, cellShape: CellShape, normalDetail: CellShapeNormalDetail, size: number, color: number): void {
  // Brightness 130 already gives a black dot, anything lower a white one.
  const options = cellShape === CellShape.beads ? { dotPaint: fillPaint(perceivedBrightness(color) >= 130 ? BLACK : WHITE) } : {};
  helper.paintCellShape(color, ctx, fillPaint(color), cellShape, normalDetail, size, options);
}
