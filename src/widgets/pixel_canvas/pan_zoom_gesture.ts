import { clamp } from '../../utils/math_utils';
import { Matrix4, type TransformationController } from './matrix4';

export interface PanZoomOptions {
  readonly minScale: number;
  readonly maxScale: number;
  readonly panEnabled: boolean;
  readonly scaleEnabled: boolean;
  /** an infinite boundary margin: panning is not held at the content's edges */
  readonly unbounded: boolean;
  /** the viewer's size, which is also the content's size before any zoom */
  readonly width: number;
  readonly height: number;
}

export interface PanZoomCallbacks {
  onInteractionStart?(pointerCount: number): void;
  onInteractionEnd?(pointerCount: number): void;
}

/** screen pixels a single pointer moves before it pans */
export const PAN_SLOP = 8;

interface Pointer {
  x: number;
  y: number;
}

/**
 * The pan-and-zoom viewer's gestures on pointer positions in the viewer's own coordinates: one pointer pans (where
 * panning is on), two pinch about their midpoint with the fingers staying on their scene points. Every change of the
 * number of pointers during a gesture ends it and starts a new one, and both are reported with the pointer count.
 */
export class PanZoomGesture {
  private readonly pointers = new Map<number, Pointer>();
  private active = false;
  private startMatrix = Matrix4.identity();
  private startFocal: Pointer = { x: 0, y: 0 };
  private startSpan = 0;
  private downAt: Pointer | null = null;

  constructor(
    private readonly transformation: TransformationController,
    private options: PanZoomOptions,
    private readonly callbacks: PanZoomCallbacks = {},
  ) {}

  setOptions(options: PanZoomOptions): void {
    this.options = options;
    this.transformation.value = this.bounded(this.transformation.value);
  }

  get scaleEnabled(): boolean {
    return this.options.scaleEnabled;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  pointerDown(id: number, x: number, y: number): void {
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.downAt = { x, y };
      return;
    }
    this.restart();
  }

  pointerMove(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p) return;
    p.x = x;
    p.y = y;
    if (!this.active) {
      if (this.pointers.size === 1 && this.downAt && Math.hypot(x - this.downAt.x, y - this.downAt.y) >= PAN_SLOP) this.restart();
      else return;
    }
    this.update();
  }

  /** an up or a cancel */
  pointerUp(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      this.downAt = null;
      if (this.active) {
        this.active = false;
        this.callbacks.onInteractionEnd?.(0);
      }
      return;
    }
    if (this.active) this.restart();
  }

  /** mouse wheel or trackpad: zoom about the pointer */
  wheel(x: number, y: number, deltaY: number): void {
    if (!this.options.scaleEnabled || deltaY === 0) return;
    const m = this.transformation.value;
    const s0 = m.getMaxScaleOnAxis();
    const target = clamp(s0 * Math.exp(-deltaY / 300), this.options.minScale, this.options.maxScale);
    const k = target / s0;
    this.transformation.value = this.bounded(Matrix4.identity().translate(x, y).scale(k).translate(-x, -y).multiply(m));
  }

  private restart(): void {
    if (this.active) this.callbacks.onInteractionEnd?.(this.pointers.size);
    this.active = true;
    this.startMatrix = this.transformation.value.clone();
    const [a, b] = [...this.pointers.values()];
    this.startFocal = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : { x: a.x, y: a.y };
    this.startSpan = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    this.callbacks.onInteractionStart?.(this.pointers.size);
  }

  private update(): void {
    const o = this.options;
    const [a, b] = [...this.pointers.values()];
    const focal = b ? { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } : { x: a.x, y: a.y };
    let k = 1;
    if (b && o.scaleEnabled && this.startSpan > 0) {
      const s0 = this.startMatrix.getMaxScaleOnAxis();
      const span = Math.hypot(a.x - b.x, a.y - b.y);
      k = clamp((s0 * span) / this.startSpan, o.minScale, o.maxScale) / s0;
    }
    if (!b && !o.panEnabled) return;
    // the scene point under the starting focal point follows the fingers when panning is on
    const to = o.panEnabled ? focal : this.startFocal;
    const next = Matrix4.identity()
      .translate(to.x, to.y)
      .scale(k)
      .translate(-this.startFocal.x, -this.startFocal.y)
      .multiply(this.startMatrix);
    this.transformation.value = this.bounded(next);
  }

  /** holds the content over the whole viewer unless the boundary is infinite */
  private bounded(m: Matrix4): Matrix4 {
    const o = this.options;
    if (o.unbounded) return m;
    const s = m.getMaxScaleOnAxis();
    const fit = (t: number, size: number) => (s >= 1 ? clamp(t, size - s * size, 0) : (size - s * size) / 2);
    const tx = fit(m.translationX, o.width);
    const ty = fit(m.translationY, o.height);
    if (tx === m.translationX && ty === m.translationY) return m;
    const out = m.clone();
    out.storage[12] = tx;
    out.storage[13] = ty;
    return out;
  }
}
