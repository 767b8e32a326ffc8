import type { Observable } from 'rxjs';
import { Work } from '../entity/work';
import type { WorkDao } from '../dao/work_dao';
import { clock } from '../platform/clock/index';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { SaveJournal } from './save_journal';
import { deleteOtherThumbnails } from './work_files';
import { packCells } from './work_grid_file';
import { absolutePath } from './work_paths';
import { SaveRetry } from './work_save_retry';
import { SAVE_DELAY_MS, keepInJournal, newWorkSaves, type SaveJob, type WorkSaves } from './work_saves';

/** what a step queued after a work's writes can ask when it runs */
export interface SinceQueued {
  /** a row of the work was written since the step was queued */
  rowWritten(): boolean;
  /** a change of the work waits for its save */
  changeWaiting(): boolean;
}

/**
 * The saves of works: each work has its own 500 ms wait and its own queue of writes, so a change to one work never
 * drops the pending save of another, and the writes of one work never overtake each other. A change the storage
 * refuses stays in memory and in the journal and is tried again.
 */
export class WorkSaveQueue {
  private readonly saves = new Map<string, WorkSaves>();
  private readonly retries = new SaveRetry((s) => this.retryRefused(s));
  private seq = 0;

  constructor(
    private readonly workDao: WorkDao,
    /** writes the work's thumbnail and grid file of the cells; the copy of the work its row stores */
    private readonly writeFiles: (work: Work, cells: Float64Array) => Promise<Work>,
  ) {}

  private savesOf(id: string): WorkSaves {
    let s = this.saves.get(id);
    if (!s) {
      s = newWorkSaves();
      this.saves.set(id, s);
    }
    return s;
  }

  saveRefused(id: string): Observable<boolean> {
    return this.retries.saveRefused(id);
  }

  isSaveRefused(id: string): boolean {
    return this.retries.isSaveRefused(id);
  }

  /** a change of the work that is not in storage yet: waiting for its save, being written, or refused */
  hasUnwrittenChange(id: string): boolean {
    const s = this.saves.get(id);
    return !!s && (s.pending !== null || s.unwritten !== null || s.refused !== null);
  }

  /** queues the work; it is written 500 ms after the last change to it */
  updateWork(work: Work): void {
    const s = this.savesOf(work.id);
    if (s.pending) clock().clearTimeout(s.pending.timer);
    // this change's own save is the next try of a refused one
    this.retries.stopRetry(s);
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
      await this.retries.refuse(s, job, e);
    } finally {
      s.writing--;
      if (s.unwritten === job) s.unwritten = null;
      if (s.quick === job) s.quick = null;
    }
  }

  /** whether a save of the work waits or is being written: its folders may hold files its row does not name yet */
  hasSaveInProgress(id: string): boolean {
    const s = this.saves.get(id);
    return s !== undefined && (s.pending !== null || s.writing > 0 || s.refused !== null);
  }

  /** writes the refused change again, unless a newer change has its own save coming */
  private retryRefused(s: WorkSaves): Promise<void> {
    const refused = s.refused;
    if (!refused || s.pending || s.unwritten) return s.chain;
    const job: SaveJob = { work: refused.work, seq: ++this.seq };
    s.unwritten = job;
    return this.enqueue(s, () => this.runSave(s, job));
  }

  private async writeSave(s: WorkSaves, job: SaveJob): Promise<void> {
    // a save queued after the work was deleted would write its folders again, for no row
    if (!(await this.rowExists(job.work.id))) return;
    // the editor changes its grid in place: the cells as they are now, in one pass (a copy of the map costs more)
    const cells = packCells(job.work.grid);
    const work = job.work.copyWith({ thumbnail: s.latestThumbnail });
    const written = await this.writeFiles(work, cells);
    if (written.thumbnail) s.latestThumbnail = written.thumbnail;
    if (s.rowSeq > job.seq) return;
    s.rowSeq = job.seq;
    await this.writeRow(written);
    if (s.unwritten === job) s.unwritten = null;
    this.retries.written(s, written.id, job.seq);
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

  async rowExists(id: string): Promise<boolean> {
    return (await this.workDao.queryWorksByIds([id])).length > 0;
  }

  /**
   * The editor hands its work over without a thumbnail until its first save since the page opened ends; a row
   * written without one keeps the thumbnail it has, so a failed thumbnail never empties the path.
   */
  writeRow(work: Work): Promise<void> {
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
          this.retries.stopRetry(s);
          waits.push(this.retryRefused(s));
          continue;
        }
        const running = s.unwritten;
        if (running) waits.push(keepInJournal(s, running.work.copyWith({ thumbnail: s.latestThumbnail }), running.seq));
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
    const kept = journal ? [keepInJournal(s, latest, quickSeq)] : [];
    const f = latest.fields();
    const inRow = new Work({ ...f, grid: new Map(f.grid), gridPath: undefined, buffer: new Uint8Array(0) });
    const row = this.writeRow(inRow).catch((e) => AppLogger.logErrorString(`save work failed: ${String(e)}`));
    const job: SaveJob = { work: pending.work, seq: ++this.seq };
    s.quick = job;
    return { row, rest: [...kept, this.enqueue(s, () => this.runSave(s, job))] };
  }

  /**
   * Settles once the row holds the last change handed over for the work: a waiting change is written into the row
   * now, a save under way is waited for.
   */
  inRow(id: string): Promise<void> {
    const s = this.saves.get(id);
    if (s?.pending) return this.writeNow(s, s.pending, false).row;
    if (s?.unwritten) return s.chain;
    return Promise.resolve();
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

  // a save waiting for a deleted work would write files for a row that no longer exists
  dropPending(ids: readonly string[]): void {
    for (const id of ids) {
      const s = this.saves.get(id);
      if (s?.pending) {
        clock().clearTimeout(s.pending.timer);
        s.pending = null;
      }
      if (s) this.retries.drop(s, id);
    }
  }

  /**
   * The change handed over that the row may not hold: the one waiting for its save, else one under way (its row may
   * just have been refused while the refusal has not reached the queue), else the refused one.
   */
  unwrittenWork(id: string): Work | undefined {
    const s = this.saves.get(id);
    return s?.pending?.work ?? s?.unwritten?.work ?? s?.quick?.work ?? s?.refused?.work;
  }

  /** runs the step after the work's queued writes, in its queue; nobody waits */
  afterWrites(id: string, step: (since: SinceQueued) => Promise<void>): void {
    const s = this.savesOf(id);
    const seenRowSeq = s.rowSeq;
    void this.enqueue(s, () => step({ rowWritten: () => s.rowSeq !== seenRowSeq, changeWaiting: () => s.pending !== null }));
  }

  /** the work's save state goes: its folders are deleted */
  forget(id: string): void {
    this.saves.delete(id);
  }
}
