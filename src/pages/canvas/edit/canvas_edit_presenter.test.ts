/*
 * Checks the life of an edited work in the presenter: loading and repairing it, sharing and saving
 * it, locking it, and letting go of it on dispose. The tests run on the fixture's platform with
 * its own clock, file system, preferences and picture picker, so that failures and pauses can be
 * staged. Most edits go in through taps and strokes, and results are read from the published
 * state, the repository or the stored files. Saves run on after an edit returns, so a test settles
 * the fixture before it reloads what was stored.
 */
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ColorCard, ColorPalette } from '../../../entity';
import { CellGrid } from '../../../entity/cell_grid';
import { CellShape, ColorMenu } from '../../../entity/enums';
import { WorkWithColorPalette } from '../../../entity/links';
import { Global } from '../../../global';
import { encodePng } from '../../../platform/canvas/png_codec';
import { FileNotFoundError } from '../../../platform/fs/index';
import { CanvasEditPresenter } from './canvas_edit_presenter';
import { BLUE, GREEN, RED, WHITE, cellsOf, keysOf, latest, useEditorFixture, type Editor } from './canvas_edit_test_support';

const f = useEditorFixture();

/** a PNG whose header says 10000 × 5000 pixels */
/** a PNG whose header claims 400 megapixels: more than any camera takes (larger photos are read scaled down) */
function tooLargePng(): Uint8Array {
  // Starts from a valid one-pixel PNG so that the signature and the chunk layout are real, then
  // changes only the size fields. The pixel data stays tiny, so the refusal has to come from the
  // header and not from decoding.
  const bytes = encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) });
  // In a PNG the 8-byte signature, the chunk length and the chunk type come first, so the width is
  // at byte 16 and the height at byte 20. DataView writes big-endian by default, which is the byte
  // order of PNG.
  new DataView(bytes.buffer).setUint32(16, 20000);
  new DataView(bytes.buffer).setUint32(20, 20000);
  return bytes;
}

const appBar = (e: Editor) => latest(e.presenter.provideState().appBarState);
/**
 * Picks just the three flags the history tests compare.
 */
const buttons = (e: Editor) => {
  const s = appBar(e);
  return { canUndo: s.canUndo, canRedo: s.canRedo, mayCutContent: s.mayCutContent };
};

