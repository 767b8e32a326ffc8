import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openHarness, PHONE, TABLET } from './browser';
import { useBrowser } from './session';

type Views = { selected: (string | null)[]; confirmed: (string | null)[]; taps: number[] };
const views = (page: Page) => page.evaluate(() => (globalThis as unknown as { __views: Views }).__views);

describe('palette chooser and colour grid', () => {
  const browser = useBrowser();
  let context: BrowserContext;
  let page: Page;
  const list = () => page.locator('[data-select-palette-list]');
  const tiles = () => page.locator('[data-color-grid] [data-color-card]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-color-card'))));

  beforeEach(async () => {
    await context?.close();
    context = await newContext(browser(), PHONE);
    page = await openHarness(context, 'palpages_views');
  });

  it.each([
    [0, 40, false],
    [4, 204, false],
    [6, 204, true],
  ])('with %d palettes the list is %d high (scrolls: %s)', async (n, height, scrolls) => {
    await page.locator(`[data-open-chooser="${n}"]`).tap();
    await expect.poll(() => list().count()).toBe(1);
    const box = await list().evaluate((e) => ({ h: e.getBoundingClientRect().height, scrolls: e.scrollHeight > e.clientHeight }));
    expect(box).toEqual({ h: height, scrolls });
    // this build has no online palettes, so no download is offered (palette_download_offer.e2e.ts has both builds)
    expect(await page.getByRole('button', { name: 'No palette? Go download.' }).count()).toBe(0);
  });

  it('starts on "Original colors" and passes none to both callbacks; another pick marks its row', async () => {
    await page.locator('[data-open-chooser="4"]').tap();
    const radio = (label: string) => page.locator(`[data-select-palette-row="${label}"] input`);
    expect(await radio('Original colors').isChecked()).toBe(true);
    await page.locator('[data-select-palette-row="Palette 2"]').tap();
    expect([await radio('Palette 2').isChecked(), await radio('Original colors').isChecked()]).toEqual([true, false]);
    await page.locator('[data-select-palette-row="Original colors"]').tap();
    await page.getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => list().count()).toBe(0);
    expect(await views(page)).toMatchObject({ selected: ['p2', null], confirmed: [null] });
  });

  it('searches names in any case, clears, filters by colour with the sliders and leaves filter mode whole', async () => {
    await page.locator('[data-open-grid]').tap();
    const all = [0xffff0000, 0xffee0000, 0xff0000ff, 0xff00ff00];
    await expect.poll(tiles).toEqual(all);
    await page.locator('[data-color-search]').fill('RED');
    await expect.poll(tiles).toEqual([0xffff0000, 0xffee0000]);
    await page.locator('[data-search-clear]').tap();
    await expect.poll(tiles).toEqual(all);
    expect(await page.locator('[data-color-card="4293787648"] [data-icon="assets/icons/check.svg"]').count()).toBe(1);

    await page.locator('[data-filter-toggle]').tap();
    // the hue slider at blue (240°): only the blue card stays once the throttle window has closed
    const hue = page.locator('[data-hue-slider]');
    const box = (await hue.boundingBox())!;
    await page.touchscreen.tap(box.x + (box.width * 240) / 360, box.y + box.height / 2);
    await expect.poll(tiles).toEqual([0xff0000ff]);
    await page.locator('[data-filter-close]').tap();
    await expect.poll(tiles).toEqual(all);
    expect(await page.locator('[data-color-search]').inputValue()).toBe('');
  });

  it('a grid on a tablet in landscape has 10 columns', async () => {
    await context.close();
    context = await newContext(browser(), TABLET);
    page = await openHarness(context, 'palpages_views');
    await page.locator('[data-open-grid]').click();
    const columns = await page.locator('[data-color-grid]').evaluate((e) => getComputedStyle(e).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(10);
  });
});
