/*
 * Exercises shared interface parts, such as icons, switches, dialogs, drawers and fonts, on a
 * harness page opened as `views`, and compares measured sizes, colours and callbacks with fixed
 * numbers. In the first block the tests of a viewport share one page, which is never reloaded
 * there, so open state and logged entries carry over and the order of the tests matters. The page
 * records callbacks and copied texts in its `__views` global; the tests read them back and mostly
 * filter them by prefix. The second block opens a page of its own for each window size to check
 * the limits of the screen class.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newContext, openHarness, PHONE, TABLET, type Viewport } from './browser';
import { animationsEnded } from './session';

/**
 * The part of the page's `__views` global that the two readers below use.
 */
type ViewsLog = { entries: string[]; copied: string[] };

/**
 * The list grows for as long as the page is open, so an exact comparison covers what earlier tests
 * caused under the same prefix too.
 */
const entries = (page: Page) => page.evaluate(() => (globalThis as unknown as { __views: ViewsLog }).__views.entries.slice());
const copied = (page: Page) => page.evaluate(() => (globalThis as unknown as { __views: ViewsLog }).__views.copied.slice());

/** The colour channels of a computed CSS colour, alpha as 0..255. */
function channels(css: string): number[] {
  // Strips `rgb(` or `rgba(` and the closing bracket, then splits at the commas. A colour without
  // alpha counts as opaque, 255. For `rgba(0, 0, 0, 0.54)` the alpha is 0.54 × 255 + 0.5 = 138.2,
  // cut to 138, which is 0x8a.
  const [r, g, b, a = '1'] = css.replace(/^rgba?\(|\)$/g, '').split(',').map((x) => x.trim());
  return [Number(r), Number(g), Number(b), Math.trunc(Number(a) * 255 + 0.5)];
}

/**
 * Taps the collapse's toggle and reads the height transition that the tap starts, while the tap is still being
 * handled (so no timer can end it first): its property, its length, and the height shown half-way through.
 */
async function toggleCollapse(page: Page, tap: (selector: string) => Promise<void>) {
  // The listener has to be in place before the tap. The promise is stored on the window and not
  // returned, because `evaluate` would wait for it and the tap would never be sent.
  await page.evaluate(() => {
    const w = window as unknown as { __collapseRun?: Promise<unknown> };
    w.__collapseRun = new Promise((resolve) =>
      addEventListener(
        'click',
        () => {
          // The listener sits on the window, so click handlers further down in the document have
          // run by now and the new height can already have started a transition.
          const box = document.querySelector('[data-collapsed]') as HTMLElement;
          const run = box.getAnimations()[0] as CSSTransition | undefined;
          // Without a transition the result is null, which fails the caller's comparison instead
          // of leaving it waiting.
          if (!run) return resolve(null);
          const duration = Number(run.effect!.getComputedTiming().duration);
          // Kept so that the run can go on from where it was; the reading must not change how the
          // collapse ends.
          const was = run.currentTime;
          run.pause();
          run.currentTime = duration / 2;
          // Asking for the box makes the browser lay the page out at the time just set. Rounding
          // to a tenth of a pixel hides fractions of the calculation.
          const halfWay = Math.round(box.getBoundingClientRect().height * 10) / 10;
          run.currentTime = was;
          run.play();
          resolve({ property: run.transitionProperty, duration, halfWay });
        },
        { once: true },
      ),
    );
  });
  await tap('[data-toggle-collapse]');
  // Picks up the promise stored before the tap and waits for its result.
  return page.evaluate(() => (window as unknown as { __collapseRun: Promise<unknown> }).__collapseRun);
}

