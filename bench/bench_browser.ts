// What the browser benches share: a free port for their own server, the test build served on it, Chromium, the phone.
import type { ChildProcess } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { PreviewBuild } from './preview_server';

/** a phone: 412 x 915 at device pixel ratio 2.625, by touch, without the service worker */
export const PHONE_PROFILE = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2.625, serviceWorkers: 'block' as const };

export interface BenchServe {
  /** the port asked for first (a free one is taken when it is busy); BENCH_PORT, or 4398, when absent */
  port?: number;
  /** the file that must answer before the cases start */
  entry?: string;
  previewArgs?: string[];
  /** the build folder; the shared one when absent */
  dist?: string;
  build?: PreviewBuild;
}

/** the test build served on a free port; the server and its address */
async function startPreviewOnFreePort(serve: BenchServe): Promise<{ server: ChildProcess; base: string }> {
  const { freePort, startPreview } = await import('./preview_server');
  const port = await freePort(serve.port ?? Number(process.env.BENCH_PORT ?? 4398));
  const server = await startPreview(port, serve.entry ?? 'index.html', serve.previewArgs ?? ['--bypass-lock'], serve.dist, serve.build);
  return { server, base: `http://127.0.0.1:${port}` };
}

/**
 * for a describe block (or a file): the build served and Chromium launched before its cases, both ended after them;
 * the app's own page by default, which runs without the lock of a single open tab
 */
export function useBenchBrowser(serve: BenchServe = {}): { base: () => string; browser: () => Browser } {
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let base = '';
  beforeAll(async () => {
    ({ server, base } = await startPreviewOnFreePort(serve));
    const { launch } = await import('../e2e/browser');
    browser = await launch();
  }, 300000);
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
