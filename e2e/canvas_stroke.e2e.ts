/*
 * Sends touch and pen events one at a time through the DevTools protocol, so that a test can look
 * at the page or add a second contact in the middle of a stroke. Each block works in an editor of
 * its own viewport, and tests within a block share it. A stroke is a press, a short rest, moves
 * along the points from `path`, and a release. Cell positions are client coordinates, so they are
 * read again once the layout has settled.
 */
import { describe, expect, it } from 'vitest';
import { newContext, PHONE, type Viewport } from './browser';
import { BLACK, CANVAS, EditorDriver, hex, type Point } from './canvas_support';
import { useBrowser } from './session';

// Strokes that something interrupts: the layout changing under the finger, a short screen, a palm beside the stylus.

const LANDSCAPE_PHONE: Viewport = { width: 740, height: 360, touch: true };
const TOUCH_TABLET: Viewport = { width: 1024, height: 768, touch: true };
const BAR = `${CANVAS} [data-colors-bar]`;

/** the points between two cells' centres, a third of a cell apart */
async function path(d: EditorDriver, from: [number, number], to: [number, number]): Promise<Point[]> {
  // The start is left out of the result, since callers have already pressed there; the last point
  // is exactly the target's centre.
  const a = await d.cell(...from);
  const b = await d.cell(...to);
  // From (2, 3) to (5, 3) is three cells, so about 9 points. With equal cells the distance is 0
  // and the minimum of 1 avoids a division by zero, giving one point on the target.
  const n = Math.max(1, Math.ceil((3 * Math.hypot(b.x - a.x, b.y - a.y)) / (await d.cellSize())));
  return Array.from({ length: n }, (_, i) => ({ x: a.x + ((b.x - a.x) * (i + 1)) / n, y: a.y + ((b.y - a.y) * (i + 1)) / n }));
}

/**
 * The id tells contacts apart: a finger must keep the same one from start to end, and the palm
 * below uses 1.
 */
const touchPoint = (p: Point, id = 0) => ({ x: p.x, y: p.y, id, radiusX: 1, radiusY: 1, force: 1 });

/** one editor page in its own browser for the tests of the enclosing block */
function useEditorOn(viewport: Viewport): () => EditorDriver {
  let d: EditorDriver;
  useBrowser(async (browser) => {
    d = await EditorDriver.open(await newContext(browser, viewport), viewport);
  });
  // A getter, because `d` is still unset while the describe body runs; call it inside a test.
  return () => d;
}

async function pen(d: EditorDriver, type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point): Promise<void> {
  // `buttons` is the set of buttons held during the event: 1 (left) while pressing and moving, 0
  // once released. Moves sent with 0 would be hovering, not drawing.
  await d.cdp.send('Input.dispatchMouseEvent', { type, x: p.x, y: p.y, button: 'left', buttons: type === 'mouseReleased' ? 0 : 1, clickCount: 1, pointerType: 'pen' });
}

describe('a new user on a phone', () => {
  const editor = useEditorOn(PHONE);

  it('draws a straight first stroke: the colours bar waits until the finger lifts', async () => {
    const d = editor();
    await d.createWork('16x16');
    expect(await d.page.locator(BAR).count()).toBe(0);
    // All positions are taken before the finger lands. If the bar appeared during the stroke and
    // moved the canvas, the remaining points would hit other cells and the row check below would
    // fail.
    const start = await d.cell(2, 3);
    const first = await path(d, [2, 3], [5, 3]);
    const rest = await path(d, [5, 3], [12, 3]);
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touchPoint(start)] });
    // The same rest as in `EditorDriver.touch`; moves sent sooner could be ignored.
    await d.page.waitForTimeout(120);
    for (const p of first) await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [touchPoint(p)] });
    // the first cells are painted, which is what would bring the bar, were it let
    await expect.poll(async () => hex(await d.pixel(5, 3))).toBe(hex(BLACK));
    // Gives a bar triggered by the painted cells time to render, so that the count of 0 means
    // something.
    await d.frames(2);
    expect(await d.page.locator(BAR).count()).toBe(0);
    for (const p of rest) await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [touchPoint(p)] });
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The bar has to come after the lift, and its arrival moves the canvas, so cells are read only
    // when that is over.
    await d.page.waitForSelector(BAR);
    await d.layoutSettled();
    const row: [number, number, number | null][] = [];
    // Three checks for each x from 2 to 12, 33 in all: row 3 is black without gaps, and rows 2 and
    // 4 stay empty, which proves the line straight.
    for (let x = 2; x <= 12; x++) row.push([x, 3, BLACK], [x, 2, null], [x, 4, null]);
    await d.expectCells(row);
    // One undo clears both ends, so the whole stroke is a single step.
    await d.undo();
    await d.expectCells([[2, 3, null], [12, 3, null]]);
  });
});

