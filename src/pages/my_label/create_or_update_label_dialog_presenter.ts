/*
 * Holds the name and colour being edited and combines them with the answers of the duplicate check
 * into one state for the dialog. Each name change feeds two subjects: one gives the text to show,
 * the other starts a repository lookup. initState must run before state is read, and onConfirm
 * writes whatever the subjects hold at that moment.
 */
import { BehaviorSubject, combineLatest, from, map, mergeMap, scan, startWith, type Observable } from 'rxjs';
import { MVIStatePresenter } from '../../base/presenter/mvi_state_presenter';
import type { ValueSubject } from '../../base/value_subject';
import { WorkLabelRepository } from '../../repository/work_label_repository';
import { AppLogger } from '../../utils/app_logger';
import { inject } from '../../utils/registry';
import { S } from '../../generated/l10n';
import { reportFailure } from '../../widgets/report_failure';

export class CreateOrUpdateLabelDialogState {
  constructor(
    readonly color: number | null,
    readonly nameText: string,
    readonly isNameExist: boolean,
    readonly canConfirm: boolean,
    readonly presenter: CreateOrUpdateLabelDialogPresenter,
  ) {}
}

/** the answer of a name check, with the name it was asked for */
interface NameCheck {
  name: string;
  exists: boolean;
}

/** Creates a label, or edits the name and colour of one. */
export class CreateOrUpdateLabelDialogPresenter extends MVIStatePresenter<CreateOrUpdateLabelDialogState> {
  private readonly workLabelRepository = inject(WorkLabelRepository);
  /** the name field's text */
  readonly nameController = new BehaviorSubject<string>('');
  /**
   * Null means that no colour has been chosen yet, which keeps Confirm disabled.
   */
  readonly color = new BehaviorSubject<number | null>(null);
  readonly name = new BehaviorSubject<string>('');
  private _state: ValueSubject<CreateOrUpdateLabelDialogState> | undefined;

  constructor(readonly labelId: string | null = null) {
    super();
  }

  protected initState(): void {
    if (this.labelId !== null) {
      // The fields start empty and are filled when the lookup answers. A label that is not found
      // leaves them empty.
      this.workLabelRepository.getWorkLabelById(this.labelId).then(
        (label) => {
          // The dialog may have closed during the lookup.
          if (this.isDisposed) return;
          this.nameController.next(label?.name ?? '');
          this.color.next(label?.color ?? null);
          this.name.next(label?.name ?? '');
        },
        (e: unknown) => AppLogger.logErrorString(`label lookup failed: ${String(e)}`),
      );
    }
    // every answer is kept with the name it was asked for; only the answer for the current text counts,
    // so an older answer arriving late never enables Confirm for a duplicate
    const answers: Observable<ReadonlyMap<string, boolean>> = this.name.pipe(
      mergeMap((name) => from(this.workLabelRepository.isNameExist(name, this.labelId)).pipe(map((exists): NameCheck => ({ name, exists })))),
      scan((known, check) => new Map(known).set(check.name, check.exists), new Map<string, boolean>()),
      startWith(new Map<string, boolean>()),
    );
    this._state = this.asUiStream(
      combineLatest([this.color, answers, this.nameController]).pipe(
        map(([color, known, text]) => {
          // Undefined while the check of this text is still running. If "ab" is answered after
          // "abc" was typed, the answer is filed under "ab" and "abc" goes on waiting.
          const exists = known.get(text);
          // Compares with false, so a pending check blocks Confirm as well, without showing the
          // duplicate message.
          const canConfirm = color !== null && text !== '' && exists === false;
          return new CreateOrUpdateLabelDialogState(color, text, exists === true, canConfirm, this);
        }),
      ),
    );
  }

  get state(): Observable<CreateOrUpdateLabelDialogState> {
    if (!this._state) throw new Error('state is read before initState');
    return this._state;
  }

  onNameChanged(text: string): void {
    this.nameController.next(text);
    this.name.next(text);
  }

  onColorChanged(color: number): void {
    // Turns the value into an unsigned 32-bit number: -1 becomes 4294967295.
    this.color.next(color >>> 0);
  }

  /** stores the label without waiting; the name exactly as typed */
  onConfirm(): void {
    const name = this.nameController.value;
    const color = this.color.value;
    // A new label without a colour writes nothing; an edit passes its colour on even when it is
    // null.
    const write =
      this.labelId === null
        ? color === null
          ? Promise.resolve()
          : this.workLabelRepository.addWorkLabel(name, color)
        : this.workLabelRepository.updateWorkLabel(this.labelId, color, name);
    // The caller gets no promise, so a failure has to be handled here.
    write.catch((e: unknown) => reportFailure(e, S.current.failedAlert, 'label write failed'));
  }

  override dispose(): void {
    this.nameController.complete();
    this.color.complete();
    this.name.complete();
    super.dispose();
  }
}
