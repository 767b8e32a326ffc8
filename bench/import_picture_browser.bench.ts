// The picture import page in headless Chromium, as a person uses it: a 4000 × 3000 photo from the pick to the stored
// work, the same photo previewed as 256 × 192 cells with colour merging, and an edge of the sample grid held down over
// 256 × 256 sample points.
import { createCanvas } from '@napi-rs/canvas';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { newContext, PHONE } from '../e2e/browser';
import { useBenchBrowser } from './bench_browser';
import { summarise } from './measure';

/**
 * Matches a page only while it lacks the hidden attribute, so waiting for a selector built from it
 * also waits for that page to be shown.
 */
const route = (r: string) => `[data-route="${r}"]:not([hidden])`;
const IMPORT = route('/importPicture');
/**
 * About 16.7 ms, one frame at 60 Hz. It is a yardstick for the printed ratio and does not set any
 * timing.
 */
const FRAME_MS = 1000 / 60;

/** a photograph-like picture: smooth gradients with noise, so that most sampled colours differ */
function photo(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(width, height);
  // A fixed seed gives the same noise on each call, so runs of the bench import identical
  // pictures.
  let seed = 7;
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so the
  // quotient is at least 0 and below 1. From seed 7 the first state is 1025555898, which gives
  // about 0.239.
  const rnd = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 4294967296;
  const d = image.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      // The gradient tops out at 230 and the noise stays below 25, so no channel reaches clamping.
      // Halfway across, red is 115 plus noise. Blue swings between 28 and 228 before its noise is
      // added.
      d[o] = (x / width) * 230 + rnd() * 25;
      d[o + 1] = (y / height) * 230 + rnd() * 25;
      d[o + 2] = 128 + 100 * Math.sin((x + y) / 300) + rnd() * 25;
      d[o + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/jpeg', 90);
}

/** home → size page → import entry → the picture through the chooser → the whole picture cropped → width 256 */
async function importPicture(context: BrowserContext, base: string, picture: Buffer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(base + '/');
  await page.tap(`${route('/')} [data-action="add-work"]`, { timeout: 30000 });
  // The wait for the chooser starts together with the tap. Awaiting the tap first could let the
  // event fire before anyone listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${route('/size')} [data-size-row="Import image"]`)]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
  await page.waitForSelector('[data-dialog="cropper"] [data-crop-handle="right"]', { timeout: 30000 });
  await page.tap('[data-dialog="cropper"] [data-action="crop-done"]');
  await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 30000 });
  await page.locator(`${IMPORT} [data-size-slider="width"] input[type="range"]`).focus();
  // End moves the focused range input to its maximum. The wait that follows confirms that the page
  // has laid out 256 columns before anything is measured.
  await page.keyboard.press('End');
  await page.waitForSelector(`${IMPORT} [data-layer="sample"][data-columns="256"]`);
  await page.waitForTimeout(500);
  return page;
}

