// The export page in headless Chromium on a phone profile: "Save to gallery" on a 256 x 256 work at size L, from the
// tap to the downloaded PNG, while the page's longest blocked stretch is watched. Diagram-mode pictures are set against
// the floor: the same cells and texts drawn with plain canvas calls and encoded as PNG, in the same page, alternately.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, describe, it } from 'vitest';
import { PHONE_PROFILE, useBenchBrowser } from './bench_browser';
import { formatTiming, summarise, type Timing } from './measure';
import { openHarnessPage } from './preview_server';

/**
 * The :not([hidden]) part keeps the selector off a route that is in the DOM but not on show.
 */
const EXPORT = '[data-route="/export"]:not([hidden])';
const BUDGET_MS = 3000;
/** the goal for a shadowed chart */
const SHADOW_BUDGET_MS = 2000;
const BLOCK_BUDGET_MS = 50;
/** the goal against the floor */
const FLOOR_GOAL = 1.5;
const HOME = '[data-route="/"]:not([hidden])';


/** 40 colours, each a card of the palette with a description */
const COLORS = Array.from({ length: 40 }, (_, i) => (0xff000000 | (((i * 53) & 255) << 16) | (((i * 97) & 255) << 8) | ((i * 29) & 255)) >>> 0);

interface Run {
  /** tap to the end of the save (the progress veil gone), ms */
  total: number;
  /** the longest stretch the page's thread was blocked, ms */
  longestBlock: number;
  /**
   * True once a heartbeat has found the veil in the DOM.
   */
  progressShown: boolean;
  /**
   * Width and height are 0 when the saved picture could not be fetched or decoded in the page.
   */
  width: number;
  height: number;
  /** sha-256 of the saved PNG, so a change of the drawing shows */
  hash: string;
}

