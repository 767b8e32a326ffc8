import { beforeAll, describe, expect, it } from 'vitest';
import { installNodeCanvas } from '../platform/canvas/node';
import type { Context2D } from '../platform/canvas';
import { drawDisc, LatticeBatch } from './paint_lattice';
import { testCanvas } from './paint_test_canvas';

beforeAll(() => installNodeCanvas());

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

const discMask = (ctx: Context2D, side: number) => drawDisc(ctx, side, 0.5, WHITE);

/** beads of side `cell` px on a canvas of columns × rows cells: every cell given, the others left out */
function beads(columns: number, rows: number, cell: number, cells: [number, number, number][]) {
  const canvas = testCanvas(columns * cell, rows * cell);
  const batch = new LatticeBatch(cell, 0, 0);
  for (const [x, y, c] of cells) batch.add(x, y, c);
  batch.drawMasked(canvas.ctx, 'disc', discMask, WHITE, 0.2);
  return canvas;
}

describe('beads on the lattice', () => {
  // a region kept between draws (small) and one made for the draw (an export's, over 2048 × 2048 device pixels)
  it.each([
    { name: 'a kept scratch', columns: 8, rows: 8, cell: 10 },
    { name: 'a picture-sized scratch', columns: 4, rows: 3, cell: 1000 },
  ])('with $name, a second draw of fewer cells shows none of the first', ({ columns, rows, cell }) => {
    const all: [number, number, number][] = [];
    for (let x = 0; x < columns; x++) for (let y = 0; y < rows; y++) all.push([x, y, RED]);
    const first = beads(columns, rows, cell, all);
    // the same region (corner cells set), the middle left empty
    const corners: [number, number, number][] = [
      [0, 0, BLUE],
      [columns - 1, rows - 1, BLUE],
    ];
    const second = beads(columns, rows, cell, corners);
    const mid = (x: number, y: number) => [(x + 0.5) * cell, (y + 0.5) * cell] as const;
    // a bead's body (between its hole and its rim), its hole, and a cell left out
    const body = (x: number, y: number) => [(x + 0.5) * cell + 0.35 * cell, (y + 0.5) * cell] as const;
    expect(first.pixel(...body(1, 1))).toBe(RED);
    expect(first.pixel(...mid(1, 1))).toBe(WHITE);
    expect(second.pixel(...body(0, 0))).toBe(BLUE);
    expect(second.pixel(...mid(0, 0))).toBe(WHITE);
    expect(second.pixel(...body(columns - 1, rows - 1))).toBe(BLUE);
    expect(second.pixel(...body(1, 1))).toBe(0);
    expect(second.pixel(...mid(1, 1))).toBe(0);
    // outside the disc, at a cell's corner, nothing is drawn
    expect(second.pixel(0, 0)).toBe(0);
  });
});

describe('squares on the lattice', () => {
  it('draws every cell of a batch that outgrew its first arrays, each in its colour', () => {
    const columns = 64;
    const rows = 40;
    const cell = 2;
    const colorOf = (x: number, y: number) => (0xff000000 | (x << 16) | (y << 8) | ((x + y) & 0xff)) >>> 0;
    const canvas = testCanvas(columns * cell, rows * cell);
    const batch = new LatticeBatch(cell, 0, 0);
    for (let y = 0; y < rows; y++) for (let x = 0; x < columns; x++) batch.add(x, y, colorOf(x, y));
    expect(batch.length).toBe(columns * rows);
    batch.drawSquares(canvas.ctx);
    const wrong: string[] = [];
    for (let y = 0; y < rows; y++) {
      for (let x = 0; x < columns; x++) {
        if (canvas.pixel(x * cell + 1, y * cell + 1) !== colorOf(x, y)) wrong.push(`${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
