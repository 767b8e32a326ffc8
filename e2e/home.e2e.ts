/*
 * Drives the works library through the real app in a browser, once with a phone and once with a
 * tablet viewport. Each round has one browser context and its tests run in order on the same
 * stored library: works made by the first test are labelled and filtered by the second, copied and
 * deleted by the third, and looked for again after a reload. A test therefore cannot be moved,
 * skipped or run alone without changing what later ones expect. The helpers press through
 * selectors on data attributes and wait for the page to reach a state before the next step. The
 * last two tests close the app, add works through a seeding page and open the app again.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { seedLibrary, tapOrClick, useBrowser } from './session';

/**
 * Pages lower in the stack stay in the document with `hidden` set. Without the `:not([hidden])`
 * part a selector could match a control on a covered page.
 */
const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
/**
 * Without a name this matches whichever dialog is open, so it suits moments when there is just
 * one.
 */
const dialog = (name?: string) => (name ? `[data-dialog="${name}"]` : '[data-dialog]');

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('works library on a %s', (_name, viewport) => {
  // Storage belongs to the context, not to the page. That is why a page can be closed and another
  // opened here and still find the same works and labels.
  let context: BrowserContext;
  // Replaced by the last two tests. The helpers read this variable at the time of the call, so
  // they follow the new page.
  let page: Page;

  useBrowser(async (browser) => {
    context = await newContext(browser, viewport);
    page = await openApp(context, '/');
    await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 15000 });
  });

  const press = (selector: string) => tapOrClick(page, viewport, selector);

  // Reads the cards in document order, so index 0 is the first card of the grid. It sees the cards
  // rendered at this moment, which can be fewer than the library holds while more are still to be
  // loaded.
  async function captions(): Promise<string[]> {
    return page.locator(`${HOME} [data-work-card]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-caption') ?? ''));
  }

  // Waits for exactly `n` cards and fails after 10 s. The selector and the number are passed as an
  // argument because the function runs inside the page and cannot reach variables of the test.
  async function cardCount(n: number): Promise<void> {
    await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, { sel: `${HOME} [data-work-card]`, n }, { timeout: 10000 });
  }

  /** from home: open the size page, run the row's flow, land on the canvas page, come back home */
  async function createFromSizePage(row: string, dialogSteps?: () => Promise<void>): Promise<void> {
    await press(`${HOME} [data-action="add-work"]`);
    await page.waitForSelector(`${top('/size')} [data-size-list]`);
    await press(`${top('/size')} [data-size-row="${row}"]`);
    // A fixed size such as '16x16' goes straight to the canvas. The other rows open a dialog
    // first, and the steps given here have to end by creating the work.
    if (dialogSteps) await dialogSteps();
    await page.waitForSelector(top('/canvas'), { timeout: 10000 });
    // the size page was replaced: back leads home
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-works-grid]`);
    // Counts the size page whether hidden or not, so one left lower in the stack would be found
    // too.
    expect(await page.locator('[data-route="/size"]').count()).toBe(0);
  }

  // Empties the field and then types key by key, so the form reacts to each character as it would
  // to a person, including the half-typed values.
  async function typeInto(selector: string, text: string): Promise<void> {
    const field = page.locator(selector);
    await field.fill('');
    await field.pressSequentially(text);
  }

  it('shows the empty view, then creates a 16x16, a custom 2:3, a circle and a hexagon work, each first in the grid', async () => {
    await page.waitForSelector(`${HOME} [data-empty-works]`);
    await createFromSizePage('16x16');
    await cardCount(1);
    expect(await captions()).toEqual(['16x16']);
    // 3 columns on the phone, 5 on the landscape tablet; a square thumbnail and a caption bar of 40
    const columns = viewport.touch ? 3 : 5;
    // The grid keeps 10 px free on either side and 10 px between columns. At a width of 390 with 3
    // columns that leaves (390 - 20 - 20) / 3, about 116.7 px for a card.
    const itemWidth = (viewport.width - 20 - (columns - 1) * 10) / columns;
    const card = (await page.locator(`${HOME} [data-work-card]`).boundingBox())!;
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional column widths.
    expect(card.width).toBeCloseTo(itemWidth, 0);
    expect(card.height).toBeCloseTo(itemWidth + 40, 0);
    expect(card.x).toBeCloseTo(10, 0);

    await createFromSizePage('Custom', async () => {
      await press(`${dialog('custom-size')} [data-field="ratio"] [role="combobox"]`);
      await press('[data-ratio="2:3"]');
      await page.waitForSelector(`${dialog('custom-size')} [data-direction="vertical"]`);
      // A width of 11 at 2:3 would need a height of 16.5, shown as 16. Now neither number fits the
      // ratio, 11 not being even and 16 not a multiple of 3, so both messages appear.
      await typeInto(`${dialog('custom-size')} [data-field="width"]`, '11');
      expect(await page.inputValue(`${dialog('custom-size')} [data-field="height"]`)).toBe('16');
      await page.waitForSelector(`${dialog('custom-size')} :text("Please enter a multiple of 2, such as 10")`);
      await page.waitForSelector(`${dialog('custom-size')} :text("Please enter a multiple of 3, such as 15")`);
      // Create with errors does nothing
      await press(`${dialog('custom-size')} [data-action="create"]`);
      expect(await page.locator(dialog('custom-size')).count()).toBe(1);
      // 20 × 3 / 2 is exactly 30, so both errors clear and Create goes through.
      await typeInto(`${dialog('custom-size')} [data-field="width"]`, '20');
      expect(await page.inputValue(`${dialog('custom-size')} [data-field="height"]`)).toBe('30');
      await press(`${dialog('custom-size')} [data-action="create"]`);
    });
    await cardCount(2);
    expect((await captions())[0]).toBe('20x30');

    await createFromSizePage('Circular canvas', async () => {
      // 27 is the first radius over the limit. The dialog stays open with its message, and the
      // same field is then corrected to 12, which also becomes the caption of the work.
      await typeInto(`${dialog('shape-size')} [data-field="size"]`, '27');
      await page.waitForSelector(`${dialog('shape-size')} :text("Radius cannot be greater than 26")`);
      await typeInto(`${dialog('shape-size')} [data-field="size"]`, '12');
      await press(`${dialog('shape-size')} [data-action="create"]`);
    });
    await cardCount(3);
    expect((await captions())[0]).toBe('12');

    await createFromSizePage('Hexagonal canvas', async () => {
      await typeInto(`${dialog('shape-size')} [data-field="size"]`, '31');
      await page.waitForSelector(`${dialog('shape-size')} :text("Edge length cannot be greater than 30")`);
      // 30 is the limit itself and has to be accepted.
      await typeInto(`${dialog('shape-size')} [data-field="size"]`, '30');
      await press(`${dialog('shape-size')} [data-action="create"]`);
    });
    await cardCount(4);
    // The newest work comes first, so the captions are the reverse of the order of creation.
    expect(await captions()).toEqual(['30', '12', '20x30', '16x16']);
  });

  // Leaves `hex` out to take the colour the picker starts with. The name alone is not enough: the
  // colour error stays until a colour has been confirmed, and its presence is checked on the way.
  async function createLabel(name: string, hex?: string): Promise<void> {
    await press(`${top('/my-label')} [data-action="create-label"]`);
    await typeInto(`[data-label-dialog] [data-field="label-name"]`, name);
    await page.waitForSelector(`[data-label-dialog] [data-label-error="color"]`);
    await press('[data-label-color-button]');
    await page.waitForSelector('[data-color-picker]');
    if (hex) await typeInto('[data-hex-field]', hex);
    await press('[data-action="color-confirm"]');
    // The picker lies over the label dialog, so it has to be gone before the dialog's own Confirm
    // is pressed.
    await page.waitForSelector('[data-color-picker]', { state: 'detached' });
    // The selector matches Confirm only once it is enabled, that is, when both name and colour are
    // accepted.
    await press(`${dialog()} [data-action="confirm"]:not([disabled])`);
    await page.waitForSelector(`${top('/my-label')} [data-label="${name}"]`);
  }

  // Finds the card by its caption, so the caption should be unique. '16x16' is used here before
  // its copy exists; afterwards two cards carry it.
  async function openMenu(caption: string, entry: string): Promise<void> {
    await press(`${HOME} [data-work-card][data-caption="${caption}"] [data-work-more]`);
    await press(`[data-work-menu] [data-menu-entry="${entry}"]`);
  }

  // Looks for the unticked box, so the label must not be on the work yet. Waiting for the ticked
  // state makes sure the change has arrived before the dialog is closed.
  async function tickLabel(name: string): Promise<void> {
    const row = `[data-label-row="${name}"]`;
    await press(`${row} [data-checked="false"]`);
    await page.waitForSelector(`${row} [data-checked="true"]`);
  }

  it('creates labels with colours, puts them on two works and filters by a label and by Unlabeled', async () => {
    await press(`${HOME} [data-action="open-drawer"]`);
    await press('[data-drawer-entry="labels"]');
    await page.waitForSelector(top('/my-label'));
    await createLabel('Red');
    await createLabel('Blue', '#2196F3');
    // a name that exists keeps Confirm off
    await press(`${top('/my-label')} [data-action="create-label"]`);
    await typeInto(`[data-label-dialog] [data-field="label-name"]`, 'Red');
    await page.waitForSelector(`[data-label-dialog] [data-label-error="exists"]`);
    expect(await page.locator(`${dialog()} [data-action="confirm"]`).isDisabled()).toBe(true);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-label-dialog]', { state: 'detached' });
    // Newest label first: the typed #2196F3 with full opacity, then the picker's starting colour,
    // which 'Red' kept. The attribute holds the colour as a decimal number, hence `String`.
    expect(await page.locator(`${top('/my-label')} [data-label] [data-label-color]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-label-color')))).toEqual([String(0xff2196f3), String(0xfff44336)]);
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-works-grid]`);

    await openMenu('20x30', 'Labels');
    await tickLabel('Red');
    await press(`${dialog()} [data-action="close"]`);
    await openMenu('12', 'Labels');
    await tickLabel('Red');
    await tickLabel('Blue');
    await press(`${dialog()} [data-action="close"]`);
    await page.waitForSelector(`${HOME} [data-work-card][data-caption="12"] [data-label-dots="2"]`);

    await press(`${HOME} [data-action="filter"]`);
    await press(`${HOME} [data-label-item="Red"]`);
    await cardCount(2);
    // Both works carry Red, and filtering keeps the newest-first order.
    expect(await captions()).toEqual(['12', '20x30']);
    expect(await page.getAttribute(`${HOME} [data-action="filter"]`, 'data-filter-active')).toBe('true');
    // Blue is added before Red is taken away, so a label is selected throughout. Just the circle
    // '12' carries Blue.
    await press(`${HOME} [data-label-item="Blue"]`);
    await press(`${HOME} [data-label-item="Red"]`);
    await cardCount(1);
    expect(await captions()).toEqual(['12']);
    await press(`${HOME} [data-action="reset-filter"]`);
    await press(`${HOME} [data-label-item="Unlabeled"]`);
    await cardCount(2);
    // The two works that were given no label, again newest first.
    expect(await captions()).toEqual(['30', '16x16']);
    await press(`${HOME} [data-action="reset-filter"]`);
    await cardCount(4);
    await press(`${HOME} [data-action="close-filter"]`);
  });

  it('copies a work from its menu and deletes two works in batch mode', async () => {
    await openMenu('16x16', 'Copy');
    await page.waitForSelector(`${dialog()} :text("Are you sure to copy this work?")`);
    // a second tap while the copy runs makes no second copy
    await page.locator(`${dialog()} [data-action="confirm"]`).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await cardCount(5);
    // a second copy would come in within this while
    await page.waitForTimeout(300);
    await cardCount(5);
    expect((await captions())[0]).toBe('16x16');

    await press(`${HOME} [data-action="batch-mode"]`);
    await press(`${HOME} [data-work-card][data-caption="30"] [data-work-tap]`);
    await press(`${HOME} [data-work-card][data-caption="20x30"] [data-work-tap]`);
    // Waits until both cards show as selected, as the question that follows names the number of
    // works.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${HOME} [data-selection="on"]`);
    await press(`${HOME} [data-batch-action="delete"]`);
    await page.waitForSelector(`${dialog()} :text("Are you sure to delete these 2 works?")`);
    await press(`${dialog()} [data-action="confirm"]`);
    await cardCount(3);
    // The copy, the circle and the original 16x16 remain; the hexagon and the 20x30 are gone.
    expect(await captions()).toEqual(['16x16', '12', '16x16']);
    expect(await page.locator(`${HOME} [data-batch-bar]`).count()).toBe(0);
  });

  it('keeps works and labels over a reload', async () => {
    await page.reload();
    await cardCount(3);
    expect(await captions()).toEqual(['16x16', '12', '16x16']);
    await page.waitForSelector(`${HOME} [data-work-card][data-caption="12"] [data-label-dots="2"]`);
  });

  it('the side drawer leads to the settings and palette pages and shows the version', async () => {
    await press(`${HOME} [data-action="open-drawer"]`);
    expect(await page.textContent('[data-home-drawer] [data-version]')).toMatch(/^\d+\.\d+\.\d+$/);
    await press('[data-drawer-entry="settings"]');
    await page.waitForSelector(top('/settings'));
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-works-grid]`);
    // The drawer must not still be open on the way back, or the next press on the menu button
    // would land beneath it.
    await page.waitForSelector('[data-home-drawer]', { state: 'detached' });
    await press(`${HOME} [data-action="open-drawer"]`);
    await press('[data-drawer-entry="palettes"]');
    await page.waitForSelector(top('/my-palettes'));
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-works-grid]`);
  });

  it('loads more than 20 works while scrolling down', async () => {
    // The work database can be held by one page at a time, so the app's page goes before the
    // seeding starts and a new one opens after it.
    await page.close();
    const ids = await seedLibrary(context, () => (globalThis as unknown as { __library: { seed(n: number): Promise<string[]> } }).__library.seed(25));
    expect(ids).toHaveLength(25);
    page = await openApp(context, '/');
    await page.waitForFunction((sel) => document.querySelector(sel) !== null, `${HOME} [data-work-card]`, { timeout: 15000 });
    // The seeded works are newer than the three left over, so one of them leads the grid and the
    // old ones move to the very end.
    expect((await captions())[0]).toBe('32x8');
    const grid = page.locator(`${HOME} [data-paged="grid"]`);
    const box = (await grid.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it has to rest on the grid.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // scrolls on, as a person would, until the oldest works have come in at the end
    await expect
      .poll(
        async () => {
          // With 25 + 3 = 28 works the three oldest are not among the first 20. Each poll reads
          // the last three captions and scrolls 400 px further unless they are already the old
          // ones.
          const last = (await captions()).slice(-3);
          if (last.join() !== '16x16,12,16x16') await page.mouse.wheel(0, 400);
          return last;
        },
        { timeout: 20000 },
      )
      .toEqual(['16x16', '12', '16x16']);
  });

  it('shows the thumbnail file of a painted work as an object URL and releases it when the card goes', async () => {
    await page.close();
    await seedLibrary(context, () => (globalThis as unknown as { __library: { seedPainted(): Promise<string> } }).__library.seedPainted());
    page = await openApp(context, '/');
    const img = page.locator(`${HOME} [data-work-card] img[data-thumbnail]`).first();
    await img.waitFor({ timeout: 15000 });
    const src = (await img.getAttribute('src'))!;
    expect(src.startsWith('blob:')).toBe(true);
    await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0 > 0, `${HOME} [data-work-card] img[data-thumbnail]`);
    // An object URL can be fetched from the page as long as it has not been revoked, which makes
    // this the counterpart of the last check.
    expect(await page.evaluate((u) => fetch(u).then((r) => r.ok), src)).toBe(true);
    await openMenu('8x8', 'Delete');
    await press(`${dialog()} [data-action="confirm"]`);
    await page.waitForSelector(`${HOME} img[src="${src}"]`, { state: 'detached' });
    // Fetching a revoked object URL rejects, which the second callback turns into 'released'.
    // 'read' would mean the image data is still being held after the card went.
    expect(await page.evaluate((u) => fetch(u).then(() => 'read', () => 'released'), src)).toBe('released');
  });
});
