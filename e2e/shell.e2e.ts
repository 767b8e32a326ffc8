/*
 * Drives the app in a real browser and checks how pages stack over home, how the address follows
 * them, and how page lifecycle, theme, language and paging behave. Tests of routes and titles go
 * through the app's own addresses; the others mostly open a harness page and reach into it through
 * functions and arrays it puts on `globalThis`. Each test opens its own context and closes it at
 * the end, so profile and history do not carry over. `waitForRoute` is the usual gate: address and
 * title are read after it, since navigation settles asynchronously.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, newContext, openApp, openHarness, PHONE, TABLET } from './browser';
import { useBrowser } from './session';

/** Waits until the page shown is that route's (pages under it stay in the document, hidden). */
async function waitForRoute(page: Page, route: string): Promise<void> {
  // The callback runs inside the browser and cannot see `route` from the test's scope, so the
  // route is handed over as the argument `r`.
  await page.waitForFunction(
    (r) => {
      // Of the pages not hidden, the last in document order counts as the one shown. With none
      // shown, `at(-1)` gives undefined, the comparison is false and the wait goes on polling.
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
  const browser = useBrowser();

  it('opens a page by its address over home, and the browser back returns home', async () => {
    const context = await newContext(browser(), viewport);
    const page = await openApp(context, '/settings');
    await waitForRoute(page, '/settings');
    await expect(page.locator('[data-route="/settings"] [data-page-title]').textContent()).resolves.toBe('Settings');
    // Home is in the document although only /settings was asked for; that is the page the back
    // step below lands on.
    await expect(page.locator('[data-route="/"]').count()).resolves.toBe(1);
    expect(path(page)).toBe('/settings');

    await page.goBack();
    await waitForRoute(page, '/');
    expect(path(page)).toBe('/');
    // A popped page has to leave the document, not just be hidden as a covered one is.
    await expect(page.locator('[data-route="/settings"]').count()).resolves.toBe(0);
    await context.close();
  });

  it('keeps an argument-less route over a reload and drops a route that needs an argument', async () => {
    const context = await newContext(browser(), viewport);
    const page = await openApp(context, '/my-palettes');
    await waitForRoute(page, '/my-palettes');
    await page.reload();
    await waitForRoute(page, '/my-palettes');
    expect(path(page)).toBe('/my-palettes');
    await page.goBack();
    await waitForRoute(page, '/');

    // A full load, not a move inside the app. The address carries no argument for the canvas, so
    // home must show and the address must fall back to `/` as well.
    await page.goto(`${baseUrl()}/canvas`);
    await waitForRoute(page, '/');
    expect(path(page)).toBe('/');
    await context.close();
  });

  it('shows the title of each page reached by its address', async () => {
    const context = await newContext(browser(), viewport);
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
    const context = await newContext(browser(), viewport);
    const page = await openApp(context, '/my-label');
    await waitForRoute(page, '/my-label');
    await page.locator('[data-route="/my-label"] [data-leading]').click();
    await waitForRoute(page, '/');
    // Polled instead of read once, so the address may catch up shortly after home is shown.
    await page.waitForFunction(() => location.pathname === '/');
    await context.close();
  });
});

describe('page title bars on a narrow screen', () => {
  const browser = useBrowser();

  it.each([
    ['/', 'Gridloom'],
    ['/settings', 'Settings'],
    ['/size', 'Create canvas'],
    ['/importPicture', 'Import image'],
    ['/my-label', 'My labels'],
    ['/my-palettes', 'My palettes'],
  ])('%s keeps its heading "%s" whole on one line inside the bar', async (route, title) => {
    const context = await newContext(browser(), { width: 200, height: 600, touch: true });
    const page = await openApp(context, route);
    await waitForRoute(page, route);
    const heading = page.locator(`[data-route="${route}"] h1[data-page-title]`);
    await expect(heading.textContent()).resolves.toBe(title);
    // A font that arrives late changes the text's width and height, so measuring before the fonts
    // are loaded could count the wrong number of lines.
    await page.evaluate(() => document.fonts.ready);
    // A range over the heading's contents gives a rectangle for each piece of text on each line,
    // so the number of distinct rounded tops is the number of lines. Tops of 12.2 and 12.4 both
    // round to 12 and count as one line; tops of 12 and 36 count as two, meaning the title
    // wrapped.
    const look = await heading.evaluate((el) => {
      const bar = el.closest('header')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      return { lines: new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size, inside: r.top >= bar.top && r.bottom <= bar.bottom && r.right <= bar.right };
    });
    expect(look).toEqual({ lines: 1, inside: true });
    await context.close();
  });
});

describe('page lifecycle in the browser', () => {
  const browser = useBrowser();

  // Returns a copy of the log as it stands at that moment; later entries do not show up in it, so
  // each check has to read the log again.
  const logOf = (page: Page): Promise<string[]> => page.evaluate(() => [...((globalThis as unknown as { __shellLog: string[] }).__shellLog)]);

  it('pauses a page under a dialog and under a pushed page, resumes it, and disposes each page once', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openHarness(context, 'shell_lifecycle');
    await page.locator('[data-page="a"]').waitFor();
    expect(await logOf(page)).toEqual(['a:init']);

    await page.locator('[data-open-dialog]').tap();
    await page.locator('[data-close-dialog]').tap();
    // Waits for init, pause and resume to be logged before the dialog opens again, so the entries
    // of the two rounds cannot mix.
    await page.waitForFunction(() => (globalThis as unknown as { __shellLog: string[] }).__shellLog.length === 3);
    await page.locator('[data-open-dialog]').tap();
    await page.locator('[data-close-dialog]').waitFor();
    // The second round closes the dialog with browser back instead of its button. The log must
    // gain the same pause and resume, and page a must stay open.
    await page.goBack();
    await page.locator('[data-close-dialog]').waitFor({ state: 'detached' });
    expect(await logOf(page)).toEqual(['a:init', 'a:pause', 'a:resume', 'a:pause', 'a:resume']);

    await page.locator('[data-push-b]').first().tap();
    await page.locator('[data-page="b"]').waitFor();
    await expect(page.locator('[data-page="a"]').count()).resolves.toBe(1);
    await page.goBack();
    await page.locator('[data-page="b"]').waitFor({ state: 'detached' });
    // `slice(5)` drops the five entries already checked above. The exact list fixes the order: a
    // pauses before b starts, and on the way back a resumes before b is paused and disposed, with
    // b's `vm` last. A second dispose would make the list longer and fail. It is polled because
    // entries may still be added after b has left the document.
    await expect.poll(async () => (await logOf(page)).slice(5)).toEqual(['a:pause', 'b:init', 'vm:init', 'a:resume', 'b:pause', 'b:dispose', 'vm:dispose']);
    await context.close();
  });

  it('shows the placeholder before a value, nothing after an error, and the next value again', async () => {
    const context = await newContext(browser(), TABLET);
    const page = await openHarness(context, 'shell_lifecycle');
    const emit = (v: number) => page.evaluate((x) => (globalThis as unknown as { __shellEmit: (n: number) => void }).__shellEmit(x), v);
    await page.locator('[data-placeholder]').waitFor();
    await emit(1);
    // `textContent()` waits for the element to be attached, so no separate wait is needed after
    // the emit.
    await expect(page.locator('[data-value]').textContent()).resolves.toBe('1');
    await page.evaluate(() => (globalThis as unknown as { __shellFail: () => void }).__shellFail());
    await page.locator('[data-value]').waitFor({ state: 'detached' });
    // After the error neither the value nor the placeholder is present: the placeholder belongs
    // only to the time before the first value.
    await expect(page.locator('[data-placeholder]').count()).resolves.toBe(0);
    await emit(2);
    await expect(page.locator('[data-value]').textContent()).resolves.toBe('2');
    await context.close();
  });
});

