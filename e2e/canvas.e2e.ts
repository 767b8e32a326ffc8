import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch, newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver } from './canvas_support';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;

describe('editor page on a phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let d: EditorDriver;
  let workId = '';

  beforeAll(async () => {
    browser = await launch();
    context = await newContext(browser, PHONE);
    d = await EditorDriver.open(context, PHONE);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a new 32x32 work in the narrow layout with undo and redo disabled', async () => {
    workId = await d.createWork('32x32');
    expect(workId).not.toBe('');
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
    expect(await d.historyEnabled()).toEqual({ undo: true, redo: true });
    await d.undo();
    await d.expectCells([[1, 1, null]]);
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
  });

  it('draws with the colour chosen in the picker', async () => {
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
    await d.toolButton('pen-3');
    await d.tapCell(5, 5);
    await d.expectCells([
      [4, 4, BLACK],
      [6, 6, BLACK],
      [7, 7, null],
    ]);
    await d.tool('eraser');
    await d.toolButton('eraser-1');
    await d.tapCell(5, 5);
    await d.expectCells([
      [5, 5, null],
      [4, 5, BLACK],
    ]);
    await d.tool('pen');
    await d.setColor('FF0000');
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
    await d.undo();
    await d.expectCells([[4, 4, BLACK]]);
    await d.redo();

    await d.tool('straw');
    expect(await d.toolbarShown('pen')).toBe(false);
    await d.tapCell(5, 5);
    // the straw hands back to the pen with the picked colour
    await d.page.waitForSelector(`${CANVAS} [data-tool="pen"][data-selected="true"]`);
    expect(await d.toolbarShown('pen')).toBe(true);
    await d.toolButton('pen-1');
    await d.tapCell(20, 20);
    await d.expectCells([[20, 20, RED]]);

    await d.menu('symmetry');
    await d.closeMenu();
    await d.tapCell(2, 25);
    await d.expectCells([
      [2, 25, RED],
      [29, 25, RED],
    ]);
    await d.menu('symmetry');
    await d.closeMenu();

    await d.tool('eraser');
    await d.toolButton('eraser-bucket');
    await d.tapCell(4, 4);
    await d.expectCells([
      [4, 4, null],
      [6, 6, null],
      [10, 10, null],
      [5, 5, RED],
    ]);
    await d.toolButton('eraser-2');
    await d.tapCell(1, 25);
    await d.expectCells([
      [2, 25, null],
      [29, 25, RED],
    ]);
    await d.tool('pen');

    await d.reopen(workId);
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
    await d.strokeCells([
      [1, 1],
      [4, 3],
    ]);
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
    await d.press(`${CANVAS} [data-translate="center"]`);
    await d.page.waitForSelector(`${CANVAS} [data-translate-overlay]`, { state: 'detached' });
    await d.expectCells([
      [3, 2, null],
      [3, 4, BLACK],
      [4, 4, BLACK],
    ]);
    await d.undo();
    await d.expectCells([
      [3, 2, BLACK],
      [3, 4, null],
    ]);
    await d.redo();

    // copy: the cells stay and a copy moves right
    await d.tool('section');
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
    await d.reopen(workId);
    await d.expectCells([
      [3, 4, BLACK],
      [6, 4, BLACK],
      [3, 2, null],
    ]);
  });
});
