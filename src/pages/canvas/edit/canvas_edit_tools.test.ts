/*
 * Checks the editor's drawing tools from pointer event to stored cells and undo history. A typical
 * test opens a work through the shared fixture, picks a colour and tool on the presenter, sends
 * taps or strokes through the driver, then compares the grid and the number of steps. Time comes
 * from a fake clock, so the settling time that separates a stroke from a pinch passes only when a
 * test waits. Some tests call the presenter's cell handler directly, where ring and index are
 * easier to name than a position.
 */
import { describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { CellInfo } from '../../../entity';
import { WorkType } from '../../../entity/enums';
import { BatchCellChange, BatchConflictCellChange, ContinuousCellsChange, FloodFillChange } from '../../../utils/history_step';
import { EraserSubMode, Mode, PenSubMode } from './canvas_edit_state';
import { BLUE, CELL, GREEN, RED, WHITE, type Editor, keysOf, latest, useEditorFixture } from './canvas_edit_test_support';

/**
 * Called at module level because it registers the hooks that run before and after each test. The
 * editors opened through it are disposed by those hooks, so the tests below do no clean-up.
 */
const f = useEditorFixture();

describe('brush', () => {
  // Size 2 covers the tapped cell and its neighbours to the right and below; size 3 reaches one
  // cell in each direction. What falls off the 10 × 10 work is dropped: size 2 at (9, 3) loses
  // column 10 and leaves 9:3 and 9:4.
  it.each([
    { name: '1 at (4, 4)', size: 1, at: [4, 4], keys: ['4:4'] },
    { name: '2 in the last column', size: 2, at: [9, 3], keys: ['9:3', '9:4'] },
    { name: '2 in the last row and column', size: 2, at: [9, 9], keys: ['9:9'] },
    { name: '3 at (0, 0)', size: 3, at: [0, 0], keys: ['0:0', '0:1', '1:0', '1:1'] },
    { name: '3 at (9, 5)', size: 3, at: [9, 5], keys: ['8:4', '8:5', '8:6', '9:4', '9:5', '9:6'] },
    { name: '2 at (0, 0)', size: 2, at: [0, 0], keys: ['0:0', '0:1', '1:0', '1:1'] },
  ])('a brush of $name writes only the cells on the work', async ({ size, at, keys }) => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: size });
    e.tap(at[0], at[1]);
    // `keysOf` sorts its keys as text, so the expected keys are sorted the same way.
    expect(keysOf(e.work.grid)).toEqual([...keys].sort());
    expect(e.steps).toBe(1);
  });

  // A column x is mirrored to width - 1 - x. On width 10, column 2 gives 7; on width 9, column 1
  // gives 7 and column 4 gives itself, so the axis cell must be recorded once and not twice.
  it.each([
    { name: 'even width', width: 10, at: [2, 5], keys: ['2:5', '7:5'], recorded: 2 },
    { name: 'odd width, the axis cell', width: 9, at: [4, 0], keys: ['4:0'], recorded: 1 },
    { name: 'odd width, off the axis', width: 9, at: [1, 2], keys: ['1:2', '7:2'], recorded: 2 },
  ])('mirror drawing on an $name', async ({ width, at, keys, recorded }) => {
    const e = await f.open({ width, height: 6 });
    e.presenter.selectColor(RED);
    e.presenter.toggleIsSymmetry();
    e.tap(at[0], at[1]);
    expect(keysOf(e.work.grid)).toEqual(keys);
    const step = e.presenter.stepManager.steps[0] as ContinuousCellsChange;
    expect(step.cells).toHaveLength(recorded);
    e.presenter.undo();
    expect(e.cells).toEqual([]);
    e.presenter.redo();
    expect(keysOf(e.work.grid)).toEqual(keys);
  });

  it('a stroke is one step recording each cell once with its value from before', async () => {
    const e = await f.open({ cells: [[2, 0, BLUE]] });
    e.presenter.selectColor(RED);
    // The path returns to 1:0 before going on to 3:0. The step keeps first visits in order, so the
    // second pass adds no entry; an entry with red as the old value would spoil the undo.
    e.stroke([[0, 0], [1, 0], [2, 0], [1, 0], [3, 0]]);
    expect(e.steps).toBe(1);
    const step = e.presenter.stepManager.steps[0] as ContinuousCellsChange;
    expect(step.cells.map((c) => [c.x, c.y, c.oldValue])).toEqual([
      [0, 0, null],
      [1, 0, null],
      [2, 0, BLUE],
      [3, 0, null],
    ]);
    e.presenter.undo();
    // A null old value makes undo remove the cell, while 2:0 gets its blue back.
    expect(e.cells).toEqual(['2:0=ff0000ff']);
  });

  it('a stroke that changes nothing adds no step', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [1, 0, RED]] });
    e.presenter.selectColor(RED);
    // Both cells already hold the selected red, so there is nothing to undo and an entry would
    // make one undo appear to do nothing.
    e.stroke([[0, 0], [1, 0]]);
    expect(e.steps).toBe(0);
  });

  it('an eraser stroke that ends outside the canvas is one step whose redo erases the same cells', async () => {
    const e = await f.open({ cells: [[7, 1, RED], [8, 1, RED], [9, 1, RED], [5, 5, BLUE]] });
    e.presenter.changeMode(Mode.Eraser);
    e.down(7.5, 1.5);
    e.wait(100);
    // The work has columns 0 to 9, so the samples at 10.5 and 12 are outside. Leaving the canvas
    // must neither split the stroke nor lose the cells already erased.
    for (const x of [7.5, 8.5, 9.5, 10.5, 12]) e.move(x, 1.5);
    e.up(12, 1.5);
    expect(e.cells).toEqual(['5:5=ff0000ff']);
    expect(e.steps).toBe(1);
    e.presenter.undo();
    expect(e.cells).toHaveLength(4);
    e.presenter.redo();
    expect(e.cells).toEqual(['5:5=ff0000ff']);
  });

  it('a pointer just left of the canvas is off it', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    // The driver adds half a cell, so the pointer lands at -0.1 cells. Rounding towards zero would
    // make that column 0 and paint it; rounding down gives -1, which is off the work.
    e.tap(-0.6, 3);
    expect(e.cells).toEqual([]);
  });

  it('a colour with alpha 0 removes the cells it passes over', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [1, 0, RED], [2, 0, RED]] });
    // Red channel set, alpha 0. Such a colour takes cells out of the grid instead of storing an
    // invisible cell.
    e.presenter.selectColor(0x00ff0000);
    e.stroke([[0, 0], [1, 0]]);
    expect(e.cells).toEqual(['2:0=ffff0000']);
  });

  it('the pen adds its colour to the recent colours, the eraser does not', async () => {
    const e = await f.open();
    e.presenter.selectColor(GREEN);
    e.tap(0, 0);
    expect(Global.recentColorsNotifier.value[0]).toBe(GREEN);
    e.presenter.changeMode(Mode.Eraser);
    e.presenter.selectColor(BLUE);
    e.tap(0, 0);
    // Still green: blue was selected, but the tap was made with the eraser.
    expect(Global.recentColorsNotifier.value[0]).toBe(GREEN);
  });

  it('draws only the one legal cell of a circle work whatever the size', async () => {
    const circle = await f.open({ type: WorkType.circle, width: 3, height: 6 });
    circle.presenter.selectColor(RED);
    circle.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: 3 });
    // The cell is named directly as ring 2, index 4. Neighbours by column and row have no meaning
    // on rings, so the brush size of 3 is ignored.
    circle.presenter.onTapCell(new CellInfo(2, 4, RED), true);
    expect(keysOf(circle.work.grid)).toEqual(['2:4']);
    // Ring 5 is outside a work of radius 3, so the call must leave the grid as it was.
    circle.presenter.onTapCell(new CellInfo(5, 0, RED), true);
    expect(keysOf(circle.work.grid)).toEqual(['2:4']);
  });
});

