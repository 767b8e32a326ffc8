/*
 * Plays a person using the editor on a phone: fast strokes with few touch samples, buttons found
 * by their spoken names, and the dark theme. The first suite sends raw touch events and compares
 * the painted cells with a path worked out separately, by arithmetic for the square grid and by
 * the program's own geometry helpers for round ones. The second suite has its own context, in
 * which the theme is stored before the app starts. Within each suite the tests share one driver
 * and run in order.
 */
import { describe, expect, it } from 'vitest';
import { newContext, PHONE } from './browser';
import { BLACK, CANVAS, EditorDriver, type Point } from './canvas_support';
import { useBrowser } from './session';
import { CircleHelper, HexagonHelper } from '../src/utils/geometry_helpers';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail } from '../src/utils/work_type_detail';

// A crafter on a phone: quick finger strokes, a screen reader's names, the dark theme.

const touchPoint = (p: Point) => ({ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 });

/** a straight finger stroke as a 60 Hz touch screen reports it: `samples` points from `from` to `to` */
async function quickStroke(d: EditorDriver, from: Point, to: Point, samples = 11): Promise<void> {
  // Spreads the points evenly: 11 samples make 10 gaps, so a stroke of 300 pixels jumps 30 at a
  // time. At least two samples are needed, as one would divide by zero.
  const at = (k: number) => ({ x: from.x + ((to.x - from.x) * k) / (samples - 1), y: from.y + ((to.y - from.y) * k) / (samples - 1) });
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touchPoint(at(0))] });
  // the finger rests past the editor's settle time, then moves one sample a frame
  await d.page.waitForTimeout(120);
  for (let k = 1; k < samples; k++) {
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [touchPoint(at(k))] });
    await d.page.waitForTimeout(16);
  }
  await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await d.page.waitForTimeout(350);
}

/** the canvas's top-left corner on the screen, its cell size and its size */
async function canvasBox(d: EditorDriver): Promise<{ left: number; top: number; c: number; width: number; height: number }> {
  const m = await d.page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    const r = el.getBoundingClientRect();
    return { left: r.left + Number(el.dataset.canvasLeft), top: r.top + Number(el.dataset.canvasTop), c: Number(el.dataset.cellSize), detail: el.dataset.detail ?? '' };
  }, `${CANVAS} [data-edit-canvas]`);
  // The detail text starts with the kind and a size, parted by colons. A circle of size 10 is 2 ×
  // 10 + 1 = 21 cells across, a hexagon of size 10 is 2 × 10 - 1 = 19. The box is taken as square.
  // Other kinds would be measured as hexagons, so this is for the two round ones.
  const [kind, a] = m.detail.split(':');
  const columns = kind === 'circle' ? 2 * Number(a) + 1 : 2 * Number(a) - 1;
  return { left: m.left, top: m.top, c: m.c, width: m.c * columns, height: m.c * columns };
}

async function createRoundWork(d: EditorDriver, row: string, size: string): Promise<void> {
  // The callback fills in the size dialog, a step that round works have between choosing the row
  // and creating the work.
  await d.createWork(row, async () => {
    await d.page.locator('[data-dialog="shape-size"] [data-field="size"]').fill(size);
    await d.press('[data-dialog="shape-size"] [data-action="create"]');
  });
}

describe('a quick finger stroke on a phone', () => {
  let d: EditorDriver;
  useBrowser(async (browser) => {
    d = await EditorDriver.open(await newContext(browser, PHONE), PHONE);
  });

  it('across a 64 × 64 work in 11 samples paints a run without gaps, as one undo step', async () => {
    await d.createWork('64x64');
    // the first colour brings the colours bar, which moves the canvas: let it settle first
    await d.tapCell(0, 63);
    await d.page.waitForSelector(`${CANVAS} [data-colors-bar]`);
    await d.layoutSettled();
    const from = await d.cell(4, 20);
    const to = { x: from.x + 300, y: from.y };
    await quickStroke(d, from, to);
    const c = await d.cellSize();
    // the finger leaves the work at its right edge on a narrow phone
    const last = Math.min(63, 4 + Math.floor(300 / c));
    expect(last - 4).toBeGreaterThan(40);
    const row: [number, number, number | null][] = [];
    for (let x = 4; x <= last; x++) row.push([x, 20, BLACK]);
    // The cell before the start and cells above and below must stay empty, so a stroke that is too
    // long or too thick fails as well. The cell after the end exists only if the run stops before
    // column 63.
    row.push([3, 20, null], [10, 19, null], [10, 21, null]);
    if (last < 63) row.push([last + 1, 20, null]);
    await d.expectCells(row);
    await d.page.screenshot({ path: '.tmp/canvas_quick_stroke.png' });
    await d.undo();
    // One undo empties both ends of the run, while the earlier tap at 0:63 stays: the stroke was a
    // single step of its own.
    await d.expectCells([[4, 20, null], [last, 20, null], [0, 63, BLACK]]);
  });

  it.each([
    ['circle', 'Circular canvas', '10'],
    ['hexagon', 'Hexagonal canvas', '10'],
  ])('across a %s work paints every cell along the path', async (kind, row, size) => {
    await d.goHome();
    await createRoundWork(d, row, size);
    await d.tapCell(0, 0);
    await d.page.waitForSelector(`${CANVAS} [data-colors-bar]`);
    await d.layoutSettled();
    const box = await canvasBox(d);
    // a little below the middle row, from edge to edge
    const y = box.height / 2 + box.c * 0.3;
    const from = { x: box.left + box.c * 0.4, y: box.top + y };
    const to = { x: box.left + box.width - box.c * 0.4, y: box.top + y };
    await quickStroke(d, from, to);
    // the cells under the path, a quarter pixel apart, through the work's own hit test
    const want = new Set<string>();
    const r = Number(size);
    for (let px = from.x - box.left; px <= to.x - box.left; px += 0.25) {
      let cell: [number, number] | null;
      if (kind === 'circle') {
        const detail = new CircleWorkTypeDetail(r, 6);
        const p = CircleHelper.getCircleRelativePosition(CircleHelper.getCircleAbsoluteCenter(r, box.c), 6, box.c, px, y);
        // Points near the ends can lie outside the shape. They give no cell and are left out.
        cell = detail.isLegalCell(p.first, p.second) ? [p.first, p.second] : null;
      } else {
        const detail = new HexagonWorkTypeDetail(r);
        const p = HexagonHelper.getHexagonRelativePosition({ dx: box.width / 2, dy: box.height / 2 }, box.c, px, y);
        cell = detail.isLegalCell(p.first, p.second) ? [p.first, p.second] : null;
      }
      if (cell) want.add(`${cell[0]}:${cell[1]}`);
    }
    // Guards against a check of next to nothing: if the hit test found no cells, the comparison
    // below would pass with an empty list.
    expect(want.size).toBeGreaterThan(15);
    await d.expectCells([...want].map((k) => [...k.split(':').map(Number), BLACK] as [number, number, number]));
    await d.page.screenshot({ path: `.tmp/canvas_quick_stroke_${kind}.png` });
  });
});

