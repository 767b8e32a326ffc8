import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, newContext, PHONE, TABLET } from './browser';
import { useBrowser } from './session';

const FIXTURE = [0xffe53935, 0xff1e88e5, 0xff43a047, 0xfffdd835];
const colourAt = (x: number, y: number) => FIXTURE[(((x + y) % 4) + 4) % 4];
const emptyCell = (x: number, y: number) => (((x + 2 * y) % 7) + 7) % 7 === 3;

interface Point {
  x: number;
  y: number;
}

async function open(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseUrl()}/harness.html${query}#pixel_canvas`);
  await page.waitForFunction(() => (window as unknown as { __harnessReady?: boolean }).__harnessReady === true);
  return page;
}

const centre = (page: Page, x: number, y: number) =>
  page.evaluate(([cx, cy]) => (window as never as { __pixel: { cellCentre(x: number, y: number): Point } }).__pixel.cellCentre(cx, cy), [x, y]);
const harness = <T>(page: Page, read: string) => page.evaluate(`window.__pixel.${read}`) as Promise<T>;

/** waits until no layer has a frame pending */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function screenPixels(page: Page) {
  const png = await page.screenshot();
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return (p: Point) => {
    const d = ctx.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data;
    return ((0xff << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
  };
}

/** touches given as lists of points, one list per step; all fingers of a step move together */
async function touch(cdp: CDPSession, steps: Point[][]) {
  const points = (ps: Point[]) => ps.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
  for (const step of steps.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function lerp(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

const hex = (v: number) => '0x' + v.toString(16).toUpperCase();

describe('pixel canvas', () => {
  let context: BrowserContext;
  const browser = useBrowser(async (b) => {
    context = await newContext(b, PHONE);
  });

  it.each(['normal', 'beads', 'cross'])('shows each cell in its colour at its place (%s)', async (shape) => {
    const page = await open(context, `?shape=${shape}`);
    await settled(page);
    const pixel = await screenPixels(page);
    // beads have a hole at the centre: look beside it; crosses are solid at the centre
    const probe = shape === 'beads' ? 0.35 : 0;
    const c = await harness<number>(page, 'cellSize()');
    for (const [x, y] of [[0, 0], [3, 2], [11, 11], [5, 9], [3, 0]]) {
      const p = await centre(page, x, y);
      const expected = emptyCell(x, y) ? 0xffffffff : colourAt(x, y);
      expect(`${x},${y} ${hex(pixel({ x: p.x + probe * c, y: p.y }))}`).toBe(`${x},${y} ${hex(expected)}`);
    }
    await page.close();
  });

  it.each([
    ['circle', 4, [[0, 0], [2, 5], [4, 23]]],
    ['hexagon', 5, [[0, 0], [-2, 3], [2, -4]]],
  ])('reports the tapped cell of a %s work', async (work, size, targets) => {
    const page = await open(context, `?work=${work}&size=${size}`);
    const cdp = await context.newCDPSession(page);
    for (const [x, y] of targets) await touch(cdp, [[await centre(page, x, y)]]);
    expect(await harness<number[][]>(page, 'taps')).toEqual(targets);
    await page.close();
  });

  it('reports the tapped cell with its block', async () => {
    const page = await open(context);
    const cdp = await context.newCDPSession(page);
    for (const [x, y] of [[3, 2], [9, 10]]) {
      const p = await centre(page, x, y);
      await touch(cdp, [[p], [{ x: p.x + 2, y: p.y + 1 }]]);
    }
    // a tap on the number margin reports nothing
    const margin = await centre(page, -1, 4);
    await touch(cdp, [[margin]]);
    expect(await harness<number[][]>(page, 'taps')).toEqual([
      [3, 2, 0, 0],
      [9, 10, 1, 1],
    ]);
    await page.close();
  });

  it('pinches about the fingers, pans with one finger, and then still hits and draws the right cells', async () => {
    const page = await open(context, '?shape=beads');
    const cdp = await context.newCDPSession(page);
    const mid = await centre(page, 6, 6);
    const from = [{ x: mid.x - 30, y: mid.y }, { x: mid.x + 30, y: mid.y }];
    // to 1.8 times: the largest zoom of this work on a phone is 1.97
    const to = [{ x: mid.x - 54, y: mid.y }, { x: mid.x + 54, y: mid.y }];
    const steps = Array.from({ length: 11 }, (_v, i) => [lerp(from[0], to[0], i / 10), lerp(from[1], to[1], i / 10)]);
    await touch(cdp, steps);
    await settled(page);
    expect(await harness<number>(page, 'scale()')).toBeCloseTo(1.8, 1);
    // the cell under the fingers' midpoint stays under it
    const after = await centre(page, 6, 6);
    expect(Math.abs(after.x - mid.x)).toBeLessThan(2);
    expect(Math.abs(after.y - mid.y)).toBeLessThan(2);
    // no tap came out of the two-finger gesture
    expect(await harness<number[][]>(page, 'taps')).toEqual([]);

    const before = await centre(page, 4, 4);
    await touch(cdp, [[{ x: 100, y: 300 }], [{ x: 110, y: 300 }], [{ x: 140, y: 280 }], [{ x: 160, y: 270 }]]);
    await settled(page);
    const moved = await centre(page, 4, 4);
    // the pan counts from where the finger passed the slop
    expect(moved.x - before.x).toBeCloseTo(50, 0);
    expect(moved.y - before.y).toBeCloseTo(-30, 0);

    const target = await centre(page, 5, 5);
    await touch(cdp, [[target]]);
    expect(await harness<number[][]>(page, 'taps')).toEqual([[5, 5, 0, 0]]);

    const pixel = await screenPixels(page);
    const c = (await harness<number>(page, 'cellSize()')) * (await harness<number>(page, 'scale()'));
    for (const [x, y] of [[5, 5], [4, 6], [6, 4]]) {
      const p = await centre(page, x, y);
      expect(hex(pixel({ x: p.x + 0.35 * c, y: p.y }))).toBe(hex(emptyCell(x, y) ? 0xffffffff : colourAt(x, y)));
      // a sharp hole at the centre, in the white background colour
      expect(hex(pixel(p))).toBe(hex(0xffffffff));
    }
    await page.close();
  });

  it('redraws a large work sharp at the zoom a pinch ends at', async () => {
    const page = await open(context, '?shape=beads&size=256');
    const cdp = await context.newCDPSession(page);
    const mid = await centre(page, 128, 128);
    const steps = Array.from({ length: 15 }, (_v, i) => {
      const span = 20 + (140 * i) / 14;
      return [{ x: mid.x - span, y: mid.y }, { x: mid.x + span, y: mid.y }];
    });
    await touch(cdp, steps);
    await settled(page);
    expect(await harness<number>(page, 'scale()')).toBeCloseTo(8, 0);
    expect(await page.evaluate(() => (window as never as { __pixel: { layers: Record<string, { canvas: HTMLCanvasElement }> } }).__pixel.layers.basicCanvas.canvas.style.transform)).toBe('');
    const pixel = await screenPixels(page);
    const c = (await harness<number>(page, 'cellSize()')) * (await harness<number>(page, 'scale()'));
    for (const [x, y] of [[128, 128], [127, 129], [130, 126]]) {
      const p = await centre(page, x, y);
      const got = pixel({ x: p.x + 0.38 * c, y: p.y });
      const want = emptyCell(x, y) ? 0xffffffff : colourAt(x, y);
      // cells of 10 pixels: the ring between hole and edge is 3 pixels wide, its edges antialiased
      const close = [16, 8, 0].every((sh) => Math.abs(((got >>> sh) & 255) - ((want >>> sh) & 255)) <= 24);
      expect(`${x},${y} ${hex(got)} ${close}`).toBe(`${x},${y} ${hex(got)} true`);
    }
    await page.close();
  });

  it('works by mouse: a click taps, the wheel zooms about the pointer, a drag pans', async () => {
    const desk = await newContext(browser(), TABLET);
    const page = await open(desk);
    const p = await centre(page, 7, 3);
    await page.mouse.click(p.x, p.y);
    expect(await harness<number[][]>(page, 'taps')).toEqual([[7, 3, 0, 0]]);
    await page.mouse.move(p.x, p.y);
    await page.mouse.wheel(0, -200);
    await settled(page);
    expect(await harness<number>(page, 'scale()')).toBeGreaterThan(1.5);
    const zoomed = await centre(page, 7, 3);
    expect(Math.abs(zoomed.x - p.x)).toBeLessThan(2);
    await page.mouse.down();
    await page.mouse.move(p.x + 20, p.y, { steps: 2 });
    await page.mouse.move(p.x + 60, p.y + 30, { steps: 4 });
    await page.mouse.up();
    const dragged = await centre(page, 7, 3);
    expect(dragged.x - zoomed.x).toBeGreaterThan(30);
    // the drag was no tap
    expect(await harness<number[][]>(page, 'taps')).toHaveLength(1);
    await desk.close();
  });

  it('repaints only the changed cell when one cell changes', async () => {
    const page = await open(context);
    const counts = await page.evaluate(async () => {
      const h = (window as never as { __pixel: { controller: { basicState: { value: { cells: { x: number; y: number; color: number }[] } } }; setCells(c: number[][]): void; layers: Record<string, { fullPaints: number; partialPaints: number }> } }).__pixel;
      const layer = h.layers.basicCanvas;
      const before = [layer.fullPaints, layer.partialPaints];
      const cells = h.controller.basicState.value.cells.map((c) => [c.x, c.y, c.color]);
      cells[10] = [cells[10][0], cells[10][1], 0xff000000];
      h.setCells(cells);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return { before, after: [layer.fullPaints, layer.partialPaints], cell: cells[10] };
    });
    expect(counts.after[0]).toBe(counts.before[0]);
    expect(counts.after[1]).toBe(counts.before[1] + 1);
    const pixel = await screenPixels(page);
    expect(hex(pixel(await centre(page, counts.cell[0], counts.cell[1])))).toBe(hex(0xff000000));
    await page.close();
  });
});
