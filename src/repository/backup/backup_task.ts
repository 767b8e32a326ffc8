import { registerTask } from '../../platform/worker/tasks';
import {
  copyWorkBackups,
  scanWorkBackups,
  writeWorkBackups,
  type CopyWorkBackupsInput,
  type ScanWorkBackupsInput,
  type ScanWorkBackupsResult,
  type WriteWorkBackupsInput,
} from './work_backup_files';
import { extractArchive, zipDirectory } from './zip_archive';
import { fileSystem } from '../../platform/fs/index';
import type { BackUpMetadataJson } from './backup_entities';
import { METADATA_FILE } from './work_backup_files';

// Archive and per-work file work of backups and shared works, off the page's thread.

export const ZIP_DIRECTORY_TASK = 'backup.zipDirectory';
export const EXTRACT_ARCHIVE_TASK = 'backup.extractArchive';
export const WRITE_WORK_BACKUPS_TASK = 'backup.writeWorks';
export const SCAN_WORK_BACKUPS_TASK = 'backup.scanWorks';
export const COPY_WORK_BACKUPS_TASK = 'backup.copyWorks';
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

export interface WriteArchiveMetadataInput {
  staging: string;
  /** the record without its works count, which is that of the entries in <staging>/works */
  metadata: Omit<BackUpMetadataJson, 'worksCount'>;
}

export interface KeepDirectoriesInput {
  dir: string;
  keep: string[];
}

registerTask<ZipDirectoryInput, number>(ZIP_DIRECTORY_TASK, ({ dir, target }) => zipDirectory(dir, target));
registerTask<ExtractArchiveInput, number>(EXTRACT_ARCHIVE_TASK, ({ archive, targetDir }) => extractArchive(archive, targetDir));
registerTask<WriteWorkBackupsInput, void>(WRITE_WORK_BACKUPS_TASK, writeWorkBackups);
registerTask<ScanWorkBackupsInput, ScanWorkBackupsResult>(SCAN_WORK_BACKUPS_TASK, (input, progress) => scanWorkBackups(input, progress));
registerTask<CopyWorkBackupsInput, boolean[]>(COPY_WORK_BACKUPS_TASK, (input, progress) => copyWorkBackups(input, progress));

/** writes <staging>/metadata.json; gives the works count it wrote */
export async function writeArchiveMetadata({ staging, metadata }: WriteArchiveMetadataInput): Promise<number> {
  const fs = fileSystem();
  const worksCount = (await fs.list(`${staging}/works`)).length;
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
    if (entry.kind === 'directory' && !kept.has(entry.path)) await fs.remove(entry.path, { recursive: true });
  }
}

registerTask<WriteArchiveMetadataInput, number>(WRITE_ARCHIVE_METADATA_TASK, writeArchiveMetadata);
registerTask<KeepDirectoriesInput, void>(KEEP_DIRECTORIES_TASK, keepDirectories);
