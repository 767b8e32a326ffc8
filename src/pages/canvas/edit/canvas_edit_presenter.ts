import {
  BehaviorSubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  shareReplay,
  skip,
  take,
  type Observable,
} from 'rxjs';
import { ValueNotifier } from '../../../base/change_notifier';
import { LifeCyclePresenter } from '../../../base/presenter/life_cycle_presenter';
import type { ValueSubject } from '../../../base/value_subject';
import { CellInfo, type CellKey, ColorCard, type ColorPalette, type Grid } from '../../../entity';
import { CellShape, ColorMenu, WorkType } from '../../../entity/enums';
import { Work } from '../../../entity/work';
import { S } from '../../../generated/l10n';
import { Global } from '../../../global';
import type { RgbaImage } from '../../../platform/canvas/index';
import { clock, type TimerHandle } from '../../../platform/clock/index';
import { fileSystem, joinPath } from '../../../platform/fs/index';
import { filePicker } from '../../../platform/picker/index';
import type { Profile } from '../../../profile';
import { WorkRepository } from '../../../repository/work_repository';
import { AppLogger } from '../../../utils/app_logger';
import { cellKey, parseCellKey } from '../../../utils/cell_key';
import { defaultPaletteStream, workPaletteStream } from '../../../utils/edit_color_menu';
import {
  brushBlock,
  cellValue,
  centerOffset,
  dragCells,
  flipWrites,
  gridContentEquals,
  mirrorDetail,
  mirrorGrid,
  scopeGrid,
  selectionKeys,
  translateGrid,
} from '../../../utils/edit_grid';
import { editableWork } from '../../../utils/edit_work';
import { type Offset } from '../../../utils/geometry';
import { CircleHelper, HexagonHelper, SquareHelper, forEachCell, mirrorCell } from '../../../utils/geometry_helpers';
import {
  BatchCellChange,
  BatchConflictCellChange,
  Cell,
  ContinuousCellsChange,
  FloodFillChange,
  type HistoryReplayTarget,
  type HistoryStep,
  ImportImageChange,
  MirrorChange,
  OutlineSubjectChange,
  RemoveAllChange,
  ResizeCanvasChange,
  SectionFlipChange,
  SectionTranslateChange,
  TranslateChange,
} from '../../../utils/history_step';
import { ImageHelper } from '../../../utils/image_helper';
import { inject } from '../../../utils/registry';
import { StepManager } from '../../../utils/step_manager';
import { dbTimeNow } from '../../../utils/time_utils';
import {
  CircleWorkTypeDetail,
  HexagonWorkTypeDetail,
  SquareWorkTypeDetail,
  type WorkTypeDetail,
} from '../../../utils/work_type_detail';
import { pictureErrorText } from '../../../widgets/picture_error';
import { TransformationController } from '../../../widgets/pixel_canvas/matrix4';
import { defaultCanvasEditUi, type CanvasEditUi } from './canvas_edit_ui';
import {
  type CanvasEditAppBarState,
  CanvasEditComponentState,
  type CanvasEditFabState,
  type CanvasEditState,
  type CanvasEditToolsMenuState,
  type CanvasEditToolsState,
  CanvasGridAssistPainterState,
  CanvasGridPainterState,
  CanvasTranslateState,
  type ColorMenuState,
  EraserSubMode,
  Mode,
  PenSubMode,
  type ReferenceImageState,
  SectionSubMode,
  type SectionState,
  cellShapeNormalDetailOf,
  colorMenuStateEquals,
  displayedGrid,
} from './canvas_edit_state';
import { ToolsMenuController } from './tools_menu_controller';

/** a pointer as the canvas view reports it; the position is in the canvas content's coordinates */
export interface EditPointerEvent {
  readonly pointerId: number;
  readonly position: Offset;
  /** 'pen' is a stylus */
  readonly kind: 'touch' | 'mouse' | 'pen';
}

interface ContinuousDrawPoint {
  readonly position: Offset;
  readonly cellSize: number;
  readonly centre: Offset;
}

interface UpdateWorkOptions {
  saveToDb?: boolean;
  updateMemeory?: boolean;
}

/** an edit changes the work in place and may return the step that records it */
type Edit = (work: Work) => HistoryStep | null | undefined | void;

const WHITE = 0xffffffff;
const FALLBACK_DETAIL = new SquareWorkTypeDetail(8, 8);
const SNACK_BAR_MS = 2000;
/** continuous drawing waits this long after the number of fingers changed */
const POINTER_SETTLE_MS = 80;

