import { Work } from '../entity/work';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { safeIsolate } from '../utils/isolate';
import { DELETE_WORK_FOLDERS_TASK, type DeleteWorkFoldersInput } from './work_delete_task';
import { gridToThumbnail, workGridToFile } from './work_files';
import { unpackCells } from './work_grid_file';
import { relativePath } from './work_paths';

/**
 * writes the thumbnail and the grid file of the packed cells; the copy of the work to store (with those cells,
 * unchanged otherwise when anything failed)
 */
export async function writeWorkFiles(work: Work, cells: Float64Array): Promise<Work> {
  const f = work.fields();
  try {
    const appDir = await FileHelper.getAppDirPath();
    const thumbnail = await gridToThumbnail(appDir, work, cells);
    const gridFile = await workGridToFile(appDir, work.id, cells);
    return new Work({
      ...f,
      buffer: new Uint8Array(0),
      thumbnail: relativePath(appDir, thumbnail) ?? f.thumbnail,
      // without a new grid file the cells stay in the row, and the row must not point to an older file
      gridPath: relativePath(appDir, gridFile),
      grid: gridFile === '' ? unpackCells(cells) : new Map(),
    });
  } catch (e) {
    AppLogger.logErrorString(`failed to write work files: ${String(e)}`);
    return work;
  }
}

/** removes the work's thumbnail, grid and reference folders in a background worker */
export async function deleteWorkFolders(id: string): Promise<void> {
  const appDir = await FileHelper.getAppDirPath();
  await safeIsolate<DeleteWorkFoldersInput, void>(DELETE_WORK_FOLDERS_TASK, { appDir, id });
}