// One page serves all the cases: beforeAll seeds a work and opens its export page, and the cases
// then change options and save on it one after another. Timings and ratios are only logged, so a
// case fails when a step throws or times out, not when a budget is missed.
describe('export page (Chromium)', () => {
  // Without BENCH_PORT the port is 4398 + 50 = 4448.
  const bench = useBenchBrowser({ port: Number(process.env.BENCH_PORT ?? 4398) + 50 });
  let page: Page;

  beforeAll(async () => {
    const base = bench.base();
    const context = await bench.browser().newContext(PHONE_PROFILE);
    // The seeding page and the page under test share one context, and with it the storage of their
    // origin, so the second page can find the seeded work.
    const seeder = await openHarnessPage(context, base, 'export_seed');
    const spec = {
      width: 256,
      height: 256,
      cells: [],
      fill: COLORS,
      palette: { id: '00000000-0000-4000-8000-0000000000b2', name: 'Bench', cards: COLORS.map((c, i) => [c, `K${i + 1}`, `card ${i + 1}`]) },
    };
    // The spec is written into the expression as a JSON literal, so it may hold only values that
    // JSON can carry. The returned id picks the work's card on the home page below.
    const workId = (await seeder.evaluate(`globalThis.__exportSeed.seed(${JSON.stringify(spec)})`)) as string;
    await seeder.close();
    page = await context.newPage();
    await page.goto(base + '/');
    await page.tap(`${HOME} [data-work-card="${workId}"] [data-work-more]`, { timeout: 30000 });
    await page.tap('[data-work-menu] [data-menu-entry="Export image (.png)"]');
    await page.waitForSelector(`${EXPORT} [data-export-preview]`, { timeout: 30000 });
  }, 180000);

  async function setSwitch(name: string, on: boolean): Promise<void> {
    // A tap only toggles, so the present state is read first and the switch is tapped only when it
    // differs from the wanted one.
    if ((await page.locator(`${EXPORT} [data-switch="${name}"].Mui-checked`).count() > 0) !== on) await page.tap(`${EXPORT} [data-switch="${name}"]`);
  }

  // Brings the page from whatever the previous case left to the wanted options, so each switch is
  // read before it is tapped. Summary and watermark are turned on when found off and are never
  // turned off here.
  async function setOptions({ shape, diagram, shadow }: Case): Promise<void> {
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
      // Runs only while the watermark is off; later cases keep the text entered here.
      await page.tap(`${EXPORT} [data-switch="watermark"]`);
      await page.locator('[data-watermark-field] textarea').first().fill('gridloom bench');
      await page.tap('[data-action="confirm-watermark"]');
    }
    await setSwitch('shadow', shadow);
    await page.tap(`${EXPORT} [data-image-size="L"]`);
    // Leaves the page time to finish the work the new options set off, so that it does not run
    // into the first save.
    await page.waitForTimeout(1500);
  }

  // Makes one save and measures it from inside the page. The tap and the end are both stamped with
  // the page's own clock, so the round trips between the test and the browser are not part of the
  // total.
  async function saveOnce(): Promise<Run> {
    // in the page: a task that runs long shows as a late heartbeat (the page's thread was held that long); the save
    // has ended when the progress veil goes away after the tap
    await page.evaluate(() => {
      // The global carries the state between separate evaluate calls, which share no variables.
      // Each save installs a fresh object.
      const w = window as unknown as { __beat: { longest: number; on: boolean; progress: boolean; tap: number; done: number } };
      const beat = { longest: 0, on: true, progress: false, tap: 0, done: 0 };
      w.__beat = beat;
      const channel = new MessageChannel();
      let last = performance.now();
      channel.port1.onmessage = () => {
        const now = performance.now();
        // The gap between two beats includes the 4 ms timer, so even an idle page reads a few
        // milliseconds. Beats at 100, 104 and 190 ms give a longest block of 86. The watch runs
        // from this setup until the flag is cleared, so it covers a little time before the tap and
        // after the save too.
        beat.longest = Math.max(beat.longest, now - last);
        last = now;
        const veil = document.querySelector('[data-export-body] [data-loading]') !== null;
        // The end counts only after the veil has been seen; otherwise the first beat, before the
        // tap, would already record it. The check for 0 keeps the first such moment while later
        // beats go on.
        if (veil) beat.progress = true;
        else if (beat.progress && beat.done === 0) beat.done = now;
        // The next beat is queued only while the flag is on, so clearing it ends this loop and no
        // old heartbeat runs beside that of the next save.
        if (beat.on) setTimeout(() => channel.port2.postMessage(null), 4);
      };
      channel.port2.postMessage(null);
      const button = document.querySelector('[data-route="/export"]:not([hidden]) [data-action="save"]')!;
      // Capturing on the button stamps the time before handlers of the bubbling phase run, so
      // their work is inside the total. With once, listeners do not pile up over repeated saves.
      button.addEventListener('click', () => (beat.tap = performance.now()), { once: true, capture: true });
    });
    // The wait for the download is set up before the tap, so a download that starts at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), page.tap(`${EXPORT} [data-action="save"]`)]);
    // The download event and the end of the veil are separate moments; the total needs the second
    // one.
    await page.waitForFunction(() => (window as unknown as { __beat: { done: number } }).__beat.done > 0, undefined, { timeout: 60000 });
    const beat = (await page.evaluate(() => {
      const w = window as unknown as { __beat: { longest: number; on: boolean; progress: boolean; tap: number; done: number } };
      // Stops the heartbeat before the picture is decoded and hashed, so that this work does not
      // show up as a block.
      w.__beat.on = false;
      return w.__beat;
    })) as { longest: number; progress: boolean; tap: number; done: number };
    // Decoding the download in the page yields its real pixel size. A failure gives 0 × 0 instead
    // of ending the run.
    const size = await page
      .evaluate(async (url) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob());
        return [bitmap.width, bitmap.height];
      }, download.url())
      .catch(() => [0, 0]);
    const file = await download.path();
    // The first 16 hex digits, 64 bits of the digest, are enough to compare pictures in the log.
    const hash = file ? createHash('sha256').update(await readFile(file)).digest('hex').slice(0, 16) : '';
    await page.waitForTimeout(300);
    return { total: beat.done - beat.tap, longestBlock: beat.longest, progressShown: beat.progress, width: size[0], height: size[1], hash };
  }

  /**
   * The floor: the picture's cells (a filled square, or a bead with its hole, per cell), their texts, the margin
   * numbers, the summary's boxes and texts and the watermark's texts drawn with plain canvas calls on a canvas of the
   * picture's size, then encoded as PNG. Milliseconds.
   */
  async function floorOnce(width: number, height: number, shape: 'beads' | 'normal', texts: boolean): Promise<number> {
    // The function is sent to the page as source text and can't reach this module's constants or
    // helpers. Whatever it needs comes in through the argument or is defined inside it.
    return page.evaluate(
      async ({ w, h, shape, texts, colors }) => {
        const t0 = performance.now();
        const css = (v: number) => `rgb(${(v >>> 16) & 255},${(v >>> 8) & 255},${v & 255})`;
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        const n = 256;
        // The 256 cells have a margin one cell wide on either side, hence n + 2. At w = 2580 a
        // cell is 10 px and cell (0, 0) starts at (10, 10).
        const c = w / (n + 2);
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        // Cells are grouped by colour as flat x, y pairs, so the 65,536 cells take 40 fills, one
        // path per colour, rather than one fill each.
        const byColor = new Map<number, number[]>();
        for (let x = 0; x < n; x++) {
          for (let y = 0; y < n; y++) {
            // Cell (5, 2) gives 35 + 6 = 41, and 41 % 40 = 1 picks the second colour.
            const v = colors[(7 * x + 3 * y) % colors.length];
            let at = byColor.get(v);
            if (!at) byColor.set(v, (at = []));
            at.push(x, y);
          }
        }
        for (const [v, at] of byColor) {
          ctx.fillStyle = css(v);
          ctx.beginPath();
          for (let i = 0; i < at.length; i += 2) {
            const left = (at[i] + 1) * c;
            const top = (at[i + 1] + 1) * c;
            if (shape === 'normal') ctx.rect(left, top, c, c);
            else {
              // Moves to where the arc begins, the bead's right edge; without it a line would join
              // each bead to the one before.
              ctx.moveTo(left + c, top + c / 2);
              ctx.arc(left + c / 2, top + c / 2, c / 2, 0, 2 * Math.PI);
            }
          }
          ctx.fill();
        }
        ctx.font = `bold ${c / 3}px "Fusion Pixel 12px"`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        if (shape === 'beads') {
          ctx.fillStyle = '#fff';
          // The holes are white discs laid over the beads, all in one path. Beads get no cell
          // texts here, whatever the texts flag says.
          ctx.beginPath();
          for (let x = 0; x < n; x++) {
            for (let y = 0; y < n; y++) {
              ctx.moveTo((x + 1.5) * c + 0.2 * c, (y + 1.5) * c);
              ctx.arc((x + 1.5) * c, (y + 1.5) * c, 0.2 * c, 0, 2 * Math.PI);
            }
          }
          ctx.fill();
        } else if (texts) {
          for (let x = 0; x < n; x++) {
            for (let y = 0; y < n; y++) {
              const i = (7 * x + 3 * y) % colors.length;
              // Neighbouring codes alternate black and white, so the fill style changes from text
              // to text. The centre of a cell is at x + 1.5: one cell of margin plus half a cell.
              ctx.fillStyle = i % 2 === 0 ? '#000' : '#fff';
              ctx.fillText(`K${i + 1}`, (x + 1.5) * c, (y + 1.5) * c, 0.9 * c);
            }
          }
        }
        ctx.fillStyle = '#000';
        ctx.font = `bold ${c / 2}px "Fusion Pixel 12px"`;
        // Left and top count up while right and bottom count down: at k = 1 the left margin shows
        // 1 and the right one 256.
        for (let k = 1; k <= n; k++) {
          ctx.fillText(String(k), c / 2, (k + 0.5) * c);
          ctx.fillText(String(n - k + 1), w - c / 2, (k + 0.5) * c);
          ctx.fillText(String(k), (k + 0.5) * c, c / 2);
          ctx.fillText(String(n - k + 1), (k + 0.5) * c, (n + 1.5) * c);
        }
        const a = w / 15;
        ctx.font = `bold ${a / 3}px "Fusion Pixel 12px"`;
        for (let i = 0; i < 36; i++) {
          // Three columns of twelve: entry 13 is in column 1, row 1. Since (n + 2) * c equals w,
          // the boxes start right below the square chart.
          const x = a / 2 + Math.floor(i / 12) * (w - a) / 3;
          const y = (n + 2) * c + a / 2 + (i % 12) * 1.25 * a;
          ctx.fillStyle = css(colors[i]);
          ctx.beginPath();
          ctx.roundRect(x, y, a, a, a / 4);
          ctx.fill();
          ctx.fillStyle = '#000';
          ctx.fillText(`K${i + 1}`, x + a / 2, y + a / 2);
          ctx.fillText(`card ${i + 1}`, x + 2 * a, y + a / 4);
          ctx.fillText('1638 pcs', x + 2 * a, y + (3 * a) / 4);
        }
        ctx.font = `bold ${w / 30}px "Fusion Pixel 12px"`;
        ctx.fillStyle = 'rgba(255,255,255,0.8)';
        // A 7 × 7 grid of translucent texts, drawn last so that it lies over everything else.
        for (let i = 0; i < 49; i++) ctx.fillText('gridloom bench', ((i % 7) + 0.5) * (w / 7), (Math.floor(i / 7) + 0.5) * (h / 7));
        // Awaited inside the timed span, so the floor includes the PNG encode just as a save does.
        await canvas.convertToBlob({ type: 'image/png' });
        return performance.now() - t0;
      },
      { w: width, h: height, shape, texts, colors: COLORS },
    );
  }

  interface Case {
    name: string;
    shape: 'beads' | 'normal';
    diagram: boolean;
    shadow: boolean;
    /** set against the floor, else against a fixed budget */
    floor: boolean;
  }

  const cases: Case[] = [
    { name: 'beads, own colours', shape: 'beads', diagram: false, shadow: false, floor: false },
    { name: 'beads, diagram mode against a palette', shape: 'beads', diagram: true, shadow: false, floor: true },
    { name: 'normal, diagram mode with cell texts', shape: 'normal', diagram: true, shadow: false, floor: true },
    { name: 'normal, diagram mode with cell texts and shadow', shape: 'normal', diagram: true, shadow: true, floor: false },
    { name: 'beads, diagram mode with shadow', shape: 'beads', diagram: true, shadow: true, floor: false },
  ];
  const ms = (t: Timing) => formatTiming(t, 0);
  // Case order matters for the page's state: each case starts from the options the one before it
  // left.
  for (const k of cases) {
    it(`save at L, 256 x 256 ${k.name}, summary and watermark`, async () => {
      await setOptions(k);
      const runs: Run[] = [];
      const floors: number[] = [];
      // the first save starts the worker and loads its font and cell textures
      const first = await saveOnce();
      // An unsampled floor run, matching the unsampled first save, so both sides are measured
      // warm.
      if (k.floor) await floorOnce(first.width, first.height, k.shape, k.shape === 'normal');
      for (let i = 0; i < 3; i++) {
        runs.push(await saveOnce());
        // Floor and save take turns, so a change in the machine's speed during the case touches
        // both sets of samples.
        if (k.floor) floors.push(await floorOnce(first.width, first.height, k.shape, k.shape === 'normal'));
      }
      const total = summarise(runs.map((r) => r.total));
      const block = summarise(runs.map((r) => r.longestBlock));
      // Either ratio is time over reference, so lower is better: a 1000 ms save against an 800 ms
      // floor prints 1.25x.
      const against = k.floor
        ? (() => {
            const floor = summarise(floors);
            return `vs the floor (plain canvas calls drawing the same cells and texts, then the PNG encode) ${ms(floor)} -> ${(total.median / floor.median).toFixed(2)}x the floor (goal within ${FLOOR_GOAL}x)`;
          })()
        : (() => {
            const budget = k.shadow ? SHADOW_BUDGET_MS : BUDGET_MS;
            return `vs a fixed budget of ${budget} ms -> ${(total.median / budget).toFixed(2)}x the budget (goal under 1.00x)`;
          })();
      // The block figure is the worst of the sampled runs, not their median. The hashes include
      // the first save, and more than one in the list means that equal options gave different
      // pictures.
      console.log(
        `[bench] export L 256x256 ${k.name} (chromium, phone): tap to saved PNG ${ms(total)} for ${first.width} x ${first.height} px ${against}; ` +
          `longest block of the page ${block.max.toFixed(0)} ms vs a fixed budget of ${BLOCK_BUDGET_MS} ms -> ${(block.max / BLOCK_BUDGET_MS).toFixed(2)}x the budget (goal under 1.00x); ` +
          `progress shown ${runs.every((r) => r.progressShown)}; PNG sha-256 ${[...new Set([first, ...runs].map((r) => r.hash))].join(', ')}`,
      );
    });
  }
});
