/*
 * Shows a captured picture of a repaint boundary full screen in a modal, with a progress ring
 * until the PNG is ready. The capture becomes an object URL held in state, and once that is set
 * the zoomable viewer takes the ring's place. Pan and zoom stay outside React state: the gesture
 * works on a transformation controller, whose listener writes the CSS transform straight to the
 * image. The veil, the button, the modal and a tap beside the drawn picture all end in the same
 * close function.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Modal from '@mui/material/Modal';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { GridloomNavigatorState } from '../base/navigator/navigator_state';
import { showPopup } from '../base/navigator/popup_route';
import type { GlobalKey } from '../global';
import { AppLogger } from '../utils/app_logger';
import { ImageHelper, type RepaintBoundary } from '../utils/image_helper';
import { GridloomSvg } from './gridloom_svg';
import { attachPanZoom } from './pixel_canvas/pan_zoom_viewer';
import { PanZoomGesture } from './pixel_canvas/pan_zoom_gesture';
import { TransformationController } from './pixel_canvas/matrix4';
import { usePopupClose } from './popup_close';
import { useToolkitTooltips } from './toolkit_tooltips';

/**
 * At scale 1 the picture just fits the viewer, so it cannot be pinched smaller than that.
 */
export const PREVIEW_MIN_SCALE = 1;
export const PREVIEW_MAX_SCALE = 8;

export interface CanvasPreviewDialogProps {
  previewKey: GlobalKey<RepaintBoundary>;
  /** the picture's short side in pixels */
  shortSide: number;
  close?: () => void;
}

/** a touch that moves less than this is a tap */
const TAP_SLOP = 10;

/** where a picture `natural` big is drawn when fitted into `box` and centred */
export function fittedRect(natural: { width: number; height: number }, box: { width: number; height: number }): { left: number; top: number; width: number; height: number } {
  // A picture without a size gives an empty rectangle, which also keeps the divisions below from
  // dividing by zero.
  if (natural.width <= 0 || natural.height <= 0) return { left: 0, top: 0, width: 0, height: 0 };
  // The tighter side decides the scale: a 200 by 100 picture in a 400 by 400 box gets 2, so it is
  // drawn 400 by 200 at left 0, top 100.
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return { left: (box.width - width) / 2, top: (box.height - height) / 2, width, height };
}

/** the picture fitted into the screen, pinched and dragged from 1 to 8 times; a tap beside the drawn picture closes */
function ZoomablePicture({ url, onTapOutside }: { url: string; onTapOutside: () => void }): ReactNode {
  const viewer = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const tapOutside = useRef(onTapOutside);
  // Refreshed on every render, so the effect below, which is set up once on mount, still calls the
  // latest callback without attaching the gestures again.
  tapOutside.current = onTapOutside;
  useEffect(() => {
    const element = viewer.current!;
    const transformation = new TransformationController();
    // Measured anew on each call, because the gesture needs the viewer's current size; the resize
    // observer calls this again when that size changes.
    const options = () => {
      const r = element.getBoundingClientRect();
      return { minScale: PREVIEW_MIN_SCALE, maxScale: PREVIEW_MAX_SCALE, panEnabled: true, scaleEnabled: true, unbounded: false, width: r.width, height: r.height };
    };
    const gesture = new PanZoomGesture(transformation, options());
    const apply = () => {
      const m = transformation.value.storage;
      // In the column-major 4 by 4 matrix, elements 0 and 5 are the scales and 12 and 13 the
      // offsets. They fit CSS directly because the image's transform origin is its top left
      // corner.
      if (picture.current) picture.current.style.transform = `matrix(${m[0]}, 0, 0, ${m[5]}, ${m[12]}, ${m[13]})`;
    };
    const removeApply = transformation.addListener(apply);
    const resize = new ResizeObserver(() => gesture.setOptions(options()));
    resize.observe(element);
    // a tap: one finger, down and up without moving; a pinch or a drag never closes
    let tap: { id: number; x: number; y: number } | null = null;
    // The number of fingers down. Only the first finger starts a tap and a second one clears it,
    // so lifting either finger after a pinch does not close the dialog.
    let down = 0;
    const isOnPicture = (x: number, y: number) => {
      const img = picture.current;
      // Until the image has loaded nothing is drawn, so a tap anywhere counts as outside and
      // closes.
      if (!img || !img.naturalWidth) return false;
      const r = element.getBoundingClientRect();
      const f = fittedRect({ width: img.naturalWidth, height: img.naturalHeight }, r);
      const m = transformation.value.storage;
      // Moves the fitted rectangle through the current transform: with a fitted left of 0, a width
      // of 400, scale 2 and offset -100, the picture spans -100 to 700.
      const left = m[12] + f.left * m[0];
      const top = m[13] + f.top * m[5];
      return x >= left && x <= left + f.width * m[0] && y >= top && y <= top + f.height * m[5];
    };
    const detach = attachPanZoom(element, gesture, {
      onPointerDown: (id, x, y) => {
        down += 1;
        tap = down === 1 ? { id, x, y } : null;
      },
      onPointerUp: (id, x, y, cancelled) => {
        // Held at zero, since a negative count would keep the next touch from being seen as the
        // first finger.
        down = Math.max(0, down - 1);
        const t = tap;
        if (t?.id === id) tap = null;
        // The distance is measured in a straight line from the start, and exactly 10 still counts
        // as a tap, for example 6 across and 8 down.
        if (cancelled || t?.id !== id || Math.hypot(x - t.x, y - t.y) > TAP_SLOP) return;
        if (!isOnPicture(x, y)) tapOutside.current();
      },
    });
    return () => {
      detach();
      resize.disconnect();
      removeApply();
    };
  }, []);
  return (
    <div ref={viewer} data-preview-viewer="" style={{ position: 'absolute', inset: 0, touchAction: 'none', overflow: 'hidden', pointerEvents: 'auto' }}>
      <img
        ref={picture}
        data-preview-picture=""
        src={url}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', transformOrigin: '0 0', userSelect: 'none' }}
      />
    </div>
  );
}

