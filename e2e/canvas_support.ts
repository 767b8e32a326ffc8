import { expect } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail } from '../src/utils/work_type_detail';
import { cellPositions } from '../src/painting/cell_positions';
import { openApp, type Viewport } from './browser';
import { animationsEnded, atRest, frames, tapOrClick } from './session';

export const top = (route: string) => `[data-route="${route}"]:not([hidden])`;
export const HOME = top('/');
export const CANVAS = top('/canvas');
export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
export const hex = (v: number) => '0x' + (v >>> 0).toString(16).toUpperCase().padStart(8, '0');

export interface Point {
  x: number;
  y: number;
}

/** ARGB of a canvas's pixel at a client position (alpha 0 where it draws nothing) */
export function canvasPixel(page: Page, selector: string, p: Point): Promise<number> {
  return page.evaluate(
    ({ sel, p }) => {
      const canvas = document.querySelector(sel) as HTMLCanvasElement;
      const r = canvas.getBoundingClientRect();
      const ratio = canvas.width / r.width;
      const d = canvas.getContext('2d')!.getImageData(Math.floor((p.x - r.left) * ratio), Math.floor((p.y - r.top) * ratio), 1, 1).data;
      return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
    },
    { sel: selector, p },
  );
}

/** one page of the app with the helpers the editor tests share */
export class EditorDriver {
  cdp!: CDPSession;
  readonly errors: string[] = [];
  constructor(
    readonly page: Page,
    readonly viewport: Viewport,
  ) {}

