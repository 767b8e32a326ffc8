import { registerTask } from '../platform/worker/tasks';
import { canvasFactory } from '../platform/canvas/index';
import { paintWorkThumbnail, thumbnailLayout } from '../painting/work_thumbnail';
import { WorkTypeDetail } from '../utils/work_type_detail';
import type { WorkType } from '../entity/enums';
import { encodeRgbPng } from './rgb_png';
import { decodeGridFilePacked, encodeGridFileNative, unpackCells, type PackedGrid } from './work_grid_file';

// Encoding of a work's files off the page's thread.

export const GRID_FILE_TASK = 'encodeWorkGridFile';
export const GRID_FILE_DECODE_TASK = 'decodeWorkGridFile';
export const THUMBNAIL_PNG_TASK = 'encodeWorkThumbnailPng';
export const THUMBNAIL_FROM_CELLS_TASK = 'paintWorkThumbnailPng';

export interface ThumbnailPngInput {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/** what the thumbnail of a work is painted from, away from the page's thread */
export interface ThumbnailCellsInput {
  horizontalSize: number;
  verticalSize: number;
  type: WorkType;
  backgroundColor: number;
  /** x, y, value triples (packCells) */
  cells: Float64Array;
}

/** the thumbnail as PNG bytes, painted in one go (a worker has no frames to keep) */
export function paintThumbnailPng(input: ThumbnailCellsInput): Uint8Array {
  const detail = WorkTypeDetail.fromWorkType(input.horizontalSize, input.type, input.verticalSize);
  const layout = thumbnailLayout(detail);
  const ctx = canvasFactory().create(layout.outWidth, layout.outHeight).getContext('2d');
  paintWorkThumbnail(ctx, { layout, detail, backgroundColor: input.backgroundColor, cells: unpackCells(input.cells).values(), paintBackground: true });
  const image = ctx.getImageData(0, 0, layout.outWidth, layout.outHeight);
  return encodeRgbPng(image.width, image.height, image.data);
}

registerTask<ThumbnailCellsInput, Uint8Array>(THUMBNAIL_FROM_CELLS_TASK, paintThumbnailPng);
registerTask<Float64Array, Uint8Array>(GRID_FILE_TASK, (cells) => encodeGridFileNative(cells));
registerTask<Uint8Array, PackedGrid>(GRID_FILE_DECODE_TASK, decodeGridFilePacked);
registerTask<ThumbnailPngInput, Uint8Array>(THUMBNAIL_PNG_TASK, (input) => encodeRgbPng(input.width, input.height, input.rgba));
