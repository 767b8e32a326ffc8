// The canvas page's two modes on a phone: only the layers that draw something hold pixels, and the mode that is not shown
// lets its canvases go; coming back, it shows the same picture as before.
import { describe, expect, it } from 'vitest';
import { WorkType } from '../src/entity/enums';
import { newContext, PHONE } from './browser';
import { CANVAS } from './canvas_support';
import { useBrowser } from './session';
import { seedShapeWork, WORKSPACE, WorkspaceDriver } from './workspace_support';

const EDIT = `${CANVAS} [data-edit-canvas]`;

describe('canvases of the canvas page on a phone', () => {
  let d: WorkspaceDriver;
  let workId = '';

  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    workId = await seedShapeWork(context, WorkType.square, 20, 12);
    d = await WorkspaceDriver.openApp(context, PHONE);
  });

  /** the layers under the selector that hold pixels */
  const holding = (selector: string) =>
    d.page.$$eval(`${selector} canvas[data-layer]`, (cs) => cs.filter((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height > 0).map((c) => (c as HTMLElement).dataset.layer));

  it('keeps pixels only for the layers that draw and for the mode on show', async () => {
    await d.openWork(workId);
    await d.frames(3);
    expect(await holding(EDIT)).toEqual(['background', 'beadsDot', 'grid', 'assist']);
    const editor = await d.page.locator(EDIT).screenshot();

    await d.openWorkspace();
    // nothing selected, measured or highlighted: those layers hold nothing
    expect(await holding(WORKSPACE)).toEqual(['background', 'basicCanvas', 'names', 'fullGridAbove', 'highlightCanvas']);
    expect(await holding(EDIT)).toEqual([]);
    const work = await d.page.locator(`${WORKSPACE} [data-testid="pixel-canvas"]`).screenshot();

    await d.press(`${WORKSPACE} button:has-text("Edit")`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="edit"]`);
    await d.page.waitForTimeout(400);
    await d.frames(3);
    expect(await holding(WORKSPACE)).toEqual([]);
    expect(await holding(EDIT)).toEqual(['background', 'beadsDot', 'grid', 'assist']);
    expect((await d.page.locator(EDIT).screenshot()).equals(editor)).toBe(true);

    await d.press(`${CANVAS} [data-fab-main]`);
    await d.press(`${CANVAS} [data-fab-entry="work-station"]`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="workspace"]`);
    await d.page.waitForTimeout(400);
    await d.settled();
    expect(await holding(EDIT)).toEqual([]);
    expect((await d.page.locator(`${WORKSPACE} [data-testid="pixel-canvas"]`).screenshot()).equals(work)).toBe(true);
  });
});