function sameCell(a: CellInfo | null, b: CellInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

function argbOrNull(value: number | null): number | null {
  return value === null ? null : value >>> 0;
}

/**
 * The editor half of the canvas page: holds the edited work, applies every edit to it in place, publishes it, saves it
 * through WorkRepository and records each change as one history step.
 */
export class CanvasEditPresenter extends LifeCyclePresenter<CanvasEditState> implements HistoryReplayTarget {
  private readonly workRepository: WorkRepository;
  /** the page sets it: shows the locked-canvas prompt with the unlock action */
  onCanvasLocked: (unlock: () => void) => void = () => {};
  /** the page's messages and dialogs */
  ui: CanvasEditUi = defaultCanvasEditUi;

  private readonly _workHolder: ValueSubject<Work | null>;
  readonly stepManager = new StepManager();
  readonly transformationController = new TransformationController();
  private readonly _scale: BehaviorSubject<number>;
  private readonly _isSymmetry: BehaviorSubject<boolean>;
  private readonly _showReferenceLines: BehaviorSubject<boolean>;
  private readonly _showGridLines: BehaviorSubject<boolean>;
  private readonly _isTranslating: BehaviorSubject<boolean>;
  private readonly _translateX: BehaviorSubject<number>;
  private readonly _translateY: BehaviorSubject<number>;
  private readonly _pointerCount: BehaviorSubject<number>;
  private readonly _mode: BehaviorSubject<Mode>;
  private readonly _penSubMode: BehaviorSubject<PenSubMode>;
  private readonly _brushSize: BehaviorSubject<number>;
  private readonly _color: BehaviorSubject<number>;
  private readonly _eraserSubMode: BehaviorSubject<EraserSubMode>;
  private readonly _eraserSize: BehaviorSubject<number>;
  private readonly _isColorMenuExpanded: BehaviorSubject<boolean>;
  private _state: CanvasEditState | null = null;
  private readonly _editedWork: BehaviorSubject<Work | null>;
  readonly fabOpen = new ValueNotifier<boolean>(false);
  private _originWidth: number | null = null;
  private _originHeight: number | null = null;
  private _originTaken = false;
  private readonly _showReferenceImage: BehaviorSubject<boolean>;
  private readonly _referenceImagePosition: BehaviorSubject<Offset>;
  private readonly _sectionSubMode: BehaviorSubject<SectionSubMode>;
  private readonly _sectionStart: BehaviorSubject<Offset | null>;
  private readonly _sectionEnd: BehaviorSubject<Offset | null>;
  private readonly _selectedKeys: BehaviorSubject<ReadonlySet<CellKey>>;
  private readonly _isCopySection: BehaviorSubject<boolean>;
  private readonly _movedOutKeys: BehaviorSubject<ReadonlySet<CellKey>>;
  private readonly _sectionOverlay: BehaviorSubject<ReadonlyMap<CellKey, CellInfo | null>>;
  private readonly _isPencilOnly: BehaviorSubject<boolean>;
  readonly menuController = new ToolsMenuController();
  private readonly _colorMenu: BehaviorSubject<ColorMenu>;
  private readonly _cellShape: BehaviorSubject<CellShape>;
  private _sectionMoveStarted = false;
  private _continuousCells: Cell[] = [];
  private _continuousKeys = new Set<CellKey>();
  private readonly _continuousDrawPoint: Subject<ContinuousDrawPoint>;
  private _pointerChangedTime: number | null = null;
  private _dragKeys: ReadonlySet<CellKey> = new Set();
  private _dragStart: Offset | null = null;
  private _dragDx = 0;
  private _dragDy = 0;
  private _isDragging = false;

  // pointer sequence bookkeeping
  private readonly _activePointers = new Set<number>();
  private _lockPromptedInSequence = false;
  private _lastContinuousCell: CellInfo | null = null;
  /** more than one pointer touched in this sequence: it is a pinch, not a stroke */
  private _sequencePinched = false;
  /** translate mode was closed under this sequence's finger: the rest of the sequence is not an edit */
  private _sequenceIgnored = false;
  /** where the sequence's one pointer landed, drawn as the stroke's first point once a move gives the geometry */
  private _strokeStart: Offset | null = null;
  /** the points of the settling time, drawn once the gesture is known to be a stroke */
  private _settlingPoints: ContinuousDrawPoint[] = [];
  private _settleTimer: TimerHandle | undefined;
  private _thumbnailChecked = false;

  constructor(readonly workId: string) {
    super();
    this.workRepository = inject(WorkRepository);
    const profile = Global.profile;
    this._workHolder = this.uiSubject<Work | null>();
    this._scale = this.behaviorSubject(1.0);
    this._isSymmetry = this.behaviorSubject(false);
    this._showReferenceLines = this.behaviorSubject(profile.showReferenceLines);
    this._showGridLines = this.behaviorSubject(profile.showGridLines);
    this._isTranslating = this.behaviorSubject(false);
    this._translateX = this.behaviorSubject(0);
    this._translateY = this.behaviorSubject(0);
    this._pointerCount = this.behaviorSubject(0);
    this._mode = this.behaviorSubject<Mode>(Mode.Pen);
    this._penSubMode = this.behaviorSubject<PenSubMode>(PenSubMode.Normal);
    this._brushSize = this.behaviorSubject(1);
    const recent = Global.recentColorsNotifier.value;
    this._color = this.behaviorSubject(recent.length > 0 ? recent[0] >>> 0 : 0);
    this._eraserSubMode = this.behaviorSubject<EraserSubMode>(EraserSubMode.Normal);
    this._eraserSize = this.behaviorSubject(1);
    this._isColorMenuExpanded = this.behaviorSubject(profile.isColorMenuExpanded);
    this._editedWork = this.behaviorSubject<Work | null>(null);
    this._showReferenceImage = this.behaviorSubject(false);
    this._referenceImagePosition = this.behaviorSubject<Offset>({ dx: 0, dy: 0 });
    this._sectionSubMode = this.behaviorSubject<SectionSubMode>(SectionSubMode.Rect);
    this._sectionStart = this.behaviorSubject<Offset | null>(null);
    this._sectionEnd = this.behaviorSubject<Offset | null>(null);
    this._selectedKeys = this.behaviorSubject<ReadonlySet<CellKey>>(new Set());
    this._isCopySection = this.behaviorSubject(false);
    this._movedOutKeys = this.behaviorSubject<ReadonlySet<CellKey>>(new Set());
    this._sectionOverlay = this.behaviorSubject<ReadonlyMap<CellKey, CellInfo | null>>(new Map());
    this._isPencilOnly = this.behaviorSubject(profile.isPencilOnly);
    this._colorMenu = this.behaviorSubject<ColorMenu>(profile.isColorBarShowPalette ? ColorMenu.palette : ColorMenu.recent);
    this._cellShape = this.behaviorSubject<CellShape>(profile.cellShape);
    this._continuousDrawPoint = this.createController<ContinuousDrawPoint>();
  }

  // ---- set-up ----

  /** the edited work as the other pages of the work read it */
  get _workStream(): Observable<Work | null> {
    return this._workHolder;
  }

  protected initState(): void {
    const loaded = this.workRepository.queryWorkById(this.workId).pipe(take(1));
    this.streamListen(
      combineLatest([loaded, this._editedWork]).pipe(map(([stored, edited]) => this._combineWork(stored, edited))),
      (work) => this._workHolder.next(work),
    );
    this.workRepository.setMemoryWorkCacheStream(this.workId, this._workHolder);
    // cells that could not be read show as an empty work: say so rather than let it pass for the work
    this.streamListen(this.workRepository.unreadableWorks.pipe(filter((u) => u.id === this.workId)), () =>
      this.ui.showAlert(S.current.workUnreadable, S.current.workUnreadableDetail),
    );

    const work$ = this._workHolder;
    const detail$ = work$.pipe(map((w) => this._detailOf(w)));
    const grid$ = combineLatest([work$, this._sectionOverlay, this._movedOutKeys]).pipe(
      map(([w, overlay, movedOut]) => (w === null ? (new Map() as Grid) : displayedGrid(w.grid, overlay, movedOut))),
      // the same map again means an edit in place: the painter record is rebuilt from the work stream anyway
      distinctUntilChanged((a, b) => a === b || gridContentEquals(a, b)),
    );
    const isLocked$ = work$.pipe(
      map((w) => w?.isLocked ?? false),
      distinctUntilChanged(),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    const referenceImagePath$ = work$.pipe(
      map((w) => w?.referenceImagePath ?? null),
      distinctUntilChanged(),
    );
    this.valueListen(this.transformationController, (m) => this._scale.next(m.getMaxScaleOnAxis()));

    const colorMenu$ = combineLatest([
      defaultPaletteStream(),
      workPaletteStream(this.workId),
      Global.recentColorsStream,
      this._colorMenu,
      this._isColorMenuExpanded,
    ]).pipe(
      map(([defaultPalette, workPalette, recent, menu, expanded]) => this._colorMenuState(defaultPalette, workPalette, recent, menu, expanded)),
      distinctUntilChanged(colorMenuStateEquals),
    );

    const share = <T>(o: Observable<T>): Observable<T> => o.pipe(shareReplay({ bufferSize: 1, refCount: true }));

    const toolsMenuState$ = share(
      combineLatest([
        this._isSymmetry,
        this._showReferenceLines,
        this._showGridLines,
        isLocked$,
        this._showReferenceImage,
        this._isPencilOnly,
        this._isColorMenuExpanded,
        work$,
      ]).pipe(
        map(
          ([isSymmetry, showReferenceLines, showGridLines, isLocked, showReferenceImage, isPencilOnly, isColorMenuExpanded, w]): CanvasEditToolsMenuState => ({
            isSymmetry,
            showReferenceLines,
            isBackgroundTransparent: w !== null && w.backgroundColor === 0,
            backgroundColor: w === null ? null : w.backgroundColor,
            showGridLines,
            isLocked,
            presenter: this,
            width: w?.horizontalSize ?? 0,
            height: w?.verticalSize ?? 0,
            showReferenceImage,
            isPencilOnly,
            menuController: this.menuController,
            isColorMenuExpanded,
            featureState: { workType: w?.type ?? WorkType.square },
            cellShapeNormalDetail: cellShapeNormalDetailOf(w?.type ?? null),
          }),
        ),
      ),
    );

    const toolsState$ = share(
      combineLatest([
        this._mode,
        this._penSubMode,
        this._eraserSubMode,
        this._brushSize,
        this._eraserSize,
        this._color,
        this._isTranslating,
        toolsMenuState$,
        colorMenu$,
      ]).pipe(
        map(
          ([mode, penSubMode, eraserSubMode, brushSize, eraserSize, color, translating, toolsMenuState, colorMenuState]): CanvasEditToolsState => ({
            mode,
            penSubMode,
            eraserSubMode,
            brushSize,
            eraserSize,
            color,
            isToolsEnabled: !translating,
            toolsMenuState,
            presenter: this,
            colorMenuState,
          }),
        ),
      ),
    );

    const appBarState$ = share(
      combineLatest([this._isTranslating, this._translateX, this._translateY, this.stepManager.currentStep, work$]).pipe(
        map(([translating, dx, dy, index, w]): CanvasEditAppBarState => {
          const moved = dx !== 0 || dy !== 0;
          let shrunk = false;
          if (w !== null && this._originWidth !== null && this._originHeight !== null) {
            shrunk = w.horizontalSize < this._originWidth || w.verticalSize < this._originHeight;
          }
          return {
            hasUnsavedTranslate: translating && moved,
            mayCutContent: moved || shrunk,
            isNotTranslating: !translating,
            canUndo: index >= 0,
            canRedo: index < this.stepManager.steps.length - 1,
            presenter: this,
          };
        }),
      ),
    );

    const fabState$ = share(
      this._isTranslating.pipe(map((translating): CanvasEditFabState => ({ workId: this.workId, isShown: !translating, fabOpen: this.fabOpen }))),
    );

    const gridPainterState$ = share(
      combineLatest([work$, grid$, this._cellShape]).pipe(
        map(([w, grid, shape]) => new CanvasGridPainterState(grid, w?.backgroundColor ?? WHITE, this._detailOf(w), shape)),
      ),
    );

    const assistState$ = share(
      combineLatest([detail$, this._showReferenceLines, this._showGridLines, this._scale, this._selectedKeys, this._cellShape]).pipe(
        map(
          ([detail, showReferenceLines, showGridLines, scale, keys, shape]) =>
            new CanvasGridAssistPainterState(showGridLines, showReferenceLines, scale, keys, detail, shape),
        ),
        distinctUntilChanged((a, b) => a.equals(b)),
      ),
    );

    const translateState$ = share(
      this._isTranslating.pipe(
        map((t) => new CanvasTranslateState(t, this)),
        distinctUntilChanged((a, b) => a.equals(b)),
      ),
    );

    const componentState$ = share(
      detail$.pipe(
        map((detail) => new CanvasEditComponentState(this.transformationController, detail, this)),
        distinctUntilChanged((a, b) => a.equals(b)),
      ),
    );

    const referenceImageState$ = share(
      combineLatest([this._showReferenceImage, referenceImagePath$, this._referenceImagePosition]).pipe(
        map(([isShown, path, position]): ReferenceImageState => ({ isShown, path, position, presenter: this })),
      ),
    );

    const sectionState$ = share(
      combineLatest([this._mode, this._sectionSubMode, this._selectedKeys, this._isTranslating]).pipe(
        map(([mode, , , translating]): SectionState => ({ presenter: this, isShown: !translating && mode === Mode.Section })),
      ),
    );

    const backgroundColor$ = work$.pipe(map((w) => w?.backgroundColor ?? WHITE));

    this._state = {
      gridPainterState: this.asUiStream(gridPainterState$),
      gridAssistPainterState: this.asUiStream(assistState$),
      toolsState: this.asUiStream(toolsState$),
      appBarState: this.asUiStream(appBarState$),
      fabState: this.asUiStream(fabState$),
      translateState: this.asUiStream(translateState$),
      componentState: this.asUiStream(componentState$),
      referenceImageState: this.asUiStream(referenceImageState$),
      sectionState: this.asUiStream(sectionState$),
      backgroundColor: this.asUiStream(backgroundColor$),
    };

    this.listenContinusDraw();
    this.valueListen(Global.profileNotifier, (p: Profile) => this._cellShape.next(p.cellShape));
  }

  provideState(): CanvasEditState {
    if (this._state === null) throw new Error('CanvasEditPresenter.provideState before initState');
    return this._state;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    super.dispose();
    this._dropSettlingPoints();
    this.stepManager.dispose();
    this.fabOpen.dispose();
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
          if (!exists && !this.isDisposed) this.workRepository.updateWork(work);
        },
        (e: unknown) => AppLogger.logErrorString(`thumbnail check failed: ${String(e)}`),
      );
  }

  private _detailOf(work: Work | null): WorkTypeDetail {
    return work === null ? FALLBACK_DETAIL : work.workTypeDetail;
  }

  private _colorMenuState(
    defaultPalette: ColorPalette | null,
    workPalette: ColorPalette | null,
    recent: readonly number[],
    menu: ColorMenu,
    expanded: boolean,
  ): ColorMenuState {
    const recentCards = recent.map((value) => new ColorCard(undefined, undefined, value >>> 0, false));
    let colors: ColorCard[];
    if (menu === ColorMenu.recent) colors = recentCards;
    else colors = (workPalette?.colors ?? defaultPalette?.colors ?? recentCards).filter((c) => !c.isHidden);
    return { colors, isExpanded: expanded, presenter: this };
  }

  /** the work the editor holds now, null without one */
  get currentWork(): Work | null {
    return this._workHolder.valueOrUndefined ?? null;
  }

  // ---- the edit road ----

  _updateWork(edit: Edit, { saveToDb = true, updateMemeory = true }: UpdateWorkOptions = {}): void {
    const work = this.currentWork;
    if (work === null) return;
    const step = edit(work);
    if (updateMemeory) this._editedWork.next(work);
    if (saveToDb) this.save(work);
    if (step) this._addStep(step);
  }

  /** an open stroke comes first in the history: its cells were written before this step's change */
  private _addStep(step: HistoryStep): void {
    const stroke = this._takeStrokeStep(this._strokeValue());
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
    if (this._activePointers.size > 0) {
      if (this._lockPromptedInSequence) return true;
      this._lockPromptedInSequence = true;
    }
    this.onCanvasLocked(() => this.toggleLockStatus());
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
    this._closeStroke();
    this.stepManager.undo();
  }

  redo(): void {
    if (this.isCanvasLocked()) return;
    this._closeStroke();
    this.stepManager.redo();
  }

  // ---- view settings ----

  toggleGridLines(): void {
    this._showGridLines.next(!this._showGridLines.value);
  }

  toggleReferenceLine(): void {
    const next = !this._showReferenceLines.value;
    this._showReferenceLines.next(next);
    this._keepSetting(Global.setShowReferenceLines(next), this._showReferenceLines, () => Global.profile.showReferenceLines);
  }

  toggleAllowPencilOnly(): void {
    const next = !this._isPencilOnly.value;
    this._isPencilOnly.next(next);
    this._keepSetting(Global.setIsPencilOnly(next), this._isPencilOnly, () => Global.profile.isPencilOnly);
  }

  /** a setting the store refused to keep: the toggle shows the stored value again and the page says so */
  private _keepSetting(write: Promise<void>, shown: BehaviorSubject<boolean>, stored: () => boolean): void {
    write.catch((e: unknown) => {
      AppLogger.logErrorString(`setting not saved: ${String(e)}`);
      if (this.isDisposed) return;
      shown.next(stored());
      this.ui.showSnackBar(S.current.settingNotSaved, SNACK_BAR_MS);
    });
  }

  toggleIsSymmetry(): void {
    this._isSymmetry.next(!this._isSymmetry.value);
  }

  changeIsColorMenuExpanded(expanded: boolean): void {
    this._isColorMenuExpanded.next(expanded);
  }

  changeColorMenu(menu: ColorMenu): void {
    this._colorMenu.next(menu);
    this.changeIsColorMenuExpanded(true);
  }

  toggleReferenceImageWindow(): void {
    this._showReferenceImage.next(!this._showReferenceImage.value);
  }

  updatePosition(position: Offset): void {
    this._referenceImagePosition.next(position);
  }

  // ---- reference picture ----

  async importReferenceImage(): Promise<void> {
    const picked = await filePicker().pickImage();
    if (picked === null || this.isDisposed) return;
    // a picture that cannot be shown is refused before it replaces the one there is
    try {
      await ImageHelper.decodePicture(picked.bytes);
    } catch (e) {
      AppLogger.logErrorString(`Failed to read reference image: ${String(e)}`);
      if (!this.isDisposed) this.ui.showSnackBar(pictureErrorText(e), SNACK_BAR_MS);
      return;
    }
    if (this.isDisposed) return;
    try {
      const fs = fileSystem();
      const dir = joinPath(Global.appDirPath, 'references', this.workId);
      await fs.mkdir(dir);
      const name = `${clock().now()}.jpg`;
      const path = joinPath(dir, name);
      await fs.writeFile(path, picked.bytes);
      this._showReferenceImage.next(true);
      try {
        for (const entry of await fs.list(dir)) {
          if (entry.path !== path) await fs.remove(entry.path, { recursive: true });
        }
      } catch {
        // an older picture left behind is not worth failing the import
      }
      this._updateWork((work) => {
        editableWork(work).referenceImagePath = `/references/${this.workId}/${name}`;
      });
    } catch (e) {
      AppLogger.logErrorString(`Failed to save reference image: ${String(e)}`);
    }
  }

  async clearReferenceImage(): Promise<void> {
    const path = this.currentWork?.referenceImagePath ?? null;
    this._updateWork((work) => {
      editableWork(work).referenceImagePath = undefined;
    });
    if (path === null || path === '') return;
    try {
      const fs = fileSystem();
      const full = Global.appDirPath + path;
      if (await fs.exists(full)) await fs.remove(full);
    } catch (e) {
      AppLogger.logErrorString(`Failed to delete reference image: ${String(e)}`);
    }
  }

  // ---- tools ----

  get mode(): Mode {
    return this._mode.value;
  }

  get color(): number {
    return this._color.value;
  }

  changeMode(mode: Mode): void {
    this._closeStroke();
    this._mode.next(mode);
    if (mode !== Mode.Section) this.clearSection();
  }

  changePenSubMode(subMode: PenSubMode, { brushSize }: { brushSize?: number } = {}): void {
    this._closeStroke();
    this._penSubMode.next(subMode);
    this._brushSize.next(brushSize ?? 1);
  }

  changeEraserSubMode(subMode: EraserSubMode, { eraserSize }: { eraserSize?: number } = {}): void {
    this._closeStroke();
    this._eraserSubMode.next(subMode);
    if (eraserSize !== undefined) this._eraserSize.next(eraserSize);
  }

  selectColor(color: number): void {
    this._closeStroke();
    this._color.next(color >>> 0);
  }

  private _addRecentColor(color: number): void {
    // the list would stay the same; spare the publish and the preference write on every brush move. The stream is
    // asked, not the notifier: on a first start the stream is still empty while the notifier holds black
    const shown = Global.recentColorsStream.value;
    if (shown.length > 0 && shown[0] === color >>> 0 && Global.recentColorsNotifier.value[0] === color >>> 0) return;
    // the list stays in memory for this session when the store refuses it
    Global.addToRencetColors(color).catch((e: unknown) => AppLogger.logErrorString(`recent colours not saved: ${String(e)}`));
  }

  // ---- cell writes ----

  /** the one rule for writing a cell: null or a colour with alpha 0 erases */
  _updateCell(value: number | null, work: Work, x: number, y: number): void {
    const key = cellKey(x, y);
    const present = work.grid.get(key);
    const v = argbOrNull(value);
    if (v === null ? present === undefined : present !== undefined && present.value >>> 0 === v) return;
    if (v !== null && v >>> 24 !== 0) work.grid.set(key, new CellInfo(x, y, v));
    else if (present !== undefined) this._removeCell(work, x, y);
  }

  _removeCell(work: Work, x: number, y: number): void {
    work.grid.delete(cellKey(x, y));
  }

  private _record(x: number, y: number, before: number | null, work: Work): void {
    const key = cellKey(x, y);
    if (this._continuousKeys.has(key)) return;
    if (cellValue(work.grid, x, y) === before) return;
    this._continuousKeys.add(key);
    this._continuousCells.push(new Cell(x, y, before));
  }

  updateCell(x: number, y: number, value: number | null, work: Work): void {
    const before = cellValue(work.grid, x, y);
    this._updateCell(value, work, x, y);
    this._record(x, y, before, work);
  }

  updateCellAndSymmetryCell(x: number, y: number, value: number | null, work: Work): void {
    const [mx, my] = mirrorCell(work.workTypeDetail, x, y);
    const before = cellValue(work.grid, x, y);
    const mirrorBefore = cellValue(work.grid, mx, my);
    this._updateCell(value, work, x, y);
    this._updateCell(value, work, mx, my);
    this._record(x, y, before, work);
    this._record(mx, my, mirrorBefore, work);
  }

  addContinuousCellsChangeStep(color: number | null): void {
    const step = this._takeStrokeStep(color);
    if (step) this.stepManager.addstep(step);
  }

  private _takeStrokeStep(color: number | null): HistoryStep | null {
    if (this._continuousCells.length === 0) return null;
    const step = new ContinuousCellsChange(this._continuousCells, argbOrNull(color), this);
    this._continuousCells = [];
    this._continuousKeys = new Set();
    return step;
  }

  onTapCell(cell: CellInfo, saveToDb: boolean): void {
    const { x, y } = cell;
    switch (this._mode.value) {
      case Mode.Pen:
        switch (this._penSubMode.value) {
          case PenSubMode.Normal:
            this._drawMultipleCells(x, y, this._brushSize.value, saveToDb);
            break;
          case PenSubMode.Area:
            this._fillArea(x, y, this._color.value);
            break;
          case PenSubMode.Bucket:
            this._replaceSameCells(x, y, this._color.value, saveToDb);
            break;
        }
        break;
      case Mode.Eraser:
        switch (this._eraserSubMode.value) {
          case EraserSubMode.Normal:
            this._drawMultipleCells(x, y, this._eraserSize.value, saveToDb, { isEraser: true });
            break;
          case EraserSubMode.Bucket:
            this._replaceSameCells(x, y, null, saveToDb);
            break;
          case EraserSubMode.Area:
            this._fillArea(x, y, null);
            break;
        }
        break;
      case Mode.Straw: {
        const work = this.currentWork;
        const value = work === null ? null : cellValue(work.grid, x, y);
        this._color.next(value === null ? WHITE : value >>> 0);
        this._mode.next(Mode.Pen);
        break;
      }
      case Mode.Section:
        break;
    }
  }

  _drawMultipleCells(x: number, y: number, size: number, saveToDb: boolean, { isEraser = false }: { isEraser?: boolean } = {}): void {
    if (this.isCanvasLocked()) return;
    const color = this._color.value;
    const value = isEraser ? null : color;
    this._updateWork(
      (work) => {
        const detail = work.workTypeDetail;
        let cells: [number, number][];
        if (detail instanceof SquareWorkTypeDetail) cells = brushBlock(x, y, size, detail.width, detail.height);
        else cells = detail.isLegalCell(x, y) ? [[x, y]] : [];
        const symmetry = this._isSymmetry.value;
        for (const [cx, cy] of cells) {
          if (symmetry) this.updateCellAndSymmetryCell(cx, cy, value, work);
          else this.updateCell(cx, cy, value, work);
        }
        if (!isEraser) this._addRecentColor(color);
        return saveToDb ? this._takeStrokeStep(value) : null;
      },
      { saveToDb },
    );
  }

  _fillArea(x: number, y: number, value: number | null): void {
    if (this.isCanvasLocked()) return;
    const v = argbOrNull(value);
    this._updateWork((work) => {
      const grid = work.grid;
      const start = cellValue(grid, x, y);
      const onCell = (key: string, cx: number, cy: number): void => {
        if (v === null) grid.delete(key);
        else grid.set(key, new CellInfo(cx, cy, v));
      };
      const fill = v ?? undefined;
      const detail = work.workTypeDetail;
      // the filled keys in visiting order (a Set, or the square fill's compact region)
      let keys: Iterable<string> & { readonly size: number };
      if (detail instanceof SquareWorkTypeDetail) {
        keys = SquareHelper.findClosedCellArea(grid, detail.width, onCell, x, y, fill, detail.height);
      } else if (detail instanceof CircleWorkTypeDetail) {
        keys = CircleHelper.findClosedCellArea(detail.pointsPerRing, grid, onCell, detail.radius, y, x, fill);
      } else {
        keys = HexagonHelper.findClosedHexagonArea((detail as HexagonWorkTypeDetail).radius, grid, onCell, x, y, fill);
      }
      if (keys.size === 0) return null;
      if (v !== null) this._addRecentColor(v);
      return new FloodFillChange(start, v, keys, this);
    });
  }

  _replaceSameCells(x: number, y: number, value: number | null, saveToDb: boolean): void {
    if (this.isCanvasLocked()) return;
    const v = argbOrNull(value);
    this._updateWork(
      (work) => {
        const step = this._updateSameCell(x, y, v, work);
        if (v !== null) this._addRecentColor(v);
        return step;
      },
      { saveToDb },
    );
  }

  /** the same-colour replacement; returns its step (none when nothing changed or without history) */
  _updateSameCell(x: number, y: number, value: number | null, work: Work, { updateHistory = true }: { updateHistory?: boolean } = {}): HistoryStep | null {
    const grid = work.grid;
    const v = argbOrNull(value);
    const old = cellValue(grid, x, y);
    let conflict = false;
    if (v !== null) {
      for (const cell of grid.values()) {
        if (cell.value >>> 0 === v) {
          conflict = true;
          break;
        }
      }
    }
    const keys: CellKey[] = [];
    if (old === null && v !== null) {
      forEachCell(work.workTypeDetail, (cx, cy) => {
        const key = cellKey(cx, cy);
        if (grid.has(key)) return;
        grid.set(key, new CellInfo(cx, cy, v));
        keys.push(key);
      });
    } else if (v !== (old === null ? null : old >>> 0)) {
      for (const [key, cell] of [...grid]) {
        if (cell.value !== old) continue;
        if (v === null) grid.delete(key);
        else grid.set(key, new CellInfo(cell.x, cell.y, v));
        keys.push(key);
      }
    }
    if (!updateHistory || keys.length === 0) return null;
    if (conflict || v === null) return new BatchConflictCellChange(keys, old, v, this);
    return new BatchCellChange(x, y, old, v, this);
  }

  _updateBatchCell(keys: readonly CellKey[], value: number | null): void {
    this._updateWork((work) => {
      for (const key of keys) {
        const [x, y] = parseCellKey(key);
        this._updateCell(value, work, x, y);
      }
    });
  }

  // ---- pointer input ----

  get pointerCount(): number {
    return this._pointerCount.value;
  }

  onFingerPointerChanged(count: number): void {
    this._pointerCount.next(count);
  }

  onPointerDown(event: EditPointerEvent): void {
    if (this._activePointers.size === 0) {
      // a new pointer sequence
      this._lockPromptedInSequence = false;
      this._lastContinuousCell = null;
      this._sequencePinched = false;
      this._sequenceIgnored = false;
    }
    this._activePointers.add(event.pointerId);
    this.onFingerPointerChanged(this._pointerCount.value + 1);
    if (this._sequenceIgnored || this._pointerCount.value !== 1) return;
    if (this._isTranslating.value) {
      this.onDragStart(event.position);
      return;
    }
    this.onSectionStart(event.position);
    if (this._isBrushTool() && this._mayDrawWith(event)) this._strokeStart = event.position;
  }

  onPointerMove(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    if (this._sequenceIgnored) return;
    const count = this._pointerCount.value;
    if (this._isTranslating.value) {
      if (count === 1) this.onDragUpdate(event.position, cellSize);
      return;
    }
    if (count === 1) this.onSectionUpdate(event.position, cellSize);
    if (!this._mayDrawWith(event)) return;
    if (!this._isBrushTool()) return;
    const start = this._strokeStart;
    if (start !== null) {
      this._strokeStart = null;
      this.tryContinusDraw(start, cellSize, centre);
    }
    this.tryContinusDraw(event.position, cellSize, centre);
  }

  onPointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    try {
      if (!this._sequenceIgnored) this._pointerUp(event, centre, cellSize);
    } finally {
      this._endPointer(event.pointerId);
    }
  }

  /** the browser took the pointer over: keep what the stroke wrote and end the sequence */
  onPointerCancel(event: EditPointerEvent): void {
    try {
      if (this._isTranslating.value) this.onDragEnd();
      else this._closeStroke();
    } finally {
      this._activePointers.clear();
      this._endPointer(event.pointerId);
    }
  }

  private _pointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void {
    const count = this._pointerCount.value;
    if (this._isTranslating.value) {
      if (count === 1) this.onDragEnd();
      return;
    }
    if (count === 1) this.onSectionEnd();
    if (!this._mayDrawWith(event)) return;
    const work = this.currentWork;
    if (count === 1 && work !== null) {
      // one pointer lifted without a second one landing: what it did while settling was a stroke
      this._drawSettlingPoints();
      const cell = this._calculateCellInfoByTap(event.position, centre, work.workTypeDetail, cellSize);
      if (cell !== null) {
        this.onTapCell(cell, true);
        return;
      }
    }
    this._closeStroke();
  }

  /** with pencil only, a finger or a palm neither draws nor ends a stylus stroke */
  private _mayDrawWith(event: EditPointerEvent): boolean {
    return !this._isPencilOnly.value || event.kind === 'pen';
  }

  /** the value the open stroke writes: the pen colour, none for the eraser */
  private _strokeValue(): number | null {
    return this._mode.value === Mode.Pen ? this._color.value : null;
  }

  /** turns what the open stroke wrote into its step; the points still settling are not part of it */
  private _closeStroke(): void {
    this._dropSettlingPoints();
    // a finger still down draws on as a new stroke, from the cell it is on
    this._lastContinuousCell = null;
    if (this._continuousCells.length === 0) return;
    const value = this._strokeValue();
    this._updateWork(() => this._takeStrokeStep(value));
  }

  private _endPointer(pointerId: number): void {
    this._activePointers.delete(pointerId);
    if (this._activePointers.size === 0) {
      this._strokeStart = null;
      this._dropSettlingPoints();
    }
    // the end of every pointer sequence resets the count, also when a pinch's end was never reported
    if (this._activePointers.size === 0 && this._pointerCount.value !== 0) this.onFingerPointerChanged(0);
  }

  private _isBrushTool(): boolean {
    const mode = this._mode.value;
    if (mode === Mode.Pen) return this._penSubMode.value === PenSubMode.Normal;
    if (mode === Mode.Eraser) return this._eraserSubMode.value === EraserSubMode.Normal;
    return false;
  }

  tryContinusDraw(position: Offset, cellSize: number, centre: Offset): void {
    this._continuousDrawPoint.next({ position, cellSize, centre });
  }

  listenContinusDraw(): void {
    this.streamListen(this._pointerCount.pipe(distinctUntilChanged(), skip(1)), (count) => {
      this._pointerChangedTime = clock().now();
      if (count > 1) {
        this._sequencePinched = true;
        this._strokeStart = null;
      }
      // a second finger makes it a pinch, which draws nothing of what it waited for
      this._dropSettlingPoints();
    });
    this.streamListen(this._continuousDrawPoint, (point) => {
      if (!this._mayDrawContinuously()) {
        this._dropSettlingPoints();
        return;
      }
      if (this._pointerChangedTime !== null && clock().now() - this._pointerChangedTime < POINTER_SETTLE_MS) {
        // a stroke or the start of a pinch: kept until that is known, unless a pinch was already seen
        if (!this._sequencePinched) this._keepSettlingPoint(point);
        return;
      }
      this._drawSettlingPoints();
      this._drawContinuousPoint(point);
    });
  }

  private _mayDrawContinuously(): boolean {
    return !this._isTranslating.value && this.currentWork !== null && this._pointerCount.value === 1;
  }

  private _keepSettlingPoint(point: ContinuousDrawPoint): void {
    this._settlingPoints.push(point);
    if (this._settleTimer !== undefined || this._pointerChangedTime === null) return;
    const wait = Math.max(0, this._pointerChangedTime + POINTER_SETTLE_MS - clock().now());
    this._settleTimer = clock().setTimeout(() => {
      this._settleTimer = undefined;
      // still one finger once the settling time is over: a stroke
      if (!this.isDisposed && !this._sequencePinched && this._mayDrawContinuously()) this._drawSettlingPoints();
    }, wait);
  }

  private _drawSettlingPoints(): void {
    const points = this._settlingPoints;
    this._dropSettlingPoints();
    for (const p of points) this._drawContinuousPoint(p);
  }

  private _dropSettlingPoints(): void {
    this._settlingPoints = [];
    if (this._settleTimer !== undefined) clock().clearTimeout(this._settleTimer);
    this._settleTimer = undefined;
  }

  private _drawContinuousPoint(point: ContinuousDrawPoint): void {
    const work = this.currentWork;
    if (work === null) return;
    const cell = this._calculateCellInfoByTap(point.position, point.centre, work.workTypeDetail, point.cellSize);
    if (sameCell(cell, this._lastContinuousCell)) return;
    this._lastContinuousCell = cell;
    if (cell === null) return;
    this._pointerChangedTime = null;
    this.onTapCell(cell, false);
  }

  /** the cell under a canvas position with the pen colour as value; null off the work */
  _calculateCellInfoByTap(position: Offset, centre: Offset, detail: WorkTypeDetail, cellSize: number): CellInfo | null {
    const color = this._color.value;
    if (detail instanceof SquareWorkTypeDetail) {
      // floor, not truncation: a point just left of or above the canvas is off it, not in its first column or row
      const column = Math.floor(position.dx / cellSize);
      const row = Math.floor(position.dy / cellSize);
      if (column < 0 || column >= detail.width || row < 0 || row >= detail.height) return null;
      return new CellInfo(column, row, color);
    }
    if (detail instanceof CircleWorkTypeDetail) {
      const c = CircleHelper.getCircleAbsoluteCenter(detail.radius, cellSize);
      const p = CircleHelper.getCircleRelativePosition(c, detail.pointsPerRing, cellSize, position.dx, position.dy);
      return detail.isLegalCell(p.first, p.second) ? new CellInfo(p.first, p.second, color) : null;
    }
    const p = HexagonHelper.getHexagonRelativePosition(centre, cellSize, position.dx, position.dy);
    return detail.isLegalCell(p.first, p.second) ? new CellInfo(p.first, p.second, color) : null;
  }

  // ---- selection ----

  get selectedKeys(): ReadonlySet<CellKey> {
    return this._selectedKeys.value;
  }

  onSectionStart(position: Offset): void {
    if (this._mode.value === Mode.Section) this._sectionStart.next(position);
  }

  onSectionUpdate(position: Offset, cellSize: number): void {
    const start = this._sectionStart.value;
    if (this._mode.value !== Mode.Section || start === null) return;
    this._sectionEnd.next(position);
    this._updateSelectedCells(start, position, cellSize);
  }

  onSectionEnd(): void {}

  _updateSelectedCells(start: Offset, end: Offset, cellSize: number): void {
    const work = this.currentWork;
    const width = work?.horizontalSize ?? FALLBACK_DETAIL.width;
    const height = work?.verticalSize ?? FALLBACK_DETAIL.height;
    this._selectedKeys.next(selectionKeys(start, end, cellSize, width, height));
  }

  clearSection(): void {
    this._selectedKeys.next(new Set());
    this._movedOutKeys.next(new Set());
    this._sectionOverlay.next(new Map());
    this._sectionStart.next(null);
    this._sectionEnd.next(null);
    this._isCopySection.next(false);
  }

  isSectionEmpty(): boolean {
    if (this._selectedKeys.value.size > 0) return false;
    this.ui.showSnackBar(S.current.noSectionHint, SNACK_BAR_MS);
    return true;
  }

  flipSection(horizontal: boolean): void {
    if (this.isSectionEmpty() || this.isCanvasLocked()) return;
    this._flipSection(horizontal, this._selectedKeys.value);
  }

  _flipSection(horizontal: boolean, keys: ReadonlySet<CellKey>, { updateHistory = true }: { updateHistory?: boolean } = {}): void {
    this._updateWork((work) => {
      this._applyWrites(work, flipWrites(work.grid, keys, horizontal));
      return updateHistory ? new SectionFlipChange(keys, horizontal, this) : null;
    });
  }

  private _applyWrites(work: Work, writes: ReadonlyMap<CellKey, CellInfo | null>): void {
    for (const [key, cell] of writes) {
      if (cell === null) work.grid.delete(key);
      else work.grid.set(key, cell);
    }
  }

  copySection(): void {
    if (this.isSectionEmpty() || this.isCanvasLocked()) return;
    this._isCopySection.next(true);
    this.openTranslate();
  }

  sectionTranslate(): void {
    if (this.isSectionEmpty() || this.isCanvasLocked()) return;
    this.openTranslate();
  }

  // ---- translate ----

  get isTranslating(): boolean {
    return this._isTranslating.value;
  }

  get translateOffset(): [number, number] {
    return [this._translateX.value, this._translateY.value];
  }

  openTranslate(): void {
    if (this.isCanvasLocked()) return;
    if (this._isTranslating.value) return;
    this._isTranslating.next(true);
    this._translateX.next(0);
    this._translateY.next(0);
  }

  translate({ dx = 0, dy = 0 }: { dx?: number; dy?: number } = {}): void {
    this._updateWork((work) => this._translate(dx, dy, work, { cells: this._selectedKeys.value }), { saveToDb: false });
  }

  _translate(dx: number, dy: number, work: Work, { cells, force = false }: { cells?: ReadonlySet<CellKey> | null; force?: boolean } = {}): void {
    if (dx === 0 && dy === 0 && !force) return;
    if (cells === undefined || cells === null || cells.size === 0) work.grid = translateGrid(work.grid, dx, dy);
    else this.moveCells(dx, dy, work, cells);
    this._translateX.next(this._translateX.value + dx);
    this._translateY.next(this._translateY.value + dy);
  }

  moveCells(dx: number, dy: number, work: Work, cells: ReadonlySet<CellKey>): void {
    if (cells.size === 0) return;
    if (!this._sectionMoveStarted) {
      const lifted = new Map<CellKey, CellInfo | null>();
      for (const key of cells) lifted.set(key, work.grid.get(key) ?? null);
      if (!this._isCopySection.value) this._movedOutKeys.next(new Set(cells));
      this._sectionOverlay.next(lifted);
      this._sectionMoveStarted = true;
    }
    const overlay = new Map<CellKey, CellInfo | null>();
    const keys = new Set<CellKey>();
    for (const [key, cell] of this._sectionOverlay.value) {
      const [x, y] = parseCellKey(key);
      const moved = cellKey(x + dx, y + dy);
      overlay.set(moved, cell === null ? null : new CellInfo(cell.x + dx, cell.y + dy, cell.value));
      keys.add(moved);
    }
    this._selectedKeys.next(keys);
    this._sectionOverlay.next(overlay);
  }

  onDragStart(position: Offset): void {
    this._dragKeys = new Set(this._selectedKeys.value);
    this._dragStart = position;
    this._isDragging = true;
  }

  onDragUpdate(position: Offset, cellSize: number): void {
    const start = this._dragStart;
    if (!this._isDragging || start === null) return;
    const dx = dragCells(position.dx - start.dx, cellSize);
    const dy = dragCells(position.dy - start.dy, cellSize);
    if (dx === this._dragDx && dy === this._dragDy) return;
    const keys = this._dragKeys.size === 0 ? null : this._dragKeys;
    const stepX = dx - this._dragDx;
    const stepY = dy - this._dragDy;
    this._updateWork((work) => this._translate(stepX, stepY, work, { cells: keys, force: true }), { saveToDb: false });
    this._dragDx = dx;
    this._dragDy = dy;
  }

  onDragEnd(): void {
    if (!this._isDragging) return;
    this._dragKeys = new Set();
    this._dragStart = null;
    this._dragDx = 0;
    this._dragDy = 0;
    this._isDragging = false;
  }

  closeTranslate(): void {
    // a finger still dragging ends its drag here; what it does until it lifts is no edit
    this.onDragEnd();
    if (this._activePointers.size > 0) this._sequenceIgnored = true;
    this._sectionMoveStarted = false;
    this._updateWork((work) => {
      this._isTranslating.next(false);
      const tx = this._translateX.value;
      const ty = this._translateY.value;
      const selected = this._selectedKeys.value;
      if (this._mode.value === Mode.Section && selected.size > 0) {
        let step: HistoryStep | null = null;
        if (tx !== 0 || ty !== 0) {
          const movedOut = this._movedOutKeys.value;
          const oldCells = new Map<CellKey, CellInfo | null>();
          for (const key of selected) oldCells.set(key, work.grid.get(key) ?? null);
          for (const key of movedOut) oldCells.set(key, work.grid.get(key) ?? null);
          const newCells = new Map<CellKey, CellInfo | null>();
          for (const key of movedOut) newCells.set(key, null);
          for (const [key, cell] of this._sectionOverlay.value) newCells.set(key, cell);
          // the displayed grid becomes the work's: the same as writing newCells onto it
          this._applyWrites(work, newCells);
          step = new SectionTranslateChange(newCells, oldCells, this);
        }
        this.clearSection();
        return step;
      }
      if (tx === 0 && ty === 0) return null;
      return new TranslateChange(tx, ty, this);
    });
  }

  revertTranslate(): void {
    this._updateWork((work) =>
      this._translate(-this._translateX.value, -this._translateY.value, work, { cells: this._selectedKeys.value }),
    );
  }

  /** drops the cells outside the canvas; square works only (circle and hexagon keys are not columns and rows) */
  scope(): void {
    this._updateWork((work) => {
      if (work.type !== WorkType.square) return;
      work.grid = scopeGrid(work.grid, work.horizontalSize, work.verticalSize);
    });
  }

  // ---- canvas operations ----

  centerContent(): void {
    this._updateWork((work) => {
      const offset = centerOffset(work.grid, work.horizontalSize, work.verticalSize);
      if (offset === null) return null;
      work.grid = translateGrid(work.grid, offset[0], offset[1]);
      return new TranslateChange(offset[0], offset[1], this);
    });
  }

  mirrorOperate(): void {
    if (this.isCanvasLocked()) return;
    this.mirror();
  }

  /** `width`: the span of an earlier mirror that is replayed */
  mirror({ updateHistory = true, width }: { updateHistory?: boolean; width?: number } = {}): void {
    this._updateWork((work) => {
      const detail = mirrorDetail(work.grid, work.workTypeDetail, width);
      work.grid = mirrorGrid(work.grid, detail);
      if (!updateHistory) return null;
      return new MirrorChange(this, detail instanceof SquareWorkTypeDetail ? detail.width : undefined);
    });
  }

  outlineSubject(): void {
    if (this.isCanvasLocked()) return;
    const work = this.currentWork;
    if (work === null) return;
    const noSpace = (): void => this.ui.showSnackBar(S.current.noSpaceForOutline, SNACK_BAR_MS);
    const detail = work.workTypeDetail;
    let keys: string[];
    if (detail instanceof SquareWorkTypeDetail) keys = SquareHelper.findContentOutlineCells(work.grid, detail.width, noSpace, detail.height);
    else if (detail instanceof CircleWorkTypeDetail) keys = CircleHelper.findContentOutlineCells(detail.pointsPerRing, work.grid, noSpace, detail.radius);
    else keys = HexagonHelper.findContentOutlineCells((detail as HexagonWorkTypeDetail).radius, work.grid, noSpace);
    if (keys.length === 0) return;
    const color = this._color.value;
    this._updateBatchCell(keys, color);
    this._addRecentColor(color);
    this._addStep(new OutlineSubjectChange(keys, color, this));
  }

  async onShowResizeDialog(context?: unknown): Promise<void> {
    if (this.isCanvasLocked()) return;
    await this.showResizeDialog(context);
  }

  async showResizeDialog(_context?: unknown): Promise<void> {
    const work = this.currentWork;
    if (work === null) return;
    const result = await this.ui.showResizeDialog(work.horizontalSize, work.verticalSize);
    if (result === null || this.isDisposed) return;
    this.resizeCanvas(result.width, result.height);
  }

  /** sets the sizes; cells beyond them stay in the grid, undrawn, until the editor is left */
  resizeCanvas(width: number, height: number): void {
    this._updateWork((work) => {
      const oldWidth = work.horizontalSize;
      const oldHeight = work.verticalSize;
      const w = editableWork(work);
      w.horizontalSize = width;
      w.verticalSize = height;
      return new ResizeCanvasChange(oldWidth, oldHeight, width, height, this);
    });
  }

  removeAllCell({ updateHistory = true }: { updateHistory?: boolean } = {}): void {
    if (this.isCanvasLocked()) return;
    this._updateWork((work) => {
      // the step copies the cells before they go
      const step = updateHistory ? new RemoveAllChange(work.grid, this) : null;
      work.grid.clear();
      return step;
    });
  }

  updateBackgroundColor(color: number): void {
    this._updateWork((work) => {
      editableWork(work).backgroundColor = color >>> 0;
    });
  }

  /** a picked and cropped picture sampled into the grid, as one step */
  async importPicture(_context?: unknown): Promise<void> {
    if (this.isCanvasLocked()) return;
    const work = this.currentWork;
    if (work === null) return;
    try {
      const picture = await this.ui.pickPicture(work.workTypeDetail);
      if (picture === null || this.isDisposed) return;
      const target = this.currentWork;
      if (target === null) return;
      const step = await this.convertImageToPixel(picture, target, Global.profile.enableNormalizeColor);
      this._editedWork.next(target);
      this.save(target);
      this._addStep(step);
    } catch (e) {
      this.ui.showAlert(S.current.failedAlert, e instanceof Error ? e.message : String(e));
    }
  }

  async convertImageToPixel(picture: RgbaImage, work: Work, normalize: boolean): Promise<HistoryStep> {
    const grid = await this.ui.samplePicture(picture, work.workTypeDetail, normalize);
    const oldGrid = work.grid;
    work.grid = new Map(grid);
    return new ImportImageChange(oldGrid, grid, this);
  }

  /** a grid handed back by the work mode; installed as a copy, so the caller's map stays its own */
  _updateGrid(grid: Grid, updateHistory: boolean): void {
    this._updateWork((work) => {
      const oldGrid = work.grid;
      work.grid = new Map(grid);
      return updateHistory ? new ImportImageChange(oldGrid, grid, this) : null;
    });
  }

  // ---- replay ----

  continousCellUpdate(cells: readonly Cell[], color: number | null): void {
    this._updateWork((work) => {
      for (const c of cells) this._updateCell(color, work, c.x, c.y);
    });
  }

  revertContinuousCells(cells: readonly Cell[]): void {
    this._updateWork((work) => {
      for (const c of cells) this._updateCell(c.oldValue, work, c.x, c.y);
    });
  }

  batchCellUpdate(x: number, y: number, value: number | null): void {
    this._updateWork((work) => {
      this._updateSameCell(x, y, value, work, { updateHistory: false });
    });
  }

  gridUpdate({ grid, updateHistory = false }: { grid?: Grid; updateHistory?: boolean } = {}): void {
    if (grid !== undefined) this._updateGrid(grid, updateHistory);
    else this.removeAllCell({ updateHistory });
  }

  historyTranslate(dx: number, dy: number): void {
    this._updateWork((work) => this._translate(dx, dy, work));
  }

  incrementalGridUpdate(writes: ReadonlyMap<CellKey, CellInfo | null>): void {
    this._updateWork((work) => this._applyWrites(work, writes));
  }

  flipSectionHistory(horizontal: boolean, keys: ReadonlySet<CellKey>): void {
    this._flipSection(horizontal, keys, { updateHistory: false });
  }

  sizeUpdate(width: number, height: number): void {
    this._updateWork((work) => {
      const w = editableWork(work);
      w.horizontalSize = width;
      w.verticalSize = height;
    });
  }
}
