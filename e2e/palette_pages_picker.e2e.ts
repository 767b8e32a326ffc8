import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openHarness, PHONE } from './browser';
import { useBrowser } from './session';

type Calls = { changed: number[]; closed: number[]; menu: string[] };
type Seed = { id: string; name: string; colors: [number, boolean][]; updatedTime: number }[];
interface PickerWindow {
  __picker: {
    seed(p: Seed): Promise<void>;
    link(id: string | null): Promise<void>;
    linked(): Promise<string | null>;
    cards(id: string): Promise<number[]>;
    setDefault(id: string | null): void;
    calls: Calls;
  };
}
const P = '00000000-0000-4000-8000-000000000001';
const Q = '00000000-0000-4000-8000-000000000002';
const D = '00000000-0000-4000-8000-000000000003';
const seed: Seed = [
  { id: P, name: 'P', colors: [[0xffff0000, false], [0xff0000ff, true]], updatedTime: 1 },
  { id: Q, name: 'Q', colors: [[0xff00ff00, false]], updatedTime: 2 },
  { id: D, name: 'D', colors: [[0xff123456, false]], updatedTime: 3 },
];

describe('colour picker dialog', () => {
  const browser = useBrowser();
  let context: BrowserContext;
  let page: Page;
  const dialog = () => page.locator('[data-color-picker-dialog]');
  const selectedTab = () => dialog().locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab');
  const tabs = () => dialog().locator('[role="tab"]').allTextContents();
  const calls = () => page.evaluate(() => (globalThis as unknown as PickerWindow).__picker.calls);
  const linked = () => page.evaluate(() => (globalThis as unknown as PickerWindow).__picker.linked());
  /** the strip leaves out tabs it shows only in part: its arrows bring a tab in, then it is tapped */
  const chooseTab = async (type: string) => {
    const tab = dialog().locator(`[data-tab="${type}"]`);
    for (let i = 0; i < 5 && (await tab.evaluate((t) => getComputedStyle(t).visibility === 'hidden')); i++) {
      const left = await tab.evaluate((t) => t.getBoundingClientRect().left < t.parentElement!.parentElement!.getBoundingClientRect().left);
      await dialog().locator('.MuiTabs-scrollButtons')[left ? 'first' : 'last']().tap();
      await expect.poll(() => dialog().locator('.MuiTabs-scroller').evaluate((e) => e.getAnimations({ subtree: true }).length)).toBe(0);
    }
    await tab.tap();
  };

  afterEach(async () => {
    await context?.close();
  });

  /** a fresh app (its own storage) with the palettes, the work's link and the default palette, then the dialog */
  async function open({ link = null, defaultId = null }: { link?: string | null; defaultId?: string | null }): Promise<void> {
    context = await newContext(browser(), PHONE);
    page = await openHarness(context, 'palpages_picker');
    await page.evaluate(
      async ([s, l, d]) => {
        const w = (globalThis as unknown as PickerWindow).__picker;
        await w.seed(s as Seed);
        if (l) await w.link(l as string);
        w.setDefault(d as string | null);
      },
      [seed, link, defaultId] as const,
    );
    await page.locator('[data-open-picker]').tap();
    await expect.poll(() => dialog().count()).toBe(1);
  }

  it('opens on the linked palette, picks a colour, adds a new one to the palette and passes the colour on Close', async () => {
    await open({ link: P });
    await expect.poll(selectedTab).toBe('colorPalette');
    expect(await tabs()).toEqual(['Preset', 'Picker', 'P', 'Palette', 'Recent']);
    // the hidden blue card is not a tile; red is
    expect(await dialog().locator('[data-color-card]').count()).toBe(1);
    await dialog().locator(`[data-color-card="${0xffff0000}"]`).tap();
    expect(await dialog().locator('[data-add-to]').count()).toBe(0);

    await chooseTab('preset');
    const swatch = dialog().locator('[data-swatch-color]').first();
    const value = Number(await swatch.getAttribute('data-swatch-color'));
    await swatch.tap();
    await expect.poll(() => dialog().locator('[data-add-to]').textContent()).toBe('Add to P');
    await dialog().locator('[data-add-to]').tap();
    await page.locator('[data-dialog]').last().getByRole('button', { name: 'Confirm' }).tap();
    await expect.poll(() => page.evaluate((id) => (globalThis as unknown as PickerWindow).__picker.cards(id), P)).toContain(value);
    await expect.poll(() => dialog().locator('[data-add-to]').count()).toBe(0);

    await dialog().locator('[data-close]').tap();
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await calls()).toEqual({ changed: [0xffff0000, value], closed: [value], menu: [] });
  });

  it('shows the default palette without linking it; on the list tab link, relink and unlink keep the list selected', async () => {
    await open({ defaultId: D });
    await expect.poll(tabs).toEqual(['Preset', 'Picker', 'D', 'Palette', 'Recent']);
    expect(await selectedTab()).toBe('colorPalette');
    expect(await linked()).toBeNull();

    await chooseTab('colorPaletteList');
    const radio = (id: string) => dialog().locator(`[data-palette-item="${id}"] [data-icon]`).first().getAttribute('data-icon');
    await expect.poll(() => radio(D)).toBe('assets/icons/radio_on.svg');
    await dialog().locator(`[data-palette-item="${Q}"]`).tap();
    await expect.poll(tabs).toEqual(['Preset', 'Picker', 'Q', 'Palette', 'Recent']);
    expect([await selectedTab(), await linked()]).toEqual(['colorPaletteList', Q]);
    await dialog().locator(`[data-palette-item="${Q}"]`).tap();
    await expect.poll(tabs).toEqual(['Preset', 'Picker', 'Palette', 'Recent']);
    expect([await selectedTab(), await linked()]).toEqual(['colorPaletteList', null]);
    // the placeholder row is there (its "Download palette" only in a build with online palettes)
    expect(await dialog().locator('[data-holder="manage"]').count()).toBe(1);
  });

  it('"Display on Color Bar" on the recent tab reports recent and closes without onClose; a tap outside runs nothing', async () => {
    await open({});
    expect(await selectedTab()).toBe('recent');
    await dialog().locator('[data-display-on-color-bar]').tap();
    await expect.poll(() => dialog().count()).toBe(0);
    await page.locator('[data-open-picker]').tap();
    await expect.poll(() => dialog().count()).toBe(1);
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog().count()).toBe(0);
    expect(await calls()).toEqual({ changed: [], closed: [], menu: ['recent'] });
  });
});