/** The picture of the preview behind the key, drawn at its export size, over the whole screen. */
export function CanvasPreviewDialog({ previewKey, shortSide, close: given }: CanvasPreviewDialogProps): ReactNode {
  const close = usePopupClose(given);
  const tooltips = useToolkitTooltips();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Stops a capture that finishes after the cleanup from creating a URL nobody would revoke; the
    // variable below lets the cleanup release the URL this run did create.
    let cancelled = false;
    let made: string | null = null;
    ImageHelper.captureImage(previewKey, shortSide)
      .then((image) => {
        // A capture without an image leaves the ring showing, just as a failed one does.
        if (!image || cancelled) return;
        made = URL.createObjectURL(new Blob([image.png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        setUrl(made);
      })
      // the indicator stays until the dialog is closed
      .catch((e: unknown) => AppLogger.logErrorString(`preview picture failed: ${String(e)}`));
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [previewKey, shortSide]);

  // The full-screen container ignores pointer events, and the veil, the viewer and the button turn
  // them on again for themselves. The viewer covers the veil once the picture is shown, which is
  // why it has to detect outside taps on its own.
  return (
    <Modal open onClose={() => close()} slotProps={{ backdrop: { style: { background: 'rgba(0, 0, 0, 0.54)' } } }}>
      <div data-canvas-preview-dialog="" style={{ position: 'fixed', inset: 0, outline: 'none', pointerEvents: 'none' }}>
        <div data-preview-veil="" onClick={() => close()} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }} />
        {url === null ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress data-preview-progress="" />
          </div>
        ) : (
          <ZoomablePicture url={url} onTapOutside={() => close()} />
        )}
        <IconButton
          data-action="close-preview"
          aria-label={tooltips.close}
          size="small"
          onClick={() => close()}
          sx={{ position: 'absolute', top: 16, right: 16, pointerEvents: 'auto', bgcolor: 'rgba(255, 255, 255, 0.7)', '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' } }}
        >
          <GridloomSvg assetName="assets/icons/close.svg" width={20} height={20} />
        </IconButton>
      </div>
    </Modal>
  );
}

/**
 * Whatever the popup resolves with is dropped, so callers learn only that it has ended.
 */
export function showCanvasPreviewDialog(navigator: GridloomNavigatorState, previewKey: GlobalKey<RepaintBoundary>, shortSide: number): Promise<void> {
  return showPopup(navigator, (close) => <CanvasPreviewDialog previewKey={previewKey} shortSide={shortSide} close={() => close()} />).then(() => undefined);
}
