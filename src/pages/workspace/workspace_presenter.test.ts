/*
 * Checks the work mode in three stages: its pure functions, the presenter on works stored in the
 * fixture's database, and the presenter next to the editor inside the page model. Most tests store
 * a work through `openWith`, act on the presenter as the views would, and read the latest value of
 * its state streams. Grouping finishes asynchronously, so a step that changes the cells or the
 * palette is followed by `settle` before the groups are read. Presenters made by `open` are
 * disposed after each test, whereas the page model tests dispose their model themselves.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CellInfo, type Grid } from '../../entity/cell_info';
import { ColorCard } from '../../entity/color_card';
import { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, SortBy, WorkType } from '../../entity/enums';
import { WorkWithColorPalette } from '../../entity/links';
import { Global } from '../../global';
import { settleCounts } from '../../presenters/statistics_test_support';
import { Position } from '../../utils/geometry';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { CanvasPageModel } from '../canvas/canvas_page_model';
import { BLUE, GREEN, RED, cellsOf, latest, useEditorFixture } from '../canvas/edit/canvas_edit_test_support';
import { featureStateOf, handleGrid, NOT_EXISTING_ID, resolvePalette, WorkspacePresenter } from './workspace_presenter';

/**
 * Stays above the `afterEach` below: with stacked after-hooks the one registered last runs first,
 * so the presenters are gone before the fixture checks for leftovers.
 */
const f = useEditorFixture();
/**
 * One step off RED in the red channel and two in green and blue. It shares RED's card when a
 * palette is in use but forms a group of its own when the exact colours are counted.
 */
const NEAR_RED = 0xfffe0202;
const YELLOW = 0xffffff00;

/**
 * `>>> 0` keeps the colour an unsigned 32-bit number; as a signed one, opaque red would be -65536
 * and would not equal RED.
 */
const card = (id: string, value: number, description?: string, hidden = false) => new ColorCard(id, description, value >>> 0, hidden);
const palette = (id: string, cards: ColorCard[], updated = 1) => new ColorPalette(id, `palette ${id}`, new Uint8Array(), cards, 0, updated);
/**
 * R1 alone has a description, which the tap test reads back through `desc`.
 */
const PRIMARIES = palette('primaries', [card('R1', RED, 'red'), card('B1', BLUE), card('G1', GREEN), card('Y1', YELLOW)]);

const opened: WorkspacePresenter[] = [];

// before the editor fixture's own after-hook, which checks that nothing of Global is left subscribed
afterEach(() => {
  // `splice(0)` empties the list while handing its items over, so the next test's hook does not
  // dispose the same presenters again.
  for (const p of opened.splice(0)) p.dispose();
});

/**
 * Needed after a change that regroups the cells. Sorting is read back directly, without it.
 */
async function settle(p: WorkspacePresenter): Promise<void> {
  await settleCounts(f.platform, () => latest(p.provideState().loading));
}

/**
 * The presenter is remembered before anything is awaited, so it is disposed even when opening
 * fails. The null work has to be filtered out, or the first wait would end before the work is
 * loaded.
 */
async function open(id: string): Promise<WorkspacePresenter> {
  const p = new WorkspacePresenter(id);
  opened.push(p);
  p.onInit();
  await firstValueFrom(p.work.pipe(filter((w) => w !== null)));
  await firstValueFrom(p.provideState().bottomBarState);
  // what the canvas view would report once laid out
  p.canvasController.updateCellSizeAndScaleRange(10, 8, 0.1);
  await settle(p);
  return p;
}

/**
 * Palette, work and the link between them are stored before the presenter opens, so it finds the
 * linked palette from the start. The link is written last because it needs both ids.
 */
