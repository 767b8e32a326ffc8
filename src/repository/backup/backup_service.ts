import { ColorPaletteDao } from '../../dao/color_palette_dao';
import { WorkDao } from '../../dao/work_dao';
import { WorkLabelDao } from '../../dao/work_label_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import { Pair } from '../../entity/pair';
import { Result } from '../../entity/result';
import { WorkWithColorPalette } from '../../entity/links';
import { deviceDescription } from '../../platform/channel/index';
import { basename, dirname, fileSystem } from '../../platform/fs/index';
import { filePicker } from '../../platform/picker/index';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';
import { safeIsolate } from '../../utils/isolate';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { inject, isRegistered } from '../../utils/registry';
import { dbTimeNow, dbUniqueId } from '../../utils/time_utils';
import { decodeFromJson, exportColorPalettesToJson, getAllColorPalettes, insertColorPalettes } from '../color_palette_files';
import { whenStartupSwept } from '../startup_sweep';
import { S } from '../../generated/l10n';
import {
  EXAMINE_ARCHIVE_TASK,
  EXTRACT_ARCHIVE_TASK,
  WRITE_ARCHIVE_METADATA_TASK,
  ZIP_DIRECTORY_TASK,
  type ExamineArchiveInput,
  type ExtractArchiveInput,
  type WriteArchiveMetadataInput,
  type ZipDirectoryInput,
} from './backup_task';
import {
  BackUpFileInvalidException,
  BackUpInProgressException,
  BackUpMetadata,
  BackUpResult,
  BackupFailedException,
  BackupFileNotFoundException,
  RestoreResult,
  messageOf,
} from './backup_entities';
import { WorkBackupRepository, type RestoredWorks } from './work_backup_repository';
import { WorkLabelBackupRepository } from './work_label_backup_repository';
import { ARCHIVE_LIMITS, ArchiveFormatError, type ExamineArchiveResult } from './zip_archive';

export const BACKUP_EXTENSION = '.glbk';
export const BACKUP_STAGING_DIR = 'gridloombackup';
export const BACKUP_FILE_NAME = 'GridloomBak';
export const UNZIP_BACKUP_DIR = 'unzipbackup';
export const PALETTES_FILE = 'color_palettes.glcp';
export const WORKS_DIR = 'works';

/** whether a directory is at the path; from its parent's listing (a directory's stat reads every file in it) */
async function isDirectory(path: string): Promise<boolean> {
  const name = basename(path);
  return (await fileSystem().list(dirname(path))).some((e) => e.name === name && e.kind === 'directory');
}

/** a refused or unreadable archive reads as the bad-file message; anything else as its own text */
export function failureText(e: unknown): string {
  if (e instanceof BackUpFileInvalidException || (e instanceof Error && e.name === 'ArchiveFormatError')) {
    try {
      return S.current.backupErrorBadBackupFile;
    } catch {
      // no catalogue loaded (outside the app): the reason itself
    }
  }
  return messageOf(e);
}

export interface BackupServiceDeps {
  workDao?: WorkDao;
  workWithColorPaletteDao?: WorkWithColorPaletteDao;
  workLabelDao?: WorkLabelDao;
  colorPaletteDao?: ColorPaletteDao;
}

/**
 * Writes the backup archive of all user data and restores one. One backup runs at a time; a restore decides
 * which works to keep before it copies any file, and an archive from outside is checked before anything is
 * stored.
 */
export class BackupService {
  readonly backupExtension = BACKUP_EXTENSION;
  readonly backupDirName = BACKUP_STAGING_DIR;
  readonly metadataFileName = 'metadata.json';
  private inProgress = false;
  readonly workBackupRepository: WorkBackupRepository;
  readonly workLabelBackupRepository: WorkLabelBackupRepository;

  constructor(private readonly deps: BackupServiceDeps = {}) {
    this.workBackupRepository = new WorkBackupRepository({ workDao: deps.workDao, workWithColorPaletteDao: deps.workWithColorPaletteDao });
    this.workLabelBackupRepository = new WorkLabelBackupRepository(deps.workLabelDao, 300);
  }

  get isBackupInProgress(): boolean {
    return this.inProgress;
  }

  private get colorPaletteDao(): ColorPaletteDao {
    return this.deps.colorPaletteDao ?? inject(ColorPaletteDao);
  }

  private get workWithColorPaletteDao(): WorkWithColorPaletteDao {
    return this.deps.workWithColorPaletteDao ?? inject(WorkWithColorPaletteDao);
  }

  // ---- backup ----

