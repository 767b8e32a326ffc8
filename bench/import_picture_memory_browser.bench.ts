// What a large picture costs the page while it is imported, in headless Chromium on a phone: a 6320 × 6320 PNG of
// zeros (40 megapixels, 155 KB) picked, held in the cropper, cropped whole, previewed as 256 × 256 cells and stored.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { encodePng } from '../src/platform/canvas/png_codec';
import { newContext, PHONE } from '../e2e/browser';
import { useBenchBrowser } from './bench_browser';

const route = (r: string) => `[data-route="${r}"]:not([hidden])`;
const IMPORT = route('/importPicture');
const MB = 1024 * 1024;
/** the most the page may hold for any picture */
const BUDGET_MB = 300;

/** every canvas and picture element the page makes, so that the pixels they hold can be counted (after a collection) */
function trackPixels(): void {
  // Weak references let the page's canvases be collected as usual. Strong ones would keep each
  // canvas alive and inflate the very figure being measured.
  const live: WeakRef<object>[] = [];
  const w = window as unknown as { __pixels: () => number };
  // The patch reaches the page's own global object and not those of its workers. Canvases made in
  // a worker show up in the renderers' resident memory instead.
  const Offscreen = globalThis.OffscreenCanvas;
  if (Offscreen) {
    globalThis.OffscreenCanvas = class extends Offscreen {
      constructor(width: number, height: number) {
        super(width, height);
        live.push(new WeakRef(this));
      }
    } as typeof OffscreenCanvas;
  }
  // The original method is kept and called with the caller's document, so the page gets the same
  // element as before and the wrapper merely takes note of it.
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
    const el = create.call(this, name, options);
    if (el instanceof HTMLCanvasElement || el instanceof HTMLImageElement) live.push(new WeakRef(el));
    return el;
  } as typeof Document.prototype.createElement;
  // Counts 4 bytes a pixel. One full-size copy of the test picture is 6320 × 6320 × 4 = 159769600
  // bytes, about 152 MB, so two live copies already exceed the budget of 300 MB. A canvas shrunk
  // to zero width counts nothing.
  w.__pixels = () => {
    let bytes = 0;
    for (const ref of live) {
      const o = ref.deref();
      if (!o) continue;
      // a decoded picture element holds its pixels while it is in the page
      if (o instanceof HTMLImageElement) bytes += o.isConnected && o.complete ? o.naturalWidth * o.naturalHeight * 4 : 0;
      else bytes += (o as { width: number }).width * (o as { height: number }).height * 4;
    }
    return bytes;
  };
}

interface Sample {
  /** the page's script heap, array buffers included */
  js: number;
  /** pixels of the page's live canvases and shown picture elements */
  pixels: number;
  /** resident memory of the browser's renderer processes (the page and its workers) */
  renderers: number;
}

/**
 * Reads Linux's /proc, where the figure is in units of 1024 bytes. A process that ended after its
 * id was listed makes the read throw and adds nothing; on a system without /proc the sum is 0.
 */
function renderersRss(pids: number[]): number {
  let sum = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) sum += Number(m[1]) * 1024;
    } catch {
      // gone
    }
  }
  return sum;
}

async function sample(page: Page, cdp: CDPSession, pids: () => Promise<number[]>): Promise<Sample> {
  // The collection has to come first: it clears garbage from the heap figure and lets the weak
  // references to dropped canvases go empty before their pixels are counted.
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  const pixels = await page.evaluate(() => (window as unknown as { __pixels: () => number }).__pixels());
  return { js: heap.usedSize + (heap.backingStorageSize ?? 0), pixels, renderers: renderersRss(await pids()) };
}

