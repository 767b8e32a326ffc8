// The colour list's scroll position, owned by the work-mode presenter and attached to by the list view while it is
// on screen, so the presenter can bring a group into view without holding a view.
import { clock, type TimerHandle } from '../../platform/clock/index';

/** what the list view hands over while it is shown */
export interface ColorListScrollTarget {
  /** the element that scrolls horizontally */
  readonly element: { scrollLeft: number };
  /** where the tile of an index starts, in the list's scroll units; undefined past the end */
  offsetOf(index: number): number | undefined;
}

export class ColorListScrollController {
  private target: ColorListScrollTarget | null = null;
  /** the running animation's cancel */
  cancelAnimation: (() => void) | null = null;

  get attached(): ColorListScrollTarget | null {
    return this.target;
  }

  attach(target: ColorListScrollTarget): void {
    this.target = target;
  }

  detach(target: ColorListScrollTarget): void {
    if (this.target !== target) return;
    this.cancelAnimation?.();
    this.target = null;
  }
}

/** cubic-bezier(0.42, 0, 0.58, 1): the standard ease-in-out */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 0.58;
  const bx = (s: number) => 3 * x1 * s * (1 - s) * (1 - s) + 3 * x2 * s * s * (1 - s) + s * s * s;
  // the curve's x grows with s: halve towards the s whose x is t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * s * s * (1 - s) + s * s * s;
}

/** frames an animation may run past its time while the place it heads for still moves (tiles being measured) */
const SETTLE_FRAMES = 10;

export class ColorListController {
  /**
   * Scrolls so that the tile of the index starts the visible part (or, near the end, the list ends with it), over the
   * duration; nothing while no list is shown. The place is read again in every frame: a tap changes the widths of the
   * tiles (the tapped one shows its count, the one before loses it) only once the list has been laid out anew, so the
   * place known at the tap is stale.
   */
  animateTo(index: number, scroll: ColorListScrollController, durationMs = 250): void {
    const target = scroll.attached;
    if (target === null) return;
    if (target.offsetOf(index) === undefined) return;
    scroll.cancelAnimation?.();
    const from = target.element.scrollLeft;
    let start: number | null = null;
    let extra = 0;
    let frame: TimerHandle | undefined;
    const step = (): void => {
      const now = performance.now();
      // the first frame comes after the layout of the tap's changes
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const to = target.offsetOf(index);
      if (to === undefined) {
        scroll.cancelAnimation = null;
        return;
      }
      target.element.scrollLeft = from + (to - from) * easeInOut(t);
      const arrived = t >= 1 && (Math.abs(target.element.scrollLeft - to) < 1 || extra >= SETTLE_FRAMES);
      if (arrived) {
        scroll.cancelAnimation = null;
        return;
      }
      if (t >= 1) extra++;
      frame = clock().requestFrame(step);
    };
    scroll.cancelAnimation = () => {
      clock().cancelFrame(frame);
      scroll.cancelAnimation = null;
    };
    frame = clock().requestFrame(step);
  }
}
