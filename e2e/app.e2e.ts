/*
 * Tests how the app starts: normally, offline, without file storage and in a second tab. The tests
 * share one browser, but each opens a context of its own, so storage and service workers do not
 * carry over between them. A good start shows the home route and no startup-error element; a
 * failed one shows that element with its message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp } from './browser';

const home = '[data-route="/"]';

describe('app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    // The browser is still undefined if the launch failed, and the optional call then keeps this
    // hook from adding a second error.
    await browser?.close();
  });

  it('opens on its home route and comes back after a reload', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await page.locator(home).first().waitFor();
    await page.reload();
    await page.locator(home).first().waitFor();
    await expect(page.locator('[data-testid="startup-error"]').count()).resolves.toBe(0);
    await context.close();
  });

  it('starts with the network off after one visit', async () => {
    // This test needs the service worker, as the reload below has no network to fetch the app
    // from.
    const context = await newContext(browser, undefined, { serviceWorkers: 'allow' });
    const page = await openApp(context);
    await page.locator(home).first().waitFor();
    // the service worker has cached the app once it controls the page
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
    await context.setOffline(true);
    await page.reload();
    await page.locator(home).first().waitFor();
    await expect(page.locator('[data-testid="startup-error"]').count()).resolves.toBe(0);
    await context.close();
  });

  it('shows the error instead of a blank page when the file storage is unavailable', async () => {
    const context = await newContext(browser);
    // An init script runs before the page's own scripts, so the app already meets the rejecting
    // function on its first call. It has to be added before the page opens.
    await context.addInitScript(() => {
      navigator.storage.getDirectory = () => Promise.reject(new DOMException('The storage is not available.', 'SecurityError'));
    });
    const page = await openApp(context);
    const error = page.locator('[data-testid="startup-error"]');
    await error.waitFor();
    await expect(error.textContent()).resolves.toContain('The storage is not available.');
    await expect(page.getByRole('button', { name: 'Retry' }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('tells a second tab that the app is already open', async () => {
    const context = await newContext(browser);
    const first = await openApp(context);
    await first.locator(home).first().waitFor();
    // Both pages belong to one context and so share its storage. The first stays open while the
    // second starts.
    const second = await openApp(context);
    const error = second.locator('[data-testid="startup-error"]');
    await error.waitFor({ timeout: 15000 });
    await expect(error.textContent()).resolves.toContain('already open');
    await context.close();
  });
});
