import { BehaviorSubject, combineLatest, concatMap, filter, map, take } from 'rxjs';
import type { DisposeBag } from '../../../base/dispose_bag';
import type { ValueSubject } from '../../../base/value_subject';
import { CellGrid, asCellGrid } from '../../../entity/cell_grid';
import { Work } from '../../../entity/work';
import { S } from '../../../generated/l10n';
import { fileSystem } from '../../../platform/fs/index';
import { WorkRepository } from '../../../repository/work_repository';
import { AppLogger } from '../../../utils/app_logger';
import { TimeSlicer } from '../../../utils/cell_time_slice';
import type { HistoryReplayTarget, HistoryStep } from '../../../utils/history_step';
import { inject } from '../../../utils/registry';
import { StepManager } from '../../../utils/step_manager';
import { cellBoxOf } from '../../../utils/edit_grid';
import { dbTimeNow } from '../../../utils/time_utils';
import { SquareWorkTypeDetail } from '../../../utils/work_type_detail';
import type { CanvasEditUi } from './canvas_edit_ui';

export interface UpdateWorkOptions {
  saveToDb?: boolean;
  updateMemeory?: boolean;
}

/** an edit changes the work in place and may return the step that records it */
export type Edit = (work: Work) => HistoryStep | null | undefined | void;

/** the geometry of every record while no work is loaded */
export const FALLBACK_DETAIL = new SquareWorkTypeDetail(8, 8);
export const SNACK_BAR_MS = 2000;

/** what the editor's parts ask of the page around them */
export interface EditPage {
  readonly ui: CanvasEditUi;
  readonly onCanvasLocked: (unlock: () => void) => void;
  readonly isDisposed: boolean;
}

/** the presenter's store: whatever a part creates through it is released by the presenter's one dispose */
export type EditOwner = Pick<DisposeBag, 'behaviorSubject' | 'uiSubject' | 'createController' | 'streamListen'>;

/** the pointer sequence as the lock sees it: one prompt per sequence */
export interface LockPromptScope {
  readonly isOpen: boolean;
  lockPrompted: boolean;
}

/** a stroke whose cells are written but which is not yet a step */
export interface OpenStroke {
  /** its step, taken out of the record; null when it wrote nothing */
  takeStep(): HistoryStep | null;
  /** ends the gesture: what it wrote becomes its step */
  close(): void;
}

/** what a tool reaches of the core: the work, the one edit road, the history and the lock */
export interface EditCore {
  /** the work the editor holds now, null without one */
  readonly currentWork: Work | null;
  _updateWork(edit: Edit, options?: UpdateWorkOptions): void;
  /** a work an awaited edit changed: published, saved, and its step recorded */
  publish(work: Work, step: HistoryStep): void;
  addStep(step: HistoryStep): void;
  isCanvasLocked(): boolean;
  /** what the steps replay on */
  readonly target: HistoryReplayTarget;
}

/**
 * The editor keeps the work's cells in a cell grid of the work's size: a fill writes tens of thousands of cells into
 * it at array speed. An edit that put a new map in place, or changed the size, gets its cells moved over once.
 */
function holdCells(work: Work): void {
  work.grid = asCellGrid(work.grid, cellBoxOf(work.workTypeDetail));
}

/** holdCells for the loaded work, moved over in slices: 256 × 256 cells take longer than a frame */
async function holdCellsInSlices(work: Work | null): Promise<Work | null> {
  if (work === null) return null;
  const box = cellBoxOf(work.workTypeDetail);
  if (work.grid instanceof CellGrid && work.grid.hasBox(box)) return work;
  const held = new CellGrid(box);
  const slicer = new TimeSlicer();
  // the read of the cells may have used up this task's time
  await slicer.next();
  for (const [key, cell] of work.grid) {
    held.set(key, cell);
    if (slicer.due()) await slicer.next();
  }
  work.grid = held;
  // the page's first render of the work starts in a task of its own
  await slicer.next();
  return work;
}

/**
 * Holds the edited work: loads it, applies every edit to it in place, publishes it, saves it through WorkRepository
 * and records each change as one history step.
 */
export class CanvasEditCore implements EditCore {
  private readonly workRepository: WorkRepository;
  readonly stepManager = new StepManager();
  readonly _workHolder: ValueSubject<Work | null>;
  readonly _editedWork: BehaviorSubject<Work | null>;
  private _originWidth: number | null = null;
  private _originHeight: number | null = null;
  private _originTaken = false;
  private _thumbnailChecked = false;

  constructor(
    private readonly workId: string,
    private readonly owner: EditOwner,
    private readonly page: EditPage,
    readonly target: HistoryReplayTarget,
    private readonly sequence: LockPromptScope,
    private readonly stroke: OpenStroke,
  ) {
    this.workRepository = inject(WorkRepository);
    this._workHolder = owner.uiSubject<Work | null>();
    this._editedWork = owner.behaviorSubject<Work | null>(null);
  }

