/*
 * Drives the editor presenter through selecting, flipping, translating, centring, mirroring,
 * outlining, resizing and clearing, and checks what each does to the cells and to the undo
 * history. A test opens a work through the shared fixture, acts on it by finger gestures given in
 * cell units or by direct presenter calls, and then reads the cells, the steps and the latest
 * published state. Section operations need Section mode and a drawn rectangle first. A move needs
 * translate mode opened before it and closed after it, since closing is what records the step.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkType } from '../../../entity/enums';
import { CellGrid } from '../../../entity/cell_grid';
import {
  MirrorChange,
  ResizeCanvasChange,
  SectionFlipChange,
  SectionTranslateChange,
  TranslateChange,
} from '../../../utils/history_step';
import { EraserSubMode, Mode, PenSubMode } from './canvas_edit_state';
import { BLUE, CELL, GREEN, RED, keysOf, latest, useEditorFixture, type Editor } from './canvas_edit_test_support';

const f = useEditorFixture();

/** selects the rectangle between two cells with one finger in Section mode */
function select(e: Editor, from: [number, number], to: [number, number]): void {
  // The mode has to change before the finger goes down, or the gesture would not draw a section.
  // Adding 0.5 aims at the middle of a cell, so no corner of the rectangle depends on how a
  // position exactly on a grid line is rounded.
  e.presenter.changeMode(Mode.Section);
  e.down(from[0] + 0.5, from[1] + 0.5);
  e.move(to[0] + 0.5, to[1] + 0.5);
  e.up(to[0] + 0.5, to[1] + 0.5);
}

/**
 * Asks for the state anew on each call, so an assertion sees what was published after the
 * operation before it.
 */
const appBar = (e: Editor) => latest(e.presenter.provideState().appBarState);

describe('selection', () => {
  it('a gesture that runs off the canvas selects up to its edge', async () => {
    const e = await f.open();
    e.presenter.changeMode(Mode.Section);
    // 3.7 and 2.2 fall in cell 3:2. The move to 12.5 is past the last column of the 10-wide canvas
    // and is held at column 9, while 4.0 is already row 4.
    e.down(3.7, 2.2);
    e.move(12.5, 4.0);
    const keys = [...e.presenter.selectedKeys];
    // Columns 3 to 9 are 7 and rows 2 to 4 are 3, which gives 21 keys. They are read before the
    // finger lifts, so the selection has to be live during the gesture.
    expect(keys).toHaveLength(7 * 3);
    expect(keys[0]).toBe('3:2');
    expect(keys[keys.length - 1]).toBe('9:4');
    e.up(12.5, 4.0);
    expect(e.presenter.selectedKeys.size).toBe(21);
    // A selection is no edit, so undo must not have anything to take back.
    expect(e.steps).toBe(0);
  });

  it('a gesture upwards and to the left selects the same rectangle', async () => {
    const e = await f.open();
    // The end point is (-2.5, -2.5) and is held at 0:0. With the start at 5:5 that leaves 6
    // columns by 6 rows, 36 cells, whichever corner comes first.
    select(e, [5, 5], [-3, -3]);
    expect(e.presenter.selectedKeys.size).toBe(36);
  });

  it('leaving Section mode clears the selection', async () => {
    const e = await f.open();
    select(e, [0, 0], [1, 1]);
    e.presenter.changeMode(Mode.Pen);
    expect(e.presenter.selectedKeys.size).toBe(0);
  });

  it.each([
    ['flipSection', (e: Editor) => e.presenter.flipSection(true)],
    ['copySection', (e: Editor) => e.presenter.copySection()],
    ['sectionTranslate', (e: Editor) => e.presenter.sectionTranslate()],
  ])('%s without a selection shows the hint and changes nothing', async (_name, act) => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    // Section mode is on but no gesture follows, so the operation meets an empty selection rather
    // than the wrong mode.
    e.presenter.changeMode(Mode.Section);
    act(e);
    expect(e.ui.snackBars).toEqual(['Please draw a section first. Slide your finger on the canvas to draw a section.']);
    // Copying and moving a section would otherwise enter translate mode, with nothing to move.
    expect(e.presenter.isTranslating).toBe(false);
    expect(e.steps).toBe(0);
  });
});

