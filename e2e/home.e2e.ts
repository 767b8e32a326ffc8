import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, newContext, openApp, openHarness, PHONE, TABLET, type Viewport } from './browser';

const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
const dialog = (name?: string) => (name ? `[data-dialog="${name}"]` : '[data-dialog]');

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
] as [string, Viewport][])('works library on a %s', (_name, viewport) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launch();
    context = await newContext(browser, viewport);
    page = await openApp(context, '/');
    await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 15000 });
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function press(selector: string): Promise<void> {
    const target = page.locator(selector).first();
    await target.waitFor({ state: 'visible', timeout: 10000 });
    if (viewport.touch) await target.tap();
    else await target.click();
  }

  async function captions(): Promise<string[]> {
    return page.locator(`${HOME} [data-work-card]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-caption') ?? ''));
  }

  async function cardCount(n: number): Promise<void> {
    await page.waitForFunction(({ sel, n }) => document.querySelectorAll(sel).length === n, { sel: `${HOME} [data-work-card]`, n }, { timeout: 10000 });
  }

  /** from home: open the size page, run the row's flow, land on the canvas stand-in, come back home */
  async function createFromSizePage(row: string, dialogSteps?: () => Promise<void>): Promise<void> {
    await press(`${HOME} [data-action="add-work"]`);
    await page.waitForSelector(`${top('/size')} [data-size-list]`);
    await press(`${top('/size')} [data-size-row="${row}"]`);
    if (dialogSteps) await dialogSteps();
    await page.waitForSelector(top('/canvas'), { timeout: 10000 });
    // the size page was replaced: back leads home
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-works-grid]`);
    expect(await page.locator('[data-route="/size"]').count()).toBe(0);
  }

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

    await createFromSizePage('Custom', async () => {
      await press(`${dialog('custom-size')} [data-field="ratio"] [role="combobox"]`);
      await press('[data-ratio="2:3"]');
      await page.waitForSelector(`${dialog('custom-size')} [data-direction="vertical"]`);
      await typeInto(`${dialog('custom-size')} [data-field="width"]`, '11');
      expect(await page.inputValue(`${dialog('custom-size')} [data-field="height"]`)).toBe('16');
      await page.waitForSelector(`${dialog('custom-size')} :text("Please enter a multiple of 2, such as 10")`);
      await page.waitForSelector(`${dialog('custom-size')} :text("Please enter a multiple of 3, such as 15")`);
      // Create with errors does nothing
      await press(`${dialog('custom-size')} [data-action="create"]`);
      expect(await page.locator(dialog('custom-size')).count()).toBe(1);
      await typeInto(`${dialog('custom-size')} [data-field="width"]`, '20');
      expect(await page.inputValue(`${dialog('custom-size')} [data-field="height"]`)).toBe('30');
      await press(`${dialog('custom-size')} [data-action="create"]`);
    });
    await cardCount(2);
    expect((await captions())[0]).toBe('20x30');

    await createFromSizePage('Circular canvas', async () => {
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
      await typeInto(`${dialog('shape-size')} [data-field="size"]`, '30');
      await press(`${dialog('shape-size')} [data-action="create"]`);
    });
    await cardCount(4);
    expect(await captions()).toEqual(['30', '12', '20x30', '16x16']);
  });
});
