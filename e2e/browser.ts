/*
 * Starts a headless Chromium and opens pages in it for the tests. The steps build on one another:
 * launch gives the browser, newContext fixes screen size, touch and service worker policy, and
 * openApp or openHarness opens a page in that context, at the address vitest injects.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from './chromium_path.mjs';

/**
 * A function, so the value is read when a test asks for it and not while the module loads.
 */
export const baseUrl = (): string => inject('baseUrl');

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium refuses to run as root with its sandbox: only then is --no-sandbox passed
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Viewport {
  width: number;
  height: number;
  touch: boolean;
}

export const PHONE: Viewport = { width: 360, height: 740, touch: true };
export const TABLET: Viewport = { width: 1024, height: 768, touch: false };

export async function newContext(
  browser: Browser,
  vp: Viewport = PHONE,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  // The one touch flag sets both hasTouch and isMobile, so PHONE gets a mobile page with touch
  // events and TABLET a desktop one.
  return browser.newContext({
    viewport: { width: vp.width, height: vp.height },
    hasTouch: vp.touch,
    isMobile: vp.touch,
    deviceScaleFactor: 1,
    // blocked unless a test is about offline start-up
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl() + path);
  return page;
}

export async function openHarness(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/harness.html#${name}`);
  // The load event is not enough: the harness sets this flag itself, and until it is exactly true
  // the wait goes on, up to Playwright's timeout.
  await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
  return page;
}
