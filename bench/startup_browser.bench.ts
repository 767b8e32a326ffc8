// Start-up of the shipped build in headless Chromium on a throttled phone (DevTools' "Fast 4G" and a 4x slower CPU):
// from the navigation to the first frame that shows the home page's works grid with its first page (the empty-works
// view of a new user, or work cards), the moment a person sees their library.
// - cold: a first visit, nothing cached, no service worker, no database yet;
// - warm, HTTP cache: the next visit of the same browser (the preview server revalidates each file, as `npm start` serves it);
// - warm, service worker: the installed app's next start, every file from its precache.
// Goals are fixed budgets: 1.5 s cold, 0.5 s warm. The limit beside the cold figure is what the network alone needs
// for the bytes that start-up fetched (two round trips, then the bytes at the line's rate).
import type { ChildProcess } from 'node:child_process';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, newContext, PHONE } from '../e2e/browser';
import { summarise, type Timing } from './measure';
import { freePort, startPreview } from './preview_server';

const PORT = await freePort(Number(process.env.BENCH_PORT ?? 4398) + 60);
const base = `http://127.0.0.1:${PORT}`;
const RUNS = 7;

const CPU_SLOWDOWN = 4;
const LATENCY_MS = 60;
const DOWN_BYTES_PER_S = 9_000_000 / 8;
const UP_BYTES_PER_S = 1_500_000 / 8;
const COLD_BUDGET_MS = 1500;
const WARM_BUDGET_MS = 500;

const HOME_SHOWN = '[data-route="/"] [data-works-grid] :is([data-empty-works], [data-work-card])';

// Set before any script of the page runs: resolves with the time (from the navigation's start) of the task right
// after the first frame in which the works grid's first page is in the document.
function watchHome(selector: string): void {
  const w = window as unknown as { __homeShown: Promise<number> };
  w.__homeShown = new Promise((resolve) => {
    const check = (): void => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });
}

interface Load {
  ms: number;
  /** encoded bytes of every response the load received, the workers' included */
  bytes: number;
  requests: number;
}

/** one throttled load of the app's home address in a new page of the context, the page left open */
async function load(context: BrowserContext): Promise<{ page: Page; result: Load }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  const sizes: Promise<number>[] = [];
  page.on('requestfinished', (request) => sizes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize, () => 0)));
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => (window as unknown as { __homeShown: Promise<number> }).__homeShown);
  const settled = await Promise.all(sizes);
  return { page, result: { ms, bytes: settled.reduce((a, b) => a + b, 0), requests: settled.length } };
}

async function appContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await newContext(browser, PHONE, { serviceWorkers });
  await context.addInitScript(watchHome, HOME_SHOWN);
  return context;
}

const ms = (t: Timing): string => `${t.median.toFixed(0)} ms (min ${t.min.toFixed(0)}, max ${t.max.toFixed(0)}, ${t.runs} runs)`;

function reportAgainstBudget(name: string, t: Timing, budgetMs: number, extra = ''): void {
  console.log(`[bench] start-up ${name} (chromium, 4x CPU, 9 Mbit/s, 60 ms): ${ms(t)}${extra} vs fixed budget ${budgetMs} ms -> ${(budgetMs / t.median).toFixed(2)}x of budget`);
}

describe('start-up to the home page (Chromium, throttled phone)', () => {
  let server: ChildProcess;
  let browser: Browser;

  beforeAll(async () => {
    // the shipped build, built afresh: what a user downloads, not the test build with its harness entry
    server = await startPreview(PORT, 'index.html', ['--bypass-lock'], '.tmp/dist-startup', { mode: 'production', fresh: true });
    browser = await launch();
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    server?.kill();
  });

  it('cold (first visit) and warm (the next visit, HTTP cache)', async () => {
    const cold: Load[] = [];
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await appContext(browser, 'block');
      const first = await load(context);
      cold.push(first.result);
      // the page is gone before the next visit, as when a person closes the app
      await first.page.close();
      const second = await load(context);
      warm.push(second.result.ms);
      await context.close();
    }
    const byTime = [...cold].sort((a, b) => a.ms - b.ms);
    const typical = byTime[Math.floor(byTime.length / 2)];
    const limitMs = 2 * LATENCY_MS + (typical.bytes / DOWN_BYTES_PER_S) * 1000;
    reportAgainstBudget(
      'cold',
      summarise(cold.map((c) => c.ms)),
      COLD_BUDGET_MS,
      `; ${typical.requests} requests, ${(typical.bytes / 1024).toFixed(0)} KB over the wire, which the line alone needs ${limitMs.toFixed(0)} ms for (${(limitMs / typical.ms).toFixed(2)}x of the limit)`,
    );
    reportAgainstBudget('warm, HTTP cache', summarise(warm), WARM_BUDGET_MS);
  }, 600000);

  it('warm (the installed app, service worker)', async () => {
    const context = await appContext(browser, 'allow');
    // the first visit, unthrottled, installs the service worker and its precache
    const first = await context.newPage();
    await first.goto(`${base}/`);
    await first.waitForSelector(HOME_SHOWN, { timeout: 60000 });
    await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000 });
    await first.close();
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const next = await load(context);
      warm.push(next.result.ms);
      await next.page.close();
    }
    reportAgainstBudget('warm, service worker', summarise(warm), WARM_BUDGET_MS);
    await context.close();
  }, 600000);
});
