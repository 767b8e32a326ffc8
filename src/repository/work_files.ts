import type { Grid } from '../entity/cell_info';
import type { Work } from '../entity/work';
import { canvasFactory } from '../platform/canvas/index';
import { sleep, yieldToEventLoop } from '../platform/clock/index';
import { FileNotFoundError, dirname, fileSystem } from '../platform/fs/index';
import { AppLogger } from '../utils/app_logger';
import { safeIsolate } from '../utils/isolate';
import { dbTimeNow } from '../utils/time_utils';
import { WorkTypeDetail } from '../utils/work_type_detail';
import { GRID_FILE_DECODE_TASK, GRID_FILE_TASK, THUMBNAIL_FROM_CELLS_TASK, THUMBNAIL_PNG_TASK, type ThumbnailCellsInput, type ThumbnailPngInput } from './work_files_task';
import type { CellInfo } from '../entity/cell_info';
import { TimeSlicer } from '../utils/cell_time_slice';
import { decodeGridFile, packCells, packedCells, unpackCells, type PackedGrid } from './work_grid_file';
import { absolutePath, checkedWorkId, workDirRelative } from './work_paths';
import { paintWorkThumbnail, thumbnailLayout } from '../painting/work_thumbnail';

// The files of one work: grid file, thumbnail, reference picture.

// one path per colour: with many colours a cell costs a fill of its own, so a chunk stays small enough that a
// slice ends well within a frame
const CELLS_PER_CHUNK = 64;
const SLICE_MS = 8;
const READ_ATTEMPTS = 3;

/** the thumbnail picture of the cells as PNG bytes; painting gives the event loop turns, encoding runs in a worker */
export async function renderThumbnailPng(work: Work, cells: readonly CellInfo[]): Promise<Uint8Array> {
  const detail = WorkTypeDetail.fromWorkType(work.horizontalSize, work.type, work.verticalSize);
  const layout = thumbnailLayout(detail);
  const canvas = canvasFactory().create(layout.outWidth, layout.outHeight);
  const ctx = canvas.getContext('2d');
  let from = 0;
  let sliceStart = performance.now();
  do {
    paintWorkThumbnail(ctx, { layout, detail, backgroundColor: work.backgroundColor, cells: cells.slice(from, from + CELLS_PER_CHUNK), paintBackground: from === 0 });
    from += CELLS_PER_CHUNK;
    if (from < cells.length && performance.now() - sliceStart > SLICE_MS) {
      await yieldToEventLoop();
      sliceStart = performance.now();
    }
  } while (from < cells.length);
  const image = ctx.getImageData(0, 0, layout.outWidth, layout.outHeight);
  const input: ThumbnailPngInput = { width: image.width, height: image.height, rgba: image.data };
  return safeIsolate<ThumbnailPngInput, Uint8Array>(THUMBNAIL_PNG_TASK, input, [image.data.buffer]);
}

/**
 * The thumbnail of packed cells as PNG bytes, painted and encoded in a worker; where a worker cannot paint, painted
 * here in slices. The cells are left as they are (the worker gets a copy).
 */
export async function renderThumbnailPngOfPacked(work: Work, cells: Float64Array): Promise<Uint8Array> {
  const input: ThumbnailCellsInput = { horizontalSize: work.horizontalSize, verticalSize: work.verticalSize, type: work.type, backgroundColor: work.backgroundColor, cells };
  try {
    return await safeIsolate<ThumbnailCellsInput, Uint8Array>(THUMBNAIL_FROM_CELLS_TASK, input);
  } catch (e) {
    AppLogger.logInfo(`thumbnail painted on the page: ${String(e)}`);
    return renderThumbnailPng(work, [...unpackCells(cells).values()]);
  }
}

/** writes "grid.json" from the cells (a grid, or packed: those are copied to the worker, not moved); the absolute path, or "" when it failed */
export async function workGridToFile(appDir: string, id: string, grid: Grid | Float64Array): Promise<string> {
  try {
    const dir = absolutePath(appDir, workDirRelative('works', id));
    await fileSystem().mkdir(dir);
    const given = grid instanceof Float64Array;
    const packed = given ? grid : packCells(grid);
    const bytes = await safeIsolate<Float64Array, Uint8Array>(GRID_FILE_TASK, packed, given ? [] : [packed.buffer]);
    const path = `${dir}/grid.json`;
    // the file system writes beside the target and moves into place: a cut-off write leaves the old file whole
    await fileSystem().writeFile(path, bytes);
    return path;
  } catch (e) {
    AppLogger.logErrorString(`failed to save work grid to file: ${String(e)}`);
    return '';
  }
}

