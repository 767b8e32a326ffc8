/*
 * Shows a picture full screen under a resizable box and resolves to the chosen area in picture
 * pixels. Pointer and wheel events become pan, zoom or resize steps on one state that holds the
 * view and the box together. After a render, layout effects redraw the canvas and report the area
 * under the box to the dialog. The dialog keeps the latest area in a ref and hands it over on
 * confirm, or null on cancel.
 */
import Dialog from '@mui/material/Dialog';
import { CropperBar } from './cropper_bar';
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import type { GridloomNavigatorState } from '../../base/navigator/navigator_state';
import { showPopup } from '../../base/navigator/popup_route';
import { pixelsCanvas, screenPixelRatio } from '../../base/screen_canvas';
import { useElementSize } from '../../base/use_element_size';
import type { RgbaImage } from '../../platform/canvas';
import { roundHalfAwayFromZero } from '../../utils/math_utils';
import type { PictureArea } from '../../utils/picture_pixels';
import {
  cropArea,
  cropBounds,
  initialCrop,
  panCrop,
  resizeCropBox,
  zoomCrop,
  type CropBoxSize,
  type CropRect,
  type CropView,
} from './free_crop';
import { FreeCropHandles } from './free_crop_handles';

/** a picture for the free cropper: its full size in pixels and a copy of it, as small as the screen needs */
export interface FreeCropPicture {
  readonly width: number;
  readonly height: number;
  /**
   * Only supplies the drawn pixels: it is stretched to the full picture's extent, so its
   * resolution does not affect the resulting area.
   */
  readonly preview: RgbaImage;
}

/**
 * A pointer's last position, relative to the crop area's top-left corner.
 */
interface Pointer {
  x: number;
  y: number;
}

