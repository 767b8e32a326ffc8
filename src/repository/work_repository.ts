import { BehaviorSubject, Observable, Subject, catchError, concatMap, defer, distinctUntilChanged, map } from 'rxjs';
import type { Grid } from '../entity/cell_info';
import { WorkType } from '../entity/enums';
import { WorkWithLabel } from '../entity/links';
import { WHITE, Work } from '../entity/work';
import type { WorkPreview } from '../entity/work_preview';
import { WorkDao } from '../dao/work_dao';
import { WorkLabelDao } from '../dao/work_label_dao';
import { WorkWithColorPaletteDao } from '../dao/work_with_color_palette_dao';
import { canvasFactory } from '../platform/canvas/index';
import { clock, type TimerHandle } from '../platform/clock/index';
import { fileSystem } from '../platform/fs/index';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { safeIsolate } from '../utils/isolate';
import { inject, isRegistered } from '../utils/registry';
import { BackupService } from './backup/backup_service';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';
import { WorkTypeDetail } from '../utils/work_type_detail';
import { sampleThumbnailCells, type ThumbnailSampler } from './thumbnail_sampler';
import { DELETE_WORK_FOLDERS_TASK, type DeleteWorkFoldersInput } from './work_delete_task';
import { GridFileMissingError, copyWorkFiles, deleteOtherThumbnails, gridToThumbnail, keepBrokenGridFile, readGridFile, workGridToFile } from './work_files';
import { absolutePath, relativePath } from './work_paths';
import { SaveJournal } from './save_journal';
import { packCells, unpackCells } from './work_grid_file';

export const SAVE_DELAY_MS = 500;
/** a refused save is tried again after this, then after twice as long each time, up to the longest wait */
export const SAVE_RETRY_FIRST_MS = 2000;
export const SAVE_RETRY_LONGEST_MS = 16000;
const PAGE_SIZE = 20;

export interface WorkRepositoryDeps {
  workDao?: WorkDao;
  workLabelDao?: WorkLabelDao;
  workWithColorPaletteDao?: WorkWithColorPaletteDao;
  /** turns a decoded thumbnail back into cells when a grid file cannot be read */
  sampleThumbnail?: ThumbnailSampler;
  backupService?: BackupService;
}

/** a work whose cells could not be read nor rebuilt; keptAs is where its damaged grid file was moved, if anywhere */
export interface UnreadableWork {
  id: string;
  keptAs: string | null;
}

interface SaveJob {
  work: Work;
  /** order of hand-over: a row write never replaces one that was handed over later */
  seq: number;
}

/** the save state of one work: its waiting change and its queue of writes */
interface WorkSaves {
  pending: { work: Work; timer: TimerHandle } | null;
  /** the newest save that has left the wait but not yet written its row: a page closing now would lose it */
  unwritten: SaveJob | null;
  /** the writes of this work, one after another */
  chain: Promise<void>;
  /** seq of the latest row write that went out */
  rowSeq: number;
  /** seq up to which the work is kept in the save journal, 0 when it is not */
  journalSeq: number;
  /** settles once the journal said whether it kept the latest entry */
  journalKept: Promise<void>;
  /** the thumbnail the last save wrote: the editor's copy of the work may still name an older, deleted one */
  latestThumbnail?: string;
  /** saves of this work writing now */
  writing: number;
  /** the newest change whose save the storage refused; kept until a later save of the work is written */
  refused: SaveJob | null;
  retryTimer: TimerHandle | null;
  retryDelayMs: number;
}

/**
 * Reads, creates, saves, copies and deletes works. A changed work is written 500 ms after its last
 * change; each work has its own wait and its own queue, so a change to one work never drops the
 * pending save of another, and the writes of one work never overtake each other.
 */
