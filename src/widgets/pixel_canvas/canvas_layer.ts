import type { Context2D } from '../../platform/canvas';
import { clock, type TimerHandle } from '../../platform/clock/index';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import type { Matrix4 } from './matrix4';
import type { LayerPainter } from '../../painting/painter';

/** what a layer is looked at through: the viewer's transformation, its size in CSS pixels and the pixel ratio */
export interface LayerView {
  readonly matrix: Matrix4;
  readonly width: number;
  readonly height: number;
  readonly dpr: number;
  /** a gesture is going on */
  readonly interacting: boolean;
}

/** a layer's box in the viewer's content, before the transformation */
export interface LayerPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * How far, in screen pixels, the painting may reach beyond the box (strokes on its edge): the canvas then covers only
   * the box's part of the view and that much around it. Absent: the canvas covers the whole view.
   */
  readonly bleed?: number;
}

/** the hidden pages' layers: a canvas inside an element so marked keeps no pixels */
const HIDDEN_ATTRIBUTE = 'data-layers-hidden';
const layersOf = new WeakMap<HTMLCanvasElement, CanvasLayer>();

/**
 * Marks a page's part as hidden or shown: the layers inside let their pixels go while it is hidden and paint again when
 * it shows.
 */
export function setLayersHidden(root: HTMLElement, hidden: boolean): void {
  markLayers(root, HIDDEN_ATTRIBUTE, hidden, (layer) => layer.visibilityChanged());
}

/** a page's part that draws its layers before it shows: their canvases are left out of the display meanwhile */
const OFFSTAGE_ATTRIBUTE = 'data-layers-offstage';

/**
 * Marks a page's part as drawing out of sight or on show. While it draws out of sight its layers paint as usual but
 * their canvases are left out of the display: the browser copies every canvas on show again in each frame it hands
 * a changed canvas over, slowly when it has no spare copy at hand, so a page drawing its layers over a few frames
 * beside another would make the other page's canvases be copied in each of them.
 */
export function setLayersOffstage(root: HTMLElement, offstage: boolean): void {
  markLayers(root, OFFSTAGE_ATTRIBUTE, offstage, (layer) => layer.stageChanged());
}

/** sets or clears a mark on a page's part and, when it changed, tells each layer inside */
function markLayers(root: HTMLElement, attribute: string, on: boolean, changed: (layer: CanvasLayer) => void): void {
  if (on === root.hasAttribute(attribute)) return;
  root.toggleAttribute(attribute, on);
  for (const canvas of root.querySelectorAll('canvas')) {
    const layer = layersOf.get(canvas);
    if (layer) changed(layer);
  }
}

/** whether the canvas lies inside a page's part so marked; a canvas outside a document (Node) never does */
function insideMarked(canvas: HTMLCanvasElement, attribute: string): boolean {
  return (canvas.closest?.(`[${attribute}]`) ?? null) !== null;
}

/** whether every layer inside the element has drawn what it was last given: none waits for a frame */
export function layersSettled(root: HTMLElement): boolean {
  for (const canvas of root.querySelectorAll('canvas')) if (layersOf.get(canvas)?.pending) return false;
  return true;
}

/**
 * Calls `done` once the element's layers have settled and `ready` holds, for `frames` frames in a row, or after `maxMs`
 * at the latest; gives the function that stops waiting.
 */
export function whenLayersSettled(root: HTMLElement | null, ready: () => boolean, frames: number, maxMs: number, done: () => void): () => void {
  // on the clock its frames come from, so that the deadline moves with them
  const started = clock().now();
  let quiet = 0;
  let handle: TimerHandle | null = null;
  const check = () => {
    handle = null;
    quiet = root !== null && layersSettled(root) && ready() ? quiet + 1 : 0;
    if (quiet >= frames || clock().now() - started >= maxMs) done();
    else handle = clock().requestFrame(check);
  };
  handle = clock().requestFrame(check);
  return () => {
    if (handle !== null) clock().cancelFrame(handle);
    handle = null;
  };
}

/** a layer whose last paint took longer than this is moved as a picture during a gesture and redrawn after it */
export const GESTURE_PAINT_BUDGET_MS = 6;

/**
 * Once the layers have spent this much of a frame, a layer that shows nothing yet and was made or shown moments ago waits
 * for the next frame: a page of many layers appears over a few frames instead of in one long one.
 */
