import { capability } from '../capability';

/** non-premultiplied RGBA pixels, row by row */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

// The 2D context both Canvas2D and @napi-rs/canvas provide; painters draw through it.
export type Context2D = CanvasRenderingContext2D;

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): Context2D;
}

export interface DecodeOptions {
  /** more pixels than this are refused (PictureTooLargeError) */
  maxPixels?: number;
  /** a picture of more pixels than this is decoded scaled down to at most this many (aspect kept) */
  scaleToPixels?: number;
}

/** the largest picture the app works on (40 megapixels); larger ones are decoded scaled down to it */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** the largest picture the app opens at all (the largest phone photos have 200 megapixels) */
export const MAX_SOURCE_PICTURE_PIXELS = 260_000_000;

/** how every picture the app opens is decoded */
export const PICTURE_DECODE: DecodeOptions = { maxPixels: MAX_SOURCE_PICTURE_PIXELS, scaleToPixels: MAX_PICTURE_PIXELS };

/** the size of a width × height picture scaled down to at most maxPixels pixels; the same size when it has no more */
export function scaledToPixels(width: number, height: number, maxPixels: number): { width: number; height: number } {
  if (width * height <= maxPixels) return { width, height };
  const k = Math.sqrt(maxPixels / (width * height));
  return { width: Math.max(1, Math.floor(width * k)), height: Math.max(1, Math.floor(height * k)) };
}

export class PictureTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly maxPixels: number,
  ) {
    super(
      `The picture is too large (${width} × ${height} = ${((width * height) / 1e6).toFixed(1)} megapixels); ` +
        `pictures of up to ${maxPixels / 1e6} megapixels can be read.`,
    );
    this.name = 'PictureTooLargeError';
  }
}

export class PictureDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureDecodeError';
  }
}

export interface CanvasFactory {
  create(width: number, height: number): CanvasLike;
  /**
   * decodes PNG, JPEG, WebP, GIF … into straight (not premultiplied) RGBA; throws on a picture it cannot read
   * and throws PictureTooLargeError before decoding one of more than options.maxPixels pixels; one of more than
   * options.scaleToPixels pixels comes scaled down to that many
   */
  decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage>;
  encodePng(source: CanvasLike | RgbaImage): Promise<Uint8Array>;
  encodeJpeg(source: CanvasLike | RgbaImage, quality?: number): Promise<Uint8Array>;
  /** a canvas holding the pixels, for drawImage */
  fromRgba(image: RgbaImage): CanvasLike;
  /** registers a font file under a family name (painters in Node use the same fonts) */
  registerFont?(bytes: Uint8Array, family: string): void;
  /**
   * makes the families' fonts ready for canvas text, here and in workers (a browser fetches a web font only when a text
   * of the page needs it, and a canvas draws with a fallback meanwhile); fonts that cannot be loaded are skipped
   */
  loadFonts?(families: readonly string[]): Promise<void>;
  /** device pixels per logical pixel of the screen (on-screen canvases are sized by it); 1 where there is no screen */
  devicePixelRatio?(): number;
}

const cap = capability<CanvasFactory>('canvas');
export const canvasFactory = cap.get;
export const installCanvasFactory = cap.set;
