/*
 * Checks how the export page behaves under a finger on a 412 × 915 screen: message placement, a
 * full storage, the preview's closing tap and a long Japanese title. One page is opened in the
 * browser hook, taken to the export page and shared by the tests in order. The storage test
 * compares against the picture that the first test saved, and the last test reloads the page in
 * another language.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newContext, openApp, type Viewport } from './browser';
import { animationsEnded, atRest, useBrowser } from './session';
import { seedExportWork } from './export_seed';

// The phone the way a crafter holds it: 412 × 915, touch.
const PHONE_412: Viewport = { width: 412, height: 915, touch: true };
const EXPORT = '[data-route="/export"]:not([hidden])';
const HOME = '[data-route="/"]:not([hidden])';
const SEED = { width: 12, height: 10, cells: [[0, 0, 0xffff0000], [1, 0, 0xff0000ff]] };

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch don't overlap: one ending at y = 800 and one
 * starting there are clear of each other.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('export page on a 412 × 915 phone', () => {
  // Set once in the hook below; the tests go on from wherever the one before left the page.
  let context: BrowserContext;
  let page: Page;
  let workId = '';
  const errors: string[] = [];

  useBrowser(async (browser) => {
    context = await newContext(browser, PHONE_412);
    workId = await seedExportWork(context, SEED);
    page = await openApp(context, '/');
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.locator(`${HOME} [data-work-card="${workId}"] [data-work-more]`).tap({ timeout: 20000 });
    await page.locator('[data-work-menu] [data-menu-entry="Export image (.png)"]').tap();
    await page.waitForSelector(`${EXPORT} [data-export-preview]`);
  });

  it('"Save to gallery": the snack bar stands clear of the button, goes after its time though touched, and later saves run', async () => {
    // with the grid's and the summary's rows the list scrolls, and at its end the button sits near the screen's foot
    for (const name of ['grid', 'countSummary']) {
      await page.locator(`${EXPORT} [data-switch="${name}"]`).tap();
      await page.waitForSelector(`${EXPORT} [data-switch="${name}"].Mui-checked`);
    }
    await animationsEnded(page);
    const save = page.locator(`${EXPORT} [data-action="save"]`);
    await save.scrollIntoViewIfNeeded();
    // The box is read once scrolling has ended, or it would describe a passing position.
    await atRest(page, `${EXPORT} [data-action="save"]`);
    const button = (await save.boundingBox())!;
    // Makes sure the button really is in the lowest 80 pixels, with its foot past y = 835. Higher
    // up, the overlap check below would prove little.
    expect(button.y + button.height).toBeGreaterThan(PHONE_412.height - 80);
    for (let i = 0; i < 3; i++) {
      const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), save.tap()]);
      expect(download.suggestedFilename()).toBe(`${workId}_ImageSize.L.png`);
      const snack = page.locator('[data-snack-bar]:has-text("Save successful!")');
      await snack.waitFor();
      await animationsEnded(page);
      // Both boxes are measured while the message is still up and its entrance has ended.
      expect(overlaps((await snack.boundingBox())!, (await save.boundingBox())!)).toBe(false);
      if (i === 0) {
        await page.screenshot({ path: '.tmp/export_phone_snack_bar.png' });
        // a finger on the bar does not hold it: it goes 4 s after it came
        await snack.tap();
      }
      // The bar must be gone before the next round, or that round's wait would be met by the old
      // message. Six seconds leave a margin over its four.
      await snack.waitFor({ state: 'detached', timeout: 6000 });
    }
    expect(errors).toEqual([]);
  });

  it('on a full storage "Save to gallery" says the export failed, leaves the picture saved before whole and no part file, and saves once space is free', async () => {
    // The quota override applies to an origin, so scheme, host and port are taken without the
    // path.
    const origin = new URL(page.url()).origin;
    const cdp = await context.newCDPSession(page);
    /** the names in the temporary folder and the size of the L picture there */
    const cache = () =>
      page.evaluate(async () => {
        // Reads the origin private file system directly, so a leftover partial file would show up
        // among the names.
        const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('cache');
        const names: string[] = [];
        // Stays at −1 when there is no L picture, which the check for a size above 0 catches.
        let size = -1;
        for await (const [name, handle] of dir.entries()) {
          names.push(name);
          if (name.endsWith('_ImageSize.L.png')) size = (await (handle as FileSystemFileHandle).getFile()).size;
        }
        // Sorted so that two listings can be compared whatever order the entries come in.
        return { names: names.sort(), size };
      });
    const save = page.locator(`${EXPORT} [data-action="save"]`);
    await save.scrollIntoViewIfNeeded();
    const before = await cache();
    // Relies on the first test having saved at L; without that file there is nothing to be
    // preserved.
    expect(before.size).toBeGreaterThan(0);
    // with the shadow the picture differs from the one saved before
    await page.locator(`${EXPORT} [data-switch="shadow"]`).tap();
    await page.waitForSelector(`${EXPORT} [data-switch="shadow"].Mui-checked`);
    // A quota of one byte leaves no room for the new picture.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    try {
      await save.tap();
      await page.locator('[data-snack-bar]:has-text("Export failed. Please try again.")').waitFor({ timeout: 30000 });
      // Same names and same size: the failed save neither added a file nor cut the old one short.
      expect(await cache()).toEqual(before);
    } finally {
      // Sent without a size, the command lifts the override. It stands in finally so that a failed
      // check doesn't leave later tests without storage.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    await page.waitForSelector('[data-snack-bar]', { state: 'detached', timeout: 10000 });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), save.tap()]);
    expect(download.suggestedFilename()).toBe(`${workId}_ImageSize.L.png`);
    const after = await cache();
    expect(after.names).toEqual(before.names);
    // The size must change, as the picture now has the shadow; an equal size would suggest that
    // the old file was still there.
    expect(after.size).not.toBe(before.size);
    // Switches the shadow off again, so the next test finds the page as it was before.
    await page.locator(`${EXPORT} [data-switch="shadow"]`).tap();
  });

  it('the full-screen preview closes on a tap beside the drawn picture, not on one on it', async () => {
    await page.locator(`${EXPORT} [data-export-preview]`).scrollIntoViewIfNeeded();
    await page.locator(`${EXPORT} [data-export-preview]`).tap();
    const picture = page.locator('[data-canvas-preview-dialog] [data-preview-picture]');
    await picture.waitFor({ timeout: 30000 });
    // naturalWidth and naturalHeight are 0 until the image has loaded, and the sums below divide
    // by them.
    await page.waitForFunction(() => (document.querySelector('[data-preview-picture]') as HTMLImageElement | null)?.complete === true);
    // the 12 × 10 work fits the width: the veil shows above and below it
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      const r = img.getBoundingClientRect();
      const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
      return { top: r.top + (r.height - img.naturalHeight * scale) / 2, height: img.naturalHeight * scale };
    });
    await page.touchscreen.tap(PHONE_412.width / 2, drawn.top + drawn.height / 2);
    await animationsEnded(page);
    // Counted after the animations, so a dialog that was closing would have had time to go.
    expect(await page.locator('[data-canvas-preview-dialog]').count()).toBe(1);
    // Halfway between the picture's foot and the screen's: in the example above, 663.5 + 251.5 / 2
    // = 789.25.
    await page.touchscreen.tap(PHONE_412.width / 2, drawn.top + drawn.height + (PHONE_412.height - drawn.top - drawn.height) / 2);
    await page.waitForSelector('[data-canvas-preview-dialog]', { state: 'detached' });
  });

  it('in Japanese the title "共有またはエクスポート" stands whole on one line inside the app bar', async () => {
    // Encoded twice because the stored value is a JSON string that itself contains JSON. It
    // replaces the whole profile and is picked up by the reload.
    await page.evaluate(() => localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify({ language: 'ja' }))));
    await page.reload();
    await page.locator(`${HOME} [data-work-card="${workId}"] [data-work-more]`).tap({ timeout: 20000 });
    // Chosen by position, as the English label used elsewhere doesn't hold in Japanese.
    await page.locator('[data-work-menu] [data-menu-entry]').nth(0).tap();
    const title = page.locator(`${EXPORT} [data-page-title]`);
    await expect.poll(() => title.textContent()).toBe('共有またはエクスポート');
    await page.evaluate(() => document.fonts.ready);
    await atRest(page, `${EXPORT} [data-page-title]`);
    const look = await title.evaluate((el) => {
      const bar = el.closest('header')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // A range gives a rectangle for each piece of text; pieces on one line share a top, so the
      // number of different rounded tops is the number of lines.
      return { lines: new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size, cut: el.scrollWidth > el.clientWidth, inside: r.top >= bar.top && r.bottom <= bar.bottom };
    });
    expect(look).toEqual({ lines: 1, cut: false, inside: true });
    await page.screenshot({ path: '.tmp/export_phone_ja_title.png', clip: { x: 0, y: 0, width: PHONE_412.width, height: 80 } });
  });
});