describe('fast strokes', () => {
  /** one finger down, a pause past the settle time, then moves at the given positions (in cells), up on the last */
  const fast = (e: Editor, points: [number, number][]) => {
    // Unlike the driver's `stroke`, positions are used as given, without the added half cell. The
    // first point is sent again as a move after the pause, because by then the gesture is known to
    // be a stroke.
    e.down(points[0][0], points[0][1]);
    e.wait(100);
    for (const [x, y] of points) e.move(x, y);
    const last = points[points.length - 1];
    e.up(last[0], last[1]);
  };

  it.each([
    { name: '1×1', size: 1, rows: [3] },
    { name: '2×2', size: 2, rows: [3, 4] },
    { name: '3×3', size: 3, rows: [2, 3, 4] },
  ])('samples three cells apart paint a gap-free run with a $name brush, as one step', async ({ size, rows }) => {
    const e = await f.open({ width: 12, height: 8 });
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: size });
    // The samples fall in columns 0, 3, 6, 10 and 11. The columns between them get no event of
    // their own, so they are painted only if consecutive samples are joined.
    fast(e, [[0.5, 3.5], [3.6, 3.5], [6.8, 3.5], [10.1, 3.5], [11.5, 3.5]]);
    const want: string[] = [];
    // The run spans all 12 columns in the rows the brush covers. Brushes reaching past column 11
    // are cut off there.
    for (let x = 0; x < 12; x++) for (const y of rows) want.push(`${x}:${y}`);
    expect(keysOf(e.work.grid)).toEqual([...new Set(want)].sort());
    expect(e.steps).toBe(1);
    e.presenter.undo();
    expect(e.cells).toEqual([]);
  });

  it('a diagonal jump leaves a line whose cells touch side by side; the eraser clears it the same way', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    fast(e, [[0.5, 0.5], [9.5, 9.5]]);
    const painted = keysOf(e.work.grid);
    // Going from 0:0 to 9:9 in side-by-side moves takes 9 steps across and 9 down, plus the first
    // cell: 19. A line that steps diagonally would have 10 cells, touching only at their corners.
    expect(painted).toHaveLength(19);
    expect(painted).toContain('0:0');
    expect(painted).toContain('9:9');
    e.presenter.changeMode(Mode.Eraser);
    fast(e, [[0.5, 0.5], [9.5, 9.5]]);
    // The eraser has to follow the very same cells; a path differing in one corner would leave a
    // red cell behind.
    expect(e.cells).toEqual([]);
    expect(e.steps).toBe(2);
  });

  it('a tap still paints one cell', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: 1 });
    // Down and up come with no time passing between them, so the cell must be drawn on lifting and
    // not only when the settling time ends.
    e.tap(4, 4);
    expect(keysOf(e.work.grid)).toEqual(['4:4']);
  });

  it.each([
    { name: 'circle', type: WorkType.circle, width: 6, height: 6 },
    { name: 'hexagon', type: WorkType.hexagon, width: 6, height: 0 },
  ])('on a $name work every cell along the path is painted', async ({ type, width, height }) => {
    const e = await f.open({ type, width, height });
    e.presenter.selectColor(RED);
    const side = e.work.workTypeDetail.columns;
    // The path is slightly slanted, from 0.2 cells above the middle to 0.7 below it, so that it
    // crosses cell borders at uneven places instead of running along a row.
    const from: [number, number] = [0.3, side / 2 - 0.2];
    const to: [number, number] = [side - 0.3, side / 2 + 0.7];
    // four samples across the whole work
    fast(e, [0, 1, 2, 3].map((k) => [from[0] + ((to[0] - from[0]) * k) / 3, from[1] + ((to[1] - from[1]) * k) / 3] as [number, number]));
    // what a slow finger would paint: the cell under points a twentieth of a cell apart
    const want = new Set<string>();
    // Takes side × 20 + 1 points, both ends included.
    for (let k = 0; k <= side * 20; k++) {
      const t = k / (side * 20);
      // Uses the presenter's own conversion from position to cell, so the test judges how samples
      // are joined, not how a single position is converted.
      const cell = e.presenter._calculateCellInfoByTap(
        { dx: (from[0] + (to[0] - from[0]) * t) * CELL, dy: (from[1] + (to[1] - from[1]) * t) * CELL },
        e.centre,
        e.work.workTypeDetail,
        CELL,
      );
      // Null means that the point lies on no cell of the work; such points add nothing to the
      // expected set.
      if (cell !== null) want.add(`${cell.x}:${cell.y}`);
    }
    // Guards against an empty comparison: if the conversion found hardly any cells, the equality
    // below would prove little.
    expect(want.size).toBeGreaterThan(8);
    expect(keysOf(e.work.grid)).toEqual([...want].sort());
    expect(e.steps).toBe(1);
  });
});

