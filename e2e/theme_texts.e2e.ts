import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newContext, openApp, openHarness, PHONE, TABLET, type Viewport } from './browser';
import { animationsEnded, useBrowser } from './session';

const HOME = '[data-route="/"]:not([hidden])';

describe('theme: texts as they stand, readable empty views in dark, hover only where it hovers', () => {
  const browser = useBrowser();
  let context: BrowserContext;

  afterEach(async () => {
    await context?.close();
  });

  async function home(viewport: Viewport, profile: Record<string, unknown> = {}): Promise<Page> {
    context = await newContext(browser(), viewport);
    const page = await openApp(context, '/');
    await page.evaluate((p) => localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify(p))), profile);
    await page.reload();
    await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 20000 });
    return page;
  }

  /** the texts of the page's buttons and tabs that a style writes in capitals */
  const upperCased = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('button, [role="button"], [role="tab"], a')]
        .filter((e) => e.offsetParent !== null && getComputedStyle(e).textTransform !== 'none')
        .map((e) => e.innerText),
    );

  it('no button text is upper-cased by style: the home page, its drawer, the palettes page', async () => {
    const page = await home(PHONE);
    expect(await page.locator(`${HOME} header`).getByRole('button', { name: 'Select' }).innerText()).toBe('Select');
    expect(await upperCased(page)).toEqual([]);
    await page.locator('[data-action="open-drawer"]').tap();
    await page.waitForSelector('[data-home-drawer]');
    await page.locator('[data-drawer-entry="palettes"]').tap();
    const create = page.locator('[data-no-palettes]').getByRole('button', { name: 'Create palette' });
    await create.waitFor();
    expect(await create.innerText()).toBe('Create palette');
    expect(await upperCased(page)).toEqual([]);
  });

  it.each([
    ['light', 'rgba(29, 28, 20, 0.45)'],
    ['dark', 'rgba(231, 226, 213, 0.45)'],
  ])('%s theme: the empty library\'s icon and text are the on-surface colour at 45 %%', async (theme, color) => {
    const page = await home(PHONE, { theme });
    const empty = page.locator(`${HOME} [data-empty-works]`);
    await empty.waitFor();
    await animationsEnded(page);
    const look = await empty.evaluate((e) => ({ text: getComputedStyle(e.querySelector('span')!).color, icon: getComputedStyle(e.querySelector('svg')!).color }));
    expect(look).toEqual({ text: color, icon: color });
    await page.screenshot({ path: `.tmp/home_empty_${theme}.png` });
  });

  it.each([
    ['touch screen', PHONE, 'none'],
    ['mouse', TABLET, 'rgba(33, 150, 243, 0.2) 0px 0px 0px 999px inset'],
  ] as const)('a colour tile on a %s: the blue tint only while a mouse rests on it', async (_name, viewport, hovered) => {
    context = await newContext(browser(), viewport);
    const page = await openHarness(context, 'palpages_picker');
    await page.evaluate(async () => {
      const w = (globalThis as unknown as { __picker: { seed(p: unknown[]): Promise<void>; link(id: string): Promise<void> } }).__picker;
      await w.seed([{ id: '00000000-0000-4000-8000-0000000000d1', name: 'Y', colors: [[0xffffff00, false]], updatedTime: 1 }]);
      await w.link('00000000-0000-4000-8000-0000000000d1');
    });
    const tile = page.locator(`[data-color-picker-dialog] [data-color-card="${0xffffff00}"]`);
    if (viewport.touch) {
      await page.locator('[data-open-picker]').tap();
      await tile.tap();
    } else {
      await page.locator('[data-open-picker]').click();
      await tile.hover();
    }
    await animationsEnded(page);
    // the tapped tile under the finger, or the tile under the mouse
    expect(await tile.evaluate((e) => getComputedStyle(e).boxShadow)).toBe(hovered);
  });
});
