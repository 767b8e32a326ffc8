/*
 * Paints the plain layers of the pixel canvas: a background fill, the empty grid, a grey veil, an
 * outline around chosen cells and a marker on the selected cell. The painters are immutable
 * records, and a new one is compared with its predecessor in shouldRepaint to decide whether
 * drawing is needed. Where a layer can be empty, drawsNothing holds the condition and paint
 * returns early on it, so the two cannot disagree. Cell geometry comes from the grid helper or
 * from cellPositions.
 */
import { CellShape } from '../../entity';
import type { Context2D } from '../../platform/canvas';
import type { Offset } from '../../utils/geometry';
import { TWO_PI } from '../../utils/geometry_circle';
import { cellPositions } from '../cell_positions';
import type { GridCanvasHelper } from '../grid_canvas_helper';
import { GRID_GREY } from '../grid_canvas_helper';
import { cssColor, strokePaint } from '../paint_style';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import type { LayerPainter, PaintSize } from '../painter';
import type { PixelCanvasFullGridState, PixelCanvasGridBorderState, PixelCanvasSelectCellState } from './pixel_canvas_state';

/** colour of selections and of the chosen block */
export const SELECTION_COLOR = 0xff00ff26;

export class BackgroundPainter implements LayerPainter {
  constructor(readonly color: number) {}

  drawsNothing(): boolean {
    // The top byte is alpha, so 0x00ff0000 counts as nothing although its red is full. The
    // unsigned shift keeps an opaque colour at 255 instead of -1.
    return this.color >>> 24 === 0;
  }

  paint(ctx: Context2D, size: PaintSize): void {
    if (this.drawsNothing()) return;
    ctx.fillStyle = cssColor(this.color);
    ctx.fillRect(0, 0, size.width, size.height);
  }

  shouldRepaint(old: LayerPainter): boolean {
    return !(old instanceof BackgroundPainter) || old.color !== this.color;
  }
}

export class FullGridPainter implements LayerPainter {
  constructor(
    readonly state: PixelCanvasFullGridState,
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
    readonly cellShape: CellShape,
    readonly excludedShapes: readonly CellShape[],
    readonly cellOffset: Offset,
    readonly helper: GridCanvasHelper,
  ) {}

  /** the grid is hidden, or this layer is not the one of the cell shape */
  drawsNothing(): boolean {
    return !this.state.visible || this.excludedShapes.includes(this.cellShape);
  }

  paint(ctx: Context2D): void {
    if (this.drawsNothing()) return;
    // Stroke widths here are divided by scale, so at scale 2 the grid line is 0.25 units wide.
    const paint = strokePaint(GRID_GREY, 0.5 / this.state.scale);
    this.helper.paintEmptyCellsNow(ctx, this.cellShape, this.detail, this.cellSize, {
      gridPaint: paint,
      relativeOffset: this.cellOffset,
    });
  }

  shouldRepaint(old: LayerPainter): boolean {
    return (
      !(old instanceof FullGridPainter) ||
      old.state.visible !== this.state.visible ||
      !old.detail.equals(this.detail) ||
      old.detail.columns !== this.detail.columns ||
      old.detail.rows !== this.detail.rows ||
      old.cellSize !== this.cellSize ||
      old.state.scale !== this.state.scale ||
      old.cellShape !== this.cellShape
    );
  }
}

/** translucent grey over the basic cells while a colour is highlighted */
export const GRAY_MASK_COLOR = 0xedc8c8c8; // RGB (200, 200, 200) at opacity 0.93

export class GrayMasker implements LayerPainter {
  paint(ctx: Context2D, size: PaintSize): void {
    ctx.fillStyle = cssColor(GRAY_MASK_COLOR);
    ctx.fillRect(0, 0, size.width, size.height);
  }

  shouldRepaint(old: LayerPainter): boolean {
    // The mask has no settings, so any two of them look the same.
    return !(old instanceof GrayMasker);
  }
}

export class GridBorderPainter implements LayerPainter {
  constructor(
    readonly state: PixelCanvasGridBorderState,
    readonly outlineColor: number | null,
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
    readonly cellShape: CellShape,
    readonly cellOffset: Offset,
    readonly helper: GridCanvasHelper,
  ) {}

  drawsNothing(): boolean {
    return this.state.cells.length === 0 || this.outlineColor === null;
  }

  paint(ctx: Context2D): void {
    const color = this.outlineColor;
    // The null test repeats part of drawsNothing because TypeScript cannot narrow color through a
    // method call, and strokePaint below needs a number.
    if (color === null || this.drawsNothing()) return;
    this.helper.paintCellsNow(0x00000000, ctx, this.cellShape, this.state.cells, this.detail, this.cellSize, {
      highlightPaint: strokePaint(color, 2 / this.state.scale),
      relativeOffset: this.cellOffset,
    });
  }

  shouldRepaint(old: LayerPainter): boolean {
    if (!(old instanceof GridBorderPainter)) return true;
    // two outlines of nothing draw the same
    if (old.drawsNothing() && this.drawsNothing()) return false;
    // Cells are compared by reference, so a list changed in place goes unnoticed; a change has to
    // arrive as a new array.
    return (
      old.state.cells !== this.state.cells ||
      old.state.scale !== this.state.scale ||
      old.outlineColor !== this.outlineColor ||
      !old.detail.equals(this.detail) ||
      old.cellSize !== this.cellSize ||
      old.cellShape !== this.cellShape ||
      old.cellOffset.dx !== this.cellOffset.dx ||
      old.cellOffset.dy !== this.cellOffset.dy ||
      old.helper !== this.helper
    );
  }
}

export class SelectCellPainter implements LayerPainter {
  constructor(
    readonly state: PixelCanvasSelectCellState,
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
    readonly cellOffset: Offset,
  ) {}

  /** no cell is selected, or a block is being chosen */
  drawsNothing(): boolean {
    return this.state.position === null || this.state.isSelectingBlock;
  }

  paint(ctx: Context2D): void {
    const { position, scale } = this.state;
    // As in the outline painter, the explicit null test is there for type narrowing.
    if (position === null || this.drawsNothing()) return;
    const c = this.cellSize;
    ctx.strokeStyle = cssColor(SELECTION_COLOR);
    ctx.lineWidth = 3 / scale;
    const positions = cellPositions(this.detail, c, this.cellOffset);
    const at = positions.place(position.x, position.y);
    ctx.beginPath();
    // On a lattice the marker is the cell's square box; otherwise it is a circle of diameter c
    // around the cell's centre.
    if (positions.lattice) {
      ctx.rect(at.left, at.top, c, c);
    } else {
      // Angle 0 lies at the rightmost point, so the path starts where the arc does.
      ctx.moveTo(at.centreX + c / 2, at.centreY);
      ctx.arc(at.centreX, at.centreY, c / 2, 0, TWO_PI);
    }
    ctx.stroke();
  }

  shouldRepaint(old: LayerPainter): boolean {
    if (!(old instanceof SelectCellPainter)) return true;
    const a = old.state;
    const b = this.state;
    // Positions are compared by coordinates, so a new object for the same cell causes no repaint.
    // The optional chaining gives undefined for null, which lets two empty selections compare as
    // equal.
    return (
      a.position?.x !== b.position?.x ||
      a.position?.y !== b.position?.y ||
      (a.position === null) !== (b.position === null) ||
      old.cellSize !== this.cellSize ||
      old.cellOffset.dx !== this.cellOffset.dx ||
      old.cellOffset.dy !== this.cellOffset.dy ||
      a.isSelectingBlock !== b.isSelectingBlock ||
      a.scale !== b.scale
    );
  }
}