describe('pointer to cell', () => {
  // The positions are in cells from the top left corner. A circle of radius 3 has its centre at
  // 3.5 and a hexagon of 3 at 2.5, and both name the centre cell 0:0.
  it.each([
    { name: 'square, a middle cell', type: WorkType.square, width: 10, height: 10, at: [3.5, 7.2], key: '3:7' },
    { name: 'circle, the centre', type: WorkType.circle, width: 3, height: 6, at: [3.5, 3.5], key: '0:0' },
    { name: 'hexagon, the centre', type: WorkType.hexagon, width: 3, height: 0, at: [2.5, 2.5], key: '0:0' },
  ])('a tap on $name', async ({ type, width, height, at, key }) => {
    const e = await f.open({ type, width, height });
    e.presenter.selectColor(RED);
    e.down(at[0], at[1]);
    e.up(at[0], at[1]);
    expect(keysOf(e.work.grid)).toEqual([key]);
  });

  it('a stroke keeps the same grid map and publishes it without copying', async () => {
    const e = await f.open({ cells: [[9, 9, BLUE]] });
    const grid = e.work.grid;
    e.presenter.selectColor(RED);
    e.down(0.5, 0.5);
    e.wait(100);
    for (const x of [0.5, 1.5, 2.5]) e.move(x, 0.5);
    // Compared by identity while the finger is still down. A copy per move would cost more with
    // each cell the work holds, and code that keeps the map would miss the new cells.
    expect(e.work.grid).toBe(grid);
    expect(latest(e.presenter.provideState().gridPainterState).grid).toBe(grid);
    // Ends the stroke, so that the editor is not disposed with a pointer still down.
    e.up(2.5, 0.5);
  });
});

