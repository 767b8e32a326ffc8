/*
 * Works out, for a fixed group of works, how many carry each label, and passes label changes on to
 * the works. The state combines two repository streams, the labels and the links between works and
 * labels. The add and remove handlers don't touch the state; the new counts reach the dialog when
 * the links are emitted again.
 */
import { combineLatest, map, type Observable } from 'rxjs';
import { MVIStatePresenter } from '../../base/presenter/mvi_state_presenter';
import type { ValueSubject } from '../../base/value_subject';
import type { WorkLabel } from '../../entity/work_label';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { WorkRepository } from '../../repository/work_repository';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';

export class LabelSelectionInfo {
  constructor(
    readonly label: WorkLabel,
    readonly id: string,
    /** how many of the given works carry the label */
    readonly count: number,
    readonly total: number,
  ) {}
}

export class WorkLabelManageDialogState {
  constructor(
    readonly labels: LabelSelectionInfo[],
    readonly presenter: WorkLabelManageDialogPresenter,
  ) {}
}

/** Puts labels on, or takes them off, one or several works. */
export class WorkLabelManageDialogPresenter extends MVIStatePresenter<WorkLabelManageDialogState> {
  private readonly workLabelRepository = inject(WorkLabelRepository);
  private readonly workRepository = inject(WorkRepository);
  private _state: ValueSubject<WorkLabelManageDialogState> | undefined;

  constructor(readonly workIds: readonly string[]) {
    super();
  }

  protected initState(): void {
    const labels = this.workLabelRepository.getWorkLabels();
    const links = this.workLabelRepository.getWorkWithLabels(this.workIds);
    // Nothing is emitted until both the labels and the links have arrived, so no row is shown with
    // a count that is still unknown.
    const selected = combineLatest([labels, links]).pipe(
      map(([all, withLabels]) => {
        if (all.length === 0) return [];
        const counts = new Map<string, number>();
        // Counts links, which equals the number of works as long as a work has one link per label.
        // If only the first of two works has Red, there is one link, giving Red 1 of 2.
        for (const link of withLabels) counts.set(link.labelId, (counts.get(link.labelId) ?? 0) + 1);
        // Built from the labels and not from the counts, so a label without links still gets a row
        // with 0, and the repository's order is kept.
        return all.map((label) => new LabelSelectionInfo(label, label.id, counts.get(label.id) ?? 0, this.workIds.length));
      }),
    );
    this._state = this.asUiStream(selected.pipe(map((list) => new WorkLabelManageDialogState(list, this))));
  }

  get state(): Observable<WorkLabelManageDialogState> {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  /**
   * Applies to the whole group, including works that already carry the label. It returns before
   * the write is done, and a failure is logged, not thrown to the dialog.
   */
  onAddLabel(labelId: string): void {
    this.workRepository.addLabelToWork(this.workIds, labelId).catch((e: unknown) => AppLogger.logErrorString(`add label failed: ${String(e)}`));
  }

  onRemoveLabel(labelId: string): void {
    this.workRepository.removeLabelFromWork(this.workIds, labelId).catch((e: unknown) => AppLogger.logErrorString(`remove label failed: ${String(e)}`));
  }
}
