import { describe, expect, it } from 'vitest';
import { newContext, PHONE, TABLET } from './browser';
import { CANVAS, HOME, hex } from './canvas_support';
import { animationsEnded, useBrowser } from './session';
import { seedWorkspace, WORKSPACE, WorkspaceDriver } from './workspace_support';

const RED = 0xffff0000;
const NEAR_RED = 0xfff00808;
const BLUE = 0xff0000ff;
const GREEN = 0xff00ff00;
const YELLOW = 0xffffff00;
const W = 20;
const H = 12;
const dialog = '[data-dialog]';

describe('work mode on a phone', () => {
  let d: WorkspaceDriver;
  let workId = '';

  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    workId = await seedWorkspace(context);
    d = await WorkspaceDriver.openApp(context, PHONE);
  });

  it('opens a painted work, switches to the work mode and lists its own colours', async () => {
    await d.openWork(workId);
    await d.openWorkspace();
    expect(await d.page.getAttribute(`${WORKSPACE} [data-layout]`, 'data-layout')).toBe('phone');
    expect(await d.page.textContent(`${WORKSPACE} [data-action="palette"]`)).toBe('Original colors');
    // without a palette every colour is its own group, largest first, and there is no menu
    expect(await d.groups()).toEqual([BLUE, RED, NEAR_RED, GREEN].map((v) => (v >>> 0).toString(16)));
    expect(await d.page.locator(`${WORKSPACE} [data-action="group-menu"]`).count()).toBe(0);
    await d.page.screenshot({ path: '.tmp/workspace_phone.png' });
  });

  it('groups the cells by the cards of a chosen palette, sorts by count and by name', async () => {
    await d.press(`${WORKSPACE} [data-action="palette"]`);
    await d.press(`${dialog} [data-select-palette-row="Beads"]`);
    await d.press(`${dialog} button:has-text("Confirm")`);
    await d.page.waitForSelector(dialog, { state: 'detached' });
    await d.page.waitForSelector(`${WORKSPACE} [data-action="palette"]:has-text("Palette: Beads")`);
    await d.settled();
    // the near red joins the red card: 80, then blue 60 and green 20
    expect(await d.groups()).toEqual(['C5', 'A10', 'A2']);
    await d.press(`${WORKSPACE} [data-action="group-menu"]`);
    expect(await d.page.getAttribute('[data-group-menu] [data-menu-entry="sort-count"]', 'data-checked')).toBe('true');
    await d.press('[data-group-menu] [data-menu-entry="sort-name"]');
    await d.page.waitForSelector('[data-group-menu]', { state: 'detached' });
    await d.frames(2);
    expect(await d.groups()).toEqual(['A2', 'A10', 'C5']);
    await d.press(`${WORKSPACE} [data-action="group-menu"]`);
    await d.press('[data-group-menu] [data-menu-entry="sort-count"]');
    await d.frames(2);
    expect(await d.groups()).toEqual(['C5', 'A10', 'A2']);
  });

  it('highlights a colour from its tile, shows its count, and a tapped cell shows its group and position', async () => {
    await d.press(`${WORKSPACE} [data-group="${RED}"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-group="${RED}"][data-highlighted="true"]`);
    expect(await d.shownCount()).toBe(80);
    expect(await d.page.textContent(`${WORKSPACE} [data-group-info]`)).toBe('Count: 80poppy');
    await d.frames(3);
    // the highlighted cells are drawn over the grey mask, the others are not
    // beside the centre, where the cell's name is written
    const red = await d.workspaceCell(12.35, 1.35, W, H);
    const blue = await d.workspaceCell(3.35, 5.35, W, H);
    expect(hex(await d.layerPixel(red, 'highlightCanvas'))).toBe(hex(RED));
    expect((await d.layerPixel(blue, 'highlightCanvas')) >>> 24).toBe(0);
    await d.page.screenshot({ path: '.tmp/workspace_highlight.png' });
    // a second tap on the tile clears it
    await d.press(`${WORKSPACE} [data-group="${RED}"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-group="${RED}"][data-highlighted="false"]`);
    expect(await d.shownCount()).toBeNull();

    await d.tapWorkspaceCell(2, 9, W, H);
    await d.page.waitForSelector(`${WORKSPACE} [data-cell-badge="3,10"]`);
    expect(await d.shownCount()).toBe(20);
    await d.tapWorkspaceCell(2, 9, W, H);
    await d.page.waitForSelector(`${WORKSPACE} [data-cell-badge]`, { state: 'detached' });
    expect(await d.shownCount()).toBeNull();
  });

  it('measures between two cells', async () => {
    await d.press(`${WORKSPACE} [data-action="measure"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-action="measure"][data-on="true"]`);
    await d.tapWorkspaceCell(2, 2, W, H);
    await d.tapWorkspaceCell(5, 7, W, H);
    await d.frames(3);
    // the rectangle between them is filled in the measure colour, outside it nothing
    const inside = await d.workspaceCell(4, 5, W, H);
    const outside = await d.workspaceCell(8, 5, W, H);
    expect((await d.layerPixel(inside, 'measure')) >>> 24).toBeGreaterThan(0);
    expect((await d.layerPixel(outside, 'measure')) >>> 24).toBe(0);
    await d.page.screenshot({ path: '.tmp/workspace_measure.png' });
    await d.press(`${WORKSPACE} [data-action="measure"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-action="measure"][data-on="false"]`);
  });

  it('steps through the blocks of the small grid with the arrows', async () => {
    await d.press(`${WORKSPACE} [data-action="toggle-small-grid"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-block-size="8"]`);
    await d.press(`${WORKSPACE} [data-action="select-block"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-action="select-block"]:has-text("Exit select")`);
    // block selection hides the back button; a tap picks the block under it
    expect(await d.page.locator(`${WORKSPACE} [data-action="back-to-edit"]`).count()).toBe(0);
    await d.tapWorkspaceCell(3, 2, W, H);
    await d.page.waitForSelector(`${WORKSPACE} [data-action="back-to-original"]`);
    await d.settled();
    const arrows = async () =>
      Object.fromEntries(
        await d.page.$$eval(`${WORKSPACE} [data-block-arrow]`, (els) => els.map((e) => [(e as HTMLElement).dataset.blockArrow, (e as HTMLElement).dataset.enabled === 'true'])),
      );
    // block (0, 0) of 3 × 2: only right and down lead anywhere
    expect(await arrows()).toEqual({ left: false, up: false, down: true, right: true });
    // the 8 × 8 block is all the canvas shows: red on top, blue below
    expect(await d.groups()).toEqual(['C5', 'A10']);
    await d.press(`${WORKSPACE} [data-block-arrow="right"]`);
    await d.press(`${WORKSPACE} [data-block-arrow="right"]`);
    await d.frames(2);
    expect(await arrows()).toEqual({ left: true, up: false, down: true, right: false });
    await d.press(`${WORKSPACE} [data-block-arrow="down"]`);
    await d.settled();
    expect(await arrows()).toEqual({ left: true, up: true, down: false, right: false });
    // block (2, 1) holds columns 16–19 of rows 8–11: empty
    expect(await d.groups()).toEqual([]);
    await d.press(`${WORKSPACE} [data-block-arrow="left"]`);
    await d.press(`${WORKSPACE} [data-block-arrow="left"]`);
    await d.settled();
    expect(await d.groups()).toEqual(['A2']);
    // the preview behind the eye button
    await d.press(`${WORKSPACE} [data-action="toggle-preview"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-preview-shown] [data-testid="small-grid-preview"]`);
    await animationsEnded(d.page, WORKSPACE);
    await d.page.screenshot({ path: '.tmp/workspace_block.png' });
    await d.press(`${WORKSPACE} [data-action="back-to-original"]`);
    await d.settled();
    expect(await d.groups()).toEqual(['C5', 'A10', 'A2']);
    await d.press(`${WORKSPACE} [data-action="toggle-small-grid"]`);
  });

  it('replaces a colour: no changes only the view, yes changes the work as one undoable step', async () => {
    const replace = async (group: number, card: number) => {
      await d.press(`${WORKSPACE} [data-action="group-menu"]`);
      await d.press('[data-group-menu] [data-menu-entry="replace"]');
      await d.page.waitForSelector(`${WORKSPACE} [data-replace-panel]`);
      expect(await d.page.getAttribute(`${WORKSPACE} [data-replace-panel]`, 'data-rows')).toBe('4');
      await d.press(`${WORKSPACE} [data-group="${group}"]`);
      await d.press(`${WORKSPACE} [data-replace-card="${card}"]`);
      await d.page.waitForSelector(`${WORKSPACE} [data-group="${card}"][data-highlighted="true"]`);
      await d.press(`${WORKSPACE} [data-action="replace-done"]`);
      await d.page.waitForSelector(`${dialog} [data-replace-question]`);
    };
    // green becomes yellow in the view only
    await replace(GREEN, YELLOW);
    await d.press(`${dialog} [data-action="no"]`);
    await d.page.waitForSelector(dialog, { state: 'detached' });
    await d.settled();
    expect(await d.groups()).toEqual(['C5', 'A10', 'B7']);
    await d.press(`${WORKSPACE} [data-action="back-to-edit"]`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="edit"]`);
    await d.expectCells([[2, 9, GREEN]]);

    // blue becomes red in the work too
    await d.openWorkspace();
    await replace(BLUE, RED);
    await d.press(`${dialog} [data-action="yes"]`);
    await d.page.waitForSelector(dialog, { state: 'detached' });
    await d.settled();
    expect(await d.groups()).toEqual(['C5', 'B7']);
    await d.press(`${WORKSPACE} [data-action="back-to-edit"]`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="edit"]`);
    await d.expectCells([
      [3, 5, RED],
      [12, 1, NEAR_RED],
      [2, 9, GREEN],
    ]);
    await d.undo();
    await d.expectCells([[3, 5, BLUE]]);
    await d.redo();
    await d.expectCells([[3, 5, RED]]);
  });

  it('remembers the zoom and offers it on the next work; the home thumbnail shows the replaced colour', async () => {
    await d.openWorkspace();
    await d.press(`${WORKSPACE} [data-action="zoom"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-zoom-bar]`);
    expect(await d.page.textContent(`${WORKSPACE} [data-zoom-scale]`)).toBe('1.00x');
    expect(await d.page.locator(`${WORKSPACE} [data-action="apply-zoom"]`).count()).toBe(0);
    for (let i = 0; i < 4; i++) await d.press(`${WORKSPACE} [data-action="zoom-step-in"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-zoom-scale]:has-text("1.02x")`);
    await d.press(`${WORKSPACE} [data-action="remember-zoom"]`);
    await d.press(`${dialog} [data-action="ok"]`);
    await d.page.waitForSelector(dialog, { state: 'detached' });
    await d.page.waitForSelector(`${WORKSPACE} [data-action="apply-zoom"]`);
    await d.press(`${WORKSPACE} [data-action="back-to-edit"]`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="edit"]`);

    // home: the thumbnail shows the blue rows red
    await d.goHome();
    await expect.poll(async () => hex(await d.thumbnailPixel(workId, 3, 5, W)), { timeout: 10000 }).toBe(hex(RED));

    // a new work of another size: the remembered cell size, not the zoom factor
    await d.createWork('32x32');
    await d.openWorkspace(false);
    await d.press(`${WORKSPACE} [data-action="zoom"]`);
    await d.press(`${WORKSPACE} [data-action="apply-zoom"]`);
    const scale = Number((await d.page.textContent(`${WORKSPACE} [data-zoom-scale]`))!.replace('x', ''));
    expect(scale).toBeGreaterThan(1.3);
    await d.press(`${WORKSPACE} [data-action="back-to-edit"]`);
    await d.goHome();
    expect(await d.page.locator(`${HOME} [data-works-grid]`).count()).toBe(1);
  });
});

describe('work mode on a tablet', () => {
  let d: WorkspaceDriver;
  let workId = '';

  useBrowser(async (browser) => {
    const context = await newContext(browser, TABLET);
    workId = await seedWorkspace(context);
    d = await WorkspaceDriver.openApp(context, TABLET);
  });

  it('keeps the block arrows and the preview in the bottom bar, and offers six rows of cards on its side', async () => {
    await d.openWork(workId);
    await d.openWorkspace();
    expect(await d.page.getAttribute(`${WORKSPACE} [data-layout]`, 'data-layout')).toBe('tablet');
    await d.press(`${WORKSPACE} [data-action="toggle-small-grid"]`);
    await d.press(`${WORKSPACE} [data-action="select-block"]`);
    await d.tapWorkspaceCell(12, 9, W, H);
    await d.page.waitForSelector(`${WORKSPACE} [data-bottom-bar] [data-block-arrow="left"][data-enabled="true"]`);
    expect(await d.page.locator(`${WORKSPACE} [data-bottom-bar] [data-testid="small-grid-preview"]`).count()).toBe(1);
    expect(await d.page.locator(`${WORKSPACE} [data-small-grid-preview-button]`).count()).toBe(0);
    await d.press(`${WORKSPACE} [data-bottom-bar] [data-block-arrow="up"]`);
    await d.settled();
    expect(await d.page.getAttribute(`${WORKSPACE} [data-bottom-bar] [data-block-arrow="up"]`, 'data-enabled')).toBe('false');
    await d.page.screenshot({ path: '.tmp/workspace_tablet_block.png' });
    await d.press(`${WORKSPACE} [data-action="back-to-original"]`);
    await d.press(`${WORKSPACE} [data-action="palette"]`);
    await d.press(`${dialog} [data-select-palette-row="Beads"]`);
    await d.press(`${dialog} button:has-text("Confirm")`);
    await d.page.waitForSelector(`${WORKSPACE} [data-action="group-menu"]`);
    await d.press(`${WORKSPACE} [data-action="group-menu"]`);
    await d.press('[data-group-menu] [data-menu-entry="replace"]');
    await d.page.waitForSelector(`${WORKSPACE} [data-replace-panel][data-rows="6"]`);
    // done with nothing pending leaves the mode without a question
    await d.press(`${WORKSPACE} [data-action="replace-done"]`);
    await d.page.waitForSelector(`${WORKSPACE} [data-control-row]`);
    expect(await d.page.locator(dialog).count()).toBe(0);
  });
});
