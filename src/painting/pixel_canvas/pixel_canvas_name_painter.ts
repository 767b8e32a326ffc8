/*
 * Writes cell names over the grid, each inside the box of its own cell. A paint first decides
 * whether text of this size can be read at all, then walks the cells and skips those that are
 * unnamed or out of view.
 */
import type { Context2D } from '../../platform/canvas';
import type { Offset, PixelCell } from '../../utils/geometry';
import { legible, TextLayoutCache } from '../paint_text';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions } from '../cell_positions';
import type { LayerPainter } from '../painter';
import { drawCentred, nameStyle, visibleRect } from './pixel_canvas_text_support';

/** names of the basic cells */
export class NamePainter implements LayerPainter {
  private readonly texts = new TextLayoutCache();

  constructor(
    readonly cells: readonly PixelCell[],
    readonly cellOffset: Offset,
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
    readonly fontFamily: string,
  ) {}

  /** no cell has a name */
  drawsNothing(): boolean {
    // An empty string counts as no name, just as in paint.
    return !this.cells.some((cell) => cell.name);
  }

  paint(ctx: Context2D): void {
    // Layouts from an earlier paint are dropped here, so they are reused only within one paint.
    this.texts.clear();
    const c = this.cellSize;
    if (!legible(ctx, c / 3)) return;
    const visible = visibleRect(ctx);
    const positions = cellPositions(this.detail, c, this.cellOffset);
    positions.forEachOf(
      this.cells,
      (cell, box) => {
        if (!cell.name) return;
        // The tests are strict, so a box that just touches the visible edge is still drawn.
        // Without a visible rectangle nothing is skipped.
        if (visible && (box.left > visible.right || box.top > visible.bottom || box.left + c < visible.left || box.top + c < visible.top)) return;
        drawCentred(ctx, this.texts.get(ctx, cell.name, nameStyle(cell.color, c, this.fontFamily), 0.9 * c), box);
      },
      { includeOutside: true },
    );
  }

  /** the names layer gets a new record whenever the names are shown or hidden, which its opacity does alone */
  shouldRepaint(old: LayerPainter): boolean {
    // Cells are compared by reference: a copied list with the same cells asks for a repaint.
    return !(
      old instanceof NamePainter &&
      old.cells === this.cells &&
      old.cellSize === this.cellSize &&
      old.fontFamily === this.fontFamily &&
      old.cellOffset.dx === this.cellOffset.dx &&
      old.cellOffset.dy === this.cellOffset.dy &&
      old.detail.equals(this.detail)
    );
  }
}
