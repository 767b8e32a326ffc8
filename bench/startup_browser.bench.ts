// Start-up of the shipped build in headless Chromium on a throttled phone (9 Mbit/s down, 60 ms per request, the CPU
// 4x slower, or at full speed): from the navigation to the first frame that shows the home page's works grid with its
// first page (the empty-works view of a new user, or work cards), the moment a person sees their library.
// - cold: a first visit, nothing cached, no service worker, no database yet. Measured against the network floor: what
//   the line alone needs for the bytes start-up fetched (every byte the server sent until the home page showed, the
//   workers' files included; two round trips, then the bytes at the line's rate). Goal: within 1.25x of it;
// - warm, HTTP cache: the next visit of the same browser (as `npm start` serves the build: the page is revalidated,
//   the build's hashed files are immutable and come from the browser's cache);
// - warm, service worker: the installed app's next start, every file from the service worker's cache.
//   Warm goals are fixed budgets: 0.5 s at full CPU speed, 1 s at 4x;
// - offline ready: after a first visit (the service worker on the same throttled line), how long after the home page
//   showed the app can start without a network; then it is started so. Goal: a fixed budget of 2 s.
import type { ChildProcess } from 'node:child_process';
import { createServer, connect, type Server } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, newContext, PHONE } from '../e2e/browser';
import { formatTiming, summarise, type Timing } from './measure';
import { freePort, startPreview } from './preview_server';

const PORT = await freePort(Number(process.env.BENCH_PORT ?? 4398) + 60);
const RUNS = 7;

const LATENCY_MS = 60;
const DOWN_BYTES_PER_S = 9_000_000 / 8;
const UP_BYTES_PER_S = 1_500_000 / 8;
const NETWORK = { offline: false, latency: LATENCY_MS, downloadThroughput: DOWN_BYTES_PER_S, uploadThroughput: UP_BYTES_PER_S };
const COLD_GOAL_RATIO = 1.25;
const WARM_BUDGET_MS: Record<number, number> = { 1: 500, 4: 1000 };
const OFFLINE_BUDGET_MS = 2000;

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

/** A pass-through in front of the preview server that counts the bytes it sends, whoever asked (page, workers, service worker). */
class CountingProxy {
  sent = 0;
  private server: Server | undefined;

  async start(port: number, target: number): Promise<void> {
    this.server = createServer((client) => {
      const upstream = connect(target, '127.0.0.1');
      client.pipe(upstream);
      upstream.on('data', (chunk: Buffer) => (this.sent += chunk.length));
      upstream.pipe(client);
      const end = (): void => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', end);
      upstream.on('error', end);
      client.on('close', end);
      upstream.on('close', end);
    });
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}

interface Load {
  ms: number;
  /** bytes the server sent from the navigation until the home page showed */
  bytes: number;
}

async function throttle(context: BrowserContext, page: Page, cpu: number): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  return cdp;
}

/**
 * Puts every service worker that starts on the same throttled line as the page (DevTools throttles each target on its
 * own: without this the worker's fetches would run at full speed).
 */
async function throttleServiceWorkers(browser: Browser): Promise<() => Promise<void>> {
  const cdp = await browser.newBrowserCDPSession();
  let id = 0;
  cdp.on('Target.targetCreated', (event: { targetInfo: { type: string; targetId: string } }) => {
    if (event.targetInfo.type !== 'service_worker') return;
    void cdp.send('Target.attachToTarget', { targetId: event.targetInfo.targetId, flatten: false }).then(async ({ sessionId }) => {
      const send = (method: string, params: object) => cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
      await send('Network.enable', {});
      await send('Network.emulateNetworkConditions', NETWORK);
    });
  });
  await cdp.send('Target.setDiscoverTargets', { discover: true });
  return () => cdp.detach();
}

