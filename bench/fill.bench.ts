import { it } from 'vitest';
import FloodFill from 'q-floodfill/dist/index.bundle.esm.js';
import { CellInfo, type Grid } from '../src/entity';
import { findClosedSquareArea } from '../src/utils/area_fill';
import { cellKey } from '../src/utils/cell_key';
import { report, summarise, time } from './measure';

const RED = 0xffff0000;
const WALL = 0xff000000;
const ROUNDS = 3;
const PER_ROUND = 8;
const WARMUP = 3;

function scene(size: number, walls: number) {
  let seed = 1234 + size;
  const rnd = () => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296);
  const wall = new Uint8Array(size * size);
  for (let i = 0; i < wall.length; i++) wall[i] = rnd() < walls ? 1 : 0;
  const start = Math.floor(size / 2) * size + Math.floor(size / 2);
  wall[start] = 0;
  const grid: Grid = new Map();
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let i = 0; i < wall.length; i++) {
    if (!wall[i]) continue;
    const x = i % size;
    const y = (i / size) | 0;
    grid.set(cellKey(x, y), new CellInfo(x, y, WALL));
    pixels.set([0, 0, 0, 255], i * 4);
  }
  return { grid, pixels, x: start % size, y: (start / size) | 0 };
}

it.each([
  [256, 0], [512, 0], [256, 0.3], [512, 0.3],
])('square fill %d×%d with %d walls vs q-floodfill', (size, walls) => {
  const s = scene(size, walls);
  let visited = 0;
  // fresh copies for every run, made before timing; rounds of runs of each alternate, so that load on the machine hits
  // both alike without one's garbage landing in the other's timing
  const total = ROUNDS * PER_ROUND + WARMUP;
  const grids = Array.from({ length: total }, () => new Map(s.grid));
  const images = Array.from({ length: total }, () => ({ width: size, height: size, data: new Uint8ClampedArray(s.pixels), colorSpace: 'srgb' }) as ImageData);
  const fill = findClosedSquareArea;
  const onCell = () => {
    visited++;
  };
  let ourCount = 0;
  let theirCount = 0;
  const ourTimes: number[] = [];
  const theirTimes: number[] = [];
  const ours = (r: number) => {
    const t0 = performance.now();
    ourCount = fill(grids[r], size, onCell, s.x, s.y, RED, size).size;
    return performance.now() - t0;
  };
  const theirs = (r: number) => {
    const t0 = performance.now();
    const flood = new FloodFill(images[r]);
    flood.fill('#ff0000', s.x, s.y, 0);
    theirCount = flood.modifiedPixelsCount;
    return performance.now() - t0;
  };
  for (let r = 0; r < WARMUP; r++) {
    ours(r);
    theirs(r);
  }
  for (let round = 0; round < ROUNDS; round++) {
    const first = WARMUP + round * PER_ROUND;
    for (let r = first; r < first + PER_ROUND; r++) ourTimes.push(ours(r));
    for (let r = first; r < first + PER_ROUND; r++) theirTimes.push(theirs(r));
  }
  const base = summarise(theirTimes);
  if (visited !== ourCount * total) throw new Error('the fill reported a cell twice');
  report(`square fill ${size}×${size}, ${walls * 100}% walls (${ourCount} cells; q-floodfill ${theirCount})`, summarise(ourTimes), base, 'q-floodfill');

});

// the fill with the editor's write of every reported cell, for reference; last, so that its garbage stays out of the above
it.each([[256, 0], [512, 0.3]])('square fill %d×%d with %d walls and grid writes', (size, walls) => {
  const s = scene(size, walls);
  const editorGrids = Array.from({ length: 8 }, () => new Map(s.grid));
  let ei = 0;
  const withWrites = time(() => {
    const g = editorGrids[ei++];
    findClosedSquareArea(g, size, (key, x, y) => g.set(key, new CellInfo(x, y, RED)), s.x, s.y, RED, size);
  }, 6, 2);
  report(`square fill ${size}×${size}, ${walls * 100}% walls, with the editor's grid writes`, withWrites);
});