/**
 * writes a new thumbnail named by the time; the absolute path, or "" when it failed. The older files stay until a
 * row naming the new one is written (deleteOtherThumbnails), so no row ever names a file that is gone.
 */
export async function gridToThumbnail(appDir: string, work: Work, cells: Float64Array): Promise<string> {
  const fs = fileSystem();
  try {
    const dir = absolutePath(appDir, workDirRelative('thumbnails', work.id));
    await fs.mkdir(dir);
    const path = `${dir}/${dbTimeNow()}.png`;
    await fs.writeFile(path, await renderThumbnailPngOfPacked(work, cells));
    return path;
  } catch (e) {
    AppLogger.logErrorString(`failed to generate thumbnail: ${String(e)}`);
    return '';
  }
}

/** deletes every entry of the work's thumbnail folder but the one the stored row names; failures are logged */
export async function deleteOtherThumbnails(appDir: string, id: string, keep: string): Promise<void> {
  const fs = fileSystem();
  try {
    for (const entry of await fs.list(absolutePath(appDir, workDirRelative('thumbnails', id)))) {
      if (entry.path === keep) continue;
      try {
        await fs.remove(entry.path);
      } catch (e) {
        AppLogger.logInfo(`delete other files error: ${String(e)}`);
      }
    }
  } catch (e) {
    AppLogger.logInfo(`delete other files error: ${String(e)}`);
  }
}

export class GridFileMissingError extends Error {
  constructor(path: string) {
    super(`grid file is missing: ${path}`);
    this.name = 'GridFileMissingError';
  }
}

/**
 * reads a grid file, decoded in a worker (unzipping and parsing 256 × 256 cells takes several frames); a failed read
 * or decode is tried again before it counts
 */
export async function readGridFile(path: string): Promise<Grid> {
  let last: unknown;
  for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
    try {
      const bytes = await fileSystem().readFile(path);
      let packed: PackedGrid;
      try {
        packed = await safeIsolate<Uint8Array, PackedGrid>(GRID_FILE_DECODE_TASK, bytes);
      } catch {
        // a worker that failed says nothing about the file: only a failed decode here counts against it
        return decodeGridFile(bytes);
      }
      return await gridOfPacked(packed);
    } catch (e) {
      if (e instanceof FileNotFoundError) throw new GridFileMissingError(path);
      last = e;
      if (attempt + 1 < READ_ATTEMPTS) await sleep(20 * (attempt + 1));
    }
  }
  throw last;
}

/** the grid of decoded packed cells, in the file's order and keys, built in slices */
async function gridOfPacked({ cells, keys }: PackedGrid): Promise<Grid> {
  const grid: Grid = new Map();
  const slicer = new TimeSlicer();
  let j = 0;
  for (const cell of packedCells(cells)) {
    grid.set(keys ? keys[j++] : `${cell.x}:${cell.y}`, cell);
    if (slicer.due()) await slicer.next();
  }
  return grid;
}

/** keeps an unreadable grid file under another name before a rebuilt one takes its place */
export async function keepBrokenGridFile(path: string): Promise<string | null> {
  const fs = fileSystem();
  if (!(await fs.exists(path))) return null;
  const aside = `${path}.broken-${dbTimeNow()}`;
  await fs.move(path, aside);
  return aside;
}

/** copies the files of a work to its copy's paths: grid file, thumbnail, reference picture */
export async function copyWorkFiles(appDir: string, source: Work, copy: Work): Promise<void> {
  const fs = fileSystem();
  checkedWorkId(source.id);
  checkedWorkId(copy.id);
  const pairs: [string | undefined, string | undefined][] = [
    [source.gridPath, copy.gridPath],
    [source.thumbnail, copy.thumbnail],
    [source.referenceImagePath, copy.referenceImagePath],
  ];
  for (const [from, to] of pairs) {
    if (!from || !to) continue;
    const src = absolutePath(appDir, from);
    if (!(await fs.exists(src))) continue;
    const dst = absolutePath(appDir, to);
    await fs.mkdir(dirname(dst));
    await fs.copy(src, dst);
  }
}