describe('continuous drawing timing', () => {
  // a script in cells: d = down, m = move, u = up (pointer 1 unless a third number is given), w = wait in ms
  type Action = ['d' | 'm' | 'u', number, number?] | ['w', number];
  // Plays the script in row 0, with each column number moved to the middle of its cell. A wait
  // advances the fake clock, so timers due in that span fire before the next action.
  const run = (e: Editor, script: Action[]) => {
    for (const a of script) {
      if (a[0] === 'w') e.wait(a[1]);
      else if (a[0] === 'd') e.down(a[1] + 0.5, 0.5, a[2] ?? 1);
      else if (a[0] === 'm') e.move(a[1] + 0.5, 0.5, a[2] ?? 1);
      else e.up(a[1] + 0.5, 0.5, a[2] ?? 1);
    }
  };
  // The settling time is over 80 ms after the finger lands. In the first script 20 + 20 + 40
  // reaches it before the last move; in the second 10 + 70 does, but the finger stays down, so the
  // cells are drawn and no step is recorded yet. The third lifts after 20 ms, and the position of
  // the lift counts as part of the stroke.
  it.each<{ name: string; script: Action[]; cells: string[]; steps: number }>([
    {
      name: 'a quick stroke keeps its first cells and draws them once the settling time is over',
      script: [['d', 2], ['w', 20], ['m', 3], ['w', 20], ['m', 4], ['w', 40], ['m', 5], ['u', 5]],
      cells: ['2:0', '3:0', '4:0', '5:0'],
      steps: 1,
    },
    {
      name: 'a finger that stops within the settling time has its cells drawn when it is over',
      script: [['d', 2], ['w', 10], ['m', 3], ['w', 70]],
      cells: ['2:0', '3:0'],
      steps: 0,
    },
    {
      name: 'a flick lifted within the settling time is a stroke of one step',
      script: [['d', 2], ['w', 10], ['m', 3], ['m', 4], ['w', 10], ['u', 5]],
      cells: ['2:0', '3:0', '4:0', '5:0'],
      steps: 1,
    },
    {
      name: 'a second finger within the settling time makes it a pinch that draws nothing',
      script: [['d', 2], ['w', 20], ['m', 3], ['d', 7, 2], ['m', 4], ['w', 200], ['m', 5], ['u', 5], ['u', 7, 2]],
      cells: [],
      steps: 0,
    },
  ])('$name', async ({ script, cells, steps }) => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    // nothing is drawn before the gesture is known
    run(e, script.slice(0, 3));
    // The first three actions of each script are a landing, a wait of at most 20 ms and a move, so
    // the gesture is still undecided here.
    expect(e.cells).toEqual([]);
    // Continues the same gesture on the same editor; the pointer from the first part is still
    // down.
    run(e, script.slice(3));
    expect(keysOf(e.work.grid)).toEqual(cells);
    expect(e.steps).toBe(steps);
  });

  it('draws nothing within 80 ms after a second finger lands, nor while two fingers are down', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.down(0.5, 0.5, 1);
    e.wait(100);
    e.move(1.5, 0.5, 1);
    // the stroke begins where the finger landed
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0']);
    e.down(5.5, 5.5, 2);
    // The canvas view reports the number of fingers apart from the pointer events, so the driver's
    // second landing does not include this report.
    e.presenter.onFingerPointerChanged(2);
    e.move(2.5, 0.5, 1);
    e.wait(200);
    e.move(3.5, 0.5, 1);
    // the zoom ends with one finger left
    e.presenter.onFingerPointerChanged(1);
    // Counted from the report that one finger is left, 50 ms is too soon, so the move to column 4
    // is not drawn.
    e.wait(50);
    e.move(4.5, 0.5, 1);
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0']);
    // 50 + 30 makes 80 ms, and drawing resumes.
    e.wait(30);
    e.move(6.5, 0.5, 1);
    // Only 6:0 is added. The stroke starts afresh after the zoom: joining it to 1:0 would draw a
    // line across the cells passed while zooming.
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0', '6:0']);
  });

  it('a tap after a pinch draws, also when the pinch end was never reported', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.down(1, 1, 1);
    e.down(5, 5, 2);
    // No later report of fewer fingers follows. The editor must find out from the two lifts alone
    // that the pinch is over, or it would go on refusing to draw.
    e.presenter.onFingerPointerChanged(2);
    e.move(2, 2, 1);
    e.up(2, 2, 1);
    e.up(6, 6, 2);
    expect(e.presenter.pointerCount).toBe(0);
    e.tap(3, 3);
    expect(keysOf(e.work.grid)).toEqual(['3:3']);
  });

  it('pointercancel resets the count and keeps what the stroke wrote as one step', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.down(0.5, 0.5, 1);
    e.wait(100);
    e.move(0.5, 0.5, 1);
    e.move(1.5, 0.5, 1);
    e.down(5, 5, 2);
    // Only pointer 1 is cancelled while pointer 2 is still down, yet the count goes to 0. A
    // pointer whose end never arrives would otherwise make the next tap look like a second finger.
    e.presenter.onPointerCancel(e.event(1.5, 0.5, 1));
    expect(e.presenter.pointerCount).toBe(0);
    expect(e.steps).toBe(1);
    e.tap(4, 4);
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0', '4:4']);
  });

  it('a new stroke starting on the cell where the last one ended still writes it', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.down(2.5, 2.5);
    e.wait(100);
    e.move(2.5, 2.5);
    // Switching the tool in mid-stroke leaves the red cell in place; the eraser acts from the next
    // stroke on.
    e.presenter.changeMode(Mode.Eraser);
    // Lifted outside the 10 × 10 work, so the lift itself touches no cell. The last argument is
    // the cell size, the same as CELL.
    e.presenter.onPointerUp(e.event(20, 20), e.centre, 10);
    expect(keysOf(e.work.grid)).toEqual(['2:2']);
    e.down(2.5, 2.5);
    e.wait(100);
    // The same cell as the last one of the stroke before. If the editor remembered that cell
    // across strokes, it would take this move for no movement and leave 2:2 red.
    e.move(2.5, 2.5);
    e.move(3.5, 2.5);
    e.up(20, 20);
    expect(e.cells).toEqual([]);
  });

  it('with pencil only, a palm landing during a stylus stroke leaves that stroke its own step', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.presenter.toggleAllowPencilOnly();
    e.down(0.5, 0.5, 1, 'pen');
    e.wait(100);
    e.move(1.5, 0.5, 1, 'pen');
    // The palm lands while the stylus is down. With pencil only it must not count as a second
    // finger, which would turn the stroke into a pinch.
    e.down(5.5, 5.5, 2, 'touch');
    e.up(1.5, 0.5, 1, 'pen');
    e.up(5.5, 5.5, 2, 'touch');
    e.stroke([[3, 3], [4, 3]], 'pen');
    // One step for each stylus stroke. Had the palm kept the first stroke open, both would be
    // merged and the undo below would remove all four cells.
    expect(e.steps).toBe(2);
    e.presenter.undo();
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0']);
  });

  it('with pencil only, a finger draws nothing but still moves the section; a stylus draws', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.presenter.toggleAllowPencilOnly();
    e.stroke([[0, 0], [1, 0]]);
    e.tap(5, 5);
    // Neither the finger stroke nor the finger tap has written anything.
    expect(e.cells).toEqual([]);
    e.stroke([[0, 0], [1, 0]], 'pen');
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0']);
    e.presenter.changeMode(Mode.Section);
    e.stroke([[2, 2], [4, 3]]);
    // Dragging from (2, 2) to (4, 3) selects 3 columns by 2 rows, which is 6 cells. Pencil only
    // limits drawing, not selecting.
    expect(e.presenter.selectedKeys.size).toBe(6);
  });
});

