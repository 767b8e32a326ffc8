// What a closed page left half done, cleared once at start-up: a restore cut off while it moved works in place
// is undone (or kept, where the rows already took it), staging folders and partial archives of backups,
// restores and shared-works imports go, and so do work folders that no row owns and temporary files inside
// work folders. Nothing of a work with a save in progress is touched.
import type { WorkDao } from '../dao/work_dao';
import { fileSystem } from '../platform/fs/index';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { recoverRestoreStaging } from './backup/work_restore_staging';
import { isWorkId, type WorkFileKind } from './work_paths';

export interface StartupSweepDeps {
  workDao: WorkDao;
  /** whether a save of the work waits or is being written (its folders may hold files its row does not name yet) */
  hasSaveInProgress: (id: string) => boolean;
}

/** folders of the temporary directory that only a running backup, restore, share or import uses */
export const STAGING_DIRS = ['gridloombackup', 'unzipbackup', 'GridloomWorks', 'importShareWorks'];
const WORK_KINDS: WorkFileKind[] = ['works', 'thumbnails', 'references'];
/** a file being written under a temporary name (".grid.json.<uuid>.part", ".<name>.<uuid>.tmp") */
const TEMP_FILE = /^\..+\.(part|tmp)$/;
const ID_QUERY_CHUNK = 500;

let swept: Promise<void> = Promise.resolve();

/** settles once the start-up sweep removed what it took; backups, restores and imports wait for it (never rejects) */
export function whenStartupSwept(): Promise<void> {
  return swept;
}

async function storedTimes(workDao: WorkDao, ids: readonly string[]): Promise<Map<string, number>> {
  const times = new Map<string, number>();
  for (let i = 0; i < ids.length; i += ID_QUERY_CHUNK) {
    for (const info of await workDao.queryWorksUpdateInfo(ids.slice(i, i + ID_QUERY_CHUNK))) times.set(info.id, info.updatedTime);
  }
  return times;
}

/**
 * Decides what to remove before any page can start a new work, a restore or an import (the caller waits for
 * this), then removes it in the background; whenStartupSwept settles once that is done. Never throws.
 */
export async function startStartupSweep(deps: StartupSweepDeps): Promise<void> {
  let removals: string[] = [];
  let owned: string[] = [];
  try {
    const fs = fileSystem();
    // the folders are read side by side: each reading waits on the storage, hardly on this thread
    const [appDir, cache] = await Promise.all([FileHelper.getAppDirPath(), FileHelper.getCacheDirPath()]);
    const [undone, cacheEntries] = await Promise.all([recoverRestoreStaging(appDir, (ids) => storedTimes(deps.workDao, ids)), fs.list(cache)]);
    if (undone > 0) AppLogger.logInfo(`start-up: ${undone} works of a cut-off restore got their stored files back`);
    // read once a cut-off restore has put its works back
    const listings = await Promise.all(WORK_KINDS.map((kind) => fs.list(`${appDir}/${kind}`)));
    const folders = new Map<string, string[]>();
    for (const entries of listings) {
      for (const e of entries) {
        // only folders named by a work id are the app's; anything else is left alone
        if (e.kind !== 'directory' || !isWorkId(e.name)) continue;
        folders.set(e.name, [...(folders.get(e.name) ?? []), e.path]);
      }
    }
    const rows = await storedTimes(deps.workDao, [...folders.keys()]);
    for (const [id, paths] of folders) {
      if (rows.has(id)) owned.push(id);
      else if (!deps.hasSaveInProgress(id)) removals.push(...paths);
    }
    const names = new Set(STAGING_DIRS);
    for (const e of cacheEntries) {
      if ((e.kind === 'directory' && names.has(e.name)) || (e.kind === 'file' && TEMP_FILE.test(e.name))) removals.push(e.path);
    }
  } catch (e) {
    AppLogger.logErrorString(`start-up sweep failed: ${String(e)}`);
    removals = [];
    owned = [];
  }
  const ownedIds = owned;
  const paths = removals;
  swept = (async () => {
    const fs = fileSystem();
    for (const path of paths) {
      await fs.remove(path, { recursive: true }).catch((e) => AppLogger.logErrorString(`start-up sweep: ${path} not removed: ${String(e)}`));
    }
    if (paths.length > 0) AppLogger.logInfo(`start-up sweep removed ${paths.length} left-over folders and files`);
    // temporary files inside the works' own folders: a save that is under way owns its own
    await removeTempFiles(ownedIds, deps.hasSaveInProgress);
  })();
}

async function removeTempFiles(ids: readonly string[], hasSaveInProgress: (id: string) => boolean): Promise<void> {
  try {
    const fs = fileSystem();
    const appDir = await FileHelper.getAppDirPath();
    for (const id of ids) {
      for (const kind of WORK_KINDS) {
        if (hasSaveInProgress(id)) break;
        const temps = (await fs.list(`${appDir}/${kind}/${id}`)).filter((e) => e.kind === 'file' && TEMP_FILE.test(e.name));
        // checked after the listing: a save that began since then writes names of its own
        if (temps.length === 0 || hasSaveInProgress(id)) continue;
        for (const e of temps) await fs.remove(e.path);
      }
    }
  } catch (e) {
    AppLogger.logErrorString(`start-up sweep of temporary files failed: ${String(e)}`);
  }
}