describe('start-up to the home page (Chromium, throttled phone)', () => {
  let server: ChildProcess;
  let browser: Browser;
  const proxy = new CountingProxy();
  let base = '';

  /** one load of the app's home address in a new page of the context, the page left open */
  async function load(context: BrowserContext, cpu: number): Promise<{ page: Page; result: Load }> {
    const page = await context.newPage();
    await throttle(context, page, cpu);
    const before = proxy.sent;
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    const ms = await page.evaluate(() => (window as unknown as { __homeShown: Promise<number> }).__homeShown);
    return { page, result: { ms, bytes: proxy.sent - before } };
  }

  async function appContext(serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
    const context = await newContext(browser, PHONE, { serviceWorkers });
    await context.addInitScript(watchHome, HOME_SHOWN);
    return context;
  }

  beforeAll(async () => {
    // the shipped build, built afresh: what a user downloads, not the test build with its harness entry
    server = await startPreview(PORT, 'index.html', ['--bypass-lock'], '.tmp/dist-startup', { mode: 'production', fresh: true });
    const proxyPort = await freePort();
    await proxy.start(proxyPort, PORT);
    base = `http://127.0.0.1:${proxyPort}`;
    browser = await launch();
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    await proxy.stop();
    server?.kill();
  });

  const ms = (t: Timing): string => formatTiming(t, 0, { runs: true });
  const line = (cpu: number) => `chromium, ${cpu}x CPU, 9 Mbit/s, ${LATENCY_MS} ms`;

  function reportAgainstBudget(name: string, cpu: number, t: Timing, budgetMs: number): void {
    console.log(`[bench] start-up ${name} (${line(cpu)}): ${ms(t)} vs fixed budget ${budgetMs} ms -> ${(t.median / budgetMs).toFixed(2)}x of the budget (goal <= 1)`);
  }

  it('cold (first visit) against the network floor, and warm (the next visit, HTTP cache)', async () => {
    const cold: Load[] = [];
    const warm: Record<number, number[]> = { 1: [], 4: [] };
    for (let i = 0; i < RUNS; i++) {
      const context = await appContext('block');
      const first = await load(context, 4);
      cold.push(first.result);
      // the page is gone before the next visit, as when a person closes the app
      await first.page.close();
      for (const cpu of i % 2 === 0 ? [4, 1] : [1, 4]) {
        const next = await load(context, cpu);
        warm[cpu].push(next.result.ms);
        await next.page.close();
      }
      await context.close();
    }
    // each run against its own floor, then the median of the ratios
    const ratios = cold.map((c) => c.ms / (2 * LATENCY_MS + (c.bytes / DOWN_BYTES_PER_S) * 1000));
    const ratio = summarise(ratios).median;
    const bytes = summarise(cold.map((c) => c.bytes)).median;
    const floorMs = 2 * LATENCY_MS + (bytes / DOWN_BYTES_PER_S) * 1000;
    const beyond = summarise(cold.map((c) => c.ms - (2 * LATENCY_MS + (c.bytes / DOWN_BYTES_PER_S) * 1000))).median;
    console.log(
      `[bench] start-up cold (${line(4)}): ${ms(summarise(cold.map((c) => c.ms)))}; ${(bytes / 1024).toFixed(0)} KB sent until the home page showed, ` +
        `which the line alone needs ${floorMs.toFixed(0)} ms for (${beyond.toFixed(0)} ms beyond it) -> ${ratio.toFixed(2)}x of the network floor (goal <= ${COLD_GOAL_RATIO}x)`,
    );
    for (const cpu of [1, 4]) reportAgainstBudget('warm, HTTP cache', cpu, summarise(warm[cpu]), WARM_BUDGET_MS[cpu]);
  }, 900000);

  it('warm (the installed app, service worker)', async () => {
    const context = await appContext('allow');
    // the first visit, unthrottled, installs the service worker and its precache
    const first = await context.newPage();
    await first.goto(`${base}/`);
    await first.waitForSelector(HOME_SHOWN, { timeout: 60000 });
    await first.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 60000 });
    await first.close();
    const warm: Record<number, number[]> = { 1: [], 4: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const cpu of i % 2 === 0 ? [4, 1] : [1, 4]) {
        const next = await load(context, cpu);
        warm[cpu].push(next.result.ms);
        await next.page.close();
      }
    }
    for (const cpu of [1, 4]) reportAgainstBudget('warm, service worker', cpu, summarise(warm[cpu]), WARM_BUDGET_MS[cpu]);
    await context.close();
  }, 900000);

  it('offline ready after the first visit', async () => {
    const stopThrottling = await throttleServiceWorkers(browser);
    const ready: number[] = [];
    let startedOffline = 0;
    const runs = 5;
    for (let i = 0; i < runs; i++) {
      const context = await appContext('allow');
      const { page, result } = await load(context, 4);
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 120000, polling: 20 });
      ready.push((await page.evaluate(() => performance.now())) - result.ms);
      await context.setOffline(true);
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      const shown = await page
        .waitForSelector(HOME_SHOWN, { timeout: 30000 })
        .then(() => true)
        .catch(() => false);
      if (shown) startedOffline++;
      await context.close();
    }
    await stopThrottling();
    console.log(
      `[bench] offline ready (${line(4)}, the service worker on the same line): ${ms(summarise(ready))} after the home page showed vs fixed budget ${OFFLINE_BUDGET_MS} ms -> ` +
        `${(summarise(ready).median / OFFLINE_BUDGET_MS).toFixed(2)}x of the budget (goal <= 1); started offline afterwards in ${startedOffline} of ${runs} runs`,
    );
  }, 900000);
});
