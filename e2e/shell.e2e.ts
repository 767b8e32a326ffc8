import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, newContext, openApp, PHONE, TABLET } from './browser';

/** Waits until the page shown is that route's (pages under it stay in the document, hidden). */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const shown = [...document.querySelectorAll('[data-route]')].filter((e) => !(e as HTMLElement).hidden);
      return shown.at(-1)?.getAttribute('data-route') === r;
    },
    route,
  );
}

const path = (page: Page): string => new URL(page.url()).pathname;

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('app shell (%s)', (_name, viewport) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens a page by its address over home, and the browser back returns home', async () => {
    const context = await newContext(browser, viewport);
    const page = await openApp(context, '/settings');
    await waitForRoute(page, '/settings');
    await expect(page.locator('[data-route="/settings"] [data-page-title]').textContent()).resolves.toBe('Settings');
    await expect(page.locator('[data-route="/"]').count()).resolves.toBe(1);
    expect(path(page)).toBe('/settings');

    await page.goBack();
    await waitForRoute(page, '/');
    expect(path(page)).toBe('/');
    await expect(page.locator('[data-route="/settings"]').count()).resolves.toBe(0);
    await context.close();
  });

  it('keeps an argument-less route over a reload and drops a route that needs an argument', async () => {
    const context = await newContext(browser, viewport);
    const page = await openApp(context, '/my-palettes');
    await waitForRoute(page, '/my-palettes');
    await page.reload();
    await waitForRoute(page, '/my-palettes');
    expect(path(page)).toBe('/my-palettes');
    await page.goBack();
    await waitForRoute(page, '/');

    await page.goto(`${baseUrl()}/canvas`);
    await waitForRoute(page, '/');
    expect(path(page)).toBe('/');
    await context.close();
  });

  it('shows the title of each stand-in page reached by its address', async () => {
    const context = await newContext(browser, viewport);
    const page = await context.newPage();
    for (const [route, title] of [
      ['/size', 'Create canvas'],
      ['/importPicture', 'Import image'],
      ['/my-label', 'My labels'],
    ]) {
      await page.goto(baseUrl() + route);
      await waitForRoute(page, route);
      await expect(page.locator(`[data-route="${route}"] [data-page-title]`).textContent()).resolves.toBe(title);
    }
    await context.close();
  });

  it('pops the page with its back button and keeps the address in step', async () => {
    const context = await newContext(browser, viewport);
    const page = await openApp(context, '/my-label');
    await waitForRoute(page, '/my-label');
    await page.locator('[data-route="/my-label"] [data-leading]').click();
    await waitForRoute(page, '/');
    await page.waitForFunction(() => location.pathname === '/');
    await context.close();
  });
});
