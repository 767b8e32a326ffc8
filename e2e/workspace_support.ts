import type { BrowserContext } from 'playwright-core';
import type { WorkType } from '../src/entity/enums';
import { SquareWorkTypeDetail } from '../src/utils/work_type_detail';
import { pixelCanvasLayout } from '../src/widgets/pixel_canvas/pixel_canvas_layout';
import { openHarness, type Viewport } from './browser';
import { CANVAS, canvasPixel, EditorDriver, HOME, type Point } from './canvas_support';

export const WORKSPACE = `${CANVAS} [data-workspace]`;

/** a painted 20 × 12 work and a palette "Beads", stored before the app opens; gives the work's id */
export async function seedWorkspace(context: BrowserContext): Promise<string> {
  const seeder = await openHarness(context, 'workspace_seed');
  const id = await seeder.evaluate(() => (globalThis as unknown as { __workspace: { seed(): Promise<string> } }).__workspace.seed());
  await seeder.close();
  return id;
}

/**
 * A work of the type and size painted in the named colours of the palette "Shapes", linked to it, stored before the app
 * opens (square: width and height; circle: radius and cells of the first ring; hexagon: radius); gives the work's id.
 */
export async function seedShapeWork(context: BrowserContext, type: WorkType, size: number, second: number, colours = 6): Promise<string> {
  const seeder = await openHarness(context, 'workspace_seed');
  const id = await seeder.evaluate(
    (args) => (globalThis as unknown as { __workspace: { seedShape(...a: number[]): Promise<string> } }).__workspace.seedShape(...args),
    [type, size, second, colours],
  );
  await seeder.close();
  return id;
}

/** the editor's driver with the work mode's helpers */
export class WorkspaceDriver extends EditorDriver {
  static async openApp(context: BrowserContext, viewport: Viewport, path?: string): Promise<WorkspaceDriver> {
    const d = await EditorDriver.open(context, viewport, path);
    return Object.setPrototypeOf(d, WorkspaceDriver.prototype) as WorkspaceDriver;
  }

  async openWork(workId: string): Promise<void> {
    await this.press(`${HOME} [data-work-card="${workId}"] [data-thumbnail]`);
    await this.waitForEditor();
  }

  /** the floating button's "Work station"; an empty work lists no groups */
  async openWorkspace(withGroups = true): Promise<void> {
    await this.press(`${CANVAS} [data-fab-main]`);
    await this.press(`${CANVAS} [data-fab-entry="work-station"]`);
    await this.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="workspace"]`);
    if (withGroups) await this.page.waitForSelector(`${WORKSPACE} [data-color-list] [data-group]`);
    await this.modeShown();
    await this.settled();
  }

  /** the cross-fade between the modes has run: the mode that was left is hidden */
  async modeShown(): Promise<void> {
    await this.page.waitForFunction((sel) => {
      const modes = [...document.querySelectorAll(`${sel} [data-canvas-mode]`)];
      return modes.filter((m) => getComputedStyle(m).visibility === 'visible').length === 1;
    }, CANVAS);
  }

  /** the statistics have run and the layers have painted */
  async settled(): Promise<void> {
    await this.page.waitForSelector(`${WORKSPACE} [data-workspace-loading]`, { state: 'detached' });
    await this.frames(3);
  }

  /** "name:count" of the listed groups, in list order; the count of the group whose information is shown */
  async groups(): Promise<string[]> {
    return this.page.$$eval(`${WORKSPACE} [data-color-list] [data-group]`, (tiles) =>
      tiles
        .map((t) => ({ x: t.getBoundingClientRect().left, name: (t as HTMLElement).dataset.name ?? '', value: Number((t as HTMLElement).dataset.group) }))
        .sort((a, b) => a.x - b.x)
        .map((t) => t.name || (t.value >>> 0).toString(16)),
    );
  }

  async shownCount(): Promise<number | null> {
    const info = this.page.locator(`${WORKSPACE} [data-group-info] [data-group-count]`);
    if ((await info.count()) === 0) return null;
    return Number(await info.first().getAttribute('data-group-count'));
  }

  /** the client position of a cell's centre in the work-mode canvas at the zoom of 1 */
  async workspaceCell(x: number, y: number, columns: number, rows: number): Promise<Point> {
    const m = await this.page.evaluate((sel) => {
      const host = document.querySelector(sel) as HTMLElement;
      const r = host.querySelector('[data-testid="pixel-canvas"]')!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height, bottom: Number(host.dataset.bottomHeight), vw: document.documentElement.clientWidth, vh: document.documentElement.clientHeight };
    }, `${WORKSPACE} [data-workspace-canvas]`);
    const l = pixelCanvasLayout({ width: m.vw, height: m.vh, paddingTop: 0, paddingBottom: 0 }, m.bottom, new SquareWorkTypeDetail(columns, rows), true, true);
    const c = l.cellSize;
    return { x: m.left + (m.width - l.canvasWidth) / 2 + (x + 1.5) * c, y: m.top + (m.height - l.canvasHeight) / 2 + (y + 1.5) * c };
  }

  async tapWorkspaceCell(x: number, y: number, columns: number, rows: number): Promise<void> {
    const p = await this.workspaceCell(x, y, columns, rows);
    if (this.viewport.touch) await this.touch([[p]]);
    else await this.page.mouse.click(p.x, p.y);
    await this.frames(2);
  }

  /** ARGB of a work-mode layer's pixel at a client position */
  layerPixel(p: Point, layer: string): Promise<number> {
    return canvasPixel(this.page, `${WORKSPACE} [data-layer="${layer}"]`, p);
  }
}