describe('a phone turned sideways', () => {
  const editor = useEditorOn(LANDSCAPE_PHONE);

  it('shows the whole canvas inside its area at scale 1', async () => {
    const d = editor();
    await d.createWork('16x16');
    expect(await d.page.getAttribute(`${CANVAS} [data-canvas-edit]`, 'data-layout')).toBe('narrow');
    // the first colour brings the bar, the area's smallest state
    await d.tapCell(0, 0);
    await d.page.waitForSelector(BAR);
    await d.layoutSettled();
    await d.tapCell(15, 0);
    // Both boxes are read in one call, so they belong to the same moment of the layout.
    const box = await d.page.evaluate((sel) => {
      const area = document.querySelector(`${sel} [data-canvas-area]`)!.getBoundingClientRect();
      const canvas = document.querySelector(`${sel} [data-layer="grid"]`)!.getBoundingClientRect();
      return { area: { top: area.top, bottom: area.bottom }, canvas: { top: canvas.top, bottom: canvas.bottom } };
    }, CANVAS);
    // the area is lower than the screen-based side (264): the canvas takes the area's height above the floating
    // bars' band, every row on screen
    expect(box.area.bottom - box.area.top).toBeLessThan(264);
    expect(box.canvas.top).toBeGreaterThanOrEqual(box.area.top - 0.5);
    expect(box.canvas.bottom).toBeLessThanOrEqual(box.area.bottom + 0.5);
    // Precision 0 allows a difference under 0.5 px. An area 232 high, for example, would need 16
    // cells of 10 px, as 232 - 72 = 160.
    expect((await d.cellSize()) * 16).toBeCloseTo(box.area.bottom - box.area.top - 72, 0);
    await d.expectCells([[0, 0, BLACK], [15, 0, BLACK], [0, 15, null]]);
    await d.page.screenshot({ path: '.tmp/canvas_landscape_phone.png' });
  });

  // Continues in the work created by the test before, with its colours bar already showing.
  it('no floating bar covers a cell: a tap on the last rows paints them', async () => {
    const d = editor();
    // The fractions 0, 0 and 1, 1 ask for the outer corners of the first and last cell instead of
    // their centres. Only square works honour them.
    const cellsBox = async () => {
      const first = await d.cell(0, 0, 0, 0);
      const last = await d.cell(15, 15, 1, 1);
      return { left: first.x, top: first.y, right: last.x, bottom: last.y };
    };
    const bar = (name: string) =>
      d.page.evaluate((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }, `${CANVAS} [data-toolbar="${name}"] > *`);
    // Two boxes are apart when one ends before the other begins on either axis; edges that just
    // touch count as apart.
    const apart = (a: { left: number; top: number; right: number; bottom: number }, b: typeof a) =>
      a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    for (const [tool, name] of [['pen', 'pen'], ['eraser', 'eraser'], ['section', 'section']] as const) {
      await d.tool(tool);
      await d.page.waitForSelector(`${CANVAS} [data-toolbar="${name}"][data-shown="true"]`);
      // The shown flag alone may come before the bar has stopped moving, and a box measured then
      // would be wrong.
      await d.layoutSettled();
      expect(apart(await bar(name), await cellsBox())).toBe(true);
    }
    await d.tool('pen');
    // Choosing 3×3 first makes the return to 1×1 a real change, and `toolButton` waits for each
    // choice to show as selected.
    await d.toolButton('pen-3');
    await d.toolButton('pen-1');
    for (const x of [4, 8, 11]) await d.tapCell(x, 14);
    await d.tapCell(7, 15);
    await d.expectCells([[4, 14, BLACK], [8, 14, BLACK], [11, 14, BLACK], [7, 15, BLACK]]);
    // the area never scrolls under the bars parked below it
    await expect(d.page.evaluate((sel) => document.querySelector(sel)!.scrollTop, `${CANVAS} [data-canvas-area]`)).resolves.toBe(0);
    // the 3×3 button is still 1×1's neighbour, not chosen by those taps
    await expect(d.page.getAttribute(`${CANVAS} [data-tool-button="pen-1"]`, 'data-selected')).resolves.toBe('true');
    await d.page.screenshot({ path: '.tmp/canvas_landscape_bars.png' });
  });
});

describe('pencil only on a tablet', () => {
  const editor = useEditorOn(TOUCH_TABLET);

  it('a palm landing during a stylus stroke leaves the stroke its own undo step', async () => {
    const d = editor();
    await d.createWork('16x16');
    await d.menu('pencil-only');
    await d.closeMenu();
    // a first stylus tap: the bar its colour brings moves the canvas
    await pen(d, 'mousePressed', await d.cell(0, 0));
    await pen(d, 'mouseReleased', await d.cell(0, 0));
    await d.page.waitForSelector(BAR);
    await d.layoutSettled();

    await pen(d, 'mousePressed', await d.cell(2, 3));
    await d.page.waitForTimeout(120);
    // These moves stay on row 3 and end at (5, 3), where the stylus is still down when the palm
    // arrives.
    for (const p of await path(d, [2, 3], [5, 3])) await pen(d, 'mouseMoved', p);
    // the palm lands and stays still while the stylus lifts
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touchPoint(await d.cell(10, 12), 1)] });
    await d.page.waitForTimeout(50);
    await pen(d, 'mouseReleased', await d.cell(5, 3));
    // Sent only after the stylus has lifted, so the palm outlasts the stroke; an empty list ends
    // the touch.
    await d.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await d.page.waitForTimeout(100);

    await pen(d, 'mousePressed', await d.cell(2, 7));
    await d.page.waitForTimeout(120);
    for (const p of await path(d, [2, 7], [5, 7])) await pen(d, 'mouseMoved', p);
    await pen(d, 'mouseReleased', await d.cell(5, 7));
    // The empty (10, 12) shows that the palm painted nothing.
    await d.expectCells([[2, 3, BLACK], [5, 3, BLACK], [2, 7, BLACK], [5, 7, BLACK], [10, 12, null]]);
    // Only the second stroke may go. Had the palm's touch joined the two strokes into one step,
    // row 3 would vanish too.
    await d.undo();
    await d.expectCells([[2, 3, BLACK], [5, 3, BLACK], [2, 7, null], [5, 7, null]]);
  });
});
