/*
 * Takes pictures through the whole import in a phone browser: choosing a file, cropping, placing
 * the grid, previewing and storing a work. The first and the large-photo tests end by closing the
 * app and reading the stored cells through a storage page, so they check the colours that were
 * saved and not just what the screen shows. The others look at a refused chooser, unreadable files
 * and the cropper's corners. Each test opens its own context and so starts with empty storage.
 * Positions and states come from data attributes, which are read after the page has settled
 * because edges, dialogs and grids move or compute for a while.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import ja from '../src/generated/intl/messages_ja.json';
import { encodePng } from '../src/platform/canvas/png_codec';
import { newContext, openApp, openHarness, PHONE } from './browser';
import type { StorageHarness } from './harness/pages/storage';
import { atRest, frames, tapOrClick, useBrowser } from './session';

const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
const HOME = top('/');
const IMPORT = top('/importPicture');
const CANVAS = top('/canvas');

const RED = 0xffe02020;
const BLUE = 0xff2040e0;
const GREEN = 0xff20c040;
// two greys at squared distance 300: colour merging makes one of them
const GREY_A = 0xff787878;
/**
 * Each channel differs by 10 (0x82 - 0x78), and 3 × 10² gives the 300. The two stay apart in the
 * stored work only when merging is off.
 */
const GREY_B = 0xff828282;
/**
 * Used nowhere but in the strip that gets cropped off, so one yellow cell in the result would mean
 * the crop was not applied.
 */
const YELLOW = 0xffffeb3b;

/**
 * 200 × 150: four blocks over the first 180 columns (red, green / blue, two greys side by side) and a yellow strip
 * on the right that the crop takes away
 */
function fixture(): Buffer {
  const width = 200;
  const height = 150;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c: number;
      // Tested first, so the strip runs over the full height. Below row 75 the greys then share
      // columns 90 to 179, changing from one to the other at 150.
      if (x >= 180) c = YELLOW;
      else if (y < 75) c = x < 90 ? RED : GREEN;
      else c = x < 90 ? BLUE : x < 150 ? GREY_A : GREY_B;
      // Colours are written as alpha, red, green, blue in one number, while the picture wants
      // separate red, green, blue, alpha bytes. RED 0xffe02020 becomes 224, 32, 32, 255, at four
      // bytes per pixel.
      data.set([(c >>> 16) & 255, (c >>> 8) & 255, c & 255, 255], (y * width + x) * 4);
    }
  }
  return Buffer.from(encodePng({ width, height, data }));
}

/**
 * Sends raw touch input, so a drag can be held, paced and released step by step. The constant id 0
 * keeps the moves on one finger, and an end event has to carry an empty list of points.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 0, radiusX: 1, radiusY: 1, force: 1 }] });
}

/**
 * The element must be visible, as one without a box makes this throw.
 */
async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Reads both offsets as x, y pairs. A missing attribute is read as [0], because an empty text
 * splits into one empty part and that converts to 0.
 */
async function offsets(page: Page): Promise<{ leftTop: number[]; rightBottom: number[] }> {
  const el = page.locator(`${IMPORT} [data-layer="sample"]`);
  const parse = (v: string | null) => (v ?? '').split(',').map(Number);
  return { leftTop: parse(await el.getAttribute('data-left-top')), rightBottom: parse(await el.getAttribute('data-right-bottom')) };
}

/** the edges' offsets once they have stopped moving */
async function restingOffsets(page: Page): Promise<{ leftTop: number[]; rightBottom: number[] }> {
  // Two readings three frames apart have to be equal before the edges count as resting; otherwise
  // it reads again.
  for (;;) {
    const before = JSON.stringify(await offsets(page));
    await frames(page, 3);
    const after = await offsets(page);
    if (JSON.stringify(after) === before) return after;
  }
}

/** the cropper's box and where it draws the picture (its top-left corner and scale) */
async function cropBox(page: Page): Promise<{ left: number; top: number; right: number; bottom: number }> {
  // The attribute gives position and size, turned here into edges so that a test can compare the
  // side that moved with the one that stayed. '10,20,100,50' becomes left 10, top 20, right 110,
  // bottom 70.
  const [x, y, w, h] = (await page.getAttribute('[data-dialog="cropper"] [data-crop-box]', 'data-crop-box'))!.split(',').map(Number);
  return { left: x, top: y, right: x + w, bottom: y + h };
}
/**
 * `scale` is the number of screen pixels per picture pixel, which turns a distance in the picture
 * into a finger's way on the screen.
 */
