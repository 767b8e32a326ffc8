/*
 * Counts starts of the home page under an installed clock and notes at which of them the rating
 * prompt appears. All starts share one page and its local storage, so the count carries over from
 * one to the next, and each answer given in the prompt decides when it may come again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newContext, openApp, PHONE } from './browser';
import { installClock, startShowsRatingPrompt, useBrowser } from './session';
import { WITH_SETTINGS_BASE } from './with_settings.mjs';

// Each start of the home page counts once, 2 seconds after it starts; only a build with a store listing asks.
describe('rating prompt', () => {
  let page: Page;

  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    await installClock(context);
    page = await openApp(context, WITH_SETTINGS_BASE);
  });

  const stored = (key: string) => page.evaluate((k) => localStorage.getItem(`gridloom.${k}`), key);

  /** one start: true when the prompt showed */
  const start = (first = false) => startShowsRatingPrompt(page, !first);

  it('comes at the 5th start, at the 10th after "Maybe later", and not after the second "Maybe later"', async () => {
    const shown: number[] = [];
    for (let i = 1; i <= 5; i++) if (await start(i === 1)) shown.push(i);
    expect(shown).toEqual([5]);
    await page.tap('[data-dialog] button:has-text("Maybe later")');
    await page.waitForSelector('[data-dialog]', { state: 'detached' });
    // "Maybe later" drops the start counter, so the second round counts from 1 again and reaches
    // its prompt at 10.
    expect(await stored('app_open_count')).toBeNull();
    expect(await stored('app_rate_request_time')).toContain('2');

    shown.length = 0;
    for (let i = 1; i <= 10; i++) if (await start()) shown.push(i);
    expect(shown).toEqual([10]);
    await page.tap('[data-dialog] button:has-text("Maybe later")');
    for (let i = 1; i <= 2; i++) expect(await start()).toBe(false);
  }, 120000);
});
