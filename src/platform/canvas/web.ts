/*
 * Implements the canvas capability with browser APIs that work on a page or in a worker. Pictures
 * are decoded through ImageBitmap, drawn to a canvas and read back as RGBA; encoding goes through
 * the canvas's own blob export, except that raw RGBA becomes PNG without touching a canvas. Fonts
 * go into the font set of the page or worker, and bundled families are remembered per global scope
 * so that repeated requests share one load.
 */
import { checkDecodedSize, decodePicture, isRgba, type BackendDecode } from './common';
import {
  installCanvasFactory,
  PictureDecodeError,
  type CanvasFactory,
  type CanvasLike,
  type Context2D,
  type DecodeOptions,
  type RgbaImage,
} from './index';
import { encodePng } from './png_codec';

// Canvas2D behind the canvas capability, in the page and in workers.

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

/**
 * OffscreenCanvas comes first because a worker has no document to create an element from.
 */
function newCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * The options count only on the first getContext call for a canvas; later calls return the same
 * context. willRead hints that pixels will be read back, so the browser can keep them in ordinary
 * memory.
 */
function context(canvas: AnyCanvas, willRead = false): Context2D {
  const ctx = (canvas as HTMLCanvasElement).getContext('2d', { willReadFrequently: willRead, colorSpace: 'srgb' });
  if (!ctx) throw new Error('A 2D canvas is not available.');
  return ctx as Context2D;
}

function create(width: number, height: number): CanvasLike {
  const canvas = newCanvas(width, height);
  return canvas as unknown as CanvasLike;
}

function fromRgba(image: RgbaImage): CanvasLike {
  const canvas = newCanvas(image.width, image.height);
  const ctx = context(canvas);
  const data = new ImageData(new Uint8ClampedArray(image.data), image.width, image.height, { colorSpace: 'srgb' });
  ctx.putImageData(data, 0, 0);
  return canvas as unknown as CanvasLike;
}

function decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage> {
  return decodePicture(bytes, options, decodeWithBitmap);
}

/**
 * Alpha and colour conversion are switched off so that the browser hands over the stored values. A
 * rejection of any kind becomes PictureDecodeError.
 */
async function bitmapOf(source: ImageBitmapSource, size?: { width: number; height: number }): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(source, {
      premultiplyAlpha: 'none',
      colorSpaceConversion: 'none',
      ...(size ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const } : {}),
    });
  } catch (e) {
    throw new PictureDecodeError(`The picture cannot be read: ${(e as Error).message ?? e}`);
  }
}

async function decodeWithBitmap(bytes: Uint8Array, limits: BackendDecode): Promise<RgbaImage> {
  const blob = new Blob([bytes as BlobPart]);
  // a picture to be scaled down is decoded at the smaller size where the header tells it
  const header = limits.header;
  const wanted = header ? checkDecodedSize(header.width, header.height, limits) : undefined;
  // A resize is requested only if the allowed size differs: a header of 8000 × 6000 with 4000 ×
  // 3000 wanted decodes straight to the latter.
  const scaled = header !== undefined && wanted !== undefined && (wanted.width !== header.width || wanted.height !== header.height);
  let bitmap = await bitmapOf(blob, scaled ? wanted : undefined);
  try {
    // Checked again on the real bitmap, since the header may be absent or disagree with what the
    // browser decoded.
    let size = checkDecodedSize(bitmap.width, bitmap.height, limits);
    if (size.width !== bitmap.width || size.height !== bitmap.height) {
      const full = bitmap;
      // If this resize fails, bitmap still refers to the full picture, so the finally block closes
      // it; once it succeeds, full is closed here and the smaller one there.
      bitmap = await bitmapOf(full, size);
      full.close();
      size = { width: bitmap.width, height: bitmap.height };
    }
    const { width, height } = size;
    const canvas = newCanvas(width, height);
    const ctx = context(canvas, true);
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, width, height, { colorSpace: 'srgb' });
    return { width, height, data: data.data };
  } finally {
    // Frees the pixel memory at once instead of waiting for garbage collection.
    bitmap.close();
  }
}

async function canvasBlob(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  // toBlob reports failure by passing null, which is turned into a rejection here.
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture cannot be encoded.'))), type, quality),
  );
}

async function encodePngBytes(source: CanvasLike | RgbaImage): Promise<Uint8Array> {
  // Raw pixels skip the canvas, whose premultiplied storage would alter the colours of translucent
  // pixels.
  if (isRgba(source)) return encodePng(source);
  const blob = await canvasBlob(source as unknown as AnyCanvas, 'image/png');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Quality runs from 0 to 1. JPEG has no alpha, so the browser flattens transparent areas onto
 * black.
 */
async function encodeJpeg(source: CanvasLike | RgbaImage, quality = 0.92): Promise<Uint8Array> {
  const canvas = (isRgba(source) ? fromRgba(source) : source) as unknown as AnyCanvas;
  const blob = await canvasBlob(canvas, 'image/jpeg', quality);
  return new Uint8Array(await blob.arrayBuffer());
}

function registerFont(bytes: Uint8Array, family: string): void {
  // slice copies just the viewed bytes; the buffer of a view may be larger than the font and start
  // elsewhere.
  const face = new FontFace(family, bytes.slice().buffer);
  // A page keeps its fonts on document, a worker on its global scope.
  const fonts = (globalThis as unknown as { document?: Document }).document?.fonts ??
    (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
  if (!fonts) throw new Error('Fonts cannot be registered here.');
  fonts.add(face);
  // Loading is started but not awaited, so the face may not be ready when this returns.
  void face.load();
}

function fontSet(): FontFaceSet | undefined {
  return (globalThis as unknown as { document?: Document }).document?.fonts ?? (globalThis as unknown as { fonts?: FontFaceSet }).fonts;
}

/**
 * Holds promises rather than finished results, so a request made while a family is still loading
 * joins that load.
 */
const loadedFamilies = new Map<string, Promise<void>>();

// The page's @font-face rules do not reach a worker, and canvas text does not make the page fetch a face: every face of
// the family is added from its bundled file and loaded once per page or worker.
function loadFonts(families: readonly string[]): Promise<void> {
  const fonts = fontSet();
  // Without a font set there is nothing to load, and callers go on with the fonts at hand.
  if (!fonts) return Promise.resolve();
  return Promise.all(
    families.map((family) => {
      let loading = loadedFamilies.get(family);
      if (!loading) {
        // the font files' table comes with the first canvas text, not with the app
        loading = import('../../assets/fonts/web_fonts').then(({ fontFaceSources }) =>
          Promise.all(
            fontFaceSources(family).map(async (source) => {
              const face = new FontFace(family, `url("${source.url}")`, source.unicodeRange ? { unicodeRange: source.unicodeRange } : {});
              fonts.add(face);
              try {
                // A failed face is logged and swallowed, so one bad file does not reject the load
                // of the other faces.
                await face.load();
              } catch (e) {
                console.error(`The font "${family}" could not be loaded:`, e);
              }
            }),
          ).then(() => undefined),
        );
        // Stored in the same synchronous step as the lookup, so a family listed twice is still
        // added once.
        loadedFamilies.set(family, loading);
      }
      return loading;
    }),
  ).then(() => undefined);
}

export const webCanvasFactory: CanvasFactory = {
  create,
  decode,
  encodePng: encodePngBytes,
  encodeJpeg,
  fromRgba,
  registerFont,
  loadFonts,
  // Workers have no devicePixelRatio; 1 stands for a missing or non-positive value.
  devicePixelRatio: () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1),
};

export function installWebCanvas(): void {
  installCanvasFactory(webCanvasFactory);
}
