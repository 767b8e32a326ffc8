/*
 * Opens the colour dialog in small touch viewports and checks its layout by measuring elements in
 * the page. Each test goes through open, which makes a fresh context, seeds and links one palette,
 * taps the dialog open and waits for its palette tab and the fonts. Sizes are read once atRest has
 * resolved, then compared with a small tolerance. The context is shared with afterEach, which
 * closes it.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { atRest, useBrowser } from './session';
import { newContext, openHarness, type Viewport } from './browser';

interface PickerWindow {
  __picker: {
    seed(p: { id: string; name: string; colors: [number, boolean][]; updatedTime: number }[]): Promise<void>;
    link(id: string | null): Promise<void>;
  };
}
const P = '00000000-0000-4000-8000-000000000001';
const dialog = (page: Page) => page.locator('[data-color-picker-dialog]');

describe('colour dialog on small screens', () => {
  const browser = useBrowser();
  // Set by open and closed after the test; the optional call in afterEach covers a failure before
  // any context was made.
  let context: BrowserContext;

  afterEach(async () => {
    await context?.close();
  });

  /** the dialog for a work linked to a palette of that name */
  async function open(viewport: Viewport, paletteName: string): Promise<Page> {
    context = await newContext(browser(), viewport);
    const page = await openHarness(context, 'palpages_picker');
    // The callback runs inside the page and can't see this module's constants, so id and name
    // travel as arguments. The palette is seeded before the link names its id.
    await page.evaluate(
      async ([id, name]) => {
        const w = (globalThis as unknown as PickerWindow).__picker;
        await w.seed([{ id, name, colors: [[0xffff0000, false]], updatedTime: 1 }]);
        await w.link(id);
      },
      [P, paletteName] as const,
    );
    await page.locator('[data-open-picker]').tap();
    // The palette tab being selected is the starting state the tests count on.
    await dialog(page).locator('[role="tab"][data-tab="colorPalette"][aria-selected="true"]').waitFor();
    // Label widths depend on the font, so measuring before it has loaded would give other numbers.
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  it('740 × 360: the Picker tab stands beside its sliders in the short page; every control is in view without scrolling', async () => {
    const page = await open({ width: 740, height: 360, touch: true }, 'P');
    await dialog(page).locator('[data-tab="colorPicker"]').tap();
    await atRest(page, '[data-picker-scroll] [data-color-picker]');
    const look = await page.locator('[data-picker-scroll]').evaluate((scroll) => {
      const box = scroll.getBoundingClientRect();
      // An element of zero width counts as not inside, and a selector that matches nothing throws.
      // Half a pixel is allowed for fractional layout.
      const inside = (sel: string) => {
        const r = scroll.querySelector(sel)!.getBoundingClientRect();
        return r.width > 0 && r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      return {
        height: Math.round(box.height),
        scrolls: scroll.scrollHeight > scroll.clientHeight + 1 || scroll.scrollWidth > scroll.clientWidth + 1,
        controls: ['.react-colorful__saturation', '.react-colorful__hue', '.react-colorful__alpha', '[data-hex-field]', '[data-value-label="hsl"]'].map(inside),
      };
    });
    expect(look.height).toBeLessThan(130);
    expect(look).toMatchObject({ scrolls: false, controls: [true, true, true, true, true] });
    await page.screenshot({ path: '.tmp/color_dialog_740x360_picker.png' });

    // the controls work where they stand: the hue bar's right end, then the area's top right corner (full colour)
    const current = () => dialog(page).locator('[data-current-color]').getAttribute('data-current-color');
    const hue = (await dialog(page).locator('.react-colorful__hue').boundingBox())!;
    // The bar spans hues 0 to 360 from left to right, so a third of its width is hue 120, pure
    // green.
    await page.touchscreen.tap(hue.x + hue.width * (120 / 360), hue.y + hue.height / 2);
    const area = (await dialog(page).locator('.react-colorful__saturation').boundingBox())!;
    // One pixel in from the corner, so that the tap still lands on the area.
    await page.touchscreen.tap(area.x + area.width - 1, area.y + 1);
    // the hue's third is green; the area's top right is its full colour
    await expect.poll(async () => {
      const c = Number(await current());
      // Dividing by 16 and rounding forgives a tap that is slightly off: green passes from 248 to
      // 255, red and blue from 0 to 7.
      return [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff].map((v) => Math.round(v / 16));
    }).toEqual([0, 16, 0]);
    await dialog(page).locator('[data-hex-field]').fill('3366CC');
    // The attribute holds the ARGB value as an unsigned decimal, here 4281558732; the six typed
    // digits get full alpha.
    await expect.poll(current).toBe(String(0xff3366cc >>> 0));
  });

  it.each([
    ['412 × 915', { width: 412, height: 915, touch: true }, 'Miyuki Delica beads'],
    ['360 × 740', { width: 360, height: 740, touch: true }, 'Toho'],
  ] as const)('%s phone, five tabs: the selected one stays whole in the strip and no tab shows cut', async (_name, viewport, paletteName) => {
    const page = await open(viewport, paletteName);
    /** the strip's tabs: whether each is selected, drawn, wholly in the strip, and its label whole */
    const strip = () =>
      dialog(page)
        .locator('.MuiTabs-scroller')
        .evaluate((scroller) => {
          const box = scroller.getBoundingClientRect();
          // Tabs are compared with the scroller's box, not the screen, as the strip clips them. A
          // label is whole when its content doesn't overflow its own box.
          return [...scroller.querySelectorAll<HTMLElement>('[role="tab"]')].map((t) => {
            const r = t.getBoundingClientRect();
            const title = t.querySelector<HTMLElement>('[data-tab-title]')!;
            return {
              tab: t.dataset.tab,
              selected: t.getAttribute('aria-selected') === 'true',
              drawn: getComputedStyle(t).visibility !== 'hidden',
              whole: r.left >= box.left - 0.5 && r.right <= box.right + 0.5,
              labelWhole: title.scrollWidth <= title.clientWidth + 1 && title.scrollHeight <= title.clientHeight + 1,
            };
          });
        });
    const check = async (selected: string) => {
      await atRest(page, '[data-color-picker-dialog] .MuiTabs-scroller');
      const tabs = await strip();
      expect(tabs.find((t) => t.selected)).toMatchObject({ tab: selected, drawn: true, whole: true });
      // Hidden tabs are passed over: a tab may be absent from view, but one that is drawn must be
      // complete.
      for (const t of tabs) if (t.drawn) expect(t).toMatchObject({ whole: true, labelWhole: true });
    };
    await check('colorPalette');
    await page.screenshot({ path: `.tmp/color_dialog_${viewport.width}_tabs.png`, clip: { x: 0, y: 90, width: viewport.width, height: 90 } });
    /** taps the strip's arrow towards the tab until the tab is drawn, then the tab */
    const choose = async (tab: string, arrow: 'first' | 'last') => {
      const target = dialog(page).locator(`[data-tab="${tab}"]`);
      // At most five taps on the arrow; if the tab is still hidden after them, the tap below waits
      // for it and fails by timeout.
      for (let i = 0; i < 5 && (await target.evaluate((t) => getComputedStyle(t).visibility === 'hidden')); i++) {
        // The arrow's name doubles as the locator method, so 'first' calls first() for the left
        // button and 'last' calls last() for the right one.
        await dialog(page).locator('.MuiTabs-scrollButtons')[arrow]().tap();
        // Visibility is read again once the strip has stopped, or a tab still sliding in could
        // cost an extra tap.
        await atRest(page, '[data-color-picker-dialog] .MuiTabs-scroller');
      }
      await target.tap();
    };
    // choosing "Recent" at the far end keeps it whole, and so does going back to "Preset"
    await choose('recent', 'last');
    await check('recent');
    await choose('preset', 'first');
    await check('preset');
  });
});
