import { PictureDecodeError, PictureTooLargeError, type CanvasLike, type DecodeOptions, type RgbaImage } from './index';
import { readPictureSize } from './picture_size';
import { decodePng, isPng } from './png_codec';

// What the browser and the Node canvas backends do alike.

export function isRgba(source: CanvasLike | RgbaImage): source is RgbaImage {
  return (source as RgbaImage).data instanceof Uint8ClampedArray && typeof (source as CanvasLike).getContext !== 'function';
}

/**
 * PNG is read by our codec: canvas backends keep premultiplied pixels, which loses the colour of nearly transparent
 * ones. Any other picture is refused from its header when too large, before its pixels take their memory, and then
 * read by the backend's own decoder.
 */
export async function decodePicture(
  bytes: Uint8Array,
  options: DecodeOptions | undefined,
  decodeOther: (bytes: Uint8Array, maxPixels: number) => Promise<RgbaImage>,
): Promise<RgbaImage> {
  const maxPixels = options?.maxPixels ?? Infinity;
  if (isPng(bytes)) return decodePng(bytes, maxPixels);
  const size = readPictureSize(bytes);
  if (size && size.width * size.height > maxPixels) throw new PictureTooLargeError(size.width, size.height, maxPixels);
  return decodeOther(bytes, maxPixels);
}

/** the size a backend decoded, checked before the pixels are drawn out of it */
export function checkDecodedSize(width: number, height: number, maxPixels: number): void {
  if (!(width > 0 && height > 0)) throw new PictureDecodeError('The picture cannot be read: it has no pixels.');
  if (width * height > maxPixels) throw new PictureTooLargeError(width, height, maxPixels);
}
