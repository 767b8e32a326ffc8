// The export page in headless Chromium: "Save to gallery" on a 256 x 256 work at size L, from the tap to the
// downloaded PNG, while the page's longest blocked stretch is watched.
import type { ChildProcess } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, newContext, PHONE } from '../e2e/browser';
import { summarise } from './measure';
import { freePort, openHarnessPage, startPreview } from './preview_server';

const PORT = await freePort(Number(process.env.BENCH_PORT ?? 4398) + 50);
const base = `http://127.0.0.1:${PORT}`;
const EXPORT = '[data-route="/export"]:not([hidden])';
const BUDGET_MS = 3000;
const BLOCK_BUDGET_MS = 100;
const HOME = '[data-route="/"]:not([hidden])';

/** 40 colours, each a card of the palette with a description */
const COLORS = Array.from({ length: 40 }, (_, i) => (0xff000000 | (((i * 53) & 255) << 16) | (((i * 97) & 255) << 8) | ((i * 29) & 255)) >>> 0);

interface Run {
  /** tap to the end of the save (the progress veil gone), ms */
  total: number;
  /** the longest stretch the page's thread was blocked, ms */
  longestBlock: number;
  progressShown: boolean;
  width: number;
  height: number;
}

describe('export page (Chromium)', () => {
  let server: ChildProcess;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await startPreview(PORT, 'index.html', ['--bypass-lock']);
    browser = await launch();
    const context = await newContext(browser, PHONE);
    const seeder = await openHarnessPage(context, base, 'export_seed');
    const spec = {
      width: 256,
      height: 256,
      cells: [],
      fill: COLORS,
      palette: { id: '00000000-0000-4000-8000-0000000000b2', name: 'Bench', cards: COLORS.map((c, i) => [c, `K${i + 1}`, `card ${i + 1}`]) },
    };
    const workId = (await seeder.evaluate(`globalThis.__exportSeed.seed(${JSON.stringify(spec)})`)) as string;
    await seeder.close();
    page = await context.newPage();
    await page.goto(base + '/');
    await page.tap(`${HOME} [data-work-card="${workId}"] [data-work-more]`, { timeout: 30000 });
    await page.tap('[data-work-menu] [data-menu-entry="Export image (.png)"]');
    await page.waitForSelector(`${EXPORT} [data-export-preview]`, { timeout: 30000 });
  }, 180000);

  afterAll(async () => {
    await browser?.close();
    server?.kill();
  });

  async function setOptions(shape: 'beads' | 'normal', diagram: boolean): Promise<void> {
    await page.tap(`${EXPORT} [data-cell-shape-choice="${shape}"]`);
    const on = (await page.locator(`${EXPORT} [data-switch="analysis"].Mui-checked`).count()) > 0;
    if (diagram && !on) {
      await page.tap(`${EXPORT} [data-switch="analysis"]`);
      // the chooser asks the first time only; later the palette chosen on the page stays
      if (await page.locator('[data-select-palette-row="Bench"]').count()) {
        await page.tap('[data-select-palette-row="Bench"]');
        await page.tap('[data-dialog] button:has-text("Confirm")');
      }
    } else if (!diagram && on) {
      await page.tap(`${EXPORT} [data-switch="analysis"]`);
    }
    if ((await page.locator(`${EXPORT} [data-switch="countSummary"].Mui-checked`).count()) === 0) await page.tap(`${EXPORT} [data-switch="countSummary"]`);
    if ((await page.locator(`${EXPORT} [data-switch="watermark"].Mui-checked`).count()) === 0) {
      await page.tap(`${EXPORT} [data-switch="watermark"]`);
      await page.locator('[data-watermark-field] textarea').first().fill('gridloom bench');
      await page.tap('[data-action="confirm-watermark"]');
    }
    await page.tap(`${EXPORT} [data-image-size="L"]`);
    await page.waitForTimeout(1500);
  }

  async function saveOnce(): Promise<Run> {
    // in the page: a task that runs long shows as a late heartbeat (the page's thread was held that long); the save
    // has ended when the progress veil goes away after the tap
    await page.evaluate(() => {
      const w = window as unknown as { __beat: { longest: number; on: boolean; progress: boolean; tap: number; done: number } };
      const beat = { longest: 0, on: true, progress: false, tap: 0, done: 0 };
      w.__beat = beat;
      const channel = new MessageChannel();
      let last = performance.now();
      channel.port1.onmessage = () => {
        const now = performance.now();
        beat.longest = Math.max(beat.longest, now - last);
        last = now;
        const veil = document.querySelector('[data-export-body] [data-loading]') !== null;
        if (veil) beat.progress = true;
        else if (beat.progress && beat.done === 0) beat.done = now;
        if (beat.on) setTimeout(() => channel.port2.postMessage(null), 4);
      };
      channel.port2.postMessage(null);
      const button = document.querySelector('[data-route="/export"]:not([hidden]) [data-action="save"]')!;
      button.addEventListener('click', () => (beat.tap = performance.now()), { once: true, capture: true });
    });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.tap(`${EXPORT} [data-action="save"]`)]);
    await page.waitForFunction(() => (window as unknown as { __beat: { done: number } }).__beat.done > 0, undefined, { timeout: 60000 });
    const beat = (await page.evaluate(() => {
      const w = window as unknown as { __beat: { longest: number; on: boolean; progress: boolean; tap: number; done: number } };
      w.__beat.on = false;
      return w.__beat;
    })) as { longest: number; progress: boolean; tap: number; done: number };
    const size = await page
      .evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        return [bitmap.width, bitmap.height];
      }, download.url())
      .catch(() => [0, 0]);
    await page.waitForTimeout(300);
    return { total: beat.done - beat.tap, longestBlock: beat.longest, progressShown: beat.progress, width: size[0], height: size[1] };
  }

  /** the floor: encoding a blank picture of the same size as PNG, in a worker-free OffscreenCanvas */
  async function encodeOnly(width: number, height: number): Promise<number> {
    return page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        const t0 = performance.now();
        await canvas.convertToBlob({ type: 'image/png' });
        return performance.now() - t0;
      },
      [width, height],
    );
  }

  const cases: [string, 'beads' | 'normal', boolean][] = [
    ['beads, own colours', 'beads', false],
    ['beads, diagram mode against a palette', 'beads', true],
    ['normal, diagram mode with cell texts', 'normal', true],
  ];
  for (const [name, shape, diagram] of cases) {
    it(`save at L, 256 x 256 ${name}, summary and watermark`, async () => {
      await setOptions(shape, diagram);
      const runs: Run[] = [];
      // the first save starts the worker and loads its font and cell textures
      await saveOnce();
      for (let i = 0; i < 3; i++) runs.push(await saveOnce());
      const total = summarise(runs.map((r) => r.total));
      const block = summarise(runs.map((r) => r.longestBlock));
      const floor = summarise([await encodeOnly(runs[0].width || 4096, runs[0].height || 4096), await encodeOnly(runs[0].width || 4096, runs[0].height || 4096)]);
      console.log(
        `[bench] export L 256x256 ${name} (chromium): tap to saved PNG ${total.median.toFixed(0)} ms (min ${total.min.toFixed(0)}, max ${total.max.toFixed(0)}) ` +
          `for ${runs[0].width} x ${runs[0].height} px vs the fixed budget of ${BUDGET_MS} ms -> ${(BUDGET_MS / total.median).toFixed(2)}x ` +
          `(PNG encode alone of a blank picture that size, the floor: ${floor.median.toFixed(0)} ms); ` +
          `longest block of the page ${block.max.toFixed(0)} ms vs the fixed budget of ${BLOCK_BUDGET_MS} ms; progress shown ${runs.every((r) => r.progressShown)}`,
      );
    });
  }
});
