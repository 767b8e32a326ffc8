/*
 * Runs two tests on a phone and on a tablet, checking the layout that each should get. The first
 * creates a work, paints a black cell and a red stroke, and compares both the canvas and a real
 * screenshot. The second collapses and restores the colours bar, relying on the bar, the two
 * colours and the open editor that the first left behind.
 */
import { describe, expect, it } from 'vitest';
import { loadImage } from '@napi-rs/canvas';
import { newContext, PHONE, TABLET, type Viewport } from './browser';
import { BLACK, CANVAS, EditorDriver, WHITE, hex, type Point } from './canvas_support';
import { useBrowser } from './session';

const RED = 0xffff0000;

/** the colour of a screenshot's pixel */
async function screenshotPixels(d: EditorDriver, points: Point[]): Promise<number[]> {
  // Client positions are used directly as pixel positions in the PNG, which holds only while one
  // CSS pixel is one screenshot pixel.
  const png = await d.page.screenshot();
  const image = await loadImage(png);
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return points.map((p) => {
    const d = ctx.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data;
    // Packs the RGBA bytes as ARGB. The shift of an opaque alpha gives a negative number, so `>>>
    // 0` is needed: red becomes 4294901760 rather than -65536 and equals `RED`.
    return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
  });
}

describe.each([
  ['phone', PHONE, 'narrow'],
  ['tablet', TABLET, 'wide'],
] as [string, Viewport, string][])('editor on a %s', (_name, viewport, layout) => {
  let d: EditorDriver;
  useBrowser(async (browser) => {
    d = await EditorDriver.open(await newContext(browser, viewport), viewport);
  });

  it(`uses the ${layout} layout, draws one stroke and shows it on screen at the known cells`, async () => {
    const workId = await d.createWork('16x16');
    expect(await d.page.getAttribute(`${CANVAS} [data-canvas-edit]`, 'data-layout')).toBe(layout);
    const tools = await d.page.getAttribute(`${CANVAS} [data-edit-tools]`, 'data-edit-tools');
    expect(tools).toBe(layout === 'wide' ? 'vertical' : 'horizontal');
    // the first painted colour brings the colours bar, which moves the canvas: paint once before the stroke
    await d.setColor('000000');
    await d.tapCell(12, 12);
    await d.page.waitForSelector(`${CANVAS} [data-colors-bar]`);
    await d.layoutSettled();
    await d.setColor('FF0000');
    await d.strokeCells([
      [2, 3],
      [9, 3],
    ]);
    await d.expectCells([
      [2, 3, RED],
      [9, 3, RED],
      [12, 12, BLACK],
    ]);
    // what the screen shows: the cells over the white background
    const centres = await Promise.all([d.cell(2, 3), d.cell(9, 3), d.cell(12, 12), d.cell(5, 10)]);
    // Unlike `expectCells`, which reads the grid layer alone, this sees all layers together. That
    // is why the unpainted (5, 10) is expected white and not empty.
    const shown = await screenshotPixels(d, centres);
    expect(shown.map(hex)).toEqual([RED, RED, BLACK, WHITE].map(hex));
    // Afterwards (5, 3) is checked, a cell between the stroke's ends, so the saved stroke must
    // have its middle too.
    await d.reopen(workId);
    await d.expectCells([
      [5, 3, RED],
      [12, 12, BLACK],
    ]);
  });

  it('collapses the colours bar with its handle and brings it back from the menu', async () => {
    const bar = `${CANVAS} [data-colors-bar]`;
    expect(await d.page.getAttribute(bar, 'data-expanded')).toBe('true');
    await d.press(`${bar} [data-colors-handle]`);
    // collapsed, the vertical bar is 0 wide: there but not visible
    await d.page.waitForSelector(`${bar}[data-expanded="false"]`, { state: 'attached' });
    // The handle goes away with the collapse, so the way back taken here is the menu.
    expect(await d.page.locator(`${bar} [data-colors-handle]`).count()).toBe(0);
    await d.menu('color-bar');
    // the pencil-only switch is offered on large screens only
    expect(await d.page.locator('[data-tools-menu] [data-menu-entry="pencil-only"]').count()).toBe(layout === 'wide' ? 1 : 0);
    // The menu stays open after the bar's entry is pressed, which lets the line above count
    // another entry; it has to be closed explicitly.
    await d.closeMenu();
    await d.page.waitForSelector(`${bar}[data-expanded="true"]`);
    // the drawing colour's card is the selected one
    await d.page.waitForSelector(`${bar} [data-color-cell="${RED}"][data-selected="true"]`);
    // The cards carry the colour as a decimal number, so `BLACK` is looked up as 4278190080.
    expect(await d.page.getAttribute(`${bar} [data-color-cell="${BLACK}"]`, 'data-selected')).toBe('false');
  });
});
