/*
 * Checks that the buttons, text fields and similar controls on several pages have a name in the
 * accessibility tree. The nameless helper returns one line of text for each control without one,
 * so an empty array is the passing result. The first four tests share one page and must run in
 * order, because each relies on where the one before it left that page. The colour dialog is
 * tested on a harness page in a separate context.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newContext, openApp, openHarness, PHONE } from './browser';
import { animationsEnded, useBrowser } from './session';
import { seedExportWork } from './export_seed';

const HOME = '[data-route="/"]:not([hidden])';
const SEED = {
  width: 8,
  height: 8,
  cells: [[0, 0, 0xffff0000]],
  palette: { id: '00000000-0000-4000-8000-0000000000c1', name: 'Beads', cards: [[0xffff0000, 'R1', null]] },
};

/** the controls on screen that a screen reader would announce without a name (from the browser's accessibility tree) */
async function nameless(page: Page): Promise<string[]> {
  // The tree is read once, as a snapshot, so this wait comes first to keep controls that are still
  // moving in or out from blurring the result.
  await animationsEnded(page);
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
  };
  const out: string[] = [];
  for (const n of nodes) {
    // A node without a role becomes the empty string, which is not in the list, so it is skipped
    // as well. Roles outside the list, such as links and images, are not checked.
    if (n.ignored || !['button', 'textbox', 'combobox', 'spinbutton', 'switch', 'checkbox', 'tab'].includes(n.role?.value ?? '')) continue;
    if ((n.name?.value ?? '').trim() !== '') continue;
    // The tree gives just a DOM node id. It is resolved to an object in the page, whose first 120
    // characters of HTML go into the result, so a failed expectation shows which element lacks a
    // name.
    const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: n.backendDOMNodeId })) as { object: { objectId: string } };
    const { result } = (await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration: 'function () { return this.outerHTML.slice(0, 120); }',
      returnByValue: true,
    })) as { result: { value: string } };
    out.push(`${n.role?.value}: ${result.value}`);
  }
  await cdp.detach();
  return out;
}

describe('every control outside the editor has a name (phone)', () => {
  let context: BrowserContext;
  let page: Page;
  let workId = '';
  // Takes the first match because a Playwright locator refuses to act when its selector matches
  // several elements.
  const tap = (selector: string) => page.locator(selector).first().tap();

  useBrowser(async (browser) => {
    context = await newContext(browser, PHONE);
    // The work is stored before the app page opens, and the wait below for its card shows that the
    // app has read it.
    workId = await seedExportWork(context, SEED);
    page = await openApp(context, '/');
    await page.waitForSelector(`${HOME} [data-work-card="${workId}"]`, { timeout: 20000 });
  });

  it('home page, its drawer and batch mode', async () => {
    expect(await nameless(page)).toEqual([]);
    await tap('[data-action="open-drawer"]');
    await page.waitForSelector('[data-home-drawer]');
    expect(await nameless(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The drawer has to be gone from the DOM before the next step, or its controls could still be
    // in the tree and cover the page.
    await page.waitForSelector('[data-home-drawer]', { state: 'detached' });
    await page.getByRole('button', { name: 'Select' }).tap();
    expect(await nameless(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).tap();
  });

  it('the custom-size dialog', async () => {
    await page.getByRole('button', { name: 'Create canvas' }).first().tap();
    await tap('[data-size-row="Custom"]');
    await page.waitForSelector('[data-dialog="custom-size"]');
    expect(await nameless(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Back' }).first().tap();
  });

  it('the palettes page, a palette and a colour', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    await tap('[data-drawer-entry="palettes"]');
    await page.waitForSelector('[data-my-palette="Beads"]');
    expect(await nameless(page)).toEqual([]);
    await tap('[data-my-palette="Beads"]');
    await page.waitForSelector('[data-card-row="R1"]');
    expect(await nameless(page)).toEqual([]);
    await tap('[data-card-row="R1"]');
    // The title of the page before may still be the last one right after the tap, so this polls
    // until the colour's own title, R1, appears.
    await expect.poll(() => page.locator('[data-page-title]').last().textContent()).toBe('R1');
    expect(await nameless(page)).toEqual([]);
  });

  it('the export page and its full-screen preview', async () => {
    // Three steps back undo the three pages opened by the test before: the colour, the palette and
    // the palettes page. The work card is then reachable on the home page.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.locator(`${HOME} [data-work-card="${workId}"] [data-work-more]`).tap();
    await tap('[data-work-menu] [data-menu-entry="Export image (.png)"]');
    await page.waitForSelector('[data-export-preview]');
    expect(await nameless(page)).toEqual([]);
    await tap('[data-export-preview]');
    await page.waitForSelector('[data-preview-picture]', { timeout: 30000 });
    expect(await nameless(page)).toEqual([]);
    await page.getByRole('button', { name: 'Close' }).tap();
  });

  it('the colour dialog, each of its tabs', async () => {
    // a context of its own: the app page above holds this one's database
    const own = await newContext(context.browser()!, PHONE);
    const picker = await openHarness(own, 'palpages_picker');
    // This callback runs inside the page and cannot see the test's variables, so the palette id is
    // written out twice. The palette is seeded first, then linked, and both are done before the
    // dialog opens.
    await picker.evaluate(async () => {
      const w = (globalThis as unknown as { __picker: { seed(p: unknown[]): Promise<void>; link(id: string): Promise<void> } }).__picker;
      await w.seed([{ id: '00000000-0000-4000-8000-0000000000c2', name: 'Mine', colors: [[0xff00ff00, false]], updatedTime: 1 }]);
      await w.link('00000000-0000-4000-8000-0000000000c2');
    });
    await picker.locator('[data-open-picker]').tap();
    await picker.locator('[data-tab="colorPalette"][aria-selected="true"]').waitFor();
    for (const tab of ['colorPalette', 'preset', 'colorPicker', 'colorPaletteList', 'recent']) {
      // Clicks through the DOM instead of tapping, so a tab that is scrolled out of view in the
      // tab row can still be chosen.
      await picker.locator(`[data-tab="${tab}"]`).evaluate((t: HTMLElement) => t.click());
      await picker.locator(`[data-tab-page="${tab}"]`).waitFor();
      expect(await nameless(picker), tab).toEqual([]);
    }
    await own.close();
  });
});
