import type { Observable } from 'rxjs';
import { WorkRepository } from '../../repository/work_repository';
import { inject } from '../../utils/registry';

/**
 * Whether the storage refused the last save of the work open in the editor. The repository keeps the change and
 * tries again; this only tells the page, which says so while it lasts and before the editor is left.
 */
export class SaveReportPresenter {
  private readonly workRepository = inject(WorkRepository);
  readonly refused: Observable<boolean>;

  constructor(private readonly workId: string) {
    this.refused = this.workRepository.saveRefused(workId);
  }

  /** a change of the work that the storage refused is still not written */
  get hasRefusedChange(): boolean {
    return this.workRepository.isSaveRefused(this.workId);
  }
}
