/*
 * Turns pointer events on the reference window into moves, resizes, inner pan and zoom, and colour
 * picks. The drag hooks work on the frame ref and send results to the presenter and the stored
 * size. The picture hook attaches native listeners and returns two refs: one must be put on the
 * picture view for anything to happen, the other holds the capture for the magnifier. Both paths
 * expect the caller to refresh the frame ref on each render.
 */
import { useEffect, useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { after, type Cancel } from '../../base/timers';
import type { RgbaImage } from '../../platform/canvas';
import { AppLogger } from '../../utils/app_logger';
import type { Offset } from '../../utils/geometry';
import type { TransformationController } from '../../widgets/pixel_canvas/matrix4';
import { PAN_SLOP, PanZoomGesture } from '../../widgets/pixel_canvas/pan_zoom_gesture';
import type { ReferenceImageState } from './edit/canvas_edit_state';
import { colorAt, constrainPosition, resizeWindow, type Size } from './reference_window_geometry';
import { captureCanvas } from './reference_window_picture';

/**
 * Delay in milliseconds after which a still, single pointer starts the colour pick.
 */
const LONG_PRESS_MS = 500;

/**
 * Derived from the state type, so it follows that type without a separate import.
 */
type Presenter = ReferenceImageState['presenter'];

/** the window as it stands now, read by the gestures between renders */
export interface WindowFrameNow {
  width: number;
  height: number;
  offset: Offset;
  /**
   * The area the position and size are clamped to.
   */
  bounds: Size;
}

/**
 * What the magnifier needs: a position in view coordinates, and the colour there as packed ARGB,
 * where 0 means nothing was hit.
 */
export interface ColorPick {
  position: Offset;
  color: number;
}

/** a drag that reports deltas in CSS pixels */
export function useDrag(onDelta: (d: Offset) => void) {
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  // Holds the callback of the latest render, so a drag in progress does not keep calling an old
  // closure.
  const cb = useRef(onDelta);
  cb.current = onDelta;
  return {
    onPointerDown: (e: React.PointerEvent) => {
      e.stopPropagation();
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const l = last.current;
      // Drops hover moves, when no drag is running, and moves of a pointer other than the one that
      // began it.
      if (!l || l.id !== e.pointerId) return;
      const d = { dx: e.clientX - l.x, dy: e.clientY - l.y };
      // Moved forward before reporting, so successive deltas add up to the whole drag without
      // counting any stretch twice.
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      if (d.dx !== 0 || d.dy !== 0) cb.current(d);
    },
    onPointerUp: () => {
      last.current = null;
    },
    onPointerCancel: () => {
      last.current = null;
    },
  };
}

/** the title and the grip move the window inside its bounds; the bottom corners resize it */
export function useWindowDrags(frameRef: RefObject<WindowFrameNow>, presenter: Presenter, setStored: (size: { width: number; height: number }) => void) {
  const move = useDrag((d) => {
    // Read at event time, because the drag may have begun several renders ago.
    const f = frameRef.current;
    presenter.updatePosition(constrainPosition({ dx: f.offset.dx + d.dx, dy: f.offset.dy + d.dy }, f, f.bounds));
  });
  const resize = (handle: 'left' | 'right') => (d: Offset) => {
    const f = frameRef.current;
    // resizeWindow applies the minimum size and the bounds. With the left handle it shifts the
    // offset by the width really gained, so once the minimum is reached the window stops instead
    // of sliding.
    const next = resizeWindow(f, d, handle, f.bounds);
    setStored({ width: next.width, height: next.height });
    if (handle === 'left') presenter.updatePosition(next.offset);
  };
  const resizeLeft = useDrag(resize('left'));
  const resizeRight = useDrag(resize('right'));
  return { move, resizeLeft, resizeRight };
}

/**
 * shown and hasPicture are there to rerun the effect when the view's element or content changes;
 * width and height set up the pan and zoom gesture.
 */
export interface PictureGestureOptions {
  shown: boolean;
  hasPicture: boolean;
  width: number;
  height: number;
  zoom: TransformationController;
  presenter: Presenter;
  canvasRef: RefObject<HTMLCanvasElement | null>;
  frameRef: RefObject<WindowFrameNow>;
  setPreview: Dispatch<SetStateAction<ColorPick | null>>;
  setControls: Dispatch<SetStateAction<boolean>>;
}

/**
 * The picture view's own gestures: pan and pinch, a tap toggles the controls, a long press shows the magnifier and
 * its release picks the colour. The ref goes on the picture view; the capture is what the magnifier shows.
 */
export function usePictureGestures({ shown, hasPicture, width, height, zoom, presenter, canvasRef, frameRef, setPreview, setControls }: PictureGestureOptions) {
  // Written on each magnifier update and read by pick; the caller passes its current value to the
  // magnifier during the render that setPreview causes.
  const captureRef = useRef<RgbaImage | null>(null);
  const pick = (position: Offset): number => {
    try {
      return colorAt(captureRef.current, { width: frameRef.current.width, height: frameRef.current.height }, position);
    } catch (e) {
      AppLogger.logErrorString(`Failed to get color: ${String(e)}`);
      return 0;
    }
  };
  const contentRef = useRef<HTMLDivElement>(null);
  // Keeps the press state in its closure, so a rerun starts from a clean slate with no pointer
  // down.
  useEffect(() => {
    const el = contentRef.current;
    if (!el || !shown) return;
    // Zoom lives in the controller passed in, not in this object, so building a new gesture for a
    // new size keeps the current view matrix.
    const gesture = new PanZoomGesture(zoom, { minScale: 0.5, maxScale: 4, panEnabled: true, scaleEnabled: true, unbounded: false, width, height });
    let cancelPress: Cancel | null = null;
    let downAt: { id: number; x: number; y: number; moved: boolean } | null = null;
    let pressing = false;
    let picked = 0;
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { dx: e.clientX - r.left, dy: e.clientY - r.top };
    };
    const showAt = (position: Offset) => {
      // A new capture for each position; it must precede pick, which reads the ref.
      captureRef.current = captureCanvas(canvasRef.current);
      picked = pick(position);
      setPreview({ position, color: picked });
    };
    const down = (e: PointerEvent) => {
      // the empty state's import button takes its own taps
      if ((e.target as Element | null)?.closest('button')) return;
      // Keeps the release coming here even when the finger lifts outside the view, so the press is
      // wound up.
      el.setPointerCapture?.(e.pointerId);
      const p = local(e);
      gesture.pointerDown(e.pointerId, p.dx, p.dy);
      if (gesture.pointerCount === 1) {
        downAt = { id: e.pointerId, x: p.dx, y: p.dy, moved: false };
        cancelPress = after(LONG_PRESS_MS, () => {
          cancelPress = null;
          // The timer is not stopped when the pointer starts to pan, so the check for movement
          // happens here, when it fires.
          if (!downAt || downAt.moved) return;
          pressing = true;
          showAt({ dx: downAt.x, dy: downAt.y });
        });
      } else {
        downAt = null;
        cancelPress?.();
      }
    };
    const move = (e: PointerEvent) => {
      const p = local(e);
      if (pressing && downAt?.id === e.pointerId) {
        // Bypasses the gesture, so sliding the finger samples other pixels and does not pan the
        // picture.
        showAt(p);
        return;
      }
      // The straight-line distance counts: an offset of 3 and 4 is a movement of 5.
      if (downAt && downAt.id === e.pointerId && Math.hypot(p.dx - downAt.x, p.dy - downAt.y) >= PAN_SLOP) downAt.moved = true;
      gesture.pointerMove(e.pointerId, p.dx, p.dy);
    };
    const up = (e: PointerEvent) => {
      gesture.pointerUp(e.pointerId);
      if (cancelPress) {
        cancelPress();
        cancelPress = null;
      }
      if (pressing) {
        pressing = false;
        setPreview(null);
        // Only a colour with some alpha is selected; releasing beside the picture changes nothing.
        if (picked >>> 24 !== 0) presenter.selectColor(picked);
        picked = 0;
      } else if (downAt && downAt.id === e.pointerId && !downAt.moved && e.type === 'pointerup') {
        // A cancelled pointer also arrives in this handler, but the event type check keeps it from
        // toggling the controls.
        setControls((c) => !c);
      }
      downAt = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      cancelPress?.();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [shown, hasPicture, width, height, zoom, presenter]);

  return { contentRef, captureRef };
}
