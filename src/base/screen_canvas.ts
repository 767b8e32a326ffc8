// What on-screen canvas views need from the platform canvas.
import { canvasFactory, type CanvasLike, type RgbaImage } from '../platform/canvas/index';

/** device pixels per CSS pixel: on-screen canvases are sized by it; 1 where there is no screen */
export function screenPixelRatio(): number {
  return canvasFactory().devicePixelRatio?.() ?? 1;
}

/** a canvas holding the pixels, for drawImage */
export function pixelsCanvas(image: RgbaImage): CanvasLike {
  return canvasFactory().fromRgba(image);
}

/** no copy for the screen is larger than a texture every device takes */
const MAX_COPY_SIDE = 4096;

/**
 * The screen in device pixels times a factor: a copy of a picture that stays sharp when shown that much larger than
 * the screen fits in it (where there is no screen, the largest copy)
 */
export function screenCopyBox(factor: number): { width: number; height: number } {
  const root = (globalThis as { document?: Document }).document?.documentElement;
  if (!root) return { width: MAX_COPY_SIDE, height: MAX_COPY_SIDE };
  const ratio = screenPixelRatio();
  const side = (css: number) => Math.min(MAX_COPY_SIDE, Math.max(256, Math.ceil(css * ratio * factor)));
  return { width: side(root.clientWidth), height: side(root.clientHeight) };
}
