/*
 * Checks the editor's history from the outside: each test opens a work, changes it by clear,
 * import, handed-over grid or stroke, then steps back and forth and compares the cells with those
 * seen at that moment. Cells are compared as text, column and row followed by the colour with
 * alpha first, so red at the origin reads 0:0=ffff0000. Picture tests queue a file in the fake
 * picker before the import starts and let the ui object stand in for cropping and sampling, except
 * where the default functions are put back.
 */
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../../platform/canvas/png_codec';
import { ImportImageChange, RemoveAllChange } from '../../../utils/history_step';
import { Mode, PenSubMode } from './canvas_edit_state';
import { defaultCanvasEditUi } from './canvas_edit_ui';
import { BLUE, GREEN, RED, type Editor, cellsOf, gridOf, useEditorFixture } from './canvas_edit_test_support';

const f = useEditorFixture();
/** the picker hands over a file; what the cropper makes of it is the ui's pictureAnswer */
const pickAFile = () => f.platform().picker.enqueue({ name: 'p.png', bytes: new Uint8Array(0), mimeType: 'image/png' });

const FULL: [number, number, number][] = [];
// A checkerboard over all 16 cells, so a cell that is lost, moved or given its neighbour's colour
// shows up in the comparison.
for (let x = 0; x < 4; x++) for (let y = 0; y < 4; y++) FULL.push([x, y, (x + y) % 2 === 0 ? RED : BLUE]);

describe('replaying grids', () => {
  it('undo, redo and undo again of a clear give back exactly the cells of each moment', async () => {
    const e = await f.open({ width: 4, height: 4, cells: FULL });
    const full = e.cells;
    e.presenter.removeAllCell();
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(RemoveAllChange);
    const moments: string[][] = [];
    // The repeated pairs matter: a step that handed out its own stored cells could pass the first
    // undo and fail a later one. The const assertion keeps the names literal so that they can
    // index the presenter.
    for (const act of ['undo', 'redo', 'undo', 'redo', 'undo'] as const) {
      e.presenter[act]();
      moments.push(e.cells);
    }
    expect(moments).toEqual([full, [], full, [], full]);
  });

  it('a picture import followed by a clear replays each moment exactly', async () => {
    const e = await f.open({ width: 4, height: 4, cells: [[0, 0, GREEN]] });
    const original = e.cells;
    const picture = gridOf(FULL);
    e.ui.sampledGrid = picture;
    e.ui.pictureAnswer = async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) });
    pickAFile();
    await e.presenter.importPicture();
    const imported = e.cells;
    expect(imported).toEqual(cellsOf(picture));
    expect(e.presenter.stepManager.steps[0]).toBeInstanceOf(ImportImageChange);
    e.presenter.removeAllCell();

    const moments: string[][] = [];
    for (const act of ['undo', 'undo', 'redo', 'redo', 'undo', 'undo', 'redo'] as const) {
      e.presenter[act]();
      moments.push(e.cells);
    }
    // Two steps lie on the stack, import and clear. The first undo brings the picture back, the
    // second the single green cell; the two redos replay the import and then the clear.
    expect(moments).toEqual([imported, original, imported, [], imported, original, imported]);
    // the sampler's map is not the work's
    expect(picture.size).toBe(16);
  });

  it('a stroke after undoing an import does not reach into the import step', async () => {
    const e = await f.open({ width: 4, height: 4 });
    e.ui.sampledGrid = gridOf([[1, 1, BLUE]]);
    e.ui.pictureAnswer = async () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) });
    pickAFile();
    await e.presenter.importPicture();
    e.presenter.selectColor(RED);
    // This stroke is a step of its own on top of the import. After two undos and one redo only the
    // import is replayed, so red at 3:3 would appear below if the stroke had written into the
    // cells the import step keeps.
    e.tap(3, 3);
    e.presenter.undo();
    e.presenter.undo();
    e.presenter.redo();
    expect(e.cells).toEqual(['1:1=ff0000ff']);
  });

  it('a grid handed back by the work mode is one step and stays the caller\'s own', async () => {
    const e = await f.open({ width: 4, height: 4, cells: [[0, 0, RED]] });
    const handed = gridOf([[0, 0, BLUE]]);
    e.presenter._updateGrid(handed, true);
    // Emptying the caller's grid after the handover must not reach the work or the recorded step,
    // so both the cells now and those after the redo still have to be blue.
    handed.clear();
    expect(e.cells).toEqual(['0:0=ff0000ff']);
    e.presenter.undo();
    expect(e.cells).toEqual(['0:0=ffff0000']);
    e.presenter.redo();
    expect(e.cells).toEqual(['0:0=ff0000ff']);
  });

  it('undo and redo are saved', async () => {
    const e = await f.open({ width: 4, height: 4, cells: [[0, 0, RED]] });
    e.presenter.removeAllCell();
    e.presenter.undo();
    // Saves are written with a delay, so the work is reloaded only after things have settled;
    // otherwise the read could come before the write.
    await f.settle();
    expect(cellsOf((await f.reload(e.work.id))!.grid)).toEqual(['0:0=ffff0000']);
    e.presenter.redo();
    await f.settle();
    expect((await f.reload(e.work.id))!.grid.size).toBe(0);
  });
});

