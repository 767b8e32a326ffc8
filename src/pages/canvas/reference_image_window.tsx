/*
 * Renders a floating panel with a reference picture that can be panned, zoomed and sampled for a
 * colour. The presenter loads the picture and receives position changes and picked colours, while
 * the panel keeps its own size, inner zoom and magnifier state. Drags on the title, grip and
 * corners read the last rendered frame from a ref and pass it through the geometry helpers. A long
 * press copies the painted canvas, reads one colour from the copy and hands the same copy to the
 * magnifier, so the canvas must be painted before a pick can find anything.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pixelsCanvas, screenPixelRatio } from '../../base/screen_canvas';
import { after, type Cancel } from '../../base/timers';
import { useS } from '../../generated/localization_scope';
import type { Context2D, RgbaImage } from '../../platform/canvas';
import { AppLogger } from '../../utils/app_logger';
import type { Offset } from '../../utils/geometry';
import { cssColor } from '../../widgets/colors';
import { contrastTextColor } from '../../widgets/color/contrast';
import { GridloomSvg } from '../../widgets/gridloom_svg';
import { pictureErrorText } from '../../widgets/picture_error';
import { TransformationController, type Matrix4 } from '../../widgets/pixel_canvas/matrix4';
import { PAN_SLOP, PanZoomGesture } from '../../widgets/pixel_canvas/pan_zoom_gesture';
import type { ReferenceImageState } from './edit/canvas_edit_state';
import type { ReferencePictureFailure, ShownReferencePicture } from './edit/canvas_edit_state';
import { TOOLBAR_SHADOW, useEditorColors } from './editor_colors';
import {
  PREVIEW_SIDE,
  colorAt,
  constrainPosition,
  magnifierSource,
  resizeWindow,
  windowHeight,
  windowWidth,
  type Size,
} from './reference_window_geometry';

/**
 * initialWidth holds until a corner drag stores a width. initialHeight is used only while there is
 * neither a stored height nor a picture size to derive one from. bounds is the area that moves and
 * resizes are clamped to.
 */
export interface ReferenceImageWindowProps {
  state: ReferenceImageState;
  initialWidth: number;
  initialHeight: number;
  bounds: Size;
}

/**
 * Milliseconds a lone pointer must stay down, within PAN_SLOP of where it landed, before the press
 * becomes a colour pick.
 */
const LONG_PRESS_MS = 500;

/** draws the picture contained and centred in the view, through the inner zoom */
function paintPicture(canvas: HTMLCanvasElement, picture: ShownReferencePicture | null, size: Size, matrix: Matrix4): void {
  // The backing store is sized in device pixels: a 300 by 200 view at ratio 2 gets 600 by 400. The
  // floor of 1 matters because getImageData throws on a zero width or height.
  const dpr = screenPixelRatio();
  const w = Math.max(1, Math.ceil(size.width * dpr));
  const h = Math.max(1, Math.ceil(size.height * dpr));
  // Assigning a canvas dimension wipes the bitmap and resets the context even when the value is
  // unchanged, so repaints caused by panning skip it.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d') as unknown as Context2D;
  // The previous paint left its zoom on the context. Without this reset clearRect would clear a
  // shifted or scaled rectangle and leave old pixels behind.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // the surface shows through from the element's background: beside the picture the capture stays transparent, so a
  // long press there picks nothing
  ctx.clearRect(0, 0, w, h);
  if (!picture) return;
  const m = matrix.storage;
  // The storage is read column by column: 0, 1 and 4, 5 hold the scale and skew, 12 and 13 the
  // translation. Multiplying all six by the pixel ratio lets the drawing below stay in CSS pixels.
  ctx.setTransform(m[0] * dpr, m[1] * dpr, m[4] * dpr, m[5] * dpr, m[12] * dpr, m[13] * dpr);
  // The smaller ratio makes the whole picture fit. A 400 by 200 picture in a 300 by 200 view gets
  // min(0.75, 1) = 0.75, so it is drawn 300 by 150 with 25 free above and below.
  const scale = Math.min(size.width / picture.image.width, size.height / picture.image.height);
  const dw = picture.image.width * scale;
  const dh = picture.image.height * scale;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture.source as CanvasImageSource, (size.width - dw) / 2, (size.height - dh) / 2, dw, dh);
}

