/*
 * Removes a work's folders away from the page's thread. Importing the module registers the task,
 * which a caller then starts by name, passing only the app directory and the work id.
 */
import { FileNotFoundError, fileSystem } from '../platform/fs/index';
import { registerTask } from '../platform/worker/tasks';
import { AppLogger } from '../utils/app_logger';
import { absolutePath, workDirRelative, type WorkFileKind } from './work_paths';

export const DELETE_WORK_FOLDERS_TASK = 'deleteWorkFolders';

export interface DeleteWorkFoldersInput {
  appDir: string;
  id: string;
}

const steps: [WorkFileKind, string][] = [
  ['thumbnails', 'delete thumbnail error: '],
  ['works', 'delete works error: '],
  ['references', 'delete reference image error: '],
];

/** deletes the work's three folders, each on its own; a failure (a missing folder too) is logged */
export async function deleteWorkFolders({ appDir, id }: DeleteWorkFoldersInput): Promise<void> {
  const fs = fileSystem();
  for (const [kind, message] of steps) {
    // Building the path is inside the try as well, so an error there skips only this folder. The
    // promise resolves even when nothing was removed; the log alone tells.
    try {
      const dir = absolutePath(appDir, workDirRelative(kind, id));
      if (!(await fs.exists(dir))) throw new FileNotFoundError(dir);
      await fs.remove(dir, { recursive: true });
    } catch (e) {
      AppLogger.logInfo(`${message}${String(e)}`);
    }
  }
}

registerTask<DeleteWorkFoldersInput, void>(DELETE_WORK_FOLDERS_TASK, deleteWorkFolders);