describe('flip', () => {
  it('a horizontal flip swaps the columns of the selection, empty cells clearing what they land on', async () => {
    const e = await f.open({ cells: [[2, 0, RED], [3, 0, GREEN], [4, 1, BLUE], [9, 9, RED]] });
    // The selection spans columns 2 to 4 and rows 0 to 1, so a column x goes to 6 - x: red goes
    // from 2:0 to 4:0, green in column 3 stays, and blue goes from 4:1 to 2:1. The cell at 9:9 is
    // outside and must not change.
    select(e, [2, 0], [4, 1]);
    e.presenter.flipSection(true);
    expect(e.cells).toEqual(['2:1=ff0000ff', '3:0=ff00ff00', '4:0=ffff0000', '9:9=ffff0000']);
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(SectionFlipChange);
    // No new gesture comes before the second flip: the selection survives the first one, and
    // flipping the same rectangle again restores the start.
    e.presenter.flipSection(true);
    expect(e.cells).toEqual(['2:0=ffff0000', '3:0=ff00ff00', '4:1=ff0000ff', '9:9=ffff0000']);
    // Takes back the second flip alone, so the keys are those after the first flip.
    e.presenter.undo();
    expect(keysOf(e.work.grid)).toEqual(['2:1', '3:0', '4:0', '9:9']);
  });

  it('a vertical flip swaps the rows', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [1, 2, BLUE]] });
    // Rows 0 to 2 are selected, so a row y goes to 2 - y: red goes from 0:0 to 0:2 and blue from
    // 1:2 to 1:0, with the columns unchanged.
    select(e, [0, 0], [1, 2]);
    e.presenter.flipSection(false);
    expect(e.cells).toEqual(['0:2=ffff0000', '1:0=ff0000ff']);
  });
});