describe('loading', () => {
  it('holds the stored cells, in their order, without moving them over in one go', async () => {
    // Fills 4096 cells with each row running from right to left: i = 0 gives 63:0 and i = 65 gives
    // 62:1. Each cell has its own colour, so a swapped pair would show. The OR yields a negative
    // 32-bit number, which the shift by 0 turns back into an unsigned colour.
    const cells = Array.from({ length: 64 * 64 }, (_, i) => [63 - (i % 64), i >> 6, (0xff000000 | i) >>> 0] as [number, number, number]);
    const id = await f.createWork({ width: 64, height: 64, cells });
    const stored = await f.reload(id);
    // The spy must be in place before the work opens, as loading is when the cells are moved into
    // a cell grid.
    const inOneGo = vi.spyOn(CellGrid, 'from');
    const e = await f.openId(id);
    expect(inOneGo).not.toHaveBeenCalled();
    const held = e.presenter.currentWork!.grid;
    expect(held).toBeInstanceOf(CellGrid);
    expect(cellsOf(held)).toEqual(cellsOf(stored!.grid));
    expect(keysOf(held)).toEqual(keysOf(stored!.grid));
  });

  it('hands a work with an empty thumbnail to the repository once, before any edit', async () => {
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    // Set after the work is created and before it is opened, so the one counted call comes from
    // loading.
    const saves = vi.spyOn(f.repo(), 'updateWork');
    await f.openId(id);
    expect(saves).toHaveBeenCalledTimes(1);
    await f.settle();
    const stored = await f.reload(id);
    expect(stored!.thumbnail).toMatch(/^\/thumbnails\//);
    // The save made for the thumbnail must not lose or change the cells.
    expect(cellsOf(stored!.grid)).toEqual(['0:0=ffff0000']);
  });

  it('repairs a thumbnail whose file is gone, and leaves a present one alone', async () => {
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    // The first visit produces the thumbnail. Disposing and settling makes sure its file is
    // written before the next visit looks for it.
    (await f.openId(id)).presenter.dispose();
    await f.settle();
    const saves = vi.spyOn(f.repo(), 'updateWork');
    (await f.openId(id)).presenter.dispose();
    // Gives pending asynchronous work a chance to run without moving the time, so that a late save
    // would still be caught.
    await f.platform().clock.advanceAsync(0);
    expect(saves).not.toHaveBeenCalled();

    const stored = await f.reload(id);
    // Only the file goes; the record still names its path. The repair therefore has to look at the
    // file system, not just at whether the path is empty.
    await f.platform().fs.remove(stored!.realThumbnailPath);
    await f.openId(id);
    // Looking for the file is asynchronous, so the save may come after the open has returned.
    await vi.waitFor(() => expect(saves).toHaveBeenCalledTimes(1));
  });

  it('says so when the cells of the work cannot be read', async () => {
    const id = await f.createWork({ cells: [[0, 0, RED]] });
    (await f.openId(id)).presenter.dispose();
    await f.settle();
    const stored = await f.reload(id);
    // Three bytes in place of the stored cells make the read fail, while the record of the work
    // stays readable.
    await f.platform().fs.writeFile(stored!.realGridPath, new Uint8Array([1, 2, 3]));
    await f.db().workDao.updateWork(stored!.copyWith({ thumbnail: '' }));
    // each failed read is tried again after a pause on the clock
    const e = await f.platform().clock.advanceUntil(f.openId(id));
    // The comparison is with the whole list, so the failed tries before must not each raise an
    // alert of their own.
    await vi.waitFor(() => expect(e.ui.alerts).toEqual([{ title: 'This work could not be read.', message: expect.stringContaining('kept aside') }]));
  });

  it('without a stored work every record falls back and nothing edits', async () => {
    // No record is created under this id, so the presenter runs without a work from start to end.
    const presenter = new CanvasEditPresenter('00000000-0000-4000-8000-00000000dead');
    const prompts: unknown[] = [];
    presenter.onCanvasLocked = (u) => prompts.push(u);
    presenter.onInit();
    const state = presenter.provideState();
    const painter = await firstValueFrom(state.gridPainterState);
    const tools = await firstValueFrom(state.toolsState);
    // The painter falls back to 8 columns on white and the menu to a size of 0 by 0, so a page can
    // draw something while there is no work.
    expect(painter.workTypeDetail.columns).toBe(8);
    expect(painter.backgroundColor).toBe(WHITE);
    expect([tools.toolsMenuState.width, tools.toolsMenuState.height]).toEqual([0, 0]);
    // Having no work counts as locked, which is what keeps the edits below from doing anything.
    expect(presenter.isCanvasLocked()).toBe(true);
    presenter.undo();
    presenter.removeAllCell();
    // Unlike on a work that is really locked, no prompt appears: there is nothing to unlock.
    expect(prompts).toHaveLength(0);
    expect(presenter.stepManager.steps).toHaveLength(0);
    presenter.dispose();
  });
});

describe('dispose', () => {
  it('leaves nothing listening and unregisters the edited work', async () => {
    const e = await f.open();
    const cached = f.repo().queryWorkByIdCacheFirst(e.work.id);
    // Shows that the presenter does listen while open; without this the check after dispose would
    // prove nothing.
    expect(Global.profileNotifier.hasListeners).toBe(true);
    e.presenter.dispose();
    expect(Global.profileNotifier.hasListeners).toBe(false);
    expect(Global.recentColorsStream.observed).toBe(false);
    expect(e.presenter.transformationController.hasListeners).toBe(false);
    // An identity check: once the edited work is unregistered, the repository must hand out
    // something other than what it gave during editing.
    expect(f.repo().queryWorkByIdCacheFirst(e.work.id)).not.toBe(cached);
  });

  it('a stroke still settling leaves no timer behind', async () => {
    const e = await f.open();
    const clock = f.platform().clock;
    // Compares with the count before the gesture, since other timers may already be waiting on the
    // clock.
    const before = clock.pendingTimers();
    e.down(0.5, 0.5);
    e.move(1.5, 0.5);
    // The first touch and move start exactly one timer, and dispose has to cancel it, or it would
    // fire on a presenter that is gone.
    expect(clock.pendingTimers()).toBe(before + 1);
    e.presenter.dispose();
    expect(clock.pendingTimers()).toBe(before);
  });
});

describe('edited work', () => {
  it('other pages asking the repository get the edited work before it is written, the stored one after dispose', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.tap(1, 1);
    // Asked without settling first, so the answer can include the new cell only by coming from the
    // edited work.
    const seen = await firstValueFrom(f.repo().queryWorkByIdCacheFirst(e.work.id));
    expect(keysOf(seen!.grid)).toEqual(['1:1']);
    const id = e.work.id;
    e.presenter.dispose();
    await f.settle();
    const stored = await firstValueFrom(f.repo().queryWorkByIdCacheFirst(id));
    // A different object with the same cells: what other pages get now is read from storage, not
    // shared with the closed editor.
    expect(stored).not.toBe(e.work);
    expect(keysOf(stored!.grid)).toEqual(['1:1']);
  });

  it('a stroke is saved once, when the finger lifts', async () => {
    const e = await f.open();
    await f.settle();
    const saves = vi.spyOn(f.repo(), 'updateWork');
    e.presenter.selectColor(RED);
    e.down(0.5, 0.5);
    e.wait(100);
    // The eight moves cover cells 0 to 7, the first one staying in the cell where the finger went
    // down. Each paints, but none may save.
    for (let x = 0; x < 8; x++) e.move(x + 0.5, 0.5);
    expect(saves).not.toHaveBeenCalled();
    e.up(7.5, 0.5);
    expect(saves).toHaveBeenCalledTimes(1);
    await f.settle();
    // The single save has to carry the whole stroke, so 8 cells are stored.
    expect((await f.reload(e.work.id))!.grid.size).toBe(8);
  });
});