describe('area fill', () => {
  it('fills the closed area with the pen colour and erases it with the eraser', async () => {
    // a wall in column 2 splits the 4 × 2 work
    const e = await f.open({ width: 4, height: 2, cells: [[2, 0, BLUE], [2, 1, BLUE]] });
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Area);
    e.tap(0, 0);
    // The fill stops at the wall, so column 3 on its far side stays empty.
    expect(e.cells).toEqual(['0:0=ffff0000', '0:1=ffff0000', '1:0=ffff0000', '1:1=ffff0000', '2:0=ff0000ff', '2:1=ff0000ff']);
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(FloodFillChange);
    e.presenter.changeMode(Mode.Eraser);
    e.presenter.changeEraserSubMode(EraserSubMode.Area);
    // Erasing starts on the wall and takes the connected cells of the same colour, 2:0 and 2:1.
    // The red cells next to them have another colour and stay.
    e.tap(2, 1);
    expect(keysOf(e.work.grid)).toEqual(['0:0', '0:1', '1:0', '1:1']);
    e.presenter.undo();
    e.presenter.undo();
    expect(e.cells).toEqual(['2:0=ff0000ff', '2:1=ff0000ff']);
  });

  it('on a cell that already holds the colour adds no step but still saves', async () => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    // Lets the writes from opening the work finish first, so that the spy counts only the save
    // made by the tap.
    await f.settle();
    const saves = vi.spyOn(f.repo(), 'updateWork');
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Area);
    e.tap(0, 0);
    expect(e.steps).toBe(0);
    // A save is requested even though the grid did not change and no step was recorded.
    expect(saves).toHaveBeenCalledTimes(1);
  });
});

