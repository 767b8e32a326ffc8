// The cells' shadow: the squares of every shadow path blurred as one mask, and only near its edges. A blur is a pass
// over every pixel it may reach, so blurring each path on its own cost one pass over the whole picture per 5000 cells
// (seconds on a large picture).
import { canvasFactory, type CanvasLike, type Context2D } from '../../platform/canvas';
import { cssColor } from '../paint_style';
import type { ShapePath } from '../path_helper';
import { blurFilter } from './export_blur';

export interface ShadowBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function emptyShadowBounds(): ShadowBounds {
  return { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
}

export function growShadowBounds(b: ShadowBounds, left: number, top: number, right: number, bottom: number): void {
  if (left < b.left) b.left = left;
  if (top < b.top) b.top = top;
  if (right > b.right) b.right = right;
  if (bottom > b.bottom) b.bottom = bottom;
}

/**
 * Draws the paths, filled with `color` and blurred with `sigma` (in the context's units), under what is drawn next.
 * `bounds` holds every square of the paths. Overlapping squares of different paths are shaded once, as squares of one
 * path always were.
 *
 * The picture is cut into tiles: a tile whose surroundings (as far as the blur reaches) the squares cover wholly is the
 * shadow's colour, one with no square near it stays as it is, and only the others are blurred, from a mask of the
 * squares around them. Inside a painted area the squares overlap, so most of a full work needs no blur; which tiles are
 * covered is read from a coarse mask of the squares, a sixteenth of the pixels.
 */
export function drawShadowPaths(ctx: Context2D, paths: readonly ShapePath[], bounds: ShadowBounds, color: number, sigma: number): void {
  if (paths.length === 0 || !(bounds.right > bounds.left && bounds.bottom > bounds.top)) return;
  const m = ctx.getTransform();
  const target = (ctx as { canvas?: { width: number; height: number } }).canvas;
  if (m.b !== 0 || m.c !== 0 || !target) {
    drawEachBlurred(ctx, paths, color, sigma);
    return;
  }
  if (m.a === 0 || m.d === 0) return;
  const deviceSigma = sigma * Math.max(Math.abs(m.a), Math.abs(m.d));
  // the blur reaches about three sigma: a tile takes in what lies that far beyond it
  const pad = Math.ceil(4 * deviceSigma) + 2;
  const xs = [m.a * bounds.left + m.e, m.a * bounds.right + m.e];
  const ys = [m.d * bounds.top + m.f, m.d * bounds.bottom + m.f];
  const x0 = Math.max(-pad, Math.floor(Math.min(...xs)) - pad);
  const x1 = Math.min(target.width + pad, Math.ceil(Math.max(...xs)) + pad);
  const y0 = Math.max(0, Math.floor(Math.min(...ys)) - pad);
  const y1 = Math.min(target.height, Math.ceil(Math.max(...ys)) + pad);
  if (x1 <= x0 || y1 <= y0) return;
  const area: ShadowArea = { x0, y0, x1, y1, pad, tile: Math.max(64, pad) };
  const squares = deviceSquares(paths, m);
  const tiles = tileKinds(area, squares);
  drawTiles(ctx, area, tiles, squares, paths, m, color, deviceSigma);
}

/** the device pixels the shadow is drawn in, and its tiles */
interface ShadowArea {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** how far the blur reaches past a tile, device pixels */
  pad: number;
  tile: number;
}

/** the squares of the paths in device pixels: left, top, right, bottom each, path by path */
function deviceSquares(paths: readonly ShapePath[], m: DOMMatrix): Float64Array {
  let n = 0;
  for (const path of paths) n += path.ops.length / 5;
  const out = new Float64Array(4 * n);
  let at = 0;
  for (const path of paths) {
    const ops = path.ops;
    for (let i = 0; i < ops.length; i += 5) {
      if (ops[i] !== 0) throw new Error('not a path of rectangles');
      const ax = m.a * ops[i + 1] + m.e;
      const bx = m.a * (ops[i + 1] + ops[i + 3]) + m.e;
      const ay = m.d * ops[i + 2] + m.f;
      const by = m.d * (ops[i + 2] + ops[i + 4]) + m.f;
      out[at++] = Math.min(ax, bx);
      out[at++] = Math.min(ay, by);
      out[at++] = Math.max(ax, bx);
      out[at++] = Math.max(ay, by);
    }
  }
  return out;
}

/**
 * Where the squares cover all, row band by row band: the plane is cut at every top and bottom edge of a square into
 * slabs in which the same squares lie, and each slab keeps the union of its squares' spans, merged and in order.
 */
class SquareCover {
  /** the slabs' edges, top to bottom */
  private readonly edges: Float64Array;
  /** per slab, its merged spans as left, right pairs */
  private readonly spans: Float64Array[];

