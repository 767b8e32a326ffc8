// The picture import's worker side: the picked picture is decoded, cropped and sampled here and its full-size pixels
// stay here, so the page holds only the copies it draws.
import type { WorkType } from '../entity/enums';
import { canvasFactory, PICTURE_DECODE, type RgbaImage } from '../platform/canvas';
import { isPng } from '../platform/canvas/png_codec';
import { registerTask } from '../platform/worker/tasks';
import { PixelCell } from './geometry';
import { cropRgba, openedCopy, reducedRgba, type BoxSize, type PictureArea, type PictureOpened } from './picture_pixels';
import { imageToPixel } from './picture_sampling';
import { WorkTypeDetail } from './work_type_detail';

/** a work's geometry as a message carries it: what WorkTypeDetail.fromWorkType makes it from */
export interface DetailMessage {
  type: WorkType;
  horizontalSize: number;
  verticalSize: number;
}

export interface PictureOpenInput {
  id: string;
  bytes: Uint8Array;
  /** the box the cropper's copy must fit in */
  preview: BoxSize;
}

export interface PictureCropInput {
  id: string;
  /** null: the whole picture */
  area: PictureArea | null;
  display: BoxSize;
}

export interface PictureCropped {
  width: number;
  height: number;
  display: RgbaImage;
}

export interface PictureSampleInput {
  id: string;
  detail: DetailMessage;
  normalize: boolean;
  offsetLeft: number;
  offsetRight: number;
  offsetTop: number;
  offsetBottom: number;
}

/** the error of a worker that cannot decode this picture itself (no canvas there): the page decodes it and puts it */
export const CANNOT_DECODE_HERE = 'PictureCannotDecodeHere';

const pictures = new Map<string, RgbaImage>();

function held(id: string): RgbaImage {
  const image = pictures.get(id);
  if (!image) throw new Error('The picture is no longer open.');
  return image;
}

function canvasHere(): boolean {
  const g = globalThis as { OffscreenCanvas?: unknown; document?: unknown };
  return g.OffscreenCanvas !== undefined || g.document !== undefined;
}

/** decodes the picture here; a worker without a canvas reads PNG only and says so for any other picture */
async function decodeHere(bytes: Uint8Array): Promise<RgbaImage> {
  if (!isPng(bytes) && !canvasHere()) {
    const e = new Error('This worker has no canvas to decode the picture with.');
    e.name = CANNOT_DECODE_HERE;
    throw e;
  }
  return canvasFactory().decode(bytes, PICTURE_DECODE);
}

registerTask<PictureOpenInput, PictureOpened>('picture-open', async ({ id, bytes, preview }) => {
  const image = await decodeHere(bytes);
  pictures.set(id, image);
  return openedCopy(image, preview);
});

/** a picture decoded here and handed back only as a copy within the box: its full size and that copy */
registerTask<{ bytes: Uint8Array; box: BoxSize }, PictureOpened>('picture-reduced', async ({ bytes, box }) => openedCopy(await decodeHere(bytes), box));

registerTask<{ id: string; image: RgbaImage; preview: BoxSize }, PictureOpened>('picture-put', ({ id, image, preview }) => {
  pictures.set(id, image);
  return openedCopy(image, preview);
});

registerTask<PictureCropInput, PictureCropped | null>('picture-crop', ({ id, area, display }) => {
  const full = held(id);
  const cropped = area === null ? full : cropRgba(full, area);
  if (cropped === null) return null;
  // the uncropped pixels are not needed again: a new crop starts from a new pick
  pictures.set(id, cropped);
  return { width: cropped.width, height: cropped.height, display: reducedRgba(cropped, display) };
});

// a newer conversion aborts this one: it stops at its next slice
registerTask<PictureSampleInput, Int32Array>('picture-sample', async ({ id, detail, normalize, ...offsets }, _progress, signal) => {
  const geometry = WorkTypeDetail.fromWorkType(detail.horizontalSize, detail.type, detail.verticalSize);
  const cells = await imageToPixel(held(id), (c) => new PixelCell(c.x, c.y, c.color), normalize, geometry, { ...offsets, supersedeKey: null, signal });
  // x, y and colour of each cell, in sampling order
  const out = new Int32Array(cells.size * 3);
  let i = 0;
  for (const c of cells.values()) {
    out[i++] = c.x;
    out[i++] = c.y;
    out[i++] = c.color | 0;
  }
  return out;
});

registerTask<{ id: string }, void>('picture-close', ({ id }) => {
  pictures.delete(id);
});