describe('area fill on circle and hexagon works', () => {
  it('stops at a closed ring of a circle work', async () => {
    // The first ring has 6 cells, so indexes 0 to 5 close it completely.
    const wall: [number, number, number][] = [0, 1, 2, 3, 4, 5].map((i) => [1, i, BLUE]);
    const e = await f.open({ type: WorkType.circle, width: 2, height: 6, cells: wall });
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Area);
    e.presenter.onTapCell(new CellInfo(2, 3, RED), true);
    const red = [...e.work.grid.values()].filter((c) => c.value === RED);
    expect(red.length).toBeGreaterThanOrEqual(12);
    // The fill goes round ring 2 but neither crosses the blue ring inwards nor recolours it.
    expect(red.every((c) => c.x === 2)).toBe(true);
    expect(e.work.grid.has('0:0')).toBe(false);
  });

  it('fills every cell of an empty hexagon work from its centre, undone as one step', async () => {
    const e = await f.open({ type: WorkType.hexagon, width: 2, height: 0 });
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Area);
    e.presenter.onTapCell(new CellInfo(0, 0, RED), true);
    // The centre and the 6 cells around it.
    expect(e.work.grid.size).toBe(7);
    e.presenter.undo();
    expect(e.work.grid.size).toBe(0);
  });
});

