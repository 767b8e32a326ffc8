import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launch, newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver } from './canvas_support';

const RED = 0xffff0000;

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
});
