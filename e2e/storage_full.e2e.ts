import { describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { baseUrl, newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver, HOME, top } from './canvas_support';
import { useBrowser } from './session';

// The origin's storage full: its quota set through the browser's DevTools protocol below what it already uses, so
// that every byte more is refused, as on a device whose disk is full.

/** the page origin's quota in bytes; null gives the browser's own back (space freed) */
async function setQuota(cdp: CDPSession, bytes: number | null): Promise<void> {
  const origin = new URL(baseUrl()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

const FULL = 1;
const SAVE_FAILED = `${CANVAS} [data-save-failed]`;
const SNACK = '[data-snack-bar]';

describe('a full storage', () => {
  const browser = useBrowser();

  it('reports a stroke it cannot save, stores it once space is free, and keeps it across a reload', async () => {
    const d = await EditorDriver.open(await newContext(browser()), PHONE);
    const id = await d.createWork('16x16');
    await setQuota(d.cdp, FULL);
    await d.strokeCells([[2, 3], [8, 3]]);
    await d.page.waitForSelector(SAVE_FAILED, { timeout: 5000 });
    const drawn: [number, number, number | null][] = [[2, 3, BLACK], [5, 3, BLACK], [12, 3, null]];
    await d.expectCells(drawn);
    expect(await d.page.locator(SAVE_FAILED).innerText()).toBe('The work could not be saved: the device storage is full.');
    // leaving now says that the change is not stored yet; staying keeps the editor
    await d.press(`${CANVAS} [data-leading]`);
    await d.page.waitForSelector('[role="dialog"]');
    expect(await d.page.locator('[role="dialog"]').innerText()).toContain('not stored yet');
    await d.press('[role="dialog"] button:text("Cancel")');
    await d.page.waitForSelector('[role="dialog"]', { state: 'detached' });
    expect(await d.page.locator(`${CANVAS} [data-edit-canvas]`).count()).toBe(1);

    await setQuota(d.cdp, null);
    // tried again after a few seconds without another stroke
    await d.page.waitForSelector(SAVE_FAILED, { state: 'detached', timeout: 10000 });
    await d.page.reload();
    await d.page.waitForSelector(`${HOME} [data-works-grid]`, { timeout: 20000 });
    await d.press(`${HOME} [data-work-card="${id}"] [data-thumbnail]`);
    await d.waitForEditor();
    await d.expectCells(drawn);
    await d.page.context().close();
  });

  it('says that a new work could not be created and stays on the size page', async () => {
    const d = await EditorDriver.open(await newContext(browser()), PHONE);
    await setQuota(d.cdp, FULL);
    await d.press(`${HOME} [data-action="add-work"]`);
    await d.page.waitForSelector(`${top('/size')} [data-size-list]`);
    await d.press(`${top('/size')} [data-size-row="16x16"]`);
    await d.page.waitForSelector(SNACK, { timeout: 5000 });
    expect(await d.page.locator(SNACK).innerText()).toContain('The work could not be created: the device storage is full.');
    expect(await d.page.locator(`${top('/size')} [data-size-list]`).count()).toBe(1);
    expect(await d.page.locator('[data-route="/canvas"]').count()).toBe(0);
    await d.page.context().close();
  });

  it('starts on a full storage with the library to read and a message that the storage is full', async () => {
    const d = await EditorDriver.open(await newContext(browser()), PHONE);
    const id = await d.createWork('16x16');
    await d.strokeCells([[1, 1], [4, 1]]);
    await d.goHome();
    await setQuota(d.cdp, FULL);
    await d.page.reload();
    await d.page.waitForSelector(`${HOME} [data-work-card="${id}"]`, { timeout: 20000 });
    await d.page.waitForSelector(SNACK, { timeout: 5000 });
    expect(await d.page.locator(SNACK).innerText()).toContain('The device storage is full.');
    await d.press(`${HOME} [data-work-card="${id}"] [data-thumbnail]`);
    await d.waitForEditor();
    await d.expectCells([[1, 1, BLACK], [4, 1, BLACK], [5, 1, null]]);
    await d.page.context().close();
  });
});