describe('picture import memory (Chromium)', () => {
  const bench = useBenchBrowser();

  it('6320 × 6320 PNG of zeros: what the page holds at each step, against the page before the pick', async () => {
    const side = 6320;
    const png = Buffer.from(encodePng({ width: side, height: side, data: new Uint8ClampedArray(side * side * 4) }));
    const context = await newContext(bench.browser(), PHONE);
    // Must be registered before the page is opened, so that the canvas constructors are already
    // wrapped when the app's scripts run.
    await context.addInitScript(trackPixels);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Process information belongs to the browser as a whole, so it needs a session on the browser
    // besides the one on the page.
    const browserCdp = await bench.browser().newBrowserCDPSession();
    // Asked anew for each reading, because renderer processes can come and go during the import.
    const pids = async () =>
      (await browserCdp.send('SystemInfo.getProcessInfo')).processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
    await page.goto(bench.base() + '/');
    await page.tap(`${route('/')} [data-action="add-work"]`, { timeout: 30000 });
    await page.waitForSelector(`${route('/size')} [data-size-row="Import image"]`);
    await page.waitForTimeout(500);
    // The baseline, taken with the size page shown and settled. The printed figures are growth
    // over it, so the app's own start-up cost is left out.
    const before = await sample(page, cdp, pids);

    // the renderers' resident memory every 50 ms, for its peak
    let peak = before.renderers;
    let polling = true;
    // Runs beside the steps without being awaited, to catch peaks between the samples, which are
    // taken after a pause and a collection.
    const poll = (async () => {
      while (polling) {
        peak = Math.max(peak, renderersRss(await pids()));
        await new Promise((r) => setTimeout(r, 50));
      }
    })();

    const steps: [string, Sample][] = [];
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.tap(`${route('/size')} [data-size-row="Import image"]`)]);
    await chooser.setFiles({ name: 'zeros.png', mimeType: 'image/png', buffer: png });
    await page.waitForSelector('[data-dialog="cropper"] [data-action="crop-done"]:not([disabled])', { timeout: 120000 });
    await page.waitForTimeout(1000);
    steps.push(['cropper open', await sample(page, cdp, pids)]);
    await page.tap('[data-dialog="cropper"] [data-action="crop-done"]');
    await page.waitForSelector(`${IMPORT} [data-layer="sample"]`, { timeout: 120000 });
    await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 120000 });
    await page.waitForTimeout(1000);
    steps.push(['sampling step', await sample(page, cdp, pids)]);
    await page.locator(`${IMPORT} [data-size-slider="width"] input[type="range"]`).focus();
    await page.keyboard.press('End');
    await page.waitForSelector(`${IMPORT} [data-layer="sample"][data-columns="256"]`);
    await page.tap(`${IMPORT} [data-action="preview"]`);
    await page.waitForSelector(`${IMPORT} [data-preview-canvas]`);
    await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 120000 });
    await page.waitForTimeout(1000);
    steps.push(['preview 256x256', await sample(page, cdp, pids)]);
    await page.tap(`${IMPORT} [data-action="done"]`);
    await page.waitForSelector(`${route('/canvas')} [data-edit-canvas]`, { timeout: 120000 });
    await page.waitForTimeout(1000);
    steps.push(['stored, editor open', await sample(page, cdp, pids)]);
    polling = false;
    // Waits for the loop to finish its last round before the context closes; an error inside the
    // loop would surface here.
    await poll;

    const mb = (b: number) => (b / MB).toFixed(0);
    // The result is in bytes, in spite of the name; mb() and the division by MB convert it for
    // printing.
    const pageMb = (s: Sample) => s.js - before.js + s.pixels - before.pixels;
    const worst = Math.max(...steps.map(([, s]) => pageMb(s)));
    // The divisor is held at 1 MB or more, so a page that grew by nothing or shrank prints 300.00x
    // instead of dividing by zero or going negative. Growth of 200 MB prints 1.50x.
    console.log(
      `[bench] import memory, 6320x6320 PNG of zeros (chromium, phone): the page holds at most +${mb(worst)} MB ` +
        `(script heap with its buffers, plus canvas and picture pixels) against the fixed budget of ${BUDGET_MB} MB -> ` +
        `${(BUDGET_MB / Math.max(1, worst / MB)).toFixed(2)}x; renderer processes (the page and its workers) peak +${mb(peak - before.renderers)} MB`,
    );
    console.log(
      `[bench]   by step (page: heap + pixels; renderers' resident memory): ` +
        steps.map(([name, s]) => `${name} +${mb(s.js - before.js)} + ${mb(s.pixels - before.pixels)} MB, renderers +${mb(s.renderers - before.renderers)} MB`).join('; '),
    );
    await context.close();
  }, 600000);
});
