import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openHarness } from './browser';
import { useBrowser } from './session';
import type { StorageHarness } from './harness/pages/storage';

type Win = { __storage: StorageHarness };

async function openStorage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'storage');
  await page.evaluate(() => (window as unknown as Win).__storage.open());
  return page;
}

describe('storage in the browser', () => {
  const browser = useBrowser();

  it('keeps a created and changed work across a reload, and deletes it with its folders', async () => {
    const context = await newContext(browser());
    const page = await openStorage(context);
    const id = await page.evaluate(async () => {
      const s = (window as unknown as Win).__storage;
      const id = await s.createWork(8);
      await s.change(id, [[1, 2, 0xffff0000], [7, 7, 0xff00ff00]]);
      // the save 500 ms later writes the row and both files
      await s.saved();
      return id;
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
    await page.evaluate(() => (window as unknown as Win).__storage.open());
    const cells = await page.evaluate((workId) => (window as unknown as Win).__storage.cells(workId), id);
    expect(cells).toEqual([
      [1, 2, 0xffff0000],
      [7, 7, 0xff00ff00],
    ]);
    expect(await page.evaluate((workId) => (window as unknown as Win).__storage.folders(workId), id)).toEqual(['works', 'thumbnails']);
    await page.evaluate((workId) => (window as unknown as Win).__storage.remove(workId), id);
    await expect.poll(() => page.evaluate((workId) => (window as unknown as Win).__storage.folders(workId), id), { timeout: 5000 }).toEqual([]);
    expect(await page.evaluate((workId) => (window as unknown as Win).__storage.cells(workId), id)).toBeNull();
    await context.close();
  });

  it('keeps a change when the page is closed 100 ms after it', async () => {
    const context = await newContext(browser());
    const page = await openStorage(context);
    const id = await page.evaluate(async () => {
      const s = (window as unknown as Win).__storage;
      const id = await s.createWork(8);
      await s.change(id, [[3, 4, 0xff0000ff]]);
      return id;
    });
    await new Promise((r) => setTimeout(r, 100));
    await page.close({ runBeforeUnload: true });
    const again = await openStorage(context);
    const cells = await again.evaluate((workId) => (window as unknown as Win).__storage.cells(workId), id);
    expect(cells).toEqual([[3, 4, 0xff0000ff]]);
    await context.close();
  });

  it('tells a second page that the database is held, and opens it once the first page is gone', async () => {
    const context = await newContext(browser());
    const first = await openStorage(context);
    const second = await openHarness(context, 'storage');
    expect(await second.evaluate(() => (window as unknown as Win).__storage.tryOpen())).toBe('DatabaseLockedError');
    await first.close();
    await expect.poll(() => second.evaluate(() => (window as unknown as Win).__storage.tryOpen()), { timeout: 8000 }).toBe('opened');
    await context.close();
  });

  it('opens a version-3 database file placed in OPFS migrated to version 6', async () => {
    const context = await newContext(browser());
    const page = await openHarness(context, 'storage');
    const opened = await page.evaluate(async () => {
      const s = (window as unknown as Win).__storage;
      await s.placeVersion3File();
      return s.open();
    });
    expect(opened.version).toBe(6);
    expect(opened.tables).toEqual(['ColorPalette', 'Work', 'WorkLabel', 'WorkWithColorPalette', 'WorkWithLabel']);
    expect(opened.rows).toEqual([{ id: '7f1c2a9e-0b6d-4c1e-9a5f-3d2e1b0c9a87', type: 0, gridPath: null, referenceImagePath: null, thumbnail: null, grid: '{"2:3":{"x":2,"y":3,"value":4278190335}}' }]);
    const cells = await page.evaluate(() => (window as unknown as Win).__storage.cells('7f1c2a9e-0b6d-4c1e-9a5f-3d2e1b0c9a87'));
    expect(cells).toEqual([[2, 3, 4278190335]]);
    await context.close();
  });
});
