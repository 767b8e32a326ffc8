/*
 * Takes the export page through its whole course on a phone viewport: options, saved PNGs, preset
 * and full-screen preview. The tests share one page and run in order, each building on the options
 * the earlier ones left switched on. Saved files are decoded to pixels and compared with sizes
 * that expectedSize works out separately and with colours at known cells. Page errors gather in
 * one list, which the last test expects to be empty.
 */
import { readFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { descriptionColumns, summaryHeightWithDescription } from '../src/painting/export/export_summary_layout';
import { newContext, openApp, PHONE } from './browser';
import { animationsEnded, tapOrClick, useBrowser } from './session';
import { seedExportWork } from './export_seed';

const RED = 0xffff0000;
const NEAR_RED = 0xfff00000;
const BLUE = 0xff0000ff;
const EXPORT = '[data-route="/export"]:not([hidden])';
const HOME = '[data-route="/"]:not([hidden])';
/**
 * The unsigned shift and padding give eight digits, so a failed comparison shows 0xFFFF0000 rather
 * than a decimal number.
 */
const hex = (v: number) => '0x' + (v >>> 0).toString(16).toUpperCase().padStart(8, '0');

const WIDTH = 12;
const HEIGHT = 10;
/**
 * Cells are x, y and ARGB colour. NEAR_RED has no card in the palette, so cell (2, 0) shows
 * whether diagram mode draws it in the nearest card's colour.
 */
const SEED = {
  width: WIDTH,
  height: HEIGHT,
  cells: [
    [0, 0, RED],
    [1, 0, BLUE],
    [2, 0, NEAR_RED],
    [11, 9, BLUE],
  ],
  palette: {
    id: '00000000-0000-4000-8000-0000000000b1',
    name: 'Beads',
    cards: [
      [RED, 'R1', 'red'],
      [BLUE, 'B1', null],
    ],
  },
};

interface Picture {
  width: number;
  height: number;
  /**
   * Gives the pixel as unsigned ARGB, the same form as the colour constants; fractional
   * coordinates are rounded down.
   */
  pixel(x: number, y: number): number;
}

async function decode(path: string): Promise<Picture> {
  const image = await loadImage(await readFile(path));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    pixel(x, y) {
      const d = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      // Alpha 255 shifted left by 24 is negative in 32-bit arithmetic; the unsigned shift brings
      // it back to a value that equals constants such as RED.
      return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
    },
  };
}

/** the size the page computes: the preview at min(360 − 40, 512) in diagram mode with a summary and the strip */
function expectedSize(shortSide: number, maxTexture: number): { width: number; height: number; cell: number; band: number } {
  // For a preview 320 wide, the 14 × 12 board (one margin cell on each side) gives cells of
  // min(320 / 14, 320 / 12), about 22.86, and a board about 274.3 high. The summary for two groups
  // and 30 for the strip are added below it.
  const w = Math.min(PHONE.width - 40, 512);
  const h = WIDTH + 2;
  const v = HEIGHT + 2;
  const cell = Math.min(w / h, w / v);
  const W = cell * h;
  const H = cell * v + summaryHeightWithDescription(W, 2) + 30;
  // The short side is scaled to the wanted length unless that would push the long side past the
  // texture limit; then the long side gets the limit instead. With both numbers at 4096, a picture
  // that isn't square is held by its long side.
  const r = (shortSide * Math.max(W, H)) / Math.min(W, H) > maxTexture ? maxTexture / Math.max(W, H) : shortSide / Math.min(W, H);
  // The small addition keeps a product such as 4095.9999999 from being floored to 4095. The band
  // is the board's height in picture pixels, which is where the summary begins.
  return { width: Math.floor(W * r + 1e-6), height: Math.floor(H * r + 1e-6), cell: cell * r, band: cell * v * r };
}

