import { PictureDecodeError, PictureTooLargeError, scaledToPixels, type CanvasLike, type DecodeOptions, type RgbaImage } from './index';
import { readPictureSize, type PictureSize } from './picture_size';
import { decodePng, isPng } from './png_codec';

// What the browser and the Node canvas backends do alike.

export function isRgba(source: CanvasLike | RgbaImage): source is RgbaImage {
  return (source as RgbaImage).data instanceof Uint8ClampedArray && typeof (source as CanvasLike).getContext !== 'function';
}

/** how a backend decodes: the limit, and the pixel count above which it scales the picture down */
export interface BackendDecode {
  maxPixels: number;
  scaleToPixels: number;
  /** the size the picture's header gives, read once before decoding; undefined for a header not known here */
  header: PictureSize | undefined;
}

/**
 * PNG is read by our codec: canvas backends keep premultiplied pixels, which loses the colour of nearly transparent
 * ones. Any other picture is refused from its header when too large, before its pixels take their memory, and then
 * read by the backend's own decoder, which also reads a picture that is to be scaled down (whatever its format), so
 * its full-size pixels are never held.
 */
export async function decodePicture(
  bytes: Uint8Array,
  options: DecodeOptions | undefined,
  decodeOther: (bytes: Uint8Array, limits: BackendDecode) => Promise<RgbaImage>,
): Promise<RgbaImage> {
  const maxPixels = options?.maxPixels ?? Infinity;
  const scaleToPixels = options?.scaleToPixels ?? Infinity;
  const size = readPictureSize(bytes);
  if (size && size.width * size.height > maxPixels) throw new PictureTooLargeError(size.width, size.height, maxPixels);
  const scaled = size !== undefined && size.width * size.height > scaleToPixels;
  if (isPng(bytes) && !scaled) return decodePng(bytes, maxPixels);
  return decodeOther(bytes, { maxPixels, scaleToPixels, header: size });
}

/** the size a backend decoded, checked before the pixels are drawn out of it; the size to draw them at */
export function checkDecodedSize(width: number, height: number, limits: BackendDecode): { width: number; height: number } {
  if (!(width > 0 && height > 0)) throw new PictureDecodeError('The picture cannot be read: it has no pixels.');
  if (width * height > limits.maxPixels) throw new PictureTooLargeError(width, height, limits.maxPixels);
  return scaledToPixels(width, height, limits.scaleToPixels);
}