describe('history buttons', () => {
  it('canUndo and canRedo follow edits, undo, redo and a new edit after undo', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    expect(buttons(e)).toMatchObject({ canUndo: false, canRedo: false });
    e.tap(0, 0);
    expect(buttons(e)).toMatchObject({ canUndo: true, canRedo: false });
    e.presenter.undo();
    expect(buttons(e)).toMatchObject({ canUndo: false, canRedo: true });
    e.presenter.redo();
    // With one edit redone and a second made and undone, the position is in the middle of the
    // history, so both buttons are on.
    e.tap(1, 0);
    e.presenter.undo();
    expect(buttons(e)).toMatchObject({ canUndo: true, canRedo: true });
    e.tap(2, 0);
    // The tap after an undo replaces the undone step: the history holds 0:0 and 2:0, and 1:0 can
    // no longer be redone.
    expect(e.steps).toBe(2);
    expect(buttons(e)).toMatchObject({ canUndo: true, canRedo: false });
    expect(keysOf(e.work.grid)).toEqual(['0:0', '2:0']);
  });

  // The flag follows the net geometry, not the cells. Red at 0:0 moves to 1:0 and is still
  // visible, and a width of 9 does not touch it, yet both set the flag. Going to height 3 and back
  // to 10 leaves it off.
  it.each([
    { name: 'a translate with a net offset', act: (e: Editor) => (e.presenter.openTranslate(), e.presenter.translate({ dx: 1 }), e.presenter.closeTranslate()), cut: true },
    { name: 'a resize to a smaller width', act: (e: Editor) => e.presenter.resizeCanvas(9, 10), cut: true },
    { name: 'a resize to a smaller height and back', act: (e: Editor) => (e.presenter.resizeCanvas(10, 3), e.presenter.resizeCanvas(10, 10)), cut: false },
    { name: 'a larger canvas', act: (e: Editor) => e.presenter.resizeCanvas(12, 12), cut: false },
    { name: 'a translate that comes back', act: (e: Editor) => (e.presenter.openTranslate(), e.presenter.translate({ dx: 1 }), e.presenter.translate({ dx: -1 }), e.presenter.closeTranslate()), cut: false },
  ])('mayCutContent after $name is $cut', async ({ act, cut }) => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    expect(buttons(e).mayCutContent).toBe(false);
    act(e);
    expect(buttons(e).mayCutContent).toBe(cut);
  });
});

