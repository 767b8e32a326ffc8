/*
 * Binds task names to the functions that do the archive and per-work file work, so that a caller
 * needs just a name and one plain input object. The registerTask calls run while the module loads,
 * so it has to be loaded before a task can be found by its name. Most handlers forward to the zip,
 * writer, scan and staging functions. The two written out here work through the platform file
 * system: one closes a staging directory with its metadata record, the other prunes a directory
 * down to the paths it is told to keep.
 */
import { registerTask } from '../../platform/worker/tasks';
import { scanWorkBackups, type ScanWorkBackupsInput, type ScanWorkBackupsResult } from './work_backup_scan';
import { writeWorkBackups, type SkippedWorkRecord, type WriteWorkBackupsInput } from './work_backup_writer';
import { commitStagedWorks, stageWorkBackups, type CommitStagedWorksInput, type StageWorkBackupsInput } from './work_restore_staging';
import { examineArchive, extractArchive, zipDirectory, type ExamineArchiveResult } from './zip_archive';
import { fileSystem } from '../../platform/fs/index';
import type { BackUpMetadataJson } from './backup_entities';
import { METADATA_FILE } from './work_backup_layout';

// Archive and per-work file work of backups and shared works, off the page's thread.

export const ZIP_DIRECTORY_TASK = 'backup.zipDirectory';
export const EXTRACT_ARCHIVE_TASK = 'backup.extractArchive';
export const EXAMINE_ARCHIVE_TASK = 'backup.examineArchive';
export const WRITE_WORK_BACKUPS_TASK = 'backup.writeWorks';
export const SCAN_WORK_BACKUPS_TASK = 'backup.scanWorks';
export const STAGE_WORK_BACKUPS_TASK = 'backup.stageWorks';
export const COMMIT_STAGED_WORKS_TASK = 'backup.commitWorks';
export const WRITE_ARCHIVE_METADATA_TASK = 'backup.writeArchiveMetadata';
export const KEEP_DIRECTORIES_TASK = 'backup.keepDirectories';

export interface ZipDirectoryInput {
  dir: string;
  target: string;
}

export interface ExtractArchiveInput {
  archive: string;
  targetDir: string;
}

export interface ExamineArchiveInput {
  archive: string;
  /** the entry read whole */
  entry: string;
}

export interface WriteArchiveMetadataInput {
  staging: string;
  /** the record without its works count, which is that of the entries in <staging>/works */
  metadata: Omit<BackUpMetadataJson, 'worksCount'>;
}

export interface KeepDirectoriesInput {
  /**
   * Holds whole paths as the file system's list spells them, not bare directory names.
   */
  dir: string;
  keep: string[];
}

// zipDirectory and extractArchive take their paths as separate arguments, so the handlers unpack
// the single input object a task receives.
registerTask<ZipDirectoryInput, number>(ZIP_DIRECTORY_TASK, ({ dir, target }) => zipDirectory(dir, target));
registerTask<ExtractArchiveInput, number>(EXTRACT_ARCHIVE_TASK, ({ archive, targetDir }) => extractArchive(archive, targetDir));
registerTask<ExamineArchiveInput, ExamineArchiveResult>(EXAMINE_ARCHIVE_TASK, ({ archive, entry }) => examineArchive(archive, entry));
registerTask<WriteWorkBackupsInput, SkippedWorkRecord[]>(WRITE_WORK_BACKUPS_TASK, writeWorkBackups);
registerTask<ScanWorkBackupsInput, ScanWorkBackupsResult>(SCAN_WORK_BACKUPS_TASK, (input, progress) => scanWorkBackups(input, progress));
registerTask<StageWorkBackupsInput, boolean[]>(STAGE_WORK_BACKUPS_TASK, (input, progress) => stageWorkBackups(input, progress));
registerTask<CommitStagedWorksInput, boolean[]>(COMMIT_STAGED_WORKS_TASK, (input, progress) => commitStagedWorks(input, progress));

/** writes <staging>/metadata.json; gives the works count it wrote */
export async function writeArchiveMetadata({ staging, metadata }: WriteArchiveMetadataInput): Promise<number> {
  const fs = fileSystem();
  // Counts what is on disk at this moment, so the works must be written first. The kind of an
  // entry is not looked at: a stray file in works counts like a work directory.
  const worksCount = (await fs.list(`${staging}/works`)).length;
  // Copied field by field, so a property that metadata happens to carry beyond these does not
  // reach the file. A new field of the record has to be added here too.
  const json: BackUpMetadataJson = {
    updateTime: metadata.updateTime,
    deviceName: metadata.deviceName,
    dirName: metadata.dirName,
    uniqueDeviceId: metadata.uniqueDeviceId,
    worksCount,
    colorPalettesCount: metadata.colorPalettesCount,
    labelsCount: metadata.labelsCount,
  };
  await fs.writeFile(`${staging}/${METADATA_FILE}`, JSON.stringify(json));
  return worksCount;
}

/** removes every directory directly in `dir` whose path is not kept; files stay */
export async function keepDirectories({ dir, keep }: KeepDirectoriesInput): Promise<void> {
  const fs = fileSystem();
  const kept = new Set(keep);
  for (const entry of await fs.list(dir)) {
    // Paths are compared as exact strings: a kept path with a trailing slash would not match, and
    // its directory would go with everything in it. An empty keep list removes every directory.
    if (entry.kind === 'directory' && !kept.has(entry.path)) await fs.remove(entry.path, { recursive: true });
  }
}

registerTask<WriteArchiveMetadataInput, number>(WRITE_ARCHIVE_METADATA_TASK, writeArchiveMetadata);
registerTask<KeepDirectoriesInput, void>(KEEP_DIRECTORIES_TASK, keepDirectories);
