import { WorkDao } from '../../dao/work_dao';
import type { BatchUpdateResult } from '../../entity/links';
import { dirname, fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';
import { safeIsolate } from '../../utils/isolate';
import { dbUniqueId } from '../../utils/time_utils';
import { EXTRACT_ARCHIVE_TASK, KEEP_DIRECTORIES_TASK, ZIP_DIRECTORY_TASK, type ExtractArchiveInput, type KeepDirectoriesInput, type ZipDirectoryInput } from './backup_task';
import { messageOf, type WorkBackupInfo } from './backup_entities';
import { WorkBackupRepository } from './work_backup_repository';
import { whenStartupSwept } from '../startup_sweep';

/**
 * Shared-works files (".glw"): the chosen works' directories without palettes and labels. Each import
 * extracts into a folder of its own, so two import pages never share one.
 */
export class ShareWorkService {
  /** extraction folders of this run's imports; older ones are removed by the next decode */
  private readonly liveImports = new Set<string>();
  /** the extraction folder of each decoded file */
  private readonly decodedFrom = new Map<string, string>();

  constructor(
    readonly extension = '.glw',
    readonly workingDirName = 'GridloomWorks',
    readonly importDirName = 'importShareWorks',
    readonly workBackupRepository = new WorkBackupRepository(),
    private readonly dao?: WorkDao,
  ) {}

  private get workDao(): WorkDao {
    return this.dao ?? this.workBackupRepository.workDao;
  }

  /** writes <cache>/GridloomWorks.glw of the works; errors reach the caller */
  async shareWorksWithWorkIds(workIds: readonly string[]): Promise<string> {
    await whenStartupSwept();
    const fs = fileSystem();
    const cache = await FileHelper.getCacheDirPath();
    const staging = `${cache}/${this.workingDirName}`;
    await fs.remove(staging, { recursive: true });
    await fs.mkdir(staging);
    const works = workIds.length === 0 ? [] : await this.workDao.queryWorksByIds(workIds);
    if (works.length > 0) await this.workBackupRepository.backupWorksToFile(staging, works, []);
    const file = `${cache}/${this.workingDirName}${this.extension}`;
    await fs.remove(file, { recursive: true });
    await safeIsolate<ZipDirectoryInput, number>(ZIP_DIRECTORY_TASK, { dir: staging, target: file });
    return file;
  }

  /**
   * The valid works of a shared-works file, extracted into a folder of their own; an empty list for a file
   * that is no archive, is damaged, or holds a work the app would never make. The file's name is not checked.
   */
  async decodeShareWorks(path: string): Promise<WorkBackupInfo[]> {
    try {
      await whenStartupSwept();
      const fs = fileSystem();
      const root = `${await FileHelper.getCacheDirPath()}/${this.importDirName}`;
      for (const entry of await fs.list(root)) {
        if (!this.liveImports.has(entry.path)) await fs.remove(entry.path, { recursive: true }).catch(() => undefined);
      }
      const dir = `${root}/${dbUniqueId()}`;
      this.liveImports.add(dir);
      this.decodedFrom.set(path, dir);
      await safeIsolate<ExtractArchiveInput, number>(EXTRACT_ARCHIVE_TASK, { archive: path, targetDir: dir });
      const scan = await this.workBackupRepository.scanWorks(dir);
      // nothing to import: nothing to keep
      if (scan.works.length === 0) await this.releaseShareWorks(path);
      return scan.works.map((w) => w.info);
    } catch (e) {
      AppLogger.logErrorString(`decode share works failed: ${messageOf(e)}`);
      return [];
    }
  }

  /**
   * Ends the flow of one decoded file (imported, cancelled or failed): its extraction folder and the copy of a
   * picked file go.
   */
  async releaseShareWorks(path: string): Promise<void> {
    const dir = this.decodedFrom.get(path);
    this.decodedFrom.delete(path);
    if (dir !== undefined) {
      this.liveImports.delete(dir);
      await fileSystem()
        .remove(dir, { recursive: true })
        .catch((e) => AppLogger.logErrorString(`import folder not removed: ${messageOf(e)}`));
    }
    await FileHelper.releaseHandedOverFile(path).catch((e) => AppLogger.logErrorString(`picked file not removed: ${messageOf(e)}`));
  }

  /**
   * Stores the chosen works of one decoded file as new works (new ids, updated now); the works not chosen
   * are removed from the extraction folder only once the import succeeded. Errors reach the caller.
   */
  async importShareWorks(selectedPaths: readonly string[], progress: (fraction: number) => void): Promise<BatchUpdateResult> {
    return (await this.importShareWorksDetailed(selectedPaths, progress)).result;
  }

  /** as `importShareWorks`, with the count of chosen works whose files could not be stored (they were left out) */
  async importShareWorksDetailed(selectedPaths: readonly string[], progress: (fraction: number) => void): Promise<{ result: BatchUpdateResult; failed: number }> {
    await whenStartupSwept();
    const root = `${await FileHelper.getCacheDirPath()}/${this.importDirName}`;
    const dirs = new Set(selectedPaths.map((p) => dirname(p)));
    if (dirs.size > 1) throw new Error('The chosen works come from more than one file.');
    const dir = [...dirs][0] ?? `${root}/${dbUniqueId()}`;
    if (dirname(dir) !== root) throw new Error(`Not an extracted shared-works file: ${dir}`);
    AppLogger.logInfo(`importShareWorksDir: ${dir}`);
    const restored = await this.workBackupRepository.restoreWorksDetailed(dir, progress, {
      alwaysUpdate: true,
      checked: this.liveImports.has(dir),
      onlyPaths: selectedPaths,
    });
    // only now: a failed import can be tried again with another choice
    await safeIsolate<KeepDirectoriesInput, void>(KEEP_DIRECTORIES_TASK, { dir, keep: [...selectedPaths] });
    return { result: restored.result, failed: restored.failed };
  }
}