  /** `path`: the app's address below the test server, '/with-settings/' for the build with the optional settings */
  static async open(context: BrowserContext, viewport: Viewport, path = '/'): Promise<EditorDriver> {
    const page = await openApp(context, path);
    const d = new EditorDriver(page, viewport);
    d.cdp = await context.newCDPSession(page);
    page.on('pageerror', (e) => d.errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') d.errors.push(m.text());
    });
    await page.waitForSelector(`${HOME} [data-page-title]`, { timeout: 20000 });
    return d;
  }

  press(selector: string): Promise<void> {
    return tapOrClick(this.page, this.viewport, selector);
  }

  /** home → size page → the row → the editor of the new work; gives its id */
  async createWork(row: string, dialogSteps?: () => Promise<void>): Promise<string> {
    await this.press(`${HOME} [data-action="add-work"]`);
    await this.page.waitForSelector(`${top('/size')} [data-size-list]`);
    await this.press(`${top('/size')} [data-size-row="${row}"]`);
    if (dialogSteps) await dialogSteps();
    await this.waitForEditor();
    return (await this.page.getAttribute(`${CANVAS} [data-canvas-page]`, 'data-work-id')) ?? '';
  }

  async waitForEditor(): Promise<void> {
    await this.page.waitForSelector(`${CANVAS} [data-edit-canvas]`, { timeout: 15000 });
    // the first grid record has been painted
    await this.page.waitForFunction((sel) => {
      const root = document.querySelector(sel);
      return root !== null && root.parentElement?.querySelector('.MuiCircularProgress-root') === null;
    }, `${CANVAS} [data-edit-canvas]`);
    await this.frames(2);
  }

  frames(n = 2): Promise<void> {
    return frames(this.page, n);
  }

  /** the canvas and what lies around it have come to rest (the colours bar that a first colour brings moves it) */
  async layoutSettled(): Promise<void> {
    await animationsEnded(this.page, CANVAS);
    await atRest(this.page, `${CANVAS} [data-edit-canvas]`);
  }

  /** ARGB of the home card's thumbnail at a cell of a square work with that many columns */
  async thumbnailPixel(workId: string, x: number, y: number, columns: number): Promise<number> {
    const sel = `${HOME} [data-work-card="${workId}"] img[data-thumbnail]`;
    await this.page.waitForFunction((sel) => {
      const img = document.querySelector(sel) as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    }, sel, { timeout: 10000 });
    return this.page.evaluate(
      ({ sel, x, y, columns }) => {
        const img = document.querySelector(sel) as HTMLImageElement;
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const cell = img.naturalWidth / columns;
        const d = ctx.getImageData(Math.floor((x + 0.5) * cell), Math.floor((y + 0.5) * cell), 1, 1).data;
        return ((d[3] << 24) | (d[0] << 16) | (d[1] << 8) | d[2]) >>> 0;
      },
      { sel, x, y, columns },
    );
  }

  /** answers the file chooser that `open` brings up with a PNG */
  async choosePicture(png: Buffer, open: () => Promise<void>): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), open()]);
    await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
  }

  /** a touch held in place; `during` runs while it is held */
  async longPress<T>(p: Point, during: () => Promise<T>): Promise<T> {
    const point = [{ x: p.x, y: p.y, id: 0, radiusX: 1, radiusY: 1, force: 1 }];
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await this.page.waitForTimeout(800);
    const result = await during();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return result;
  }

  /** back home, where the work's card shows the cells (the thumbnail follows the save), then the work again */
  async reopenShowing(workId: string, columns: number, cells: [number, number, number | null][]): Promise<void> {
    await this.goHome();
    const want = cells.map(([x, y, v]) => `${x}:${y}=${v === null ? 'empty' : hex(v)}`);
    await expect
      .poll(
        async () => {
          const got: string[] = [];
          for (const [x, y] of cells) {
            const p = await this.thumbnailPixel(workId, x, y, columns);
            // an empty cell shows the white background or nothing
            got.push(`${x}:${y}=${p >>> 24 === 0 || p === 0xffffffff ? 'empty' : hex(p)}`);
          }
          return got;
        },
        { timeout: 10000 },
      )
      .toEqual(want);
    await this.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await this.waitForEditor();
  }

  /** leaves the editor and opens a new work */
  async reopenNew(row: string): Promise<string> {
    if (await this.page.locator(CANVAS).count()) await this.goHome();
    return this.createWork(row);
  }

  async toolbarShown(name: string): Promise<boolean> {
    return (await this.page.getAttribute(`${CANVAS} [data-toolbar="${name}"]`, 'data-shown')) === 'true';
  }

  /** back to home with the app bar's back button, then reopen the work from its card */
  async reopen(workId: string): Promise<void> {
    await this.goHome();
    await this.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await this.waitForEditor();
  }

  async goHome(): Promise<void> {
    await this.press(`${CANVAS} [data-leading]`);
    await this.page.waitForSelector(`${HOME} [data-works-grid]`).catch(async (e: unknown) => {
      await this.page.screenshot({ path: '.tmp/canvaspage_failure.png' });
      console.log('page errors', this.errors.join('\n'));
      throw e;
    });
    await this.page.waitForSelector('[data-route="/canvas"]', { state: 'detached' });
  }

  /** the client position of a cell's centre (at the current zoom) */
  async cell(x: number, y: number, fx = 0.5, fy = 0.5): Promise<Point> {
    const m = await this.page.evaluate((sel) => {
      const el = document.querySelector(sel) as HTMLElement;
      const r = el.getBoundingClientRect();
      return { left: r.left + Number(el.dataset.canvasLeft), top: r.top + Number(el.dataset.canvasTop), c: Number(el.dataset.cellSize), detail: el.dataset.detail ?? '' };
    }, `${CANVAS} [data-edit-canvas]`);
    const [kind, a, b] = m.detail.split(':');
    if (kind === 'square') return { x: m.left + (x + fx) * m.c, y: m.top + (y + fy) * m.c };
    const detail = kind === 'circle' ? new CircleWorkTypeDetail(Number(a), Number(b)) : new HexagonWorkTypeDetail(Number(a));
    const p = cellPositions(detail, m.c).place(x, y);
    return { x: m.left + p.centreX, y: m.top + p.centreY };
  }

  async cellSize(): Promise<number> {
    return Number(await this.page.getAttribute(`${CANVAS} [data-edit-canvas]`, 'data-cell-size'));
  }

  /** ARGB of a layer's pixel under a cell's centre (alpha 0 where the layer draws nothing) */
  async pixel(x: number, y: number, layer = 'grid'): Promise<number> {
    return canvasPixel(this.page, `${CANVAS} [data-layer="${layer}"]`, await this.cell(x, y));
  }

  async expectCells(cells: [number, number, number | null][]): Promise<void> {
    await this.frames(2);
    const got: string[] = [];
    const want: string[] = [];
    for (const [x, y, v] of cells) {
      const p = await this.pixel(x, y);
      got.push(`${x}:${y}=${p >>> 24 === 0 ? 'empty' : hex(p)}`);
      want.push(`${x}:${y}=${v === null ? 'empty' : hex(v)}`);
    }
    expect(got).toEqual(want);
  }

  async touch(steps: Point[][]): Promise<void> {
    const points = (ps: Point[]) => ps.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 }));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(steps[0]) });
    // a finger rests a moment before it moves: the editor ignores moves just after the finger count changed
    if (steps.length > 1) await this.page.waitForTimeout(120);
    for (const step of steps.slice(1)) await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // a person's next touch comes a moment later; a tap right after a touch elsewhere reads as a double tap
    await this.page.waitForTimeout(350);
  }

  async tapCell(x: number, y: number): Promise<void> {
    const p = await this.cell(x, y);
    if (this.viewport.touch) await this.touch([[p]]);
    else await this.page.mouse.click(p.x, p.y);
  }

  /** a one-finger drag through the cells' centres, a few moves between each */
  async strokeCells(cells: [number, number][]): Promise<void> {
    const pts: Point[] = [];
    for (const [x, y] of cells) pts.push(await this.cell(x, y));
    const c = await this.cellSize();
    // moves a third of a cell apart: the editor paints the cell under each move
    const steps: Point[][] = [[pts[0]], [{ x: pts[0].x + 1, y: pts[0].y }]];
    for (let i = 1; i < pts.length; i++) {
      const n = Math.max(1, Math.ceil((3 * Math.hypot(pts[i].x - pts[i - 1].x, pts[i].y - pts[i - 1].y)) / c));
      for (let k = 1; k <= n; k++) steps.push([{ x: pts[i - 1].x + ((pts[i].x - pts[i - 1].x) * k) / n, y: pts[i - 1].y + ((pts[i].y - pts[i - 1].y) * k) / n }]);
    }
    if (this.viewport.touch) {
      await this.touch(steps);
    } else {
      await this.page.mouse.move(steps[0][0].x, steps[0][0].y);
      await this.page.mouse.down();
      await this.page.waitForTimeout(120);
      for (const s of steps.slice(1)) await this.page.mouse.move(s[0].x, s[0].y);
      await this.page.mouse.up();
    }
  }

  async tool(name: string): Promise<void> {
    await this.press(`${CANVAS} [data-tool="${name}"]`);
  }

  async toolButton(name: string): Promise<void> {
    await this.press(`${CANVAS} [data-tool-button="${name}"]`);
    // sub-mode buttons show their choice; the section buttons are never selected
    if (!name.startsWith('section-')) await this.page.waitForSelector(`${CANVAS} [data-tool-button="${name}"][data-selected="true"]`);
  }

  async menu(entry: string): Promise<void> {
    await this.tool('menu');
    await this.press(`[data-tools-menu] [data-menu-entry="${entry}"]`);
  }

  async closeMenu(): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.page.waitForSelector('[data-tools-menu]', { state: 'detached' });
  }

  async undo(): Promise<void> {
    await this.press(`${CANVAS} [data-action="undo"][data-enabled="true"]`);
  }

  async redo(): Promise<void> {
    await this.press(`${CANVAS} [data-action="redo"][data-enabled="true"]`);
  }

  async historyEnabled(): Promise<{ undo: boolean; redo: boolean }> {
    const undo = await this.page.getAttribute(`${CANVAS} [data-action="undo"]`, 'data-enabled');
    const redo = await this.page.getAttribute(`${CANVAS} [data-action="redo"]`, 'data-enabled');
    return { undo: undo === 'true', redo: redo === 'true' };
  }

  /** the drawing colour through the colour picker's hex field */
  async setColor(hexText: string): Promise<void> {
    await this.tool('color');
    await this.page.waitForSelector('[data-color-picker-dialog]');
    await this.press('[data-color-picker-dialog] [data-tab="colorPicker"]');
    const field = this.page.locator('[data-color-picker-dialog] [data-hex-field]');
    await field.fill(hexText);
    await this.press('[data-color-picker-dialog] [data-close]');
    await this.page.waitForSelector('[data-color-picker-dialog]', { state: 'detached' });
  }
}
