// What the browser benches share: a free port for their own server, the test build served on it, Chromium.
import type { ChildProcess } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

/** the test build served on BENCH_PORT, or on a free port when that is not set; the server and its address */
async function startPreviewOnFreePort(): Promise<{ server: ChildProcess; base: string }> {
  const { freePort, startPreview } = await import('./preview_server');
  const port = await freePort(Number(process.env.BENCH_PORT ?? 4398));
  return { server: await startPreview(port, 'index.html', ['--bypass-lock']), base: `http://127.0.0.1:${port}` };
}

/** for a describe block: the test build served and Chromium launched before its cases, both ended after them */
export function useBenchBrowser(): { base: () => string; browser: () => Browser } {
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let base = '';
  beforeAll(async () => {
    ({ server, base } = await startPreviewOnFreePort());
    const { launch } = await import('../e2e/browser');
    browser = await launch();
  }, 180000);
  afterAll(async () => {
    await browser?.close();
    server?.kill();
  });
  return {
    base: () => base,
    browser: () => {
      if (!browser) throw new Error('the browser runs only inside the cases');
      return browser;
    },
  };
}
