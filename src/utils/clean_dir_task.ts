// Background task: deletes the top-level entries of a directory that are more than an hour old.
import { fileSystem } from '../platform/fs/index';
import { clock } from '../platform/clock/index';
import { registerTask } from '../platform/worker/tasks';
import { AppLogger } from './app_logger';

export const cleanDirTaskName = 'cleanDir';
export const maxTempAgeMs = 3600 * 1000;

export interface CleanDirInput {
  dir: string;
  /** an entry whose full path contains one of these texts stays */
  keep: string[];
}

/** the clean-up itself; returns the paths it deleted */
export async function cleanDirectory(input: CleanDirInput): Promise<string[]> {
  const fs = fileSystem();
  const entries = await fs.list(input.dir);
  const now = clock().now();
  const deleted: string[] = [];
  for (const entry of entries) {
    if (input.keep.some((k) => entry.path.includes(k))) continue;
    try {
      const stat = await fs.stat(entry.path);
      if (!stat || now - stat.modifiedMs <= maxTempAgeMs) continue;
      // A link stays whatever its age.
      if (stat.kind === 'file') await fs.remove(entry.path);
      else if (stat.kind === 'directory') await fs.remove(entry.path, { recursive: true });
      else continue;
      deleted.push(entry.path);
    } catch (e) {
      AppLogger.logErrorString(`Failed to clear ${entry.path}: ${String(e)}`);
    }
  }
  return deleted;
}

registerTask(cleanDirTaskName, cleanDirectory);