describe('a stroke interrupted while the finger is still down', () => {
  const all = (e: Editor, act: 'undo' | 'redo') => {
    // Ten calls are more than the steps a case records, so the surplus also checks that going past
    // either end of the history changes nothing.
    for (let i = 0; i < 10; i++) e.presenter[act]();
  };
  // Each interruption comes after 0:0 and 1:0 are drawn and before the pointer reaches 2:0 and
  // 3:0. A new colour takes effect for the rest of the stroke, the eraser and straw draw nothing
  // more, and a brush size or redo leaves the row whole. Undo and clear remove the first two
  // cells, yet the pointer is still down and draws the last two.
  it.each<{ name: string; interrupt: (e: Editor) => void; drawn: string[] }>([
    { name: 'a new colour', interrupt: (e) => e.presenter.selectColor(BLUE), drawn: ['0:0=ffff0000', '1:0=ffff0000', '2:0=ff0000ff', '3:0=ff0000ff'] },
    { name: 'the eraser', interrupt: (e) => e.presenter.changeMode(Mode.Eraser), drawn: ['0:0=ffff0000', '1:0=ffff0000'] },
    { name: 'the straw', interrupt: (e) => e.presenter.changeMode(Mode.Straw), drawn: ['0:0=ffff0000', '1:0=ffff0000'] },
    { name: 'a brush size', interrupt: (e) => e.presenter.changePenSubMode(PenSubMode.Normal, { brushSize: 1 }), drawn: ['0:0=ffff0000', '1:0=ffff0000', '2:0=ffff0000', '3:0=ffff0000'] },
    { name: 'undo', interrupt: (e) => e.presenter.undo(), drawn: ['2:0=ffff0000', '3:0=ffff0000'] },
    { name: 'redo', interrupt: (e) => e.presenter.redo(), drawn: ['0:0=ffff0000', '1:0=ffff0000', '2:0=ffff0000', '3:0=ffff0000'] },
    { name: 'a clear', interrupt: (e) => e.presenter.removeAllCell(), drawn: ['2:0=ffff0000', '3:0=ffff0000'] },
  ])('by $name: undo all, then redo all, gives each moment back', async ({ interrupt, drawn }) => {
    const e = await f.open({ width: 4, height: 4, cells: [[0, 3, GREEN]] });
    const first = e.cells;
    // something to redo
    e.presenter.selectColor(GREEN);
    e.tap(3, 3);
    // The cells are back to the first moment, but a step now waits to be redone, so the redo case
    // starts with something ahead of it.
    e.presenter.undo();
    e.presenter.selectColor(RED);
    e.down(0.5, 0.5);
    e.wait(100);
    e.move(0.5, 0.5);
    e.move(1.5, 0.5);
    // Two cells are written here but the pointer is not up, so they are not yet a step. The
    // history has to record them before whatever the interruption adds, or undoing all would not
    // lead back to the first cells.
    interrupt(e);
    e.move(2.5, 0.5);
    e.up(3.5, 0.5);
    // Taken after the pointer is up, so the part drawn after the interruption belongs to what the
    // redos must restore.
    const last = e.cells;
    // the stroke's row
    expect(last.filter((c) => c.split('=')[0].endsWith(':0'))).toEqual(drawn);
    all(e, 'undo');
    expect(e.cells).toEqual(first);
    all(e, 'redo');
    expect(e.cells).toEqual(last);
  });
});

