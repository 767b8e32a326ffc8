import { firstValueFrom } from 'rxjs';
import { WorkDao } from '../../dao/work_dao';
import { WorkWithColorPaletteDao } from '../../dao/work_with_color_palette_dao';
import { WorkType } from '../../entity/enums';
import { BatchUpdateResult, type WorkWithColorPalette } from '../../entity/links';
import { Work } from '../../entity/work';
import { fileSystem } from '../../platform/fs/index';
import { AppLogger } from '../../utils/app_logger';
import { FileHelper } from '../../utils/file_helper';
import { safeIsolate } from '../../utils/isolate';
import { inject } from '../../utils/registry';
import { dbTimeNow, dbUniqueId } from '../../utils/time_utils';
import { packCells } from '../work_grid_file';
import { isWorkId, workDirRelative } from '../work_paths';
import { COPY_WORK_BACKUPS_TASK, SCAN_WORK_BACKUPS_TASK, WRITE_WORK_BACKUPS_TASK } from './backup_task';
import { WorkBackupInfo, type WorkMetadata } from './backup_entities';
import {
  GRID_FILE,
  REFERENCE_FILE,
  THUMBNAIL_FILE,
  decodeWorkBackupInfo,
  type CopyWorkBackupItem,
  type CopyWorkBackupsInput,
  type ScanWorkBackupsInput,
  type ScanWorkBackupsResult,
  type WorkBackupRecord,
  type WriteWorkBackupsInput,
} from './work_backup_files';

const PAGE_SIZE = 5;
const SCAN_WORKERS = 4;
const ID_QUERY_CHUNK = 500;

export interface WorkBackupRepositoryDeps {
  workDao?: WorkDao;
  workWithColorPaletteDao?: WorkWithColorPaletteDao;
}

export interface RestoreWorksOptions {
  /** every work gets a new id and the time now as its update time (shared works) */
  alwaysUpdate?: boolean;
  /** the directory was checked when it was extracted: sizes and grid files need no second look */
  checked?: boolean;
  /** restore only the work directories at these paths */
  onlyPaths?: readonly string[];
}

/** the outcome of a works restore, with the works that were stored and the palette each one named */
export interface RestoredWorks {
  result: BatchUpdateResult;
  written: { work: Work; colorPalette: string | null }[];
}

function recordOf(work: Work): WorkBackupRecord {
  return {
    id: work.id,
    horizontalSize: work.horizontalSize,
    verticalSize: work.verticalSize,
    backgroundColor: work.backgroundColor >>> 0,
    createdTime: work.createdTime,
    updatedTime: work.updatedTime,
    isLocked: work.isLocked,
    type: work.type,
    gridPath: work.gridPath,
    thumbnail: work.thumbnail,
    referenceImagePath: work.referenceImagePath,
    cells: packCells(work.grid),
  };
}

/** The per-work directories of backups and shared-works files: writing them and restoring works from them. */
export class WorkBackupRepository {
  private readonly deps: WorkBackupRepositoryDeps;

  constructor(deps: WorkBackupRepositoryDeps = {}) {
    this.deps = deps;
  }

  get workDao(): WorkDao {
    return this.deps.workDao ?? inject(WorkDao);
  }

  private get workWithColorPaletteDao(): WorkWithColorPaletteDao {
    return this.deps.workWithColorPaletteDao ?? inject(WorkWithColorPaletteDao);
  }

  /** writes every work created after the epoch, five at a time in ascending creation time; the count taken before writing */
  async backupWorks(worksDir: string, progress: (done: number, total: number) => void): Promise<number> {
    const total = (await this.workDao.queryWorksCountWithCreateTime(0)) ?? 0;
    for (let offset = 0; ; offset += PAGE_SIZE) {
      progress(Math.min(offset, total), total);
      const page = await firstValueFrom(this.workDao.queryWorksWithCreateTime(0, PAGE_SIZE, offset));
      if (page.length === 0) return total;
      const links = await this.workWithColorPaletteDao.queryWithWorkIds(page.map((w) => w.id));
      await this.backupWorksToFile(worksDir, page, links);
    }
  }

  /** one directory per work in `target`, written in a background worker */
  async backupWorksToFile(target: string, works: readonly Work[], links: readonly WorkWithColorPalette[]): Promise<void> {
    const records = works.map(recordOf);
    const input: WriteWorkBackupsInput = {
      target,
      appDir: await FileHelper.getAppDirPath(),
      works: records,
      links: links.map((l) => ({ workId: l.workId, colorPaletteId: l.colorPaletteId })),
    };
    await safeIsolate<WriteWorkBackupsInput, void>(WRITE_WORK_BACKUPS_TASK, input, records.map((r) => r.cells.buffer as ArrayBuffer));
  }

  decoeWorkBackupInfo(dir: string): Promise<WorkBackupInfo | null> {
    return decodeWorkBackupInfo(dir);
  }