function distance(a: Pointer, b: Pointer): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function FreeCropArea({ picture, onArea }: { picture: FreeCropPicture; onArea: (area: PictureArea | null) => void }): ReactNode {
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const container = useElementSize(areaRef);
  // A new object on every render, so no effect lists it as a dependency.
  const size: CropBoxSize = { width: picture.width, height: picture.height };
  const copy = useMemo(() => pixelsCanvas(picture.preview), [picture.preview]);
  // The container size is stored with the view and box computed for it, so a later size change
  // shows that they are out of date.
  const [state, setState] = useState<{ container: CropBoxSize; view: CropView; box: CropRect } | null>(null);
  const pointers = useRef(new Map<number, Pointer>());

  // the picture fitted whole, the box over all of it; again when the cropper changes size
  const current = state !== null && state.container.width === container.width && state.container.height === container.height ? state : null;
  // Runs after every render; the check on `current` stops it from setting state again and again. A
  // container not yet measured is skipped.
  useLayoutEffect(() => {
    if (current !== null || container.width <= 0 || container.height <= 0) return;
    setState({ container, ...initialCrop(size, container) });
  });
  const view = current?.view;
  const box = current?.box;
  // Reports null while there is no layout for the current size, so an area from an earlier size is
  // not kept.
  useLayoutEffect(() => {
    onArea(view && box ? cropArea(box, view, size) : null);
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !view) return;
    const ratio = screenPixelRatio();
    const w = roundHalfAwayFromZero(container.width * ratio);
    const h = roundHalfAwayFromZero(container.height * ratio);
    // Assigning a canvas size clears it and reallocates its pixels, so this happens only when the
    // size differs.
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d')!;
    // Clearing works in device pixels under the identity transform; the ratio is then set so that
    // the drawing below can use the view's CSS pixels.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // With a copy 1000 pixels wide at ratio 2, a drawn width of 400 covers 800 device pixels and
    // is smoothed; 600 covers 1200 and is not.
    const drawnWidth = picture.width * view.scale;
    // pixel art stays sharp when it is shown larger than its copy
    ctx.imageSmoothingEnabled = drawnWidth * ratio < copy.width;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(copy as unknown as CanvasImageSource, view.x, view.y, drawnWidth, picture.height * view.scale);
  }, [view, container, copy, picture]);

  // Uses the functional form of setState, so several events before one render build on each other.
  // Events before the first layout change nothing.
  const update = (f: (s: { container: CropBoxSize; view: CropView; box: CropRect }) => { view?: CropView; box?: CropRect }) =>
    setState((s) => (s === null ? s : { ...s, ...f(s) }));

  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const r = areaRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    // Moves of a pointer that was not pressed here, such as a hovering mouse, are ignored.
    if (!before) return;
    const now = local(e);
    if (map.size >= 2) {
      // Pairs the moving finger with the earliest pressed of the others; further fingers have no
      // effect on this step.
      const [a, b] = [...map.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
      const other = a ?? b;
      // Fingers going from 100 to 110 pixels apart zoom by 1.1. The floor of 1 avoids dividing by
      // zero when they meet.
      const factor = distance(now, other) / Math.max(1, distance(before, other));
      const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
      // Only one finger moves per event, so the midpoint shifts by half its step: 10 pixels of
      // finger move the picture by 5.
      const pan = { dx: (now.x - before.x) / 2, dy: (now.y - before.y) / 2 };
      update((s) => ({ view: zoomCrop(s.view, factor, mid, size, s.container, s.box, pan) }));
    } else {
      update((s) => ({ view: panCrop(s.view, now.x - before.x, now.y - before.y, size, s.box) }));
    }
    // Stored after use, so each event applies only the step since the one before.
    map.set(e.pointerId, now);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    // After a pinch, the finger left down goes on panning from its own last position, without a
    // jump.
    pointers.current.delete(e.pointerId);
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const focus = local(e);
    // The exponential makes opposite scrolls cancel out: a deltaY of -100 zooms by about 1.28, 100
    // by about 0.78, unless a zoom limit cuts in.
    const factor = Math.exp(-e.deltaY / 400);
    update((s) => ({ view: zoomCrop(s.view, factor, focus, size, s.container, s.box) }));
  };

  return (
    <div
      ref={areaRef}
      data-crop-area=""
      data-crop-view={view ? `${view.x},${view.y},${view.scale}` : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000', overflow: 'hidden', touchAction: 'none' }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', left: 0, top: 0, width: container.width, height: container.height }} />
      {box && (
        <>
          <div
            data-crop-box={`${box.x},${box.y},${box.width},${box.height}`}
            style={{
              position: 'absolute',
              left: box.x,
              top: box.y,
              width: box.width,
              height: box.height,
              boxSizing: 'border-box',
              border: '1px solid rgba(255,255,255,0.9)',
              boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
              pointerEvents: 'none',
            }}
          />
          <FreeCropHandles
            box={box}
            onResize={(handle, start, dx, dy) => update((s) => ({ box: resizeCropBox(start, handle, dx, dy, cropBounds(s.view, size, s.container)) }))}
          />
        </>
      )}
    </div>
  );
}

function FreeCropperDialog({ picture, close }: { picture: FreeCropPicture; close: (area: PictureArea | null) => void }): ReactNode {
  // A ref, because the area changes with every pan or resize and is read only on confirm; the
  // dialog need not render again for it.
  const area = useRef<PictureArea | null>(null);
  // until the cropper has measured itself there is no area: a confirm then would pass for a cancel
  const [measured, setMeasured] = useState(false);
  return (
    <Dialog open fullScreen onClose={() => close(null)} slotProps={{ paper: { 'data-dialog': 'cropper', 'data-cropper': '' } as object }}>
      <FreeCropArea
        picture={picture}
        onArea={(a) => {
          area.current = a;
          // Set once, at the first real area, to make the bar ready.
          if (a !== null && !measured) setMeasured(true);
        }}
      />
      <CropperBar ready={measured} onCancel={() => close(null)} onConfirm={() => close(area.current)} />
    </Dialog>
  );
}

/** the free cropper over the current page; the area to keep in picture pixels, or null when the user cancels */
export function openFreeCropper(navigator: GridloomNavigatorState, picture: FreeCropPicture): Promise<PictureArea | null> {
  // A popup that ends with undefined also counts as a cancel and gives null.
  return showPopup<PictureArea | null>(navigator, (close) => <FreeCropperDialog picture={picture} close={(a) => close(a)} />).then((a) => a ?? null);
}
