import { CellShape, CellShapeNormalDetail, type CellInfo } from '../entity';
import { canvasFactory, type Context2D } from '../platform/canvas';
import { CanvasAtlas, drawAtlas, type CellTexture } from './canvas_atlas';
import { gColorValue, type Offset, type PixelCell } from '../utils/geometry';
import { TWO_PI } from '../utils/geometry_circle';
import { cellPositions, type CellPlace } from './cell_positions';
import { drawDisc, drawLatticeDots, LatticeBatch, latticeDrawable } from './paint_lattice';
import { applyPaint, fillPaint, strokePaint, type Paint } from './paint_style';
import { PathHelper } from './path_helper';
import type { WorkTypeDetail } from '../utils/work_type_detail';

/** a cell the painter accepts: a stored cell or a display cell */
export type PaintCell = CellInfo | PixelCell;

export type PlaceCell = (cell: PaintCell, left: number, top: number, color: number) => void;

export interface PaintCellsOptions {
  /** called once after every cell is placed, before anything is drawn */
  beforePaint?: () => void;
  /** draws rings and outlines in this paint's colour instead of the cells, without holes */
  highlightPaint?: Paint;
  /** called for each drawn cell, in drawing order, with the top-left of its shape square and its colour */
  onPlaceCell?: PlaceCell;
  /** shifts square works by whole cells */
  relativeOffset?: Offset;
}

export interface PaintEmptyCellsOptions {
  gridPaint?: Paint;
  relativeOffset?: Offset;
}

/** the toolkit's standard grey of grid marks */
export const GRID_GREY = 0xff9e9e9e;

type Batch = CanvasAtlas | PathHelper | LatticeBatch;

const ZERO: Offset = { dx: 0, dy: 0 };

