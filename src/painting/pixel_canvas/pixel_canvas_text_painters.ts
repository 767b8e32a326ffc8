/*
 * Draws the canvas layers that carry cells, names, numbers, block lines and the measuring
 * rectangle. Each painter is an immutable bundle of inputs: `shouldRepaint` compares it with its
 * predecessor, and `paint` redraws the layer from those inputs. The cell layer can also repaint in
 * part: `paintChanges` compares the two cell lists, turns the differences into dirty boxes, clips
 * to them, clears them and paints the affected cells again. The painters work in layer units,
 * while the clipping helpers switch to device pixels for a moment and put the transform back. Text
 * layouts come from caches, because the same name or number tends to recur in many cells.
 */
import { CellShape } from '../../entity';
import type { Context2D } from '../../platform/canvas';
import type { Offset, PixelCell, Position } from '../../utils/geometry';
import { TWO_PI } from '../../utils/geometry_circle';
import type { GridCanvasHelper, PaintCell } from '../grid_canvas_helper';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import { latticeDrawable } from '../paint_lattice';
import { cssColor, withAlpha } from '../paint_style';
import { drawText, legible, type PaintTextStyle, prefersWhiteForeground, type TextLayout, TextLayoutCache } from '../paint_text';
import type { WorkTypeDetail } from '../../utils/work_type_detail';
import { cellPositions, type CellPlace, type CellPositions } from '../cell_positions';
import type { LayerPainter, PaintSize } from '../painter';
import { SELECTION_COLOR } from './pixel_canvas_painters';
import type { PixelCanvasSmallGridLineState } from './pixel_canvas_state';

/**
 * Colours are ARGB integers with the alpha in the top byte, so both of these are fully opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

interface Box {
  left: number;
  top: number;
  size: number;
}

/**
 * Halves the space left over on each side: a layout 20 wide in a box of 30 starts 5 in from the
 * left. A layout larger than the box gets a negative margin and spills over equally on both sides.
 */
function drawCentred(ctx: Context2D, layout: TextLayout, box: Box): void {
  drawText(ctx, layout, box.left + (box.size - layout.width) / 2, box.top + (box.size - layout.height) / 2);
}

/**
 * The font is a third of the cell, so a cell of 30 gives size 10. The painters pass the same `c /
 * 3` to `legible` before drawing names; change the two together.
 */
function nameStyle(color: number, c: number, fontFamily: string): PaintTextStyle {
  return { color: prefersWhiteForeground(color) ? WHITE : BLACK, fontSize: c / 3, fontFamily };
}