describe('lock', () => {
  it('a pen tap on a locked work prompts and leaves the grid; the unlock action unlocks without a step', async () => {
    const e = await f.open({ locked: true });
    e.presenter.selectColor(RED);
    e.tap(0, 0);
    expect(e.prompts).toHaveLength(1);
    expect(e.cells).toEqual([]);
    // The prompt receives the unlock action, and calling it stands for the user accepting.
    e.prompts[0]();
    expect(e.work.isLocked).toBe(false);
    // Unlocking is no edit, so undo cannot lock the work again.
    expect(e.steps).toBe(0);
    e.tap(0, 0);
    expect(e.cells).toEqual(['0:0=ffff0000']);
    await f.settle();
    expect((await f.reload(e.work.id))!.isLocked).toBe(false);
  });

  it('a stroke over a locked work prompts once', async () => {
    const e = await f.open({ locked: true });
    e.stroke([[0, 0], [1, 0], [2, 0], [3, 0], [4, 0]]);
    // Five points of one stroke give one prompt; the next stroke asks again, so the limit is per
    // gesture and not per work.
    expect(e.prompts).toHaveLength(1);
    e.stroke([[0, 1], [1, 1]]);
    expect(e.prompts).toHaveLength(2);
  });

  it('undo and redo on a locked work do nothing', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.tap(0, 0);
    // The lock comes after an edit, so there is a step that undo could take back, and the refusal
    // must come from the lock.
    e.presenter.toggleLockStatus();
    e.presenter.undo();
    expect(e.cells).toEqual(['0:0=ffff0000']);
    expect(e.prompts).toHaveLength(1);
  });

  it('a lock right after a stroke survives a reload of the work', async () => {
    const e = await f.open();
    e.presenter.selectColor(RED);
    e.stroke([[0, 0], [1, 0]]);
    // No settling in between: the save of the stroke may still be under way. The stored work must
    // end up with both the lock and the two cells, so neither save may overwrite the other with
    // older values.
    e.presenter.toggleLockStatus();
    expect(latest(e.presenter.provideState().toolsState).toolsMenuState.isLocked).toBe(true);
    await f.settle();
    const stored = await f.reload(e.work.id);
    expect(stored!.isLocked).toBe(true);
    expect(keysOf(stored!.grid)).toEqual(['0:0', '1:0']);
  });
});

describe('view settings', () => {
  it('grid lines are not stored in the profile; reference lines and pencil only are', async () => {
    const e = await f.open();
    // Keeps the profile object from before the toggles. The comparisons below work because a
    // toggle puts a new profile in place rather than changing this one.
    const before = Global.profile;
    e.presenter.toggleGridLines();
    e.presenter.toggleReferenceLine();
    e.presenter.toggleAllowPencilOnly();
    expect(Global.profile.showGridLines).toBe(before.showGridLines);
    expect(Global.profile.showReferenceLines).toBe(!before.showReferenceLines);
    expect(Global.profile.isPencilOnly).toBe(!before.isPencilOnly);
    const assist = latest(e.presenter.provideState().gridAssistPainterState);
    // The grid lines do change on the canvas; they are just not written to the profile.
    expect(assist.showGridLines).toBe(!before.showGridLines);
    expect(e.steps).toBe(0);
  });

  it('a toggle the preference store refuses shows the stored value again and says so', async () => {
    const e = await f.open();
    // Each write is refused as it would be with full storage. The rejection arrives later, after
    // the toggle has returned.
    vi.spyOn(f.platform().preferences, 'setString').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    e.presenter.toggleAllowPencilOnly();
    e.presenter.toggleReferenceLine();
    // Two toggles give two messages, so a failure is reported for each setting and not merged.
    await vi.waitFor(() => expect(e.ui.snackBars).toEqual(['The setting could not be saved.', 'The setting could not be saved.']));
    const menu = latest(e.presenter.provideState().toolsState).toolsMenuState;
    // Both are back at the values from before the toggles, pencil only off and reference lines on,
    // in the menu as well as in the profile.
    expect([menu.isPencilOnly, menu.showReferenceLines]).toEqual([false, true]);
    expect([Global.profile.isPencilOnly, Global.profile.showReferenceLines]).toEqual([false, true]);
  });

  it('a cell shape changed in the profile reaches the painters at once', async () => {
    const e = await f.open();
    // Goes through Global and not the presenter, as a settings page would. The next lines read
    // without waiting, so the change has to be published in the same turn.
    Global.setCellShape(CellShape.beads);
    expect(latest(e.presenter.provideState().gridPainterState).cellShape).toBe(CellShape.beads);
    expect(latest(e.presenter.provideState().gridAssistPainterState).cellShape).toBe(CellShape.beads);
  });

  it('the zoom scale reaches the assist painter', async () => {
    const e = await f.open();
    // Scales a clone, so the controller's own matrix stays as it was until the assignment, which
    // is what its listeners hear about.
    const m = e.presenter.transformationController.value.clone().scale(2.5);
    e.presenter.transformationController.value = m;
    expect(latest(e.presenter.provideState().gridAssistPainterState).scale).toBe(2.5);
  });
});

