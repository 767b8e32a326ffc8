import { catchError, of, skip, startWith, switchMap, type Observable } from 'rxjs';
import type { WorkPreview } from '../../entity/work_preview';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { DatabasePagingDataSource } from '../../widgets/paging/stream_paging_datasource';
import type { SchedulerLike } from 'rxjs';

/** The works grid's pages: each page follows label changes and runs its query with the filter of that moment. */
export class HomeListPaingDataSource extends DatabasePagingDataSource<WorkPreview> {
  private readonly workRepository: WorkRepository = inject(WorkRepository);
  private readonly workLabelRepository: WorkLabelRepository = inject(WorkLabelRepository);
  readonly labelIds: string[] = [];
  filterUnlabeled = false;
  /** told when a filtered page could not be read; that page is then shown empty, never unfiltered */
  onFilteredQueryFailed: ((error: unknown) => void) | null = null;

  constructor(scheduler?: SchedulerLike) {
    super(scheduler);
  }

  setLabels(labelIds: readonly string[]): void {
    this.labelIds.length = 0;
    this.labelIds.push(...labelIds);
  }

  protected onRequest(offset: number): Observable<WorkPreview[]> {
    // a label change starts the page's query anew; the earlier one is cancelled. The page's first query does not
    // wait for the label counts: their first reading tells of no change (any change after it reads them again)
    return this.workLabelRepository.watchWorkWithlabelsUpdate().pipe(
      skip(1),
      startWith(null),
      switchMap(() => {
        const labelIds = [...this.labelIds];
        const unlabeled = this.filterUnlabeled;
        if (labelIds.length === 0 && !unlabeled) return this.workRepository.watchWorkPreviewsWithPagination(offset, false, labelIds);
        return this.workRepository.watchWorkPreviewsWithPagination(offset, unlabeled, labelIds, { fallBackToAll: false }).pipe(
          catchError((e: unknown) => {
            AppLogger.logErrorString(`filtered works query failed: ${String(e)}`);
            this.onFilteredQueryFailed?.(e);
            return of<WorkPreview[]>([]);
          }),
        );
      }),
    );
  }
}
