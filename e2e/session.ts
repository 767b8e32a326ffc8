import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, openHarness, type Viewport } from './browser';

/**
 * One browser for the tests of the enclosing block: launched before them (then `ready` runs), closed after them.
 * Gives the browser to the tests.
 */
export function useBrowser(ready?: (browser: Browser) => Promise<void>): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
    await ready?.(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => browser!;
}

/** waits for the first match to show, then taps it on a touch screen and clicks it elsewhere */
export async function tapOrClick(page: Page, viewport: Viewport, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: 10000 });
  if (viewport.touch) await target.tap();
  else await target.click();
}

/** runs `fill` in the library seeding page of the context (its `__library` global), closes that page and gives the result */
export async function seedLibrary<T>(context: BrowserContext, fill: string | (() => T | Promise<T>)): Promise<T> {
  const seeder = await openHarness(context, 'library_seed');
  const result = (await seeder.evaluate(fill)) as T;
  await seeder.close();
  return result;
}
