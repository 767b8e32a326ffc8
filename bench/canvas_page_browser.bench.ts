// The editor page in headless Chromium: from a finger move on a 256 x 256 beads work to the frame that shows it, counted
// to the start of the frame after the paint, when the painted frame has been rendered.
import type { CDPSession, Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { newContext, PHONE } from '../e2e/browser';
import { useBenchBrowser } from './bench_browser';
import { summarise } from './measure';

const route = (r: string) => `[data-route="${r}"]:not([hidden])`;

describe('editor page (Chromium)', () => {
  const bench = useBenchBrowser({ port: Number(process.env.CANVAS_BENCH_PORT ?? 4399) });
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    const context = await newContext(bench.browser(), PHONE);
    page = await context.newPage();
    cdp = await context.newCDPSession(page);
    await page.goto(bench.base() + '/');
    // a new 256 x 256 work with bead cells, as a person makes it
    await page.tap(`${route('/')} [data-action="add-work"]`, { timeout: 30000 });
    await page.tap(`${route('/size')} [data-size-row="256x256"]`);
    await page.waitForSelector(`${route('/canvas')} [data-edit-canvas]`, { timeout: 30000 });
    await page.tap(`${route('/canvas')} [data-tool="menu"]`);
    await page.tap('[data-tools-menu] [data-menu-entry="cell-shape"]');
    await page.tap('[data-cell-shape-dialog] [data-cell-shape="beads"]');
    await page.tap('[data-action="close"]');
    await page.waitForSelector('[data-cell-shape-dialog]', { state: 'detached' });
    await page.waitForTimeout(500);
  }, 120000);

  it('500-move stroke: pointer event to painted frame', async () => {
    const canvasBox = () =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement;
        const r = el.getBoundingClientRect();
        return { left: r.left + Number(el.dataset.canvasLeft), top: r.top + Number(el.dataset.canvasTop), c: Number(el.dataset.cellSize) };
      }, `${route('/canvas')} [data-edit-canvas]`);
    const box = await canvasBox();
    // each pointer event's time from its handling to the start of the frame after the one in which the editor's layers
    // paint it (by then the browser has rendered that frame), and from the input's creation (the earliest position merged
    // into it) to the same moment
    await page.evaluate(() => {
      const w = window as unknown as { __rec: Record<string, number[]>; __scheduled: boolean };
      w.__rec = { latency: [], fromEvent: [], toCallbacks: [], delivery: [], handler: [], paint: [], render: [], frame: [] };
      let created: number[] = [];
      let handled: number[] = [];
      w.__scheduled = false;
      let handlerStart = 0;
      let frameStart = 0;
      let lastFrame = 0;
      document.addEventListener(
        'pointermove',
        (e) => {
          handlerStart = performance.now();
          const merged = e.getCoalescedEvents?.() ?? [];
          const first = merged.length > 0 ? merged[0].timeStamp : e.timeStamp;
          w.__rec.delivery.push(handlerStart - first);
          created.push(first);
          handled.push(handlerStart);
          // runs before the layers' own frame callbacks, which the editor asks for while handling the event
          if (!w.__scheduled) requestAnimationFrame(() => (frameStart = performance.now()));
        },
        { capture: true },
      );
      document.addEventListener('pointermove', () => {
        w.__rec.handler.push(performance.now() - handlerStart);
        if (w.__scheduled) return;
        w.__scheduled = true;
        requestAnimationFrame(() => {
          // after the layers' callbacks: the frame's scripts are done; the browser renders it next
          const painted = performance.now();
          w.__rec.paint.push(painted - frameStart);
          const batchCreated = created;
          const batchHandled = handled;
          created = [];
          handled = [];
          w.__scheduled = false;
          for (const t of batchHandled) w.__rec.toCallbacks.push(painted - t);
          requestAnimationFrame((next) => {
            // the next frame begins once the painted one has been rendered
            w.__rec.render.push(next - painted);
            if (lastFrame > 0) w.__rec.frame.push(next - lastFrame);
            lastFrame = next;
            for (const t of batchCreated) w.__rec.latency.push(next - t);
            for (const t of batchHandled) w.__rec.fromEvent.push(next - t);
          });
        });
      });
    });
    const point = (x: number, y: number) => [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
    const startX = box.left + box.c * 4.5;
    const y = box.top + box.c * 100.5;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX, y) });
    await page.waitForTimeout(150);
    const moves = 500;
    // one new cell per move, left to right and down a row every 200 moves
    for (let i = 1; i <= moves; i++) {
      const col = i % 200;
      const row = Math.floor(i / 200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(startX + col * box.c, y + row * 3 * box.c) });
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(300);
    const rec = await page.evaluate(() => (window as unknown as { __rec: Record<string, number[]> }).__rec);
    // what the stroke drew is on the cell layer, where the canvas is once the colours bar its colour brought has come
    const after = await canvasBox();
    const painted = await page.evaluate(
      ({ sel, box }) => {
        const canvas = document.querySelector(sel) as HTMLCanvasElement;
        const r = canvas.getBoundingClientRect();
        const ctx = canvas.getContext('2d')!;
        let n = 0;
        for (let col = 10; col < 200; col += 10) {
          const x = box.left + (col + 4.5) * box.c - r.left;
          const yy = box.top + 100.5 * box.c - r.top;
          if (ctx.getImageData(Math.floor(x), Math.floor(yy), 1, 1).data[3] > 0) n++;
        }
        return n;
      },
      { sel: `${route('/canvas')} [data-layer="grid"]`, box: after },
    );
    const t = summarise(rec.fromEvent);
    const withInput = summarise(rec.latency);
    const frame = summarise(rec.frame);
    const part = (name: string) => {
      const p = summarise(rec[name]);
      return `${name} median ${p.median.toFixed(2)} / worst ${p.max.toFixed(2)} ms`;
    };
    console.log(
      `[bench] editor 256x256 beads, pointer event to the start of the frame after its paint (chromium): median ${t.median.toFixed(2)} ms, ` +
        `worst ${t.max.toFixed(2)} ms, best ${t.min.toFixed(2)} ms over ${t.runs} events of a ${moves}-move stroke; ` +
        `${painted}/19 sampled stroke cells painted`,
    );
    console.log(
      `[bench]   from the input's creation instead (includes the browser's own input queue): median ${withInput.median.toFixed(2)} ms, worst ${withInput.max.toFixed(2)} ms`,
    );
    console.log(
      `[bench]   against the limit, one frame interval of this browser (median ${frame.median.toFixed(2)} ms): ` +
        `${(t.median / frame.median).toFixed(2)} frames from the event, ${(withInput.median / frame.median).toFixed(2)} from its creation`,
    );
    console.log(`[bench]   parts: ${part('delivery')} (input to handler), ${part('handler')} (editor), ${part('paint')} (frame callbacks), ${part('render')} (rendering to the next frame)`);
    console.log(`[bench]   to the end of the frame callbacks only: ${part('toCallbacks')}`);
  }, 300000);
});
