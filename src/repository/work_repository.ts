import type { Observable } from 'rxjs';
import type { Grid } from '../entity/cell_info';
import { WorkType } from '../entity/enums';
import { WorkWithLabel } from '../entity/links';
import { WHITE, Work } from '../entity/work';
import type { WorkPreview } from '../entity/work_preview';
import { WorkDao } from '../dao/work_dao';
import { WorkLabelDao } from '../dao/work_label_dao';
import { WorkWithColorPaletteDao } from '../dao/work_with_color_palette_dao';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { inject, isRegistered } from '../utils/registry';
import { BackupService } from './backup/backup_service';
import { dbTimeNow, dbUniqueId } from '../utils/time_utils';
import { sampleThumbnailCells, type ThumbnailSampler } from './thumbnail_sampler';
import { copyWorkFiles } from './work_files';
import { deleteWorkFolders, writeWorkFiles } from './work_file_writes';
import { packCells } from './work_grid_file';
import { WorkReader, type UnreadableWork } from './work_reader';
import { WorkSaveQueue } from './work_save_queue';

export type { UnreadableWork } from './work_reader';
export { SAVE_DELAY_MS, SAVE_RETRY_FIRST_MS, SAVE_RETRY_LONGEST_MS } from './work_saves';

export interface WorkRepositoryDeps {
  workDao?: WorkDao;
  workLabelDao?: WorkLabelDao;
  workWithColorPaletteDao?: WorkWithColorPaletteDao;
  /** turns a decoded thumbnail back into cells when a grid file cannot be read */
  sampleThumbnail?: ThumbnailSampler;
  backupService?: BackupService;
}

/**
 * Reads, creates, saves, copies and deletes works. A changed work is written 500 ms after its last change, each work
 * in its own queue (the save queue); reads go through the reader, which sees the changes not yet written; creating,
 * deleting, copying and labels are here.
 */
export class WorkRepository {
  private readonly workDao: WorkDao;
  private readonly workLabelDao: WorkLabelDao;
  private readonly workWithColorPaletteDao: WorkWithColorPaletteDao;
  /** the backup service of the registry (null where there is none, as in a test of its own) */
  readonly backupService: BackupService | null;
  private readonly saves: WorkSaveQueue;
  private readonly reader: WorkReader;

  constructor(deps: WorkRepositoryDeps = {}) {
    this.workDao = deps.workDao ?? inject(WorkDao);
    this.workLabelDao = deps.workLabelDao ?? inject(WorkLabelDao);
    this.workWithColorPaletteDao = deps.workWithColorPaletteDao ?? inject(WorkWithColorPaletteDao);
    this.backupService = deps.backupService ?? (isRegistered(BackupService) ? inject(BackupService) : null);
    this.saves = new WorkSaveQueue(this.workDao, (work, cells) => this._updateWorkFiles(work, cells));
    this.reader = new WorkReader(this.workDao, this.saves, deps.sampleThumbnail ?? sampleThumbnailCells);
  }

  // ---- saving ----

  /** whether the work's last change could not be written yet because the storage refused it; again on every change of that */
  saveRefused(id: string): Observable<boolean> {
    return this.saves.saveRefused(id);
  }

  /** the storage refused the work's last change and it is not written yet */
  isSaveRefused(id: string): boolean {
    return this.saves.isSaveRefused(id);
  }

  /** a change of the work that is not in storage yet: waiting for its save, being written, or refused */
  hasUnwrittenChange(id: string): boolean {
    return this.saves.hasUnwrittenChange(id);
  }

  /** queues the work; it is written 500 ms after the last change to it */
  updateWork(work: Work): void {
    this.saves.updateWork(work);
  }

  /** whether a save of the work waits or is being written: its folders may hold files its row does not name yet */
  hasSaveInProgress(id: string): boolean {
    return this.saves.hasSaveInProgress(id);
  }

  /** writes every waiting change now (a page that is closing) */
  flushPendingSaves(): Promise<void> {
    return this.saves.flushPendingSaves();
  }

  /** writes the changes a closed page kept but could not save (start-up, before any page reads works) */
  recoverPendingSaves(): Promise<number> {
    return this.saves.recoverPendingSaves();
  }

  /** settles once every save that has left its wait is written; a waiting change is not hurried (a flush does that) */
  whenWritten(): Promise<void> {
    return this.saves.whenWritten();
  }

  /** true while a change waits for its save to start (tests, start-up); a save being written does not count */
  get hasPendingSaves(): boolean {
    return this.saves.hasPendingSaves;
  }

  /** locks or unlocks at once, in the work's queue: a save queued before the lock never undoes it */
  updateLockStatusById(id: string, locked: boolean): void {
    this.saves.updateLockStatusById(id, locked);
  }

  /**
   * writes the thumbnail and the grid file of the cells (packed; the work's grid when absent); the copy of the work to
   * store (with those cells, unchanged otherwise when anything failed)
   */
  _updateWorkFiles(work: Work, cells: Float64Array = packCells(work.grid)): Promise<Work> {
    return writeWorkFiles(work, cells);
  }

  // ---- reading ----

  setMemoryWorkCacheStream(id: string, stream: Observable<Work | null> | null): void {
    this.reader.setMemoryWorkCacheStream(id, stream);
  }

  /** the editor's live work while it is open, else the stored work */
  queryWorkByIdCacheFirst(id: string): Observable<Work | null> {
    return this.reader.queryWorkByIdCacheFirst(id);
  }

  /** the stored work with its cells read from its grid file; again after every write of "Work" */
  queryWorkById(id: string): Observable<Work | null> {
    return this.reader.queryWorkById(id);
  }

  /** works whose cells could not be read nor rebuilt, once their damaged grid file is out of the way */
  get unreadableWorks(): Observable<UnreadableWork> {
    return this.reader.unreadableWorks;
  }

  /**
   * one page of 20 previews; when the label query fails, the same page without labels, or (fallBackToAll false)
   * the error, so that a filtered list never shows unfiltered works
   */
  watchWorkPreviewsWithPagination(offset: number, unlabeledOnly: boolean, labelIds: readonly string[], options: { fallBackToAll?: boolean } = {}): Observable<WorkPreview[]> {
    return this.reader.watchWorkPreviewsWithPagination(offset, unlabeledOnly, labelIds, options);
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
    this.saves.dropPending(ids);
    await this.workDao.deleteWorksByIds(ids);
    for (const id of ids) this._deleteWorkFiles(id);
    await this.workLabelDao.deleteWorkWithLabelsByWorkIds(ids);
    await this.workWithColorPaletteDao.deleteColorPaletteByWorkIds(ids);
  }

  async deleteWorkById(id: string): Promise<void> {
    this.saves.dropPending([id]);
    await this.workDao.deleteWorksByIds([id]);
    this._deleteWorkFiles(id);
    await this.workLabelDao.deleteWorkWithLabelsByWorkId(id);
    await this.workWithColorPaletteDao.deleteColorPaletteById(id);
  }

  /** removes the work's folders in a background worker, after the work's queued writes; nobody waits */
  _deleteWorkFiles(id: string): void {
    this.saves.afterWrites(id, async () => {
      await deleteWorkFolders(id);
      this.saves.forget(id);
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
}