  /** the archive <cache>/GridloomBak.glbk of everything; progress from 0 to 1 */
  async exportBackup(progress: (fraction: number) => void): Promise<Result<Pair<string, BackUpResult>>> {
    // before the staging folder is touched: a second backup must not wipe a running one
    if (this.inProgress) return Result.failure(new BackUpInProgressException());
    this.inProgress = true;
    try {
      await whenStartupSwept();
      const fs = fileSystem();
      const cache = await FileHelper.getCacheDirPath();
      const staging = `${cache}/${BACKUP_STAGING_DIR}`;
      const archive = `${cache}/${BACKUP_FILE_NAME}${BACKUP_EXTENSION}`;
      await fs.remove(staging, { recursive: true });
      await fs.mkdir(staging);
      const result = await this.fullBackup(staging, progress);
      if (result.isFailure) return Result.failure(result.exception!);
      await fs.remove(archive, { recursive: true });
      await safeIsolate<ZipDirectoryInput, number>(ZIP_DIRECTORY_TASK, { dir: staging, target: archive });
      return Result.success(new Pair(archive, result.value!));
    } catch (e) {
      AppLogger.logErrorString(`Backup failed: ${messageOf(e)}`);
      return Result.failure(new BackupFailedException(messageOf(e)));
    } finally {
      this.inProgress = false;
    }
  }

  /** fills the directory with the archive's contents */
  async performFullBackup(directory: string, progress: (fraction: number) => void): Promise<Result<BackUpResult>> {
    if (this.inProgress) return Result.failure(new BackUpInProgressException());
    this.inProgress = true;
    try {
      return await this.fullBackup(directory, progress);
    } finally {
      this.inProgress = false;
    }
  }

