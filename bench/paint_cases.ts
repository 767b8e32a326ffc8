// Shared by the paint benchmarks in Node and in the browser: the same fixture and the same calls in both.
import { CellShape } from '../src/entity';
import type { Context2D } from '../src/platform/canvas';
import { PixelCell } from '../src/utils/geometry';
import { GridCanvasHelper } from '../src/painting/grid_canvas_helper';
import { cssColor } from '../src/painting/paint_style';
import { SquareWorkTypeDetail } from '../src/utils/work_type_detail';
import { GridPainter } from '../src/painting/pixel_canvas/pixel_canvas_text_painters';

export const WORK = 256;
export const VIEW = 1024;
export const CELL = VIEW / WORK;
export const detail = new SquareWorkTypeDetail(WORK, WORK);
const PALETTE = [0xffe53935, 0xff1e88e5, 0xff43a047, 0xfffdd835, 0xff8e24aa, 0xff00acc1, 0xfff4511e, 0xff6d4c41];

/** every cell painted, eight colours in a pattern */
export function fixtureCells(): PixelCell[] {
  const cells: PixelCell[] = [];
  for (let x = 0; x < WORK; x++) for (let y = 0; y < WORK; y++) cells.push(new PixelCell(x, y, PALETTE[(x * 7 + y * 3) % 8]));
  return cells;
}

function clear(ctx: Context2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, VIEW, VIEW);
}

/** our painter: the whole work in one call */
export function paintOurs(ctx: Context2D, helper: GridCanvasHelper, cells: readonly PixelCell[], shape: CellShape, hole: number): void {
  clear(ctx);
  helper.paintCellsNow(hole, ctx, shape, cells, detail, CELL);
}

/** the baseline: each bead and each hole with its own arc and fill */
export function paintEachBead(ctx: Context2D, cells: readonly PixelCell[], hole: number): void {
  clear(ctx);
  const holeStyle = cssColor(hole);
  for (const cell of cells) {
    const cx = cell.x * CELL + CELL / 2;
    const cy = cell.y * CELL + CELL / 2;
    ctx.fillStyle = cssColor(cell.color);
    ctx.beginPath();
    ctx.arc(cx, cy, CELL / 2, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = holeStyle;
    ctx.beginPath();
    ctx.arc(cx, cy, CELL * 0.2, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** a cell layer painter, as the pixel canvas builds it for each new cell list */
export function cellLayer(helper: GridCanvasHelper, cells: readonly PixelCell[], shape: CellShape): GridPainter {
  return new GridPainter(cells, detail, CELL, 0xffffffff, shape, false, false, 0xff000000, 'sans-serif', helper);
}

/** the list with one cell recoloured (a new list, as the owner publishes it) */
export function withOneChange(cells: readonly PixelCell[], round: number): PixelCell[] {
  const next = cells.slice();
  const i = (round * 7919) % next.length;
  const c = next[i];
  next[i] = new PixelCell(c.x, c.y, round % 2 ? 0xff000000 : 0xffffffff);
  return next;
}