  constructor(squares: Float64Array) {
    // the squares of a lattice share their rows: few distinct edges
    const distinct = new Set<number>();
    for (let i = 0; i < squares.length; i += 4) distinct.add(squares[i + 1]).add(squares[i + 3]);
    this.edges = Float64Array.from(distinct).sort();
    const slabs = Math.max(0, this.edges.length - 1);
    // each square's spans in its slabs, slab after slab in one array: counted first, then placed
    const first = new Int32Array(squares.length / 4);
    const end = new Int32Array(squares.length / 4);
    const start = new Int32Array(slabs + 1);
    for (let i = 0, j = 0; i < squares.length; i += 4, j++) {
      first[j] = this.slabAt(squares[i + 1]);
      end[j] = this.slabAt(squares[i + 3]);
      for (let k = first[j]; k < end[j]; k++) start[k + 1]++;
    }
    for (let k = 0; k < slabs; k++) start[k + 1] += start[k];
    const pairs = new Float64Array(2 * start[slabs]);
    const fill = start.slice(0, slabs);
    for (let i = 0, j = 0; i < squares.length; i += 4, j++) {
      for (let k = first[j]; k < end[j]; k++) {
        pairs[2 * fill[k]] = squares[i];
        pairs[2 * fill[k] + 1] = squares[i + 2];
        fill[k]++;
      }
    }
    this.spans = Array.from({ length: slabs }, (_, k) => merged(pairs.subarray(2 * start[k], 2 * start[k + 1])));
  }

  /** the slab that begins at edge y (the number of edges below y, for y between them) */
  private slabAt(y: number): number {
    let lo = 0;
    let hi = this.edges.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.edges[mid] < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** whether the squares together cover the rectangle wholly */
  covers(left: number, top: number, right: number, bottom: number): boolean {
    const edges = this.edges;
    // the slab holding `top`: the last edge at or above it
    let k = this.slabAt(top);
    if (k === edges.length || edges[k] > top) k--;
    if (k < 0) return false;
    for (; k < this.spans.length && edges[k] < bottom; k++) {
      if (!spanCovers(this.spans[k], left, right)) return false;
    }
    return k < edges.length && edges[k] >= bottom;
  }
}

/** left, right pairs merged where they overlap or meet, in order */
function merged(pairs: Float64Array): Float64Array {
  const n = pairs.length / 2;
  let inOrder = true;
  for (let i = 1; i < n && inOrder; i++) inOrder = pairs[2 * i - 2] <= pairs[2 * i];
  // cells usually come column by column, so a slab's spans are in order already
  const order = inOrder ? null : Array.from({ length: n }, (_, i) => i).sort((a, b) => pairs[2 * a] - pairs[2 * b]);
  const out = new Float64Array(2 * n);
  let m = 0;
  for (let k = 0; k < n; k++) {
    const i = order ? order[k] : k;
    const l = pairs[2 * i];
    const r = pairs[2 * i + 1];
    if (m > 0 && l <= out[m - 1]) out[m - 1] = Math.max(out[m - 1], r);
    else {
      out[m++] = l;
      out[m++] = r;
    }
  }
  return out.subarray(0, m);
}

function spanCovers(spans: Float64Array, left: number, right: number): boolean {
  // the last span that starts at or before `left`
  let lo = 0;
  let hi = spans.length / 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spans[2 * mid] <= left) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 && spans[2 * (lo - 1) + 1] >= right;
}

/** per tile: 0 nothing to draw, 1 the shadow's colour, 2 blurred */
function tileKinds(area: ShadowArea, squares: Float64Array): { columns: number; rows: number; kinds: Uint8Array } {
  const { x0, y0, x1, y1, pad, tile } = area;
  const columns = Math.ceil((x1 - x0) / tile);
  const rows = Math.ceil((y1 - y0) / tile);
  const kinds = new Uint8Array(columns * rows);
  // a tile near a square (its edge blurs as far as the pad, and is soft for a pixel) has something to draw
  for (let i = 0; i < squares.length; i += 4) {
    const c0 = Math.max(0, Math.floor((squares[i] - 1 - pad - x0) / tile));
    const c1 = Math.min(columns - 1, Math.floor((squares[i + 2] + 1 + pad - x0) / tile));
    const r0 = Math.max(0, Math.floor((squares[i + 1] - 1 - pad - y0) / tile));
    const r1 = Math.min(rows - 1, Math.floor((squares[i + 3] + 1 + pad - y0) / tile));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) kinds[r * columns + c] = 2;
  }
  const cover = new SquareCover(squares);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      if (kinds[r * columns + c] === 0) continue;
      // the tile and the pad around it, as far as the area reaches
      const left = Math.max(x0, x0 + c * tile - pad);
      const right = Math.min(x1, x0 + (c + 1) * tile + pad);
      const top = y0 + r * tile - pad;
      const bottom = Math.min(y1, y0 + (r + 1) * tile) + pad;
      if (cover.covers(left, top, right, bottom)) kinds[r * columns + c] = 1;
    }
  }
  return { columns, rows, kinds };
}

