import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import { clock } from '../platform/clock/index';
import { AppLogger } from '../utils/app_logger';
import { SaveJournal } from './save_journal';
import { SAVE_RETRY_FIRST_MS, SAVE_RETRY_LONGEST_MS, keepInJournal, type SaveJob, type WorkSaves } from './work_saves';

/**
 * The saves the storage refused: which works have one, and the next try of each after a wait that grows with each
 * refusal. The try itself goes through the save queue.
 */
export class SaveRetry {
  /** the works with a change the storage refused to write */
  private readonly refusedIds = new BehaviorSubject<ReadonlySet<string>>(new Set());

  constructor(private readonly retry: (s: WorkSaves) => Promise<void>) {}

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

  private setRefused(id: string, refused: boolean): void {
    const ids = this.refusedIds.value;
    if (ids.has(id) === refused) return;
    const next = new Set(ids);
    if (refused) next.add(id);
    else next.delete(id);
    this.refusedIds.next(next);
  }

  /**
   * The storage refused the save (full, or the database write failed): the change stays in memory and in the journal,
   * the pages are told, and the save is tried again after a wait that grows with each refusal.
   */
  async refuse(s: WorkSaves, job: SaveJob, e: unknown): Promise<void> {
    AppLogger.logErrorString(`save work failed: ${String(e)}`);
    if (!s.refused || s.refused.seq < job.seq) s.refused = job;
    const id = job.work.id;
    this.setRefused(id, true);
    await keepInJournal(s, job.work.copyWith({ grid: new Map(job.work.grid), thumbnail: s.latestThumbnail }), job.seq);
    if (s.pending || s.retryTimer) return;
    const delay = s.retryDelayMs;
    s.retryDelayMs = Math.min(delay * 2, SAVE_RETRY_LONGEST_MS);
    s.retryTimer = clock().setTimeout(() => {
      s.retryTimer = null;
      void this.retry(s);
    }, delay);
  }

  stopRetry(s: WorkSaves): void {
    if (s.retryTimer) clock().clearTimeout(s.retryTimer);
    s.retryTimer = null;
  }

  /** a row written for the change `seq` or a later one: a refused older change is in storage now */
  written(s: WorkSaves, id: string, seq: number): void {
    if (!s.refused || s.refused.seq > seq) return;
    s.refused = null;
    s.retryDelayMs = SAVE_RETRY_FIRST_MS;
    this.stopRetry(s);
    this.setRefused(id, false);
  }

  /** the work is deleted: its refused change goes, from the journal too */
  drop(s: WorkSaves, id: string): void {
    if (!s.refused) return;
    s.refused = null;
    this.stopRetry(s);
    this.setRefused(id, false);
    SaveJournal.forget(id);
  }
}
