/*
 * Drives label handling in the running app at a phone and a tablet size: creating, selecting,
 * deleting and editing labels, putting them on works, and the limits on the height of two label
 * lists. A test has to call start first, because it seeds a new browser context, opens the app
 * there and sets the page variable that press and marked read. From then on the tests act through
 * data attributes and read results back from the document, so they depend on those attributes and
 * on a few visible texts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openApp, PHONE, TABLET, type Viewport } from './browser';
import { seedLibrary, tapOrClick, useBrowser } from './session';

/**
 * The :not([hidden]) part keeps a selector from matching a route container that is in the document
 * but hidden. For '/my-label' the result is [data-route="/my-label"]:not([hidden]).
 */
const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
const LABELS = top('/my-label');

interface Seeder {
  seed(n: number): Promise<string[]>;
  seedLabels(names: string[], firstOnWorks?: string[]): Promise<void>;
}

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('labels on a %s', (_name, viewport) => {
  const browser = useBrowser();
  let page: Page;

  /** a fresh app whose database was first filled by the seeding page */
  async function start(seed: (s: Seeder) => Promise<void>, path = '/'): Promise<void> {
    // The order matters: the context is seeded before the app opens in it, so the first load
    // already finds the rows.
    const context = await newContext(browser(), viewport);
    // The function travels as source text wrapped in a call, so the page's own __library object
    // arrives as its s argument. Nothing from the enclosing scope goes with it.
    await seedLibrary(context, `(${seed.toString()})(globalThis.__library)`);
    page = await openApp(context, path);
    await page.waitForSelector(`${top(path)} [data-page-title]`, { timeout: 15000 });
  }

  const press = (selector: string) => tapOrClick(page, viewport, selector);

  // A marked label is recognised by the path of its icon, so renaming that image would make this
  // count 0 without an error.
  const marked = () => page.locator(`${LABELS} [data-label] [data-icon="assets/icons/radio_on.svg"]`).count();

  it('creates labels, refuses a 21st character, selects all and deletes two', async () => {
    // The void drops the ids that seed resolves to, as start accepts only a function whose promise
    // carries no value.
    await start(async (s) => void (await s.seed(1)), '/my-label');
    // One work but no label exists here, and without labels the page offers no select mode.
    expect(await page.locator(`${LABELS} [data-action="select-mode"]`).count()).toBe(0);
    for (const name of ['A', 'B', 'C']) {
      await press(`${LABELS} [data-action="create-label"]`);
      await page.locator('[data-label-dialog] [data-field="label-name"]').pressSequentially(name);
      await press('[data-label-color-button]');
      await press('[data-action="color-confirm"]');
      // Matching only an enabled button makes the press wait until the dialog accepts the name and
      // colour.
      await press('[data-dialog] [data-action="confirm"]:not([disabled])');
      await page.waitForSelector(`${LABELS} [data-label="${name}"]`);
    }
    await press(`${LABELS} [data-action="create-label"]`);
    const field = page.locator('[data-label-dialog] [data-field="label-name"]');
    // These are the 21 letters from a to u; the field must keep the first 20, ending in t.
    await field.pressSequentially('abcdefghijklmnopqrstu');
    expect(await field.inputValue()).toBe('abcdefghijklmnopqrst');
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-label-dialog]', { state: 'detached' });

    await press(`${LABELS} [data-action="select-mode"]`);
    await press(`${LABELS} [data-action="select-all"]`);
    expect(await marked()).toBe(3);
    expect(await page.textContent(`${LABELS} [data-action="select-all"]`)).toMatch(/unselect all/i);
    await press(`${LABELS} [data-action="select-all"]`);
    expect(await marked()).toBe(0);
    await press(`${LABELS} [data-label="A"]`);
    await press(`${LABELS} [data-label="B"]`);
    // Leaving select mode removes the batch bar but not the marks: A and B are still marked on the
    // next entry, which the count of 2 shows.
    await press(`${LABELS} [data-action="select-mode"]`);
    expect(await page.locator(`${LABELS} [data-label-batch-bar]`).count()).toBe(0);
    await press(`${LABELS} [data-action="select-mode"]`);
    expect(await marked()).toBe(2);
    await press(`${LABELS} [data-action="delete-labels"]`);
    await press('[data-dialog] button:has-text("Confirm")');
    await page.waitForSelector(`${LABELS} [data-label="A"]`, { state: 'detached' });
    expect(await page.locator(`${LABELS} [data-label]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-label')))).toEqual(['C']);
    expect(await page.locator(`${LABELS} [data-label-batch-bar]`).count()).toBe(0);
    // A reload builds the list again from storage, so this proves that the deletion was saved and
    // not just drawn.
    await page.reload();
    await page.waitForSelector(`${LABELS} [data-label="C"]`);
    expect(await page.locator(`${LABELS} [data-label]`).count()).toBe(1);

    // editing: the label's name and colour come in, Confirm is on for the unchanged name
    await press(`${LABELS} [data-label="C"]`);
    await page.waitForSelector('[data-dialog]:has-text("Edit label")');
    const edit = page.locator('[data-label-dialog] [data-field="label-name"]');
    // Typing has to wait until the field holds the old name, otherwise the keys would race with
    // the value being filled in.
    await page.waitForFunction(() => (document.querySelector('[data-label-dialog] [data-field="label-name"]') as HTMLInputElement | null)?.value === 'C');
    await page.waitForSelector('[data-dialog] [data-action="confirm"]:not([disabled])');
    // The caret goes behind the C first, so that typing 2 gives C2 whatever position the focus
    // left it in.
    await edit.press('End');
    await edit.pressSequentially('2');
    expect(await edit.inputValue()).toBe('C2');
    await press('[data-dialog] [data-action="confirm"]:not([disabled])');
    await page.waitForSelector('[data-label-dialog]', { state: 'detached' });
    await page.waitForSelector(`${LABELS} [data-label="C2"]`);
  });

  it('the assignment dialog counts a label only some works carry and puts it on all of them', async () => {
    await start(async (s) => {
      const ids = await s.seed(2);
      // Only the first of the two works gets Red, and Blue goes on none, which gives the dialog a
      // partly used label and an unused one.
      await s.seedLabels(['Red', 'Blue'], [ids[0]]);
    });
    await press(`${HOME} [data-action="batch-mode"]`);
    for (const caption of ['8x8', '9x8']) await press(`${HOME} [data-work-card][data-caption="${caption}"] [data-work-tap]`);
    await press(`${HOME} [data-batch-action="labels"]`);
    const red = '[data-label-row="Red"]';
    await page.waitForSelector(`${red} [data-checked="false"]`);
    expect(await page.textContent(red)).toContain('Red (1)');
    // A count in brackets stands only for a partly used label. Blue, on no work, has none, and Red
    // loses its "(1)" once both works carry it, so data-checked is what tells none from all.
    expect(await page.textContent('[data-label-row="Blue"]')).not.toContain('(');
    await press(`${red} [data-checked="false"]`);
    await page.waitForSelector(`${red} [data-checked="true"]`);
    expect(await page.textContent(red)).not.toContain('(');
    await press('[data-dialog] [data-action="close"]');
    expect(await page.locator(`${HOME} [data-batch-bar]`).count()).toBe(0);
    // Polls until both cards show one label dot, since the cards may redraw after the dialog has
    // closed. The selector is passed as an argument because the callback runs in the page.
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${HOME} [data-label-dots="1"]`);
  });

  it('a long filter scrolls inside 200 pixels with its actions below, and the assignment box stops at ten rows', async () => {
    // the seeding function runs in the page: it cannot use this file's variables
    await start(async (s) => {
      await s.seed(1);
      await s.seedLabels(Array.from({ length: 40 }, (_, i) => `Label number ${i + 1}`));
    });
    await press(`${HOME} [data-action="filter"]`);
    const chips = page.locator(`${HOME} [data-label-flow-chips]`);
    // Measuring waits until the chips are more than 150 pixels high, as an earlier read could find
    // them missing or not yet at full size.
    await page.waitForFunction((sel) => (document.querySelector(sel)?.getBoundingClientRect().height ?? 0) > 150, `${HOME} [data-label-flow-chips]`);
    const size = await chips.evaluate((el) => ({ height: el.getBoundingClientRect().height, scroll: el.scrollHeight }));
    // The box itself is held at 200 pixels while its scrollHeight reports the whole content, so
    // the second figure must be the larger one.
    expect(size.height).toBe(200);
    expect(size.scroll).toBeGreaterThan(200);
    expect(await page.locator(`${HOME} [data-action="close-filter"]`).isVisible()).toBe(true);
    expect(await page.locator(`${HOME} [data-action="reset-filter"]`).isDisabled()).toBe(true);
    await press(`${HOME} [data-action="close-filter"]`);

    await press(`${HOME} [data-work-more]`);
    await press('[data-work-menu] [data-menu-entry="Labels"]');
    await page.waitForSelector('[data-label-row]');
    // With 40 labels on offer the box must stay at this exact height, the ten-row limit in the
    // test's title, instead of growing with the list.
    expect(await page.locator('[data-label-box]').evaluate((el) => el.getBoundingClientRect().height)).toBe(409);
  });
});