describe('the editor by name, in the dark theme', () => {
  let d: EditorDriver;
  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    await context.addInitScript(() => {
      // Runs before the page's own scripts on each load, so it writes only when nothing is stored
      // and keeps later changes. The value is encoded twice: what is stored is a JSON string whose
      // content is itself JSON.
      if (localStorage.getItem('gridloom.profile') === null) localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify({ theme: 'dark' })));
    });
    d = await EditorDriver.open(context, PHONE);
  });

  it('every icon button is found by its role and name, and the names work', async () => {
    await d.createWork('16x16');
    const canvas = d.page.locator(CANVAS);
    // The exact match matters: otherwise Color would also find Color Bar. A count of 1 rules out
    // both a missing name and one used twice.
    for (const name of ['Undo', 'Redo', 'Tools', 'Pen', 'Eraser', 'Eyedropper', 'Color', 'Select area', 'Work station, Export']) {
      await expect(canvas.getByRole('button', { name, exact: true }).count()).resolves.toBe(1);
    }
    await d.tapCell(3, 3);
    await d.page.waitForSelector(`${CANVAS} [data-colors-bar]`);
    await expect(canvas.getByRole('button', { name: '#000000', exact: true }).count()).resolves.toBe(1);
    await expect(canvas.getByRole('button', { name: 'Color Bar', exact: true }).count()).resolves.toBe(1);
    await canvas.getByRole('button', { name: 'Undo', exact: true }).tap();
    await d.expectCells([[3, 3, null]]);
    await canvas.getByRole('button', { name: 'Redo', exact: true }).tap();
    await d.expectCells([[3, 3, BLACK]]);
    await canvas.getByRole('button', { name: 'Eraser', exact: true }).tap();
    await expect(canvas.getByRole('button', { name: 'Eraser', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
  });

  it('draws the disabled redo arrow and the colour cells\' ring in the dark theme\'s on-surface colour', async () => {
    // The test before left the eraser selected. Painting in red then makes black an unselected
    // colour on the bar and leaves nothing to redo, which are the two states checked below.
    await d.tool('pen');
    await d.setColor('FF0000');
    await d.tapCell(5, 5);
    // on-surface of the dark theme, 0xFFE7E2D5, at 45 % (alpha 115) and 12 %
    const rgba = (css: string) => css.match(/[\d.]+/g)!.map(Number);
    const redo = d.page.locator(`${CANVAS} [data-action="redo"]`);
    await expect(redo.getAttribute('data-enabled')).resolves.toBe('false');
    const tint = rgba(await redo.locator('[data-icon]').evaluate((e) => getComputedStyle(e).color));
    expect(tint.slice(0, 3)).toEqual([231, 226, 213]);
    // Alpha 115 of 255 is 0.451, not exactly 0.45. Two digits allow a difference of less than
    // 0.005, which covers that rounding.
    expect(tint[3]).toBeCloseTo(0.45, 2);
    const black = d.page.locator(`${CANVAS} [data-color-cell="${BLACK}"]`);
    await expect(black.getAttribute('data-selected')).resolves.toBe('false');
    const ring = rgba(await black.evaluate((e) => getComputedStyle(e).borderTopColor));
    expect(ring.slice(0, 3)).toEqual([231, 226, 213]);
    expect(ring[3]).toBeCloseTo(0.12, 2);
    await d.page.screenshot({ path: '.tmp/canvas_dark_names.png' });
  });
});