function drawTiles(
  ctx: Context2D,
  area: ShadowArea,
  { columns, rows, kinds }: { columns: number; rows: number; kinds: Uint8Array },
  squares: Float64Array,
  paths: readonly ShapePath[],
  m: DOMMatrix,
  color: number,
  sigma: number,
): void {
  const { x0, y0, x1, y1, pad, tile } = area;
  // the squares by the tile rows they reach into, pad included
  const byRow: number[][] = Array.from({ length: rows }, () => []);
  for (let i = 0; i < squares.length; i += 4) {
    const r0 = Math.max(0, Math.floor((squares[i + 1] - 1 - pad - y0) / tile));
    const r1 = Math.min(rows - 1, Math.floor((squares[i + 3] + 1 + pad - y0) / tile));
    for (let r = r0; r <= r1; r++) byRow[r].push(i);
  }
  const ops = paths.length === 1 ? paths[0].ops : paths.flatMap((p) => p.ops);
  // the masks by size, a power of two each way: drawing from a canvas copies the whole of it once it has changed
  const masks = new Map<number, CanvasLike>();
  const maskOf = (width: number, height: number): CanvasLike => {
    const w = 16 << Math.max(0, Math.ceil(Math.log2(width / 16)));
    const h = 16 << Math.max(0, Math.ceil(Math.log2(height / 16)));
    let mask = masks.get(w * 65536 + h);
    if (!mask) masks.set(w * 65536 + h, (mask = canvasFactory().create(w, h)));
    return mask;
  };
  // a square reaches into several tile rows: it goes into a mask once
  const seen = new Int32Array(squares.length / 4).fill(-1);
  let masksDrawn = 0;
  /** the tiles of rows r0 … r1 and columns from … to − 1 blurred, from a mask of the squares around them */
  const blurBlock = (r0: number, r1: number, from: number, to: number) => {
    const top = y0 + r0 * tile;
    const bottom = Math.min(y1, y0 + (r1 + 1) * tile);
    const sx = Math.max(x0, x0 + from * tile - pad);
    const sxEnd = Math.min(x1, x0 + to * tile + pad);
    const sy = top - pad;
    const syEnd = bottom + pad;
    const mask = maskOf(sxEnd - sx, syEnd - sy);
    const k = mask.getContext('2d');
    k.setTransform(1, 0, 0, 1, 0, 0);
    k.clearRect(0, 0, sxEnd - sx, syEnd - sy);
    k.setTransform(m.a, 0, 0, m.d, m.e - sx, m.f - sy);
    // opaque, so that squares of different paths join as those of one path do; the colour's alpha comes at the end
    k.fillStyle = cssColor((color | 0xff000000) >>> 0);
    k.beginPath();
    for (let r = r0; r <= r1; r++) {
      for (const i of byRow[r]) {
        if (seen[i / 4] === masksDrawn || squares[i + 2] <= sx || squares[i] >= sxEnd || squares[i + 3] <= sy || squares[i + 1] >= syEnd) continue;
        seen[i / 4] = masksDrawn;
        const o = (i / 4) * 5;
        k.rect(ops[o + 1], ops[o + 2], ops[o + 3], ops[o + 4]);
      }
    }
    k.fill();
    masksDrawn++;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(x0 + from * tile, top, Math.min(x1, x0 + to * tile) - (x0 + from * tile), bottom - top);
    ctx.clip();
    ctx.globalAlpha = ((color >>> 24) & 255) / 255;
    ctx.filter = blurFilter(ctx, sigma);
    ctx.drawImage(mask as unknown as CanvasImageSource, 0, 0, sxEnd - sx, syEnd - sy, sx, sy, sxEnd - sx, syEnd - sy);
    ctx.restore();
  };
  const solid: number[] = [];
  // runs of blurred tiles, row by row; a run that the next row repeats (the sides of a painted area) grows downwards
  let open = new Map<number, { r0: number; from: number; to: number }>();
  for (let r = 0; r <= rows; r++) {
    const next = new Map<number, { r0: number; from: number; to: number }>();
    let run = -1;
    for (let c = 0; r < rows && c <= columns; c++) {
      const kind = c < columns ? kinds[r * columns + c] : 0;
      if (kind === 1) solid.push(x0 + c * tile, y0 + r * tile, Math.min(x1, x0 + (c + 1) * tile) - (x0 + c * tile), Math.min(y1, y0 + (r + 1) * tile) - (y0 + r * tile));
      if (kind === 2 && run < 0) run = c;
      if (kind !== 2 && run >= 0) {
        const key = run * 65536 + c;
        const before = open.get(key);
        next.set(key, before ?? { r0: r, from: run, to: c });
        open.delete(key);
        run = -1;
      }
    }
    for (const block of open.values()) blurBlock(block.r0, r - 1, block.from, block.to);
    open = next;
  }
  if (solid.length === 0) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  for (let i = 0; i < solid.length; i += 4) ctx.rect(solid[i], solid[i + 1], solid[i + 2], solid[i + 3]);
  ctx.fill();
  ctx.restore();
}

/** under a rotating transform: each path blurred on its own */
function drawEachBlurred(ctx: Context2D, paths: readonly ShapePath[], color: number, sigma: number): void {
  ctx.save();
  ctx.filter = blurFilter(ctx, sigma);
  ctx.fillStyle = cssColor(color);
  for (const path of paths) {
    path.trace(ctx);
    ctx.fill();
  }
  ctx.restore();
}
