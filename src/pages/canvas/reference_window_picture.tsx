/*
 * Loads the reference picture, paints it, reads it back and shows a close-up of it. The hook
 * supplies the picture or its failure, and paintPicture puts it on a canvas through the inner
 * zoom. captureCanvas then copies those device pixels, and ColorPreview enlarges the part round a
 * position. Because the capture is taken from the canvas, the magnifier shows the picture as
 * currently zoomed and not its original pixels.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pixelsCanvas, screenPixelRatio } from '../../base/screen_canvas';
import type { Context2D, RgbaImage } from '../../platform/canvas';
import { AppLogger } from '../../utils/app_logger';
import type { Offset } from '../../utils/geometry';
import { cssColor } from '../../widgets/colors';
import { contrastTextColor } from '../../widgets/color/contrast';
import type { Matrix4 } from '../../widgets/pixel_canvas/matrix4';
import type { ReferenceImageState } from './edit/canvas_edit_state';
import type { ReferencePictureFailure, ShownReferencePicture } from './edit/canvas_edit_state';
import { PREVIEW_SIDE, magnifierSource, type Size } from './reference_window_geometry';

/** the work's reference picture as the window shows it: loaded for the path, or the failure of the latest path */
export function useReferencePicture(path: string | null, hasPicture: boolean, presenter: ReferenceImageState['presenter']): { picture: ShownReferencePicture | null; failure: ReferencePictureFailure | null } {
  const [picture, setPicture] = useState<ShownReferencePicture | null>(null);
  const [failure, setFailure] = useState<ReferencePictureFailure | null>(null);
  // Without a picture both states are emptied; otherwise a load starts, and its result sets one
  // state and clears the other.
  useEffect(() => {
    if (!hasPicture) {
      setPicture(null);
      setFailure(null);
      return;
    }
    // Guards against loads that finish out of order: the cleanup for an earlier path silences its
    // pending result.
    let live = true;
    // Keeps the shown picture only if it belongs to the requested path, so the wrong picture is
    // not visible while loading.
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
  return { picture, failure };
}

/** draws the picture contained and centred in the view, through the inner zoom */
export function paintPicture(canvas: HTMLCanvasElement, picture: ShownReferencePicture | null, size: Size, matrix: Matrix4): void {
  const dpr = screenPixelRatio();
  // Rounded up to whole device pixels: 100.5 at ratio 1.5 is 150.75 and becomes 151. A zero size
  // becomes 1, which keeps the canvas readable.
  const w = Math.max(1, Math.ceil(size.width * dpr));
  const h = Math.max(1, Math.ceil(size.height * dpr));
  // Skipped when nothing changed, since setting either dimension erases the canvas.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  const ctx = canvas.getContext('2d') as unknown as Context2D;
  // Clearing works in raw device pixels, so the transform left by the last paint has to go first.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  // the surface shows through from the element's background: beside the picture the capture stays transparent, so a
  // long press there picks nothing
  ctx.clearRect(0, 0, w, h);
  // The canvas is already cleared here, so a null picture leaves it transparent.
  if (!picture) return;
  const m = matrix.storage;
  // Applies the zoom first and the pixel ratio after it, so the matrix and the drawing below both
  // speak CSS pixels.
  ctx.setTransform(m[0] * dpr, m[1] * dpr, m[4] * dpr, m[5] * dpr, m[12] * dpr, m[13] * dpr);
  // A 200 by 400 picture in a 300 by 200 view gets min(1.5, 0.5) = 0.5: it is drawn 100 by 200,
  // starting 100 from the left.
  const scale = Math.min(size.width / picture.image.width, size.height / picture.image.height);
  const dw = picture.image.width * scale;
  const dh = picture.image.height * scale;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture.source as CanvasImageSource, (size.width - dw) / 2, (size.height - dh) / 2, dw, dh);
}

/** the picture view's pixels as drawn, for the colour pick and the magnifier; null when they cannot be read */
export function captureCanvas(canvas: HTMLCanvasElement | null): RgbaImage | null {
  if (!canvas) return null;
  try {
    const ctx = canvas.getContext('2d')!;
    // Throws when the canvas holds pixels the page may not read; the catch turns that into null,
    // and colorAt answers null with 0.
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: data.data };
  } catch (e) {
    AppLogger.logErrorString(`Failed to capture image: ${String(e)}`);
    return null;
  }
}

/** the magnifier over a long press: the picked colour round a close-up of the pixels under the finger */
export function ColorPreview({ preview, capture, window, outline }: { preview: { position: Offset; color: number }; capture: RgbaImage | null; window: Size; outline: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  // Runs after each render for want of a dependency list, so the close-up follows both a new
  // position and a new capture.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !capture) return;
    // The square is kept within the capture, so near an edge it stops moving and the cross no
    // longer marks the exact pixel; the picked colour still comes from the true position.
    const source = magnifierSource(capture, window, preview.position);
    const ctx = canvas.getContext('2d')!;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (!source) return;
    const image = pixelsCanvas(capture) as CanvasImageSource;
    ctx.imageSmoothingQuality = 'high';
    // Stretches the square over the whole canvas. At pixel ratio 1 a side of 47.5 fills 95, a
    // magnification of 2.
    ctx.drawImage(image, source.left, source.top, source.side, source.side, 0, 0, canvas.width, canvas.height);
  });
  // Comes after the hooks, whose order React requires to stay fixed. With no capture there is
  // nothing to enlarge.
  if (!capture || window.width === 0 || window.height === 0) return null;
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

