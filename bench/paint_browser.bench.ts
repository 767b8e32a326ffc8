// Cell painting and a pinch in headless Chromium, against a test build served by vite preview.
import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { newContext, PHONE } from '../e2e/browser';
import { useBenchBrowser } from './bench_browser';
import { report, summarise, type Timing } from './measure';

/**
 * browser() and base() are called when a page is opened, not while the module loads.
 */
const bench = useBenchBrowser({ entry: 'harness.html', previewArgs: [] });

/**
 * Each call makes a new context, so pages share no storage and can have different viewports. The
 * page is handed over only once it has set its ready flag to true; after 60 seconds without it the
 * call fails.
 */
async function openPage(path: string, viewport = { width: 1100, height: 1100, touch: false }): Promise<Page> {
  const context = await newContext(bench.browser(), viewport);
  const page = await context.newPage();
  await page.goto(bench.base() + path);
  await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true, undefined, { timeout: 60000 });
  return page;
}

describe('paint (Chromium)', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openPage('/harness.html#pixel_canvas_bench');
  });

  // The call is pasted in as source text: "full('beads', 15)" runs
  // window.__paintBench.full('beads', 15) in the page. Playwright waits for a promise and sends
  // the result back as plain data; the cast to Timing is not checked at run time.
  const inPage = (call: string) => page.evaluate(`window.__paintBench.${call}`) as Promise<Timing>;

  it('full repaint, beads and normal', async () => {
    // The measurements are awaited one by one, so two of them never compete for the page's main
    // thread.
    const beads = await inPage("full('beads', 15)");
    const each = await inPage('eachBead(5)');
    report('paint 256x256 beads, full repaint (chromium)', beads, each, 'one arc per bead and hole');
    report('paint 256x256 normal, full repaint (chromium)', await inPage("full('normal', 15)"));
    report('paint 256x256 cross, full repaint (chromium)', await inPage("full('cross', 15)"));
  });

  it('repaint after one cell changed', async () => {
    report('paint 256x256 normal, one cell changed (chromium)', await inPage("oneCell('normal', 30)"));
    report('paint 256x256 beads, one cell changed (chromium)', await inPage("oneCell('beads', 30)"));
  });

  it('two-finger pinch over a 256 x 256 beads work', async () => {
    const pinch = await openPage('/harness.html?shape=beads&size=256#pixel_canvas', PHONE);
    // Playwright's own touchscreen only taps, so two fingers that move need raw protocol events.
    const cdp = await pinch.context().newCDPSession(pinch);
    // frame times from the page's own animation frames while the fingers move
    await pinch.evaluate(() => {
      // The recorder's state lives on window because separate evaluate calls share no variables: a
      // later call has to stop the loop and collect the list.
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__frames = [];
      w.__recording = true;
      let last = performance.now();
      const tick = (t: number) => {
        w.__frames.push(t - last);
        last = t;
        if (w.__recording) requestAnimationFrame(tick);
      };
      // The first callback only sets last to a frame's timestamp, so the recorded values are
      // differences between frame timestamps and not from performance.now().
      requestAnimationFrame((t) => {
        last = t;
        requestAnimationFrame(tick);
      });
    });
    const cx = 180;
    const cy = 370;
    // The ids stay 0 and 1 throughout, which is how a move is matched to the finger that went
    // down.
    const points = (span: number, dy: number) => [
      { x: cx - span, y: cy + dy, id: 0, radiusX: 1, radiusY: 1, force: 1 },
      { x: cx + span, y: cy + dy, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20, 0) });
    const steps = 90;
    for (let i = 1; i <= steps; i++) {
      // out to four times the span and back, drifting down and up
      const t = i / steps;
      const span = 20 + 60 * Math.sin(Math.PI * t);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(span, 40 * Math.sin(2 * Math.PI * t)) });
      // Waiting for an animation frame after every move spreads the 90 steps over frames; sent in
      // one burst, they could be merged into a few.
      await pinch.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    // An empty list lifts both fingers at once.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const frames = await pinch.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __recording: boolean };
      w.__recording = false;
      return w.__frames;
    });
    // The first interval belongs to the start of the recording and is left out, so the printed
    // count is one less than the number recorded.
    const timing = summarise(frames.slice(1));
    const peak = await pinch.evaluate(() => Math.max(...(window as unknown as { __pixel: { scales: number[] } }).__pixel.scales));
    console.log(
      `[bench] pinch over 256x256 beads (chromium): median frame ${timing.median.toFixed(2)} ms, worst ${timing.max.toFixed(2)} ms ` +
        `over ${timing.runs} frames, zoom up to ${peak.toFixed(2)} (goal 16.7 ms)`,
    );
  });
});
