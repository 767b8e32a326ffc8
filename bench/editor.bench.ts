/*
 * Times two workloads on a full 256 × 256 work: a pen stroke of 500 moves, and undo and redo of a
 * clear. Both tests open an editor through the shared fixture and subscribe to the presenter's
 * records first, so the cost of notifying listeners is part of the timings. Assertions around the
 * timed code check that the work really happened and that the grid object was not replaced
 * mid-stroke.
 */
import { describe, expect, it } from 'vitest';
import type { Subscription } from 'rxjs';
import { useEditorFixture, type Editor } from '../src/pages/canvas/edit/canvas_edit_test_support';
import { report, summarise, time } from './measure';

const SIZE = 256;
const MOVES = 500;
const f = useEditorFixture();

function fullCells(): [number, number, number][] {
  const cells: [number, number, number][] = [];
  // Opaque ARGB: cell (1, 2) gets 31 + 34 = 65, so 0xff000041.
  for (let x = 0; x < SIZE; x++) for (let y = 0; y < SIZE; y++) cells.push([x, y, 0xff000000 + ((x * 31 + y * 17) & 0xffffff)]);
  return cells;
}

/** the page's views listen to every record */
function listenAll(e: Editor): Subscription[] {
  const state = e.presenter.provideState();
  return Object.values(state).map((s) => s.subscribe(() => {}));
}

describe('editor', () => {
  it('one pen stroke of 500 moves across a full 256 × 256 work', async () => {
    const e = await f.open({ width: SIZE, height: SIZE, cells: fullCells() });
    const subs = listenAll(e);
    const colors = [0xffff0000, 0xff00ff00, 0xff0000ff];
    let run = 0;
    let gridCopies = 0;
    const stroke = () => {
      // The colour rotates, so a stroke never repaints its cells in the colour the previous one
      // left there.
      e.presenter.selectColor(colors[run++ % colors.length]);
      e.down(0.5, 0.5);
      e.wait(100);
      const grid = e.work.grid;
      for (let i = 0; i < MOVES; i++) {
        // a zigzag that enters a new cell on every move
        const x = Math.floor(i / 2);
        // Moves run (0, 10), (0, 13), (1, 10) and so on to (249, 13), where the pen is lifted.
        const y = 10 + (i % 2) * 3;
        e.move(x + 0.5, y + 0.5);
      }
      // Compared by identity and before the pen is lifted, so only a replacement during the moves
      // counts.
      if (e.work.grid !== grid) gridCopies++;
      e.up(Math.floor((MOVES - 1) / 2) + 0.5, 13.5);
    };
    const t = time(stroke, 10, 2);
    const perMove = { median: t.median / MOVES, min: t.min / MOVES, max: t.max / MOVES, runs: t.runs };
    report('editor stroke, presenter work per move (target < 1 ms)', perMove);
    report('editor stroke of 500 moves, whole stroke', t);
    expect(gridCopies).toBe(0);
    expect(e.presenter.stepManager.steps.length).toBe(12);
    subs.forEach((s) => s.unsubscribe());
  });

  it('undo and redo of a clear of a full 256 × 256 work', async () => {
    const e = await f.open({ width: SIZE, height: SIZE, cells: fullCells() });
    const subs = listenAll(e);
    e.presenter.removeAllCell();
    // warm-up
    e.presenter.undo();
    e.presenter.redo();
    const undos: number[] = [];
    const redos: number[] = [];
    for (let i = 0; i < 15; i++) {
      let t0 = performance.now();
      e.presenter.undo();
      undos.push(performance.now() - t0);
      // Checked after the sample is taken, so the assertion is not timed.
      expect(e.work.grid.size).toBe(SIZE * SIZE);
      t0 = performance.now();
      e.presenter.redo();
      redos.push(performance.now() - t0);
      expect(e.work.grid.size).toBe(0);
    }
    report('editor undo of a clear of 65,536 cells (target < 20 ms)', summarise(undos));
    report('editor redo of a clear of 65,536 cells (target < 20 ms)', summarise(redos));
    subs.forEach((s) => s.unsubscribe());
  });
});