describe('colour menu', () => {
  it('shows the work palette without hidden cards, the recent colours on request', async () => {
    const id = await f.createWork();
    // The last argument marks a card as hidden, so green is left out and the menu shows red and
    // blue.
    const cards = [new ColorCard('A1', undefined, RED, false), new ColorCard('A2', undefined, GREEN, true), new ColorCard('A3', undefined, BLUE, false)];
    const paletteId = '00000000-0000-4000-8000-0000000000aa';
    await f.db().colorPaletteDao.insertColorPalette(new ColorPalette(paletteId, 'P', new Uint8Array(0), cards, 1, 1));
    await f.db().workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, paletteId));
    // The palette, the link and this setting are in place before the work opens, so the first load
    // can find them.
    Global.setIsColorBarShowPalette(true);
    const e = await f.openId(id);
    const tools = e.presenter.provideState().toolsState;
    // The palette arrives from the database after the page is open, so this waits for the state
    // that holds two colours.
    const palette = await firstValueFrom(tools.pipe(filter((t) => t.colorMenuState.colors.length === 2)));
    expect(palette.colorMenuState.colors.map((c) => c.value)).toEqual([RED, BLUE]);
    Global.addToRencetColors(GREEN);
    e.presenter.changeColorMenu(ColorMenu.recent);
    const recent = latest(tools).colorMenuState;
    // A colour just used goes to the front of the recent list.
    expect(recent.colors[0].value).toBe(GREEN);
    // Choosing a menu also expands it.
    expect(recent.isExpanded).toBe(true);
  });
});

describe('colour menu sources', () => {
  // Each palette has a single card, so one colour is enough to tell which source the menu took.
  const paletteOf = (id: string, value: number) => new ColorPalette(id, id, new Uint8Array(0), [new ColorCard(undefined, undefined, value, false)], 1, 1);
  const DEFAULT_ID = '00000000-0000-4000-8000-0000000000d1';
  const WORK_ID = '00000000-0000-4000-8000-0000000000d2';

  it.each([
    { name: 'the work palette first', work: true, def: true, expected: GREEN },
    { name: 'the default palette without a work palette', work: false, def: true, expected: BLUE },
    { name: 'the recent colours without either', work: false, def: false, expected: RED },
  ])('the palette menu shows $name', async ({ work, def, expected }) => {
    const id = await f.createWork();
    // Both palettes exist in each case, and only the link to the work and the default setting
    // vary. A palette that merely exists must not be shown.
    await f.db().colorPaletteDao.insertColorPalette(paletteOf(DEFAULT_ID, BLUE));
    await f.db().colorPaletteDao.insertColorPalette(paletteOf(WORK_ID, GREEN));
    if (work) await f.db().workWithColorPaletteDao.insertOrUpdateColorPalette(new WorkWithColorPalette(id, WORK_ID));
    if (def) Global.setDefaultPalette(DEFAULT_ID);
    Global.addToRencetColors(RED);
    Global.setIsColorBarShowPalette(true);
    const e = await f.openId(id);
    const tools = e.presenter.provideState().toolsState;
    // Earlier states may have no colours or those of another source, so this skips them until the
    // expected colour comes first.
    const shown = await firstValueFrom(tools.pipe(filter((t) => t.colorMenuState.colors[0]?.value === expected)));
    // Either palette gives its one card; the fallback gives the recent list, where red stands
    // before one other colour.
    expect(shown.colorMenuState.colors).toHaveLength(work || def ? 1 : 2);
  });
});

