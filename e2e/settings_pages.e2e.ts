/*
 * Checks the language, font and diagram mode pages by opening each route directly, on a phone and
 * on a tablet viewport. The usual path is to open the route, read the marked choice, touch
 * another, reload and see that it was kept, then go back to the home page. The helpers find their
 * elements through the visible route and wait for them, so the tests can read texts right after a
 * step. Two further cases start from a stored font that is not in the list and from a storage that
 * refuses to write.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { useBrowser } from './session';

const visible = (route: string) => `[data-route="${route}"]:not([hidden])`;

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForSelector(visible(route), { timeout: 10000 });
}

/**
 * Waits up to five seconds for a marked choice and fails without one. It therefore cannot show
 * that nothing is marked; the test with the unlisted font counts marks instead.
 */
function chosen(page: Page, route: string): Promise<string | null> {
  return page.getAttribute(`${visible(route)} [data-choice][data-selected="true"]`, 'data-choice', { timeout: 5000 });
}

/**
 * The title's text sits in the element with `data-back`, so that is the one read.
 */
function title(page: Page, route: string): Promise<string | null> {
  return page.textContent(`${visible(route)} [data-back]`, { timeout: 5000 });
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('settings choice pages on a %s', (_name, viewport) => {
  const browser = useBrowser();
  let context: BrowserContext;

  // Goes straight to the route, without the home page or the drawer, and leaves the context for
  // the test to close.
  async function open(route: string): Promise<Page> {
    context = await newContext(browser(), viewport);
    const page = await openApp(context, route);
    await waitForRoute(page, route);
    return page;
  }

  // Returns once the choice carries the mark, so texts read afterwards belong to a choice that was
  // taken. If it was marked before, the wait ends at once and proves no change.
  async function touch(page: Page, route: string, value: string): Promise<void> {
    const row = page.locator(`${visible(route)} [data-choice="${value}"]`);
    if (viewport.touch) await row.tap();
    else await row.click();
    await page.waitForSelector(`${visible(route)} [data-choice="${value}"][data-selected="true"]`, { timeout: 5000 });
  }

  // Uses the browser's history, not the page's button. Though the test opened the choice page
  // directly, the home page must lie beneath it.
  async function back(page: Page): Promise<void> {
    await page.goBack();
    await waitForRoute(page, '/');
    expect(new URL(page.url()).pathname).toBe('/');
    // The selector leaves out `:not([hidden])` on purpose: a choice page that is merely hidden
    // counts as left over too.
    expect(await page.locator('[data-route="/language"], [data-route="/fonts"], [data-route="/color-display-mode"]').count()).toBe(0);
  }

  it('language: Japanese then Chinese change the texts at once and survive a reload', async () => {
    const page = await open('/language');
    expect(await chosen(page, '/language')).toBe('system');
    expect(await title(page, '/language')).toBe('Language');
    // These are the stored values, which stay the same in each language, unlike the labels.
    const rows = await page.locator(`${visible('/language')} [data-choice]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-choice')));
    expect(rows).toEqual(['system', 'zh', 'en', 'ja']);

    await touch(page, '/language', 'ja');
    expect(await title(page, '/language')).toBe('言語');
    expect(await page.textContent(`${visible('/language')} [data-choice="system"]`)).toBe('システムに従う');
    await touch(page, '/language', 'zh');
    expect(await title(page, '/language')).toBe('语言');
    expect(await page.textContent(`${visible('/language')} [data-choice="system"]`)).toBe('跟随系统');

    // The last choice, `zh`, is the one that must come back, not the `ja` before it.
    await page.reload();
    await waitForRoute(page, '/language');
    expect(await chosen(page, '/language')).toBe('zh');
    expect(await title(page, '/language')).toBe('语言');
    await back(page);
    await context.close();
  });

  it('fonts: the chosen family is loaded for the page texts and survives a reload', async () => {
    const page = await open('/fonts');
    expect(await chosen(page, '/fonts')).toBe('Cubic 11');
    expect(await title(page, '/fonts')).toBe('Font');
    // each row is drawn in its own family
    const rowFamilies = await page
      .locator(`${visible('/fonts')} [data-choice] > span:first-child`)
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
    // The quotes belong to the expected strings: the browser puts them around these names when it
    // reports a computed family.
    expect(rowFamilies).toEqual(['"Cubic 11"', '"Fusion Pixel 8px"', '"Fusion Pixel 10px"', '"Fusion Pixel 12px"', '"PingFang SC"']);

    await touch(page, '/fonts', 'Fusion Pixel 10px');
    const family = 'Fusion Pixel 10px';
    // `load` asks for the faces needed to draw the given text, and `ready` settles when the font
    // set has finished loading; without them the count could be taken too early.
    const state = await page.evaluate(async (f) => {
      await document.fonts.load(`16px "${f}"`, 'Font');
      await document.fonts.ready;
      // A face's family name can be reported with quotes, so they are removed before comparing.
      const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded').length;
      return { check: document.fonts.check(`16px "${f}"`, 'Font'), faces, body: getComputedStyle(document.body).fontFamily };
    }, family);
    // `check` is also true for a family that has no face in the set, so the number of loaded faces
    // is needed as well.
    expect(state.check).toBe(true);
    expect(state.faces).toBeGreaterThan(0);
    expect(state.body).toContain(family);

    await page.reload();
    await waitForRoute(page, '/fonts');
    expect(await chosen(page, '/fonts')).toBe(family);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain(family);
    // buttons do not inherit the page font by themselves
    expect(await page.evaluate(() => [...document.querySelectorAll('button')].map((b) => getComputedStyle(b).fontFamily))).not.toContainEqual(
      expect.not.stringContaining(family),
    );
    await back(page);
    await context.close();
  });

  it('fonts: a stored family outside the list shows no check mark', async () => {
    context = await newContext(browser(), viewport);
    // the preference store keeps each value as JSON under "gridloom.<key>"; "profile" holds the profile's JSON text
    await context.addInitScript(() => localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify({ fontFamily: 'Comic Neue' }))));
    // The stored profile is in place before the app reads it, as the init script was added before
    // this page opened.
    const page = await openApp(context, '/fonts');
    await waitForRoute(page, '/fonts');
    // Five rows prove that the list has been drawn; without this, finding no mark could just mean
    // an empty page.
    expect(await page.locator(`${visible('/fonts')} [data-choice]`).count()).toBe(5);
    expect(await page.locator(`${visible('/fonts')} [data-selected="true"]`).count()).toBe(0);
    await context.close();
  });

  it('language: a choice the full storage refuses is reported, and the stored language stays', async () => {
    const page = await open('/language');
    // as the browser does when the origin's storage is full
    await page.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    // `touch` cannot be used here, since it waits for the mark that a refused choice must not get.
    const row = page.locator(`${visible('/language')} [data-choice="ja"]`);
    if (viewport.touch) await row.tap();
    else await row.click();
    await page.waitForSelector('[data-snack-bar]', { timeout: 5000 });
    expect(await page.textContent('[data-snack-bar]')).toContain('The setting could not be saved.');
    // Read after the message has appeared, so the refusal has been dealt with by then.
    expect(await chosen(page, '/language')).toBe('system');
    expect(await title(page, '/language')).toBe('Language');
    // A new load has a working `setItem` again and shows what the storage really holds.
    await page.reload();
    await waitForRoute(page, '/language');
    expect(await chosen(page, '/language')).toBe('system');
    await context.close();
  });

  it('colour display mode: a touched mode is checked and survives a reload', async () => {
    const page = await open('/color-display-mode');
    expect(await title(page, '/color-display-mode')).toBe('Diagram mode');
    const labels = await page.locator(`${visible('/color-display-mode')} [data-choice]`).allTextContents();
    expect(labels).toEqual(['Color code', 'Number Mode (H)', 'Number Mode (V)']);
    // Nothing has been chosen in this context yet, so `0` is the default.
    expect(await chosen(page, '/color-display-mode')).toBe('0');
    await touch(page, '/color-display-mode', '2');
    // touching the current choice again changes nothing visible
    await touch(page, '/color-display-mode', '2');
    await page.reload();
    await waitForRoute(page, '/color-display-mode');
    expect(await chosen(page, '/color-display-mode')).toBe('2');
    await back(page);
    await context.close();
  });
});
