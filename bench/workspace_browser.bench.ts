// The work mode in headless Chromium. First, entering it on a phone (412 × 915 at a pixel ratio of 2.625) on a 40 × 40,
// a 256 × 256 and a 331-cell circle work: from the tap on "Work station" to the frame that shows the painted page, the
// longest task in between, the end of the cross-fade, and the canvas pixels alive once it shows, against the fixed budget of 300 ms to the painted
// page and 50 ms per task. Then, on a 256 × 256 work made from a photo with a palette of 300 cards: how long the page is
// blocked at a time while the groups are counted, and how soon a tapped group is highlighted.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { newContext, PHONE } from '../e2e/browser';
import { WorkType } from '../src/entity/enums';
import { report, summarise } from './measure';
import { PHONE_PROFILE, useBenchBrowser } from './bench_browser';
import { openHarnessPage } from './preview_server';

const CANVAS = '[data-route="/canvas"]:not([hidden])';
const HOME = '[data-route="/"]:not([hidden])';
const FRAME = { median: 1000 / 60, min: 1000 / 60, max: 1000 / 60, runs: 1 };
const budget = (ms: number) => ({ median: ms, min: ms, max: ms, runs: 1 });


const bench = useBenchBrowser();

const seed = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, args]) => (globalThis as unknown as { __workspace: Record<string, (...a: unknown[]) => Promise<T>> }).__workspace[fn as string](...(args as unknown[])),
    [fn, args] as const,
  ) as Promise<T>;

describe('entering the work mode on a phone (Chromium)', () => {
  const works: { name: string; id: string }[] = [];
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await bench.browser().newContext(PHONE_PROFILE);
    const seeder = await openHarnessPage(context, bench.base(), 'workspace_seed');
    works.push({ name: '40x40', id: await seed<string>(seeder, 'seedShape', WorkType.square, 40, 40) });
    works.push({ name: '256x256', id: await seed<string>(seeder, 'seedShape', WorkType.square, 256, 256) });
    works.push({ name: 'circle of 331 cells', id: await seed<string>(seeder, 'seedShape', WorkType.circle, 10, 6) });
    await seeder.close();
    page = await context.newPage();
    await page.goto(bench.base() + '/');
  }, 180000);

  afterAll(async () => {
    await context?.close();
  });

  /** one entry: the times from the tap, the longest task, and each task of 50 ms or more as its start after the tap and its length */
  type Entry = { painted: number; whole: number; longest: number; tasks: string; pixels: number; canvases: number };

  /** from the tap on the entry to the start of the frame after the one that showed the painted cells and the groups */
  async function enterOnce(id: string): Promise<Entry> {
    await page.tap(`${HOME} [data-work-card="${id}"] [data-thumbnail]`, { timeout: 60000 });
    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 60000 });
    // the editor has drawn its cells and settled
    await page.waitForFunction((sel) => !document.querySelector(`${sel} [data-edit-canvas] .MuiCircularProgress-root`), CANVAS, { timeout: 60000 });
    await page.waitForTimeout(800);
    await page.tap(`${CANVAS} [data-fab-main]`);
    await page.waitForTimeout(300);
    await page.evaluate((sel) => {
      const w = window as unknown as { __enter: Promise<Entry> };
      w.__enter = new Promise((resolve) => {
        // the browser's record of tasks of 50 ms and more, rendering included
        const tasks: PerformanceEntry[] = [];
        const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
        observer.observe({ type: 'longtask', buffered: false });
        let start = 0;
        document.addEventListener('click', () => (start = performance.now()), { capture: true, once: true });
        // the cross-fade has run: the work mode fully shown, the editor hidden
        let whole = 0;
        const faded = () => {
          const work = document.querySelector(`${sel} [data-canvas-mode="workspace"]`);
          const edit = document.querySelector(`${sel} [data-canvas-mode="edit"]`);
          if (start > 0 && work && edit && getComputedStyle(work).opacity === '1' && getComputedStyle(edit).visibility === 'hidden') whole = performance.now() - start;
          else requestAnimationFrame(faded);
        };
        requestAnimationFrame(faded);
        const shown = () => {
          const root = document.querySelector(`${sel} [data-workspace] [data-testid="pixel-canvas"]`);
          if (!root || !document.querySelector(`${sel} [data-workspace] [data-color-list] [data-group]`)) return false;
          const r = root.getBoundingClientRect();
          // a painted cell under the middle of the canvas, in any of its layers
          for (const c of root.querySelectorAll('canvas')) {
            if (c.width <= 1 || c.height <= 1) continue;
            const cr = c.getBoundingClientRect();
            const x = Math.floor(((r.left + r.width / 2 - cr.left) / cr.width) * c.width);
            const y = Math.floor(((r.top + r.height / 2 - cr.top) / cr.height) * c.height);
            if (x < 0 || y < 0 || x >= c.width || y >= c.height) continue;
            if (c.getContext('2d')!.getImageData(x, y, 1, 1).data[3] > 0) return true;
          }
          return false;
        };
        // runs before the layers' own frame callbacks: seen painted in a frame, it was painted in the frame before
        const check = () => {
          if (start === 0 || !shown()) {
            requestAnimationFrame(check);
            return;
          }
          const painted = performance.now() - start;
          // the tasks of the frame after, then the count
          setTimeout(() => {
            observer.disconnect();
            const within = tasks.filter((t) => t.startTime >= start - 1);
            let pixels = 0;
            const all = [...document.querySelectorAll('canvas')];
            for (const c of all) pixels += c.width * c.height;
            // 0: no task of 50 ms or more
            const tasksOver = within.map((t) => `${(t.startTime - start).toFixed(0)}+${t.duration.toFixed(0)}`).join(' ');
            resolve({ painted, whole, longest: Math.max(0, ...within.map((t) => t.duration)), tasks: tasksOver, pixels, canvases: all.filter((c) => c.width * c.height > 1).length });
          }, 1500);
        };
        requestAnimationFrame(check);
      });
    }, CANVAS);
    await page.tap(`${CANVAS} [data-fab-entry="work-station"]`);
    const r = await page.evaluate(() => (window as unknown as { __enter: Promise<Entry> }).__enter);
    await page.goBack();
    await page.waitForSelector(`${HOME} [data-work-card="${id}"]`, { timeout: 60000 });
    await page.waitForTimeout(500);
    return r;
  }

  it('from the tap on "Work station" to the painted page, and the longest task in between', async () => {
    const rounds = 20;
    const results = new Map<string, { painted: number[]; whole: number[]; longest: number[]; tasks: string[]; pixels: number; canvases: number }>();
    for (const w of works) results.set(w.name, { painted: [], whole: [], longest: [], tasks: [], pixels: 0, canvases: 0 });
    // the works alternate round by round
    for (let i = 0; i < rounds; i++) {
      for (const w of works) {
        const r = await enterOnce(w.id);
        const acc = results.get(w.name)!;
        acc.painted.push(r.painted);
        acc.whole.push(r.whole);
        acc.longest.push(r.longest);
        acc.tasks.push(r.tasks === '' ? '' : `round ${i + 1}: ${r.tasks} (painted at ${r.painted.toFixed(0)}, faded at ${r.whole.toFixed(0)})`);
        acc.pixels = r.pixels;
        acc.canvases = r.canvases;
      }
    }
    for (const [name, r] of results) {
      report(`entering the work mode, ${name} work, phone 412x915 at 2.625: tap to painted page (chromium)`, summarise(r.painted), budget(300), 'the fixed budget of');
      report(`entering the work mode, ${name} work: tap to the end of the cross-fade (chromium)`, summarise(r.whole), budget(300 + 300), 'the fixed budget of 300 ms plus the fade of');
      // the browser records only tasks of 50 ms and more: a round without one shows as "<50"
      const over = r.longest.filter((ms) => ms > 0);
      console.log(
        `[bench]   longest task of each round from the tap until 1.5 s after the paint (ms): ${r.longest.map((ms) => (ms > 0 ? ms.toFixed(0) : '<50')).join(' ')}`,
      );
      console.log(
        `[bench]   rounds with a task of 50 ms or more (the fixed budget of 50 ms a task): ${over.length} of ${r.longest.length}` +
          (over.length === 0 ? '' : `, the longest ${Math.max(...over).toFixed(0)} ms -> ${(50 / Math.max(...over)).toFixed(2)}x`),
      );
      // where the long tasks fall: before the paint, while the page draws at opacity 0, or in the fade (its last 300 ms)
      for (const line of r.tasks.filter((t) => t !== '')) console.log(`[bench]     tasks of 50 ms or more, start after the tap + length (ms), ${line}`);
      console.log(`[bench]   ${r.canvases} canvases alive with ${(r.pixels / 1e6).toFixed(2)} million device pixels once the work mode shows`);
    }
  }, 900000);
});

