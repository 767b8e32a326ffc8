import { CellShape } from '../../entity';
import type { Context2D } from '../../platform/canvas';
import type { PixelCell } from '../../utils/geometry';
import type { GridCanvasHelper, PaintCell } from '../grid_canvas_helper';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { latticeDrawable } from '../paint_lattice';
import { legible, type PaintTextStyle, TextLayoutCache } from '../paint_text';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions, type CellPlace, type CellPositions } from '../cell_positions';
import type { LayerPainter, PaintSize } from '../painter';
import { clearClip, clipToBoxes, drawCentred, nameStyle, overlaps, visibleRect, type Box } from './pixel_canvas_text_support';

function sameCell(a: PixelCell, b: PixelCell): boolean {
  // stored cells (CellInfo) carry their colour as `value`
  return a === b || (a.x === b.x && a.y === b.y && a.color === b.color && a.name === b.name && (a as { value?: number }).value === (b as { value?: number }).value);
}

/** caches a cell layer keeps across its painters */
export class GridPainterCaches {
  readonly texts = new TextLayoutCache();
}

/** more changed cells than this repaint the whole layer */
const PARTIAL_LIMIT = 256;

/** the cell layer: cells, the names of highlighted cells, row and column numbers */
export class GridPainter implements LayerPainter {
  constructor(
    readonly cells: readonly PixelCell[],
    readonly detail: WorkTypeDetail,
    readonly cellSize: number,
    readonly backgroundColor: number,
    readonly cellShape: CellShape,
    readonly showNumbers: boolean,
    readonly showNames: boolean,
    /** colour of the row and column numbers */
    readonly numberColor: number,
    readonly fontFamily: string,
    readonly helper: GridCanvasHelper,
    readonly caches: GridPainterCaches = new GridPainterCaches(),
  ) {}

  /** where the cells go: square works shifted by the margin of the numbers when they are shown */
  private positions(): CellPositions {
    const offset = this.showNumbers ? 1 : 0;
    return cellPositions(this.detail, this.cellSize, { dx: offset, dy: offset });
  }

  /** no cells, and no numbers round them (numbers stand round square works only) */
  drawsNothing(): boolean {
    return this.cells.length === 0 && !(this.showNumbers && this.positions().lattice);
  }

  paint(ctx: Context2D, size: PaintSize): void {
    const c = this.cellSize;
    const texts = this.caches.texts;
    const boxes = new Map<string, Box[]>();
    const nameColors = new Map<string, number>();
    if (this.cells.length > 0) {
      if (texts.size > 100) texts.clear();
      const offset = this.showNumbers ? 1 : 0;
      this.helper.paintCellsNow(this.backgroundColor, ctx, this.cellShape, this.cells, this.detail, c, {
        relativeOffset: { dx: offset, dy: offset },
        onPlaceCell: this.showNames
          ? (cell: PaintCell, left: number, top: number, color: number) => {
              const name = (cell as PixelCell).name ?? '';
              let list = boxes.get(name);
              if (!list) boxes.set(name, (list = []));
              list.push({ left, top, size: c });
              nameColors.set(name, color);
            }
          : undefined,
      });
    }
    if (this.showNames && legible(ctx, c / 3)) {
      for (const [name, list] of boxes) {
        if (name === '') continue;
        const layout = texts.get(ctx, name, nameStyle(nameColors.get(name)!, c, this.fontFamily), 0.9 * c);
        for (const box of list) drawCentred(ctx, layout, box);
      }
    }
    const positions = this.positions();
    if (this.showNumbers && positions.lattice && legible(ctx, c / 2)) this.paintNumbers(ctx, size, positions);
  }

  private paintNumbers(ctx: Context2D, size: PaintSize, positions: CellPositions): void {
    const c = this.cellSize;
    const style: PaintTextStyle = { color: this.numberColor, fontSize: c / 2, fontFamily: this.fontFamily };
    const texts = this.caches.texts;
    const visible = visibleRect(ctx);
    const number = (n: number, left: number, top: number) => {
      if (visible && (left > visible.right || top > visible.bottom || left + c < visible.left || top + c < visible.top)) return;
      drawCentred(ctx, texts.get(ctx, String(n), style, 0.9 * c), { left, top, size: c });
    };
    positions.forEachMarginNumber(size.width, size.height, number);
  }

  /** a new list of cells always repaints (it may hold other cells); two empty lists draw the same */
  shouldRepaint(old: LayerPainter): boolean {
    return (
      !(old instanceof GridPainter) ||
      (old.cells !== this.cells && (old.cells.length > 0 || this.cells.length > 0)) ||
      !old.detail.equals(this.detail) ||
      old.cellSize !== this.cellSize ||
      old.backgroundColor !== this.backgroundColor ||
      old.cellShape !== this.cellShape ||
      old.showNumbers !== this.showNumbers ||
      old.showNames !== this.showNames ||
      old.numberColor !== this.numberColor ||
      old.fontFamily !== this.fontFamily ||
      old.helper !== this.helper
    );
  }

