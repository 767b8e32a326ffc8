import type { CellInfo } from '../entity/cell_info';
import type { Context2D } from '../platform/canvas/index';
import { roundHalfAwayFromZero } from '../utils/math_utils';
import type { WorkTypeDetail } from '../utils/work_type_detail';
import { cellPositions, type CellPlace } from './cell_positions';

export const THUMBNAIL_MAX_WIDTH = 256;
const ROUND_CELL_SIZE = 20;

export interface ThumbnailLayout {
  /** cell size in pixels of the full picture */
  cellSize: number;
  /** the full picture: columns × cellSize by rows × cellSize */
  width: number;
  height: number;
  /** the stored picture: at most 256 wide */
  outWidth: number;
  outHeight: number;
}

/** square works: 256 / columns; circle and hexagon: 20, or 256 / columns when that is larger */
export function thumbnailLayout(detail: WorkTypeDetail): ThumbnailLayout {
  const columns = Math.max(1, detail.columns);
  const rows = Math.max(1, detail.rows);
  let p = cellPositions(detail).lattice ? Math.floor(THUMBNAIL_MAX_WIDTH / columns) : ROUND_CELL_SIZE;
  if (columns * p < THUMBNAIL_MAX_WIDTH) p = Math.floor(THUMBNAIL_MAX_WIDTH / columns);
  p = Math.max(1, p);
  const width = columns * p;
  const height = rows * p;
  if (width <= THUMBNAIL_MAX_WIDTH) return { cellSize: p, width, height, outWidth: width, outHeight: height };
  return { cellSize: p, width, height, outWidth: THUMBNAIL_MAX_WIDTH, outHeight: Math.max(1, roundHalfAwayFromZero((height * THUMBNAIL_MAX_WIDTH) / width)) };
}

export interface ThumbnailState {
  layout: ThumbnailLayout;
  detail: WorkTypeDetail;
  backgroundColor: number;
  cells: Iterable<CellInfo>;
  /** false for the later slices of one picture */
  paintBackground: boolean;
}

function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${a / 255})`;
}

/** a disc on whole pixels around the cell centre, added to the current path */
function addDisc(ctx: Context2D, at: CellPlace, radius: number): void {
  const cx = roundHalfAwayFromZero(at.centreX);
  const cy = roundHalfAwayFromZero(at.centreY);
  ctx.moveTo(cx + radius, cy);
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
}

/**
 * Paints a work's cells as plain squares and discs on a canvas of the layout's out size; a picture
 * wider than 256 is drawn scaled down, the canvas averaging the covered pixels. Cells of one
 * colour go into one path.
 */
export function paintWorkThumbnail(ctx: Context2D, state: ThumbnailState): void {
  const { layout, detail } = state;
  const p = layout.cellSize;
  ctx.save();
  ctx.setTransform(layout.outWidth / layout.width, 0, 0, layout.outHeight / layout.height, 0, 0);
  if (state.paintBackground) {
    // the picture has no alpha: a transparent background is white
    const bg = state.backgroundColor >>> 0 === 0 ? 0xffffffff : state.backgroundColor >>> 0;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, layout.width, layout.height);
    ctx.fillStyle = css(bg);
    ctx.fillRect(0, 0, layout.width, layout.height);
  }
  const byColor = new Map<number, CellInfo[]>();
  for (const c of state.cells) {
    if (c.value < 1) continue;
    let list = byColor.get(c.value);
    if (!list) byColor.set(c.value, (list = []));
    list.push(c);
  }
  const radius = roundHalfAwayFromZero(p / 2);
  const positions = cellPositions(detail, p);
  const addCell = positions.lattice
    ? (_cell: CellInfo, at: CellPlace) => ctx.rect(at.left, at.top, p, p)
    : (_cell: CellInfo, at: CellPlace) => addDisc(ctx, at, radius);
  for (const [color, cells] of byColor) {
    ctx.fillStyle = css(color);
    ctx.beginPath();
    // every stored cell is drawn where its place falls, even one outside the work
    positions.forEachOf(cells, addCell, { includeOutside: true });
    ctx.fill();
  }
  ctx.restore();
}
