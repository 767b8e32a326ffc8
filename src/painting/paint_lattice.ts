import { canvasFactory, type CanvasLike, type Context2D } from '../platform/canvas';
import { cssColor } from './paint_style';

/**
 * Cells of a square work on their regular lattice, drawn with a handful of canvas operations whatever their number:
 * the colours go into a picture of one pixel per cell that is drawn scaled without smoothing (sharp squares at every
 * zoom); beads are cut out of it with a repeating disc and get their holes from a repeating dot, both rendered at the
 * cell's size on the device so that they stay sharp.
 */
export class LatticeBatch {
  // typed arrays, grown by doubling: a paint of tens of thousands of cells then leaves nothing for the collector of
  // short-lived objects, whose pause would fall inside the frame
  private xs = new Int32Array(INITIAL_CAPACITY);
  private ys = new Int32Array(INITIAL_CAPACITY);
  private colors = new Uint32Array(INITIAL_CAPACITY);
  private count = 0;
  private minX = Infinity;
  private minY = Infinity;
  private maxX = -Infinity;
  private maxY = -Infinity;

  /**
   * @param cellSize side of a cell in canvas units
   * @param originX left of lattice column 0, canvas units
   * @param originY top of lattice row 0, canvas units
   */
  constructor(
    readonly cellSize: number,
    readonly originX: number,
    readonly originY: number,
  ) {}

  get length(): number {
    return this.count;
  }