describe('work mode on a photo (Chromium)', () => {
  let page: Page;

  beforeAll(async () => {
    const context = await newContext(bench.browser(), PHONE);
    const seeder = await openHarnessPage(context, bench.base(), 'workspace_seed');
    const id = await seed<string>(seeder, 'seedPhoto');
    await seeder.close();
    page = await context.newPage();
    await page.goto(bench.base() + '/');
    await page.tap(`[data-work-card="${id}"] [data-thumbnail]`, { timeout: 60000 });
    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 60000 });
    await page.waitForTimeout(1000);
  }, 180000);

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
              const root = document.querySelector('[data-route="/canvas"]:not([hidden]) [data-workspace] [data-testid="pixel-canvas"]') as HTMLElement;
              // the mask covers the middle of the canvas when it is painted
              const painted = () => {
                const r = root.getBoundingClientRect();
                for (const c of root.querySelectorAll('canvas')) {
                  // a layer that draws nothing keeps no pixels
                  if (c.dataset.layer !== 'grayMasker' || c.width === 0 || c.height === 0) continue;
                  const cr = c.getBoundingClientRect();
                  const x = Math.floor(((r.left + r.width / 2 - cr.left) / cr.width) * c.width);
                  const y = Math.floor(((r.top + r.height / 2 - cr.top) / cr.height) * c.height);
                  if (x < 0 || y < 0 || x >= c.width || y >= c.height) continue;
                  return c.getContext('2d')!.getImageData(x, y, 1, 1).data[3] > 0;
                }
                return false;
              };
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
