// The work mode in headless Chromium on a 256 × 256 work made from a photo, with a palette of 300 cards: how long the page
// is blocked at a time while the groups are counted, and how soon a tapped group is highlighted. The test build runs
// React's development build, slower than the app's.
import type { ChildProcess } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, newContext, PHONE } from '../e2e/browser';
import { report, summarise } from './measure';
import { freePort, openHarnessPage, startPreview } from './preview_server';

const PORT = await freePort(Number(process.env.BENCH_PORT ?? 4398));
const base = `http://127.0.0.1:${PORT}`;
const CANVAS = '[data-route="/canvas"]:not([hidden])';
const FRAME = { median: 1000 / 60, min: 1000 / 60, max: 1000 / 60, runs: 1 };

describe('work mode (Chromium)', () => {
  let server: ChildProcess;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startPreview(PORT, 'index.html', ['--bypass-lock']);
    browser = await launch();
    const context = await newContext(browser, PHONE);
    const seeder = await openHarnessPage(context, base, 'workspace_seed');
    const id = await seeder.evaluate(() => (globalThis as unknown as { __workspace: { seedPhoto(): Promise<string> } }).__workspace.seedPhoto());
    await seeder.close();
    page = await context.newPage();
    await page.goto(base + '/');
    await page.tap(`[data-work-card="${id}"] [data-thumbnail]`, { timeout: 60000 });
    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 60000 });
    await page.waitForTimeout(1000);
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    server?.kill();
  });

  /**
   * Records every animation frame's time and, by a message loop, every gap between two turns of the event loop; the
   * loading view marks the count. A task that blocks the page shows as a long gap and a late frame.
   */
  const watch = () =>
    page.evaluate(() => {
      const w = window as unknown as { __gaps: [number, number][]; __frames: number[]; __marks: Record<string, number>; __stop: boolean };
      w.__gaps = [];
      w.__frames = [];
      w.__marks = {};
      w.__stop = false;
      const channel = new MessageChannel();
      let last = performance.now();
      channel.port1.onmessage = () => {
        const now = performance.now();
        w.__gaps.push([last, now - last]);
        last = now;
        if (!w.__stop) channel.port2.postMessage(null);
      };
      channel.port2.postMessage(null);
      const frame = (t: number) => {
        w.__frames.push(t);
        if (!w.__stop) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      const observer = new MutationObserver(() => {
        const shown = document.querySelector('[data-workspace-loading]') !== null;
        if (shown && w.__marks.shown === undefined) w.__marks.shown = performance.now();
        if (!shown && w.__marks.shown !== undefined && w.__marks.gone === undefined) {
          w.__marks.gone = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
      return performance.now();
    });

  const blocks = async (started: number, what: string) => {
    await page.waitForFunction(() => (window as unknown as { __marks: Record<string, number> }).__marks.gone !== undefined, undefined, { timeout: 60000 });
    await page.waitForSelector(`${CANVAS} [data-color-list] [data-group]`);
    await page.waitForTimeout(500);
    const r = await page.evaluate(() => {
      const w = window as unknown as { __gaps: [number, number][]; __frames: number[]; __marks: Record<string, number>; __stop: boolean };
      w.__stop = true;
      return { gaps: w.__gaps, frames: w.__frames, marks: w.__marks };
    });
    const within = (at: number) => at >= r.marks.shown && at < r.marks.gone;
    const worst = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs));
    const turns = r.gaps.filter(([at]) => within(at)).map(([, gap]) => gap);
    const frameGaps = r.frames.slice(1).map((t, i) => [r.frames[i], t - r.frames[i]] as const);
    // frames wholly within the count; the one that ends after it shows the grouped cells
    const framesWhile = frameGaps.filter(([at, gap]) => within(at) && at + gap <= r.marks.gone).map(([, gap]) => gap);
    const framesAfter = frameGaps.filter(([at]) => at >= r.marks.gone).map(([, gap]) => gap);
    console.log(
      `[bench] work mode 256x256 photo, ${what} (chromium): counted in ${(r.marks.gone - r.marks.shown).toFixed(0)} ms ` +
        `(${(r.marks.gone - started).toFixed(0)} ms from the tap); while counting the longest time between two frames was ` +
        `${worst(framesWhile).toFixed(1)} ms over ${framesWhile.length} frames (${framesWhile.filter((g) => g > 20).length} above 20 ms), ` +
        `between two turns of a message loop ${worst(turns).toFixed(1)} ms; after the count, while its cells are drawn: ` +
        `${worst(framesAfter).toFixed(1)} ms between two frames`,
    );
  };

  it("opening the work mode: the page is built and the work's own colours counted", async () => {
    await page.tap(`${CANVAS} [data-fab-main]`);
    const started = await watch();
    await page.tap(`${CANVAS} [data-fab-entry="work-station"]`);
    await blocks(started, 'opening the work mode, its own colours counted while the page is built');
  }, 120000);

  it('choosing a palette of 300 cards: every colour matched and the cells counted, the page blocked at most a frame', async () => {
    await page.tap(`${CANVAS} [data-action="palette"]`);
    await page.tap('[data-dialog] [data-select-palette-row="Photo beads"]');
    const started = await watch();
    await page.tap('[data-dialog] button:has-text("Confirm")');
    await blocks(started, 'a palette of 300 cards chosen (goal: no frame later than 16.7 ms while counting)');
  }, 120000);

  it('a tapped group is highlighted: from the tap to the frame after its paint', async () => {
    // each tap: the frames from the click until the one after the highlight's grey mask was painted
    const tile = `${CANVAS} [data-color-list] [data-group]`;
    const times: number[] = [];
    let nextFrame = 0;
    const taps = 12;
    for (let i = 0; i < taps; i++) {
      const on = i % 2 === 0;
      await page.evaluate((on) => {
        const w = window as unknown as { __tap: Promise<{ ms: number; frame: number }> };
        w.__tap = new Promise((resolve) => {
          document.addEventListener(
            'click',
            () => {
              const start = performance.now();
              const mask = document.querySelector('[data-route="/canvas"]:not([hidden]) [data-workspace] [data-layer="grayMasker"]') as HTMLCanvasElement;
              const ctx = mask.getContext('2d')!;
              const painted = () => ctx.getImageData(Math.floor(mask.width / 2), Math.floor(mask.height / 2), 1, 1).data[3] > 0;
              let frames = 0;
              // runs before the layers' own callbacks: seen painted in a frame, it was painted in the frame before
              const check = () => {
                frames++;
                if (painted() === on) resolve({ ms: performance.now() - start, frame: frames - 1 });
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            },
            { capture: true, once: true },
          );
        });
      }, on);
      await page.tap(`${tile} >> nth=${i % 4 < 2 ? 0 : 1}`);
      const r = await page.evaluate(() => (window as unknown as { __tap: Promise<{ ms: number; frame: number }> }).__tap);
      times.push(r.ms);
      if (r.frame === 1) nextFrame++;
      await page.waitForTimeout(150);
    }
    report('work mode 256x256, from the click on a group to the frame after its highlight is painted (chromium)', summarise(times), FRAME, 'one 60 Hz frame');
    console.log(`[bench]   painted in the first frame after the click: ${nextFrame} of ${taps} taps`);
  }, 120000);
});
