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
import { COMMIT_STAGED_WORKS_TASK, SCAN_WORK_BACKUPS_TASK, STAGE_WORK_BACKUPS_TASK, WRITE_WORK_BACKUPS_TASK } from './backup_task';
import { WorkBackupInfo, type WorkMetadata } from './backup_entities';
import { GRID_FILE, REFERENCE_FILE, THUMBNAIL_FILE, workFileNames } from './work_backup_layout';
import { decodeWorkBackupInfo, type ScanWorkBackupsInput, type ScanWorkBackupsResult } from './work_backup_scan';
import type { SkippedWorkRecord, WorkBackupRecord, WriteWorkBackupsInput } from './work_backup_writer';
import {
  RESTORE_STAGING_DIR,
  putBackStoredFiles,
  type CommitStagedWorksInput,
  type RestorePlanItem,
  type StageWorkBackupItem,
  type StageWorkBackupsInput,
} from './work_restore_staging';

const PAGE_SIZE = 5;
// pages written by the workers at once
const PAGES_IN_FLIGHT = 3;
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
  /** the directory is thrown away afterwards: its files are moved into place instead of copied */
  consume?: boolean;
}

/** the outcome of a works restore, with the works that were stored and the palette each one named */
export interface RestoredWorks {
  result: BatchUpdateResult;
  written: { work: Work; colorPalette: string | null }[];
  /** work directories that could not be read: left out */
  skipped: number;
  /** works whose files could not be put in place: their stored versions are kept */
  failed: number;
  /** the new id of each work whose id was no UUID */
  newIds: Map<string, string>;
}

