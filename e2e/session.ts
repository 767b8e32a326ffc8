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

/**
 * Waits until no finite animation or transition runs in the page (or under `selector`): what a screenshot or a
 * measurement of a settled screen should see. A spinner's endless animation does not count.
 */
export async function animationsEnded(page: Page, selector?: string): Promise<void> {
  await page.waitForFunction((sel) => {
    const root = sel ? document.querySelector(sel) : document;
    if (!root) return false;
    const running = root instanceof Document ? root.getAnimations() : root.getAnimations({ subtree: true });
    return running.every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
  }, selector ?? null);
}

/** waits for n animation frames of the page: what a change painted in requestAnimationFrame needs to show */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        let left = n;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * The element's box once it, its scroll position and its data attributes have stayed the same for three animation
 * frames: its layout has come to rest (after a bar came in, a dialog opened, a picture was measured, a scroll ran).
 */
export async function atRest(page: Page, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const handle = await page.waitForFunction(
    (sel) => {
      const w = window as unknown as { __atRest?: Record<string, { look: string; frames: number }> };
      const el = document.querySelector(sel) as HTMLElement | null;
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const box = { x: r.x, y: r.y, width: r.width, height: r.height };
      const look = JSON.stringify([box, el.scrollLeft, el.scrollTop, { ...el.dataset }]);
      const seen = (w.__atRest ??= {});
      const last = seen[sel];
      seen[sel] = { look, frames: last?.look === look ? last.frames + 1 : 0 };
      if (seen[sel].frames < 3) return false;
      delete seen[sel];
      return JSON.stringify(box);
    },
    selector,
    { polling: 'raf' },
  );
  return JSON.parse((await handle.jsonValue()) as string);
}

/** the home page decides on the rating prompt this long after it starts */
const RATING_PROMPT_DELAY_MS = 2000;
const clocked = new WeakSet<BrowserContext>();

/** gives the context's pages a clock the tests can move on; install it before the first page of the context opens */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.clock.install();
  clocked.add(context);
}

/**
 * One more start of the app on the page (a reload unless `reload` is false) and whether the rating prompt came.
 * The page's clock jumps past the prompt's delay rather than the test waiting it out: the decision then runs at
 * once, and what it shows is rendered a frame later.
 */
export async function startShowsRatingPrompt(page: Page, reload = true): Promise<boolean> {
  if (!clocked.has(page.context())) throw new Error('installClock before the page opens');
  if (reload) await page.reload();
  await page.waitForSelector('[data-route="/"]:not([hidden]) [data-page-title]', { timeout: 20000 });
  await page.clock.fastForward(RATING_PROMPT_DELAY_MS);
  await frames(page, 2);
  return (await page.locator('[data-dialog]:has-text("Go to rating")').count()) === 1;
}
