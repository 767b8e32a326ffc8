import type { PanZoomGesture } from './pan_zoom_gesture';

/** what the content under the viewer hears of each pointer, in viewer coordinates, before the gesture does */
export interface ViewerPointerHandlers {
  /** false: the pointer stays with the content it went down on (a button) and the gesture never sees it */
  accepts?(event: PointerEvent): boolean;
  onPointerDown?(pointerId: number, x: number, y: number): void;
  onPointerUp?(pointerId: number, x: number, y: number, cancelled: boolean): void;
}

/**
 * Wires an element's pointer and wheel events to a pan-and-zoom gesture: touch, pen and the left mouse button move
 * pointers; the wheel zooms. The element should have `touch-action: none`. Returns the function that unwires it.
 */
export function attachPanZoom(element: HTMLElement, gesture: PanZoomGesture, handlers: ViewerPointerHandlers = {}): () => void {
  const local = (e: PointerEvent | WheelEvent) => {
    const r = element.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (handlers.accepts && !handlers.accepts(e)) return;
    // moves outside the element still belong to the gesture
    element.setPointerCapture?.(e.pointerId);
    const { x, y } = local(e);
    handlers.onPointerDown?.(e.pointerId, x, y);
    gesture.pointerDown(e.pointerId, x, y);
  };
  const move = (e: PointerEvent) => {
    const { x, y } = local(e);
    gesture.pointerMove(e.pointerId, x, y);
  };
  const up = (e: PointerEvent, cancelled: boolean) => {
    const { x, y } = local(e);
    handlers.onPointerUp?.(e.pointerId, x, y, cancelled);
    gesture.pointerUp(e.pointerId);
  };
  const onUp = (e: PointerEvent) => up(e, false);
  const onCancel = (e: PointerEvent) => up(e, true);
  const wheel = (e: WheelEvent) => {
    // without zoom the page below scrolls as usual
    if (!gesture.scaleEnabled) return;
    e.preventDefault();
    const { x, y } = local(e);
    // a wheel that scrolls by lines gives about 16 pixels a line
    gesture.wheel(x, y, e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY);
  };
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('wheel', wheel, { passive: false });
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('wheel', wheel);
  };
}
