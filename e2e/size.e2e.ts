/*
 * Walks through choosing a canvas size, from home to the size page, its dialogs and a created
 * canvas, once on a phone and once on a tablet. The tests of one viewport share a single `page`
 * and must run in order: the first opens the size page, the second starts there and leaves it
 * open, and the third creates from it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { tapOrClick, useBrowser } from './session';

/**
 * Covered pages stay in the document, so `:not([hidden])` keeps a selector from matching a page
 * underneath.
 */
const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const SIZE = top('/size');

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('size page on a %s', (_name, viewport) => {
  let page: Page;

  useBrowser(async (browser) => {
    page = await openApp(await newContext(browser, viewport), '/');
    await page.waitForSelector(`${top('/')} [data-action="add-work"]`, { timeout: 15000 });
  });

  // Reads `page` when called, not when defined, because the setup above assigns it later.
  const press = (selector: string) => tapOrClick(page, viewport, selector);

  it('lists the sixteen rows in order', async () => {
    await press(`${top('/')} [data-action="add-work"]`);
    // the page's code may still be on its way
    await page.waitForSelector(`${SIZE} [data-size-row]`);
    const rows = await page.locator(`${SIZE} [data-size-row]`).evaluateAll((els) => els.map((e) => e.textContent));
    expect(rows).toEqual([
      'Import image',
      'Import source file (.glw)',
      ...['8x8', '12x12', '16x16', '24x24', '32x32', '48x48', '64x64', '96x96', '128x128', '192x192', '256x256'],
      'Custom',
      'Circular canvas',
      'Hexagonal canvas',
    ]);
  });

  it('a dialog closed outside it creates nothing; the direction row follows the ratio', async () => {
    await press(`${SIZE} [data-size-row="Custom"]`);
    const custom = '[data-dialog="custom-size"]';
    await page.waitForSelector(custom);
    // With the ratio still free there is no orientation to choose, so the row is absent until 9:16
    // is picked.
    expect(await page.locator(`${custom} [data-direction]`).count()).toBe(0);
    await press(`${custom} [data-field="ratio"] [role="combobox"]`);
    await press('[data-ratio="9:16"]');
    await page.waitForSelector(`${custom} [data-direction="vertical"][aria-pressed="true"]`);
    await page.waitForSelector(`${custom} :text("Please enter Width")`);
    await page.waitForSelector(`${custom} :text("Please enter Height")`);
    await press(`${custom} [data-direction="horizontal"]`);
    // Typed key by key so that the field filters each one: the `a` is dropped and 32 remains. With
    // 9:16 turned horizontal the height follows as 32 × 9 / 16 = 18.
    await page.locator(`${custom} [data-field="width"]`).pressSequentially('3a2');
    expect(await page.inputValue(`${custom} [data-field="width"]`)).toBe('32');
    expect(await page.inputValue(`${custom} [data-field="height"]`)).toBe('18');
    await press(`${custom} [data-field="ratio"] [role="combobox"]`);
    await press('[data-ratio="Free ratio"]');
    expect(await page.locator(`${custom} [data-direction]`).count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.waitForSelector(custom, { state: 'detached' });

    await press(`${SIZE} [data-size-row="Circular canvas"]`);
    await page.waitForSelector('[data-dialog="shape-size"]');
    // A point in the page's corner, outside the dialog.
    await page.mouse.click(5, 5);
    await page.waitForSelector('[data-dialog="shape-size"]', { state: 'detached' });
    expect(await page.locator(SIZE).count()).toBe(1);
  });

  it('Create without editing makes a circle of radius 26, and back from its canvas goes home', async () => {
    await press(`${SIZE} [data-size-row="Circular canvas"]`);
    expect(await page.inputValue('[data-dialog="shape-size"] [data-field="size"]')).toBe('26');
    await press('[data-dialog="shape-size"] [data-action="create"]');
    await page.waitForSelector(top('/canvas'));
    // One step back from the canvas reaches home, not the size page it was created from.
    await page.goBack();
    await page.waitForSelector(`${top('/')} [data-work-card][data-caption="26"]`);
    // A single card also proves that the dialogs dismissed in the test before created no work.
    expect(await page.locator(`${top('/')} [data-work-card]`).count()).toBe(1);
  });
});
