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
