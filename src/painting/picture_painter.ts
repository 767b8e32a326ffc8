import { canvasFactory, type CanvasLike, type Context2D } from '../platform/canvas';
import type { PaintSize } from './painter';

/** a picture as the page draws it: its size in pixels, and the same picture as a canvas (smaller where it is large) */
export interface PaintedPicture {
  readonly image: { readonly width: number; readonly height: number };
  readonly platformImage: CanvasLike;
}

/** a picture larger than this on its long side is also kept reduced, for drawing it small */
const REDUCED_SIDE = 2048;

/** draws the cropped picture; sharp pixels when it is enlarged, smooth when it is reduced */
export class PicturePainter {
  constructor(
    readonly picture: PaintedPicture,
    readonly reduced: CanvasLike | null,
  ) {}

  paint(ctx: Context2D, size: PaintSize): void {
    const t = ctx.getTransform();
    const devicePerUnit = Math.hypot(t.a, t.b);
    const { width } = this.picture.platformImage;
    const needed = size.width * devicePerUnit;
    const source = this.reduced !== null && needed <= this.reduced.width ? this.reduced : this.picture.platformImage;
    ctx.imageSmoothingEnabled = needed < width;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(source as unknown as CanvasImageSource, 0, 0, size.width, size.height);
  }

  shouldRepaint(old: PicturePainter): boolean {
    return old.picture !== this.picture;
  }
}

/** a copy of a large picture at most REDUCED_SIDE on its long side, or null when the picture is not larger */
export function reducedCopy(picture: PaintedPicture): CanvasLike | null {
  const { width, height } = picture.platformImage;
  const long = Math.max(width, height);
  if (long <= REDUCED_SIDE) return null;
  const k = REDUCED_SIDE / long;
  const canvas = canvasFactory().create(Math.max(1, Math.trunc(width * k)), Math.max(1, Math.trunc(height * k)));
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture.platformImage as unknown as CanvasImageSource, 0, 0, canvas.width, canvas.height);
  return canvas;
}