export class WorkRepository {
  private readonly workDao: WorkDao;
  private readonly workLabelDao: WorkLabelDao;
  private readonly workWithColorPaletteDao: WorkWithColorPaletteDao;
  private readonly sampleThumbnail: ThumbnailSampler;
  /** the backup service of the registry (null where there is none, as in a test of its own) */
  readonly backupService: BackupService | null;
  private readonly saves = new Map<string, WorkSaves>();
  private readonly memoryCache = new Map<string, Observable<Work | null>>();
  private readonly rebuilding = new Map<string, Promise<Grid | null>>();
  private readonly unreadable = new Subject<UnreadableWork>();
  /** the works with a change the storage refused to write */
  private readonly refusedIds = new BehaviorSubject<ReadonlySet<string>>(new Set());
  private seq = 0;

  constructor(deps: WorkRepositoryDeps = {}) {
    this.workDao = deps.workDao ?? inject(WorkDao);
    this.workLabelDao = deps.workLabelDao ?? inject(WorkLabelDao);
    this.workWithColorPaletteDao = deps.workWithColorPaletteDao ?? inject(WorkWithColorPaletteDao);
    this.sampleThumbnail = deps.sampleThumbnail ?? sampleThumbnailCells;
    this.backupService = deps.backupService ?? (isRegistered(BackupService) ? inject(BackupService) : null);
  }

  // ---- saving ----

  private savesOf(id: string): WorkSaves {
    let s = this.saves.get(id);
    if (!s) {
      s = { pending: null, unwritten: null, chain: Promise.resolve(), rowSeq: 0, journalSeq: 0, journalKept: Promise.resolve(), refused: null, retryTimer: null, retryDelayMs: SAVE_RETRY_FIRST_MS, writing: 0 };
      this.saves.set(id, s);
    }
    return s;
  }

  /** whether the work's last change could not be written yet because the storage refused it; again on every change of that */
  saveRefused(id: string): Observable<boolean> {
    return this.refusedIds.pipe(
      map((ids) => ids.has(id)),
      distinctUntilChanged(),
    );
  }

  /** the storage refused the work's last change and it is not written yet */
  isSaveRefused(id: string): boolean {
    return this.refusedIds.value.has(id);
  }

  /** a change of the work that is not in storage yet: waiting for its save, being written, or refused */
  hasUnwrittenChange(id: string): boolean {
    const s = this.saves.get(id);
    return !!s && (s.pending !== null || s.unwritten !== null || s.refused !== null);
  }

  private setRefused(id: string, refused: boolean): void {
    const ids = this.refusedIds.value;
    if (ids.has(id) === refused) return;
    const next = new Set(ids);
    if (refused) next.add(id);
    else next.delete(id);
    this.refusedIds.next(next);
  }

  /** queues the work; it is written 500 ms after the last change to it */
  updateWork(work: Work): void {
    const s = this.savesOf(work.id);
    if (s.pending) clock().clearTimeout(s.pending.timer);
    // this change's own save is the next try of a refused one
    this.stopRetry(s);
    s.pending = { work, timer: clock().setTimeout(() => this.startPending(work.id), SAVE_DELAY_MS) };
  }

  private startPending(id: string): Promise<void> {
    const s = this.savesOf(id);
    const pending = s.pending;
    if (!pending) return s.chain;
    clock().clearTimeout(pending.timer);
    s.pending = null;
    const job: SaveJob = { work: pending.work, seq: ++this.seq };
    s.unwritten = job;
    return this.enqueue(s, () => this.runSave(s, job));
  }

  private enqueue(s: WorkSaves, step: () => Promise<void>): Promise<void> {
    s.chain = s.chain.then(step).catch((e) => AppLogger.logErrorString(`save work failed: ${String(e)}`));
    return s.chain;
  }

  private async runSave(s: WorkSaves, job: SaveJob): Promise<void> {
    s.writing++;
    try {
      await this.writeSave(s, job);
    } catch (e) {
      await this.refuse(s, job, e);
    } finally {
      s.writing--;
      if (s.unwritten === job) s.unwritten = null;
    }
  }

