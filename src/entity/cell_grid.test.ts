/*
 * Checks the cell grid against a real Map, which serves as the reference: the same operations go
 * to both, and answers, sizes and order must agree. Random writes cover the broad behaviour, and a
 * table of cases covers changes made during iteration. The remaining tests look at what a Map
 * comparison cannot show, such as cell object identity, the size of the internal order array and
 * reuse of a grid whose box already fits.
 */
import { describe, expect, it } from 'vitest';
import { CellInfo, type Grid } from './cell_info';
import { CellGrid, asCellGrid } from './cell_grid';

/**
 * Covers columns -2 to 3 and rows 0 to 4, so tests can step outside on every side.
 */
const BOX = { x0: -2, y0: 0, width: 6, height: 5 };

function entries(m: Map<string, CellInfo>): [string, number, number, number][] {
  return [...m].map(([k, c]) => [k, c.x, c.y, c.value]);
}

describe('a cell grid behaves as the Map it stands for', () => {
  it('in every answer and in insertion order, through random writes inside, outside and across its box', () => {
    let seed = 7;
    // A fixed seed repeats the same run every time, so a failing step can be reproduced; >>> 0
    // keeps the state unsigned and the remainder from going negative.
    const rnd = (n: number) => ((seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) % n);
    const map: Grid = new Map();
    const grid = new CellGrid(BOX);
    // keys in the box, beyond it, negative, and texts that are not the canonical key of a position in it
    const key = () => {
      const odd = rnd(10);
      if (odd === 0) return `0${rnd(4)}:${rnd(5)}`;
      if (odd === 1) return '-0:1';
      // x runs from -4 to 7 and y from -1 to 6, which crosses all four edges of the box.
      return `${rnd(12) - 4}:${rnd(8) - 1}`;
    };
    for (let step = 0; step < 5000; step++) {
      const op = rnd(9);
      const k = key();
      // Number turns '01' into 1 and '-0' into -0, which prints as 0, so the comparison with k
      // below fails for such keys. Position writes are then skipped, because they would address a
      // different key.
      const [x, y] = k.split(':').map(Number);
      if (op < 3) {
        const cell = new CellInfo(x, y, rnd(3) + 1);
        map.set(k, cell);
        grid.set(k, cell);
      } else if (op < 5 && `${x}:${y}` === k) {
        const v = rnd(3) + 1;
        map.set(k, new CellInfo(x, y, v));
        grid.setValueAt(x, y, v);
      } else if (op < 7) {
        expect(grid.delete(k)).toBe(map.delete(k));
      } else if (op === 7 && `${x}:${y}` === k) {
        expect(grid.deleteAt(x, y)).toBe(map.delete(k));
      } else if (rnd(200) === 0) {
        // Reached by op 8, or op 7 with an odd key, and then once in 200 draws, so the grids have
        // time to fill between clears.
        map.clear();
        grid.clear();
      }
      expect(grid.has(k)).toBe(map.has(k));
      expect(grid.get(k)?.value).toBe(map.get(k)?.value);
      expect(grid.size).toBe(map.size);
      // Comparing all entries costs far more than the checks above, so it runs on every 50th step
      // only.
      if (step % 50 === 0) expect(entries(grid)).toEqual(entries(map));
    }
    expect(entries(grid)).toEqual(entries(map));
    expect([...grid.keys()]).toEqual([...map.keys()]);
    const seen: string[] = [];
    grid.forEach((cell, k, m) => {
      expect(m).toBe(grid);
      seen.push(`${k}=${cell.value}`);
    });
    expect(seen).toEqual([...map].map(([k, c]) => `${k}=${c.value}`));
  });

  it('hands back the cell objects it was given, and makes one per position written by value', () => {
    const grid = new CellGrid(BOX);
    const cell = new CellInfo(1, 1, 5);
    grid.set('1:1', cell);
    expect(grid.get('1:1')).toBe(cell);
    grid.setValueAt(1, 1, 6);
    // The write by value dropped the object handed in, so this read makes a new one; the next line
    // shows that it is then kept.
    expect(grid.get('1:1')).toEqual(new CellInfo(1, 1, 6));
    expect(grid.get('1:1')).toBe(grid.get('1:1'));
    expect(grid.valueAt(1, 1)).toBe(6);
    expect(grid.valueAt(2, 2)).toBeUndefined();
    grid.setValueAt(40, -3, 9);
    expect(grid.get('40:-3')).toEqual(new CellInfo(40, -3, 9));
    const values: number[][] = [];
    grid.forEachInBox((x, y, v) => values.push([x, y, v]));
    // The cell at 40:-3 lies outside the box and is left out here, though get finds it.
    expect(values).toEqual([[1, 1, 6]]);
  });

  it.each([
    { name: 'the current cell removed', act: (g: Map<string, CellInfo>, k: string) => void g.delete(k) },
    { name: 'a later cell removed', act: (g: Map<string, CellInfo>, k: string) => void (k === '0:0' && g.delete('2:0')) },
    { name: 'cells added', act: (g: Map<string, CellInfo>, k: string) => void (k === '0:0' && g.set('3:3', new CellInfo(3, 3, 1)).set('9:9', new CellInfo(9, 9, 1))) },
    { name: 'the current cell removed and added again', act: (g: Map<string, CellInfo>, k: string) => void (k === '1:0' && g.get(k)!.value === 1 && g.delete(k) && g.set(k, new CellInfo(1, 0, 2))) },
    { name: 'cleared and given a new cell', act: (g: Map<string, CellInfo>, k: string) => void (k === '1:0' && (g.clear(), g.set('4:4', new CellInfo(4, 4, 1)))) },
  ])('iterates as a Map does while changed: $name', ({ act }) => {
    const map: Grid = new Map();
    for (const x of [0, 1, 2, 3]) map.set(`${x}:0`, new CellInfo(x, 0, 1));
    const grid = CellGrid.from(map, BOX);
    const visit = (m: Map<string, CellInfo>) => {
      const seen: string[] = [];
      for (const [k] of m) {
        seen.push(k);
        // Changes the map inside its own loop. A cell removed and added again moves to the end and
        // is visited twice; the value check in that case stops it from repeating without end.
        act(m, k);
      }
      return seen;
    };
    expect(visit(grid)).toEqual(visit(map));
    expect(entries(grid)).toEqual(entries(map));
  });

  it('stays compact when a fill and its undo repeat', () => {
    const grid = new CellGrid({ x0: 0, y0: 0, width: 64, height: 64 });
    for (let round = 0; round < 20; round++) {
      // i & 63 is the column and i >> 6 the row: i = 130 gives column 2, row 2.
      for (let i = 0; i < 4096; i++) grid.setValueAt(i & 63, i >> 6, round + 1);
      for (let i = 0; i < 4096; i += 2) grid.deleteAt(i & 63, i >> 6);
    }
    expect(grid.size).toBe(2048);
    // Every round after the first appends 2048 places again, 43008 in all over 20 rounds, so
    // staying within 8192 proves that removed places are reclaimed. The cast reaches a private
    // field.
    expect((grid as unknown as { order: Int32Array }).order.length).toBeLessThanOrEqual(8192);
  });

  it('copies into a Map cell for cell, and becomes one from a Map only when its box differs', () => {
    // -7:0 is outside the box, so the copy has to carry both kinds of slot.
    const map: Grid = new Map([['1:2', new CellInfo(1, 2, 3)], ['-7:0', new CellInfo(-7, 0, 4)]]);
    const grid = asCellGrid(map, BOX);
    expect(asCellGrid(grid, BOX)).toBe(grid);
    expect(asCellGrid(grid, { ...BOX, width: 7 })).not.toBe(grid);
    expect(entries(new Map(grid))).toEqual(entries(map));
  });
});