export const FIRST_PAINT_BUDGET_MS = 8;
/** how long after a layer was made or shown its first picture may wait for a later frame */
const ENTRY_MS = 1000;
/** the compositor copies a changed canvas once a frame: about this long per million device pixels (software canvas) */
const HAND_OVER_MS_PER_MEGAPIXEL = 4.5;

/** what the layers have spent of the current frame; reset by a callback asked for before theirs */
const frameShare = { spent: 0, askedAt: -Infinity, resetAt: -Infinity };
/** a reset older than this belongs to another frame (one whose callbacks never ran, as in a test) */
const STALE_MS = 100;

function askFrameReset(requestFrame: FrameRequest): void {
  const now = performance.now();
  if (frameShare.askedAt > frameShare.resetAt && now - frameShare.askedAt < STALE_MS) return;
  frameShare.askedAt = now;
  requestFrame(() => {
    frameShare.spent = 0;
    frameShare.resetAt = performance.now();
  });
}

function spentThisFrame(): number {
  return performance.now() - frameShare.resetAt < STALE_MS ? frameShare.spent : 0;
}

/** painters that can repaint only what changed since the painter they replace */
interface PartialPainter extends LayerPainter {
  paintChanges(ctx: Context2D, old: LayerPainter): boolean;
}

function isPartial(p: LayerPainter): p is PartialPainter {
  return typeof (p as Partial<PartialPainter>).paintChanges === 'function';
}

function sameView(a: LayerView, b: LayerView): boolean {
  return a.width === b.width && a.height === b.height && a.dpr === b.dpr && a.matrix.equals(b.matrix);
}

function samePlacement(a: LayerPlacement, b: LayerPlacement): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.bleed === b.bleed;
}

/** a canvas's place in the view, in whole device pixels */
interface DeviceRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** its place and size in CSS pixels */
  readonly cssLeft: number;
  readonly cssTop: number;
  readonly cssWidth: number;
  readonly cssHeight: number;
}

/**
 * The device pixels of the view the layer can paint: the box as the view's transformation places it, widened by its
 * bleed to whole pixels and cut to the view; the whole view when the box has no bleed. Empty when the box is out of view.
 */
export function layerDeviceRect(view: LayerView, placement: LayerPlacement): DeviceRect {
  const pw = Math.max(1, roundHalfAwayFromZero(view.width * view.dpr));
  const ph = Math.max(1, roundHalfAwayFromZero(view.height * view.dpr));
  const whole = { left: 0, top: 0, width: pw, height: ph, cssLeft: 0, cssTop: 0, cssWidth: view.width, cssHeight: view.height };
  const bleed = placement.bleed;
  const step = alignedStep(view.dpr);
  if (bleed === undefined || !Number.isFinite(bleed) || step === null) return whole;
  const m = view.matrix.storage;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const [x, y] of [
    [placement.x, placement.y],
    [placement.x + placement.width, placement.y],
    [placement.x, placement.y + placement.height],
    [placement.x + placement.width, placement.y + placement.height],
  ]) {
    xs.push(m[0] * x + m[4] * y + m[12]);
    ys.push(m[1] * x + m[5] * y + m[13]);
  }
  // edges on whole steps of the layout's grid, which are whole device pixels too; an edge cut by the view is the view's
  const side = (lo: number, hi: number, size: number, device: number) => {
    const start = Math.max(0, Math.floor((lo - bleed) / step) * step);
    const end = Math.ceil((hi + bleed) / step) * step;
    const startPx = roundHalfAwayFromZero(start * view.dpr);
    if (end >= size) return { at: startPx, px: Math.max(0, device - startPx), cssAt: start, css: Math.max(0, size - start) };
    return { at: startPx, px: Math.max(0, roundHalfAwayFromZero(end * view.dpr) - startPx), cssAt: start, css: Math.max(0, end - start) };
  };
  const h = side(Math.min(...xs), Math.max(...xs), view.width, pw);
  const v = side(Math.min(...ys), Math.max(...ys), view.height, ph);
  return { left: h.at, top: v.at, width: h.px, height: v.px, cssLeft: h.cssAt, cssTop: v.cssAt, cssWidth: h.css, cssHeight: v.css };
}

/**
 * The least whole number of CSS pixels that is also a whole number of device pixels and lies on the layout's grid of
 * 1/64 pixel (8 at a ratio of 2.625): a canvas placed and sized in such steps is drawn without resampling. Null when
 * there is none small enough.
 */