describe('same-colour replacement', () => {
  // The kind of step depends on whether the new colour is already on the work. With green at 1:0
  // beforehand, an undo that turned all green cells red would recolour 1:0 too, so that case needs
  // the step that keeps the changed cells apart.
  it.each([
    { name: 'from an empty cell', cells: [[0, 0, BLUE]], at: [1, 1], step: BatchCellChange, red: 3 },
    { name: 'red by green without green cells', cells: [[0, 0, RED], [1, 1, RED], [1, 0, BLUE]], at: [0, 0], step: BatchCellChange, red: 0 },
    { name: 'red by green while green cells exist', cells: [[0, 0, RED], [1, 1, RED], [1, 0, GREEN]], at: [0, 0], step: BatchConflictCellChange, red: 0 },
  ] as const)('$name: one step of the right kind, undone exactly', async ({ cells, at, step, red }) => {
    // The table is read-only because of `as const`, while the fixture takes mutable tuples, so
    // each cell is copied.
    const e = await f.open({ width: 2, height: 2, cells: cells.map((c) => [...c]) });
    const before = e.cells;
    // Chooses the colour by the tapped column: the row that taps (1, 1) paints red on empty cells,
    // the two that tap (0, 0) turn red into green.
    e.presenter.selectColor(at[0] === 1 ? RED : GREEN);
    e.presenter.changePenSubMode(PenSubMode.Bucket);
    e.tap(at[0], at[1]);
    expect(e.presenter.stepManager.steps).toHaveLength(1);
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(step);
    expect([...e.work.grid.values()].filter((c) => c.value === RED)).toHaveLength(red);
    const after = e.cells;
    e.presenter.undo();
    expect(e.cells).toEqual(before);
    // Redo must give the same cells as the first run, which also shows that undo left the step
    // itself intact.
    e.presenter.redo();
    expect(e.cells).toEqual(after);
  });

  it('bucket from an empty cell paints every empty legal cell of a circle work', async () => {
    const e = await f.open({ type: WorkType.circle, width: 2, height: 4, cells: [[1, 0, BLUE]] });
    e.presenter.selectColor(RED);
    e.presenter.changePenSubMode(PenSubMode.Bucket);
    e.presenter.onTapCell(new CellInfo(0, 0, RED), true);
    const red = [...e.work.grid.values()].filter((c) => c.value === RED);
    // The empty cells have to be taken from the work's own layout. Walking a plain rectangle of
    // columns and rows would store cells that no ring has.
    expect(red.every((c) => e.work.workTypeDetail.isLegalCell(c.x, c.y))).toBe(true);
    expect(e.work.grid.get('1:0')?.value).toBe(BLUE);
    e.presenter.undo();
    expect(e.cells).toEqual(['1:0=ff0000ff']);
  });

  // On an empty cell there is nothing to erase, so no step is added. On a red cell both red cells
  // go and the blue one is left.
  it.each([
    { name: 'on an empty cell', cells: [[0, 0, RED]], at: [1, 1], steps: 0, left: 1 },
    { name: 'on a red cell', cells: [[0, 0, RED], [1, 1, RED], [1, 0, BLUE]], at: [0, 0], steps: 1, left: 1 },
  ] as const)('the eraser bucket $name', async ({ cells, at, steps, left }) => {
    const e = await f.open({ width: 2, height: 2, cells: cells.map((c) => [...c]) });
    e.presenter.changeMode(Mode.Eraser);
    e.presenter.changeEraserSubMode(EraserSubMode.Bucket);
    e.tap(at[0], at[1]);
    expect(e.steps).toBe(steps);
    expect(e.work.grid.size).toBe(left);
    // The step has to know which cells it emptied: 0:1 was empty before, and an undo that filled
    // all empty cells would paint it red.
    if (steps > 0) expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(BatchConflictCellChange);
  });
});

