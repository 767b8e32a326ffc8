import { fileSystem, joinPath } from '../platform/fs/index';
import { workerRunner } from '../platform/worker/index';
import { AppLogger } from './app_logger';
import { cleanDirTaskName, type CleanDirInput } from './clean_dir_task';
import { dbUniqueId } from './time_utils';

export const applicationId = 'com.orvane.gridloom';
export const notCleanDirName = 'not_clean';
/** where files handed over by the browser (picked, opened with the app) are kept as files */
export const pickedDirName = 'picked';

/** a picked file's name as one plain path segment; its end (the extension) is kept */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned.slice(-100);
}

let notCleanDirsValue: string[] | null = null;

/** The app's directories and the clean-up of its temporary directory. */
export const FileHelper = {
  /** texts that keep an entry of the temporary directory when its full path contains one */
  get notCleanDirs(): readonly string[] {
    notCleanDirsValue ??= [notCleanDirName, applicationId];
    return notCleanDirsValue;
  },

  getAppDir(): Promise<string> {
    return fileSystem().appDir();
  },
  getAppDirPath(): Promise<string> {
    return fileSystem().appDir();
  },
  getCacheDir(): Promise<string> {
    return fileSystem().tempDir();
  },
  getCacheDirPath(): Promise<string> {
    return fileSystem().tempDir();
  },

  /** "not_clean" inside the temporary directory, created when missing; files there survive the clean-up */
  async getTemporaryDirectoryNotCleanPath(): Promise<string> {
    const path = `${await fileSystem().tempDir()}/${notCleanDirName}`;
    await fileSystem().mkdir(path);
    return path;
  },

  async logDirectory(): Promise<void> {
    AppLogger.logInfo(`AppDir:${await FileHelper.getAppDirPath()}`);
    AppLogger.logInfo(`cacheDir:${await FileHelper.getCacheDir()}`);
    AppLogger.logInfo(`tempNotClean:${await FileHelper.getTemporaryDirectoryNotCleanPath()}`);
  },

  /**
   * Keeps the bytes of a file the browser handed over as a file of the temporary directory, under its own
   * name in a new folder; gives its path, for the flows that work on paths.
   */
  async keepHandedOverFile(name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(await FileHelper.getCacheDirPath(), pickedDirName, dbUniqueId(), safeFileName(name));
    await fileSystem().writeFile(path, bytes);
    return path;
  },

  /** removes the copy keepHandedOverFile made once its flow ended; any other path is left alone */
  async releaseHandedOverFile(path: string): Promise<void> {
    const picked = joinPath(await FileHelper.getCacheDirPath(), pickedDirName);
    const rest = path.startsWith(`${picked}/`) ? path.slice(picked.length + 1).split('/') : [];
    if (rest.length !== 2) return;
    await fileSystem()
      .remove(`${picked}/${rest[0]}`, { recursive: true })
      .catch((e) => AppLogger.logErrorString(`handed-over file not removed: ${String(e)}`));
  },

  /** starts the clean-up of old temporary entries; nobody waits for it */
  async cleanTemporaryDirectory(): Promise<void> {
    try {
      FileHelper.cleanDir(await FileHelper.getCacheDir());
    } catch (e) {
      console.log(`Error while cleaning temporary directory: ${String(e)}`);
    }
  },

  /** starts the clean-up of one directory in a background worker and returns at once */
  cleanDir(dir: string): void {
    const input: CleanDirInput = { dir, keep: [...FileHelper.notCleanDirs] };
    // A failure of the listing ends the worker and is reported to nobody.
    workerRunner()
      .run(cleanDirTaskName, input)
      .catch(() => undefined);
  },
};