  /** whether a save of the work waits or is being written: its folders may hold files its row does not name yet */
  hasSaveInProgress(id: string): boolean {
    const s = this.saves.get(id);
    return s !== undefined && (s.pending !== null || s.writing > 0 || s.refused !== null);
  }

  /**
   * The storage refused the save (full, or the database write failed): the change stays in memory and in the journal,
   * the pages are told, and the save is tried again after a wait that grows with each refusal.
   */
  private async refuse(s: WorkSaves, job: SaveJob, e: unknown): Promise<void> {
    AppLogger.logErrorString(`save work failed: ${String(e)}`);
    if (!s.refused || s.refused.seq < job.seq) s.refused = job;
    const id = job.work.id;
    this.setRefused(id, true);
    await this.keepInJournal(s, job.work.copyWith({ grid: new Map(job.work.grid), thumbnail: s.latestThumbnail }), job.seq);
    if (s.pending || s.retryTimer) return;
    const delay = s.retryDelayMs;
    s.retryDelayMs = Math.min(delay * 2, SAVE_RETRY_LONGEST_MS);
    s.retryTimer = clock().setTimeout(() => {
      s.retryTimer = null;
      void this.retryRefused(s);
    }, delay);
  }

  /** writes the refused change again, unless a newer change has its own save coming */
  private retryRefused(s: WorkSaves): Promise<void> {
    const refused = s.refused;
    if (!refused || s.pending || s.unwritten) return s.chain;
    const job: SaveJob = { work: refused.work, seq: ++this.seq };
    s.unwritten = job;
    return this.enqueue(s, () => this.runSave(s, job));
  }

  private stopRetry(s: WorkSaves): void {
    if (s.retryTimer) clock().clearTimeout(s.retryTimer);
    s.retryTimer = null;
  }

  /** a row written for the change `seq` or a later one: a refused older change is in storage now */
  private written(s: WorkSaves, id: string, seq: number): void {
    if (!s.refused || s.refused.seq > seq) return;
    s.refused = null;
    s.retryDelayMs = SAVE_RETRY_FIRST_MS;
    this.stopRetry(s);
    this.setRefused(id, false);
  }

  private async writeSave(s: WorkSaves, job: SaveJob): Promise<void> {
    // a save queued after the work was deleted would write its folders again, for no row
    if (!(await this.rowExists(job.work.id))) return;
    // the editor changes its grid in place: the cells as they are now, in one pass (a copy of the map costs more)
    const cells = packCells(job.work.grid);
    const work = job.work.copyWith({ thumbnail: s.latestThumbnail });
    const written = await this._updateWorkFiles(work, cells);
    if (written.thumbnail) s.latestThumbnail = written.thumbnail;
    if (s.rowSeq > job.seq) return;
    s.rowSeq = job.seq;
    await this.writeRow(written);
    if (s.unwritten === job) s.unwritten = null;
    this.written(s, written.id, job.seq);
    // the older thumbnails go only now that the row names the new one
    if (written.thumbnail && written.thumbnail === s.latestThumbnail) {
      const appDir = await FileHelper.getAppDirPath();
      await deleteOtherThumbnails(appDir, written.id, absolutePath(appDir, written.thumbnail));
    }
    await s.journalKept;
    if (s.journalSeq !== 0 && s.journalSeq <= job.seq) {
      s.journalSeq = 0;
      SaveJournal.forget(written.id);
    }
  }

  private async rowExists(id: string): Promise<boolean> {
    return (await this.workDao.queryWorksByIds([id])).length > 0;
  }

  /**
   * The editor hands its work over without a thumbnail until its first save since the page opened ends; a row
   * written without one keeps the thumbnail it has, so a failed thumbnail never empties the path.
   */
  private writeRow(work: Work): Promise<void> {
    return this.workDao.updateWork(work, { keepThumbnail: !work.thumbnail });
  }

