// The canvas page's two modes on a phone: each change of mode cross-fades, the first entry into the work mode too; only
// the layers that draw something hold pixels, and the mode that is not shown lets its canvases go; coming back, it shows
// the same picture as before.
import { describe, expect, it } from 'vitest';
import { WorkType } from '../src/entity/enums';
import { newContext, PHONE } from './browser';
import { CANVAS } from './canvas_support';
import { useBrowser } from './session';
import { seedShapeWork, WORKSPACE, WorkspaceDriver } from './workspace_support';

const EDIT = `${CANVAS} [data-edit-canvas]`;

describe('canvases of the canvas page on a phone', () => {
  let d: WorkspaceDriver;
  let workId = '';
  // a circle's layers cover the whole view: drawn over a few frames
  let circleId = '';

  useBrowser(async (browser) => {
    const context = await newContext(browser, PHONE);
    workId = await seedShapeWork(context, WorkType.square, 20, 12);
    circleId = await seedShapeWork(context, WorkType.circle, 10, 6);
    d = await WorkspaceDriver.openApp(context, PHONE);
  });

  /** the layers under the selector that hold pixels */
  const holding = (selector: string) =>
    d.page.$$eval(`${selector} canvas[data-layer]`, (cs) => cs.filter((c) => (c as HTMLCanvasElement).width * (c as HTMLCanvasElement).height > 0).map((c) => (c as HTMLElement).dataset.layer));

  interface ModeSample {
    opacity: number;
    visible: boolean;
    /** the layers holding pixels, and those of them laid out for display */
    held: string[];
    displayed: string[];
    loaded: boolean;
  }

  interface FadeSample {
    at: number;
    edit: ModeSample;
    work: ModeSample | null;
  }

  /** taps the selector and samples both modes every frame from the click until 900 ms after it */
  async function fadeOn(selector: string): Promise<FadeSample[]> {
    await d.page.evaluate(() => {
      const w = window as unknown as { __fade: Promise<FadeSample[]> };
      w.__fade = new Promise((resolve) => {
        const samples: FadeSample[] = [];
        const read = (m: string) => {
          const el = document.querySelector(`[data-route="/canvas"]:not([hidden]) [data-canvas-mode="${m}"]`);
          if (!el) return null;
          const style = getComputedStyle(el);
          // the layers holding pixels
          const holding = [...el.querySelectorAll('canvas[data-layer]')].filter((c) => (c as HTMLCanvasElement).width > 0);
          const held = holding.map((c) => (c as HTMLElement).dataset.layer!);
          const displayed = holding.filter((c) => getComputedStyle(c).display !== 'none').map((c) => (c as HTMLElement).dataset.layer!);
          // the work mode has counted its groups
          const loaded = m === 'edit' || (el.querySelector('[data-workspace-loading]') === null && el.querySelector('[data-color-list] [data-group]') !== null);
          return { opacity: Number(style.opacity), visible: style.visibility === 'visible', held, displayed, loaded };
        };
        document.addEventListener(
          'click',
          () => {
            const start = performance.now();
            const step = () => {
              const at = performance.now() - start;
              samples.push({ at, edit: read('edit')!, work: read('workspace') });
              if (at < 900) requestAnimationFrame(step);
              else resolve(samples);
            };
            step();
          },
          { capture: true, once: true },
        );
      });
    });
    await d.press(selector);
    return d.page.evaluate(() => (window as unknown as { __fade: Promise<FadeSample[]> }).__fade);
  }

  const between = (o: { opacity: number; visible: boolean } | null) => o !== null && o.visible && o.opacity > 0 && o.opacity < 1;

  it.each(['square', 'circle'])('cross-fades every change of mode, the first entry into the work mode included (%s)', async (kind) => {
    await d.openWork(kind === 'square' ? workId : circleId);
    const fab = `${CANVAS} [data-fab-main]`;
    const station = `${CANVAS} [data-fab-entry="work-station"]`;
    for (const [opener, selector, to] of [
      [fab, station, 'work'],
      [null, `${WORKSPACE} button:has-text("Edit")`, 'edit'],
      [fab, station, 'work'],
    ] as const) {
      if (opener) await d.press(opener);
      const samples = await fadeOn(selector);
      const from = to === 'work' ? 'edit' : 'work';
      // both modes on show at once, half faded
      expect(samples.some((s) => between(s.edit) && between(s.work))).toBe(true);
      // the new mode alone, fully shown, once the fade of about 300 ms has run
      const done = samples.find((s) => s[from]?.visible === false && s[to]?.opacity === 1 && s[to]?.visible);
      expect(done).toBeDefined();
      expect(done!.at).toBeGreaterThanOrEqual(290);
      expect(samples.at(-1)![to]).toMatchObject({ opacity: 1, visible: true });
      // the new mode starts to show only once it has loaded and drawn its layers
      const first = samples.find((s) => (s[to]?.opacity ?? 0) > 0)!;
      expect(first[to]).toMatchObject({ held: samples.at(-1)![to]!.held, displayed: samples.at(-1)![to]!.held, loaded: true });
      expect(first[to]!.held.length).toBeGreaterThan(0);
      // until then it draws its layers out of the display, and they come on show all together
      const before = samples.filter((s) => s.at < first.at && (s[to]?.held.length ?? 0) > 0).map((s) => s[to]!);
      expect(before.some((m) => m.displayed.length === 0)).toBe(true);
      expect(before.filter((m) => m.displayed.length > 0 && m.displayed.join() !== m.held.join())).toEqual([]);
      expect(samples.at(-1)![from]?.visible).toBe(false);
    }
    await d.press(`${WORKSPACE} button:has-text("Edit")`);
    await d.modeShown();
    await d.goHome();
  });

  it('keeps pixels only for the layers that draw and for the mode on show', async () => {
    await d.openWork(workId);
    await d.frames(3);
    expect(await holding(EDIT)).toEqual(['background', 'beadsDot', 'grid', 'assist']);
    const editor = await d.page.locator(EDIT).screenshot();

    await d.openWorkspace();
    // nothing selected, measured or highlighted: those layers hold nothing
    expect(await holding(WORKSPACE)).toEqual(['background', 'basicCanvas', 'names', 'fullGridAbove', 'highlightCanvas']);
    expect(await holding(EDIT)).toEqual([]);
    const work = await d.page.locator(`${WORKSPACE} [data-testid="pixel-canvas"]`).screenshot();

    await d.press(`${WORKSPACE} button:has-text("Edit")`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="edit"]`);
    await d.page.waitForTimeout(400);
    await d.frames(3);
    expect(await holding(WORKSPACE)).toEqual([]);
    expect(await holding(EDIT)).toEqual(['background', 'beadsDot', 'grid', 'assist']);
    expect((await d.page.locator(EDIT).screenshot()).equals(editor)).toBe(true);

    await d.press(`${CANVAS} [data-fab-main]`);
    await d.press(`${CANVAS} [data-fab-entry="work-station"]`);
    await d.page.waitForSelector(`${CANVAS} [data-canvas-page][data-mode="workspace"]`);
    await d.page.waitForTimeout(400);
    await d.settled();
    expect(await holding(EDIT)).toEqual([]);
    expect((await d.page.locator(`${WORKSPACE} [data-testid="pixel-canvas"]`).screenshot()).equals(work)).toBe(true);
  });
});
