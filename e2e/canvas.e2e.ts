/*
 * Drives the drawing editor in a real browser at phone size and checks the result by the colours
 * of cells, the thumbnail and the state of the controls. One driver and one page serve the whole
 * suite, and workId holds the work in hand, so the tests must run in the order written. Several
 * start with reopenNew for a blank grid; others draw on the work that the test before them left.
 * The usual path is an edit, a check, undo and redo, then reopening to show that the result was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver, HOME, WHITE, hex, top } from './canvas_support';
import { useBrowser } from './session';

/**
 * Colours are packed as alpha, red, green, blue from the top byte down, so this is opaque red.
 * Cells, swatch attributes and pixels read from a canvas are compared in this form.
 */
const RED = 0xffff0000;

/** a PNG: red left half, blue right half */
function halfAndHalfPng(width = 64, height = 64): Buffer {
  // The seam lies at half the width: 32 for the default 64 pixels. Keep the width even, otherwise
  // the two rectangles meet inside a pixel column and blend there.
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  return canvas.toBuffer('image/png');
}
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;

describe('editor page on a phone', () => {
  // Shared by the tests below and assigned once the browser is up. Tools, colours and menu
  // switches carry over from one test to the next, which is why tests set the colour they need or
  // put a switch back.
  let d: EditorDriver;
  let workId = '';

  useBrowser(async (browser) => {
    d = await EditorDriver.open(await newContext(browser, PHONE), PHONE);
  });

  it('opens a new 32x32 work in the narrow layout with undo and redo disabled', async () => {
    workId = await d.createWork('32x32');
    expect(workId).not.toBe('');
    // A width of 360 has to give the narrow layout. The toolbar and menu steps further down are
    // written for that layout.
    expect(await d.page.getAttribute(`${CANVAS} [data-canvas-edit]`, 'data-layout')).toBe('narrow');
    expect(await d.historyEnabled()).toEqual({ undo: false, redo: false });
    await d.expectCells([
      [0, 0, null],
      [31, 31, null],
    ]);
  });

  it('paints by tap and by a dragged stroke, undoes and redoes each, and keeps it after reopening', async () => {
    await d.tapCell(1, 1);
    await d.expectCells([[1, 1, BLACK]]);
    expect(await d.historyEnabled()).toEqual({ undo: true, redo: false });
    // The second undo step: the tap was the first. The stroke names two end cells, and column 7 is
    // checked to show that the cells between them are painted as well, while 11 shows that it
    // stops at its end.
    await d.strokeCells([
      [3, 5],
      [10, 5],
    ]);
    await d.expectCells([
      [3, 5, BLACK],
      [7, 5, BLACK],
      [10, 5, BLACK],
      [11, 5, null],
    ]);
    await d.undo();
    await d.expectCells([
      [1, 1, BLACK],
      [7, 5, null],
    ]);
    // One step is undone and one is left, so both buttons are enabled at this point.
    expect(await d.historyEnabled()).toEqual({ undo: true, redo: true });
    await d.undo();
    await d.expectCells([[1, 1, null]]);
    // Two redos for two steps: the first brings back the tap at 1:1, the second the whole stroke
    // from 3 to 10.
    await d.redo();
    await d.redo();
    await d.expectCells([
      [1, 1, BLACK],
      [7, 5, BLACK],
      [10, 5, BLACK],
    ]);
    // reopened at once: the change that was still waiting to be written is there
    await d.reopen(workId);
    await d.expectCells([
      [1, 1, BLACK],
      [3, 5, BLACK],
      [10, 5, BLACK],
      [2, 2, null],
    ]);
    // the home card's thumbnail shows the cells
    await d.goHome();
    // The last argument is the grid size of the work, here 32. Two painted cells and one empty
    // cell are compared, so a thumbnail that is black all over would fail too.
    expect(hex(await d.thumbnailPixel(workId, 1, 1, 32))).toBe(hex(BLACK));
    expect(hex(await d.thumbnailPixel(workId, 7, 5, 32))).toBe(hex(BLACK));
    expect(hex(await d.thumbnailPixel(workId, 20, 20, 32))).not.toBe(hex(BLACK));
    await d.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await d.waitForEditor();
  });

  it('draws with the colour chosen in the picker', async () => {
    // The finally block prints the errors the driver has gathered even when choosing the colour
    // throws. It does not catch the failure, so the test still ends there.
    try {
      await d.setColor('FF0000');
    } finally {
      console.log(d.errors.join('\n'));
    }
    await d.tapCell(20, 20);
    await d.expectCells([[20, 20, RED]]);
  });

  it('draws with the brushes, the eraser, area fill, bucket, straw and symmetry; undo and redo; all kept on reopening', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    // The three-cell brush is centred on the tap: at 5:5 it covers 4 to 6 both ways, so 6:6 is
    // black and 7:7 stays empty.
    await d.toolButton('pen-3');
    await d.tapCell(5, 5);
    await d.expectCells([
      [4, 4, BLACK],
      [6, 6, BLACK],
      [7, 7, null],
    ]);
    await d.tool('eraser');
    // Erasing the middle alone leaves a closed ring of eight black cells around 5:5. The area fill
    // below needs that ring as its border.
    await d.toolButton('eraser-1');
    await d.tapCell(5, 5);
    await d.expectCells([
      [5, 5, null],
      [4, 5, BLACK],
    ]);
    await d.tool('pen');
    await d.setColor('FF0000');
    // Area fill stays inside the ring: 5:5 turns red, the ring keeps its black, and 20:20 outside
    // it stays empty. A leak through the ring would colour 20:20.
    await d.toolButton('pen-area');
    await d.tapCell(5, 5);
    await d.expectCells([
      [5, 5, RED],
      [4, 5, BLACK],
      [20, 20, null],
    ]);
    await d.undo();
    await d.expectCells([[5, 5, null]]);
    await d.redo();
    await d.expectCells([[5, 5, RED]]);

    await d.setColor('000000');
    // An even brush has no middle cell, so it grows right and down from the tap: at 10:10 it
    // covers 10 and 11, leaving 9 and 12 empty. This block is also the second black shape, apart
    // from the ring, that the bucket test needs.
    await d.toolButton('pen-2');
    await d.tapCell(10, 10);
    await d.expectCells([
      [10, 10, BLACK],
      [11, 11, BLACK],
      [9, 9, null],
      [12, 12, null],
    ]);

    await d.setColor('0000FF');
    await d.toolButton('pen-bucket');
    await d.tapCell(4, 4);
    // every cell of that colour, not only the touching ones
    await d.expectCells([
      [4, 4, BLUE],
      [6, 6, BLUE],
      [10, 10, BLUE],
      [5, 5, RED],
    ]);
    // The bucket recoloured two separate shapes in one step, so one undo turns 4:4 black again.
    // The redo is needed because the eraser bucket further down is expected to clear the blue
    // cells.
    await d.undo();
    await d.expectCells([[4, 4, BLACK]]);
    await d.redo();

    // The straw has no toolbar of the pen's kind, so the pen toolbar goes away while it is
    // selected and its return shows the hand-over.
    await d.tool('straw');
    expect(await d.toolbarShown('pen')).toBe(false);
    await d.tapCell(5, 5);
    // the straw hands back to the pen with the picked colour
    await d.page.waitForSelector(`${CANVAS} [data-tool="pen"][data-selected="true"]`);
    expect(await d.toolbarShown('pen')).toBe(true);
    // The bucket was the last pen mode used. Without going back to the one-cell pen, the tap would
    // not draw a single cell. The red at 20:20 comes from the straw, as the last colour set by
    // hand was blue.
    await d.toolButton('pen-1');
    await d.tapCell(20, 20);
    await d.expectCells([[20, 20, RED]]);

    // Symmetry is a switch in the menu, so the menu is closed by hand before the canvas is
    // touched. A cell at column x is repeated at 31 - x: the tap at 2 also paints 29.
    await d.menu('symmetry');
    await d.closeMenu();
    await d.tapCell(2, 25);
    await d.expectCells([
      [2, 25, RED],
      [29, 25, RED],
    ]);
    // Switched off again before erasing. With it on, the eraser at the left would be mirrored and
    // the red cell at 29:25 could not be expected to stay.
    await d.menu('symmetry');
    await d.closeMenu();

    await d.tool('eraser');
    // The eraser bucket also goes by colour: a tap on the blue 4:4 clears 6:6 and the separate
    // block at 10:10, while the red 5:5 stays.
    await d.toolButton('eraser-bucket');
    await d.tapCell(4, 4);
    await d.expectCells([
      [4, 4, null],
      [6, 6, null],
      [10, 10, null],
      [5, 5, RED],
    ]);
    await d.toolButton('eraser-2');
    // The two-cell eraser grows right and down like the pen: from 1:25 it reaches column 2 and
    // clears the red cell there.
    await d.tapCell(1, 25);
    await d.expectCells([
      [2, 25, null],
      [29, 25, RED],
    ]);
    await d.tool('pen');

    await d.reopenShowing(workId, 32, [
      [5, 5, RED],
      [4, 4, null],
      [29, 25, RED],
    ]);
    await d.expectCells([
      [5, 5, RED],
      [4, 4, null],
      [10, 10, null],
      [20, 20, RED],
      [2, 25, null],
      [29, 25, RED],
    ]);
  });

  it('selects a section and flips, moves and copies it; each undoable; kept on reopening', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    await d.strokeCells([
      [1, 2],
      [2, 2],
    ]);
    await d.tool('section');
    expect(await d.toolbarShown('section')).toBe(true);
    // With the section tool the same drag marks a rectangle and paints nothing. From 1:1 to 4:3 it
    // spans columns 1 to 4 and rows 1 to 3, so the two black cells lie in its left half.
    await d.strokeCells([
      [1, 1],
      [4, 3],
    ]);
    // The flip mirrors within the selection, not the canvas: column x goes to 1 + 4 - x, so 1
    // becomes 4 and 2 becomes 3. The row stays 2.
    await d.toolButton('section-flip-h');
    await d.expectCells([
      [1, 2, null],
      [2, 2, null],
      [3, 2, BLACK],
      [4, 2, BLACK],
    ]);
    await d.undo();
    await d.expectCells([
      [1, 2, BLACK],
      [4, 2, null],
    ]);
    await d.redo();
    await d.expectCells([[4, 2, BLACK]]);

    // move the selection two cells down with the arrows, then confirm
    await d.toolButton('section-translate');
    await d.page.waitForSelector(`${CANVAS} [data-translate-overlay]`);
    expect(await d.toolbarShown('section')).toBe(false);
    await d.press(`${CANVAS} [data-translate="bottom"]`);
    await d.press(`${CANVAS} [data-translate="bottom"]`);
    // The centre button confirms the move, and the overlay has to be gone before the cells are
    // read. The two arrow presses took the cells from row 2 to row 4.
    await d.press(`${CANVAS} [data-translate="center"]`);
    await d.page.waitForSelector(`${CANVAS} [data-translate-overlay]`, { state: 'detached' });
    await d.expectCells([
      [3, 2, null],
      [3, 4, BLACK],
      [4, 4, BLACK],
    ]);
    // Both arrow presses count as one step once confirmed: a single undo goes back to row 2, not
    // to row 3.
    await d.undo();
    await d.expectCells([
      [3, 2, BLACK],
      [3, 4, null],
    ]);
    await d.redo();

    // copy: the cells stay and a copy moves right
    await d.tool('section');
    // A new selection of exactly the two cells, so the copy is two wide. Moved two to the right it
    // lands on 5 and 6, next to the originals on 3 and 4, and gives a run of four without overlap.
    await d.strokeCells([
      [3, 4],
      [4, 4],
    ]);
    await d.toolButton('section-copy');
    await d.press(`${CANVAS} [data-translate="right"]`);
    await d.press(`${CANVAS} [data-translate="right"]`);
    await d.press(`${CANVAS} [data-translate="center"]`);
    await d.expectCells([
      [3, 4, BLACK],
      [4, 4, BLACK],
      [5, 4, BLACK],
      [6, 4, BLACK],
    ]);
    await d.tool('pen');
    await d.reopenShowing(workId, 32, [
      [3, 4, BLACK],
      [6, 4, BLACK],
      [3, 2, null],
    ]);
    await d.expectCells([
      [3, 4, BLACK],
      [6, 4, BLACK],
      [3, 2, null],
    ]);
  });

  // Translating is a mode with its own way out: the leading button asks a question, and the answer
  // both settles the move and leads to the home page. The first half answers "Don't save", the
  // second "Save", on the same work.
  it('translates the canvas; leaving asks whether to keep it: "Don\'t save" moves it back, "Save" keeps it', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    await d.tapCell(5, 5);
    await d.menu('translate');
    await d.page.waitForSelector(`${CANVAS} [data-translate-hint]`);
    // undo, redo, the tools and the floating button are out of the way while translating
    expect(await d.page.locator(`${CANVAS} [data-action="undo"]`).count()).toBe(0);
    expect(await d.page.getAttribute(`${CANVAS} [data-fab]`, 'style')).toContain('visibility: hidden');
    await d.press(`${CANVAS} [data-translate="right"]`);
    await d.press(`${CANVAS} [data-translate="right"]`);
    // The move shows on the canvas while it is still open: two presses take the cell from column 5
    // to 7 before anything is confirmed.
    await d.expectCells([
      [5, 5, null],
      [7, 5, BLACK],
    ]);
    await d.press(`${CANVAS} [data-leading]`);
    await d.page.waitForSelector('[data-translate-question]');
    // a tap outside keeps translating
    await d.page.keyboard.press('Escape');
    await d.page.waitForSelector('[data-translate-question]', { state: 'detached' });
    // Closing the question with Escape must leave the mode on. If the overlay were gone, the next
    // press on the leading button would leave without asking.
    expect(await d.page.locator(`${CANVAS} [data-translate-overlay]`).count()).toBe(1);
    await d.press(`${CANVAS} [data-leading]`);
    await d.press('[data-action="dont-save"]');
    await d.page.waitForSelector(`${HOME} [data-works-grid]`);
    await d.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await d.waitForEditor();
    // The work is opened again from its card, so this reads what was stored: the cell is back at
    // 5:5 and the two columns it had moved are dropped.
    await d.expectCells([
      [5, 5, BLACK],
      [7, 5, null],
    ]);

    await d.menu('translate');
    await d.press(`${CANVAS} [data-translate="bottom"]`);
    // a one-finger drag moves it quicker: three cells to the right
    await d.strokeCells([
      [20, 20],
      [23, 20],
    ]);
    await d.expectCells([
      [5, 6, null],
      [8, 6, BLACK],
    ]);
    await d.press(`${CANVAS} [data-leading]`);
    await d.press('[data-action="save"]');
    await d.page.waitForSelector(`${HOME} [data-works-grid]`);
    await d.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await d.waitForEditor();
    await d.expectCells([
      [5, 5, null],
      [8, 6, BLACK],
    ]);
  });

  it('mirrors, centres, outlines, clears and resizes the work; each undoable; kept on reopening', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    await d.tapCell(2, 2);
    // Mirroring works on the whole canvas: column 2 goes to 31 - 2 = 29. It is undone before
    // centring, so that the next step starts from 2:2 again.
    await d.menu('mirror');
    await d.expectCells([
      [2, 2, null],
      [29, 2, BLACK],
    ]);
    await d.undo();
    await d.expectCells([[2, 2, BLACK]]);
    // A drawing one cell wide cannot sit exactly in the middle of 32. The spare 31 columns are
    // halved and rounded down, giving 15 both ways.
    await d.menu('center');
    await d.expectCells([
      [2, 2, null],
      [15, 15, BLACK],
    ]);
    await d.setColor('FF0000');
    // The outline takes the current drawing colour, so red is set first. It fills the four direct
    // neighbours of 15:15 and leaves the black cell as it was.
    await d.menu('outline');
    await d.expectCells([
      [15, 15, BLACK],
      [14, 15, RED],
      [16, 15, RED],
      [15, 14, RED],
      [15, 16, RED],
    ]);
    await d.menu('clear');
    await d.expectCells([
      [15, 15, null],
      [14, 15, null],
    ]);
    // Clearing is one step as well: a single undo brings back both the cell and its red outline.
    await d.undo();
    await d.expectCells([
      [15, 15, BLACK],
      [14, 15, RED],
    ]);

    // a cell that the smaller canvas leaves out
    await d.setColor('000000');
    // With a 20-cell canvas the last column and row are 19, so this cell falls outside, whereas
    // 15:15 and its outline keep their place.
    await d.tapCell(25, 25);
    // resize to 20 × 20 with the aspect ratio locked: the canvas gets larger cells
    const before = await d.cellSize();
    await d.menu('resize');
    await d.page.waitForSelector('[data-resize-dialog]');
    // Each press takes one off the width: 32 - 12 = 20. Only the width is pressed, so the 20 read
    // from the height slider shows that the height followed.
    for (let i = 0; i < 12; i++) await d.press('[data-size-slider="width"] [data-size-minus]');
    expect(await d.page.getAttribute('[data-size-slider="height"]', 'data-value')).toBe('20');
    await d.press('[data-action="confirm"]');
    // The layout changes after the dialog closes, so the test waits for larger cells before it
    // reads the exact size. At 16 pixels, 20 cells take 320 of the 360 pixels of the phone.
    await d.page.waitForFunction((c) => Number(document.querySelector('[data-route="/canvas"] [data-edit-canvas]')?.getAttribute('data-cell-size')) > c, before);
    expect(await d.cellSize()).toBe(16);
    await d.expectCells([[15, 15, BLACK]]);
    await d.undo();
    // Waits for the undo to reach the layout before redo is pressed. Without it the wait for 16
    // below could be met by the size from before the undo.
    await d.page.waitForFunction((c) => Number(document.querySelector('[data-route="/canvas"] [data-edit-canvas]')?.getAttribute('data-cell-size')) === c, before);
    await d.redo();
    await d.page.waitForFunction(() => Number(document.querySelector('[data-route="/canvas"] [data-edit-canvas]')?.getAttribute('data-cell-size')) === 16);
    // The grid size passed here is 20, not 32: the work has been resized and is stored that way.
    await d.reopenShowing(workId, 20, [
      [15, 15, BLACK],
      [16, 15, RED],
      [2, 2, null],
    ]);
    expect(await d.cellSize()).toBe(16);
    await d.expectCells([
      [15, 15, BLACK],
      [16, 15, RED],
      [2, 2, null],
    ]);
    // leaving by the back button dropped the cells outside: growing the canvas again shows none
    await d.menu('resize');
    // Twelve presses up lead from 20 back to 32, so the cell size must equal the one measured at
    // the start. 25:25 now lies inside the canvas again and has to be empty.
    for (let i = 0; i < 12; i++) await d.press('[data-size-slider="width"] [data-size-plus]');
    await d.press('[data-action="confirm"]');
    await d.page.waitForFunction((c) => Number(document.querySelector('[data-route="/canvas"] [data-edit-canvas]')?.getAttribute('data-cell-size')) === c, before);
    await d.expectCells([
      [25, 25, null],
      [15, 15, BLACK],
    ]);
  });

  it('locks the work: a touch asks to unlock, drops the edit, and draws again once unlocked', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    // The lock is a switch, and its entry stays in the menu to be read. The menu is closed
    // afterwards so that the tap reaches the canvas.
    await d.menu('lock');
    expect(await d.page.getAttribute('[data-tools-menu] [data-menu-entry="lock"]', 'data-switch')).toBe('true');
    await d.closeMenu();
    await d.tapCell(3, 3);
    await d.page.waitForSelector('[data-locked-dialog]');
    // Cancelling closes the dialog and keeps the lock. The lock is stored with the work: after
    // reopening, a tap brings up the unlock button again.
    await d.press('[data-action="cancel"]');
    await d.page.waitForSelector('[data-locked-dialog]', { state: 'detached' });
    await d.expectCells([[3, 3, null]]);
    await d.reopen(workId);
    // the drawing colour opens as the newest recent colour
    await d.setColor('000000');
    await d.tapCell(3, 3);
    await d.press('[data-action="unlock"]');
    await d.page.waitForSelector('[data-locked-dialog]', { state: 'detached' });
    // Unlocking does not carry out the tap that opened the dialog, so the cell is still empty
    // here. A second tap is needed to paint it, and that one has to survive reopening.
    await d.expectCells([[3, 3, null]]);
    await d.tapCell(3, 3);
    await d.expectCells([[3, 3, BLACK]]);
    await d.reopen(workId);
    await d.expectCells([[3, 3, BLACK]]);
  });

  it('changes the cell shape in the dialog and the background colour, transparent and back to white', async () => {
    workId = await d.reopenNew('32x32');
    await d.menu('cell-shape');
    await d.page.waitForSelector('[data-cell-shape-dialog] [data-cell-shape="normal"][data-selected="true"]');
    await d.press('[data-cell-shape-dialog] [data-cell-shape="beads"]');
    await d.page.waitForSelector('[data-cell-shape-dialog] [data-cell-shape="beads"][data-selected="true"]');
    await d.press('[data-action="close"]');
    await d.page.waitForSelector('[data-cell-shape-dialog]', { state: 'detached' });
    // beads show a hole at every empty cell
    await d.frames(2);
    // The shift by 24 leaves the alpha byte: 255 is opaque and 0 is fully transparent. Here it
    // shows that something is drawn in the beads layer over the empty cell 8:8.
    expect((await d.pixel(8, 8, 'beadsDot')) >>> 24).toBe(255);

    await d.menu('background');
    await d.page.waitForSelector('[data-color-picker-dialog]');
    await d.press('[data-color-picker-dialog] [data-tab="colorPicker"]');
    await d.page.locator('[data-color-picker-dialog] [data-hex-field]').fill('00FF00');
    // choices inside the dialog do not change the background before it closes
    await d.frames(2);
    expect(hex(await d.pixel(1, 1, 'background'))).toBe(hex(WHITE));
    // Closing the dialog is what applies the colour: the background was still white just before
    // and is read as green two frames later.
    await d.press('[data-color-picker-dialog] [data-close]');
    await d.frames(2);
    expect(hex(await d.pixel(1, 1, 'background'))).toBe(hex(0xff00ff00));
    await d.menu('transparent');
    await d.page.waitForSelector('[data-tools-menu] [data-menu-entry="transparent"][data-switch="true"]');
    await d.closeMenu();
    await d.frames(2);
    // For a transparent background alpha alone is compared, because the other three bytes say
    // nothing about a pixel that is not visible.
    expect((await d.pixel(1, 1, 'background')) >>> 24).toBe(0);
    await d.reopen(workId);
    expect((await d.pixel(1, 1, 'background')) >>> 24).toBe(0);
    expect((await d.pixel(8, 8, 'beadsDot')) >>> 24).toBe(255);
    await d.menu('transparent');
    await d.closeMenu();
    await d.frames(2);
    // Switching transparency off gives white, not the green chosen earlier.
    expect(hex(await d.pixel(1, 1, 'background'))).toBe(hex(WHITE));
    // back to normal cells for the other tests
    await d.menu('cell-shape');
    await d.press('[data-cell-shape-dialog] [data-cell-shape="normal"]');
    await d.press('[data-action="close"]');
  });

  it('imports a picture into the grid through the file chooser and the cropper; undo clears it; kept on reopening', async () => {
    workId = await d.reopenNew('32x32');
    // The second argument is the action that opens the file chooser. The driver gets it as a
    // function, so that it can be ready for the chooser before the menu entry is pressed.
    await d.choosePicture(halfAndHalfPng(), () => d.menu('import-picture'));
    await d.page.waitForSelector('[data-cropper] img');
    await d.page.waitForFunction(() => {
      const img = document.querySelector('[data-cropper] img') as HTMLImageElement | null;
      // An image that failed to load also reports complete, so the natural width is checked too:
      // it is 0 unless the picture was decoded.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    // confirm is offered once the cropper has measured the picture
    await d.press('[data-action="crop-done"]:not([disabled])');
    await d.page.waitForSelector('[data-cropper]', { state: 'detached' });
    // A new work has nothing to undo, so an enabled undo button is the sign that the picture has
    // reached the grid. The null fills the place of the function's argument, as the options come
    // third.
    await d.page.waitForFunction(() => document.querySelector('[data-route="/canvas"] [data-action="undo"][data-enabled="true"]') !== null, null, { timeout: 20000 });
    // The seam of the picture falls between columns 15 and 16 of the grid. Columns 14 and 18 sit
    // close to it on either side without touching it, and rows 2 and 30 show that the full height
    // was filled.
    await d.expectCells([
      [2, 2, RED],
      [14, 30, RED],
      [18, 2, BLUE],
      [30, 30, BLUE],
    ]);
    await d.undo();
    await d.expectCells([
      [2, 2, null],
      [30, 30, null],
    ]);
    await d.redo();
    await d.reopenShowing(workId, 32, [
      [2, 2, RED],
      [30, 30, BLUE],
    ]);
    await d.expectCells([
      [2, 2, RED],
      [30, 30, BLUE],
    ]);
  });

  // Goes on with the work from the import, whose right half is blue. A red cell at column 25 can
  // therefore come only from the colour picked here.
  it('shows a reference picture and picks a colour from it with a long press', async () => {
    await d.menu('reference-image');
    await d.page.waitForSelector(`${CANVAS} [data-reference-window]`);
    // without a picture only the import button; no bottom bar
    expect(await d.page.locator(`${CANVAS} [data-reference-bottom]`).count()).toBe(0);
    await d.choosePicture(halfAndHalfPng(), () => d.press(`${CANVAS} [data-action="reference-import"]`));
    await d.page.waitForSelector(`${CANVAS} [data-reference-bottom]`);
    // a square picture: the window is as high as it is wide
    await d.page.waitForSelector(`${CANVAS} [data-reference-window][data-height="200"]`);
    const box = (await d.page.locator(`${CANVAS} [data-reference-content]`).boundingBox())!;
    // The callback reads the preview colour as part of the long press, since the preview is gone
    // afterwards. The point is 40 pixels from the left of a window 200 wide, which is well inside
    // the red half.
    const preview = await d.longPress({ x: box.x + 40, y: box.y + 120 }, () => d.page.getAttribute(`${CANVAS} [data-color-preview]`, 'data-color'));
    expect(hex(Number(preview))).toBe(hex(RED));
    await d.page.waitForSelector(`${CANVAS} [data-color-preview]`, { state: 'detached' });
    // the window covers the top left: paint below it
    await d.tapCell(25, 28);
    await d.expectCells([[25, 28, RED]]);

    await d.setColor('0000FF');
    // a picture twice as wide as high: 200 × 100; made higher by its corner (at least 150 at the first move, then
    // 20 more each), the picture keeps the middle 100
    await d.choosePicture(halfAndHalfPng(64, 32), () => d.press(`${CANVAS} [data-reference-bottom] [data-action="reference-import"]`));
    await d.page.waitForSelector(`${CANVAS} [data-reference-window][data-height="100"]`);
    const handle = (await d.page.locator(`${CANVAS} [data-reference-resize="right"]`).boundingBox())!;
    const from = { x: handle.x + 12, y: handle.y + 12 };
    // Five touch positions: one to put the finger down and four moves of 20 pixels. The height
    // runs 150, 170, 190, 210. The start is 12 pixels inside the handle, so that the touch lands
    // on it and not on its edge.
    await d.touch([[from], ...[1, 2, 3, 4].map((k) => [{ x: from.x, y: from.y + 20 * k }])]);
    await expect.poll(() => d.page.getAttribute(`${CANVAS} [data-reference-window]`, 'data-height')).toBe('210');
    // a long press beside the picture picks nothing: the drawing colour stays red
    const wide = (await d.page.locator(`${CANVAS} [data-reference-content]`).boundingBox())!;
    // just under the title bar, above the picture
    const beside = await d.longPress({ x: wide.x + 100, y: wide.y + 47 }, () => d.page.getAttribute(`${CANVAS} [data-color-preview]`, 'data-color'));
    // The preview still has a value beside the picture, but one with alpha 0, which stands for no
    // colour.
    expect(Number(beside) >>> 24).toBe(0);
    await d.tapCell(24, 28);
    await d.expectCells([[24, 28, BLUE]]);
    await d.press(`${CANVAS} [data-action="reference-close"]`);
    await d.page.waitForSelector(`${CANVAS} [data-reference-window]`, { state: 'detached' });
  });

  it('says when a picture is too large or cannot be read, for the grid and the reference picture, and keeps what there is', async () => {
    // Messages can overlap, so the newest one is read. It is polled by the callers, because it
    // appears some time after the file was chosen.
    const snack = () => d.page.locator('[data-snack-bar]').last().textContent();
    // 400 megapixels by its header: more than any camera takes (larger photos are read scaled down)
    const huge = halfAndHalfPng(2, 2);
    // In a PNG the width is stored at byte 16 and the height at byte 20, high byte first. 20000 ×
    // 20000 gives the 400 million pixels, while the file itself still holds the data of a 2 × 2
    // picture.
    huge.writeUInt32BE(20000, 16);
    huge.writeUInt32BE(20000, 20);
    await d.choosePicture(huge, () => d.menu('import-picture'));
    await expect.poll(snack).toContain('This picture is too large to open.');
    expect(await d.page.locator('[data-cropper]').count()).toBe(0);

    await d.menu('reference-image');
    await d.page.waitForSelector(`${CANVAS} [data-reference-bottom]`);
    // The window still holds the wide picture from the test before. A file that cannot be read
    // must leave it there, so a message appears but no error inside the window.
    await d.choosePicture(Buffer.from('not a picture'), () => d.press(`${CANVAS} [data-reference-bottom] [data-action="reference-import"]`));
    await expect.poll(snack).toContain('This picture cannot be read.');
    expect(await d.page.locator(`${CANVAS} [data-reference-picture-error]`).count()).toBe(0);

    // a stored picture that went bad shows the error in the window
    await d.page.evaluate(async (id) => {
      let dir = await navigator.storage.getDirectory();
      // Walks down to the folder of this work in the browser's private file storage. The folders
      // are not created on the way, so a wrong path fails the test here instead of damaging
      // nothing.
      for (const name of ['app', 'references', id]) dir = await dir.getDirectoryHandle(name);
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const out = await handle.createWritable();
        await out.write('damaged');
        // What was written replaces the file only when the stream is closed. Without this the
        // stored picture would stay whole.
        await out.close();
      }
    }, workId);
    // Opening the work anew makes the editor read the damaged file.
    await d.reopen(workId);
    await d.menu('reference-image');
    await d.page.waitForSelector(`${CANVAS} [data-reference-picture-error]`);
    expect(await d.page.textContent(`${CANVAS} [data-reference-picture-error]`)).toBe('This picture cannot be read.');
    await d.press(`${CANVAS} [data-action="reference-close"]`);
  });

  it('takes colours from the preset, picker and recent tabs of the colour picker', async () => {
    await d.tool('color');
    await d.page.waitForSelector('[data-color-picker-dialog]');
    await d.press('[data-color-picker-dialog] [data-tab="preset"]');
    const swatch = d.page.locator('[data-color-picker-dialog] [data-swatch-color]').nth(3);
    // The attribute is text, and its number may be signed. The unsigned shift by 0 used below
    // brings it into the same range as the colour constants, for example -65536 to 0xffff0000.
    const preset = Number(await swatch.getAttribute('data-swatch-color'));
    await swatch.click();
    await d.press('[data-color-picker-dialog] [data-close]');
    await d.tapCell(26, 29);
    await d.expectCells([[26, 29, preset >>> 0]]);

    await d.tool('color');
    await d.press('[data-color-picker-dialog] [data-tab="recent"]');
    // the newest recent colour is the preset just used; take the one before it
    const older = d.page.locator('[data-color-picker-dialog] [data-recent-color]').nth(1);
    const recent = Number(await older.getAttribute('data-recent-color')) >>> 0;
    // Makes sure the second entry really is another colour. If both were equal, the next tap would
    // prove nothing about the recent tab.
    expect(recent).not.toBe(preset >>> 0);
    await older.tap();
    await d.press('[data-color-picker-dialog] [data-close]');
    await d.tapCell(27, 29);
    await d.expectCells([[27, 29, recent]]);

    await d.setColor('FFFF00');
    await d.tapCell(28, 29);
    await d.expectCells([[28, 29, 0xffffff00]]);
    // Three colours from three tabs sit side by side in row 29, so one reopening checks that they
    // were all stored.
    await d.reopen(workId);
    await d.expectCells([
      [26, 29, preset >>> 0],
      [27, 29, recent],
      [28, 29, 0xffffff00],
    ]);
  });

  it('zooms by pinching only, and a tap after the pinch draws again', async () => {
    workId = await d.reopenNew('32x32');
    await d.setColor('000000');
    await d.tapCell(0, 0);
    // The corner of cell 16:16 is the middle of a 32-cell grid. Both points are taken before the
    // pinch, while cells are still at their normal places on the screen.
    const centre = await d.cell(16, 16, 0, 0);
    const corner = await d.cell(0, 0);
    // Two fingers on a level line, the same distance left and right of the centre, so the middle
    // of the pinch does not wander. The ids tell the browser which finger is which from one event
    // to the next.
    const two = (span: number) => [
      { x: centre.x - span, y: centre.y, id: 0, radiusX: 1, radiusY: 1, force: 1 },
      { x: centre.x + span, y: centre.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    ];
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: two(30) });
    // Ten moves of 6 pixels for each finger take the span from 30 to 90, so the fingers end 180
    // pixels apart instead of 60.
    for (let i = 1; i <= 10; i++) await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: two(30 + 6 * i) });
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // the fingers lift; the next touch comes a moment later, as a person's does
    await d.page.waitForTimeout(350);
    await d.frames(3);
    // twice the size about the centre: the corner cell left the screen position it had, and the pinch drew nothing
    const at = await d.page.evaluate(
      ({ sel, p }) => {
        const canvas = document.querySelector(sel) as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        // Turns the screen point into a canvas pixel by taking off the canvas corner. This works
        // because the context fixes the device scale at 1. Index 3 is alpha, and 0 means no cell
        // is drawn there now.
        return canvas.getContext('2d')!.getImageData(Math.floor(p.x - r.left), Math.floor(p.y - r.top), 1, 1).data[3];
      },
      { sel: `${CANVAS} [data-layer="grid"]`, p: corner },
    );
    expect(at).toBe(0);
    expect(await d.historyEnabled()).toEqual({ undo: true, redo: false });
    await d.setColor('FF0000');
    // Touches a screen point directly, since the cells have moved. Zooming about the centre leaves
    // the corner of 16:16 in place, so 3 pixels right and down of it is still that cell.
    await d.touch([[{ x: centre.x + 3, y: centre.y + 3 }]]);
    await d.frames(2);
    const drawn = await d.page.evaluate(
      ({ sel, p }) => {
        const canvas = document.querySelector(sel) as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        const px = canvas.getContext('2d')!.getImageData(Math.floor(p.x - r.left), Math.floor(p.y - r.top), 1, 1).data;
        // Packs the four bytes in the same order as the colour constants. Shifting 255 by 24 gives
        // a negative number, and the final shift by 0 makes it unsigned again.
        return ((px[3] << 24) | (px[0] << 16) | (px[1] << 8) | px[2]) >>> 0;
      },
      { sel: `${CANVAS} [data-layer="grid"]`, p: { x: centre.x + 3, y: centre.y + 3 } },
    );
    expect(hex(drawn)).toBe(hex(RED));
    // at the normal zoom again after reopening: the cell under the tap was 16:16
    await d.reopen(workId);
    await d.expectCells([
      [16, 16, RED],
      [0, 0, BLACK],
    ]);
  });

  it('links a palette in the picker, adds a colour to it, draws with its card and shows it on the colours bar', async () => {
    await d.goHome();
    // a palette made on the palettes page
    await d.press(`${HOME} [data-action="open-drawer"]`);
    await d.press('[data-drawer-entry="palettes"]');
    const create = d.page.locator('[data-no-palettes]').getByRole('button', { name: 'Create palette' });
    await create.waitFor({ timeout: 10000 });
    await create.tap();
    await d.page.locator('[data-testid="palette-name"]').fill('Mine');
    // Dialogs can lie on top of one another, so the last one in the page is used. Naming the
    // palette takes two answers in a row, first Confirm and then OK.
    await d.page.locator('[data-dialog]').last().getByRole('button', { name: 'Confirm' }).tap();
    await d.page.locator('[data-dialog]').last().getByRole('button', { name: 'OK' }).tap();
    await d.page.waitForSelector('[data-my-palette="Mine"]');
    await d.press(`${top('/my-palettes')} [data-leading]`);
    await d.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await d.waitForEditor();

    await d.tool('color');
    await d.press('[data-color-picker-dialog] [data-tab="colorPaletteList"]');
    // Choosing the palette here links it. The add button and the palette tab further down then
    // work on that palette.
    await d.press('[data-color-picker-dialog] [data-palette-item]');
    await d.press('[data-color-picker-dialog] [data-tab="colorPicker"]');
    await d.page.locator('[data-color-picker-dialog] [data-hex-field]').fill('00FF00');
    await d.press('[data-color-picker-dialog] [data-add-to]');
    await d.page.locator('[data-dialog]').last().getByRole('button', { name: 'Confirm' }).tap();
    await d.press('[data-color-picker-dialog] [data-tab="colorPalette"]');
    // The colour goes into the selector as a decimal number: 0xff00ff00 is written as 4278255360.
    await d.press(`[data-color-picker-dialog] [data-color-card="${GREEN}"]`);
    // This button also closes the picker, so the close button is not pressed here.
    await d.press('[data-color-picker-dialog] [data-display-on-color-bar]');
    await d.page.waitForSelector('[data-color-picker-dialog]', { state: 'detached' });
    // the colours bar now lists the palette's one card
    await d.page.waitForSelector(`${CANVAS} [data-colors-bar] [data-color-cell="${GREEN}"][data-selected="true"]`);
    expect(await d.page.locator(`${CANVAS} [data-colors-bar] [data-color-cell]`).count()).toBe(1);
    await d.tapCell(29, 29);
    await d.expectCells([[29, 29, GREEN]]);
  });
});
