// What a new user meets on a phone and in a desktop window: features whose settings are absent, a second tab,
// the first start, the colour picker's tabs and handles, and controls covered by popups and bars.
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import ja from '../src/generated/intl/messages_ja.json';
import { baseUrl, newContext, openApp, openHarness, type Viewport } from './browser';
import { CANVAS, EditorDriver, HOME } from './canvas_support';
import { animationsEnded, atRest, installClock, seedLibrary, startShowsRatingPrompt, tapOrClick, useBrowser } from './session';
import { WITH_SETTINGS_BASE, WITH_SETTINGS_ENV } from './with_settings.mjs';

/**
 * The touch flag decides more than the window's look: tapOrClick receives the viewport, and the
 * picker tests choose their titles, file names and extra size checks by it.
 */
const PHONE_L: Viewport = { width: 412, height: 915, touch: true };
const DESKTOP: Viewport = { width: 1280, height: 800, touch: false };

const shots = 'test-results/newcomer';
// With recursive set, a folder left by an earlier run is not an error.
mkdirSync(shots, { recursive: true });
/** a screenshot once opening animations (drawer, dialogs) have ended */
async function shot(page: Page, name: string): Promise<void> {
  await animationsEnded(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * The edges are relative to the browser's viewport, so two rectangles can be compared only if
 * nothing scrolled or moved between the two calls.
 */
const rectOf = (page: Page, selector: string): Promise<Rect> =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
/**
 * Half a pixel of slack on each side absorbs fractional layout: an inner left edge at 99.6 still
 * counts as inside an outer one at 100, but 99.4 does not.
 */
const inside = (inner: Rect, outer: Rect) =>
  inner.left >= outer.left - 0.5 && inner.top >= outer.top - 0.5 && inner.right <= outer.right + 0.5 && inner.bottom <= outer.bottom + 0.5;
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a right edge at 100
 * against a left edge at 100 gives false.
 */
const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Gives the raw stored text, or null for a missing key. Callers therefore compare with '12' or
 * 'true', not with a number or a boolean.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`gridloom.${k}`), key);
/**
 * The value is turned into JSON here, so 12 is stored as the text 12. A caller passing text that
 * is already JSON, as the second-tab test does for the profile, stores a JSON string that itself
 * contains JSON.
 */
const store = (page: Page, key: string, value: unknown) => page.evaluate(([k, v]) => localStorage.setItem(`gridloom.${k}`, JSON.stringify(v)), [key, value] as const);

/**
 * Waiting for the home page's title means that callers get a page past its startup screens,
 * whichever path the app was opened under.
 */
async function openHome(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await openApp(context, path);
  await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 20000 });
  return page;
}

/**
 * The wait comes first because evaluateAll does not wait: on a drawer that is not there yet it
 * would return an empty list.
 */
const drawerEntries = async (page: Page) => {
  await page.waitForSelector('[data-home-drawer]');
  return page.locator('[data-drawer-entry]').evaluateAll((els) => els.map((e) => e.getAttribute('data-drawer-entry')));
};

describe('features whose settings are absent', () => {
  const browser = useBrowser();

  it('on a phone: no rating prompt however often the app starts, and no social, rating or contact entry in the drawer', async () => {
    const context = await newContext(browser(), PHONE_L);
    await installClock(context);
    const page = await openHome(context);
    // well past the starts at which the prompt would be due
    await store(page, 'app_open_count', 12);
    // Two starts in a row are tried, so a prompt that was merely put off by one start would also
    // be caught.
    expect(await startShowsRatingPrompt(page)).toBe(false);
    expect(await startShowsRatingPrompt(page)).toBe(false);
    // The counter still reads 12 after both starts, so starts are not counted while the settings
    // are absent.
    expect(await stored(page, 'app_open_count')).toBe('12');

    await tapOrClick(page, PHONE_L, '[data-action="open-drawer"]');
    const entries = await drawerEntries(page);
    // Finding the settings entry first proves that the drawer was really read; on an empty list
    // the checks for absent entries below would pass without meaning anything.
    expect(entries).toContain('settings');
    for (const absent of ['social', 'rating', 'contact']) expect(entries).not.toContain(absent);
    await shot(page, 'drawer_without_settings_phone');
    await context.close();
  });
});