  private async fullBackup(directory: string, progress: (fraction: number) => void): Promise<Result<BackUpResult>> {
    AppLogger.logInfo(`Full backup start: ${directory}`);
    try {
      const fs = fileSystem();
      await fs.mkdir(`${directory}/${WORKS_DIR}`);
      const works = await this.workBackupRepository.backupWorksDetailed(`${directory}/${WORKS_DIR}`, (done, total) => progress(total === 0 ? 0 : (done / total) * 0.75));
      progress(0.75);
      const palettes = await this.backupColorPalettes(directory);
      progress(0.8);
      const labels = await this.workLabelBackupRepository.backupWorkLabel(directory, (p) => progress(0.8 + 0.2 * p));
      await this.writeBackupMetadata(directory, palettes, labels);
      return Result.success(new BackUpResult(works.written, palettes, labels, works.skipped));
    } catch (e) {
      AppLogger.logErrorString(`Backup failed: ${messageOf(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
      return Result.failure(new BackupFailedException(messageOf(e)));
    }
  }

  /** every palette, with its id; a failure fails the backup (a backup without its palettes is no backup) */
  private async backupColorPalettes(directory: string): Promise<number> {
    const palettes = await getAllColorPalettes(this.colorPaletteDao);
    const written = await exportColorPalettesToJson(palettes, PALETTES_FILE, directory, { withId: true });
    if (written.isFailure) {
      AppLogger.logErrorString(`Color palettes backup failed: ${messageOf(written.exception)}`);
      throw written.exception!;
    }
    return palettes.length;
  }

  private async writeBackupMetadata(directory: string, palettes: number, labels: number): Promise<void> {
    const input: WriteArchiveMetadataInput = {
      staging: directory,
      metadata: {
        updateTime: dbTimeNow(),
        deviceName: this.getDeviceName(),
        dirName: basename(directory),
        uniqueDeviceId: this.getUniqueDeviceId(),
        colorPalettesCount: palettes,
        labelsCount: labels,
      },
    };
    try {
      await safeIsolate<WriteArchiveMetadataInput, number>(WRITE_ARCHIVE_METADATA_TASK, input);
    } catch (e) {
      // without its metadata the archive cannot be restored anywhere
      AppLogger.logErrorString(`Write backup metadata failed: ${messageOf(e)}`);
      throw e;
    }
  }

  /** what the platform tells of the device */
  getDeviceName(): string {
    return deviceDescription();
  }

  /** a random id of this installation, kept in the preferences (no device serial is read) */
  getUniqueDeviceId(): string {
    if (!isRegistered(PreferencesHelper)) return dbUniqueId();
    return inject(PreferencesHelper).getInstallationId(dbUniqueId);
  }

  /** the file picker for one backup file, kept in the temporary directory; its path, or null when cancelled */
  async selectBackupFile(): Promise<string | null> {
    // any file: some pickers cannot offer files of an extension they do not know; the restore page checks it
    const picked = await filePicker().pickFile([]);
    if (picked === null) return null;
    return FileHelper.keepHandedOverFile(picked.name, picked.bytes);
  }

  // ---- restore ----

  /** extracts the archive into <cache>/unzipbackup; refuses a path that does not end with ".glbk" */
  async unzipBackup(path: string): Promise<string> {
    if (!path.endsWith(BACKUP_EXTENSION)) throw new BackUpFileInvalidException();
    const fs = fileSystem();
    AppLogger.logInfo(`is zip file exists:${await fs.exists(path)}`);
    const dir = `${await FileHelper.getCacheDirPath()}/${UNZIP_BACKUP_DIR}`;
    await fs.remove(dir, { recursive: true });
    await fs.mkdir(dir);
    await safeIsolate<ExtractArchiveInput, number>(EXTRACT_ARCHIVE_TASK, { archive: path, targetDir: dir });
    return dir;
  }

  /**
   * Reads the archive's metadata without extracting it: the central directory is checked entry by entry (names,
   * count, sizes) and only "metadata.json" is read. Any failure (no backup, damaged, refused) comes back as
   * BackupFailedException. The works are read and checked by the restore, one by one.
   */
  async getBackupMetadata(path: string): Promise<Result<BackUpMetadata>> {
    try {
      if (!path.endsWith(BACKUP_EXTENSION)) throw new BackUpFileInvalidException();
      const examined = await safeIsolate<ExamineArchiveInput, ExamineArchiveResult>(EXAMINE_ARCHIVE_TASK, { archive: path, entry: this.metadataFileName });
      if (examined.bytes === null) throw new ArchiveFormatError('The archive holds no metadata.');
      let metadata: BackUpMetadata;
      try {
        metadata = BackUpMetadata.fromJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(examined.bytes)));
      } catch (e) {
        throw new ArchiveFormatError(`The archive metadata does not read: ${messageOf(e)}`);
      }
      return Result.success(metadata);
    } catch (e) {
      AppLogger.logErrorString(`read backup metadata failed: ${messageOf(e)}`);
      return Result.failure(new BackupFailedException(failureText(e)));
    }
  }

  /** restores from an extracted directory, or from an archive that is extracted first */
  async restoreFromFile(path: string, progress: (fraction: number) => void): Promise<Result<RestoreResult>> {
    try {
      await whenStartupSwept();
      const isDir = await isDirectory(path);
      AppLogger.logInfo(`restore from unzip dir:${isDir}`);
      progress(0);
      if (isDir) return Result.success(await this.restoreFromBackup(path, progress));
      const dir = await this.unzipBackup(path);
      try {
        return Result.success(await this.restoreFromBackup(dir, progress, { consume: true }));
      } finally {
        // the archive stays; what was extracted from it is of no further use
        await fileSystem().remove(dir, { recursive: true }).catch(() => undefined);
      }
    } catch (e) {
      if (e instanceof BackupFailedException) return Result.failure(e);
      return Result.failure(new BackupFailedException(failureText(e)));
    }
  }

  /**
   * Works (0 to 0.75), palettes (0.8), labels (to 1); raises BackupFailedException. A work that does not read is
   * skipped and one whose files cannot be written keeps its stored version; palettes that cannot be read are
   * left out. The result counts all of it.
   */
  async restoreFromBackup(directory: string, progress: (fraction: number) => void, { consume = false }: { consume?: boolean } = {}): Promise<RestoreResult> {
    try {
      if (!(await fileSystem().exists(directory))) throw new BackupFileNotFoundException(directory);
      // an extraction of this restore's own is thrown away afterwards: its files move in place rather than copied
      const restored = await this.workBackupRepository.restoreWorksDetailed(`${directory}/${WORKS_DIR}`, (p) => progress(0.75 * p), { consume });
      progress(0.75);
      let palettes = 0;
      let palettesError: string | null = null;
      try {
        palettes = await this.restoreColorPalettes(directory);
      } catch (e) {
        palettesError = failureText(e);
      }
      // links to palettes that are there (stored before, or just restored)
      await this.restorePaletteLinks(restored);
      progress(0.8);
      const stats = { labels: 0 };
      await this.workLabelBackupRepository.restoreWorkLabel(directory, (p) => progress(0.8 + 0.2 * p), { workIds: restored.newIds, stats });
      return new RestoreResult({
        works: restored.result.inserted + restored.result.updated,
        skippedWorks: restored.skipped,
        failedWorks: restored.failed,
        palettes,
        palettesError,
        labels: stats.labels,
      });
    } catch (e) {
      AppLogger.logErrorString(`restore failed: ${messageOf(e)}`);
      if (e instanceof BackupFailedException) throw e;
      throw new BackupFailedException(failureText(e));
    }
  }

  /** the palette file's palettes replace stored ones of the same id; the count (0 without a palette file) */
  private async restoreColorPalettes(directory: string): Promise<number> {
    const path = `${directory}/${PALETTES_FILE}`;
    if (!(await fileSystem().exists(path))) return 0;
    try {
      const palettes = await decodeFromJson(path, { maxBytes: ARCHIVE_LIMITS.maxEntryBytes });
      return (await insertColorPalettes(this.colorPaletteDao, palettes)).getOrThrow();
    } catch (e) {
      AppLogger.logErrorString(`restore color palettes failed: ${messageOf(e)}`);
      throw e;
    }
  }

  /** a restored work keeps the palette its backup named, where that palette exists now */
  private async restorePaletteLinks(restored: RestoredWorks): Promise<void> {
    const named = restored.written.filter((w) => w.colorPalette !== null);
    if (named.length === 0) return;
    const existing = new Set((await getAllColorPalettes(this.colorPaletteDao)).map((p) => p.id));
    const dao = this.workWithColorPaletteDao;
    for (const w of named) {
      if (existing.has(w.colorPalette!)) await dao.insertOrUpdateColorPalette(new WorkWithColorPalette(w.work.id, w.colorPalette!));
    }
  }
}