  /**
   * Writes every waiting change now. The row goes first with the cells in it (one statement, so a
   * page that is closing still gets it), then the files and the row that points to them. A save
   * already under way goes on as it is, its work kept in the journal until its row is written.
   */
  async flushPendingSaves(): Promise<void> {
    const waits: Promise<void>[] = [];
    for (const s of this.saves.values()) {
      const pending = s.pending;
      if (!pending) {
        if (s.refused && !s.unwritten) {
          // the page may be going: one more try now rather than after the wait
          this.stopRetry(s);
          waits.push(this.retryRefused(s));
          continue;
        }
        const running = s.unwritten;
        if (running) waits.push(this.keepInJournal(s, running.work.copyWith({ thumbnail: s.latestThumbnail }), running.seq));
        waits.push(s.chain);
        continue;
      }
      const { row, rest } = this.writeNow(s, pending, true);
      waits.push(row, ...rest);
    }
    await Promise.all(waits);
  }

  /**
   * The waiting change into the row at once (its statement is issued before this returns), its files after; kept
   * in the journal too when the page may be closing.
   */
  private writeNow(s: WorkSaves, pending: NonNullable<WorkSaves['pending']>, journal: boolean): { row: Promise<void>; rest: Promise<void>[] } {
    clock().clearTimeout(pending.timer);
    s.pending = null;
    // the row written below carries newer cells than any save under way
    s.unwritten = null;
    const quickSeq = ++this.seq;
    s.rowSeq = quickSeq;
    const latest = pending.work.copyWith({ thumbnail: s.latestThumbnail });
    const kept = journal ? [this.keepInJournal(s, latest, quickSeq)] : [];
    const f = latest.fields();
    const inRow = new Work({ ...f, grid: new Map(f.grid), gridPath: undefined, buffer: new Uint8Array(0) });
    const row = this.writeRow(inRow).catch((e) => AppLogger.logErrorString(`save work failed: ${String(e)}`));
    const job: SaveJob = { work: pending.work, seq: ++this.seq };
    return { row, rest: [...kept, this.enqueue(s, () => this.runSave(s, job))] };
  }

  /**
   * Settles once the row holds the last change handed over for the work: a waiting change is written into the row
   * now, a save under way is waited for.
   */
  private inRow(id: string): Promise<void> {
    const s = this.saves.get(id);
    if (s?.pending) return this.writeNow(s, s.pending, false).row;
    if (s?.unwritten) return s.chain;
    return Promise.resolve();
  }

  /** until a row of `seq` or later is written; the store writes at once, whether it kept the entry is known a moment later */
  private keepInJournal(s: WorkSaves, work: Work, seq: number): Promise<void> {
    s.journalKept = SaveJournal.keep(work).then((kept) => {
      if (kept) s.journalSeq = seq;
    });
    return s.journalKept;
  }

  /**
   * Writes the changes a closed page kept but could not save (start-up, before any page reads
   * works); a stored row that is newer wins. Their files follow through the save queue.
   */
  async recoverPendingSaves(): Promise<number> {
    let recovered = 0;
    for (const kept of SaveJournal.entries()) {
      let row: Work | undefined;
      try {
        [row] = await this.workDao.queryWorksByIds([kept.id]);
      } catch (e) {
        AppLogger.logErrorString(`pending save not recovered: ${String(e)}`);
        continue;
      }
      if (!row || row.updatedTime > kept.updatedTime) {
        SaveJournal.forget(kept.id);
        continue;
      }
      try {
        await this.writeRow(kept);
        SaveJournal.forget(kept.id);
        recovered++;
      } catch (e) {
        // a storage that refuses writes: the entry stays, and the save queue tries again until it is written
        AppLogger.logErrorString(`pending save not recovered yet: ${String(e)}`);
      }
      this.updateWork(kept);
    }
    return recovered;
  }