describe('picture import page (Chromium)', () => {
  const bench = useBenchBrowser();

  it('4000 × 3000 photo, pick to stored work (crop whole, 256 × 192 cells, Preview, Done): the page thread\'s longest blocks', async () => {
    // The photo is made and encoded once, before the rounds, so that work falls outside the
    // measured time.
    const picture = photo(4000, 3000);
    // BENCH_ROUNDS=<n>: more rounds, to catch a block that shows only now and then
    const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
    // The position in this list is the stage number used by the probe in the page, by the calls to
    // stage() and by the result arrays. Adding or moving a stage means changing all of them
    // together.
    const stages = ['pick → cropper', 'crop → sampling step', 'width 256', 'Preview → painted', 'Done → canvas page'] as const;
    const worst: number[][] = stages.map(() => []);
    const worstAll: number[] = [];
    const gapsByStage: number[][] = stages.map(() => []);
    const gapsAll: number[] = [];
    const totals: number[] = [];
    const longs: string[] = [];
    // All rounds share the test's limit of 600000 ms, so a large BENCH_ROUNDS has to fit into ten
    // minutes.
    for (let round = 0; round < rounds; round++) {
      const context = await newContext(bench.browser(), PHONE);
      const page = await context.newPage();
      await page.goto(bench.base() + '/');
      await page.tap(`${route('/')} [data-action="add-work"]`, { timeout: 30000 });
      await page.waitForSelector(`${route('/size')} [data-size-row="Import image"]`);
      // every task and frame of 50 ms or more the browser reports, and the longest wait between two animation frames,
      // each filed under the stage it began in
      await page.evaluate(() => {
        const w = window as unknown as { __probe: { stage: number; starts: number[]; worst: number[]; gap: number[]; start: number; end: number; longs: string[] } };
        // The function is serialised and run in the page, where it cannot reach stages. The five
        // zeros must therefore match the length of that list by hand: with a missing slot,
        // Math.max would yield NaN for that stage.
        const probe = { stage: -1, starts: [] as number[], worst: [0, 0, 0, 0, 0], gap: [0, 0, 0, 0, 0], start: 0, end: 0, longs: [] as string[] };
        w.__probe = probe;
        // an entry counts in the stage it began in (observers deliver entries late)
        const stageAt = (t: number) => {
          let k = -1;
          probe.starts.forEach((s, i) => {
            if (t >= s) k = i;
          });
          return probe.end > 0 && t > probe.end ? -1 : k;
        };
        // what the browser names as the cause of a long frame: its scripts (caller and function) and its rendering
        type Script = { invoker: string; sourceFunctionName: string; sourceURL: string; duration: number };
        type Frame = PerformanceEntry & { scripts?: Script[]; renderStart?: number };
        const cause = (e: Frame) => {
          if (e.entryType !== 'long-animation-frame') return 'task';
          const scripts = (e.scripts ?? []).map((x) => `${x.invoker}${x.sourceFunctionName ? ` ${x.sourceFunctionName}` : ''} @${x.sourceURL.split('/').pop()} ${x.duration.toFixed(0)} ms`);
          // Rendering runs from renderStart to the end of the frame: a frame at 1000 lasting 80 ms
          // with renderStart 1050 spent 30 ms on it. A missing or zero renderStart counts as no
          // rendering.
          const render = e.renderStart ? e.startTime + e.duration - e.renderStart : 0;
          return `${scripts.join('; ') || 'no script'}; rendering ${render.toFixed(0)} ms`;
        };
        // Both observers feed this function, so one block can be noted twice, as a task and as the
        // frame around it. The maximum keeps the longer of the two, while the list of long entries
        // shows both.
        const note = (e: PerformanceEntry) => {
          const k = stageAt(e.startTime);
          if (k < 0) return;
          probe.worst[k] = Math.max(probe.worst[k], e.duration);
          probe.longs.push(`stage ${k} ${e.entryType} ${e.duration.toFixed(0)} ms at +${(e.startTime - probe.starts[k]).toFixed(0)} ms: ${cause(e as Frame)}`);
        };
        // Without the buffered flag an observer gets just the entries made from here on, so the
        // load of the start page stays out of the figures.
        new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({ type: 'longtask' });
        new PerformanceObserver((list) => list.getEntries().forEach(note)).observe({ type: 'long-animation-frame' });
        let last = 0;
        // A gap belongs to the stage in which the earlier of its two frames ran, so a block that
        // straddles a stage change counts for the stage that caused the wait. Frames at 1000 and
        // 1080 give 80 ms. The first call has no earlier frame and records nothing.
        const watch = () => {
          const now = performance.now();
          const k = stageAt(last);
          if (k >= 0 && probe.end === 0 && last > 0) probe.gap[k] = Math.max(probe.gap[k], now - last);
          last = now;
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
        // the pick is the chooser's answer: the test driver's own work of handing the file over comes before it
        document.addEventListener(
          'change',
          () => {
            if (probe.starts.length > 0) return;
            probe.start = performance.now();
            probe.starts.push(probe.start);
          },
          { capture: true, once: true },
        );
      });
      // Takes the time inside the page, because the entries' startTime is on that same clock and
      // the bench process has another. A negative number ends the measurement instead of starting
      // a stage.
      const stage = (n: number) =>
        page.evaluate((k) => {
          const probe = (window as unknown as { __probe: { starts: number[]; end: number } }).__probe;
          if (k < 0) probe.end = performance.now();
          else probe.starts[k] = performance.now();
        }, n);
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${route('/size')} [data-size-row="Import image"]`)]);
      await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
      await page.waitForSelector('[data-dialog="cropper"] [data-action="crop-done"]:not([disabled])', { timeout: 60000 });
      // The pause comes before the next stage is marked, so work that trails behind the visible
      // change is still filed under the stage that caused it.
      await page.waitForTimeout(300);
      await stage(1);
      await page.tap('[data-dialog="cropper"] [data-action="crop-done"]');
      await page.waitForSelector(`${IMPORT} [data-layer="sample"]`, { timeout: 60000 });
      await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 60000 });
      await page.waitForTimeout(300);
      await stage(2);
      await page.locator(`${IMPORT} [data-size-slider="width"] input[type="range"]`).focus();
      await page.keyboard.press('End');
      await page.waitForSelector(`${IMPORT} [data-layer="sample"][data-columns="256"]`);
      await page.waitForTimeout(300);
      await stage(3);
      await page.tap(`${IMPORT} [data-action="preview"]`);
      await page.waitForSelector(`${IMPORT} [data-preview-canvas]`);
      await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 60000 });
      await page.waitForTimeout(300);
      await stage(4);
      // BENCH_CPU_PROFILE=<path prefix>: a CPU profile of the page from Done to the canvas page, one file per round
      const prof = process.env.BENCH_CPU_PROFILE ? await context.newCDPSession(page) : null;
      if (prof) {
        await prof.send('Profiler.enable');
        // The interval is in microseconds, a sample every 0.1 ms, and has to be set before the
        // profiler starts.
        await prof.send('Profiler.setSamplingInterval', { interval: 100 });
        await prof.send('Profiler.start');
      }
      await page.tap(`${IMPORT} [data-action="done"]`);
      await page.waitForSelector(`${route('/canvas')} [data-edit-canvas]`, { timeout: 60000 });
      await page.waitForTimeout(300);
      if (prof) {
        const { profile } = await prof.send('Profiler.stop');
        (await import('node:fs')).writeFileSync(`${process.env.BENCH_CPU_PROFILE}.${round}.cpuprofile`, JSON.stringify(profile));
      }
      // The end is marked before the final wait. Entries delivered during that wait are still
      // accepted if they began earlier, while frames in it no longer add gaps.
      await stage(-1);
      // the observers deliver their last entries after the frame
      await page.waitForTimeout(200);
      const probe = await page.evaluate(() => (window as unknown as { __probe: { worst: number[]; gap: number[]; start: number; end: number; longs: string[] } }).__probe);
      probe.worst.forEach((v, i) => worst[i].push(v));
      probe.gap.forEach((v, i) => gapsByStage[i].push(v));
      longs.push(...probe.longs.map((l) => `round ${round}, ${l}`));
      worstAll.push(Math.max(...probe.worst));
      gapsAll.push(Math.max(...probe.gap));
      // Five pauses of 300 ms lie between start and end, so each total holds about 1500 ms of
      // deliberate waiting.
      totals.push(probe.end - probe.start);
      await context.close();
    }
    const all = summarise(worstAll);
    const gap = summarise(gapsAll);
    // A median of 100 ms prints as 0.50x of the budget. A median of 0 means that nothing reached
    // the browser's reporting threshold, and it takes the other branch, which also avoids a
    // division by zero.
    console.log(
      `[bench] import 4000x3000 photo, pick to stored work at 256x192 (chromium, phone): longest task or frame median ${all.median.toFixed(0)} ms, ` +
        `worst ${all.max.toFixed(0)} ms over ${all.runs} runs (0: none of 50 ms or more), against the fixed budget of 50 ms -> ` +
        `${all.median > 0 ? `${(50 / all.median).toFixed(2)}x` : 'within it'}; longest wait between two frames median ${gap.median.toFixed(0)} ms; ` +
        `whole flow (with the bench's pauses) median ${summarise(totals).median.toFixed(0)} ms`,
    );
    console.log(`[bench]   by stage, longest task or frame (median): ${stages.map((name, i) => `${name} ${summarise(worst[i]).median.toFixed(0)} ms`).join(', ')}`);
    console.log(`[bench]   by stage, worst over the rounds: ${stages.map((name, i) => `${name} ${summarise(worst[i]).max.toFixed(0)} ms`).join(', ')}`);
    console.log(`[bench]   by stage, longest wait between two frames (median / worst): ${stages.map((name, i) => `${name} ${summarise(gapsByStage[i]).median.toFixed(0)} / ${summarise(gapsByStage[i]).max.toFixed(0)} ms`).join(', ')}`);
    // stage numbers: 0 pick, 1 crop, 2 width, 3 preview, 4 done
    for (const l of longs) console.log(`[bench]   long: ${l}`);
  }, 600000);

  it('4000 × 3000 photo into 256 × 192 cells with colour merging: Preview to the painted preview', async () => {
    const context = await newContext(bench.browser(), PHONE);
    const page = await importPicture(context, bench.base(), photo(4000, 3000));
    // The crop keeps the photo's 4:3 shape, so 256 columns give 256 × 3000 / 4000 = 192 rows.
    await page.waitForSelector(`${IMPORT} [data-layer="sample"][data-rows="192"]`);
    await page.waitForSelector(`${IMPORT} [data-toggle="normalize"]`, { state: 'detached' });

    const totals: number[] = [];
    const frames: number[] = [];
    const gaps: number[] = [];
    const tasks: number[] = [];
    // The runs share one page: each ends by going back to the sampling step, so the photo is
    // loaded and cropped just once, outside the measured time.
    for (let run = 0; run < 5; run++) {
      // the page's clock from the tap on Preview to the frame that shows the painted cells; the browser's own reports of
      // frames and tasks that kept the page's thread busy for 50 ms or more, and the longest wait between two frames
      await page.evaluate(() => {
        const w = window as unknown as { __probe: { start: number; end: number; frame: number; task: number; gap: number } };
        // Each run makes a new probe object. Observers from earlier runs stay connected but write
        // into the probe they closed over, so they cannot mix their entries into this run.
        const probe = { start: 0, end: 0, frame: 0, task: 0, gap: 0 };
        w.__probe = probe;
        // The once option matters here: the tap on "previous" at the end of the run is a
        // pointerdown too and would otherwise move the start.
        document.addEventListener('pointerdown', () => (probe.start = performance.now()), { capture: true, once: true });
        // Accepts an entry that overlaps the span from tap to paint, not just one that begins in
        // it. With start 1000 and end 1400, a task at 980 lasting 60 ms counts and one at 1410
        // does not. While end is still 0 there is no upper bound.
        const during = (e: PerformanceEntry) => probe.start > 0 && e.startTime + e.duration >= probe.start && (probe.end === 0 || e.startTime <= probe.end);
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (during(e)) probe.frame = Math.max(probe.frame, e.duration);
        }).observe({ type: 'long-animation-frame' });
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (during(e)) probe.task = Math.max(probe.task, e.duration);
        }).observe({ type: 'longtask' });
        // A new canvas is transparent, so an alpha above 0 at its centre shows that cells have
        // been drawn. The pixel is read back only after the busy mark has gone, which keeps the
        // costly read out of the computing phase.
        const painted = () => {
          const canvas = document.querySelector('[data-route="/importPicture"]:not([hidden]) [data-preview-canvas] [data-layer="basicCanvas"]') as HTMLCanvasElement | null;
          if (!canvas || document.querySelector('[data-route="/importPicture"]:not([hidden]) [data-busy]')) return false;
          const ctx = canvas.getContext('2d')!;
          return ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3] > 0;
        };
        let last = 0;
        const watch = () => {
          const now = performance.now();
          // The part of a gap before the tap is cut off: with the last frame at 990, the tap at
          // 1000 and this frame at 1030, the gap is 30 ms, not 40.
          if (probe.start > 0 && last > 0) probe.gap = Math.max(probe.gap, now - Math.max(last, probe.start));
          last = now;
          // The end is the time taken at the top of this callback, so the pixel read in painted()
          // is not part of the total. Returning without a new request stops the loop for this run.
          if (probe.start > 0 && painted()) {
            probe.end = now;
            return;
          }
          requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await page.tap(`${IMPORT} [data-action="preview"]`);
      // The undefined fills the slot for the page function's argument; without it the timeout
      // would be passed as that argument.
      await page.waitForFunction(() => (window as unknown as { __probe: { end: number } }).__probe.end > 0, undefined, { timeout: 30000 });
      // the observers deliver their last entries after the frame
      await page.waitForTimeout(200);
      const probe = await page.evaluate(() => (window as unknown as { __probe: { start: number; end: number; frame: number; task: number; gap: number } }).__probe);
      totals.push(probe.end - probe.start);
      frames.push(probe.frame);
      gaps.push(probe.gap);
      tasks.push(probe.task);
      await page.tap(`${IMPORT} [data-action="previous"]`);
      await page.waitForSelector(`${IMPORT} [data-layer="sample"]`);
      await page.waitForTimeout(300);
    }
    const t = summarise(totals);
    const f = summarise(frames);
    const g = summarise(gaps);
    const k = summarise(tasks);
    console.log(
      `[bench] import preview 4000x3000 -> 256x192 cells with colour merging (chromium): median ${t.median.toFixed(0)} ms, ` +
        `worst ${t.max.toFixed(0)} ms over ${t.runs} runs, against the fixed budget of 1000 ms -> ${(1000 / t.median).toFixed(2)}x`,
    );
    console.log(
      `[bench]   the page's thread meanwhile, against the fixed budget of 50 ms: longest wait between two frames median ` +
        `${g.median.toFixed(1)} ms, worst ${g.max.toFixed(1)} ms; frames and tasks the browser reports as 50 ms or longer: ` +
        `worst frame ${f.max.toFixed(1)} ms, worst task ${k.max.toFixed(1)} ms (0: none)`,
    );
    await context.close();
  }, 300000);

  it.each([1, 3])('holding an edge arrow over 256 × 256 sample points at %d device pixels per unit: state change to the frame that paints it', async (dpr) => {
    // The context is built here because the pixel ratio is the test's parameter; PHONE supplies
    // just the viewport size.
    const context = await bench.browser().newContext({ viewport: { width: PHONE.width, height: PHONE.height }, hasTouch: true, isMobile: true, deviceScaleFactor: dpr, serviceWorkers: 'block' });
    // every animation-frame callback timed, grouped by the frame it ran in
    await context.addInitScript(() => {
      const w = window as unknown as { __frames: [number, number, number][] };
      w.__frames = [];
      // The native function must stay bound to window, or calling it through a plain variable
      // throws.
      const request = window.requestAnimationFrame.bind(window);
      // Returns the native handle, so cancelAnimationFrame keeps working for the page. The init
      // script runs before the page's own scripts, so they pick up this wrapper.
      window.requestAnimationFrame = (cb) =>
        request((ts) => {
          const s = performance.now();
          try {
            cb(ts);
          } finally {
            // Recorded in a finally block, so a callback that throws is still timed and its error
            // still reaches the browser. Callbacks of one frame get the same ts, which later
            // serves as the grouping key.
            w.__frames.push([ts, s, performance.now()]);
          }
        });
    });
    const page = await importPicture(context, bench.base(), photo(2000, 2000));
    await page.waitForSelector(`${IMPORT} [data-layer="sample"][data-rows="256"]`);
    await page.tap(`${IMPORT} [data-toggle="sample-points"]`);
    await page.tap(`${IMPORT} [data-edge="bottom"] [data-edge-control="collapsed"]`);
    await page.waitForTimeout(500);
    // A tap through the page object presses and releases at once. Holding the arrow needs separate
    // touch start and touch end events, which the protocol session can send.
    const cdp: CDPSession = await context.newCDPSession(page);
    const arrow = (await page.locator(`${IMPORT} [data-edge="bottom"] [data-arrow="down"]`).boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { __changes: number[]; __frames: unknown[] };
      w.__changes = [];
      // Drops the frames recorded during set-up, so changes are matched against frames from here
      // on.
      w.__frames.length = 0;
      const canvas = document.querySelector('[data-route="/importPicture"]:not([hidden]) [data-layer="sample"]')!;
      // The callback runs as a microtask after the script that changed the attribute, so the time
      // noted is just after the change. Several changes in one go arrive as a single call and
      // count once.
      new MutationObserver(() => w.__changes.push(performance.now())).observe(canvas, { attributes: true, attributeFilter: ['data-right-bottom'] });
    });
    const point = [{ x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(3000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const { changes, frames } = await page.evaluate(() => {
      const w = window as unknown as { __changes: number[]; __frames: [number, number, number][] };
      return { changes: w.__changes, frames: w.__frames };
    });
    // one entry per frame: when its callbacks started and ended
    const byFrame = new Map<number, { start: number; end: number }>();
    // Callbacks of one frame merge into one span: 20 to 22 and 23 to 25 become 20 to 25, including
    // the time between them.
    for (const [ts, s, e] of frames) {
      const f = byFrame.get(ts);
      if (f) {
        f.start = Math.min(f.start, s);
        f.end = Math.max(f.end, e);
      } else byFrame.set(ts, { start: s, end: e });
    }
    const ordered = [...byFrame.values()].sort((a, b) => a.start - b.start);
    const latency: number[] = [];
    const work: number[] = [];
    for (const at of changes) {
      // Takes the first frame whose callbacks began at or after the change, which needs the list
      // sorted by start. For a change at 100 and frames starting at 95 and 112, the second is
      // used; if it ends at 118, the latency is 18 ms and the work 6 ms. A change without a later
      // frame is skipped.
      const frame = ordered.find((f) => f.start >= at);
      if (!frame) continue;
      latency.push(frame.end - at);
      work.push(frame.end - frame.start);
    }
    const l = summarise(latency);
    const w = summarise(work);
    // The ratio is one frame's length over the median work, so 4 ms of work prints as 4.17x and a
    // value below 1 means the work does not fit into a frame.
    console.log(
      `[bench] import sample grid 256x256 points at ${dpr}x, edge held 3 s (chromium): ${changes.length} painted edge positions; ` +
        `state change to end of its painting frame median ${l.median.toFixed(1)} ms, worst ${l.max.toFixed(1)} ms; ` +
        `frame work median ${w.median.toFixed(1)} ms, worst ${w.max.toFixed(1)} ms, against one frame (${FRAME_MS.toFixed(1)} ms) -> ${(FRAME_MS / w.median).toFixed(2)}x`,
    );
    console.log(`[bench]   (a change waits for the next frame, up to ${FRAME_MS.toFixed(1)} ms, before that frame paints it)`);
    await context.close();
  }, 300000);
});
