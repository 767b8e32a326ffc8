/*
 * Runs the same two tests on a circle work and a hexagon work, each in a phone-sized editor. The
 * first test creates the work through the size dialog and checks which tools are offered. The
 * second paints in that same work, so it needs the first to have run and left the editor open.
 */
import { describe, expect, it } from 'vitest';
import { newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver } from './canvas_support';
import { useBrowser } from './session';

const RED = 0xffff0000;

describe.each([
  ['circle', 'Circular canvas', '5'],
  ['hexagon', 'Hexagonal canvas', '5'],
])('a %s work on a phone', (_kind, row, size) => {
  let d: EditorDriver;
  let workId = '';

  useBrowser(async (browser) => {
    d = await EditorDriver.open(await newContext(browser, PHONE), PHONE);
  });

  it('offers only what round works have: no section tool, 1×1 brushes, no translate, centre or resize', async () => {
    // The callback runs between the press on the size row and the wait for the editor, so the
    // dialog is answered in time.
    workId = await d.createWork(row, async () => {
      const field = d.page.locator('[data-dialog="shape-size"] [data-field="size"]');
      await field.fill(size);
      await d.press('[data-dialog="shape-size"] [data-action="create"]');
    });
    expect(await d.page.locator(`${CANVAS} [data-tool="section"]`).count()).toBe(0);
    expect(await d.page.locator(`${CANVAS} [data-toolbar="pen"] [data-tool-button]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-tool-button')))).toEqual([
      'pen-1',
      'pen-bucket',
      'pen-area',
    ]);
    await d.tool('menu');
    const entries = await d.page.locator('[data-tools-menu] [data-menu-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-menu-entry')));
    // Compared as an ordered list: an extra, missing or moved entry fails.
    expect(entries).toEqual([
      'import-picture',
      'background',
      'transparent',
      'symmetry',
      'mirror',
      'outline',
      'reference-image',
      'reference-line',
      'grid',
      'color-bar',
      'cell-shape',
      'lock',
      'clear',
    ]);
    await d.closeMenu();
  });

  it('paints the centre and ring cells by tap and stroke, undo and redo, kept on reopening', async () => {
    await d.setColor('000000');
    // For these shapes `cell` finds the position through `cellPositions`, not as column times cell
    // size.
    await d.tapCell(0, 0);
    await d.expectCells([[0, 0, BLACK]]);
    await d.setColor('FF0000');
    await d.tapCell(3, 2);
    await d.expectCells([
      [0, 0, BLACK],
      [3, 2, RED],
    ]);
    await d.undo();
    await d.expectCells([[3, 2, null]]);
    await d.redo();
    // Nothing checks the redo right here; the red (3, 2) expected after reopening does.
    await d.strokeCells([
      [1, 0],
      [2, 0],
    ]);
    await d.expectCells([
      [1, 0, RED],
      [2, 0, RED],
    ]);
    await d.reopen(workId);
    await d.expectCells([
      [0, 0, BLACK],
      [3, 2, RED],
      [1, 0, RED],
      [2, 0, RED],
      [2, 1, null],
    ]);
  });
});
