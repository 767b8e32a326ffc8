import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { decodePng } from '../src/platform/canvas/png_codec';
import { baseUrl, newContext } from './browser';
import { useBrowser } from './session';

const home = '[data-route="/"]';
const BACKGROUND = { light: [254, 249, 235], dark: [21, 20, 12] } as const;
const CSS = { light: '#fef9eb', dark: '#15140c' } as const;

async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const image = decodePng(new Uint8Array(await page.screenshot()));
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 3)];
}

describe('the first frame of a start', () => {
  const browser = useBrowser();

  it.each([
    ['dark', { theme: 'dark' }],
    ['light', null],
  ] as const)('wears the stored theme (%s) before the app runs, and keeps it once the app is up', async (theme, stored) => {
    const context = await newContext(browser());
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
    const context = await newContext(browser());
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

describe('offline start', () => {
  const browser = useBrowser();

  const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
  const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30000 });

  /** the build's files this page fetched that no cache of the service worker holds */
  const notKept = (page: Page) =>
    page.evaluate(async () => {
      const kept = new Set<string>();
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) kept.add(r.url.replace(/\?.*$/, ''));
      return performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => /\/assets\/[^/]+$/.test(u) && !kept.has(u));
    });

  async function openSettings(page: Page): Promise<void> {
    await page.tap(`${top('/')} [data-action="open-drawer"]`, { timeout: 20000 });
    await page.tap('[data-drawer-entry="settings"]');
    await page.locator(`${top('/settings')} [data-settings-list]`).waitFor();
  }

  it('starts, and opens a page kept on first use, with the network off once the service worker is ready', async () => {
    const context = await newContext(browser(), undefined, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.locator(home).first().waitFor();
    await controlled(page);
    // the offline copy fetched at install leaves out what starting and the main pages do not need
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
      return name ? (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname) : [];
    });
    expect(precached.some((p) => /\/assets\/main-[\w-]+\.js$/.test(p))).toBe(true);
    expect(precached.some((p) => /\/assets\/sqlite3-[\w-]+\.wasm$/.test(p))).toBe(true);
    expect(precached.some((p) => /\/assets\/canvas_page-[\w-]+\.js$/.test(p))).toBe(true);
    expect(precached.filter((p) => /exceljs|settings_page|noto-sans-sc|dotgothic16-\d+-|Galmuri/.test(p))).toEqual([]);
    // the settings page is not part of the offline copy: it is kept when it is first opened
    await openSettings(page);
    await page.goBack();
    await page.locator(top('/')).waitFor();
    await expect.poll(() => notKept(page), { timeout: 15000, interval: 200 }).toEqual([]);

    await context.setOffline(true);
    await page.goto(`${baseUrl()}/`);
    await page.locator(home).first().waitFor();
    expect(await page.locator('[data-testid="startup-error"]').count()).toBe(0);
    await openSettings(page);
    await context.close();
  });

  it("lets the offline copy take the build's files from the browser's cache, whoever asked for them", async () => {
    // the page's module requests carry an Origin, the service worker's fetches do not: an answer that varies by it
    // is not reused between them, and the offline copy fetched the start-up files again
    const html = await (await fetch(`${baseUrl()}/`)).text();
    const main = /href="([^"]*\/assets\/main-[\w-]+\.js)"/.exec(html)?.[1];
    expect(main).toBeDefined();
    const answer = await fetch(new URL(main!, baseUrl()), { headers: { Origin: baseUrl() } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('vary') ?? '').not.toMatch(/origin/i);
    expect(answer.headers.get('cache-control')).toMatch(/immutable/);
  });

  it('keeps for offline use what the first visit fetched before the service worker was there', async () => {
    const context = await newContext(browser(), undefined, { serviceWorkers: 'allow' });
    // the service worker's script is held back until the settings page has been opened
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/sw.js', async (route) => {
      await released;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl()}/`);
    await page.locator(home).first().waitFor();
    await openSettings(page);
    release();
    await controlled(page);
    // the worker has had the page's list of fetched files; keeping them takes a moment
    await expect.poll(() => notKept(page), { timeout: 15000, interval: 200 }).toEqual([]);
    await context.setOffline(true);
    await page.goto(`${baseUrl()}/`);
    await page.locator(home).first().waitFor();
    await openSettings(page);
    await context.close();
  });
});
