import { Observable, Subject, catchError, concatMap, defer, map } from 'rxjs';
import type { Grid } from '../entity/cell_info';
import type { Work } from '../entity/work';
import type { WorkPreview } from '../entity/work_preview';
import type { WorkDao } from '../dao/work_dao';
import { canvasFactory } from '../platform/canvas/index';
import { fileSystem } from '../platform/fs/index';
import { AppLogger } from '../utils/app_logger';
import { FileHelper } from '../utils/file_helper';
import { WorkTypeDetail } from '../utils/work_type_detail';
import type { ThumbnailSampler } from './thumbnail_sampler';
import { GridFileMissingError, keepBrokenGridFile, readGridFile, workGridToFile } from './work_files';
import { absolutePath } from './work_paths';
import type { WorkSaveQueue } from './work_save_queue';

const PAGE_SIZE = 20;

/** a work whose cells could not be read nor rebuilt; keptAs is where its damaged grid file was moved, if anywhere */
export interface UnreadableWork {
  id: string;
  keptAs: string | null;
}

/**
 * Reads works: the editor's live work while it is open, else the stored row with its cells from its grid file (or,
 * when that cannot be read, from its thumbnail); and the paged previews of the works list.
 */
export class WorkReader {
  private readonly memoryCache = new Map<string, Observable<Work | null>>();
  private readonly rebuilding = new Map<string, Promise<Grid | null>>();
  private readonly unreadable = new Subject<UnreadableWork>();

  constructor(
    private readonly workDao: WorkDao,
    private readonly saves: WorkSaveQueue,
    /** turns a decoded thumbnail back into cells when a grid file cannot be read */
    private readonly sampleThumbnail: ThumbnailSampler,
  ) {}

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
    return defer(() => this.saves.inRow(id)).pipe(
      concatMap(() => this.workDao.queryWorkById(id)),
      concatMap((row) => (row ? this.loadCells(row) : Promise.resolve(null))),
      map((work) => (work ? this.withUnwrittenChange(work) : null)),
    );
  }

  /** a change the storage refused is newer than the row: pages read it as the work, so the next change builds on it */
  private withUnwrittenChange(stored: Work): Work {
    const kept = this.saves.unwrittenWork(stored.id);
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
    this.saves.afterWrites(id, async (since) => {
      let keptAs: string | null = null;
      try {
        if (!(readError instanceof GridFileMissingError) && !since.rowWritten()) {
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
    this.saves.afterWrites(id, async (since) => {
      // a save since the read wrote newer cells: the rebuilt ones are stale; a deleted work gets no files again
      if (since.rowWritten() || since.changeWaiting() || !(await this.saves.rowExists(id))) return;
      if (!(readError instanceof GridFileMissingError)) {
        const aside = await keepBrokenGridFile(gridPath);
        if (aside) AppLogger.logErrorString(`kept unreadable grid file as ${aside}`);
      }
      await workGridToFile(appDir, id, grid);
    });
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