async function openWith(cells: [number, number, number][], options: { width?: number; height?: number; palette?: ColorPalette; type?: WorkType } = {}) {
  if (options.palette) await f.db().colorPaletteDao.insertColorPalette(options.palette);
  const id = await f.createWork({ cells, width: options.width ?? 10, height: options.height ?? 10, type: options.type });
  if (options.palette) await f.db().workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, options.palette.id));
  return open(id);
}

/**
 * One line per group in display order, such as `C10:ffff0000×2`, with `-` for a group without a
 * name. The order is kept on purpose, since the sorting tests compare it.
 */
const groupsOf = (p: WorkspacePresenter) =>
  latest(p.provideState().bottomBarState).colorGroupInfoState.groupState.groups.map((g) => `${g.name ?? '-'}:${(g.value >>> 0).toString(16)}×${g.count}`);
const bottom = (p: WorkspacePresenter) => latest(p.provideState().bottomBarState);
const smallGrid = (p: WorkspacePresenter) => bottom(p).smallGridState;
const info = (p: WorkspacePresenter) => bottom(p).colorGroupInfoState;

describe('work-mode presenter: pure parts', () => {
  it.each([
    ['square, normal cells', WorkType.square, CellShape.normal, [true, true, true, true]],
    ['square, beads', WorkType.square, CellShape.beads, [true, true, true, false]],
    ['circle', WorkType.circle, CellShape.normal, [false, false, false, false]],
    ['hexagon', WorkType.hexagon, CellShape.normal, [false, false, false, false]],
  ])('feature flags of a %s work', (_name, type, shape, expected) => {
    // A bare object is enough because `featureStateOf` reads nothing of the work but its type.
    const work = { type } as never;
    const s = featureStateOf(work, shape);
    expect([s.smallGridEnabled, s.measureEnabled, s.cellPositionEnabled, s.colorDisplayModeEnabled]).toEqual(expected);
    expect(Object.values(featureStateOf(null, CellShape.normal))).toEqual([false, false, false, false]);
  });

  // The table's columns are the picked id, the linked id, the default id and the expected result.
  // `NOT_EXISTING_ID` means nothing was picked and lets the link and then the default step in. A
  // null pick means no palette at all, and a picked id that is gone also gives none instead of
  // falling back to the link.
  const a = palette('a', []);
  const b = palette('b', []);
  it.each([
    ['picked in this mode', 'b', 'a', 'a', 'b'],
    ['nothing picked: the linked palette', NOT_EXISTING_ID, 'a', 'b', 'a'],
    ['nothing picked, the link lost: the default palette', NOT_EXISTING_ID, 'gone', 'b', 'b'],
    ['nothing picked, no link: the default palette', NOT_EXISTING_ID, null, 'b', 'b'],
    ['nothing picked, no link, no default', NOT_EXISTING_ID, null, null, null],
    ['the work\u2019s own colours', null, 'a', 'b', null],
    ['a picked palette that was removed', 'gone', 'a', 'b', null],
  ])('palette in use: %s', (_name, chosen, linked, defaultId, expected) => {
    // A missing palette is turned into null, so undefined and null compare alike.
    expect(resolvePalette([a, b], chosen, linked, defaultId)?.id ?? null).toBe(expected);
  });

  it('selecting block (1, 0) of size 8 shows the block at 0 … 7 and its neighbourhood with the block at 8 … 15', () => {
    const cells = [new CellInfo(8, 0, RED), new CellInfo(15, 7, BLUE), new CellInfo(0, 0, GREEN), new CellInfo(19, 11, RED), new CellInfo(16, 8, BLUE)];
    // Block (1, 0) of size 8 starts at (8, 0), and that origin is subtracted: (8, 0) becomes (0,
    // 0) and (15, 7) becomes (7, 7). The other three cells lie outside 8 … 15 by 0 … 7 and are
    // dropped.
    const g = handleGrid(cells, new Position(1, 0), 8);
    expect(g.cells.map((c) => [c.x, c.y, c.value])).toEqual([
      [0, 0, RED],
      [7, 7, BLUE],
    ]);
    // The neighbourhood is a 3 × 3 frame of blocks with the selected one in the middle, so cells
    // shift by one block after the origin is taken off. Here x stays as it is and y grows by 8:
    // (19, 11) lands on (19, 19) and (0, 0) on (0, 8). The selected block's own cells are
    // included.
    expect(g.neighbourCells.map((c) => [c.x, c.y])).toEqual([
      [8, 8],
      [15, 15],
      [0, 8],
      [19, 19],
      [16, 16],
    ]);
    // With no block selected the cells pass through unshifted and there is no neighbourhood.
    expect(handleGrid(cells, null, 8)).toEqual({ cells, neighbourCells: [] });
  });
});