describe('picture import', () => {
  it('a picked picture is sampled into the grid as one step', async () => {
    const e = await f.open({ width: 2, height: 2, cells: [[0, 0, GREEN]] });
    // Puts the default cropping and sampling in place of the fixture's answers, so the encoded
    // bytes are really decoded. The object is changed in place, so e.ui remains the presenter's
    // ui.
    e.presenter.ui = Object.assign(e.ui, { cropPicture: defaultCanvasEditUi.cropPicture, samplePicture: defaultCanvasEditUi.samplePicture });
    // left half red, right half blue, 4 × 4 pixels
    const data = new Uint8ClampedArray(4 * 4 * 4);
    // Pixels are stored row by row with four bytes each, red, green, blue, alpha. Pixel 5 is
    // column 5 % 4 = 1, hence red, and starts at byte 20; pixel 6 is column 2 and blue.
    for (let i = 0; i < 16; i++) data.set(i % 4 < 2 ? [255, 0, 0, 255] : [0, 0, 255, 255], i * 4);
    f.platform().picker.enqueue({ name: 'p.png', bytes: encodePng({ width: 4, height: 4, data }), mimeType: 'image/png' });
    await e.presenter.importPicture();
    // Each cell of the 2 × 2 grid covers 2 × 2 pixels of one colour, so column 0 is all red and
    // column 1 all blue, and the green cell from before is replaced.
    expect(e.cells).toEqual(['0:0=ffff0000', '0:1=ffff0000', '1:0=ff0000ff', '1:1=ff0000ff']);
    e.presenter.undo();
    expect(e.cells).toEqual(['0:0=ff00ff00']);
  });

  it('a file that is not a picture shows the failure dialog', async () => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    e.presenter.ui = Object.assign(e.ui, { cropPicture: defaultCanvasEditUi.cropPicture, samplePicture: defaultCanvasEditUi.samplePicture });
    // Name and type claim a PNG, but three bytes cannot be decoded as one, so the failure has to
    // come from the content.
    f.platform().picker.enqueue({ name: 'p.png', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/png' });
    await e.presenter.importPicture();
    expect(e.ui.alerts).toHaveLength(1);
    expect(e.cells).toEqual(['0:0=ffff0000']);
  });

  it.each([
    ['picker', false],
    ['cropper', true],
  ])('cancelled in the %s adds no step and changes nothing', async (_where, picked) => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    // the other side would go on: a picture from the cropper, a file from the picker
    if (picked) pickAFile();
    // With no file queued, the cropper would still deliver a picture, so only the picker's cancel
    // can stop the import; with a file queued, the null answer is the cropper's cancel.
    e.ui.pictureAnswer = async () => (picked ? null : { width: 1, height: 1, data: new Uint8ClampedArray(4) });
    await e.presenter.importPicture();
    expect(e.steps).toBe(0);
    expect(e.cells).toEqual(['0:0=ffff0000']);
  });

  it('a failure shows the failure dialog and leaves the grid', async () => {
    const e = await f.open({ cells: [[0, 0, RED]] });
    e.ui.pictureAnswer = async () => {
      throw new Error('picture too large');
    };
    pickAFile();
    await e.presenter.importPicture();
    // The title is the general failure text and the message is that of the thrown error, so the
    // dialog tells the actual cause.
    expect(e.ui.alerts).toEqual([{ title: 'Something went wrong, please try again.', message: 'picture too large' }]);
    expect(e.cells).toEqual(['0:0=ffff0000']);
    expect(e.steps).toBe(0);
  });
});
