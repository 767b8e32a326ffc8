/*
 * Checks the colour tiles, palette rows and hex field on a harness page instead of the whole app,
 * at a phone and a tablet size. The useBrowser callback opens the page and its colour views and
 * fills the page variable that the tests use. What the views report arrives as text lines in a log
 * on the page, so a test clears the log, acts, and then compares the lines.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openHarness, PHONE, TABLET, type Viewport } from './browser';
import { useBrowser } from './session';

type Harness = { __libraryViews: { log: string[]; open(): void } };

describe.each([
  ['phone', PHONE, 8],
  ['tablet', TABLET, 16],
] as [string, Viewport, number][])('colour views on a %s', (_name, viewport, columns) => {
  let page: Page;

  useBrowser(async (browser) => {
    page = await openHarness(await newContext(browser, viewport), 'library_views');
    await page.waitForSelector('[data-route="/"] [data-page-title]', { timeout: 15000 });
    await page.evaluate(() => (globalThis as unknown as Harness).__libraryViews.open());
    await page.waitForSelector('[data-color-picker]');
  });

  const logged = () => page.evaluate(() => [...(globalThis as unknown as Harness).__libraryViews.log]);
  // Setting the length to 0 empties the array in place, so code in the page that holds the same
  // array goes on writing to the one logged reads.
  const clearLog = () => page.evaluate(() => void ((globalThis as unknown as Harness).__libraryViews.log.length = 0));
  async function press(selector: string): Promise<void> {
    const target = page.locator(selector).first();
    if (viewport.touch) await target.tap();
    else await target.click();
  }

  it('writes tile names white on mid-grey 128 and black on 140; a tap gives the colour, a long press the Edit menu', async () => {
    // Card attributes hold the colour as a decimal number, so 0xff808080 is looked up as
    // 4286611584. The :not part skips the icon's span and leaves the tile's name.
    const textColour = (value: number) => page.locator(`[data-color-card="${value}"] span:not([data-icon])`).evaluate((e) => getComputedStyle(e).color);
    expect(await textColour(0xff808080)).toBe('rgb(255, 255, 255)');
    expect(await textColour(0xff8c8c8c)).toBe('rgb(0, 0, 0)');
    expect(await page.locator(`[data-color-card="${0xff808080}"] [data-icon="assets/icons/check.svg"]`).count()).toBe(1);
    await clearLog();
    await press(`[data-color-card="${0xff8c8c8c}"]`);
    // The contextmenu event stands in for the long press, so no timed hold is needed.
    await page.locator(`[data-color-card="${0xff8c8c8c}"]`).dispatchEvent('contextmenu');
    await press('[role="menu"] :text("Edit")');
    // The grey's channels are 0x8c, which is 140, hence the name G140 in the log.
    expect(await logged()).toEqual([`tap ${0xff8c8c8c}`, 'edit G140']);
  });

  it('palette rows preview sixteen cells, skipping hidden cards unless all are shown', async () => {
    const cells = (id: string, n: number) =>
      page.locator(`[data-palette-item="${id}"]`).nth(n).locator('[data-preview-cell]').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    const visible = await cells('p3', 0);
    const all = await cells('p3', 1);
    expect(visible).toHaveLength(16);
    // The green card of p3 is hidden: the first row goes from red straight to blue, while the row
    // showing all keeps green between them.
    expect(visible.slice(0, 2)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
    expect(all.slice(0, 3)).toEqual(['rgb(255, 0, 0)', 'rgb(0, 255, 0)', 'rgb(0, 0, 255)']);
    // The 14 cells left after the two visible cards share a single background.
    expect(new Set(visible.slice(2)).size).toBe(1);
    const many = await cells('p20', 0);
    expect(many[15]).toBe('rgb(0, 0, 150)');
    const widths = await page.locator('[data-palette-item="p20"] [data-preview-cell]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
    // The list holds the top edge of each cell, so its distinct values count the lines: 16 / 8 = 2
    // on the phone and 16 / 16 = 1 on the tablet.
    expect(new Set(widths).size).toBe(16 / columns);
  });

  it('the hex field takes a complete value as the colour and refuses what is not hexadecimal', async () => {
    const field = page.locator('[data-hex-field]');
    expect(await field.inputValue()).toBe('FF336699');
    await clearLog();
    await field.fill('');
    await field.pressSequentially('#1a2');
    expect(await field.inputValue()).toBe('#1A2');
    // Three digits are a complete short form: each one is doubled, 1a2 to 11aa22, and full opacity
    // ff is put in front.
    expect((await logged()).at(-1)).toBe(`color ${0xff11aa22}`);
    await field.fill('');
    await field.pressSequentially('zz');
    expect(await field.inputValue()).toBe('');
    await field.pressSequentially('801a2b3c9');
    // Nine digits were typed and the field stops at eight, so the final 9 is dropped. The leading
    // 80 is the alpha part.
    expect(await field.inputValue()).toBe('801A2B3C');
    expect((await logged()).at(-1)).toBe(`color ${0x801a2b3c}`);
  });
});