describe('features with their settings present', () => {
  const browser = useBrowser();
  const home = WITH_SETTINGS_BASE;

  /** a desktop window whose outside addresses answer with a stand-in page */
  async function desktop(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await newContext(browser(), DESKTOP);
    await installClock(context);
    // The routes are set on the context and not on a page, because the links open new tabs and
    // those must get the substitute answer too.
    for (const site of ['https://listing.example/**', 'https://social.example/**']) {
      await context.route(site, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    }
    return { context, page: await openHome(context, home) };
  }

  // Runs an action that should open a tab and returns that tab's address, closing the tab again so
  // that the next call starts with the app's page alone.
  async function newTabFrom(context: BrowserContext, act: () => Promise<void>): Promise<string> {
    // The wait for the new page is registered before act runs. Started afterwards, it could miss a
    // tab that opened at once and would then run into its timeout.
    const [tab] = await Promise.all([context.waitForEvent('page'), act()]);
    // A new tab can still be on a blank address when the event fires, so the address is read only
    // after its document has loaded.
    await tab.waitForLoadState('domcontentloaded');
    const url = tab.url();
    await tab.close();
    return url;
  }

  it('in a desktop window: the social and rating entries open what they name in a new tab, "Contact us" a mail draft to the feedback address', async () => {
    const { context, page } = await desktop();
    const openDrawer = async () => {
      await page.click('[data-action="open-drawer"]');
      return drawerEntries(page);
    };
    // The match ignores order and allows further entries, so adding another drawer entry does not
    // break it.
    expect(await openDrawer()).toEqual(expect.arrayContaining(['social', 'rating', 'contact']));
    await shot(page, 'drawer_with_settings_desktop');

    expect(await newTabFrom(context, () => page.click('[data-drawer-entry="social"]'))).toBe(WITH_SETTINGS_ENV.VITE_SOCIAL_PROFILE_URL);
    // The drawer has to be gone before it is opened again, otherwise the next steps could act on
    // the one that is closing.
    await page.waitForSelector('[data-home-drawer]', { state: 'detached' });

    await openDrawer();
    expect(await newTabFrom(context, () => page.click('[data-drawer-entry="rating"]'))).toBe(WITH_SETTINGS_ENV.VITE_STORE_LISTING_URL);
    await page.waitForSelector('[data-home-drawer]', { state: 'detached' });

    await openDrawer();
    // A mail link loads no page that could be waited for; what can be seen is the request for its
    // mailto: address. Listening begins before the click for the same reason as in newTabFrom.
    const [mail] = await Promise.all([page.waitForEvent('request', (r) => r.url().startsWith('mailto:')), page.click('[data-drawer-entry="contact"]')]);
    // For a mailto: address, URL puts the recipient in pathname, and searchParams gives the
    // subject and body already decoded.
    const link = new URL(mail.url());
    expect(link.pathname).toBe(WITH_SETTINGS_ENV.VITE_FEEDBACK_EMAIL);
    expect(link.searchParams.get('subject')).toBe('Feedback for Gridloom');
    expect(link.searchParams.get('body')).toContain('Version: ');
    // the app stays where it was
    await page.waitForSelector(`${HOME} [data-page-title]`);
    await context.close();
  });

  it('in a desktop window: the due prompt\'s "Rate now" opens the listing in a new tab, closes the prompt and ends the prompts', async () => {
    const { context, page } = await desktop();
    // With 5 stored, the next start is one at which the prompt is due.
    await store(page, 'app_open_count', 5);
    expect(await startShowsRatingPrompt(page)).toBe(true);
    await shot(page, 'rating_prompt_desktop');
    const dialog = page.locator('[data-dialog]:has-text("Go to rating")');
    expect(await newTabFrom(context, () => dialog.getByRole('button', { name: 'Rate now' }).click())).toBe(WITH_SETTINGS_ENV.VITE_STORE_LISTING_URL);
    await dialog.waitFor({ state: 'detached' });
    // The stored flag is what later starts go by, so both it and a further start without a prompt
    // are checked.
    expect(await stored(page, 'app_rated')).toBe('true');
    expect(await startShowsRatingPrompt(page)).toBe(false);
    await context.close();
  });
});

describe('a second tab', () => {
  const browser = useBrowser();

  it('on a phone: waits in the app\'s theme, tells in the user\'s language and font that the app is open elsewhere, and starts once that tab closes', async () => {
    const context = await newContext(browser(), PHONE_L);
    const first = await openHome(context);
    // the user chose Japanese and the dark theme
    await store(first, 'profile', JSON.stringify({ language: 'ja', theme: 'dark', fontFamily: 'Cubic 11' }));

    const second = await context.newPage();
    await second.goto(baseUrl() + '/');
    // The second tab passes through two phases: it first waits, and only then says that the app is
    // open elsewhere. The theme is checked in both, so a flash of the light background in the
    // first would fail.
    await second.waitForSelector('[data-startup-phase="waiting"]', { timeout: 10000 });
    const darkBackground = 'rgb(21, 20, 12)';
    const background = () => second.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Polled, because the waiting element may be there before the stored theme has been applied to
    // the body.
    await expect.poll(background).toBe(darkBackground);

    const message = second.locator('[data-startup-phase="already-open"]');
    await message.waitFor({ timeout: 10000 });
    expect(await message.locator('h1').textContent()).toBe(ja.appAlreadyOpen);
    expect(await message.textContent()).toContain(ja.appAlreadyOpenHint);
    expect(await message.locator('h1').evaluate((el) => getComputedStyle(el).fontFamily)).toContain('Cubic 11');
    // The message offers no button, so closing the first tab is the way on that this test
    // exercises.
    expect(await second.locator('button').count()).toBe(0);
    expect(await background()).toBe(darkBackground);
    await shot(second, 'second_tab_phone');

    // Closing the first tab is the only action here. The second is not reloaded, so it has to
    // notice by itself that it may start.
    await first.close();
    await second.waitForSelector(`${HOME} [data-page-title]`, { timeout: 20000 });
    expect(await second.locator('[data-startup-phase]').count()).toBe(0);
    await context.close();
  });
});

describe('the first start with works stored', () => {
  const browser = useBrowser();

  it('on a phone: never shows "No work yet" before the works arrive, on the first start or a reload', async () => {
    const context = await newContext(browser(), PHONE_L);
    await seedLibrary(context, () => (globalThis as unknown as { __library: { seed(n: number): Promise<string[]> } }).__library.seed(3));
    // An init script runs in each new document before the page's own scripts, so the flag is reset
    // and the observer is in place for the first start and again after the reload.
    await context.addInitScript(() => {
      const w = window as unknown as { __emptySeen: boolean };
      w.__emptySeen = false;
      // An observer is used because the empty view might be shown for just a moment, which a check
      // made after loading would miss. It watches the document itself, as the body need not exist
      // this early.
      new MutationObserver(() => {
        if (document.querySelector('[data-empty-works]')) w.__emptySeen = true;
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await openHome(context);
    for (const start of ['first', 'reload']) {
      if (start === 'reload') await page.reload();
      // The undefined fills the place of the callback's argument; without it the options would be
      // passed to the callback and the timeout would not apply.
      await page.waitForFunction(() => document.querySelectorAll('[data-work-card]').length === 3, undefined, { timeout: 20000 });
      // an empty view that followed the rows would show within this while
      await page.waitForTimeout(300);
      // The second argument of expect names the failing round, first or reload, in the report.
      expect(await page.evaluate(() => (window as unknown as { __emptySeen: boolean }).__emptySeen), start).toBe(false);
    }
    await context.close();
  });
});

type Seed = { id: string; name: string; colors: [number, boolean][]; updatedTime: number }[];
interface PickerWindow {
  __picker: { seed(p: Seed): Promise<void>; setDefault(id: string | null): void };
}
/**
 * Passed to the page as an argument below, since a function evaluated there cannot see the
 * constants of this module.
 */
const AUTUMN = '00000000-0000-4000-8000-0000000000a1';

describe.each([
  ['a phone', PHONE_L],
  ['a desktop window', DESKTOP],
] as [string, Viewport][])('the colour picker on %s', (name, viewport) => {
  const browser = useBrowser();
  const press = (page: Page, selector: string) => tapOrClick(page, viewport, selector);
  // Goes into the screenshot names, so the phone run and the desktop run do not overwrite each
  // other's pictures.
  const slug = viewport.touch ? 'phone' : 'desktop';

  async function open(): Promise<Page> {
    const context = await newContext(browser(), viewport);
    const page = await openHarness(context, 'palpages_picker');
    await page.evaluate(async (id) => {
      const w = (globalThis as unknown as PickerWindow).__picker;
      // The palette has to be stored before it is named as the default, and both come before the
      // dialog opens, which then starts on that palette's tab.
      await w.seed([{ id, name: 'Autumn 2024', colors: [[0xffb5651d, false]], updatedTime: 1 }]);
      w.setDefault(id);
    }, AUTUMN);
    await press(page, '[data-open-picker]');
    await page.waitForSelector('[data-color-picker-dialog] [data-tab="colorPalette"][aria-selected="true"]');
    return page;
  }

  it(`shows every tab title whole, reachable by ${viewport.touch ? 'touch' : 'mouse'}, with the default palette's tab`, async () => {
    const page = await open();
    const dialog = '[data-color-picker-dialog]';
    const scroller = `${dialog} .MuiTabs-scroller`;
    const titles = await page.locator(`${dialog} [role="tab"]`).allTextContents();
    // The third title is the name of the seeded default palette, placed between the fixed tabs.
    expect(titles).toEqual(['Preset', 'Picker', 'Autumn 2024', 'Palette', 'Recent']);
    // no title is cut inside its tab
    const cut = await page.locator(`${dialog} [data-tab-title]`).evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 0.5 || e.scrollHeight > e.clientHeight + 0.5).map((e) => e.textContent),
    );
    // A title counts as cut when its content is larger than its box in either direction, with half
    // a pixel of slack. Listing the texts lets a failure show which titles were cut.
    expect(cut).toEqual([]);
    await shot(page, `picker_tabs_${slug}`);
    // the last tab comes fully into view by the bar's own means, then opens
    const recent = `${dialog} [data-tab="recent"]`;
    // Presses the bar's last scroll button until the tab lies wholly inside the scroller, at most
    // ten times. If it is in view from the start, nothing is pressed.
    for (let i = 0; i < 10 && !inside(await rectOf(page, recent), await rectOf(page, scroller)); i++) {
      await press(page, `${dialog} .MuiTabs-scrollButtons:last-of-type`);
      // Without waiting for the scrolling to stop, the next measurement would catch the tab
      // halfway and could lead to one press too many.
      await atRest(page, scroller);
    }
    // The loop also ends when its ten tries are used up, so the result needs a check of its own.
    expect(inside(await rectOf(page, recent), await rectOf(page, scroller))).toBe(true);
    await press(page, recent);
    await page.waitForSelector(`${recent}[aria-selected="true"]`);
    await page.context().close();
  });

  it(`keeps the free picker's handles inside the dialog${viewport.touch ? '' : ' and is no bigger than its content'}`, async () => {
    const page = await open();
    const dialog = '[data-color-picker-dialog]';
    await press(page, `${dialog} [data-tab="colorPicker"]`);
    await page.waitForSelector(`${dialog} .react-colorful__pointer`);
    // Rectangles taken while the dialog or the tab is still moving would not fit together, so
    // measuring waits until the picker is at rest.
    await atRest(page, `${dialog} .react-colorful`);
    const clip = await rectOf(page, `${dialog} [data-picker-scroll]`);
    const paper = await rectOf(page, dialog);
    const pointers = await page.locator(`${dialog} .react-colorful__pointer`).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    // The three handles are those of the colour field, the hue bar and the alpha bar.
    expect(pointers).toHaveLength(3);
    // the start colour is fully saturated and opaque: two handles stand out over the picker's right edge
    const picker = await rectOf(page, `${dialog} .react-colorful`);
    // This makes sure the case is a real one: a handle must stick out past the picker's right
    // edge, otherwise the checks below would hold even with no room left around the picker.
    expect(Math.max(...pointers.map((p) => p.right))).toBeGreaterThan(picker.right);
    for (const p of pointers) {
      // Being inside the scroll area matters most, as whatever leaves it would be clipped even
      // where the dialog is wider. The message carries both rectangles for a failure.
      expect(inside(p, clip), JSON.stringify({ p, clip })).toBe(true);
      expect(inside(p, paper)).toBe(true);
    }
    await shot(page, `picker_handles_${slug}`);
    if (!viewport.touch) {
      const width = paper.right - paper.left;
      const height = paper.bottom - paper.top;
      // In the 1280 × 800 window the dialog must be narrower than 1280 / 2 + 120 = 760 pixels and
      // at most 800 - 70 = 730 high.
      expect(width).toBeLessThan(viewport.width / 2 + 120);
      expect(height).toBeLessThanOrEqual(viewport.height - 70);
      // the picker and its values fit without scrolling
      const fits = await page.locator(`${dialog} [data-picker-scroll]`).evaluate((el) => el.scrollHeight <= el.clientHeight && el.scrollWidth <= el.clientWidth);
      expect(fits).toBe(true);
    }
    await page.context().close();
  });

  // The name serves only to fill the %s in the suite's title; this line counts as its use.
  void name;
});

describe('covered controls', () => {
  const browser = useBrowser();

  it('on a phone: the open dial of the editor\'s arrow button has a backdrop; a tap on the tool bar under it only closes it', async () => {
    const d = await EditorDriver.open(await newContext(browser(), PHONE_L), PHONE_L);
    await d.createWork('16x16');
    await d.press(`${CANVAS} [data-fab-main]`);
    await d.page.waitForSelector(`${CANVAS} [data-fab][data-open="true"] [data-fab-backdrop]`);
    await shot(d.page, 'editor_dial_open_phone');
    // nothing of the fill tool bar can be reached while the dial lies over it
    const reachable = await d.page.locator(`${CANVAS} [data-toolbar="pen"] [data-tool-button]`).evaluateAll((buttons) =>
      buttons.filter((b) => {
        const r = b.getBoundingClientRect();
        // Asks which element lies on top at the button's centre. A hit on the button or on
        // something inside it, such as its icon, means reachable; the backdrop or null, for a
        // point outside the window, does not.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && b.contains(hit);
      }).length,
    );
    expect(reachable).toBe(0);
    const bucket = await rectOf(d.page, `${CANVAS} [data-toolbar="pen"] [data-tool-button="pen-bucket"]`);
    // The tap goes to bare coordinates, because a tap through a locator would wait for the button
    // to be uncovered and so never land on the backdrop.
    await d.page.touchscreen.tap((bucket.left + bucket.right) / 2, (bucket.top + bucket.bottom) / 2);
    await d.page.waitForSelector(`${CANVAS} [data-fab][data-open="false"]`);
    // The bucket lay right under the finger, so its staying unselected shows that the tap was used
    // up by closing the dial.
    expect(await d.page.getAttribute(`${CANVAS} [data-tool-button="pen-bucket"]`, 'data-selected')).toBe('false');
    expect(await d.page.locator(`${CANVAS} [data-fab-backdrop]`).count()).toBe(0);
    // with the dial closed the tool bar answers again
    await d.press(`${CANVAS} [data-tool-button="pen-bucket"]`);
    await d.page.waitForSelector(`${CANVAS} [data-tool-button="pen-bucket"][data-selected="true"]`);
    await d.page.context().close();
  });

  it('in a desktop window: a 32 × 32 work at the starting zoom lies clear of the floating tool bar and the arrow button', async () => {
    const d = await EditorDriver.open(await newContext(browser(), DESKTOP), DESKTOP);
    await d.createWork('32x32');
    expect(await d.page.getAttribute(`${CANVAS} [data-canvas-edit]`, 'data-layout')).toBe('wide');
    // The first pair is column and row, the second the position within that cell from 0 to 1. Cell
    // 31, 31 at 1, 1 is thus the far corner of a 32 × 32 work, and the two points span all of it.
    const topLeft = await d.cell(0, 0, 0, 0);
    const bottomRight = await d.cell(31, 31, 1, 1);
    const work = { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
    const bar = await rectOf(d.page, `${CANVAS} [data-toolbar="pen"] > div`);
    const fab = await rectOf(d.page, `${CANVAS} [data-fab-main]`);
    const area = await rectOf(d.page, `${CANVAS} [data-canvas-area]`);
    // Clear of the bar and the button is not enough by itself, as a work pushed out of view would
    // pass too; the check against the canvas area rules that out.
    expect(overlaps(work, bar), JSON.stringify({ work, bar })).toBe(false);
    expect(overlaps(work, fab)).toBe(false);
    expect(inside(work, area)).toBe(true);
    await shot(d.page, 'editor_start_desktop');
    // the work still fills most of the height it can have
    expect(work.bottom - work.top).toBeGreaterThan((area.bottom - area.top) * 0.75);
    await d.page.context().close();
  });
});