describe('work-mode presenter', () => {
  // Loading has to end as well when there is nothing to count.
  it('groups an empty work into nothing', async () => {
    const p = await openWith([]);
    expect(groupsOf(p)).toEqual([]);
    expect(latest(p.provideState().loading)).toBe(false);
  });

  it('groups the cells against the linked palette, sorts by count and by name, and lists the visible cards', async () => {
    // The near red in the work is counted under C10, which gives that group two cells. X is
    // hidden, so it must be missing from the colours on offer.
    const hidden = palette('h', [card('C10', RED), card('C2', BLUE), card('X', GREEN, undefined, true)]);
    const p = await openWith(
      [
        [0, 0, RED],
        [1, 0, NEAR_RED],
        [2, 0, BLUE],
      ],
      { palette: hidden },
    );
    expect(bottom(p).paletteName).toBe('palette h');
    expect(groupsOf(p)).toEqual(['C10:ffff0000×2', 'C2:ff0000ff×1']);
    p.sortByName();
    // Names compare by their numbers: C2 comes before C10, where plain string order would put C10
    // first.
    expect(groupsOf(p)).toEqual(['C2:ff0000ff×1', 'C10:ffff0000×2']);
    expect(info(p).sortBy).toBe(SortBy.name);
    p.sortByCount();
    expect(groupsOf(p)).toEqual(['C10:ffff0000×2', 'C2:ff0000ff×1']);
    // stored palettes come back with their cards in code order; hidden cards are not offered
    expect(info(p).availableColors.map((c) => c.id)).toEqual(['C2', 'C10']);
    expect(info(p).showMenu).toBe(true);
    // the work's own colours: no menu
    p.setColorPalette(null);
    await settle(p);
    // Without a palette the exact values count, so the near red splits off and the groups have no
    // names.
    expect(groupsOf(p)).toEqual(['-:ffff0000×1', '-:fffe0202×1', '-:ff0000ff×1']);
    expect(info(p).showMenu).toBe(false);
    expect(bottom(p).paletteName).toBeNull();
  });

  it('a 20 × 12 work with block size 8 has 3 × 2 blocks; plus stops at 12 and minus at 4', async () => {
    const p = await openWith([[0, 0, RED]], { width: 20, height: 12 });
    // Partial blocks count: 20 / 8 = 2.5 gives 3 columns and 12 / 8 = 1.5 gives 2 rows.
    expect(smallGrid(p)).toMatchObject({ blockColumns: 3, blockRows: 2, canPlus: true, canMinus: true, blockSize: 8 });
    // The loops follow the flags, so the limits are checked without fixing the size of a step. A
    // flag that never turned false would hang the test here.
    while (smallGrid(p).canPlus) p.plusSmallGridSize();
    expect(smallGrid(p).blockSize).toBe(12);
    while (smallGrid(p).canMinus) p.minusSmallGridSize();
    expect(smallGrid(p).blockSize).toBe(4);
  });

  it('selecting a block shows it alone, resets the scale, steps on, and leaves with exit', async () => {
    const p = await openWith(
      [
        [8, 0, RED],
        [15, 7, BLUE],
        [0, 0, GREEN],
      ],
      { width: 20, height: 12 },
    );
    // Measuring and a scale of 3 are set up first, so that the switch to block selection has
    // something to undo.
    p.toggleSmallGrid();
    p.toggleMeasureMode();
    p.onScale(3);
    expect(p.scale.value).toBe(3);
    p.toggleIsSelectingSmallGrid();
    // block selection switches measuring off and resets the zoom
    expect(p.isMeasuring.value).toBe(false);
    expect(p.scale.value).toBe(1);
    // a tap in block selection picks the block under it
    p.canvasController.onTap!(9.6, 3.2, { smallGridX: 1, smallGridY: 0 });
    // The tap at (9.6, 3.2) lies in cell (9, 3); divided by 8 and rounded down, that is block (1,
    // 0), the same block its third argument names.
    await settle(p);
    expect(latest(p.provideState().canvasState).detail.equals(new SquareWorkTypeDetail(8, 8))).toBe(true);
    expect(smallGrid(p)).toMatchObject({ noBlockSelected: false, isSelectingBlock: false, canPlus: false });
    // The green cell at (0, 0) belongs to block (0, 0) and is no longer counted.
    expect(groupsOf(p)).toEqual(['-:ffff0000×1', '-:ff0000ff×1']);
    const preview = latest(p.provideState().previewSmallGridState);
    // the preview's geometry is the 24 × 24 frame, so the blocks below and beside the work's own rows are drawn too
    expect(preview.workTypeDetail.equals(new SquareWorkTypeDetail(24, 24))).toBe(true);
    // `sort` without a comparator orders the pairs as strings, which is why "15,15" stands before
    // "8,8".
    expect(preview.cells.map((c) => [c.x, c.y]).sort()).toEqual([
      [0, 8],
      [15, 15],
      [8, 8],
    ]);
    expect(latest(p.provideState().appBarState).selectedBlock).toEqual(new Position(1, 0));
    expect(info(p).showMenu).toBe(false);
    p.exitSmallGrid();
    await settle(p);
    expect(groupsOf(p)).toHaveLength(3);
    // Leaving the block brings back the whole work but keeps the small grid switched on.
    expect(smallGrid(p).isSmallGrid).toBe(true);
  });

  it('a tap shows the group of the cell, a second tap clears it; a tap on a group highlights it, a second clears it', async () => {
    const p = await openWith(
      [
        [0, 0, RED],
        [1, 0, NEAR_RED],
        [2, 0, BLUE],
      ],
      { palette: PRIMARIES },
    );
    // The spy is set before the tap, since the tap itself makes the colour list scroll.
    const scroll = vi.spyOn(p.listController, 'animateTo');
    p.onSelectedCell(1, 0);
    expect(p.selectedCell.value).toEqual(new Position(1, 0));
    // Groups are addressed by their index in the sorted list: red with two cells is 0, blue with
    // one is 1. The tapped cell is the near red, and it still leads to red's group.
    expect(info(p).showInfo(0)).toBe(true);
    expect(info(p).count(0)).toBe(2);
    expect(info(p).desc(0)).toBe('red');
    expect(scroll).toHaveBeenLastCalledWith(0, p.scrollController, 250);
    p.onSelectedCell(1, 0);
    expect(p.selectedCell.value).toBeNull();
    expect(p.infoColor.value).toBeNull();

    p.selectColorGroupInfo(BLUE);
    expect(info(p).showHighLight(1)).toBe(true);
    expect(p.canvasController.highlightCells.value.map((c) => [c.x, c.y])).toEqual([[2, 0]]);
    p.selectColorGroupInfo(BLUE);
    expect(p.highlightColor.value).toBeNull();
    expect(p.canvasController.highlightCells.value).toEqual([]);

    // a tap on another cell clears a highlight of another group; an empty cell shows no group
    p.selectColorGroupInfo(BLUE);
    // No cell is stored at (5, 5), yet the position becomes selected; just the group info stays
    // empty.
    p.onSelectedCell(5, 5);
    expect(p.highlightColor.value).toBeNull();
    expect(p.selectedCell.value).toEqual(new Position(5, 5));
    expect([0, 1].some((i) => info(p).showInfo(i))).toBe(false);
  });

  it('measures between two tapped cells, and starts again with a third', async () => {
    const p = await openWith([[0, 0, RED]]);
    // Selects a cell before measuring starts, so the next tap can show that measuring clears the
    // selection.
    p.onSelectedCell(1, 1);
    p.toggleMeasureMode();
    p.onSelectedCell(2, 3);
    expect(p.selectedCell.value).toBeNull();
    p.onSelectedCell(5, 7);
    // The canvas controller has its own copies of both points, and they must follow the
    // presenter's.
    expect(p.canvasController.measureStart.value).toEqual(new Position(2, 3));
    expect(p.canvasController.measureEnd.value).toEqual(new Position(5, 7));
    p.onSelectedCell(4, 4);
    // Both points were set, so the third tap becomes a new start and empties the end.
    expect([p.measureStart.value, p.measureEnd.value]).toEqual([new Position(4, 4), null]);
    p.toggleMeasureMode();
    expect([p.isMeasuring.value, p.measureStart.value]).toEqual([false, null]);
  });

  it('names the cells by their run numbers in the number modes', async () => {
    const p = await openWith([
      [0, 0, RED],
      [1, 0, RED],
      [2, 0, BLUE],
      [0, 1, RED],
    ]);
    // Sorted because the order in which the controller holds its cells is not what is tested.
    const names = () =>
      p.canvasController.basicCells.value
        .map((c) => `${c.x}:${c.y}=${c.name ?? ''}`)
        .sort()
        .join(' ');
    expect(names()).toBe('0:0= 0:1= 1:0= 2:0=');
    p.setColorDisplayMode(ColorDisplayMode.numberHorizontal);
    // Numbers count along a run of one colour and restart when it changes. Row 0 is red, red, blue
    // and gives 1, 2, 1; the red cell in row 1 starts again at 1. Vertically, the two reds of
    // column 0 give 1 and 2.
    expect(names()).toBe('0:0=1 0:1=1 1:0=2 2:0=1');
    p.setColorDisplayMode(ColorDisplayMode.numberVertical);
    expect(names()).toBe('0:0=1 0:1=2 1:0=1 2:0=1');
  });

  it('remembers the zoomed cell size and applies it on another work', async () => {
    const p = await openWith([[0, 0, RED]]);
    expect(latest(p.provideState().zoomInState).hasSavedSize).toBe(false);
    p.onScale(2.5);
    p.saveScale();
    // What is stored is the cell size, not the scale: the 10 reported in `open` times 2.5 makes
    // 25. It lives in the global profile, which is how the second presenter finds it.
    expect(Global.profile.scaledCellSize).toBe(25);
    expect(latest(p.provideState().zoomInState).hasSavedSize).toBe(true);
    const other = await openWith([[0, 0, BLUE]], { width: 20, height: 20 });
    expect(latest(other.provideState().zoomInState)).toMatchObject({ hasSavedSize: true, scale: 1 });
    other.canvasController.updateCellSizeAndScaleRange(5, 8, 0.1);
    other.applySaveCellScaleSize();
    // The second work now reports cells of size 5, so reaching 25 takes a scale of 25 / 5 = 5.
    expect(other.scale.value).toBe(5);
  });

  it('replaces groups in the view only, or in the work on yes; done with nothing pending does nothing', async () => {
    const p = await openWith(
      [
        [0, 0, RED],
        [1, 0, NEAR_RED],
        [2, 0, BLUE],
      ],
      { palette: PRIMARIES },
    );
    // nothing pending: nothing applied, the mode stays
    p.toggleSmallGrid();
    // Entering replacement mode also switches the small grid off.
    p.toggleReplaceMode();
    expect(p.isSmallGrid.value).toBe(false);
    await p.applyColorReplace();
    expect(p.isReplacing.value).toBe(true);
    expect(info(p).showMenu).toBe(false);

    // a card before any group is highlighted changes nothing
    await p.selectColorForReplace(p.highlightColor.value, card('G1', GREEN));
    expect(p.getColorByPosition(0, 0)).toBe(RED);
    p.selectColorGroupInfo(RED);
    // The whole red group moves to green, the near red cell included, which gives a count of 2.
    // The highlight follows to the new colour, so the same group can be replaced again straight
    // away.
    await p.selectColorForReplace(p.highlightColor.value, card('G1', GREEN));
    await settle(p);
    expect(groupsOf(p)).toEqual(['G1:ff00ff00×2', 'B1:ff0000ff×1']);
    expect(p.highlightColor.value).toBe(GREEN);
    expect(p.canvasController.highlightCells.value.map((c) => c.x)).toEqual([0, 1]);

    // no: the groups keep the new colours, the work is not changed
    await p.applyColorReplace();
    await settle(p);
    expect(p.isReplacing.value).toBe(false);
    expect(groupsOf(p)).toEqual(['G1:ff00ff00×2', 'B1:ff0000ff×1']);
    // The view shows green while the work still holds its two different reds.
    expect(cellsOf(p.work.value!.grid)).toEqual(['0:0=ffff0000', '1:0=fffe0202', '2:0=ff0000ff']);

    // yes: the grid goes to the callback with the mapped colours
    p.toggleReplaceMode();
    p.selectColorGroupInfo(BLUE);
    await p.selectColorForReplace(BLUE, card('Y1', YELLOW));
    const handed: Grid[] = [];
    await p.applyColorReplace({ onUpdateWork: (g) => handed.push(g) });
    // Just the replacement made since the mode was entered again is handed over. Blue arrives as
    // yellow, but the reds keep their old values although the view has shown them green since the
    // earlier no. The single entry also proves that the callback ran once.
    expect(handed.map((g) => cellsOf(g))).toEqual([['0:0=ffff0000', '1:0=fffe0202', '2:0=ffffff00']]);
    expect(p.isReplacing.value).toBe(false);
  });

  it('after yes the colours brought into the work count under their own card, not under a group an earlier no gave them', async () => {
    const p = await openWith(
      [
        [0, 0, RED],
        [1, 0, BLUE],
        [2, 0, GREEN],
        [3, 0, YELLOW],
      ],
      { palette: PRIMARIES },
    );
    // blue and yellow become green in the view only
    p.toggleReplaceMode();
    p.selectColorGroupInfo(BLUE);
    await p.selectColorForReplace(BLUE, card('G1', GREEN));
    p.selectColorGroupInfo(YELLOW);
    await p.selectColorForReplace(YELLOW, card('G1', GREEN));
    await p.applyColorReplace();
    await settle(p);
    // Blue, yellow and green itself make three green cells in the view.
    expect(groupsOf(p)).toEqual(['G1:ff00ff00×3', 'R1:ffff0000×1']);

    // red becomes blue in the work: the blue cells are B1's again, yellow keeps the view-only choice
    p.toggleReplaceMode();
    p.selectColorGroupInfo(RED);
    await p.selectColorForReplace(RED, card('B1', BLUE));
    // The callback writes the new grid back into the presenter's work, the part the editor plays
    // in the page.
    await p.applyColorReplace({ onUpdateWork: (g) => p.work.next(p.work.value!.copyWith({ grid: g })) });
    await settle(p);
    expect(cellsOf(p.work.value!.grid)).toEqual(['0:0=ff0000ff', '1:0=ff0000ff', '2:0=ff00ff00', '3:0=ffffff00']);
    // B1 counts the former red cell and the original blue one, which has lost its view-only green.
    // G1 counts the green cell and the yellow one, which still has it. The counts tie, so the list
    // is sorted before comparing.
    expect(groupsOf(p).sort()).toEqual(['B1:ff0000ff×2', 'G1:ff00ff00×2']);
  });

  it('leaving replacement mode drops what was pending', async () => {
    const p = await openWith([[0, 0, RED]], { palette: PRIMARIES });
    p.toggleReplaceMode();
    p.selectColorGroupInfo(RED);
    await p.selectColorForReplace(RED, card('B1', BLUE));
    await settle(p);
    expect(groupsOf(p)).toEqual(['B1:ff0000ff×1']);
    // Leaves through the toggle, without `applyColorReplace`, so the pending change from red to
    // blue is discarded and R1 returns.
    p.toggleReplaceMode();
    await settle(p);
    expect(groupsOf(p)).toEqual(['R1:ffff0000×1']);
    expect(p.highlightColor.value).toBeNull();
  });
});

