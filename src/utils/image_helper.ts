import { CellInfo } from '../entity/cell_info';
import { canvasFactory, PICTURE_DECODE, type Context2D, type RgbaImage } from '../platform/canvas';
import { PixelCell } from './geometry';
import type { GlobalKey } from './global_key';
import { imageToPixel, type CellBuilder, type ImageToPixelOptions } from './picture_sampling';
import { largestTextureEdge } from './texture_size_helper';
import type { WorkTypeDetail } from './work_type_detail';

export { CancelledError, type CellBuilder, type ImageToPixelOptions } from './picture_sampling';

/** whole pixels of a length, which floating point may leave a hair short (4095.9999… pixels are 4096) */
export function pixelsOfLength(length: number): number {
  return Math.floor(length + 1e-6);
}

/** a picture made from a view: its pixel size and its PNG bytes */
export interface CapturedImage {
  readonly width: number;
  readonly height: number;
  readonly png: Uint8Array;
}

/** a painting of size (layout units) drawn at the pixel ratio on a canvas of its own, as PNG */
export async function paintToImage(
  paint: (ctx: Context2D, size: { width: number; height: number }) => void,
  size: { width: number; height: number },
  pixelRatio: number,
): Promise<CapturedImage> {
  const width = pixelsOfLength(size.width * pixelRatio);
  const height = pixelsOfLength(size.height * pixelRatio);
  const factory = canvasFactory();
  const canvas = factory.create(width, height);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paint(ctx, size);
  return { width, height, png: await factory.encodePng(canvas) };
}

/** a view that can draw itself into a picture at any pixel ratio, found through the key it registers under */
export interface RepaintBoundary {
  /** the view's size in layout units; null while it is not laid out */
  readonly size: { width: number; height: number } | null;
  /** the view drawn at the pixel ratio: a picture of size × ratio pixels */
  toImage(pixelRatio: number): Promise<CapturedImage>;
}

export const ImageHelper = {
  /** decodes picture bytes through the platform canvas; a picture over 40 megapixels comes scaled down to 40 */
  decodePicture(bytes: Uint8Array): Promise<RgbaImage> {
    return canvasFactory().decode(bytes, PICTURE_DECODE);
  },

  /**
   * Samples one colour per cell of the work. A picture whose sampled pixels are all fully transparent is sampled again
   * with alpha ignored. With `normalize`, near-identical colours are merged (normalizeColors).
   * The result maps cell keys to the builder's cells, in sampling order.
   */
  imageToPixel<T>(image: RgbaImage, builder: CellBuilder<T>, normalize: boolean, detail: WorkTypeDetail, options: ImageToPixelOptions = {}): Promise<Map<string, T>> {
    return imageToPixel(image, builder, normalize, detail, options);
  },

  /**
   * Pixel ratio for rendering a view of w × h to a picture whose short side gets `target` pixels, unless the long side
   * would pass the largest texture edge, which it then gets exactly.
   */
  calculatePixelRatio(target: number, size: { width: number; height: number }, maxTextureSize = largestTextureEdge.stream.value): number {
    const long = Math.max(size.width, size.height);
    const short = Math.min(size.width, size.height);
    return (target * long) / short > maxTextureSize ? maxTextureSize / long : target / short;
  },

  /**
   * The view behind the key drawn as a picture whose short side gets `target` pixels (calculatePixelRatio); null when
   * no view is registered under the key or it is not laid out.
   */
  async captureImage(key: GlobalKey<RepaintBoundary>, target: number): Promise<CapturedImage | null> {
    const boundary = key.current;
    const size = boundary?.size;
    if (!boundary || !size || !(size.width > 0 && size.height > 0)) return null;
    return boundary.toImage(ImageHelper.calculatePixelRatio(target, size));
  },
};

/** sampling a picture into a work's cells as stored cells */
export function cellInfoBuilder({ x, y, color }: { x: number; y: number; color: number }): CellInfo {
  return new CellInfo(x, y, color);
}

/** sampling a picture into display cells */
export function pixelCellBuilder({ x, y, color }: { x: number; y: number; color: number }): PixelCell {
  return new PixelCell(x, y, color);
}