/** the colour most of a 7 × 7 probe of the square (left, top, side) shows: the watermark crosses some probes */
function mostOf(p: Picture, left: number, top: number, side: number): number {
  const seen = new Map<number, number>();
  for (let i = 0; i < 7; i++) {
    for (let j = 0; j < 7; j++) {
      // Steps of a sixth of the side put the 49 samples on the square's edges as well as inside
      // it.
      const v = p.pixel(left + (i * side) / 6, top + (j * side) / 6);
      seen.set(v, (seen.get(v) ?? 0) + 1);
    }
  }
  return [...seen.entries()].sort((a, b) => b[1] - a[1])[0][0];
}

/** the colour of a cell's upper left, clear of its text and the grid lines */
function cellColor(p: Picture, x: number, y: number, c: number): number {
  // With cells of 100 pixels, the probe for x = 1 runs from 110 to 135.
  return mostOf(p, (x + 0.1) * c, (y + 0.1) * c, 0.25 * c);
}

describe('export page on a phone', () => {
  // Filled once by the browser hook below and used by all the tests here, so running one alone
  // lacks the options set before it.
  let context: BrowserContext;
  let page: Page;
  let workId = '';
  const errors: string[] = [];

  useBrowser(async (browser) => {
    context = await newContext(browser, PHONE);
    workId = await seedExportWork(context, SEED);
    page = await openApp(context, '/');
    page.on('pageerror', (e) => errors.push(String(e)));
  });

  const press = (selector: string) => tapOrClick(page, PHONE, selector);

  /** the largest texture edge as the app reads it from WebGL, never below 4096 */
  const maxTexture = () =>
    page.evaluate(() => {
      // WebGL 2 is tried first, then WebGL; without either the limit falls back to 4096.
      // expectedSize needs the real limit, as it differs between machines.
      const gl = (document.createElement('canvas').getContext('webgl2') ?? document.createElement('canvas').getContext('webgl')) as WebGLRenderingContext | null;
      const size = gl ? Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) : 4096;
      return size >= 4096 ? size : 4096;
    });

  async function openExport(): Promise<void> {
    await press(`${HOME} [data-work-card="${workId}"] [data-work-more]`);
    await press('[data-work-menu] [data-menu-entry="Export image (.png)"]');
    await page.waitForSelector(`${EXPORT} [data-export-preview]`);
  }

  // The press toggles, so call this on a switch that is off. It suits options that switch on at
  // once; those that open a dialog first are pressed by hand.
  async function switchOn(name: string): Promise<void> {
    const selector = `${EXPORT} [data-switch="${name}"]`;
    await press(selector);
    await page.waitForSelector(`${selector}.Mui-checked`);
  }

  async function saveAndRead(size: 'L' | 'M' | 'S'): Promise<{ name: string; picture: Picture }> {
    await press(`${EXPORT} [data-image-size="${size}"]`);
    // the app bar's "Export" saves like "Save to gallery"
    const action = size === 'S' ? 'export' : 'save';
    // The wait for the download is set up before the press, so a quick download can't slip past
    // it.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), press(`${EXPORT} [data-action="${action}"]`)]);
    await page.waitForSelector('[data-snack-bar]:has-text("Save successful!")');
    const path = await download.path();
    return { name: download.suggestedFilename(), picture: await decode(path) };
  }

  it('opens from the work card menu with every option off', async () => {
    await page.waitForSelector(`${HOME} [data-work-card="${workId}"]`, { timeout: 20000 });
    await openExport();
    for (const name of ['grid', 'analysis', 'countSummary', 'shadow', 'watermark']) {
      expect(await page.locator(`${EXPORT} [data-switch="${name}"].Mui-checked`).count()).toBe(0);
    }
    // The phone's width less 40, as in expectedSize: 360 − 40 = 320.
    expect(await page.getAttribute(`${EXPORT} [data-export-preview]`, 'data-preview-width')).toBe('320');
  });

  it('turns on the grid with a 5 × 5 small grid, diagram mode against a chosen palette, the summary, the total and a watermark', async () => {
    await switchOn('grid');
    // tapping the chosen interval again switches the small grid off
    await press(`${EXPORT} [data-grid-line-type="smallSix"]`);
    await page.waitForSelector(`${EXPORT} [data-grid-line-type="smallSix"][data-selected="true"]`);
    // Waiting for the selected state before the second tap makes sure it acts as a switch-off.
    await press(`${EXPORT} [data-grid-line-type="smallSix"]`);
    await page.waitForSelector(`${EXPORT} [data-grid-line-type="smallSix"][data-selected="false"]`);
    await press(`${EXPORT} [data-grid-line-type="smallfive"]`);
    await page.waitForSelector(`${EXPORT} [data-grid-line-type="smallfive"][data-selected="true"]`);
    // neither a linked nor a default palette: the chooser asks
    await press(`${EXPORT} [data-switch="analysis"]`);
    await press('[data-select-palette-row="Beads"]');
    await press('[data-dialog] button:has-text("Confirm")');
    await page.waitForSelector(`${EXPORT} [data-switch="analysis"].Mui-checked`);
    expect(await page.textContent(`${EXPORT} [data-row-value="palette"]`)).toBe('Beads');
    await switchOn('countSummary');
    await switchOn('totalCount');
    // an empty watermark text is asked for first
    await press(`${EXPORT} [data-switch="watermark"]`);
    const field = page.locator('[data-watermark-field] textarea').first();
    await field.fill('   ');
    // White space alone doesn't count as a text.
    expect(await page.isDisabled('[data-action="confirm-watermark"]')).toBe(true);
    // dismissed: the watermark stays off
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-watermark-field]', { state: 'detached' });
    expect(await page.locator(`${EXPORT} [data-switch="watermark"].Mui-checked`).count()).toBe(0);
    await press(`${EXPORT} [data-switch="watermark"]`);
    // a third line is cut off; white space round the text is removed on confirming
    await field.fill('  gridloom\nline two  \nline three');
    expect(await field.inputValue()).toBe('  gridloom\nline two  ');
    await press('[data-action="confirm-watermark"]');
    await page.waitForSelector(`${EXPORT} [data-switch="watermark"].Mui-checked`);
    expect(await page.textContent(`${EXPORT} [data-row-value="watermark"]`)).toBe('gridloom\nline two');
    const preview = await page.locator(`${EXPORT} [data-export-preview]`);
    const box = await preview.boundingBox();
    // The shape is what matters here, so the short side of 512 is arbitrary: apart from rounding
    // down, the ratio is the same at any scale.
    const expected = expectedSize(512, await maxTexture());
    expect(box!.width).toBeCloseTo(320, 0);
    // One decimal place means the two ratios may differ by less than 0.05.
    expect(box!.width / box!.height).toBeCloseTo(expected.width / expected.height, 1);
    await animationsEnded(page);
    await page.screenshot({ path: '.tmp/export_options.png' });
  });

  it.each([
    ['L', 4096],
    ['M', 2048],
    ['S', 1024],
  ] as const)('saves at %s: the downloaded PNG has the computed size and the palette colours at known cells', async (size, shortSide) => {
    const { name, picture } = await saveAndRead(size);
    expect(name).toBe(`${workId}_ImageSize.${size}.png`);
    // Reads the limit from the page again, as L can reach it and then comes out smaller than its
    // nominal short side.
    const want = expectedSize(shortSide, await maxTexture());
    expect([picture.width, picture.height]).toEqual([want.width, want.height]);
    const c = want.cell;
    // one margin cell round the work; the near red cell is drawn in its card's red
    expect(hex(cellColor(picture, 1, 1, c))).toBe(hex(RED));
    expect(hex(cellColor(picture, 2, 1, c))).toBe(hex(BLUE));
    expect(hex(cellColor(picture, 3, 1, c))).toBe(hex(RED));
    // Picture cell (12, 10) is the work's last cell (11, 9), shifted by the margin.
    expect(hex(cellColor(picture, 12, 10, c))).toBe(hex(BLUE));
    // Work cell (5, 5) is not in the seed and must come out white.
    expect(hex(cellColor(picture, 6, 6, c))).toBe(hex(0xffffffff));
    // the card's name is written on the cell in black
    let dark = 0;
    // About 300 samples across the middle of the cell, counted as dark when their RGB number is
    // below 0x303030. This needs the red cell: the blue one, 0x0000FF, is itself below that
    // number.
    for (let dx = 0.3; dx < 0.7; dx += 0.02) for (let dy = 0.35; dy < 0.65; dy += 0.02) if ((picture.pixel((1 + dx) * c, (1 + dy) * c) & 0xffffff) < 0x303030) dark++;
    expect(dark).toBeGreaterThan(5);
    // two groups: one a column, the red card's (two cells) first, then the blue one's
    const { box: a, columnLefts } = descriptionColumns(picture.width, 2);
    // Each colour box starts half a box below the board. The probe stays in its upper left, from
    // 0.1 to 0.25 of its side, away from what is written further in.
    expect(hex(mostOf(picture, columnLefts[0] + 0.1 * a, want.band + a / 2 + 0.1 * a, 0.15 * a))).toBe(hex(RED));
    expect(hex(mostOf(picture, columnLefts[1] + 0.1 * a, want.band + a / 2 + 0.1 * a, 0.15 * a))).toBe(hex(BLUE));
  });

  it('keeps the options as a preset that the page opens with after a reload', async () => {
    // The last save left S chosen, so finding M after the reload shows that the preset was stored
    // with this change.
    await press(`${EXPORT} [data-image-size="M"]`);
    await press(`${EXPORT} [data-action="save-preset"]`);
    await press('[data-dialog] button:has-text("Confirm")');
    await page.waitForSelector('[data-snack-bar]:has-text("Save successful!")');
    // The reload drops the page's memory; what is still set afterwards must have come from
    // storage.
    await page.reload();
    await page.waitForSelector(`${HOME} [data-work-card="${workId}"]`, { timeout: 20000 });
    await openExport();
    for (const name of ['grid', 'analysis', 'countSummary', 'totalCount', 'watermark']) {
      await page.waitForSelector(`${EXPORT} [data-switch="${name}"].Mui-checked`);
    }
    expect(await page.getAttribute(`${EXPORT} [data-image-size="M"]`, 'aria-pressed')).toBe('true');
    expect(await page.getAttribute(`${EXPORT} [data-grid-line-type="smallfive"]`, 'data-selected')).toBe('true');
    // the palette came back as the profile's default palette
    expect(await page.textContent(`${EXPORT} [data-row-value="palette"]`)).toBe('Beads');
    expect(await page.textContent(`${EXPORT} [data-row-value="watermark"]`)).toBe('gridloom\nline two');
  });

  it('shows the picture full screen from the preview, and closes it', async () => {
    await press(`${EXPORT} [data-export-preview]`);
    await page.waitForSelector('[data-canvas-preview-dialog] [data-preview-picture]', { timeout: 30000 });
    const size = await page.evaluate(() => {
      const img = document.querySelector('[data-preview-picture]') as HTMLImageElement;
      // A picture that hasn't finished loading reports 0 × 0, which fails the comparison below.
      return img.complete ? [img.naturalWidth, img.naturalHeight] : [0, 0];
    });
    // 2048 is the short side that goes with M, the size the preset has chosen.
    const want = expectedSize(2048, await maxTexture());
    expect(size).toEqual([want.width, want.height]);
    await page.screenshot({ path: '.tmp/export_preview_dialog.png' });
    await press('[data-action="close-preview"]');
    await page.waitForSelector('[data-canvas-preview-dialog]', { state: 'detached' });
    // The list holds errors from the whole run since the page was opened, not just from this test.
    expect(errors).toEqual([]);
  });
});