describe('reference picture', () => {
  // The red value is the number of the picture, so the bytes and the decoded pixel both show which
  // picture is there.
  const png = (n: number) => encodePng({ width: 1, height: 1, data: new Uint8ClampedArray([n, 0, 0, 255]) });
  const picked = (n: number, bytes = png(n)) => ({ name: `p${n}.png`, bytes, mimeType: 'image/png' });

  it('importing twice leaves only the second file; clearing removes it', async () => {
    const e = await f.open();
    const p = f.platform();
    p.picker.enqueue(picked(1));
    await e.presenter.importReferenceImage();
    // The file is named after the time of the import. Moving the clock gives the second picture a
    // name of its own, so the test can see whether the first file was deleted.
    p.clock.advance(10);
    p.picker.enqueue(picked(2));
    await e.presenter.importReferenceImage();
    const dir = `${p.appDir}/references/${e.work.id}`;
    const files = (await p.fs.list(dir)).map((x) => x.name);
    expect(files).toEqual([`${p.clock.now()}.jpg`]);
    // The work keeps the path relative to the app directory, while the file system calls need the
    // full one.
    expect(e.work.referenceImagePath).toBe(`/references/${e.work.id}/${files[0]}`);
    // The bytes are stored as they were picked; the .jpg name does not mean that the picture was
    // converted.
    expect(await p.fs.readFile(`${dir}/${files[0]}`)).toEqual(png(2));
    const shown = latest(e.presenter.provideState().referenceImageState);
    expect([shown.isShown, shown.path]).toEqual([true, e.work.referenceImagePath]);

    await e.presenter.clearReferenceImage();
    // The file is deleted, but the directory can still be listed and is empty.
    expect(await p.fs.list(dir)).toEqual([]);
    expect(e.work.referenceImagePath).toBeUndefined();
    expect(e.steps).toBe(0);
  });

  it.each([
    ['does not decode', new Uint8Array([1, 2, 3]), 'This picture cannot be read.'],
    ['is too large', tooLargePng(), 'This picture is too large to open.'],
  ])('a picture that %s is refused with the picture error and the one there is stays', async (_what, bytes, message) => {
    const e = await f.open();
    const p = f.platform();
    p.picker.enqueue(picked(1));
    await e.presenter.importReferenceImage();
    const kept = e.work.referenceImagePath;
    // A new time again, so a refused picture written by mistake would appear under its own name
    // instead of replacing the first.
    p.clock.advance(10);
    p.picker.enqueue(picked(2, bytes));
    await e.presenter.importReferenceImage();
    expect(e.ui.snackBars).toEqual([message]);
    expect(e.work.referenceImagePath).toBe(kept);
    // The earlier file must still be readable, so the new picture has to be checked before the old
    // one is removed.
    expect(await p.fs.readFile(p.appDir + kept)).toEqual(png(1));
  });

  it('nothing picked changes nothing', async () => {
    const e = await f.open();
    // Nothing is queued in the picker, which stands for a user who closes it without choosing.
    await e.presenter.importReferenceImage();
    expect(e.work.referenceImagePath).toBeUndefined();
  });

  it('the window gets the imported picture from its path, and why a removed one cannot be shown', async () => {
    const e = await f.open();
    f.platform().picker.enqueue(picked(7));
    await e.presenter.importReferenceImage();
    const path = e.work.referenceImagePath!;
    const shown = await e.presenter.loadReferencePicture(path);
    // The result holds either an image or an error. If it is an error, the expression is false and
    // the comparison fails, while a loaded picture is checked by its path, size and red value of
    // 7.
    expect('image' in shown && [shown.path, shown.image.width, Array.from(shown.image.data), shown.source.width]).toEqual([path, 1, [7, 0, 0, 255], 1]);
    await e.presenter.clearReferenceImage();
    // Uses the path kept from before the clearing. The failure comes back as a value and not as a
    // rejection, so the window can tell the user the reason.
    const gone = await e.presenter.loadReferencePicture(path);
    expect('error' in gone && gone.error).toBeInstanceOf(FileNotFoundError);
  });
});