describe('root view follows the profile', () => {
  const browser = useBrowser();

  const setProfile = (page: Page, changes: Record<string, unknown>) =>
    page.evaluate((c) => (globalThis as unknown as { __setProfile: (x: unknown) => void }).__setProfile(c), changes);
  // Compares computed colours as strings, so callers must pass the `rgb(r, g, b)` form; a hex
  // colour would never match. In-between colours of the animation do not match either, so this
  // ends at the final colour or fails after a second.
  const bodyColourBecomes = (page: Page, colour: string) =>
    page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, colour, { timeout: 1000 });

  it('switches light to dark within the 200 ms animation, staying on the page', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openHarness(context, 'shell_theme');
    await page.evaluate(() => (globalThis as unknown as { __push: (n: string) => void }).__push('/settings'));
    await waitForRoute(page, '/settings');
    // The light colour has to be reached first, so that the wait for dark below measures a real
    // change.
    await bodyColourBecomes(page, 'rgb(254, 249, 235)');
    await setProfile(page, { theme: 'dark' });
    await bodyColourBecomes(page, 'rgb(21, 20, 12)');
    await waitForRoute(page, '/settings');
    await context.close();
  });

  it('puts the profile font first on the texts and shows the chosen language', async () => {
    // Built directly on the browser because the test needs its own `locale`. French has no texts
    // here, so the title starts out in English.
    const context = await browser().newContext({ locale: 'fr-FR', viewport: { width: 1024, height: 768 }, serviceWorkers: 'block' });
    const page = await openHarness(context, 'shell_theme');
    await page.evaluate(() => (globalThis as unknown as { __push: (n: string) => void }).__push('/settings'));
    const title = page.locator('[data-route="/settings"] [data-page-title]');
    await expect(title.textContent()).resolves.toBe('Settings');
    await setProfile(page, { fontFamily: 'Fusion Pixel 12px', language: 'ja' });
    // The title changes in place on the open page, with no reload, so the test waits for the new
    // text.
    await page.waitForFunction(() => document.querySelector('[data-route="/settings"] [data-page-title]')?.textContent === '設定');
    // Computed styles put a family name with spaces in quotes, and `^` demands that it leads the
    // list, ahead of any fallback fonts.
    expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"Fusion Pixel 12px"/);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    await setProfile(page, { language: 'zh' });
    await page.waitForFunction(() => document.querySelector('[data-route="/settings"] [data-page-title]')?.textContent === '设置');
    await context.close();
  });

  it.each([
    ['fr-FR', 'Settings'],
    ['ja-JP', '設定'],
  ])('with the language "system" a device set to %s shows %s', async (locale, text) => {
    const context = await browser().newContext({ locale, viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
    const page = await openApp(context, '/settings');
    await waitForRoute(page, '/settings');
    await expect(page.locator('[data-route="/settings"] [data-page-title]').textContent()).resolves.toBe(text);
    await context.close();
  });

  it('keeps the root font size fixed so the browser font setting cannot scale texts', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openApp(context, '/settings');
    await waitForRoute(page, '/settings');
    // `1rem` resolves against the root element's font size, so the probe's computed size reveals
    // that size in pixels.
    const size = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.fontSize = '1rem';
      document.body.appendChild(probe);
      return getComputedStyle(probe).fontSize;
    });
    expect(size).toBe('16px');
    await context.close();
  });
});