  /** the loaded work's sizes, taken once; null without a work */
  get originWidth(): number | null {
    return this._originWidth;
  }

  get originHeight(): number | null {
    return this._originHeight;
  }

  /** the first stored work, then the edited one; registered so that the other pages read the edited work */
  load(): void {
    const loaded = this.workRepository.queryWorkById(this.workId).pipe(take(1), concatMap(holdCellsInSlices));
    this.owner.streamListen(
      combineLatest([loaded, this._editedWork]).pipe(map(([stored, edited]) => this._combineWork(stored, edited))),
      (work) => this._workHolder.next(work),
    );
    this.workRepository.setMemoryWorkCacheStream(this.workId, this._workHolder);
    // cells that could not be read show as an empty work: say so rather than let it pass for the work
    this.owner.streamListen(this.workRepository.unreadableWorks.pipe(filter((u) => u.id === this.workId)), () =>
      this.page.ui.showAlert(S.current.workUnreadable, S.current.workUnreadableDetail),
    );
  }

  /** after the presenter's holders are closed */
  dispose(): void {
    this.stepManager.dispose();
    this.workRepository.setMemoryWorkCacheStream(this.workId, null);
  }

  private _combineWork(stored: Work | null, edited: Work | null): Work | null {
    if (!this._originTaken) {
      this._originTaken = true;
      if (stored !== null) {
        this._originWidth = stored.horizontalSize;
        this._originHeight = stored.verticalSize;
      }
    }
    if (edited === null && stored !== null && !this._thumbnailChecked) {
      this._thumbnailChecked = true;
      this._repairThumbnail(stored);
    }
    // the stored work was held as it loaded, an edited one on the edit road
    return edited ?? stored;
  }

  private _repairThumbnail(work: Work): void {
    if (work.thumbnail === undefined || work.thumbnail === '') {
      this.workRepository.updateWork(work);
      return;
    }
    void fileSystem()
      .exists(work.realThumbnailPath)
      .then(
        (exists) => {
          if (!exists && !this.page.isDisposed) this.workRepository.updateWork(work);
        },
        (e: unknown) => AppLogger.logErrorString(`thumbnail check failed: ${String(e)}`),
      );
  }

  get currentWork(): Work | null {
    return this._workHolder.valueOrUndefined ?? null;
  }

  // ---- the edit road ----

  _updateWork(edit: Edit, { saveToDb = true, updateMemeory = true }: UpdateWorkOptions = {}): void {
    const work = this.currentWork;
    if (work === null) return;
    const step = edit(work);
    holdCells(work);
    if (updateMemeory) this._editedWork.next(work);
    if (saveToDb) this.save(work);
    if (step) this.addStep(step);
  }

  publish(work: Work, step: HistoryStep): void {
    holdCells(work);
    this._editedWork.next(work);
    this.save(work);
    this.addStep(step);
  }

  /** an open stroke comes first in the history: its cells were written before this step's change */
  addStep(step: HistoryStep): void {
    const stroke = this.stroke.takeStep();
    if (stroke) this.stepManager.addstep(stroke);
    this.stepManager.addstep(step);
  }

  /** hands a copy of the work to the repository, which writes it 500 ms after the last change */
  save(work: Work): void {
    const copy = new Work({ ...work.fields(), updatedTime: dbTimeNow(), thumbnail: '', gridPath: '' });
    AppLogger.logInfo(`save work ${work.id}: ${work.grid.size} cells`);
    this.workRepository.updateWork(copy);
  }

  // ---- lock ----

  isCanvasLocked(): boolean {
    const work = this.currentWork;
    if (work === null) return true;
    if (!work.isLocked) return false;
    // one prompt per pointer sequence: a stroke over a locked work asks once, not once per cell
    if (this.sequence.isOpen) {
      if (this.sequence.lockPrompted) return true;
      this.sequence.lockPrompted = true;
    }
    this.page.onCanvasLocked(() => this.toggleLockStatus());
    return true;
  }

  toggleLockStatus(): void {
    this._updateWork(
      (work) => {
        const locked = !work.isLocked;
        this._editedWork.next(work.copyWith({ isLocked: locked }));
        this.workRepository.updateLockStatusById(this.workId, locked);
      },
      { saveToDb: false, updateMemeory: false },
    );
  }

  // ---- undo, redo ----

  undo(): void {
    if (this.isCanvasLocked()) return;
    this.stroke.close();
    this.stepManager.undo();
  }

  redo(): void {
    if (this.isCanvasLocked()) return;
    this.stroke.close();
    this.stepManager.redo();
  }
}
