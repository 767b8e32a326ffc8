import { registerTask } from '../platform/worker/tasks';
import { encodeRgbPng } from './rgb_png';
import { encodeGridFile } from './work_grid_file';

// Encoding of a work's files off the page's thread.

export const GRID_FILE_TASK = 'encodeWorkGridFile';
export const THUMBNAIL_PNG_TASK = 'encodeWorkThumbnailPng';

export interface ThumbnailPngInput {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

registerTask<Float64Array, Uint8Array>(GRID_FILE_TASK, (cells) => encodeGridFile(cells));
registerTask<ThumbnailPngInput, Uint8Array>(THUMBNAIL_PNG_TASK, (input) => encodeRgbPng(input.width, input.height, input.rgba));