describe('infinite paged grid', () => {
  const browser = useBrowser();

  // `requested` holds the offsets asked for, and `next` becomes null once no further page is left.
  type Paging = { count: number | null; next: number | null; requested: number[] };
  const paging = (page: Page): Promise<Paging> => page.evaluate(() => (globalThis as unknown as { __paging: () => Paging }).__paging());
  // `scrollHeight` lies past the furthest scroll position and the browser clamps it, so this lands
  // on the current end. That end moves down as pages load, hence one call per page below.
  const scrollToEnd = (page: Page) => page.locator('[data-paged]').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('loads pages of 20 as the end comes near and shows live changes (%s)', async (_n, viewport) => {
    const context = await newContext(browser(), viewport);
    const page = await openHarness(context, 'shell_paging');
    await page.locator('[data-item="item 0"]').waitFor();
    // The first screen may already reach near the end of page one and ask for the next at once.
    expect((await paging(page)).count).toBeGreaterThanOrEqual(20);

    await scrollToEnd(page);
    // The list has 45 items: 20, then 40, then a last page of 5.
    await page.waitForFunction(() => (globalThis as unknown as { __paging: () => Paging }).__paging().count === 40);
    await scrollToEnd(page);
    await page.waitForFunction(() => (globalThis as unknown as { __paging: () => Paging }).__paging().count === 45);
    await scrollToEnd(page);
    await page.locator('[data-item="item 44"]').waitFor();
    // The exact offsets also show that no page was asked for twice, although several scrolls came
    // near the end.
    expect(await paging(page)).toEqual({ count: 45, next: null, requested: [0, 20, 40] });

    // Index 44 is the last item, which the scrolling has just brought into view, so its new label
    // can be seen without loading anything.
    await page.evaluate(() => (globalThis as unknown as { __rename: (i: number, l: string) => void }).__rename(44, 'renamed'));
    await page.locator('[data-item="renamed"]').waitFor();

    await page.evaluate(() => (globalThis as unknown as { __empty: () => void }).__empty());
    await page.locator('[data-no-items]').waitFor();
    await context.close();
  });
});