  /** settles once every save that has left its wait is written; a waiting change is not hurried (a flush does that) */
  whenWritten(): Promise<void> {
    return Promise.all([...this.saves.values()].map((s) => s.chain)).then(() => undefined);
  }

  /** true while a change waits for its save to start (tests, start-up); a save being written does not count */
  get hasPendingSaves(): boolean {
    for (const s of this.saves.values()) if (s.pending) return true;
    return false;
  }

  /**
   * Locks or unlocks at once, in the work's queue: a change waiting for its save takes the new
   * lock state, so a save queued before the lock never undoes it.
   */
  updateLockStatusById(id: string, locked: boolean): void {
    const s = this.savesOf(id);
    if (s.pending) s.pending.work = s.pending.work.copyWith({ isLocked: locked });
    void this.enqueue(s, () => this.workDao.updateLockStatusById(id, locked));
  }

  /**
   * writes the thumbnail and the grid file of the cells (packed; the work's grid when absent); the copy of the work to
   * store (with those cells, unchanged otherwise when anything failed)
   */
  async _updateWorkFiles(work: Work, cells: Float64Array = packCells(work.grid)): Promise<Work> {
    const f = work.fields();
    try {
      const appDir = await FileHelper.getAppDirPath();
      const thumbnail = await gridToThumbnail(appDir, work, cells);
      const gridFile = await workGridToFile(appDir, work.id, cells);
      return new Work({
        ...f,
        buffer: new Uint8Array(0),
        thumbnail: relativePath(appDir, thumbnail) ?? f.thumbnail,
        // without a new grid file the cells stay in the row, and the row must not point to an older file
        gridPath: relativePath(appDir, gridFile),
        grid: gridFile === '' ? unpackCells(cells) : new Map(),
      });
    } catch (e) {
      AppLogger.logErrorString(`failed to write work files: ${String(e)}`);
      return work;
    }
  }

  // ---- reading ----

  setMemoryWorkCacheStream(id: string, stream: Observable<Work | null> | null): void {
    if (stream === null) this.memoryCache.delete(id);
    else this.memoryCache.set(id, stream);
  }

  /** the editor's live work while it is open, else the stored work */
  queryWorkByIdCacheFirst(id: string): Observable<Work | null> {
    return this.memoryCache.get(id) ?? this.queryWorkById(id);
  }

  /**
   * The stored work with its cells read from its grid file; again after every write of "Work". A change handed
   * over for the work goes into its row first, so that a page opened as another one leaves never reads older cells.
   */
  queryWorkById(id: string): Observable<Work | null> {
    return defer(() => this.inRow(id)).pipe(
      concatMap(() => this.workDao.queryWorkById(id)),
      concatMap((row) => (row ? this.loadCells(row) : Promise.resolve(null))),
      map((work) => (work ? this.withUnwrittenChange(work) : null)),
    );
  }

  /** a change the storage refused is newer than the row: pages read it as the work, so the next change builds on it */
  private withUnwrittenChange(stored: Work): Work {
    const s = this.saves.get(stored.id);
    const kept = s?.pending?.work ?? s?.refused?.work;
    if (!kept || kept.updatedTime < stored.updatedTime) return stored;
    return kept.copyWith({ grid: new Map(kept.grid), thumbnail: stored.thumbnail, gridPath: stored.gridPath });
  }

  private async loadCells(work: Work): Promise<Work> {
    if (!work.gridPath) return work;
    const appDir = await FileHelper.getAppDirPath();
    const path = absolutePath(appDir, work.gridPath);
    try {
      work.grid = await readGridFile(path);
      AppLogger.logInfo(`get grid from gridPath:${path}`);
      return work;
    } catch (readError) {
      const rebuilt = work.thumbnail ? await this.rebuildFromThumbnail(work, appDir, path, readError) : null;
      if (rebuilt) work.grid = rebuilt;
      else this.keepUnreadable(work.id, path, readError);
      AppLogger.logErrorString(`falied to get grid from gridPath:${path}, error: ${String(readError)}`);
      return work;
    }
  }