describe('translate', () => {
  it('two moves of the whole content left are one step; cells off the canvas stay until scope', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [5, 5, BLUE]] });
    e.presenter.openTranslate();
    e.presenter.translate({ dx: -1 });
    e.presenter.translate({ dx: -1 });
    // The offset is pending here; it becomes a history step at closeTranslate.
    expect(appBar(e).hasUnsavedTranslate).toBe(true);
    e.presenter.closeTranslate();
    expect(e.presenter.stepManager.steps).toHaveLength(1);
    const step = e.presenter.stepManager.steps[0] as TranslateChange;
    expect(step).toBeInstanceOf(TranslateChange);
    // The two moves of -1 add up to one offset of -2. Two separate steps would make the user undo
    // twice for one visit to translate mode.
    expect([step.dx, step.dy]).toEqual([-2, 0]);
    // Red now has the negative column -2 and stays in the grid, which is what lets a later undo
    // bring it back.
    expect(keysOf(e.work.grid)).toEqual(['-2:0', '3:5']);
    expect(appBar(e).mayCutContent).toBe(true);
    // Scope is the operation that really drops cells outside the canvas: -2:0 goes and 3:5 stays.
    e.presenter.scope();
    expect(keysOf(e.work.grid)).toEqual(['3:5']);
  });

  it('undo of a whole-canvas translate brings back the cells that left the canvas', async () => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    e.presenter.openTranslate();
    e.presenter.translate({ dy: -3 });
    e.presenter.closeTranslate();
    e.presenter.undo();
    expect(e.cells).toEqual(['0:0=ffff0000']);
    // Redo must bring back the off-canvas key 0:-3 as well, not a version cut to the visible rows.
    e.presenter.redo();
    expect(keysOf(e.work.grid)).toEqual(['0:-3']);
  });

  it.each([
    ['the whole content', false],
    ['a selection', true],
  ])('moving %s there and back adds no step and leaves the work unchanged', async (_name, withSelection) => {
    const e = await f.open({ cells: [[1, 1, RED], [2, 1, BLUE]] });
    const before = e.cells;
    if (withSelection) {
      select(e, [1, 1], [2, 1]);
      e.presenter.sectionTranslate();
    } else e.presenter.openTranslate();
    // The four offsets sum to 1 - 1 = 0 across and 2 - 2 = 0 down. Each move alone is a change, so
    // the decision to add no step has to rest on the total when translate mode closes.
    e.presenter.translate({ dx: 1 });
    e.presenter.translate({ dy: 2 });
    e.presenter.translate({ dx: -1 });
    e.presenter.translate({ dy: -2 });
    e.presenter.closeTranslate();
    expect(e.steps).toBe(0);
    expect(e.cells).toEqual(before);
    expect(appBar(e).mayCutContent).toBe(false);
  });

  it('a moved selection hides its source while moving and commits as one step', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [1, 0, BLUE], [3, 0, GREEN], [3, 1, GREEN]] });
    // the selection (0..1, 0..1) has empty cells at (0, 1) and (1, 1)
    select(e, [0, 0], [1, 1]);
    e.presenter.sectionTranslate();
    // Three moves of 1 take the 2 by 2 selection to columns 3 and 4, rows 0 and 1. Red lands on
    // the green cell at 3:0, and the empty cell from 0:1 lands on the green cell at 3:1 and clears
    // it.
    e.presenter.translate({ dx: 1 });
    e.presenter.translate({ dx: 1 });
    e.presenter.translate({ dx: 1 });
    // The painter gets a preview grid with the move applied, separate from the grid of the work. A
    // move of the whole content differs: there the work's own cells change while translating.
    const shown = latest(e.presenter.provideState().gridPainterState);
    expect(keysOf(shown.grid)).toEqual(['3:0', '4:0']);
    // the work itself is unchanged until the move is committed
    expect(keysOf(e.work.grid)).toEqual(['0:0', '1:0', '3:0', '3:1']);
    e.presenter.closeTranslate();
    expect(e.cells).toEqual(['3:0=ffff0000', '4:0=ff0000ff']);
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(SectionTranslateChange);
    expect(e.presenter.selectedKeys.size).toBe(0);
    // Undo has to restore both the source cells and the two green cells that the moved rectangle
    // covered.
    e.presenter.undo();
    expect(e.cells).toEqual(['0:0=ffff0000', '1:0=ff0000ff', '3:0=ff00ff00', '3:1=ff00ff00']);
    e.presenter.redo();
    expect(e.cells).toEqual(['3:0=ffff0000', '4:0=ff0000ff']);
  });

  it('a copy moved by (2, 0) keeps the source; undo removes only the copy', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [1, 0, BLUE], [3, 0, GREEN]] });
    select(e, [0, 0], [1, 0]);
    e.presenter.copySection();
    // Copying enters translate mode by itself, with no call to sectionTranslate.
    expect(e.presenter.isTranslating).toBe(true);
    e.presenter.translate({ dx: 2 });
    e.presenter.closeTranslate();
    // Red is copied from 0:0 to 2:0 and blue from 1:0 to 3:0, where it replaces green.
    expect(e.cells).toEqual(['0:0=ffff0000', '1:0=ff0000ff', '2:0=ffff0000', '3:0=ff0000ff']);
    expect(e.steps).toBe(1);
    e.presenter.undo();
    // Green is back at 3:0, so the step also remembers what the copy covered.
    expect(e.cells).toEqual(['0:0=ffff0000', '1:0=ff0000ff', '3:0=ff00ff00']);
  });

  // The drag distance is rounded up towards the positive side, not to the nearest cell: 0.1 gives
  // 1, 2.2 gives 3, -0.9 gives 0 and -1.5 gives -1. A drag to the right or down therefore moves a
  // cell at once, while one to the left or up needs a full cell.
  it.each([
    { name: '0.1 cell right', dx: 0.1, dy: 0, moved: [1, 0] },
    { name: '0.9 cell left', dx: -0.9, dy: 0, moved: [0, 0] },
    { name: '1.0 cell left', dx: -1.0, dy: 0, moved: [-1, 0] },
    { name: '1.5 cells up, 0.5 down', dx: 0, dy: -1.5, moved: [0, -1] },
    { name: '2.2 cells down', dx: 0, dy: 2.2, moved: [0, 3] },
  ])('dragging $name moves by whole cells', async ({ dx, dy, moved }) => {
    const e = await f.open({ cells: [[5, 5, RED]] });
    e.presenter.openTranslate();
    e.down(5, 5);
    e.move(5 + dx, 5 + dy);
    e.up(5 + dx, 5 + dy);
    expect(e.presenter.translateOffset).toEqual(moved);
    expect(keysOf(e.work.grid)).toEqual([`${5 + moved[0]}:${5 + moved[1]}`]);
  });

  it('a drag is published but saved only when translate mode closes', async () => {
    const e = await f.open({ cells: [[5, 5, RED]] });
    // Lets the writes started by opening the work finish before the spy begins to count.
    await f.settle();
    const saves = vi.spyOn(f.repo(), 'updateWork');
    e.presenter.openTranslate();
    e.down(5, 5);
    // The finger travels 2.5 cells in all, which rounds up to 3, so 5:5 ends at 8:5. The offset
    // comes from the start of the drag; rounding each move on its own and adding up would
    // overshoot.
    for (const x of [5.5, 6.5, 7.5]) e.move(x, 5);
    e.up(7.5, 5);
    // Lifting the finger does not save, because the user may go on with further drags before
    // closing.
    expect(saves).not.toHaveBeenCalled();
    expect(e.cells).toEqual(['8:5=ffff0000']);
    e.presenter.closeTranslate();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(e.steps).toBe(1);
  });

  it('closing translate mode under a dragging finger ends the drag; that finger then neither moves nor draws', async () => {
    const e = await f.open({ cells: [[5, 5, RED]] });
    e.presenter.selectColor(BLUE);
    e.presenter.openTranslate();
    e.down(5, 5);
    e.wait(100);
    e.move(5.5, 5);
    // The half-cell drag has already moved the content by 1, and closing commits that as the step.
    // The finger is still down.
    e.presenter.closeTranslate();
    // These moves must not drag further, and must not be taken for a blue pen stroke now that the
    // pen is active again.
    for (const x of [6.5, 7.5, 8.5]) e.move(x, 5);
    e.up(8.5, 5);
    expect(e.cells).toEqual(['6:5=ffff0000']);
    expect(e.presenter.stepManager.steps.map((s) => s.constructor)).toEqual([TranslateChange]);
    // the next touch is an edit again
    e.tap(0, 0);
    expect(e.cells).toEqual(['0:0=ff0000ff', '6:5=ffff0000']);
  });

  it('while translating, a finger does not draw', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.presenter.openTranslate();
    e.stroke([[1, 1], [2, 2]]);
    expect(e.cells).toEqual([]);
    expect(latest(e.presenter.provideState().toolsState).isToolsEnabled).toBe(false);
  });

  it('scope keeps every cell of a hexagon work, whose keys are relative to the centre', async () => {
    // The key -1:-1 is inside a hexagon work. A bounds check for a rectangle starting at 0:0 would
    // throw this cell away.
    const e = await f.open({ type: WorkType.hexagon, width: 3, height: 0, cells: [[-1, -1, RED], [0, 0, BLUE]] });
    e.presenter.scope();
    expect(keysOf(e.work.grid)).toEqual(['-1:-1', '0:0']);
  });

  it('revert and scope drop an unsaved move of the content', async () => {
    const e = await f.open({ cells: [[0, 0, RED], [9, 9, BLUE]] });
    e.presenter.openTranslate();
    // This puts blue at 10:9, past the last column, 9. Were the move still applied when scope
    // runs, scope would cut that cell for good.
    e.presenter.translate({ dx: 1 });
    e.presenter.revertTranslate();
    e.presenter.scope();
    expect(e.cells).toEqual(['0:0=ffff0000', '9:9=ff0000ff']);
    expect(e.steps).toBe(0);
  });
});

