import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, loadImage, type Canvas } from '@napi-rs/canvas';
import { registerFontFiles } from '../../assets/fonts/font_files';
import { checkDecodedSize, decodePicture, isRgba, type BackendDecode } from './common';
import { installCanvasFactory, PictureDecodeError, type CanvasFactory, type CanvasLike, type DecodeOptions, type RgbaImage } from './index';
import { encodePng } from './png_codec';
import { encodePngParallel } from './node_png';

/** from this many pixels a canvas is encoded on several threads (Skia's encoder takes seconds for a large picture) */
const PARALLEL_PNG_PIXELS = 4_000_000;

// @napi-rs/canvas (Skia) behind the canvas capability, for Node and the tests.

function toNapi(source: CanvasLike | RgbaImage): Canvas {
  if (isRgba(source)) return fromRgba(source) as unknown as Canvas;
  if (typeof (source as unknown as Canvas).encode === 'function') return source as unknown as Canvas;
  // a canvas of another kind: copy its pixels
  const ctx = source.getContext('2d');
  return fromRgba(ctx.getImageData(0, 0, source.width, source.height)) as unknown as Canvas;
}

// The app's font families, registered once per process before the first canvas is made, so that painters in Node
// measure and draw text with the same fonts as the browser.
let fontsRegistered = false;
function ensureFonts(): void {
  if (fontsRegistered) return;
  fontsRegistered = true;
  const require = createRequire(import.meta.url);
  registerFontFiles(GlobalFonts, (specifier) => require.resolve(specifier));
}

function create(width: number, height: number): CanvasLike {
  ensureFonts();
  return createCanvas(width, height) as unknown as CanvasLike;
}

function fromRgba(image: RgbaImage): CanvasLike {
  ensureFonts();
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  const data = ctx.createImageData(image.width, image.height);
  data.data.set(image.data);
  ctx.putImageData(data, 0, 0);
  return canvas as unknown as CanvasLike;
}

function decode(bytes: Uint8Array, options?: DecodeOptions): Promise<RgbaImage> {
  return decodePicture(bytes, options, decodeWithSkia);
}

// PNG, the only common format with alpha here, never reaches Skia, which premultiplies
async function decodeWithSkia(bytes: Uint8Array, limits: BackendDecode): Promise<RgbaImage> {
  let image;
  try {
    image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  } catch (e) {
    throw new PictureDecodeError(`The picture cannot be read: ${(e as Error).message}`);
  }
  const { width, height } = checkDecodedSize(image.width, image.height, limits);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, 0, 0, width, height);
  const data = ctx.getImageData(0, 0, width, height);
  return { width, height, data: new Uint8ClampedArray(data.data.buffer, data.data.byteOffset, data.data.byteLength) };
}

async function encodePngBytes(source: CanvasLike | RgbaImage): Promise<Uint8Array> {
  if (isRgba(source)) return encodePng(source);
  if (source.width * source.height >= PARALLEL_PNG_PIXELS) {
    const ctx = source.getContext('2d');
    const pixels = ctx.getImageData(0, 0, source.width, source.height);
    return encodePngParallel({ width: source.width, height: source.height, data: new Uint8ClampedArray(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength) });
  }
  return new Uint8Array(await toNapi(source).encode('png'));
}

async function encodeJpeg(source: CanvasLike | RgbaImage, quality = 0.92): Promise<Uint8Array> {
  const q = Math.max(0, Math.min(100, Math.floor(quality * 100)));
  return new Uint8Array(await toNapi(source).encode('jpeg', q));
}

function registerFont(bytes: Uint8Array, family: string): void {
  const key = GlobalFonts.register(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), family);
  if (key === null) throw new Error(`The font "${family}" cannot be registered.`);
}

export const nodeCanvasFactory: CanvasFactory = {
  create,
  decode,
  encodePng: encodePngBytes,
  encodeJpeg,
  fromRgba,
  registerFont,
};

export function installNodeCanvas(): void {
  installCanvasFactory(nodeCanvasFactory);
  ensureFonts();
}