  /** works whose cells could not be read nor rebuilt, once their damaged grid file is out of the way */
  get unreadableWorks(): Observable<UnreadableWork> {
    return this.unreadable.asObservable();
  }

  /**
   * Nothing to rebuild the cells from: the damaged grid file is moved aside before any save can overwrite it, and
   * the pages are told. A save written since the read put a good file there; that one stays.
   */
  private keepUnreadable(id: string, gridPath: string, readError: unknown): void {
    const s = this.savesOf(id);
    const seenRowSeq = s.rowSeq;
    void this.enqueue(s, async () => {
      let keptAs: string | null = null;
      try {
        if (!(readError instanceof GridFileMissingError) && s.rowSeq === seenRowSeq) {
          keptAs = await keepBrokenGridFile(gridPath);
          if (keptAs) AppLogger.logErrorString(`kept unreadable grid file as ${keptAs}`);
        }
      } finally {
        this.unreadable.next({ id, keptAs });
      }
    });
  }

  /** cells sampled from the thumbnail; the grid file is written again, the unreadable one kept beside it */
  private rebuildFromThumbnail(work: Work, appDir: string, gridPath: string, readError: unknown): Promise<Grid | null> {
    const running = this.rebuilding.get(work.id);
    if (running) return running;
    const task = (async (): Promise<Grid | null> => {
      try {
        const bytes = await fileSystem().readFile(absolutePath(appDir, work.thumbnail!));
        let image;
        try {
          image = await canvasFactory().decode(bytes);
        } catch {
          throw new Error('failed to decode image');
        }
        const detail = WorkTypeDetail.fromWorkType(work.horizontalSize, work.type, work.verticalSize);
        const grid = await this.sampleThumbnail(image, detail);
        this.rewriteGridFile(work.id, appDir, gridPath, grid, readError);
        return grid;
      } catch (e) {
        AppLogger.logErrorString(`falied to get grid from thumbnail: ${String(e)}`);
        return null;
      } finally {
        this.rebuilding.delete(work.id);
      }
    })();
    this.rebuilding.set(work.id, task);
    return task;
  }

  private rewriteGridFile(id: string, appDir: string, gridPath: string, grid: Grid, readError: unknown): void {
    const s = this.savesOf(id);
    const seenRowSeq = s.rowSeq;
    void this.enqueue(s, async () => {
      // a save since the read wrote newer cells: the rebuilt ones are stale; a deleted work gets no files again
      if (s.rowSeq !== seenRowSeq || s.pending || !(await this.rowExists(id))) return;
      if (!(readError instanceof GridFileMissingError)) {
        const aside = await keepBrokenGridFile(gridPath);
        if (aside) AppLogger.logErrorString(`kept unreadable grid file as ${aside}`);
      }
      await workGridToFile(appDir, id, grid);
    });
  }

  // ---- creating ----

  /** a new empty work; its row is stored when this resolves */
  async createWork(horizontalSize: number, type: WorkType, verticalSize: number): Promise<string> {
    const now = dbTimeNow();
    const work = new Work({
      id: dbUniqueId(),
      grid: new Map(),
      horizontalSize,
      verticalSize,
      buffer: new Uint8Array(0),
      createdTime: now,
      updatedTime: now,
      isLocked: false,
      backgroundColor: WHITE,
      thumbnail: '',
      type,
    });
    await this.workDao.insertWorks([work]);
    return work.id;
  }

  /** a new square work with the cells, its grid file and thumbnail */
  async createWorkWithGrid(grid: Grid, horizontalSize: number, verticalSize: number): Promise<string> {
    const work = new Work({
      id: dbUniqueId(),
      grid,
      horizontalSize,
      verticalSize,
      buffer: new Uint8Array(0),
      createdTime: dbTimeNow(),
      updatedTime: dbTimeNow(),
      isLocked: false,
      backgroundColor: WHITE,
      thumbnail: '',
      type: WorkType.square,
    });
    const written = await this._updateWorkFiles(work);
    await this.workDao.insertWorks([written]);
    return written.id;
  }