  /**
   * Repaints only what changed since `old` drew, when few cells changed and nothing else did. Returns false when the
   * whole layer has to be repainted instead.
   */
  paintChanges(ctx: Context2D, old: LayerPainter): boolean {
    if (
      !(old instanceof GridPainter) ||
      this.showNames ||
      this.showNumbers ||
      old.showNames ||
      old.showNumbers ||
      old.cellSize !== this.cellSize ||
      old.cellShape !== this.cellShape ||
      old.backgroundColor !== this.backgroundColor ||
      !old.detail.equals(this.detail)
    ) {
      return false;
    }
    const a = old.cells;
    const b = this.cells;
    // changes lie between the common start and the common end of the two lists
    let head = 0;
    const shortest = Math.min(a.length, b.length);
    while (head < shortest && sameCell(a[head], b[head])) head++;
    let tail = 0;
    while (tail < shortest - head && sameCell(a[a.length - 1 - tail], b[b.length - 1 - tail])) tail++;
    const oldChanged = a.slice(head, a.length - tail);
    const newChanged = b.slice(head, b.length - tail);
    if (oldChanged.length + newChanged.length > PARTIAL_LIMIT) return false;
    if (oldChanged.length + newChanged.length === 0) return true;
    const positions = this.positions();
    const dirty: Box[] = [];
    const addBox = (_cell: PixelCell, at: CellPlace) => dirty.push({ left: at.left, top: at.top, size: at.size });
    positions.forEachOf(oldChanged, addBox);
    positions.forEachOf(newChanged, addBox);
    if (dirty.length === 0) return true;
    const { lattice } = positions;
    if (lattice && latticeDrawable(ctx, this.cellSize)) {
      // on the lattice every device pixel belongs to the one cell its centre lies in: the changed cells alone are redrawn
      ctx.save();
      clipToBoxes(ctx, dirty, true);
      clearClip(ctx);
      this.helper.paintCellsNow(this.backgroundColor, ctx, this.cellShape, newChanged, this.detail, this.cellSize);
      ctx.restore();
      return true;
    }
    let redraw = this.cellsTouching(positions, dirty, head, b.length - tail);
    if (!lattice || this.cellShape === CellShape.cross) {
      // shapes are drawn colour by colour in the order the colours first appear: keep the whole list's order
      // so that overlapping edges mix as in a full repaint
      const rank = new Map<number, number>();
      for (const cell of b) if (!rank.has(cell.color)) rank.set(cell.color, rank.size);
      redraw = redraw
        .map((cell, i) => ({ cell, i, r: rank.get(cell.color)! }))
        .sort((p, q) => p.r - q.r || p.i - q.i)
        .map((e) => e.cell);
    }
    ctx.save();
    clipToBoxes(ctx, dirty, false);
    clearClip(ctx);
    this.helper.paintCellsNow(this.backgroundColor, ctx, this.cellShape, redraw, this.detail, this.cellSize);
    ctx.restore();
    return true;
  }

  /** the cells of the new list whose square meets a dirty box, in list order */
  private cellsTouching(positions: CellPositions, dirty: Box[], changedFrom: number, changedTo: number): PixelCell[] {
    const cells = this.cells;
    const c = this.cellSize;
    if (positions.lattice) {
      // squares only meet their neighbours: look them up by position
      const { columns: width, rows: height } = this.detail;
      const index = new Int32Array(width * height).fill(-1);
      for (let i = 0; i < cells.length; i++) {
        const { x, y } = cells[i];
        if (x >= 0 && x < width && y >= 0 && y < height) index[y * width + x] = i;
      }
      const picked = new Set<number>();
      for (const box of dirty) {
        const x = roundHalfAwayFromZero(box.left / c);
        const y = roundHalfAwayFromZero(box.top / c);
        for (let yy = y - 1; yy <= y + 1; yy++) {
          for (let xx = x - 1; xx <= x + 1; xx++) {
            if (xx < 0 || xx >= width || yy < 0 || yy >= height) continue;
            const i = index[yy * width + xx];
            if (i >= 0) picked.add(i);
          }
        }
      }
      for (let i = changedFrom; i < changedTo; i++) picked.add(i);
      return [...picked].sort((p, q) => p - q).map((i) => cells[i]);
    }
    const out: PixelCell[] = [];
    positions.forEachOf(cells, (cell, at) => {
      if (dirty.some((d) => overlaps(d, at))) out.push(cell);
    });
    return out;
  }
}