  /**
   * The works of a directory, scanned (and checked unless that was done) in background workers: checking reads
   * every grid file, so the entries are shared out among a few workers.
   */
  async scanWorks(dir: string, { checked = false }: { checked?: boolean } = {}, progress?: (fraction: number) => void): Promise<ScanWorkBackupsResult> {
    const fs = fileSystem();
    if (!(await fs.exists(dir))) return { exists: false, total: 0, works: [] };
    const names = (await fs.list(dir)).map((e) => e.name);
    const parts = checked ? 1 : Math.max(1, Math.min(SCAN_WORKERS, Math.ceil(names.length / 8)));
    const size = Math.ceil(names.length / parts);
    const counts = new Array<number>(parts).fill(0);
    const results = await Promise.all(
      counts.map((_, i) => {
        const input: ScanWorkBackupsInput = { dir, check: !checked, names: names.slice(i * size, (i + 1) * size) };
        return safeIsolate<ScanWorkBackupsInput, ScanWorkBackupsResult>(SCAN_WORK_BACKUPS_TASK, input, undefined, (count) => {
          counts[i] = count as number;
          progress?.(counts.reduce((a, b) => a + b, 0) / names.length);
        });
      }),
    );
    const works = results.flatMap((r) => r.works).map((w) => ({ info: WorkBackupInfo.revive(w.info), hasReference: w.hasReference }));
    return { exists: true, total: names.length, works };
  }

  async restoreWorks(worksDir: string, progress: (fraction: number) => void, { alwaysUpdate = false }: { alwaysUpdate?: boolean } = {}): Promise<BatchUpdateResult> {
    return (await this.restoreWorksDetailed(worksDir, progress, { alwaysUpdate })).result;
  }

  /**
   * Restores the works of a directory: first every work is read and checked (half of the progress), then
   * the ones to store are chosen, and only their files are copied (the other half), so a stored work that
   * is as new or newer keeps its row and its files. A refused archive throws before anything is copied.
   */
  async restoreWorksDetailed(worksDir: string, progress: (fraction: number) => void, { alwaysUpdate = false, checked = false, onlyPaths }: RestoreWorksOptions = {}): Promise<RestoredWorks> {
    const scan = await this.scanWorks(worksDir, { checked }, (p) => progress(0.5 * p));
    const only = onlyPaths ? new Set(onlyPaths) : null;
    const works = only ? scan.works.filter((w) => only.has(w.info.path)) : scan.works;
    if (works.length === 0) {
      if (scan.exists && scan.total > 0) progress(1);
      return { result: new BatchUpdateResult(0, 0), written: [] };
    }
    const chosen = alwaysUpdate ? works.map((w) => ({ ...w, id: dbUniqueId() })) : await this.chooseWorks(works);
    const appDir = await FileHelper.getAppDirPath();
    const items: CopyWorkBackupItem[] = chosen.map((w) => ({ source: w.info.path, id: w.id, hasReference: w.hasReference }));
    let copied: boolean[] = [];
    if (items.length > 0) {
      const input: CopyWorkBackupsInput = { appDir, items };
      copied = await safeIsolate<CopyWorkBackupsInput, boolean[]>(COPY_WORK_BACKUPS_TASK, input, undefined, (p) => progress(0.5 + 0.5 * (p as number)));
    } else {
      progress(1);
    }
    const now = dbTimeNow();
    const written = chosen
      .filter((_, i) => copied[i])
      .map((w) => ({ work: restoredWork(w.id, w.info.metadata, w.hasReference, alwaysUpdate ? now : w.info.metadata.updatedTimeMillis), colorPalette: w.info.metadata.colorPalette }));
    const result = await this.workDao.batchUpdateWorks(written.map((w) => w.work));
    return { result, written };
  }

  /**
   * The works to store: an id that is no UUID gets a new one; of works with one id the newest counts; a work
   * is taken when its id is not stored or the stored one is older.
   */
  private async chooseWorks(works: readonly { info: WorkBackupInfo; hasReference: boolean }[]): Promise<{ info: WorkBackupInfo; hasReference: boolean; id: string }[]> {
    const byId = new Map<string, { info: WorkBackupInfo; hasReference: boolean; id: string }>();
    for (const w of works) {
      const given = w.info.metadata.id;
      const id = isWorkId(given) ? given : dbUniqueId();
      if (id !== given) AppLogger.logErrorString(`work id ${JSON.stringify(given.slice(0, 64))} is no UUID: restored as ${id}`);
      const seen = byId.get(id);
      if (seen && seen.info.metadata.updatedTimeMillis >= w.info.metadata.updatedTimeMillis) continue;
      byId.set(id, { ...w, id });
    }
    const ids = [...byId.keys()];
    const stored = new Map<string, number>();
    for (let i = 0; i < ids.length; i += ID_QUERY_CHUNK) {
      for (const info of await this.workDao.queryWorksUpdateInfo(ids.slice(i, i + ID_QUERY_CHUNK))) stored.set(info.id, info.updatedTime);
    }
    return [...byId.values()].filter((w) => {
      const time = stored.get(w.id);
      return time === undefined || time < w.info.metadata.updatedTimeMillis;
    });
  }
}

function restoredWork(id: string, m: WorkMetadata, hasReference: boolean, updatedTime: number): Work {
  const dir = workDirRelative('works', id);
  return new Work({
    id,
    grid: new Map(),
    horizontalSize: m.horizontalSize,
    verticalSize: m.verticalSize,
    buffer: new Uint8Array(0),
    createdTime: m.createdTimeMillis,
    updatedTime,
    isLocked: m.isLocked === 1,
    backgroundColor: m.backgroundColor >>> 0,
    thumbnail: `${dir}/${THUMBNAIL_FILE}`,
    gridPath: `${dir}/${GRID_FILE}`,
    referenceImagePath: hasReference ? `${dir}/${REFERENCE_FILE}` : undefined,
    type: m.type ?? WorkType.square,
  });
}