function alignedStep(dpr: number): number | null {
  for (let n = 1; n <= 64; n++) {
    const device = n * dpr;
    if (Math.abs(device - roundHalfAwayFromZero(device)) < 1e-9) return n;
  }
  return null;
}

type FrameRequest = (callback: () => void) => TimerHandle;
type FrameCancel = (handle: TimerHandle) => void;

/**
 * One canvas of the pixel canvas. It draws the visible part of its layer at the current transformation, so it is sharp
 * at every zoom; it repaints in an animation frame when its painters or the view change, and only the changed cells when
 * its painter can tell them. It covers the viewer; a layer without painters, or inside a hidden page, keeps no pixels.
 */
export class CanvasLayer {
  private painters: LayerPainter[] = [];
  private placement: LayerPlacement | null = null;
  private view: LayerView | null = null;
  private painted: LayerPainter[] | null = null;
  private paintedView: LayerView | null = null;
  private paintedPlacement: LayerPlacement | null = null;
  private frame: TimerHandle | null = null;
  private moved = false;
  /** where the canvas lies in the view since its last paint */
  private at: DeviceRect | null = null;
  /** when the layer was made or last shown */
  private shownAt = performance.now();
  /** milliseconds the last full paint took */
  lastPaintCost = 0;
  /** full and partial paints so far (for tests and benchmarks) */
  fullPaints = 0;
  partialPaints = 0;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly requestFrame: FrameRequest = (cb) => clock().requestFrame(cb),
    private readonly cancelFrame: FrameCancel = (h) => clock().cancelFrame(h),
  ) {
    layersOf.set(canvas, this);
    this.stageChanged();
  }

  update(painters: LayerPainter[], placement: LayerPlacement): void {
    this.painters = painters;
    this.placement = placement;
    this.request();
  }

  setView(view: LayerView): void {
    this.view = view;
    this.request();
  }

  dispose(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
    layersOf.delete(this.canvas);
  }

  /** a paint waits for a frame */
  get pending(): boolean {
    return this.frame !== null;
  }

  /** the page around it was hidden or shown */
  visibilityChanged(): void {
    if (this.isHidden()) {
      if (this.frame !== null) this.cancelFrame(this.frame);
      this.frame = null;
      this.release();
    } else {
      this.shownAt = performance.now();
      this.request();
    }
  }

  /** the page around it started or stopped drawing out of sight */
  stageChanged(): void {
    if (insideMarked(this.canvas, OFFSTAGE_ATTRIBUTE)) this.canvas.style.display = 'none';
    else if (this.canvas.style.display === 'none') this.canvas.style.display = '';
  }

  private isHidden(): boolean {
    return insideMarked(this.canvas, HIDDEN_ATTRIBUTE);
  }

  /** drops the canvas's pixels; the next paint draws everything again */
  private release(): void {
    const canvas = this.canvas;
    if (canvas.width !== 0 || canvas.height !== 0) {
      canvas.width = 0;
      canvas.height = 0;
    }
    if (this.moved) {
      canvas.style.transform = '';
      this.moved = false;
    }
    this.painted = null;
    this.paintedView = null;
    this.paintedPlacement = null;
    this.at = null;
  }

  private request(): void {
    if (this.frame !== null) return;
    askFrameReset(this.requestFrame);
    this.frame = this.requestFrame(() => {
      this.frame = null;
      // nothing of this layer is on screen yet, on a page that is just showing: it may as well come a frame later
      const showsNothing = this.painted === null || this.painted.length === 0;
      if (showsNothing && spentThisFrame() >= FIRST_PAINT_BUDGET_MS && performance.now() - this.shownAt < ENTRY_MS) {
        this.request();
        return;
      }
      const t0 = performance.now();
      const paints = this.fullPaints;
      this.paintNow();
      const handOver = this.fullPaints !== paints ? ((this.canvas.width * this.canvas.height) / 1e6) * HAND_OVER_MS_PER_MEGAPIXEL : 0;
      frameShare.spent = spentThisFrame() + performance.now() - t0 + handOver;
    });
  }

  /** paints at once what the next frame would */
  paintNow(): void {
    const view = this.view;
    const placement = this.placement;
    if (!view || !placement) return;
    const canvas = this.canvas;
    // nothing to draw, or nobody to see it: no pixels
    if (this.painters.length === 0 || this.isHidden()) {
      this.release();
      if (this.painters.length === 0) {
        this.painted = this.painters;
        this.paintedView = view;
        this.paintedPlacement = placement;
      }
      return;
    }
    const rect = layerDeviceRect(view, placement);
    // the box is out of view: nothing to keep until it comes back
    if (rect.width === 0 || rect.height === 0) {
      this.release();
      return;
    }
    const at = this.at;
    const placed = at !== null && at.left === rect.left && at.top === rect.top && canvas.width === rect.width && canvas.height === rect.height;
    const viewChanged =
      !placed ||
      this.paintedView === null ||
      this.paintedPlacement === null ||
      !sameView(this.paintedView, view) ||
      !samePlacement(this.paintedPlacement, placement);
    const old = this.painted;
    const paintersChanged =
      old === null || old.length !== this.painters.length || this.painters.some((p, i) => p.shouldRepaint(old[i]));
    if (!viewChanged && !paintersChanged) return;

    // a slow layer follows a gesture as a picture, whatever else changed meanwhile, and is redrawn when it ends
    const viewResized = this.paintedView !== null && (this.paintedView.width !== view.width || this.paintedView.height !== view.height || this.paintedView.dpr !== view.dpr);
    if (viewChanged && !viewResized && at !== null && view.interacting && this.paintedView !== null && this.lastPaintCost > GESTURE_PAINT_BUDGET_MS) {
      this.moveLastPicture(view);
      return;
    }
    if (this.moved) {
      canvas.style.transform = '';
      this.moved = false;
    }
    if (canvas.width !== rect.width || canvas.height !== rect.height) {
      canvas.width = rect.width;
      canvas.height = rect.height;
    }
    if (at === null || at.cssWidth !== rect.cssWidth || at.cssHeight !== rect.cssHeight) {
      canvas.style.width = `${rect.cssWidth}px`;
      canvas.style.height = `${rect.cssHeight}px`;
    }
    if (at === null || at.cssLeft !== rect.cssLeft || at.cssTop !== rect.cssTop) {
      canvas.style.left = `${rect.cssLeft}px`;
      canvas.style.top = `${rect.cssTop}px`;
    }
    this.at = rect;
    const ctx = canvas.getContext('2d') as unknown as Context2D;
    this.setTransform(ctx, view, placement);
    const size = { width: placement.width, height: placement.height };
    if (!viewChanged && old !== null && old.length === 1 && this.painters.length === 1) {
      const next = this.painters[0];
      if (isPartial(next) && next.paintChanges(ctx, old[0])) {
        this.partialPaints++;
        this.painted = this.painters;
        return;
      }
    }
    const t0 = performance.now();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.restore();
    for (const painter of this.painters) {
      ctx.save();
      painter.paint(ctx, size);
      ctx.restore();
    }
    this.lastPaintCost = performance.now() - t0;
    this.fullPaints++;
    this.painted = this.painters;
    this.paintedView = view;
    this.paintedPlacement = placement;
  }

  private setTransform(ctx: Context2D, view: LayerView, placement: LayerPlacement): void {
    const m = view.matrix.storage;
    const r = view.dpr;
    const a = m[0];
    const b = m[1];
    const c = m[4];
    const d = m[5];
    const e = m[12] + a * placement.x + c * placement.y;
    const f = m[13] + b * placement.x + d * placement.y;
    // the canvas starts at a whole device pixel of the view: the picture is the one a canvas over the whole view holds
    const at = this.at ?? { left: 0, top: 0 };
    ctx.setTransform(a * r, b * r, c * r, d * r, e * r - at.left, f * r - at.top);
  }

  /** shows the last picture moved to the new view until the gesture ends */
  private moveLastPicture(view: LayerView): void {
    const painted = this.paintedView!;
    const delta = view.matrix.clone().multiply(painted.matrix.invert2D()).storage;
    const canvas = this.canvas;
    // about the view's origin, where the canvas may not start
    const at = this.at ?? { cssLeft: 0, cssTop: 0 };
    canvas.style.transformOrigin = `${-at.cssLeft}px ${-at.cssTop}px`;
    canvas.style.transform = `matrix(${delta[0]}, ${delta[1]}, ${delta[4]}, ${delta[5]}, ${delta[12]}, ${delta[13]})`;
    this.moved = true;
  }
}