describe('straw', () => {
  // An empty cell gives white here, so the straw always ends with a usable pen colour in these two
  // cases.
  it.each([
    { name: 'a painted cell', cells: [[3, 3, BLUE]], expected: BLUE },
    { name: 'an empty cell', cells: [], expected: WHITE },
  ] as const)('on $name takes its colour and switches to the pen, with no step', async ({ cells, expected }) => {
    const e = await f.open({ cells: cells.map((c) => [...c]) });
    e.presenter.selectColor(RED);
    e.presenter.changeMode(Mode.Straw);
    e.tap(3, 3);
    expect(e.presenter.color).toBe(expected);
    expect(e.presenter.mode).toBe(Mode.Pen);
    // Picking a colour changes the tool but not the grid, so undo must have nothing to take back.
    expect(e.steps).toBe(0);
  });
});

describe('tool setters', () => {
  it('the pen sub-mode resets the brush size unless one is given; the eraser keeps its size', async () => {
    const e = await f.open();
    // A function, so that each expectation reads the latest record and not the one from before the
    // change.
    const tools = () => latest(e.presenter.provideState().toolsState);
    e.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: 3 });
    expect(tools().brushSize).toBe(3);
    e.presenter.changePenSubMode(PenSubMode.Bucket);
    // Back to 1 because the call names no size; the 3 chosen for normal drawing is not carried
    // over to the bucket.
    expect(tools().brushSize).toBe(1);
    e.presenter.changeEraserSubMode(EraserSubMode.Normal, { eraserSize: 2 });
    e.presenter.changeEraserSubMode(EraserSubMode.Area);
    // The eraser's size of 2 survives the change of sub-mode, unlike the brush size above.
    expect(tools().eraserSize).toBe(2);
    expect(tools().eraserSubMode).toBe(EraserSubMode.Area);
  });
});