/** a drag that reports deltas in CSS pixels */
function useDrag(onDelta: (d: Offset) => void) {
  // The pointer that owns the drag and its latest position; null means no drag is running, so
  // plain hovering reports nothing.
  const last = useRef<{ id: number; x: number; y: number } | null>(null);
  // Refreshed on each render, so a drag that spans several renders calls the newest callback and
  // not the one from when it began.
  const cb = useRef(onDelta);
  cb.current = onDelta;
  return {
    onPointerDown: (e: React.PointerEvent) => {
      e.stopPropagation();
      // Capture keeps the moves coming to this small handle after the pointer has left it.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerMove: (e: React.PointerEvent) => {
      const l = last.current;
      // Moves of a second finger are ignored, otherwise the delta would jump by the distance
      // between the two fingers.
      if (!l || l.id !== e.pointerId) return;
      const d = { dx: e.clientX - l.x, dy: e.clientY - l.y };
      // Stored before the callback runs, so each delta counts from the previous event and not from
      // the start: going from 100 to 104 to 110 reports 4, then 6.
      last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      // When the controls are hidden, the strip and the grip inside it share these handlers, and a
      // move on the grip bubbles through both. The second run finds a delta of zero and stops
      // here, so the window does not move twice.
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

/** a floating window with a reference picture: moved by its top, resized from its bottom corners, long press picks a colour */
export function ReferenceImageWindow({ state, initialWidth, initialHeight, bounds }: ReferenceImageWindowProps): ReactNode {
  const s = useS();
  const colors = useEditorColors();
  const presenter = state.presenter;
  const [controls, setControls] = useState(true);
  // Zero stands for a side the user has not sized yet; windowWidth and windowHeight then fall back
  // to the initial or picture-derived value.
  const [stored, setStored] = useState({ width: 0, height: 0 });
  const [picture, setPicture] = useState<ShownReferencePicture | null>(null);
  const [failure, setFailure] = useState<ReferencePictureFailure | null>(null);
  const [preview, setPreview] = useState<{ position: Offset; color: number } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The lazy initialiser creates one controller for the life of the component, so the inner zoom
  // survives renders and window resizes can hand it to a new gesture.
  const [zoom] = useState(() => new TransformationController());
  const path = state.path;
  // Null and the empty string both count as no picture, which selects the import button in place
  // of the canvas.
  const hasPicture = path !== null && path !== '';

  // Loads the picture whenever the path or presenter changes. The outcome lands in either picture
  // or failure, and the other one is cleared.
  useEffect(() => {
    if (!hasPicture) {
      setPicture(null);
      setFailure(null);
      return;
    }
    // Belongs to this run of the effect. The cleanup turns it off, so a slow load for an earlier
    // path cannot overwrite the result of a later one.
    let live = true;
    // A picture from another path is dropped at once instead of lingering during the load; one
    // with the same path stays up, which avoids a blank view.
    setPicture((old) => (old?.path === path ? old : null));
    void presenter.loadReferencePicture(path!).then((p) => {
      if (!live) return;
      setPicture('image' in p ? p : null);
      setFailure('error' in p ? p : null);
    });
    return () => {
      live = false;
    };
  }, [path, hasPicture, presenter]);

  // Zero until the load finishes, which makes windowHeight use the initial height. Afterwards a
  // 300 by 400 picture in a window 240 wide gives 240 / 0.75 = 320, so the height can change when
  // the picture arrives.
  const pictureSize = picture ? { width: picture.image.width, height: picture.image.height } : { width: 0, height: 0 };
  const width = windowWidth(stored.width, initialWidth);
  const height = windowHeight(stored.height, hasPicture, pictureSize, width, initialHeight);
  // Gives handlers that outlive a render the current frame. It is rewritten in the render body, so
  // it matches what was last rendered without listing these values as effect dependencies.
  const frameRef = useRef({ width, height, offset: state.position, bounds });
  frameRef.current = { width, height, offset: state.position, bounds };

  // the picture view repaints when the picture, the size or the inner zoom changes
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    // The canvas is absent in the empty state and while the window is hidden, hence isShown among
    // the dependencies: showing the window again mounts a fresh canvas that needs painting.
    if (!canvas || !state.isShown) return;
    const paint = () => paintPicture(canvas, picture, { width, height }, zoom.value);
    // Painting in a layout effect comes before the browser shows the frame, so a canvas just
    // blanked by a size change is not seen empty.
    paint();
    // Pan and zoom repaint through this listener without a React render; what addListener returns
    // serves as the effect's cleanup.
    return zoom.addListener(paint);
  }, [picture, width, height, zoom, colors.surface, state.isShown]);

  // Reads the canvas as painted, inner zoom included, in device pixels. getImageData throws when
  // the canvas holds pixels the page may not read; that is logged and becomes null, which later
  // steps take as nothing to pick.
  const capture = (): RgbaImage | null => {
    const canvas = canvasRef.current;
    if (!canvas) return null;
    try {
      const ctx = canvas.getContext('2d')!;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: data.data };
    } catch (e) {
      AppLogger.logErrorString(`Failed to capture image: ${String(e)}`);
      return null;
    }
  };
  // Shared by pick and the magnifier, so the colour and the close-up come from the same pixels. As
  // a ref it triggers no render itself; the setPreview call that follows does.
  const captureRef = useRef<RgbaImage | null>(null);
  const pick = (position: Offset): number => {
    try {
      // The position is in CSS pixels and colorAt scales it to the capture. With a 600 wide
      // capture of a 300 wide window, position 10, 20 reads column 20, row 40. The result packs
      // alpha in the top byte, then red, green and blue.
      return colorAt(captureRef.current, { width: frameRef.current.width, height: frameRef.current.height }, position);
    } catch (e) {
      AppLogger.logErrorString(`Failed to get color: ${String(e)}`);
      return 0;
    }
  };

  // the picture view's own gestures: pan and pinch, a tap toggles the controls, a long press shows the magnifier
  const contentRef = useRef<HTMLDivElement>(null);
  // Native listeners feed one PanZoomGesture and a small press state kept in this closure. A
  // pointer ends up as a tap, a pan or pinch, or a long press, and the variables below decide
  // which.
  useEffect(() => {
    const el = contentRef.current;
    if (!el || !state.isShown) return;
    // The gesture takes the view size at construction, so a change of width or height reruns the
    // effect and builds a new one.
    const gesture = new PanZoomGesture(zoom, { minScale: 0.5, maxScale: 4, panEnabled: true, scaleEnabled: true, unbounded: false, width, height });
    let cancelPress: Cancel | null = null;
    // The lone pointer that may still become a tap or a long press, in view coordinates; null once
    // a second pointer joins or the press is over.
    let downAt: { id: number; x: number; y: number; moved: boolean } | null = null;
    let pressing = false;
    let picked = 0;
    // The window moves within the page, so the rectangle is measured anew for each event.
    const local = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { dx: e.clientX - r.left, dy: e.clientY - r.top };
    };
    // The order matters: pick reads the capture just stored, and the render started by setPreview
    // passes that same capture to the magnifier.
    const showAt = (position: Offset) => {
      captureRef.current = capture();
      picked = pick(position);
      setPreview({ position, color: picked });
    };
    const down = (e: PointerEvent) => {
      // the empty state's import button takes its own taps
      if ((e.target as Element | null)?.closest('button')) return;
      // A captured pointer can report positions outside the view. There colorAt gives 0 and
      // magnifierSource gives null, so such positions yield no colour.
      el.setPointerCapture?.(e.pointerId);
      const p = local(e);
      gesture.pointerDown(e.pointerId, p.dx, p.dy);
      // The count is read after pointerDown has registered this pointer, so 1 means it is the only
      // one.
      if (gesture.pointerCount === 1) {
        downAt = { id: e.pointerId, x: p.dx, y: p.dy, moved: false };
        cancelPress = after(LONG_PRESS_MS, () => {
          cancelPress = null;
          if (!downAt || downAt.moved) return;
          pressing = true;
          showAt({ dx: downAt.x, dy: downAt.y });
        });
      } else {
        // A second finger makes this a pinch: the pending long press is cancelled, and lifting the
        // fingers will not count as a tap.
        downAt = null;
        cancelPress?.();
      }
    };
    const move = (e: PointerEvent) => {
      const p = local(e);
      // During a long press the moves steer the magnifier and are kept from the gesture, so the
      // picture holds still under the finger.
      if (pressing && downAt?.id === e.pointerId) {
        showAt(p);
        return;
      }
      // The flag stays set once the slop is passed, so dragging away and back to the start is
      // neither a tap nor a long press.
      if (downAt && downAt.id === e.pointerId && Math.hypot(p.dx - downAt.x, p.dy - downAt.y) >= PAN_SLOP) downAt.moved = true;
      gesture.pointerMove(e.pointerId, p.dx, p.dy);
    };
    const up = (e: PointerEvent) => {
      gesture.pointerUp(e.pointerId);
      // Lifting before the delay ends drops the timer, otherwise the magnifier would open with no
      // finger down.
      if (cancelPress) {
        cancelPress();
        cancelPress = null;
      }
      if (pressing) {
        pressing = false;
        setPreview(null);
        // The unsigned shift isolates alpha: 0xFF336699 gives 255 and is selected, while 0, from
        // beside the picture or a failed capture, leaves the current colour alone.
        if (picked >>> 24 !== 0) presenter.selectColor(picked);
        picked = 0;
      } else if (downAt && downAt.id === e.pointerId && !downAt.moved && e.type === 'pointerup') {
        // The updater form is needed because controls is not a dependency of this effect; a value
        // read directly could be stale.
        setControls((c) => !c);
      }
      downAt = null;
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      // Without this a timer started before a resize or unmount could still fire and open the
      // magnifier from a closure that no longer has listeners.
      cancelPress?.();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [state.isShown, hasPicture, width, height, zoom, presenter]);

  // The delta is added to the rendered offset and clamped: with bounds 800 wide and a window of
  // 300, an offset of 490 plus 20 stops at 500.
  const move = useDrag((d) => {
    const f = frameRef.current;
    presenter.updatePosition(constrainPosition({ dx: f.offset.dx + d.dx, dy: f.offset.dy + d.dy }, f, f.bounds));
  });
  // Dragging the left handle by -20 on a window 300 wide at offset 100 gives width 320 at offset
  // 80, so the right edge stays at 400.
  const resize = (handle: 'left' | 'right') => (d: Offset) => {
    const f = frameRef.current;
    const next = resizeWindow(f, d, handle, f.bounds);
    setStored({ width: next.width, height: next.height });
    // The right handle grows the window away from its origin, so only the left one has a new
    // position to report.
    if (handle === 'left') presenter.updatePosition(next.offset);
  };
  const resizeLeft = useDrag(resize('left'));
  const resizeRight = useDrag(resize('right'));

  // The return sits below all the hooks because React needs the same hooks to run in the same
  // order on each render, shown or not.
  if (!state.isShown) return null;
  const border = `1px solid color-mix(in srgb, ${colors.outline} 10%, transparent)`;
  return (
    <div
      data-reference-window=""
      data-width={width}
      data-height={height}
      style={{
        position: 'absolute',
        left: state.position.dx,
        top: state.position.dy,
        width,
        height,
        zIndex: 5,
        borderRadius: 12,
        boxShadow: TOOLBAR_SHADOW,
        background: colors.surface,
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      <div ref={contentRef} data-reference-content="" style={{ position: 'absolute', inset: 0 }}>
        {hasPicture ? (
          <>
            <canvas ref={canvasRef} data-reference-picture="" style={{ width: '100%', height: '100%', display: 'block', background: colors.surface }} />
            {failure?.path === path && (
              <Typography
                data-reference-picture-error=""
                role="alert"
                color="error"
                variant="bodyMedium"
                sx={{ position: 'absolute', inset: '40px 12px 48px', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', pointerEvents: 'none' }}
              >
                {pictureErrorText(failure.error)}
              </Typography>
            )}
          </>
        ) : (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Button
              variant="contained"
              data-action="reference-import"
              onPointerDown={(e) => e.stopPropagation()}
              onClick={() => void presenter.importReferenceImage()}
              startIcon={<GridloomSvg assetName="assets/icons/image_add.svg" width={20} height={20} tint={colors.onPrimary} />}
            >
              {s.importImage}
            </Button>
          </div>
        )}
      </div>
      <div
        {...move}
        data-reference-title=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: controls ? 0 : -40,
          height: 40,
          transition: 'top 200ms',
          background: colors.surface,
          borderBottom: border,
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ width: 12 }} />
        <span style={{ flex: 1, fontSize: 14, fontWeight: 500 }}>{s.referenceImage}</span>
        <IconButton
          data-action="reference-close"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => presenter.toggleReferenceImageWindow()}
          sx={{ p: 0, minWidth: 32, minHeight: 32 }}
        >
          <GridloomSvg assetName="assets/icons/close.svg" width={20} height={20} />
        </IconButton>
      </div>
      {hasPicture && (
        <div
          data-reference-bottom=""
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: controls ? 0 : -48,
            height: 48,
            transition: 'bottom 200ms',
            background: colors.surface,
            borderTop: border,
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            padding: '0 24px',
          }}
        >
          <Button data-action="reference-clear" size="small" onClick={() => void presenter.clearReferenceImage()} sx={{ minWidth: 48, maxWidth: 60, minHeight: 32, px: '4px', borderRadius: '8px' }}>
            {s.clear}
          </Button>
          <span style={{ flex: 1 }} />
          <Button data-action="reference-import" size="small" onClick={() => void presenter.importReferenceImage()} sx={{ minWidth: 48, maxWidth: 60, minHeight: 32, px: '4px', borderRadius: '8px' }}>
            {s.import}
          </Button>
        </div>
      )}
      <div {...resizeLeft} data-reference-resize="left" style={{ position: 'absolute', left: 0, bottom: 0, width: 24, height: 24, cursor: 'nesw-resize' }} />
      <div {...resizeRight} data-reference-resize="right" style={{ position: 'absolute', right: 0, bottom: 0, width: 24, height: 24, cursor: 'nwse-resize' }} />
      <div
        {...(controls ? {} : move)}
        data-reference-strip=""
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 40, pointerEvents: controls ? 'none' : 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <div
          {...move}
          data-reference-grip=""
          style={{ marginTop: 4, width: 36, height: 4, borderRadius: 3, background: colors.outlineVariant, pointerEvents: 'auto', padding: '6px 0', backgroundClip: 'content-box' }}
        />
      </div>
      {preview && <ColorPreview preview={preview} capture={captureRef.current} window={{ width, height }} outline={colors.outline} />}
    </div>
  );
}