  // ---- deleting and copying ----

  async deleteWorks(ids: readonly string[]): Promise<void> {
    this.dropPending(ids);
    await this.workDao.deleteWorksByIds(ids);
    for (const id of ids) this._deleteWorkFiles(id);
    await this.workLabelDao.deleteWorkWithLabelsByWorkIds(ids);
    await this.workWithColorPaletteDao.deleteColorPaletteByWorkIds(ids);
  }

  async deleteWorkById(id: string): Promise<void> {
    this.dropPending([id]);
    await this.workDao.deleteWorksByIds([id]);
    this._deleteWorkFiles(id);
    await this.workLabelDao.deleteWorkWithLabelsByWorkId(id);
    await this.workWithColorPaletteDao.deleteColorPaletteById(id);
  }

  // a save waiting for a deleted work would write files for a row that no longer exists
  private dropPending(ids: readonly string[]): void {
    for (const id of ids) {
      const s = this.saves.get(id);
      if (s?.pending) {
        clock().clearTimeout(s.pending.timer);
        s.pending = null;
      }
      if (s?.refused) {
        s.refused = null;
        this.stopRetry(s);
        this.setRefused(id, false);
        SaveJournal.forget(id);
      }
    }
  }

  /** removes the work's folders in a background worker, after the work's queued writes; nobody waits */
  _deleteWorkFiles(id: string): void {
    const s = this.savesOf(id);
    void this.enqueue(s, async () => {
      const appDir = await FileHelper.getAppDirPath();
      await safeIsolate<DeleteWorkFoldersInput, void>(DELETE_WORK_FOLDERS_TASK, { appDir, id });
      this.saves.delete(id);
    });
  }

  /** copies with new ids, the current time and their own files; label links are not copied */
  async copyWorks(ids: readonly string[]): Promise<string[]> {
    const appDir = await FileHelper.getAppDirPath();
    return this.workDao.copyWorksByIds(ids, (source, copy) => copyWorkFiles(appDir, source, copy), (e) => AppLogger.logErrorString(`copyWork failed:${String(e)}`));
  }

  async copyWorkById(id: string): Promise<string[]> {
    return this.copyWorks([id]);
  }

  // ---- labels and lists ----

  async addLabelToWork(workIds: readonly string[], labelId: string): Promise<void> {
    const now = dbTimeNow();
    await this.workLabelDao.insertOrUpdateWorkWithLabels(workIds.map((id) => new WorkWithLabel(id, labelId, now)));
  }

  async removeLabelFromWork(workIds: readonly string[], labelId: string): Promise<void> {
    await this.workLabelDao.deleteWorkWithLabels(workIds, labelId);
  }

  /**
   * one page of 20 previews; when the label query fails, the same page without labels, or (fallBackToAll false)
   * the error, so that a filtered list never shows unfiltered works
   */
  watchWorkPreviewsWithPagination(offset: number, unlabeledOnly: boolean, labelIds: readonly string[], { fallBackToAll = true }: { fallBackToAll?: boolean } = {}): Observable<WorkPreview[]> {
    const all = labelIds.length === 0 && !unlabeledOnly;
    const query = this.workDao.queryWorkPreviewsWithLabels(all, unlabeledOnly, labelIds, PAGE_SIZE, offset);
    if (!fallBackToAll) return query;
    return query.pipe(
      catchError((e: unknown) => {
        AppLogger.logErrorString(`error: ${String(e)}`);
        AppLogger.logErrorString(e instanceof Error && e.stack ? e.stack : '');
        return this.workDao.queryWorkPreviewsWithOffset(PAGE_SIZE, offset);
      }),
    );
  }
}