/**
 * Gives the first match's box and fails with the selector's name if it has none, so callers can
 * calculate with it directly.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('common views on a %s', (_name, viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Takes the first match, so selectors with several matches are allowed. Playwright waits until
  // the element can be hit, which is why some tests tap without a wait before it.
  const tap = (selector: string) => (viewport.touch ? page.locator(selector).first().tap() : page.locator(selector).first().click());

  beforeAll(async () => {
    browser = await launch();
    context = await newContext(browser, viewport);
    page = await openHarness(context, 'views');
  });
  afterAll(async () => {
    // The hook also runs when `beforeAll` failed, and then either variable can still be unset.
    await context?.close();
    await browser?.close();
  });

  it('tints icons through currentColor and sizes them', async () => {
    // The icons come in document order, so the indexes below depend on the order in the harness
    // section.
    const colors = await page.$$eval('[data-section="svg"] [data-icon]', (els) =>
      els.map((e) => ({ icon: e.getAttribute('data-icon'), color: getComputedStyle(e).color, w: e.getBoundingClientRect().width, h: e.getBoundingClientRect().height })),
    );
    expect(colors[0]).toMatchObject({ icon: 'assets/icons/plus.svg', color: 'rgb(29, 28, 20)', w: 24, h: 24 });
    expect(colors[1]).toMatchObject({ color: 'rgb(255, 0, 0)', w: 40, h: 40 });
    // radio on: green; radio off: the unselected colour (black at 54 %)
    expect(colors[2]).toMatchObject({ icon: 'assets/icons/radio_on.svg', color: 'rgb(76, 175, 80)', w: 24 });
    expect(colors[3]).toMatchObject({ icon: 'assets/icons/radio.svg', w: 20 });
    expect(channels(colors[3].color)).toEqual([0, 0, 0, 0x8a]);
    // An SVG path painted in currentColor takes the tint.
    const fill = await page.$eval('[data-section="svg"] [data-icon] path', (p) => getComputedStyle(p).stroke);
    // The same colour as the first icon's: its path is stroked, not filled, with the tint.
    expect(fill).toBe('rgb(29, 28, 20)');
    const radio = await box(page, '[data-radio="on"]');
    // The 24 px icon has 8 px more in width and 16 px more in height, a box of 32 × 40.
    expect([radio.width, radio.height]).toEqual([24 + 8, 24 + 16]);
    await tap('[data-leading]');
    expect(await entries(page)).toContain('leading');
  });

  it('switch has its fixed size and reports its current value; its menu item is not pressed with it', async () => {
    const track = await box(page, '[data-sized-switch]');
    expect([track.width, track.height]).toEqual([29, 18]);
    const thumbOff = await box(page, '[data-sized-switch] [data-thumb]');
    expect(thumbOff.width).toBeCloseTo(9, 1);
    // Switched off, the 9 px thumb starts 4.5 px from the track's left edge, which puts its centre
    // at 9 px. One decimal in `toBeCloseTo` allows a difference below 0.05.
    expect(thumbOff.x - track.x).toBeCloseTo(1 + 3.5, 1);
    await tap('[data-section="switch"] > [data-sized-switch]');
    // The thumb moves and grows on its way; measured earlier, its box would be somewhere in
    // between.
    await animationsEnded(page, '[data-section="switch"] > [data-sized-switch]');
    const thumbOn = await box(page, '[data-section="switch"] > [data-sized-switch] [data-thumb]');
    expect(thumbOn.width).toBeCloseTo(12.6, 1);
    // Switched on, the thumb ends 2.7 px before the right edge. Its centre is at 29 − 2.7 − 6.3 =
    // 20 px, as far from the right as the other was from the left.
    expect(track.x + track.width - (thumbOn.x + thumbOn.width)).toBeCloseTo(1 + 1.7, 1);
    await tap('[data-section="switch"] > [data-sized-switch]');
    await tap('[role="menuitem"] [data-sized-switch]');
    await tap('[role="menuitem"]');
    const log = await entries(page);
    // The callback gets the value the switch had when it was tapped: off reports false, then on
    // reports true.
    expect(log.filter((e) => e.startsWith('switch:'))).toEqual(['switch:false', 'switch:true']);
    // If the tap on the inner switch also pressed its menu item, `menu-item` would be there twice.
    expect(log.filter((e) => e.startsWith('menu'))).toEqual(['menu-switch:false', 'menu-item']);
    expect((await box(page, '[role="menuitem"]')).height).toBeCloseTo(36, 0);
  });

  it('checkbox tile calls back with the negated value from the row and from the icon', async () => {
    // The tile starts checked, so the first callback carries false. `[data-checked]` matches by
    // the attribute's presence, whatever its value.
    await tap('[data-checked] [data-checkbox]');
    expect(await page.getAttribute('[data-checked]', 'data-checked')).toBe('false');
    expect(await page.getAttribute('[data-checked] [data-icon]', 'data-icon')).toBe('assets/icons/checkbox.svg');
    await tap('[data-checked]');
    expect(await page.getAttribute('[data-checked] [data-icon]', 'data-icon')).toBe('assets/icons/checkbox_on_fill.svg');
    expect(await page.$eval('[data-checked] [data-icon]', (e) => getComputedStyle(e).color)).toBe('rgb(102, 96, 20)');
    await tap('[data-checked]');
    // Three taps, one on the icon and two on the row, give three entries. An icon tap that was
    // handled by the row as well would add a fourth.
    expect((await entries(page)).filter((e) => e.startsWith('check:'))).toEqual(['check:false', 'check:true', 'check:false']);
  });

  it('collapse starts folded, unfolds linearly over 200 ms and folds back', async () => {
    const height = () => page.$eval('[data-collapsed]', (e) => e.getBoundingClientRect().height);
    // Asks for the exact height, so it is met when the run has arrived, not on the way.
    const heightBecomes = (h: number) => page.waitForFunction((h) => document.querySelector('[data-collapsed]')!.getBoundingClientRect().height === h, h);
    expect(await height()).toBe(0);
    // Half of 200 ms at an even speed is half of 100 px, so 50. The standard `ease` curve would
    // already be at about 80 there.
    expect(await toggleCollapse(page, tap)).toEqual({ property: 'height', duration: 200, halfWay: 50 });
    // The next tap has to start from the full height; one made during the run would turn it round
    // from a smaller height.
    await heightBecomes(100);
    expect(await toggleCollapse(page, tap)).toEqual({ property: 'height', duration: 200, halfWay: 50 });
    await heightBecomes(0);
  });

  it('screen class follows the viewport', async () => {
    // The first part says whether the shorter side is over 600, the second whether the window is
    // wider than high.
    const expected = `${Math.min(viewport.width, viewport.height) > 600}/${viewport.width > viewport.height}`;
    expect(await page.getAttribute('[data-screen]', 'data-screen')).toBe(expected);
  });

  it('placeholders and scaffold bodies', async () => {
    const veil = await page.$eval('[data-loading]', (e) => ({ bg: getComputedStyle(e).backgroundColor, text: e.textContent }));
    expect(veil.text).toBe('Please wait a moment');
    // black at alpha 31 of 255, as far as the browser's two decimals tell
    expect(channels(veil.bg)[3]).toBeGreaterThanOrEqual(30);
    // An alpha of 31 / 255 is shown as 0.12, which `channels` turns into 30.6 + 0.5, cut to 31.
    expect(channels(veil.bg)[3]).toBeLessThanOrEqual(32);
    expect(channels(veil.bg).slice(0, 3)).toEqual([0, 0, 0]);
    expect(await page.textContent('[data-empty]')).toBe('空空如也。');
    // Each tap on the next button moves the harness on by one state: loading, item, empty.
    const view = () => page.getAttribute('[data-gridloom-scaffold] [data-view]', 'data-view');
    // loading wins over a present item, then the item, then the empty view
    expect(await view()).toBe('loading');
    await tap('[data-scaffold-next]');
    expect(await view()).toBe('item');
    await tap('[data-scaffold-next]');
    expect(await view()).toBe('empty');
    expect(await page.textContent('[data-safe-scaffold] [data-safe-bottom-bar]')).toBe('bottom');
  });

  it('dialogs: OK closes, an empty action list shows no button, the barrier closes', async () => {
    await tap('[data-open="dialog-ok"]');
    await page.waitForSelector('[data-dialog]');
    expect(await page.locator('[data-dialog] button').allTextContents()).toEqual(['OK']);
    await tap('[data-dialog] button');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    expect(await entries(page)).toContain('dialog-closed');

    await tap('[data-open="dialog-none"]');
    await page.waitForSelector('[data-dialog]');
    // Counted once the dialog is showing, so zero means a dialog without buttons and not a missing
    // dialog.
    expect(await page.locator('[data-dialog] button').count()).toBe(0);
    // A point near the window's corner, outside the dialog, hits the barrier. The mouse is used on
    // the touch viewport too.
    await page.mouse.click(5, 5);
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
  });

  it('confirm dialog: Cancel only closes, Confirm runs the action then closes', async () => {
    await tap('[data-open="confirm"]');
    await page.waitForSelector('[data-dialog]');
    expect(await page.textContent('[data-dialog] h2')).toBe('🔔');
    expect(await page.locator('[data-dialog] button').allTextContents()).toEqual(['Cancel', 'Confirm']);
    await tap('[data-dialog] button >> text=Cancel');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    await tap('[data-open="confirm"]');
    await tap('[data-dialog] button >> text=Confirm');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    const log = await entries(page);
    // The first entry is from the cancelled dialog. The other two are from the confirmed one and
    // show that the action ran before the closing was reported.
    expect(log.filter((e) => e.startsWith('confirm'))).toEqual(['confirm-closed', 'confirmed', 'confirm-closed']);
  });

  it('error snack bar opens details whose copy holds error, line feed and stack', async () => {
    await tap('[data-open="snack"]');
    await page.waitForSelector('[data-snack-bar]');
    expect(await page.textContent('[data-snack-bar]')).toContain('Failed');
    await tap('[data-snack-bar] button >> text=View details');
    await page.waitForSelector('[data-dialog]');
    expect(await page.textContent('[data-dialog]')).toContain('Error: boom');
    await tap('[data-dialog] button >> text=Copy');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    // The stack is empty in this case, so the text ends with the line feed. The exact list also
    // shows that nothing was copied before.
    expect(await copied(page)).toEqual(['Error: boom\n']);
  });

  it('error details say so when the clipboard refuses the copy, and stay open', async () => {
    // Makes the harness refuse copying from here on; the flag is on the shared page, so the test
    // sets it back at its end.
    await page.evaluate(() => ((globalThis as unknown as { __views: { refuseCopy: boolean } }).__views.refuseCopy = true));
    await tap('[data-open="snack"]');
    await tap('[data-snack-bar] button >> text=View details');
    await page.waitForSelector('[data-dialog]');
    await tap('[data-dialog] button >> text=Copy');
    // A successful copy closes the dialog, while a refused one adds this message and keeps the
    // error text readable.
    await page.waitForSelector('[data-dialog] [data-copy-failed]');
    expect(await page.textContent('[data-dialog] [data-copy-failed]')).toBe('The text could not be copied. Select it and copy it by hand.');
    expect(await page.textContent('[data-dialog]')).toContain('Error: boom');
    await tap('[data-dialog] button >> text=Cancel');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    await page.evaluate(() => ((globalThis as unknown as { __views: { refuseCopy: boolean } }).__views.refuseCopy = false));
  });

  it('an open end drawer is a route over the page, and a pop closes it', async () => {
    await tap('[data-open="drawer"]');
    await page.waitForSelector('[data-drawer]');
    // The page itself and the drawer make two routes.
    expect(await page.textContent('[data-route-count]')).toBe('2');
    await tap('[data-drawer-pop]');
    await page.waitForSelector('[data-drawer]', { state: 'detached' });
  });

  it('bottom sheet completes with the result its row closes it with', async () => {
    await tap('[data-open="sheet"]');
    await page.waitForSelector('[data-bottom-sheet] [data-sheet-row]');
    await tap('[data-sheet-row]');
    await page.waitForSelector('[data-bottom-sheet]', { state: 'detached' });
    // The part after the colon is the result the sheet was closed with, logged when it completes.
    expect(await entries(page)).toContain('sheet:picked');
  });

  it('every bundled family loads and passes document.fonts.check', async () => {
    await page.evaluate(() => document.fonts.ready);
    const families = await page.$$eval('[data-font]', (els) => els.map((e) => e.getAttribute('data-font')!));
    expect(families).toEqual(['Cubic 11', 'Fusion Pixel 8px', 'Fusion Pixel 10px', 'Fusion Pixel 12px', 'PingFang SC']);
    for (const family of families) {
      const state = await page.evaluate(async (f) => {
        // Loads the faces that this sample text needs; a face that nothing on the page uses would
        // otherwise not be fetched.
        await document.fonts.load(`16px "${f}"`, 'Gridloom 123');
        const loaded = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === f && face.status === 'loaded').length;
        return { check: document.fonts.check(`16px "${f}"`, 'Gridloom 123'), loaded };
      }, family);
      // The second argument names the family in the failure message, as the loop runs the same
      // checks for each.
      expect(state.check, family).toBe(true);
      // a face of our own was fetched, not a system font of a similar name
      expect(state.loaded, family).toBeGreaterThan(0);
    }
  });
});

// The limit of 600 is exclusive and applies to the shorter side: 600 × 900 gives false, 601 × 900
// true. The second value needs a width greater than the height, so the 700 × 700 square gives
// false.
describe('screen class edges', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    [600, 900, 'false/false'],
    [601, 900, 'true/false'],
    [700, 700, 'true/false'],
    [900, 601, 'true/true'],
  ])('%i × %i is %s', async (width, height, expected) => {
    // The size belongs to the context, so each case opens a new one and closes it again; the
    // browser is shared.
    const context = await newContext(browser, { width, height, touch: false });
    const page = await openHarness(context, 'views');
    expect(await page.getAttribute('[data-screen]', 'data-screen')).toBe(expected);
    await context.close();
  });
});
