import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, newContext, openApp } from './browser';

describe('app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens on its home route', async () => {
    const context = await newContext(browser);
    const page = await openApp(context);
    await expect(page.locator('[data-route="/"]').textContent()).resolves.toContain('Gridloom');
    await context.close();
  });
});
