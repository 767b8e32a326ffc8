// A fill on a blank 256 × 256 work on the editor page in headless Chromium (phone profile): from the finger lifting to
// the start of the frame after the one that paints it, against q-floodfill filling the same 256 × 256 picture and
// drawing it over the same canvas in the same page, measured alternately; and against the fixed budget of one frame.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { PHONE_PROFILE, useBenchBrowser } from './bench_browser';
import { formatTiming, summarise, type Timing } from './measure';

const route = (r: string) => `[data-route="${r}"]:not([hidden])`;
const CANVAS = route('/canvas');
const ROUNDS = 20;
const FRAME_BUDGET_MS = 16;

describe('area fill on the editor page (Chromium)', () => {
  // a build of this checkout of its own: a figure of an older build would mislead
  const bench = useBenchBrowser({ dist: '.tmp/dist-bench-fill', build: { fresh: true } });
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    const context = await bench.browser().newContext(PHONE_PROFILE);
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.goto(`${bench.base()}/`);
    await page.tap(`${route('/')} [data-action="add-work"]`, { timeout: 30000 });
    await page.tap(`${route('/size')} [data-size-row="256x256"]`);
    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 30000 });
    await page.tap(`${CANVAS} [data-tool-button="pen-area"]`);
    await page.addScriptTag({ path: resolve(__dirname, '../node_modules/q-floodfill/dist/index.bundle.js') });
    await page.waitForTimeout(500);
  }, 240000);

  it('blank 256 × 256: finger up to the painted frame', async () => {
    // for each fill: the editor's handling of the lifting finger, the frame callbacks that paint it (timed from a
    // callback asked for before the editor's to one asked for after), and the time to the start of the frame after
    await page.evaluate((sel) => {
      const w = window as unknown as { __fill: { work: number; latency: number; handled: number; painted: number }[] };
      w.__fill = [];
      let t0 = 0;
      let frameStart = 0;
      const onCanvas = (e: Event) => (e.target as Element | null)?.closest(sel) !== null;
      document.addEventListener(
        'pointerup',
        (e) => {
          if (!onCanvas(e)) return;
          t0 = performance.now();
          requestAnimationFrame(() => (frameStart = performance.now()));
        },
        { capture: true },
      );
      document.addEventListener('pointerup', (e) => {
        if (!onCanvas(e)) return;
        const handled = performance.now() - t0;
        requestAnimationFrame(() => {
          const painted = performance.now() - frameStart;
          requestAnimationFrame((next) => w.__fill.push({ work: handled + painted, latency: next - t0, handled, painted }));
        });
      });
    }, `${CANVAS} [data-edit-canvas]`);
    const box = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      const r = el.getBoundingClientRect();
      const grid = el.querySelector('[data-layer="grid"]') as HTMLCanvasElement;
      return { left: r.left + Number(el.dataset.canvasLeft), top: r.top + Number(el.dataset.canvasTop), c: Number(el.dataset.cellSize), width: grid.width, height: grid.height };
    }, `${CANVAS} [data-edit-canvas]`);
    const tap = async (x: number, y: number) => {
      const p = [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: p });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    const centre = { x: box.left + 128.5 * box.c, y: box.top + 128.5 * box.c };
    // the first fill brings the colours bar, which moves the canvas: settle that first
    await tap(centre.x, centre.y);
    await page.tap(`${CANVAS} [data-action="undo"]`);
    await page.waitForTimeout(800);
    const moved = await page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      const r = el.getBoundingClientRect();
      return { left: r.left + Number(el.dataset.canvasLeft), top: r.top + Number(el.dataset.canvasTop) };
    }, `${CANVAS} [data-edit-canvas]`);
    const at = { x: moved.left + 128.5 * box.c, y: moved.top + 128.5 * box.c };
    await page.evaluate(() => ((window as unknown as { __fill: number[] }).__fill.length = 0));

    // q-floodfill over a 256 × 256 picture, drawn scaled over the work's area at the device's pixels: its time, and
    // the time from its start (in a task, as an event is) to the start of the frame after
    const side = Math.round(256 * box.c * 2.625);
    const peerRound = () =>
      page.evaluate(
        (side) =>
          new Promise<{ work: number; latency: number }>((done) => {
            const canvas = document.createElement('canvas');
            canvas.width = side;
            canvas.height = side;
            canvas.style.cssText = `position:fixed;left:0;top:0;width:${side / 2.625}px;pointer-events:none`;
            document.body.appendChild(canvas);
            const picture = document.createElement('canvas');
            picture.width = 256;
            picture.height = 256;
            const image = new ImageData(new Uint8ClampedArray(256 * 256 * 4).fill(255), 256, 256);
            setTimeout(() => {
              const t0 = performance.now();
              const FloodFill = (window as unknown as { 'q-floodfill': { default: new (i: ImageData) => { fill(c: string, x: number, y: number, t: number): void } } })['q-floodfill'].default;
              new FloodFill(image).fill('#ff0000', 128, 128, 0);
              picture.getContext('2d')!.putImageData(image, 0, 0);
              const ctx = canvas.getContext('2d')!;
              ctx.imageSmoothingEnabled = false;
              ctx.drawImage(picture, 0, 0, side, side);
              const work = performance.now() - t0;
              requestAnimationFrame(() =>
                requestAnimationFrame((next) => {
                  canvas.remove();
                  done({ work, latency: next - t0 });
                }),
              );
            }, 0);
          }),
        side,
      );

    const alphaAt = () =>
      page.evaluate(
        ({ sel, at }) => {
          const canvas = document.querySelector(sel) as HTMLCanvasElement;
          const r = canvas.getBoundingClientRect();
          const x = Math.floor(((at.x - r.left) * canvas.width) / r.width);
          const y = Math.floor(((at.y - r.top) * canvas.height) / r.height);
          return canvas.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
        },
        { sel: `${CANVAS} [data-layer="grid"]`, at },
      );
    const peer: { work: number; latency: number }[] = [];
    let paintedEvery = true;
    for (let round = 0; round < ROUNDS; round++) {
      await tap(at.x, at.y);
      if ((await alphaAt()) === 0) paintedEvery = false;
      await page.tap(`${CANVAS} [data-action="undo"]`);
      await page.waitForTimeout(400);
      peer.push(await peerRound());
    }
    const fills = await page.evaluate(() => (window as unknown as { __fill: { work: number; latency: number; handled: number; painted: number }[] }).__fill);
    const fill = summarise(fills.map((f) => f.work));
    const fillLatency = summarise(fills.map((f) => f.latency));
    const q = summarise(peer.map((p) => p.work));
    const qLatency = summarise(peer.map((p) => p.latency));
    const ms = (t: Timing) => formatTiming(t, 2);
    console.log(
      `[bench] editor fill of a blank 256x256 work on a phone profile (chromium), the finger's lifting handled and the frame that shows it painted: ` +
        `${ms(fill)} over ${fill.runs} fills vs q-floodfill filling and drawing the same area ${ms(q)} -> ${(fill.median / q.median).toFixed(2)}× q-floodfill + draw (goal: at most 3×)`,
    );
    console.log(`[bench]   against the fixed budget of one frame, ${FRAME_BUDGET_MS} ms: ${(fill.median / FRAME_BUDGET_MS).toFixed(2)}× the budget (goal: at most 1×)`);
    console.log(
      `[bench]   to the start of the frame after it (waits for the display's frames included): the editor ${ms(fillLatency)}, q-floodfill + draw ${ms(qLatency)}`,
    );
    console.log(`[bench]   parts: the editor's handling ${ms(summarise(fills.map((f) => f.handled)))}, the frame callbacks that paint ${ms(summarise(fills.map((f) => f.painted)))}`);
    if (!paintedEvery) console.log('[bench]   a fill was not on the screen after its frame: the figure is not of a painted fill');
  }, 300000);
});
