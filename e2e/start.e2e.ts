import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { decodePng } from '../src/platform/canvas/png_codec';
import { baseUrl, launch, newContext } from './browser';

const home = '[data-route="/"]';
const BACKGROUND = { light: [254, 249, 235], dark: [21, 20, 12] } as const;
const CSS = { light: '#fef9eb', dark: '#15140c' } as const;

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const image = decodePng(new Uint8Array(await page.screenshot()));
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 3)];
}

describe('the first frame of a start', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['dark', { theme: 'dark' }],
    ['light', null],
  ] as const)('wears the stored theme (%s) before the app runs, and keeps it once the app is up', async (theme, stored) => {
    const context = await newContext(browser);
    if (stored) await context.addInitScript((json) => localStorage.setItem('gridloom.profile', JSON.stringify(json)), JSON.stringify(stored));
    // the app's code is held back: what shows is what the page paints before any of it runs
    const held: Route[] = [];
    let hold = true;
    await context.route('**/assets/**', (route) => (hold ? void held.push(route) : route.continue()));
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await pixel(page, 180, 370)).toEqual(BACKGROUND[theme]);
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(CSS[theme]);

    hold = false;
    for (const route of held) await route.continue();
    await page.locator(home).first().waitFor();
    // the app's own background (its theme change eases in) is the one the page wore
    const body = `rgb(${BACKGROUND[theme].join(', ')})`;
    await page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, body, { timeout: 2000 });
    expect(await page.getAttribute('meta[name="theme-color"]', 'content')).toBe(CSS[theme]);
    await context.close();
  });

  it('follows a change of theme, so the next start wears it from its first frame', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
    await page.tap(`${top('/')} [data-action="open-drawer"]`, { timeout: 20000 });
    await page.tap('[data-drawer-entry="settings"]');
    await page.tap(`${top('/settings')} [data-settings-row="theme"] [data-segment="dark"]`);
    await page.waitForFunction((c) => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') === c, CSS.dark);
    expect(await page.evaluate(() => document.documentElement.style.backgroundColor)).toBe(`rgb(${BACKGROUND.dark.join(', ')})`);

    await context.route('**/assets/**', () => undefined);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await pixel(page, 180, 370)).toEqual(BACKGROUND.dark);
    await context.close();
  });
});