async function cropView(page: Page): Promise<{ x: number; y: number; scale: number }> {
  const [x, y, scale] = (await page.getAttribute('[data-dialog="cropper"] [data-crop-area]', 'data-crop-view'))!.split(',').map(Number);
  return { x, y, scale };
}

/** home → size page → the import entry, whose tap opens the chooser at once → the file chosen */
async function pickFromHome(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const press = (selector: string) => tapOrClick(page, PHONE, selector);
  await page.waitForSelector(`${HOME} [data-action="add-work"]`, { timeout: 20000 });
  await press(`${HOME} [data-action="add-work"]`);
  // The wait for the chooser starts together with the tap. Started afterwards, it could miss a
  // chooser that had already opened.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(`${top('/size')} [data-size-row="Import image"]`)]);
  await chooser.setFiles(file);
}

/**
 * Returns at once when no busy marker is there, so it has to follow a step that has already
 * started the work.
 */
async function idle(page: Page): Promise<void> {
  await page.waitForSelector(`${IMPORT} [data-busy]`, { state: 'detached', timeout: 15000 });
}

describe('picture import on a phone', () => {
  // Used as a function because the browser exists only once the suite's setup has run, which is
  // after this line.
  const browser = useBrowser();

  it('crops, lays the grid, previews and stores a work with the picture’s colours', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openApp(context, '/');
    const cdp = await context.newCDPSession(page);
    // Uncaught errors in the page would not fail the test by themselves, so they are collected and
    // compared with an empty list near the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await pickFromHome(page, { name: 'blocks.png', mimeType: 'image/png', buffer: fixture() });

    // free crop: the right handle takes the yellow strip (20 picture pixels) away, the box keeps the picture's full
    // height; the handle follows the finger
    await page.waitForSelector('[data-dialog="cropper"] [data-action="crop-done"]:not([disabled])');
    // The handle is measured after it has come to rest; a touch at an earlier position could miss
    // it.
    const box = await atRest(page, '[data-dialog="cropper"] [data-crop-handle="right"]');
    const scale = (await cropView(page)).scale;
    // 22 picture pixels are the 20 of the strip and 2 more, so rounding cannot leave a yellow
    // edge. At a scale of 1.8 this is 39.6, rounded up to 40 screen pixels.
    const way = Math.ceil(22 * scale);
    const handle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // a finger's pace: one move a frame (a faster one ends as a fling, whose stop swallows the next tap)
    await touch(cdp, 'touchStart', handle.x, handle.y);
    for (let i = 1; i <= 5; i++) {
      await touch(cdp, 'touchMove', handle.x - (way * i) / 5, handle.y);
      await frames(page, 1);
    }
    await touch(cdp, 'touchEnd');
    const moved = await centre(page, '[data-crop-handle="right"]');
    expect(moved.x).toBeCloseTo(handle.x - way, 0);
    await press('[data-dialog="cropper"] [data-action="crop-done"]');
    await page.waitForSelector('[data-dialog="cropper"]', { state: 'detached' });
    await idle(page);

    // the cropped picture is no longer 4 : 3, so rows follow its own shape from 32 columns
    const sample = `${IMPORT} [data-layer="sample"]`;
    await page.waitForSelector(sample);
    const columns = Number(await page.getAttribute(sample, 'data-columns'));
    const rowsBefore = Number(await page.getAttribute(sample, 'data-rows'));
    expect(columns).toBe(32);
    // The uncropped 200 × 150 picture would give 32 × 150 / 200 = 24 rows. Cropped to about 178
    // columns it needs 32 × 150 / 178, nearly 27.
    expect(rowsBefore).toBeGreaterThan(24);
    expect(await page.textContent(`${IMPORT} [data-import-menu] [data-canvas-size]`)).toBe(`Canvas size:32x${rowsBefore}`);

    // the left edge: two quick taps on its inward arrow move it by exactly 0.5 each
    await press(`${IMPORT} [data-edge="left"] [data-edge-control="collapsed"]`);
    await press(`${IMPORT} [data-edge="left"] [data-arrow="right"]`);
    await press(`${IMPORT} [data-edge="left"] [data-arrow="right"]`);
    // Two steps of 0.5 make 1 in x, and y must stay untouched. Polled, as the edge may still be on
    // its way after the second tap.
    await expect.poll(async () => (await offsets(page)).leftTop).toEqual([1, 0]);
    // the bottom edge: a hold of its outward arrow repeats after 500 ms and stops at the lift
    await press(`${IMPORT} [data-edge="bottom"] [data-edge-control="collapsed"]`);
    const down = await centre(page, `${IMPORT} [data-edge="bottom"] [data-arrow="down"]`);
    await touch(cdp, 'touchStart', down.x, down.y);
    // Long enough for the 500 ms delay and a good number of repeats after it.
    await page.waitForTimeout(900);
    await touch(cdp, 'touchEnd');
    const held = (await restingOffsets(page)).rightBottom[1];
    // A single step of 0.5 would stay far below 3, so passing this takes repeated steps.
    expect(held).toBeGreaterThan(3);
    // a repeat that outlived the lift would move it again within this while
    await page.waitForTimeout(300);
    expect((await offsets(page)).rightBottom[1]).toBe(held);

    await press(`${IMPORT} [data-toggle="sample-points"]`);
    await page.waitForSelector(`${IMPORT} [data-toggle="sample-points"][aria-pressed="true"]`);
    await frames(page, 2);
    await page.screenshot({ path: '.tmp/import_picture_sampling.png' });

    // two fingers spread apart zoom the picture with its grid in
    const area = (await page.locator(`${IMPORT} [data-sample-area]`).boundingBox())!;
    const mid = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    // Places two fingers at distance `d` on either side of the middle. The ids keep them apart
    // from one event to the next.
    const fingers = (d: number) => [
      { x: mid.x - d, y: mid.y, id: 0, radiusX: 1, radiusY: 1, force: 1 },
      { x: mid.x + d, y: mid.y, id: 1, radiusX: 1, radiusY: 1, force: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
    for (let d = 25; d <= 60; d += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The fingers start 40 px apart and end 120 px apart, so the zoom is 120 / 40 = 3, give or
    // take less than a half.
    expect(Number(await page.getAttribute(`${IMPORT} [data-sample-area]`, 'data-zoom'))).toBeCloseTo(3, 0);

    // the bottom edge moved out: the cells stay square, so more rows follow
    const rows = Number(await page.getAttribute(sample, 'data-rows'));
    expect(rows).toBeGreaterThan(rowsBefore);
    await press(`${IMPORT} [data-action="preview"]`);
    await page.waitForSelector(`${IMPORT} [data-preview-canvas]`);
    await idle(page);
    // merging is on by default: turning it off keeps both greys
    await press(`${IMPORT} [data-toggle="normalize"]`);
    // The button's state changes first and the preview is worked out again after it, hence the
    // wait for idle that follows.
    await page.waitForSelector(`${IMPORT} [data-toggle="normalize"][aria-pressed="false"]`);
    await idle(page);
    await frames(page, 2);
    await page.screenshot({ path: '.tmp/import_picture_preview.png' });
    await press(`${IMPORT} [data-action="done"]`);

    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 15000 });
    // The import page has been replaced by the canvas and is not waiting hidden beneath it, so
    // leaving the canvas leads home.
    expect(await page.locator('[data-route="/importPicture"]').count()).toBe(0);
    // Read while the canvas is open, since the id is needed twice later: for the card at home and
    // for the stored cells.
    const workId = (await page.getAttribute(`${CANVAS} [data-canvas-page]`, 'data-work-id'))!;
    await press(`${CANVAS} [data-leading]`);
    await page.waitForSelector(`${HOME} [data-work-card="${workId}"]`);
    expect(errors).toEqual([]);
    // Closes the app with its beforeunload handlers run, ahead of the storage page that opens the
    // same data.
    await page.close({ runBeforeUnload: true });

    const storage = await openHarness(context, 'storage');
    await storage.evaluate(() => (window as unknown as { __storage: StorageHarness }).__storage.open());
    const cells = await storage.evaluate((id) => (window as unknown as { __storage: StorageHarness }).__storage.cells(id), workId);
    // `>>> 0` makes each colour an unsigned number. As a signed 32-bit value an opaque colour is
    // negative and would not equal constants such as RED.
    const grid = new Map(cells!.map(([x, y, v]) => [`${x}:${y}`, v >>> 0]));
    // the last row samples below the picture: its cells stay empty
    expect(Math.max(...cells!.map((c) => c[1]))).toBeLessThan(rows);
    expect(new Set(grid.values())).not.toContain(YELLOW);
    // One cell from the inside of each block. A column covers about 178 / 32 = 5.6 picture pixels,
    // so column 20 lies near x = 114 in the first grey and column 31 near 175 in the second.
    // Counting 5 up from `rows` keeps clear of the empty cells at the bottom. Both greys are
    // present because merging was turned off.
    expect([grid.get('4:4'), grid.get('27:4'), grid.get(`4:${rows - 5}`), grid.get(`20:${rows - 5}`), grid.get(`31:${rows - 5}`)]).toEqual([
      RED,
      GREEN,
      BLUE,
      GREY_A,
      GREY_B,
    ]);
    await context.close();
  });

  it('shows the add-picture button when the chooser may not open by itself, and the failure of an unreadable file', async () => {
    const context: BrowserContext = await newContext(browser(), PHONE);
    // a fresh start on the page's address: no tap has happened, so the browser refuses the chooser
    const page = await openApp(context, '/importPicture');
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await page.waitForSelector(`${IMPORT} [data-action="add-picture"]`, { timeout: 20000 });
    await idle(page);
    // Without a picture there is nothing to preview and there are no grid edges to move, so the
    // button is off and the edge controls are absent.
    expect(await page.locator(`${IMPORT} [data-action="preview"]`).isDisabled()).toBe(true);
    expect(await page.locator(`${IMPORT} [data-edge-control]`).count()).toBe(0);

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(`${IMPORT} [data-action="add-picture"]`)]);
    // Name and type claim a PNG but the content is plain text, so the failure has to come from
    // reading the picture and not from a check of the file's name.
    await chooser.setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await page.waitForSelector('[data-dialog]:has-text("Something went wrong, please try again.")');
    expect(await page.textContent('[data-dialog]')).toContain('This picture cannot be read.');
    await press('[data-dialog] button:has-text("OK")');
    await idle(page);
    // After the failure the page is back at its starting point, and another file can be chosen.
    await page.waitForSelector(`${IMPORT} [data-action="add-picture"]`);

    // the help shows its six pictures
    await press(`${IMPORT} [data-action="help"]`);
    await page.waitForSelector('[data-hint-dialog]');
    // An image has a natural width above 0 only after it has loaded and decoded, so a missing
    // asset would show as false. Polled because the pictures load after the dialog opens.
    await expect
      .poll(() => page.locator('[data-hint-picture]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true, true, true, true, true]);
    await press('[data-action="hint-ok"]');
    await page.waitForSelector('[data-hint-dialog]', { state: 'detached' });
    await context.close();
  });

  it('a corner drag of the cropper moves that corner only: the opposite corner and the picture stay', async () => {
    const context = await newContext(browser(), PHONE);
    const page = await openApp(context, '/');
    const cdp = await context.newCDPSession(page);
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await pickFromHome(page, { name: 'blocks.png', mimeType: 'image/png', buffer: fixture() });
    await page.waitForSelector('[data-dialog="cropper"] [data-action="crop-done"]:not([disabled])');
    await atRest(page, '[data-dialog="cropper"] [data-crop-handle="topLeft"]');
    // View and box are recorded before the first drag; all later positions are compared with them.
    const view = await cropView(page);
    const start = await cropBox(page);

    // Moves a handle by the given distance in four equal steps, one per frame, starting from
    // wherever the handle is now. The two frames at the end let the new box reach its attribute.
    const drag = async (handle: string, dx: number, dy: number) => {
      const from = await centre(page, `[data-crop-handle="${handle}"]`);
      await touch(cdp, 'touchStart', from.x, from.y);
      for (let i = 1; i <= 4; i++) {
        await touch(cdp, 'touchMove', from.x + (dx * i) / 4, from.y + (dy * i) / 4);
        await frames(page, 1);
      }
      await touch(cdp, 'touchEnd');
      await frames(page, 2);
    };
    await drag('topLeft', 80, 40);
    const a = await cropBox(page);
    // The top-left corner follows the finger exactly, by 80 and 40, while right and bottom keep
    // their old values.
    expect([a.left, a.top, a.right, a.bottom]).toEqual([start.left + 80, start.top + 40, start.right, start.bottom]);
    await drag('bottomRight', -60, -30);
    const b = await cropBox(page);
    // The second drag builds on the first: left and top stay where that one put them, and the
    // other corner moves in by 60 and 30.
    expect([b.left, b.top, b.right, b.bottom]).toEqual([a.left, a.top, start.right - 60, start.bottom - 30]);
    // Neither drag may shift or rescale the picture beneath the box.
    expect(await cropView(page)).toEqual(view);
    await page.screenshot({ path: '.tmp/import_picture_crop_corners.png' });
    await press('[data-dialog="cropper"] [data-action="crop-cancel"]');
    await context.close();
  });

  it('a 48-megapixel photo imports, read scaled down to 40 megapixels', async () => {
    // 8000 × 6000 is 48 million pixels. Scaled by √(40 / 48), about 0.9129, and rounded down, the
    // sides become 7302 and 5477, just under 40 million. The red left and blue right halves show
    // later whether the whole width arrived.
    const canvas = createCanvas(8000, 6000);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#e02020';
    ctx.fillRect(0, 0, 4000, 6000);
    ctx.fillStyle = '#2040e0';
    ctx.fillRect(4000, 0, 4000, 6000);
    const jpeg = await canvas.encode('jpeg', 90);
    const context = await newContext(browser(), PHONE);
    const page = await openApp(context, '/');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await pickFromHome(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    // Decoding and shrinking a picture this large takes time, hence a wait of up to 60 s.
    await page.waitForSelector('[data-dialog="cropper"] [data-action="crop-done"]:not([disabled])', { timeout: 60000 });
    await press('[data-dialog="cropper"] [data-action="crop-done"]');
    await page.waitForSelector('[data-dialog="cropper"]', { state: 'detached' });
    await idle(page);
    // √(40 / 48) of each side
    expect(await page.getAttribute(`${IMPORT} [data-layer="sample"]`, 'data-picture-size')).toBe('7302x5477');
    // A failure would have been reported in a dialog, so none may be open.
    expect(await page.locator('[data-dialog]').count()).toBe(0);
    await press(`${IMPORT} [data-action="preview"]`);
    await page.waitForSelector(`${IMPORT} [data-preview-canvas]`);
    await idle(page);
    await press(`${IMPORT} [data-action="done"]`);
    await page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 15000 });
    const workId = (await page.getAttribute(`${CANVAS} [data-canvas-page]`, 'data-work-id'))!;
    await page.close({ runBeforeUnload: true });
    const storage = await openHarness(context, 'storage');
    await storage.evaluate(() => (window as unknown as { __storage: StorageHarness }).__storage.open());
    const cells = await storage.evaluate((id) => (window as unknown as { __storage: StorageHarness }).__storage.cells(id), workId);
    const grid = new Map(cells!.map(([x, y, v]) => [`${x}:${y}`, v >>> 0]));
    // JPEG does not keep colours exactly, so red, green and blue may each be off by up to 8: 0xe4
    // for 0xe0 passes, 0xea does not. An empty cell counts as no match.
    const near = (c: number | undefined, want: number) => c !== undefined && [16, 8, 0].every((s) => Math.abs(((c >>> s) & 255) - ((want >>> s) & 255)) <= 8);
    // Columns 2 and 29 lie deep inside the left and the right half, away from the border where the
    // colours mix.
    expect(near(grid.get('2:2'), 0xffe02020) && near(grid.get('29:2'), 0xff2040e0)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in Japanese, a picture that cannot be read is said in Japanese', async () => {
    const context = await newContext(browser(), PHONE);
    // Runs before the page's own scripts, so the app already starts in Japanese. The value is
    // encoded twice because the storage holds a JSON string whose content is itself the JSON of
    // the profile.
    await context.addInitScript(() => localStorage.setItem('gridloom.profile', JSON.stringify(JSON.stringify({ language: 'ja' }))));
    const page = await openApp(context, '/importPicture');
    const press = (selector: string) => tapOrClick(page, PHONE, selector);
    await page.waitForSelector(`${IMPORT} [data-action="add-picture"]`, { timeout: 20000 });
    await idle(page);
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(`${IMPORT} [data-action="add-picture"]`)]);
    // Starts as a JPEG does but ends after seven bytes, so there is no picture to decode.
    await chooser.setFiles({ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]) });
    const dialog = page.locator('[data-dialog]');
    await dialog.waitFor();
    // The expected texts come from the message file, so rewording a translation does not break the
    // test.
    expect(await dialog.textContent()).toContain(ja.pictureUnreadable);
    expect(await dialog.textContent()).toContain(ja.failedAlert);
    // Catches an English message that slipped in beside the Japanese ones.
    expect(await dialog.textContent()).not.toMatch(/cannot be read|picture/i);
    await context.close();
  });
});