  add(x: number, y: number, color: number): void {
    const i = this.count;
    if (i === this.colors.length) this.grow();
    this.xs[i] = x;
    this.ys[i] = y;
    this.colors[i] = color;
    this.count = i + 1;
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  private grow(): void {
    const size = this.colors.length * 2;
    const xs = new Int32Array(size);
    const ys = new Int32Array(size);
    const colors = new Uint32Array(size);
    xs.set(this.xs);
    ys.set(this.ys);
    colors.set(this.colors);
    this.xs = xs;
    this.ys = ys;
    this.colors = colors;
  }

  /** fills each cell's square in its colour */
  drawSquares(ctx: Context2D): void {
    const picture = this.picture();
    if (!picture) return;
    const s = this.cellSize;
    ctx.save();
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(
      picture.canvas as unknown as CanvasImageSource,
      0,
      0,
      picture.width,
      picture.height,
      this.originX + picture.left * s,
      this.originY + picture.top * s,
      picture.width * s,
      picture.height * s,
    );
    ctx.restore();
  }

  /**
   * Each cell's square in its colour cut to a white mask tile drawn by `drawMask` (a tile × tile picture of one cell),
   * then, when holeColor is given, a centred hole of holeRadius (fraction of the side).
   */
  drawMasked(
    ctx: Context2D,
    maskKey: string,
    drawMask: (tile: Context2D, side: number) => void,
    holeColor: number | null,
    holeRadius: number,
  ): void {
    const picture = this.picture();
    if (!picture) return;
    const m = ctx.getTransform();
    const s = this.cellSize;
    const left = this.originX + picture.left * s;
    const top = this.originY + picture.top * s;
    const region = deviceRegion(ctx, m, left, top, left + picture.width * s, top + picture.height * s);
    if (!region) return;
    const tile = Math.max(1, Math.ceil(s * Math.abs(m.a)));
    if (tile > MAX_TILE) return;
    const { canvas: scratch, fresh } = scratchCanvas(region.width, region.height);
    const k = scratch.getContext('2d');
    k.save();
    k.setTransform(1, 0, 0, 1, 0, 0);
    // clearing a picture-sized canvas that is still empty would cost a pass over it
    if (!fresh) k.clearRect(0, 0, region.width, region.height);
    k.setTransform(m.a, 0, 0, m.d, m.e - region.x, m.f - region.y);
    k.imageSmoothingEnabled = false;
    k.globalCompositeOperation = 'source-over';
    k.drawImage(picture.canvas as unknown as CanvasImageSource, 0, 0, picture.width, picture.height, left, top, picture.width * s, picture.height * s);
    k.imageSmoothingEnabled = true;
    const scale = s / tile;
    const discs = k.createPattern(maskTile(maskKey, tile, drawMask) as unknown as CanvasImageSource, 'repeat')!;
    discs.setTransform({ a: scale, b: 0, c: 0, d: scale, e: this.originX, f: this.originY });
    k.globalCompositeOperation = 'destination-in';
    k.fillStyle = discs;
    k.fillRect(left, top, picture.width * s, picture.height * s);
    if (holeColor !== null) {
      const holes = k.createPattern(discTile(tile, holeRadius, holeColor) as unknown as CanvasImageSource, 'repeat')!;
      holes.setTransform({ a: scale, b: 0, c: 0, d: scale, e: this.originX, f: this.originY });
      k.globalCompositeOperation = 'source-atop';
      k.fillStyle = holes;
      k.fillRect(left, top, picture.width * s, picture.height * s);
    }
    k.restore();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(scratch as unknown as CanvasImageSource, 0, 0, region.width, region.height, region.x, region.y, region.width, region.height);
    ctx.restore();
  }

  /**
   * The cells as one pixel each, with a transparent border of one cell: the picture's own edges may be antialiased
   * where they fall between device pixels, and so they lie on no cell.
   */
  private picture(): { canvas: CanvasLike; width: number; height: number; left: number; top: number } | null {
    const n = this.count;
    if (n === 0) return null;
    const minX = this.minX - 1;
    const minY = this.minY - 1;
    const width = this.maxX - minX + 2;
    const height = this.maxY - minY + 2;
    const canvas = pictureCanvas(width, height);
    const pctx = canvas.getContext('2d');
    const image = pctx.createImageData(width, height);
    const px = new Uint32Array(image.data.buffer, image.data.byteOffset, width * height);
    const { xs, ys, colors } = this;
    for (let i = 0; i < n; i++) {
      const c = colors[i];
      // ImageData holds R, G, B, A bytes: on little-endian machines that is A B G R in one 32-bit word
      px[(ys[i] - minY) * width + (xs[i] - minX)] = ((c & 0xff00ff00) | ((c >>> 16) & 0xff) | ((c & 0xff) << 16)) >>> 0;
    }
    pctx.putImageData(image, 0, 0);
    return { canvas, width, height, left: minX, top: minY };
  }
}

/** cells a batch holds before its arrays first grow */
const INITIAL_CAPACITY = 1024;

/** beyond this device size of one cell the shapes are drawn as paths (few cells are visible then) */
export const MAX_TILE = 1024;

/** whether the lattice can draw under this transform (scale and translation only) */
export function latticeDrawable(ctx: Context2D, cellSize: number): boolean {
  const m = ctx.getTransform();
  return m.b === 0 && m.c === 0 && Math.ceil(cellSize * Math.abs(m.a)) <= MAX_TILE;
}

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** the device pixels a canvas-unit rectangle covers, within the target canvas */
function deviceRegion(ctx: Context2D, m: DOMMatrix, l: number, t: number, r: number, b: number): Region | null {
  let x0 = Math.floor(Math.min(m.a * l + m.e, m.a * r + m.e));
  let x1 = Math.ceil(Math.max(m.a * l + m.e, m.a * r + m.e));
  let y0 = Math.floor(Math.min(m.d * t + m.f, m.d * b + m.f));
  let y1 = Math.ceil(Math.max(m.d * t + m.f, m.d * b + m.f));
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  if (target) {
    x0 = Math.max(0, x0);
    y0 = Math.max(0, y0);
    x1 = Math.min(target.width, x1);
    y1 = Math.min(target.height, y1);
  }
  if (x1 <= x0 || y1 <= y0) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

// Scratch canvases are reused between calls, one per power-of-two size: drawing from a canvas copies all of it, so a
// small region must not come from a big canvas. Painting runs on one thread.
const scratches = new Map<string, CanvasLike>();
const MAX_KEPT_SCRATCH = 2048 * 2048;

function bucket(n: number): number {
  let size = 16;
  while (size < n) size *= 2;
  return size;
}

/** a scratch canvas of at least width × height; `fresh` when it was just made (and so is transparent) */
function scratchOf(kind: string, width: number, height: number): { canvas: CanvasLike; fresh: boolean } {
  const w = bucket(width);
  const h = bucket(height);
  // a picture-sized scratch (an export) is not kept once it is drawn, so it is made no bigger than asked
  if (w * h > MAX_KEPT_SCRATCH) return { canvas: canvasFactory().create(width, height), fresh: true };
  const key = `${kind}:${w}:${h}`;
  let canvas = scratches.get(key);
  if (!canvas) {
    if (scratches.size > 32) scratches.clear();
    canvas = canvasFactory().create(w, h);
    scratches.set(key, canvas);
    return { canvas, fresh: true };
  }
  return { canvas, fresh: false };
}

function scratchCanvas(width: number, height: number): { canvas: CanvasLike; fresh: boolean } {
  return scratchOf('region', width, height);
}

function pictureCanvas(width: number, height: number): CanvasLike {
  return scratchOf('picture', width, height).canvas;
}

const tiles = new Map<string, CanvasLike>();

function maskTile(key: string, tile: number, draw: (ctx: Context2D, side: number) => void): CanvasLike {
  const fullKey = `${key}:${tile}`;
  let canvas = tiles.get(fullKey);
  if (!canvas) {
    if (tiles.size > 64) tiles.clear();
    canvas = canvasFactory().create(tile, tile);
    draw(canvas.getContext('2d'), tile);
    tiles.set(fullKey, canvas);
  }
  return canvas;
}

/** a tile × tile picture of one disc of the colour, its radius a fraction of the tile, centred */
function discTile(tile: number, radius: number, color: number): CanvasLike {
  return maskTile(`disc:${radius}:${color}`, tile, (ctx, side) => drawDisc(ctx, side, radius, color));
}

export function drawDisc(ctx: Context2D, side: number, radius: number, color: number): void {
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  ctx.arc(side / 2, side / 2, side * radius, 0, 6.283185307179586);
  ctx.fill();
}

/**
 * Discs of one colour at every cell of a columns × rows lattice starting at (originX, originY), radius a fraction of the
 * side: one fill with a repeating tile. False when the transform does not allow it (the caller draws them one by one).
 */
export function drawLatticeDots(
  ctx: Context2D,
  originX: number,
  originY: number,
  columns: number,
  rows: number,
  cellSize: number,
  radius: number,
  color: number,
): boolean {
  if (!latticeDrawable(ctx, cellSize)) return false;
  if (columns <= 0 || rows <= 0) return true;
  const m = ctx.getTransform();
  const tile = Math.max(1, Math.ceil(cellSize * Math.abs(m.a)));
  const scale = cellSize / tile;
  const pattern = ctx.createPattern(discTile(tile, radius, color) as unknown as CanvasImageSource, 'repeat')!;
  pattern.setTransform({ a: scale, b: 0, c: 0, d: scale, e: originX, f: originY });
  ctx.save();
  ctx.fillStyle = pattern;
  ctx.fillRect(originX, originY, columns * cellSize, rows * cellSize);
  ctx.restore();
  return true;
}