describe('canvas operations', () => {
  it.each([
    { name: 'content in columns 0 … 2', cells: [[0, 4, RED], [2, 5, RED]], expected: ['3:4', '5:5'] },
    { name: 'one cell in a corner', cells: [[9, 9, RED]], expected: ['4:4'] },
  ])('centre moves $name to the middle as one step', async ({ cells, expected }) => {
    // The table rows are inferred as plain number arrays, so each is copied and cast to the triple
    // that open takes.
    const e = await f.open({ cells: cells.map((c) => [...c] as [number, number, number]) });
    e.presenter.centerContent();
    expect(keysOf(e.work.grid)).toEqual(expected);
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(TranslateChange);
    e.presenter.undo();
    expect(e.work.grid.size).toBe(cells.length);
  });

  it.each([
    ['centred content', [[3, 3, RED], [6, 6, RED]]],
    ['an empty grid', []],
  ])('centre of %s adds no step', async (_name, cells) => {
    const e = await f.open({ cells: cells as [number, number, number][] });
    e.presenter.centerContent();
    expect(e.steps).toBe(0);
  });

  it('mirroring a square work twice gives the first grid back, each a step', async () => {
    const e = await f.open({ width: 5, height: 3, cells: [[0, 0, RED], [1, 2, BLUE], [2, 1, GREEN]] });
    const first = e.cells;
    e.presenter.mirrorOperate();
    // On 5 columns x goes to 4 - x: 0:0 to 4:0, 1:2 to 3:2, and column 2 is its own mirror image.
    expect(keysOf(e.work.grid)).toEqual(['2:1', '3:2', '4:0']);
    e.presenter.mirrorOperate();
    expect(e.cells).toEqual(first);
    // Two mirrors that cancel out remain two steps, unlike moves there and back within one
    // translate.
    expect(e.presenter.stepManager.steps.map((s) => s.constructor)).toEqual([MirrorChange, MirrorChange]);
  });

  it.each([
    { cell: [1, 0], mirrored: '1:3' },
    { cell: [2, 1], mirrored: '2:5' },
    { cell: [0, 0], mirrored: '0:0' },
  ])('mirroring a circle work with 6 points per ring moves $cell to $mirrored', async ({ cell, mirrored }) => {
    const e = await f.open({ type: WorkType.circle, width: 3, height: 6, cells: [[cell[0], cell[1], RED]] });
    e.presenter.mirrorOperate();
    expect(keysOf(e.work.grid)).toEqual([mirrored]);
  });

  it.each([
    { cell: [1, 0], mirrored: '-1:0' },
    { cell: [1, 1], mirrored: '-2:1' },
    { cell: [0, -1], mirrored: '-1:-1' },
    { cell: [-1, 2], mirrored: '1:2' },
  ])('mirroring a hexagon work moves $cell to $mirrored', async ({ cell, mirrored }) => {
    const e = await f.open({ type: WorkType.hexagon, width: 4, height: 0, cells: [[cell[0], cell[1], RED]] });
    e.presenter.mirrorOperate();
    expect(keysOf(e.work.grid)).toEqual([mirrored]);
    e.presenter.undo();
    expect(keysOf(e.work.grid)).toEqual([`${cell[0]}:${cell[1]}`]);
  });

  it('a mirror while the canvas is shrunk keeps the hidden cells at columns that come back when it grows', async () => {
    const e = await f.open({ width: 20, height: 20, cells: [[1, 1, RED], [15, 15, BLUE]] });
    const first = e.cells;
    e.presenter.resizeCanvas(10, 10);
    // The hidden cell reaches column 15, so x goes to 15 - x: 1 to 14 and 15 to 0. Mirroring about
    // the 10 visible columns would send 15 to -6, a column no larger canvas would show.
    e.presenter.mirrorOperate();
    // mirrored about the 16 columns the cells reach
    expect(keysOf(e.work.grid)).toEqual(['0:15', '14:1']);
    e.presenter.resizeCanvas(20, 20);
    const grown = e.cells;
    // The two undos take back the growth and then the mirror. The shrink stays in force, and the
    // cells still equal the first ones because shrinking only hides them.
    e.presenter.undo();
    e.presenter.undo();
    expect(e.cells).toEqual(first);
    e.presenter.redo();
    e.presenter.redo();
    expect(e.cells).toEqual(grown);
    e.presenter.mirrorOperate();
    // Now all 20 columns are visible and x goes to 19 - x: 0 to 19 and 14 to 5.
    expect(keysOf(e.work.grid)).toEqual(['19:15', '5:1']);
  });

  it('a mirror of an empty grid still adds a step', async () => {
    const e = await f.open();
    e.presenter.mirrorOperate();
    expect(e.steps).toBe(1);
  });

  it('outline puts the pen colour around the content, undone as one step', async () => {
    const e = await f.open({ width: 5, height: 5, cells: [[2, 2, BLUE]] });
    e.presenter.selectColor(RED);
    e.presenter.outlineSubject();
    // The outline takes the four side neighbours and not the diagonal ones such as 1:1. The blue
    // cell keeps its colour.
    expect(keysOf(e.work.grid)).toEqual(['1:2', '2:1', '2:2', '2:3', '3:2'].sort());
    e.presenter.undo();
    expect(e.cells).toEqual(['2:2=ff0000ff']);
  });

  it('outline on a full canvas shows the no-space message and adds no step', async () => {
    const cells: [number, number, number][] = [];
    // Fills each of the 9 cells, so the content has no empty neighbour on the canvas, and the
    // outline must not go beyond the edge.
    for (let x = 0; x < 3; x++) for (let y = 0; y < 3; y++) cells.push([x, y, BLUE]);
    const e = await f.open({ width: 3, height: 3, cells });
    e.presenter.outlineSubject();
    expect(e.ui.snackBars).toEqual(['No space available for outline. The canvas is already filled.']);
    expect(e.steps).toBe(0);
  });

  it('resize 20 → 10 hides cells, → 20 shows them again; leaving at 10 drops them', async () => {
    const e = await f.open({ width: 20, height: 20, cells: [[1, 1, RED], [15, 15, BLUE]] });
    // This is the answer the dialog will give, so it has to be set before the dialog opens.
    e.ui.resizeAnswer = { width: 10, height: 10 };
    await e.presenter.onShowResizeDialog();
    expect(e.work.horizontalSize).toBe(10);
    expect(latest(e.presenter.provideState().gridPainterState).workTypeDetail.columns).toBe(10);
    // Blue at 15:15 now lies outside the 10 by 10 canvas but is still in the grid.
    expect(appBar(e).mayCutContent).toBe(true);
    e.presenter.resizeCanvas(20, 20);
    // The order is that of text: "15:15" comes before "1:1" because the digit 5 sorts before the
    // colon.
    expect(e.cells).toEqual(['15:15=ff0000ff', '1:1=ffff0000']);
    expect(appBar(e).mayCutContent).toBe(false);
    e.presenter.undo();
    expect(e.work.horizontalSize).toBe(10);
    // After the undo the canvas is 10 wide again, so scope drops 15:15 for good.
    e.presenter.scope();
    expect(keysOf(e.work.grid)).toEqual(['1:1']);
    // Scope has added no step of another class; the history holds resizes alone.
    expect(e.presenter.stepManager.steps.every((s) => s instanceof ResizeCanvasChange)).toBe(true);
  });

  it('a dismissed resize dialog changes nothing; a resize to the same size is still a step', async () => {
    const e = await f.open();
    // No resize answer is set here, which stands for a dismissed dialog.
    await e.presenter.onShowResizeDialog();
    expect(e.steps).toBe(0);
    e.presenter.resizeCanvas(10, 10);
    expect(e.steps).toBe(1);
  });

  it('background colour is set without a step', async () => {
    const e = await f.open();
    e.presenter.updateBackgroundColor(0);
    expect(e.work.backgroundColor).toBe(0);
    // The value 0 has an alpha of 0, so the menu must report a transparent background.
    expect(latest(e.presenter.provideState().toolsState).toolsMenuState.isBackgroundTransparent).toBe(true);
    expect(e.steps).toBe(0);
  });

  it('clearing an empty canvas adds a step', async () => {
    const e = await f.open();
    e.presenter.removeAllCell();
    expect(e.steps).toBe(1);
  });
});