describe('work mode in the canvas page', () => {
  // The model is not added to `opened`, so a test that uses this has to call `onDispose` itself.
  async function openModel(id: string): Promise<CanvasPageModel> {
    const model = new CanvasPageModel(id);
    model.onInit();
    await firstValueFrom(model.editPresenter._workStream.pipe(filter((w) => w !== null)));
    return model;
  }

  it('pauses while the editor changes the work and shows the change on resume', async () => {
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    const model = await openModel(id);
    model.openWorkspace();
    const p = model.workspacePresenter;
    await settle(p);
    expect(groupsOf(p)).toEqual(['-:ffff0000×1']);
    model.backToEditor();
    expect(p.isPaused).toBe(true);
    model.editPresenter.selectColor(BLUE);
    model.editPresenter.onTapCell(new CellInfo(3, 3, BLUE), true);
    // Settling while paused gives an unwanted update the time to show up; without it the next
    // check could pass too early.
    await settle(p);
    expect(groupsOf(p)).toEqual(['-:ffff0000×1']);
    model.openWorkspace();
    await settle(p);
    expect(groupsOf(p)).toEqual(['-:ffff0000×1', '-:ff0000ff×1']);
    model.onDispose();
    // Disposing the page model disposes its work-mode presenter too.
    expect(p.isDisposed).toBe(true);
  });

  it('a replacement confirmed with yes is one editor step that undo restores', async () => {
    await f.db().colorPaletteDao.insertColorPalette(PRIMARIES);
    const id = await f.createWork({
      cells: [
        [0, 0, RED],
        [1, 1, NEAR_RED],
      ],
    });
    await f.db().workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, PRIMARIES.id));
    const model = await openModel(id);
    model.openWorkspace();
    const p = model.workspacePresenter;
    await settle(p);
    p.toggleReplaceMode();
    p.selectColorGroupInfo(RED);
    await p.selectColorForReplace(RED, card('B1', BLUE));
    // Counted right before the confirmation, so the check below sees the steps added by the
    // replacement alone.
    const steps = model.editPresenter.stepManager.steps.length;
    await p.applyColorReplace({ onUpdateWork: (g) => model.notifyEditComponentUpdate(g) });
    await settle(p);
    // Both cells receive the card's exact blue, including the one that was near red.
    expect(cellsOf(model.editPresenter.currentWork!.grid)).toEqual(['0:0=ff0000ff', '1:1=ff0000ff']);
    expect(model.editPresenter.stepManager.steps.length).toBe(steps + 1);
    expect(groupsOf(p)).toEqual(['B1:ff0000ff×2']);
    model.backToEditor();
    model.editPresenter.undo();
    // Undo brings back the stored values and not the card's colour, so the near red is again
    // fffe0202 and not plain red.
    expect(cellsOf(model.editPresenter.currentWork!.grid)).toEqual(['0:0=ffff0000', '1:1=fffe0202']);
    model.onDispose();
  });
});
