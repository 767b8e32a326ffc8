// The picture import's worker side: the picked picture is decoded, cropped and sampled here and its full-size pixels
// stay here, so the page holds only the copies it draws.
import { canvasFactory, PICTURE_DECODE, type RgbaImage } from '../platform/canvas';
import { isPng } from '../platform/canvas/png_codec';
import { registerTask } from '../platform/worker/tasks';
import { PixelCell } from './geometry';
import { cropRgba, reducedRgba, type PictureArea } from './picture_pixels';
import { imageToPixel } from './picture_sampling';
import { CircleWorkTypeDetail, HexagonWorkTypeDetail, SquareWorkTypeDetail, type WorkTypeDetail } from './work_type_detail';

export interface BoxSize {
  width: number;
  height: number;
}

/** a work's geometry as a message can carry it */
export type DetailMessage =
  | { kind: 'square'; width: number; height: number }
  | { kind: 'circle'; radius: number; pointsPerRing: number }
  | { kind: 'hexagon'; radius: number };

export interface PictureOpenInput {
  id: string;
  bytes: Uint8Array;
  /** the box the cropper's copy must fit in */
  preview: BoxSize;
}

export interface PictureOpened {
  width: number;
  height: number;
  preview: RgbaImage;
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

export function detailFromMessage(m: DetailMessage): WorkTypeDetail {
  switch (m.kind) {
    case 'square':
      return new SquareWorkTypeDetail(m.width, m.height);
    case 'circle':
      return new CircleWorkTypeDetail(m.radius, m.pointsPerRing);
    case 'hexagon':
      return new HexagonWorkTypeDetail(m.radius);
  }
}

function canvasHere(): boolean {
  const g = globalThis as { OffscreenCanvas?: unknown; document?: unknown };
  return g.OffscreenCanvas !== undefined || g.document !== undefined;
}

registerTask<PictureOpenInput, PictureOpened>('picture-open', async ({ id, bytes, preview }) => {
  if (!isPng(bytes) && !canvasHere()) {
    const e = new Error('This worker has no canvas to decode the picture with.');
    e.name = CANNOT_DECODE_HERE;
    throw e;
  }
  const image = await canvasFactory().decode(bytes, PICTURE_DECODE);
  pictures.set(id, image);
  return { width: image.width, height: image.height, preview: reducedRgba(image, preview) };
});

/** a picture decoded here and handed back only as a copy within the box: its full size and that copy */
registerTask<{ bytes: Uint8Array; box: BoxSize }, PictureOpened>('picture-reduced', async ({ bytes, box }) => {
  if (!isPng(bytes) && !canvasHere()) {
    const e = new Error('This worker has no canvas to decode the picture with.');
    e.name = CANNOT_DECODE_HERE;
    throw e;
  }
  const image = await canvasFactory().decode(bytes, PICTURE_DECODE);
  return { width: image.width, height: image.height, preview: reducedRgba(image, box) };
});

registerTask<{ id: string; image: RgbaImage; preview: BoxSize }, PictureOpened>('picture-put', ({ id, image, preview }) => {
  pictures.set(id, image);
  return { width: image.width, height: image.height, preview: reducedRgba(image, preview) };
});

registerTask<PictureCropInput, PictureCropped | null>('picture-crop', ({ id, area, display }) => {
  const full = held(id);
  const cropped = area === null ? full : cropRgba(full, area);
  if (cropped === null) return null;
  // the uncropped pixels are not needed again: a new crop starts from a new pick
  pictures.set(id, cropped);
  return { width: cropped.width, height: cropped.height, display: reducedRgba(cropped, display) };
});

registerTask<PictureSampleInput, Int32Array>('picture-sample', async ({ id, detail, normalize, ...offsets }) => {
  const cells = await imageToPixel(held(id), (c) => new PixelCell(c.x, c.y, c.color), normalize, detailFromMessage(detail), {
    ...offsets,
    supersedeKey: null,
  });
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
