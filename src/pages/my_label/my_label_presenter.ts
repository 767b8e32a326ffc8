/*
 * Keeps the label list, the marked ids and the select mode, and merges them into one state for the
 * page. The repository's stream feeds the labels, the handlers feed the other two, and a change in
 * any of them produces a new state. initState must have run before the state is read.
 */
import { BehaviorSubject, combineLatest, map, type Observable } from 'rxjs';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import { ValueSubject } from '../../base/value_subject';
import type { WorkLabel } from '../../entity/work_label';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';

export class MyLabelState {
  constructor(
    readonly labels: WorkLabel[],
    readonly selectedIds: string[],
    readonly isSelectMode: boolean,
    readonly isAllSelected: boolean,
    readonly presenter: MyLabelPresenter,
  ) {}
}

/** The labels page: every label, and a select mode for deleting several at once. */
export class MyLabelPresenter extends LifeCyclePresenter<Observable<MyLabelState>> {
  private readonly workLabelRepository = inject(WorkLabelRepository);
  readonly selectedIds = new BehaviorSubject<string[]>([]);
  readonly isSelectMode = new BehaviorSubject<boolean>(false);
  private _state: ValueSubject<MyLabelState> | undefined;
  private _labels: ValueSubject<WorkLabel[]> | undefined;

  protected initState(): void {
    this._labels = this.uiSubject<WorkLabel[]>();
    this.pausableListen(this.workLabelRepository.getWorkLabels(), (labels) => this._labels!.next(labels));
    // The first state waits for the first label list, as the other two sources start with a value.
    // Whether all are selected is judged by count: 3 ids for 3 labels gives true, and so does an
    // empty list with no marks.
    this._state = this.asUiStream(
      combineLatest([this._labels, this.isSelectMode, this.selectedIds]).pipe(
        map(([labels, selectMode, selected]) => new MyLabelState(labels, selected, selectMode, selected.length === labels.length, this)),
      ),
    );
  }

  provideState(): Observable<MyLabelState> {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  private get labels(): WorkLabel[] {
    // Before the first list arrives this is empty, so callers need no check of their own.
    return this._labels?.valueOrUndefined ?? [];
  }

  /** leaves the selection as it is: entering select mode again shows the same marks */
  switchSelectMode(): void {
    this.isSelectMode.next(!this.isSelectMode.value);
  }

  /**
   * Publishes a new array instead of changing the old one, so states already handed out keep their
   * marks. Newly marked ids go to the end, in the order of the taps.
   */
  selectOrUnSelect(id: string): void {
    const old = this.selectedIds.value;
    this.selectedIds.next(old.includes(id) ? old.filter((x) => x !== id) : [...old, id]);
  }

  /**
   * Uses the same count test as isAllSelected, so the action matches the button's text. With 2 of
   * 3 marked it selects all 3 in list order; with 3 of 3 it clears them.
   */
  selectOrUnselectAll(): void {
    const labels = this.labels;
    this.selectedIds.next(this.selectedIds.value.length === labels.length ? [] : labels.map((l) => l.id));
  }

  /**
   * Must be called in select mode, since it ends by toggling the mode; the early return keeps an
   * empty call from toggling it. The deletion is not awaited: the marks are cleared and the mode
   * is left at once, and a failure is only logged.
   */
  deleteLabel(ids: readonly string[]): void {
    if (ids.length === 0) return;
    this.workLabelRepository.deleteWorkLabels([...ids]).catch((e: unknown) => AppLogger.logErrorString(`delete labels failed: ${String(e)}`));
    this.selectedIds.next([]);
    this.switchSelectMode();
  }

  override dispose(): void {
    this.selectedIds.complete();
    this.isSelectMode.complete();
    super.dispose();
  }
}