/**
 * Draws a 120 pixel disc filled with the picked colour, its bottom edge at the finger, and inside
 * it a round close-up with a cross at the centre.
 */
function ColorPreview({ preview, capture, window, outline }: { preview: { position: Offset; color: number }; capture: RgbaImage | null; window: Size; outline: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  // There is no dependency list, so the close-up is redrawn after each render, which is what keeps
  // it in step with the moving finger.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !capture) return;
    // The source square is in capture pixels. For a 600 by 400 capture of a 300 by 200 window, k
    // is 2 * 300 / 600 = 1 and the side 95; at position 150, 100 it starts at 252.5, 152.5.
    const source = magnifierSource(capture, window, preview.position);
    const ctx = canvas.getContext('2d')!;
    // Cleared before the null check, so a position off the window shows an empty centre and not
    // the last close-up.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (!source) return;
    const image = pixelsCanvas(capture) as CanvasImageSource;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, source.left, source.top, source.side, source.side, 0, 0, canvas.width, canvas.height);
  });
  // Placed after the hooks for React's sake. It also keeps out a zero window size, by which
  // magnifierSource would divide.
  if (!capture || window.width === 0 || window.height === 0) return null;
  // The cross takes its colour from the picked one, so that it stands out against the pixels it
  // marks.
  const cross = cssColor(contrastTextColor(preview.color));
  return (
    <div
      data-color-preview=""
      data-color={String(preview.color)}
      style={{
        position: 'absolute',
        left: preview.position.dx - 60,
        top: preview.position.dy - 120,
        width: 120,
        height: 120,
        borderRadius: '50%',
        background: cssColor(preview.color),
        border: `1px solid ${outline}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 6,
      }}
    >
      <div style={{ position: 'relative', width: PREVIEW_SIDE, height: PREVIEW_SIDE, borderRadius: '50%', overflow: 'hidden', border: `1px solid ${outline}`, boxSizing: 'border-box' }}>
        <canvas ref={ref} width={PREVIEW_SIDE} height={PREVIEW_SIDE} style={{ width: '100%', height: '100%', display: 'block' }} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: 20, height: 1, transform: 'translate(-50%, -50%)', background: cross }} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: 1, height: 20, transform: 'translate(-50%, -50%)', background: cross }} />
      </div>
    </div>
  );
}