/** a rectangle in canvas units outside which nothing can show, or null when everything may */
interface Cull {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function visibleArea(ctx: Context2D): Cull | null {
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  if (!target) return null;
  const m = ctx.getTransform();
  if (m.b !== 0 || m.c !== 0 || m.a === 0 || m.d === 0) return null;
  const x0 = (0 - m.e) / m.a;
  const x1 = (target.width - m.e) / m.a;
  const y0 = (0 - m.f) / m.d;
  const y1 = (target.height - m.f) / m.d;
  return { left: Math.min(x0, x1), right: Math.max(x0, x1), top: Math.min(y0, y1), bottom: Math.max(y0, y1) };
}

function outside(cull: Cull | null, left: number, top: number, side: number): boolean {
  return cull !== null && (left > cull.right || top > cull.bottom || left + side < cull.left || top + side < cull.top);
}

/** the twelve corners of the cross in the cell square at (left, top) */
export function crossShape(detail: CellShapeNormalDetail, cellSize: number, left: number, top: number): number[] {
  const d = detail === CellShapeNormalDetail.circle ? 0.8 * cellSize : cellSize;
  const x0 = left + (cellSize - d) / 2;
  const y0 = top + (cellSize - d) / 2;
  const x1 = x0 + d;
  const y1 = y0 + d;
  const e = d / 6;
  const f = d / 2;
  const g = d / 3;
  return [
    x0, y0 + e, x0 + e, y0, x0 + f, y0 + g, x1 - e, y0, x1, y0 + e, x1 - g, y0 + f,
    x1, y1 - e, x1 - e, y1, x0 + f, y1 - g, x0 + e, y1, x0, y1 - e, x0 + g, y0 + f,
  ];
}

function drawDiscMask(ctx: Context2D, side: number): void {
  drawDisc(ctx, side, 0.5, 0xffffffff);
}

function drawCrossMask(ctx: Context2D, side: number): void {
  const points = crossShape(CellShapeNormalDetail.square, side, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.moveTo(points[0], points[1]);
  for (let i = 2; i < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
  ctx.closePath();
  ctx.fill();
}

/**
 * The one painter of cells: every view that shows a work's cells hands it a canvas, the cells, the geometry, the cell
 * shape and the cell size, and it draws them in a few batched operations instead of one per cell.
 */
export class GridCanvasHelper {
  static readonly textureSize = 128.0;
  static readonly dotDivisor = 6;
  static readonly beadHoleScale = 1.2;
  static readonly strokeWidth = 2.0;
  /** opaque grey (70, 70, 70): holes of empty beads, and of painted ones when the hole colour is not opaque */
  static readonly defaultHoleColor = 0xff464646;

  circleImage: CellTexture | null = null;
  dotImage: CellTexture | null = null;
  circleOutlineImage: CellTexture | null = null;
  ringImage: CellTexture | null = null;

  /** renders the four textures, one after the other */
  async init(): Promise<void> {
    const half = GridCanvasHelper.textureSize / 2;
    const sw = GridCanvasHelper.strokeWidth;
    this.circleImage = await this.generateCellShape(half, 0);
    this.circleOutlineImage = await this.generateCellShape(63 + sw / 2, 63 - sw / 2);
    this.dotImage = await this.generateCellShape(GridCanvasHelper.textureSize / GridCanvasHelper.dotDivisor, 0);
    this.ringImage = await this.generateCellShape(56 + 8, 56 - 8);
  }

  private async generateCellShape(outerRadius: number, innerRadius: number): Promise<CellTexture> {
    const size = GridCanvasHelper.textureSize;
    const image = canvasFactory().create(size, size);
    const ctx = image.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(size / 2, size / 2, outerRadius, 0, TWO_PI);
    if (innerRadius > 0) {
      ctx.moveTo(size / 2 + innerRadius, size / 2);
      ctx.arc(size / 2, size / 2, innerRadius, 0, TWO_PI, true);
    }
    ctx.fill();
    await Promise.resolve();
    return { image, width: size, height: size, center: size / 2, outerRadius, innerRadius };
  }

  /**
   * Draws the cells that lie inside the geometry, in list order. `color` is the bead hole colour (a colour that is not
   * opaque means the default grey). Asynchronous in form only: everything is drawn when it returns.
   */
  async paintCells(
    color: number,
    ctx: Context2D,
    cellShape: CellShape,
    cells: readonly PaintCell[],
    detail: WorkTypeDetail,
    cellSize: number,
    options: PaintCellsOptions = {},
  ): Promise<void> {
    this.paintCellsNow(color, ctx, cellShape, cells, detail, cellSize, options);
  }

  /** paintCells without the promise, for painters that draw inside a frame */
  paintCellsNow(
    color: number,
    ctx: Context2D,
    cellShape: CellShape,
    cells: readonly PaintCell[],
    detail: WorkTypeDetail,
    s: number,
    { beforePaint, highlightPaint, onPlaceCell, relativeOffset = ZERO }: PaintCellsOptions = {},
  ): void {
    const batches = new Map<Paint, Batch>();
    const cellPaint = fillPaint(0xff000000);
    const holeColor = color >>> 24 === 255 ? color >>> 0 : GridCanvasHelper.defaultHoleColor;
    const holePaint = fillPaint(holeColor);
    const holeSide = GridCanvasHelper.beadHoleScale * s;
    const inset = (holeSide - s) / 2;
    const cull = visibleArea(ctx);
    const shapePaint = highlightPaint ?? cellPaint;
    const highlightColor = highlightPaint?.color;

    const positions = cellPositions(detail, s, relativeOffset);
    const round = cellShape === CellShape.beads || (cellShape === CellShape.normal && !positions.lattice);
    const lattice =
      positions.lattice && highlightPaint === undefined && latticeDrawable(ctx, s)
        ? new LatticeBatch(s, relativeOffset.dx * s, relativeOffset.dy * s)
        : null;
    const roundTexture = highlightPaint ? this.ringImage : this.circleImage;

    if (lattice) {
      gatherLattice(lattice, cells, detail, s, relativeOffset, cull, onPlaceCell);
    } else {
      positions.forEachOf(cells, (cell, { left, top }) => {
        if (outside(cull, left, top, s)) return;
        const value = gColorValue(cell);
        if (round) {
          if (roundTexture) atlasOf(batches, shapePaint, roundTexture).addSprite(s, left, top, highlightColor ?? value);
          if (!highlightPaint && cellShape === CellShape.beads && this.dotImage) {
            atlasOf(batches, holePaint, this.dotImage).addSprite(holeSide, left - inset, top - inset, holeColor);
          }
        } else {
          const path = pathsOf(batches, shapePaint).safePath(highlightColor ?? value);
          if (cellShape === CellShape.cross) path.addPolygon(crossShape(positions.normalDetail, s, left, top));
          else path.addRect(left, top, left + s, top + s);
        }
        onPlaceCell?.(cell, left, top, value);
      });
    }

    if (lattice && lattice.length > 0) batches.set(cellPaint, lattice);
    beforePaint?.();

    for (const [paint, batch] of batches) {
      if (batch instanceof CanvasAtlas) drawAtlas(ctx, batch, paint);
      else if (batch instanceof PathHelper) batch.drawPath(ctx, paint, { forcePaint: paint === highlightPaint });
      else if (cellShape === CellShape.normal) batch.drawSquares(ctx);
      else if (cellShape === CellShape.cross) batch.drawMasked(ctx, 'cross', drawCrossMask, null, 0);
      else if (this.circleImage) {
        // the hole is the dot texture (radius = side / dotDivisor) drawn beadHoleScale times the cell
        const hole = GridCanvasHelper.beadHoleScale / GridCanvasHelper.dotDivisor;
        batch.drawMasked(ctx, 'disc', drawDiscMask, this.dotImage ? holeColor : null, hole);
      }
    }
  }

  /** marks every cell of the work, painted or not: bead holes, thin circle outlines or square outlines */
  async paintEmptyCells(
    ctx: Context2D,
    cellShape: CellShape,
    detail: WorkTypeDetail,
    cellSize: number,
    options: PaintEmptyCellsOptions = {},
  ): Promise<void> {
    this.paintEmptyCellsNow(ctx, cellShape, detail, cellSize, options);
  }

  paintEmptyCellsNow(
    ctx: Context2D,
    cellShape: CellShape,
    detail: WorkTypeDetail,
    s: number,
    { gridPaint, relativeOffset = ZERO }: PaintEmptyCellsOptions = {},
  ): void {
    const beads = cellShape === CellShape.beads;
    const paint = gridPaint ?? (beads ? fillPaint(GRID_GREY) : strokePaint(GRID_GREY));
    const holeColor = GridCanvasHelper.defaultHoleColor;
    const cull = visibleArea(ctx);

    const positions = cellPositions(detail, s, relativeOffset);
    const visit = (atlas: CanvasAtlas, tint: number) => (at: CellPlace) => {
      if (!outside(cull, at.left, at.top, s)) atlas.addSprite(s, at.left, at.top, tint);
    };

    if (positions.lattice) {
      const { columns: width, rows: height } = detail;
      const { left: ox, top: oy } = positions.place(0, 0);
      if (beads) {
        const dot = this.dotImage;
        if (!dot) return;
        const radius = 1 / GridCanvasHelper.dotDivisor;
        if (drawLatticeDots(ctx, ox, oy, width, height, s, radius, holeColor)) return;
        const atlas = CanvasAtlas.fromImage(dot);
        positions.forEachCell(visit(atlas, holeColor));
        drawAtlas(ctx, atlas, paint);
        return;
      }
      // Neighbouring outlines share their edges: the outlines of all cells are the lattice lines.
      applyPaint(ctx, paint);
      if (paint.style === 'fill') {
        ctx.fillRect(ox, oy, width * s, height * s);
        return;
      }
      ctx.beginPath();
      for (let column = 0; column <= width; column++) {
        ctx.moveTo(ox + column * s, oy);
        ctx.lineTo(ox + column * s, oy + height * s);
      }
      for (let row = 0; row <= height; row++) {
        ctx.moveTo(ox, oy + row * s);
        ctx.lineTo(ox + width * s, oy + row * s);
      }
      ctx.stroke();
      return;
    }

    const texture = beads ? this.dotImage : this.circleOutlineImage;
    if (!texture) return;
    const atlas = CanvasAtlas.fromImage(texture);
    positions.forEachCell(visit(atlas, beads ? holeColor : paint.color));
    drawAtlas(ctx, atlas, paint);
  }

  /** one sample cell in the square (0, 0)–(size, size) */
  paintCellShape(
    color: number,
    ctx: Context2D,
    cellPaint: Paint,
    cellShape: CellShape,
    detail: CellShapeNormalDetail,
    size: number,
    { dotPaint = fillPaint(color) }: { dotPaint?: Paint } = {},
  ): void {
    if (cellShape === CellShape.cross) {
      const path = new PathHelper();
      path.safePath(cellPaint.color).addPolygon(crossShape(detail, size, 0, 0));
      path.drawPath(ctx, cellPaint);
      return;
    }
    if (cellShape === CellShape.normal && detail === CellShapeNormalDetail.square) {
      const path = new PathHelper();
      path.safePath(cellPaint.color).addRect(0, 0, size, size);
      path.drawPath(ctx, cellPaint);
      return;
    }
    if (this.circleImage) {
      const atlas = CanvasAtlas.fromImage(this.circleImage);
      atlas.addSprite(size, 0, 0, cellPaint.color);
      drawAtlas(ctx, atlas, cellPaint);
    }
    if (cellShape === CellShape.beads && this.dotImage) {
      const atlas = CanvasAtlas.fromImage(this.dotImage);
      atlas.addSprite(size, 0, 0, dotPaint.color);
      drawAtlas(ctx, atlas, dotPaint);
    }
  }
}

/**
 * The lattice's cells in one plain loop, placed as the square positions place them: a page's first paint of tens of
 * thousands of cells runs before the general visitor has been optimised.
 */
function gatherLattice(
  lattice: LatticeBatch,
  cells: readonly PaintCell[],
  detail: WorkTypeDetail,
  s: number,
  offset: Offset,
  cull: Cull | null,
  onPlaceCell: PlaceCell | undefined,
): void {
  const { dx, dy } = offset;
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    const x = cell.x;
    const y = cell.y;
    if (!detail.isLegalCell(x, y)) continue;
    const left = (x + dx) * s;
    const top = (y + dy) * s;
    if (outside(cull, left, top, s)) continue;
    const value = gColorValue(cell);
    lattice.add(x, y, value);
    onPlaceCell?.(cell, left, top, value);
  }
}

function atlasOf(batches: Map<Paint, Batch>, paint: Paint, texture: CellTexture): CanvasAtlas {
  let batch = batches.get(paint);
  if (!(batch instanceof CanvasAtlas)) {
    batch = CanvasAtlas.fromImage(texture);
    batches.set(paint, batch);
  }
  return batch;
}

function pathsOf(batches: Map<Paint, Batch>, paint: Paint): PathHelper {
  let batch = batches.get(paint);
  if (!(batch instanceof PathHelper)) {
    batch = new PathHelper();
    batches.set(paint, batch);
  }
  return batch;
}
