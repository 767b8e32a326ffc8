import { describe, it } from 'vitest';
import FloodFill from 'q-floodfill/dist/index.bundle.esm.js';
import { CellInfo, type Grid } from '../src/entity';
import { findClosedSquareArea } from '../src/utils/area_fill';
import { cellKey } from '../src/utils/cell_key';
import { useEditorFixture, type Editor } from '../src/pages/canvas/edit/canvas_edit_test_support';
import { PenSubMode } from '../src/pages/canvas/edit/canvas_edit_state';
import { report, summarise, type Timing } from './measure';

// A tap with the area fill on a square work: what the editor does before the frame can show it (every cell written
// into the work's grid, the history step, the work published with the painter's cell list made, and handed to the
// save) against q-floodfill filling the same region of an RGBA picture, which writes every pixel it fills. The goal,
// at most 3 times q-floodfill with the drawing, is the browser bench's; here: where the time goes, and a cost linear
// in the cells.

const RED = 0xffff0000;
const WALL = 0xff000000;
const ROUNDS = 3;
const PER_ROUND = 6;
const WARMUP = 2;

const f = useEditorFixture();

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

type Scene = ReturnType<typeof scene>;

/** rounds of runs of each, alternating, so that load on the machine hits all alike */
function alternate(runs: ((r: number) => number)[]): Timing[] {
  const times = runs.map(() => [] as number[]);
  for (let r = 0; r < WARMUP; r++) runs.forEach((run) => run(r));
  for (let round = 0; round < ROUNDS; round++) {
    runs.forEach((run, k) => {
      const first = WARMUP + round * PER_ROUND;
      for (let r = first; r < first + PER_ROUND; r++) times[k].push(run(r));
    });
  }
  return times.map(summarise);
}

/** the editor on the scene's work, area fill chosen, its painter record followed as the page does */
async function editorOn(s: Scene, size: number): Promise<Editor> {
  const e = await f.open({ width: size, height: size, cells: [...s.grid.values()].map((c) => [c.x, c.y, c.value]) });
  e.presenter.selectColor(RED);
  e.presenter.changePenSubMode(PenSubMode.Area);
  e.presenter.provideState().gridPainterState.subscribe((record) => record.cells);
  return e;
}

interface Figures {
  cells: number;
  editor: Timing;
  peer: Timing;
  search: Timing;
  writes: Timing;
}

async function measure(size: number, walls: number): Promise<Figures> {
  const s = scene(size, walls);
  const e = await editorOn(s, size);
  const total = ROUNDS * PER_ROUND + WARMUP;
  // fresh copies for every run, made before timing
  const grids = Array.from({ length: total }, () => new Map(s.grid));
  const searchGrids = Array.from({ length: total }, () => new Map(s.grid));
  const writeGrids = Array.from({ length: total }, () => new Map(s.grid));
  const images = Array.from({ length: total }, () => ({ width: size, height: size, data: new Uint8ClampedArray(s.pixels), colorSpace: 'srgb' }) as ImageData);
  const region = [...findClosedSquareArea(new Map(s.grid), size, () => {}, s.x, s.y, RED, size)];
  const xs = region.map((k) => Number(k.slice(0, k.indexOf(':'))));
  const ys = region.map((k) => Number(k.slice(k.indexOf(':') + 1)));
  let filled = 0;
  let peerFilled = 0;

  const editor = (r: number) => {
    e.presenter.gridUpdate({ grid: grids[r] });
    const before = e.work.grid.size;
    const t0 = performance.now();
    e.presenter._fillArea(s.x, s.y, RED);
    const ms = performance.now() - t0;
    filled = e.work.grid.size - before;
    return ms;
  };
  const peer = (r: number) => {
    const t0 = performance.now();
    const flood = new FloodFill(images[r]);
    flood.fill('#ff0000', s.x, s.y, 0);
    peerFilled = flood.modifiedPixelsCount;
    return performance.now() - t0;
  };
  const search = (r: number) => {
    const t0 = performance.now();
    findClosedSquareArea(searchGrids[r], size, () => {}, s.x, s.y, RED, size);
    return performance.now() - t0;
  };
  // the same cells set into a Map, as the editor held its cells before its cell grid: a loop written here
  const writes = (r: number) => {
    const g = writeGrids[r];
    const t0 = performance.now();
    for (let i = 0; i < region.length; i++) g.set(region[i], new CellInfo(xs[i], ys[i], RED));
    return performance.now() - t0;
  };
  const [editorTime, peerTime, searchTime, writeTime] = alternate([editor, peer, search, writes]);
  if (filled !== region.length || peerFilled !== region.length) throw new Error(`filled ${filled}, q-floodfill ${peerFilled}, region ${region.length}`);
  if (e.presenter.stepManager.steps.length !== total) throw new Error('a fill without its history step');
  return { cells: region.length, editor: editorTime, peer: peerTime, search: searchTime, writes: writeTime };
}

describe('area fill in the editor', () => {
  it.each([
    { name: '256×256, no walls', size: 256, walls: 0 },
    { name: '256×256, 30% walls', size: 256, walls: 0.3 },
  ])('the editor\'s whole fill of $name vs q-floodfill', async ({ name, size, walls }) => {
    const m = await measure(size, walls);
    report(`editor area fill ${name} (${m.cells} cells: grid writes, history step, publish, save hand-over)`, m.editor, m.peer, 'q-floodfill');
    console.log(
      `[bench]   the editor takes ${(m.editor.median / m.peer.median).toFixed(2)}× q-floodfill's time; neither draws here ` +
        `(the goal, at most 3× q-floodfill filling and drawing, is measured by bench/paint_fill_browser.bench.ts)`,
    );
    const share = (t: Timing) => `${((100 * t.median) / m.editor.median).toFixed(0)}% of the editor's fill`;
    report(`  of which the region search alone (a callback that writes nothing; ${share(m.search)})`, m.search);
    report(`  the same cells set into a Map instead, as the editor held them before (a loop written in this bench; ${share(m.writes)})`, m.writes);
  });

  it('how the editor\'s fill grows with the cell count, 64×64 to 256×256', async () => {
    const rows: { size: number; m: Figures }[] = [];
    for (const size of [64, 128, 256]) rows.push({ size, m: await measure(size, 0) });
    for (const { size, m } of rows) {
      const perCell = (t: Timing) => `${((1000 * t.median) / m.cells).toFixed(3)} µs`;
      console.log(
        `[bench] editor area fill ${size}×${size} (${m.cells} cells): ${m.editor.median.toFixed(3)} ms, ${perCell(m.editor)} a cell ` +
          `(search ${perCell(m.search)}, q-floodfill ${perCell(m.peer)}; the same writes into a Map ${perCell(m.writes)} a cell)`,
      );
    }
    const first = rows[0].m;
    const last = rows[rows.length - 1].m;
    const growth = (t: (m: Figures) => Timing) => (t(last).median / t(first).median).toFixed(1);
    console.log(
      `[bench] from 64² to 256² the cells grow ×${(last.cells / first.cells).toFixed(0)}: the editor's fill ×${growth((m) => m.editor)} (goal: linear, ×16), ` +
        `the search ×${growth((m) => m.search)}, q-floodfill ×${growth((m) => m.peer)}, writes into a Map ×${growth((m) => m.writes)}`,
    );
  });
});