describe('on a locked work', () => {
  it.each([
    ['mirror', (e: Editor) => e.presenter.mirrorOperate()],
    ['outline', (e: Editor) => e.presenter.outlineSubject()],
    ['clear', (e: Editor) => e.presenter.removeAllCell()],
    ['open translate', (e: Editor) => e.presenter.openTranslate()],
    ['resize', (e: Editor) => void e.presenter.onShowResizeDialog()],
    ['picture import', (e: Editor) => void e.presenter.importPicture()],
    ['flip', (e: Editor) => e.presenter.flipSection(true)],
    ['copy', (e: Editor) => e.presenter.copySection()],
  ])('%s calls the locked prompt and changes nothing', async (_name, act) => {
    const e = await f.open({ cells: [[0, 0, RED]], locked: true });
    e.presenter.changeMode(Mode.Section);
    // Calls the section handlers directly with pixel offsets; 2 × CELL at a cell size of CELL is
    // cell 2. Flip and copy thus have a selection, and reach the lock check rather than the hint
    // to draw a section first.
    e.presenter.onSectionStart({ dx: 0, dy: 0 });
    e.presenter.onSectionUpdate({ dx: 2 * CELL, dy: 2 * CELL }, CELL);
    // If the lock did not stop the resize, this answer would make the canvas 3 wide, which the
    // size check below would show.
    e.ui.resizeAnswer = { width: 3, height: 3 };
    act(e);
    // The resize and import actions drop their promises, so one turn of the microtask queue lets
    // their continuations run before the checks.
    await Promise.resolve();
    expect(e.prompts).toHaveLength(1);
    expect(e.cells).toEqual(['0:0=ffff0000']);
    expect(e.work.horizontalSize).toBe(10);
    expect(e.presenter.isTranslating).toBe(false);
    expect(e.steps).toBe(0);
  });

  it.each([
    ['centre', (e: Editor) => e.presenter.centerContent()],
    ['background colour', (e: Editor) => e.presenter.updateBackgroundColor(BLUE)],
  ])('%s does not ask', async (_name, act) => {
    const e = await f.open({ cells: [[0, 0, RED]], locked: true });
    act(e);
    // The claim is about the prompt alone; whether the grid or the colour changed is not checked
    // here.
    expect(e.prompts).toHaveLength(0);
  });
});


