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

export interface CanvasFactory {
  create(width: number, height: number): CanvasLike;
  /** decodes PNG, JPEG, WebP, GIF …; throws on a picture it cannot read */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  encodePng(source: CanvasLike | RgbaImage): Promise<Uint8Array>;
  encodeJpeg(source: CanvasLike | RgbaImage, quality?: number): Promise<Uint8Array>;
  /** a canvas holding the pixels, for drawImage */
  fromRgba(image: RgbaImage): CanvasLike;
  /** registers a font file under a family name (painters in Node use the same fonts) */
  registerFont?(bytes: Uint8Array, family: string): void;
}

const cap = capability<CanvasFactory>('canvas');
export const canvasFactory = cap.get;
export const installCanvasFactory = cap.set;