/**
 * Compares by content, so a list rebuilt with fresh but equal cell objects still counts as
 * unchanged in `paintChanges`.
 */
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
  /**
   * With the default, each painter starts with empty caches; handing the same `caches` object to
   * the next painter keeps its layouts. `shouldRepaint` leaves the caches out, since they hold
   * nothing that alters the picture.
   */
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
    // Must stay equal to the offset `paint` gives the helper, or the numbers would no longer line
    // up with the cells.
    const offset = this.showNumbers ? 1 : 0;
    return cellPositions(this.detail, this.cellSize, { dx: offset, dy: offset });
  }

  paint(ctx: Context2D, size: PaintSize): void {
    const c = this.cellSize;
    const texts = this.caches.texts;
    const boxes = new Map<string, Box[]>();
    const nameColors = new Map<string, number>();
    if (this.cells.length > 0) {
      // Emptied only before a paint begins, so the cache may grow past 100 while one is running
      // but does not pile up from paint to paint.
      if (texts.size > 100) texts.clear();
      const offset = this.showNumbers ? 1 : 0;
      // The cells are painted first and their boxes merely collected by name. The names follow
      // once all cells are down, so no cell can cover a neighbour's text, and each name needs one
      // layout lookup however many cells carry it.
      this.helper.paintCellsNow(this.backgroundColor, ctx, this.cellShape, this.cells, this.detail, c, {
        relativeOffset: { dx: offset, dy: offset },
        onPlaceCell: this.showNames
          ? (cell: PaintCell, left: number, top: number, color: number) => {
              const name = (cell as PixelCell).name ?? '';
              let list = boxes.get(name);
              if (!list) boxes.set(name, (list = []));
              list.push({ left, top, size: c });
              // The last cell placed decides the colour for its name, and with it whether all
              // texts of that name are white or black.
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
      // Skips numbers wholly outside the canvas before a layout is requested, which matters when a
      // large work is zoomed in. Without a known visible rectangle every number is drawn.
      if (visible && (left > visible.right || top > visible.bottom || left + c < visible.left || top + c < visible.top)) return;
      drawCentred(ctx, texts.get(ctx, String(n), style, 0.9 * c), { left, top, size: c });
    };
    positions.forEachMarginNumber(size.width, size.height, number);
  }

  /** a new list of cells always repaints (it may hold other cells); two empty lists draw the same */
  shouldRepaint(old: LayerPainter): boolean {
    // Lists are compared by identity, so a changed work has to arrive as a new list; cells altered
    // inside the same array would go unnoticed here.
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
    // Names and numbers would have to be redrawn along with the cells beneath them, so a layer
    // showing either is repainted whole. As no text is involved after this check, the number
    // colour and font need no comparison. The canvas must still hold what `old` drew.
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
    // For old [A, B, C, D] and new [A, X, C, D], head is 1 and tail is 2, which leaves [B] and [X]
    // as the changes.
    const shortest = Math.min(a.length, b.length);
    while (head < shortest && sameCell(a[head], b[head])) head++;
    let tail = 0;
    // Stopping at `shortest - head` keeps the tail from counting cells the head already took. With
    // old [A, A] and new [A], head is 1 and tail stays 0, so the one removed cell is still found.
    while (tail < shortest - head && sameCell(a[a.length - 1 - tail], b[b.length - 1 - tail])) tail++;
    const oldChanged = a.slice(head, a.length - tail);
    const newChanged = b.slice(head, b.length - tail);
    // Both lists count, so a recoloured cell counts twice: a run of 128 recoloured cells is still
    // done in part, 129 are not. Unchanged cells between the first and last change count too, so
    // two edits at opposite ends of a long list lead to a full repaint.
    if (oldChanged.length + newChanged.length > PARTIAL_LIMIT) return false;
    // True means the canvas is already up to date, not that something was drawn.
    if (oldChanged.length + newChanged.length === 0) return true;
    const positions = this.positions();
    const dirty: Box[] = [];
    const addBox = (_cell: PixelCell, at: CellPlace) => dirty.push({ left: at.left, top: at.top, size: at.size });
    // Old places are needed to erase cells that went away or moved, new places to show those that
    // appeared.
    positions.forEachOf(oldChanged, addBox);
    positions.forEachOf(newChanged, addBox);
    if (dirty.length === 0) return true;
    const { lattice } = positions;
    if (lattice && latticeDrawable(ctx, this.cellSize)) {
      // on the lattice every device pixel belongs to the one cell its centre lies in: the changed cells alone are redrawn
      ctx.save();
      // The clip can only be undone by `restore`, so it has to sit between `save` and `restore`,
      // and the clearing must follow it or the whole layer would be erased.
      clipToBoxes(ctx, dirty, true);
      clearClip(ctx);
      this.helper.paintCellsNow(this.backgroundColor, ctx, this.cellShape, newChanged, this.detail, this.cellSize);
      ctx.restore();
      return true;
    }
    // Here edges may be blended across cell borders, so clearing a box also damages its
    // neighbours; they are painted again along with the changed cells.
    let redraw = this.cellsTouching(positions, dirty, head, b.length - tail);
    if (!lattice || this.cellShape === CellShape.cross) {
      // shapes are drawn colour by colour in the order the colours first appear: keep the whole list's order
      // so that overlapping edges mix as in a full repaint
      const rank = new Map<number, number>();
      // If the list's colours run red, blue, red and the last two cells are redrawn, red has rank
      // 0 and blue rank 1, so the red cell goes first as it would in a full repaint. Cells of
      // equal rank keep their list order through `i`.
      for (const cell of b) if (!rank.has(cell.color)) rank.set(cell.color, rank.size);
      redraw = redraw
        .map((cell, i) => ({ cell, i, r: rank.get(cell.color)! }))
        .sort((p, q) => p.r - q.r || p.i - q.i)
        .map((e) => e.cell);
    }
    ctx.save();
    // The wider clip takes in the partly covered pixels at the box edges, which the neighbours in
    // `redraw` then fill again.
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
      // Maps each grid position to an index in the list, with -1 for an empty one. When several
      // cells share a position the last one wins; cells outside the grid are left out, which also
      // keeps a bad x from landing in another row.
      const index = new Int32Array(width * height).fill(-1);
      for (let i = 0; i < cells.length; i++) {
        const { x, y } = cells[i];
        if (x >= 0 && x < width && y >= 0 && y < height) index[y * width + x] = i;
      }
      const picked = new Set<number>();
      for (const box of dirty) {
        // Dividing by the cell size gives back the column and row; rounding absorbs floating-point
        // error, so 6.9999 becomes 7 and not 6. This relies on a zero offset, which holds because
        // `paintChanges` turns down layers with numbers.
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
      // Adds the changed cells themselves, since the index may have kept a different cell at the
      // same position.
      for (let i = changedFrom; i < changedTo; i++) picked.add(i);
      // The set is in the order the boxes were visited, so sorting the indices brings back list
      // order, on which the painting order depends.
      return [...picked].sort((p, q) => p - q).map((i) => cells[i]);
    }
    const out: PixelCell[] = [];
    positions.forEachOf(cells, (cell, at) => {
      if (dirty.some((d) => overlaps(d, at))) out.push(cell);
    });
    return out;
  }
}

/** the part of the layer on the canvas, in layer units, or null when it cannot be told */
function visibleRect(ctx: Context2D): { left: number; top: number; right: number; bottom: number } | null {
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  const m = ctx.getTransform();
  // Under rotation, skew or mirroring the simple inversion below does not hold; callers take null
  // to mean that nothing may be skipped.
  if (!target || m.b !== 0 || m.c !== 0 || m.a <= 0 || m.d <= 0) return null;
  // Inverts device = scale · unit + shift. With scale 2, shift -100 and a canvas 300 wide, the
  // visible units run from 50 to 200.
  return { left: -m.e / m.a, top: -m.f / m.d, right: (target.width - m.e) / m.a, bottom: (target.height - m.f) / m.d };
}

/**
 * The extra unit makes boxes that touch, or lie less than one unit apart, count as meeting: with
 * size 10, boxes at 0 and 10 meet, boxes at 0 and 20 do not.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.left < b.left + b.size + 1 && b.left < a.left + a.size + 1 && a.top < b.top + b.size + 1 && b.top < a.top + a.size + 1;
}

/**
 * Clips to the boxes in whole device pixels (an edge between pixels keeps the clip free of partial coverage): the pixels
 * whose centres lie in a box when `centres`, else the box grown by a pixel on every side.
 */
function clipToBoxes(ctx: Context2D, boxes: Box[], centres: boolean): void {
  const m = ctx.getTransform();
  // For a box from 10.4 to 20.6, `centres` gives the edges 10 and 21, that is pixels 10 to 20,
  // whose centres 10.5 to 20.5 lie inside. Otherwise the edges are 9 and 22. Adjacent boxes share
  // the same rounded edge, so they neither overlap nor leave a gap.
  const edge = (v: number, up: boolean) => (centres ? Math.ceil(v - 0.5) : up ? Math.ceil(v) + 1 : Math.floor(v) - 1);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  for (const box of boxes) {
    // Only scale and shift are applied, so the transform must be free of rotation and skew.
    const x0 = edge(m.a * box.left + m.e, false);
    const y0 = edge(m.d * box.top + m.f, false);
    const x1 = edge(m.a * (box.left + box.size) + m.e, true);
    const y1 = edge(m.d * (box.top + box.size) + m.f, true);
    if (x1 > x0 && y1 > y0) ctx.rect(x0, y0, x1 - x0, y1 - y0);
  }
  // Overlapping rectangles all run the same way round, so the clip is their union; an old and a
  // new cell at one position do no harm. If no rectangle was added, the clip lets nothing through.
  ctx.clip();
  ctx.setTransform(m);
}

/** clears what the clip lets through */
function clearClip(ctx: Context2D): void {
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  const m = ctx.getTransform();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, target?.width ?? 1e6, target?.height ?? 1e6);
  ctx.setTransform(m);
}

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

  paint(ctx: Context2D): void {
    // Done before the legibility check, so zooming out until names vanish also releases their
    // layouts.
    this.texts.clear();
    const c = this.cellSize;
    if (!legible(ctx, c / 3)) return;
    const visible = visibleRect(ctx);
    const positions = cellPositions(this.detail, c, this.cellOffset);
    positions.forEachOf(
      this.cells,
      (cell, box) => {
        if (!cell.name) return;
        if (visible && (box.left > visible.right || box.top > visible.bottom || box.left + c < visible.left || box.top + c < visible.top)) return;
        drawCentred(ctx, this.texts.get(ctx, cell.name, nameStyle(cell.color, c, this.fontFamily), 0.9 * c), box);
      },
      { includeOutside: true },
    );
  }

  /** the names layer gets a new record whenever the names are shown or hidden, which its opacity does alone */
  shouldRepaint(old: LayerPainter): boolean {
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

/** the grid area inside the canvas, in canvas units */
export interface GridArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Outlines the blocks of a square work. Widths are divided by `scale`, which cancels the zoom, and
 * nothing is drawn for other kinds of work.
 */
export class SmallGridLinePainter implements LayerPainter {
  constructor(
    readonly state: PixelCanvasSmallGridLineState,
    readonly isSquare: boolean,
    readonly columns: number,
    readonly rows: number,
    readonly cellSize: number,
    readonly area: GridArea,
  ) {}

  paint(ctx: Context2D): void {
    const { visible, blockSize, isSelectingBlock, scale } = this.state;
    if (!visible || !this.isSquare) return;
    const w = 2 / scale;
    const c = this.cellSize;
    const { left, top, right, bottom } = this.area;
    ctx.strokeStyle = cssColor(isSelectingBlock ? SELECTION_COLOR : BLACK);
    ctx.lineWidth = w;
    ctx.beginPath();
    const lines = (step: number, count: number, draw: (k: number) => void) => {
      // Rejects zero, negative and NaN steps; with a step of zero the loop would never end.
      if (!(step > 0)) return;
      let last = -1;
      for (let k = 0; k <= count; k += step) {
        draw(k);
        last = k;
      }
      // Closes the grid when the last block is cut short: step 5 over 12 columns draws 0, 5, 10
      // and then 12, while over 10 columns the line at 10 is not drawn twice.
      if (last !== count) draw(count);
    };
    lines(blockSize.width, this.columns, (k) => {
      // Running half a line width past the area fills the corners where the outer lines cross.
      ctx.moveTo(left + c * k, top - w / 2);
      ctx.lineTo(left + c * k, bottom + w / 2);
    });
    lines(blockSize.height, this.rows, (k) => {
      ctx.moveTo(left - w / 2, top + c * k);
      ctx.lineTo(right + w / 2, top + c * k);
    });
    ctx.stroke();
  }

  shouldRepaint(old: LayerPainter): boolean {
    if (!(old instanceof SmallGridLinePainter)) return true;
    const a = old.state;
    const b = this.state;
    return (
      a.visible !== b.visible ||
      a.blockSize.width !== b.blockSize.width ||
      a.blockSize.height !== b.blockSize.height ||
      old.rows !== this.rows ||
      old.columns !== this.columns ||
      old.cellSize !== this.cellSize ||
      old.area.left !== this.area.left ||
      old.area.top !== this.area.top ||
      old.area.right !== this.area.right ||
      old.area.bottom !== this.area.bottom ||
      a.isSelectingBlock !== b.isSelectingBlock ||
      a.scale !== b.scale
    );
  }
}

/**
 * Marks a measured range: nothing without a start, one outlined cell while the end is null, then a
 * tinted rectangle with its column count above and below and its row count on both sides.
 */
export class MeasurePainter implements LayerPainter {
  constructor(
    readonly start: Position | null,
    readonly end: Position | null,
    readonly cellSize: number,
    readonly cellOffset: Offset,
    /** the theme's primary colour */
    readonly color: number,
    readonly scale: number,
    readonly fontFamily: string,
  ) {}

  paint(ctx: Context2D): void {
    const { start, end } = this;
    if (start === null) return;
    const c = this.cellSize;
    // Strokes whatever path is current, so it must be called before the next `beginPath`.
    const outline = () => {
      ctx.strokeStyle = cssColor(this.color);
      ctx.lineWidth = 2 / this.scale;
      ctx.stroke();
    };
    if (end === null) {
      ctx.beginPath();
      ctx.rect(c * (start.x + this.cellOffset.dx), c * (start.y + this.cellOffset.dy), c, c);
      outline();
      return;
    }
    // Both end cells count and their order does not matter: from x 5 to x 2 is 4 columns, starting
    // at column 2.
    const nx = Math.abs(start.x - end.x) + 1;
    const ny = Math.abs(start.y - end.y) + 1;
    const left = (Math.min(start.x, end.x) + this.cellOffset.dx) * c;
    const top = (Math.min(start.y, end.y) + this.cellOffset.dy) * c;
    const W = nx * c;
    const H = ny * c;
    const right = left + W;
    const bottom = top + H;
    ctx.beginPath();
    ctx.rect(left, top, W, H);
    ctx.fillStyle = cssColor(withAlpha(this.color, 128));
    ctx.fill();
    outline();

    const style: PaintTextStyle = { color: this.color, fontSize: Math.min(Math.max(W, H) / 2, 12), fontFamily: this.fontFamily };
    const texts = new TextLayoutCache();
    const label = (cx: number, cy: number, r: number, text: TextLayout, tx: number, ty: number) => {
      ctx.beginPath();
      ctx.moveTo(cx + r, cy);
      ctx.arc(cx, cy, r, 0, TWO_PI);
      ctx.fillStyle = cssColor(WHITE);
      ctx.fill();
      outline();
      drawText(ctx, text, tx, ty);
    };
    const tX = texts.get(ctx, String(nx), style);
    const tw = tX.width;
    const th = tX.height;
    // The radius is 0.6 of the larger text dimension, so the disc reaches a little beyond it.
    const R = Math.max(th, tw) / 2 + Math.max(th, tw) / 10;
    const g = tw;
    const cx = left + W / 2;
    const cy = top + H / 2;
    // Disc and text share a centre. With a text 8 wide and 14 high, the disc centre is 15 above
    // the rectangle and the text runs from 22 to 8 above it.
    label(cx, top - th / 2 - g, R, tX, cx - tw / 2, top - th - g);
    label(cx, bottom + th / 2 + g, R, tX, cx - tw / 2, bottom + g);
    const tY = texts.get(ctx, String(ny), style);
    const tw2 = tY.width;
    const th2 = tY.height;
    label(left - tw2 / 2 - g, cy, R, tY, left - tw2 - g, cy - th2 / 2);
    label(right + tw2 / 2 + g, cy, R, tY, right + g, cy - th2 / 2);
  }

  shouldRepaint(): boolean {
    return true;
  }
}