describe('the cells the editor holds', () => {
  it('are a cell grid of the work\'s size from the load on, again after a resize, and keep their painting order into the grid file', async () => {
    const e = await f.open({ width: 20, height: 20, cells: [[9, 9, BLUE]] });
    expect(e.work.grid).toBeInstanceOf(CellGrid);
    expect((e.work.grid as CellGrid).hasBox({ x0: 0, y0: 0, width: 20, height: 20 })).toBe(true);
    e.presenter.selectColor(RED);
    // The cells are tapped out of sorted order on purpose, so a grid that sorted its keys would be
    // noticed below. 19:0 is also beyond the 10 columns of the next resize.
    for (const [x, y] of [[5, 5], [1, 1], [19, 0], [3, 3]]) e.tap(x, y);
    e.presenter.resizeCanvas(10, 10);
    expect((e.work.grid as CellGrid).hasBox({ x0: 0, y0: 0, width: 10, height: 10 })).toBe(true);
    // the cells beyond the smaller canvas are kept, and come back with the larger one
    e.presenter.resizeCanvas(20, 20);
    // Spreads the keys directly, because keysOf sorts them and would hide their order. The loaded
    // cell comes first, then the taps as they were made.
    expect([...e.work.grid.keys()]).toEqual(['9:9', '5:5', '1:1', '19:0', '3:3']);
    await f.settle();
    const stored = await f.reload(e.work.id);
    expect([...stored!.grid.keys()]).toEqual(['9:9', '5:5', '1:1', '19:0', '3:3']);
  });

  it('a fill and its undo and redo on a cell grid give the cells a Map gives', async () => {
    // Column 3 and row 3 wall off the 3 by 3 corner at 0:0. The cell 3:3 is left open, so a fill
    // that also went diagonally would escape from 2:2.
    const e = await f.open({ width: 12, height: 12, cells: [[3, 0, BLUE], [3, 1, BLUE], [3, 2, BLUE], [0, 3, BLUE], [1, 3, BLUE], [2, 3, BLUE]] });
    const before = e.cells;
    e.presenter.changePenSubMode(PenSubMode.Area);
    e.presenter.selectColor(RED);
    e.tap(0, 0);
    expect(e.cells.filter((c) => c.endsWith('ffff0000'))).toEqual(['0:0', '0:1', '0:2', '1:0', '1:1', '1:2', '2:0', '2:1', '2:2'].map((k) => `${k}=ffff0000`));
    e.presenter.undo();
    expect(e.cells).toEqual(before);
    e.presenter.redo();
    // 9 red cells and the 6 blue ones of the wall.
    expect(e.cells).toHaveLength(15);
    e.presenter.changeMode(Mode.Eraser);
    e.presenter.changeEraserSubMode(EraserSubMode.Area);
    // The tap lands on an empty cell outside the wall, so there is no area to erase and the count
    // stays 15.
    e.tap(5, 5);
    expect(e.cells).toHaveLength(15);
    // The area eraser takes the 9 joined red cells and stops at the blue ones, which leaves the
    // grid as it was before the fill.
    e.tap(0, 0);
    expect(e.cells).toEqual(before);
  });
});