/** what the works phase of a backup wrote */
export interface BackedUpWorks {
  /** works written */
  written: number;
  /** works left out because their grid file does not read */
  skipped: SkippedWorkRecord[];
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
    const { written, skipped } = await this.backupWorksDetailed(worksDir, progress);
    return written + skipped.length;
  }

  /**
   * as backupWorks, with the works left out because their grid file does not read. The next pages are read while
   * earlier ones are written: a few pages are in the workers at once, so only a few pages' works are held.
   */
  async backupWorksDetailed(worksDir: string, progress: (done: number, total: number) => void): Promise<BackedUpWorks> {
    const total = (await this.workDao.queryWorksCountWithCreateTime(0)) ?? 0;
    const pages: Promise<SkippedWorkRecord[]>[] = [];
    const running = new Set<Promise<unknown>>();
    let seen = 0;
    let done = 0;
    let failed = false;
    progress(0, total);
    try {
      for (let offset = 0; ; offset += PAGE_SIZE) {
        const page = await firstValueFrom(this.workDao.queryWorksWithCreateTime(0, PAGE_SIZE, offset));
        if (page.length === 0) break;
        seen += page.length;
        const links = await this.workWithColorPaletteDao.queryWithWorkIds(page.map((w) => w.id));
        const written = this.backupWorksToFile(worksDir, page, links).then((skipped) => {
          done += page.length;
          progress(Math.min(done, total), total);
          return skipped;
        });
        pages.push(written);
        const tracked: Promise<unknown> = written.then(
          () => running.delete(tracked),
          () => {
            failed = true;
            running.delete(tracked);
          },
        );
        running.add(tracked);
        if (running.size >= PAGES_IN_FLIGHT) await Promise.race(running);
        if (failed) break;
      }
    } finally {
      // a failure is raised only once no page is being written any more
      await Promise.allSettled(pages);
    }
    const skipped = (await Promise.all(pages)).flat();
    return { written: seen - skipped.length, skipped };
  }

  /** one directory per work in `target`, written in a background worker; the works left out (grid file unreadable) */
  async backupWorksToFile(target: string, works: readonly Work[], links: readonly WorkWithColorPalette[]): Promise<SkippedWorkRecord[]> {
    const records = works.map(recordOf);
    const input: WriteWorkBackupsInput = {
      target,
      appDir: await FileHelper.getAppDirPath(),
      works: records,
      links: links.map((l) => ({ workId: l.workId, colorPaletteId: l.colorPaletteId })),
    };
    return safeIsolate<WriteWorkBackupsInput, SkippedWorkRecord[]>(WRITE_WORK_BACKUPS_TASK, input, records.map((r) => r.cells.buffer as ArrayBuffer));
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
    if (!(await fs.exists(dir))) return { exists: false, total: 0, works: [], skipped: 0 };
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
    return { exists: true, total: names.length, works, skipped: results.reduce((n, r) => n + r.skipped, 0) };
  }

  async restoreWorks(worksDir: string, progress: (fraction: number) => void, { alwaysUpdate = false }: { alwaysUpdate?: boolean } = {}): Promise<BatchUpdateResult> {
    return (await this.restoreWorksDetailed(worksDir, progress, { alwaysUpdate })).result;
  }

  /**
   * Restores the works of a directory: first every work is read and checked (half of the progress; one that does
   * not read is skipped), then the ones to store are chosen and their files copied into a staging folder (the
   * other half; with `consume` the directory is that folder). Only then are the files moved in place and the
   * rows written; a work whose files fail keeps its stored version, and a failing row write puts every stored
   * work's files back and raises.
   */
  async restoreWorksDetailed(worksDir: string, progress: (fraction: number) => void, { alwaysUpdate = false, checked = false, onlyPaths, consume = false }: RestoreWorksOptions = {}): Promise<RestoredWorks> {
    const scan = await this.scanWorks(worksDir, { checked }, (p) => progress(0.5 * p));
    const only = onlyPaths ? new Set(onlyPaths) : null;
    const works = only ? scan.works.filter((w) => only.has(w.info.path)) : scan.works;
    const outcome = (result: BatchUpdateResult, written: RestoredWorks['written'], failed: number, newIds: Map<string, string>): RestoredWorks => ({ result, written, skipped: scan.skipped, failed, newIds });
    if (works.length === 0) {
      if (scan.exists && scan.total > 0) progress(1);
      return outcome(new BatchUpdateResult(0, 0), [], 0, new Map());
    }
    const newIds = new Map<string, string>();
    const chosen = alwaysUpdate ? works.map((w) => ({ ...w, id: dbUniqueId() })) : await this.chooseWorks(works, newIds);
    if (chosen.length === 0) {
      progress(1);
      return outcome(new BatchUpdateResult(0, 0), [], 0, newIds);
    }
    const appDir = await FileHelper.getAppDirPath();
    const staging = `${appDir}/${RESTORE_STAGING_DIR}/${dbUniqueId()}`;
    const fs = fileSystem();
    try {
      const items: StageWorkBackupItem[] = chosen.map((w) => ({ source: w.info.path, id: w.id, hasReference: w.hasReference }));
      const second = (p: unknown) => progress(0.5 + 0.5 * (p as number));
      // an extraction that is thrown away afterwards is a staging folder already: its files move in place from there
      const staged = consume ? chosen.map(() => true) : await safeIsolate<StageWorkBackupsInput, boolean[]>(STAGE_WORK_BACKUPS_TASK, { staging, items }, undefined, second);
      const now = dbTimeNow();
      const picked = chosen.filter((_, i) => staged[i]);
      const ready = picked.map((w) => ({ work: restoredWork(w.id, w.info.metadata, w.hasReference, alwaysUpdate ? now : w.info.metadata.updatedTimeMillis), colorPalette: w.info.metadata.colorPalette }));
      const plan: RestorePlanItem[] = ready.map((w) => ({ id: w.work.id, updatedTime: w.work.updatedTime }));
      const commit: CommitStagedWorksInput = { appDir, staging, plan, sources: consume ? picked.map((w) => ({ dir: w.info.path, names: workFileNames(w.hasReference) })) : undefined };
      const moved = ready.length === 0 ? [] : await safeIsolate<CommitStagedWorksInput, boolean[]>(COMMIT_STAGED_WORKS_TASK, commit, undefined, consume ? second : undefined);
      const written = ready.filter((_, i) => moved[i]);
      let result: BatchUpdateResult;
      try {
        result = await this.workDao.batchUpdateWorks(written.map((w) => w.work));
      } catch (e) {
        AppLogger.logErrorString(`restore works failed: ${String(e)}`);
        for (const w of written) await putBackStoredFiles(appDir, staging, w.work.id).catch((err) => AppLogger.logErrorString(`restore of work ${w.work.id} not undone: ${String(err)}`));
        throw e;
      }
      return outcome(result, written, chosen.length - written.length, newIds);
    } finally {
      await fs.remove(staging, { recursive: true }).catch((e) => AppLogger.logErrorString(`restore staging not removed: ${String(e)}`));
    }
  }

  /**
   * The works to store: an id that is no UUID gets a new one (entered in `newIds`); of works with one id the
   * newest counts; a work is taken when its id is not stored or the stored one is older.
   */
  private async chooseWorks(works: readonly { info: WorkBackupInfo; hasReference: boolean }[], newIds: Map<string, string>): Promise<{ info: WorkBackupInfo; hasReference: boolean; id: string }[]> {
    const byId = new Map<string, { info: WorkBackupInfo; hasReference: boolean; id: string }>();
    for (const w of works) {
      const given = w.info.metadata.id;
      const id = isWorkId(given) ? given : (newIds.get(given) ?? dbUniqueId());
      if (id !== given) {
        if (!newIds.has(given)) AppLogger.logErrorString(`work id ${JSON.stringify(given.slice(0, 64))} is no UUID: restored as ${id}`);
        newIds.set(given, id);
      }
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
