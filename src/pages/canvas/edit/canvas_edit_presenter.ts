/*
 * Assembles the canvas editor from its parts and forwards calls from the page and from history
 * steps to the part that does the work. The constructor creates the parts in dependency order, all
 * on the same settings, core and pointer sequence. initState then starts the load, derives the
 * view records from the parts' streams and starts the listeners, and provideState hands those
 * records out. User input flows in through the forwarding methods, and the results come back to
 * the views through the record streams.
 */
import type { Observable } from 'rxjs';
import { ValueNotifier } from '../../../base/change_notifier';
import { disposeEach } from '../../../base/dispose_bag';
import { LifeCyclePresenter } from '../../../base/presenter/life_cycle_presenter';
import type { CellInfo, CellKey, Grid } from '../../../entity';
import type { ColorMenu } from '../../../entity/enums';
import type { Work } from '../../../entity/work';
import { Global } from '../../../global';
import type { RgbaImage } from '../../../platform/canvas/index';
import type { Profile } from '../../../profile';
import type { Offset } from '../../../utils/geometry';
import type { Cell, HistoryReplayTarget, HistoryStep } from '../../../utils/history_step';
import type { StepManager } from '../../../utils/step_manager';
import type { WorkTypeDetail } from '../../../utils/work_type_detail';
import { TransformationController } from '../../../widgets/pixel_canvas/matrix4';
import { CanvasEditCore, type Edit, type OpenStroke, type UpdateWorkOptions } from './canvas_edit_core';
import { buildCanvasEditState } from './canvas_edit_records';
import { EditSettings } from './canvas_edit_settings';
import type {
  CanvasEditActions,
  CanvasEditState,
  EditPointerEvent,
  EraserSubMode,
  Mode,
  PenSubMode,
  ReferencePictureFailure,
  ShownReferencePicture,
} from './canvas_edit_state';
import { defaultCanvasEditUi, type CanvasEditUi } from './canvas_edit_ui';
import { CanvasOperations } from './canvas_operations';
import { HistoryReplay } from './history_replay';
import { PenTools } from './pen_tools';
import { PointerInput, PointerSequence } from './pointer_input';
import { ReferencePicture } from './reference_picture';
import { SectionTools } from './section_tools';
import { ToolsMenuController } from './tools_menu_controller';
import { TranslateTool, type TranslateCells } from './translate_tool';

export type { EditPointerEvent } from './canvas_edit_state';

/**
 * The editor half of the canvas page, as the page, its views and the history's steps see it. The work lives in the
 * core (loading, the one edit road, saving, the history, the lock); each tool group is a part beside it that reaches
 * the core through its narrow interface; this class puts them together and hands every call to its part.
 */
export class CanvasEditPresenter extends LifeCyclePresenter<CanvasEditState> implements HistoryReplayTarget, CanvasEditActions {
  /** the page sets it: shows the locked-canvas prompt with the unlock action */
  onCanvasLocked: (unlock: () => void) => void = () => {};
  /** the page's messages and dialogs */
  ui: CanvasEditUi = defaultCanvasEditUi;
  /**
   * Feeds two readers: initState copies its scale into the settings for the assist painter, and
   * the component record carries the controller itself to the view. The instance stays the same
   * for the presenter's life.
   */
  readonly transformationController = new TransformationController();
  /**
   * The fab record carries this notifier itself, not its value, so opening or closing the fab
   * doesn't produce a new record.
   */
  readonly fabOpen = new ValueNotifier<boolean>(false);
  readonly menuController = new ToolsMenuController();
  /**
   * Null until initState has run; provideState relies on that to detect a call that comes too
   * early.
   */
  private _state: CanvasEditState | null = null;

  /**
   * One instance goes to the core, the translate tool and the pointer input, so all three work on
   * the same sequence. Giving a part its own would cut it off from what the others record there.
   */
  private readonly sequence = new PointerSequence();
  private readonly core: CanvasEditCore;
  private readonly settings: EditSettings;
  private readonly pens: PenTools;
  private readonly section: SectionTools;
  private readonly translateTool: TranslateTool;
  private readonly pointer: PointerInput;
  private readonly operations: CanvasOperations;
  private readonly reference: ReferencePicture;
  private readonly replay: HistoryReplay;

  /**
   * The order of the assignments matters. Each part receives the finished parts it needs as
   * arguments, so moving a line above one of its dependencies would pass undefined on. Only the
   * two functions in `stroke` look up their part at call time, which is how the core can refer to
   * pens and pointer before they exist.
   */
  constructor(readonly workId: string) {
    super();
    // the presenter is the parts' store, their page and the target of their steps; the parts call each other only once
    // all of them stand
    const stroke: OpenStroke = { takeStep: () => this.pens.takeOpenStroke(), close: () => this.pointer.closeStroke() };
    this.core = new CanvasEditCore(workId, this, this, this, this.sequence, stroke);
    // Needs super() to have run, because the settings create their subjects through this presenter
    // while being constructed. They also read the global profile and the recent colours here, so
    // both must be available before a presenter is created.
    this.settings = new EditSettings(this, this);
    // Comes before the pens, the translate tool and the pointer input, which all take the section
    // tools as an argument.
    this.section = new SectionTools(this, this, this.core, this.settings);
    this.pens = new PenTools(this.core, this.settings, stroke, this.section);
    this.translateTool = new TranslateTool(this, this.core, this.settings, this.section, this.sequence);
    // Chooses between pens, section and translate, so it can only be built after those three.
    this.pointer = new PointerInput(this, this, this.core, this.sequence, this.settings, this.pens, this.section, this.translateTool);
    this.operations = new CanvasOperations(this.core, this, this.settings, this.pens);
    this.reference = new ReferencePicture(workId, this.core, this, this.settings);
    // Last, because it replays history through the core and four of the tool parts and needs each
    // of them in place.
    this.replay = new HistoryReplay(this.core, this.pens, this.section, this.translateTool, this.operations);
  }

  // ---- set-up ----

  protected initState(): void {
    // Nothing waits for a result here. The records have fallbacks for a null work, so they can be
    // built before a work is there.
    this.core.load();
    // Zooming reaches the painters as a single number. The assist record includes this scale and
    // is rebuilt when it changes.
    this.valueListen(this.transformationController, (m) => this.settings._scale.next(m.getMaxScaleOnAxis()));
    const { workId, core, settings, section, translateTool: translate } = this;
    // The presenter is passed in two roles: as the owner that holds the streams until dispose, and
    // as the object the records carry so that views can call back.
    this._state = buildCanvasEditState(this, { workId, presenter: this, core, settings, section, translate });
    this.listenContinusDraw();
    // The settings read the cell shape once when constructed; this keeps it in step with later
    // profile changes. Of the profile's values only the shape is forwarded, so a new setting that
    // must follow the profile needs its own line.
    this.valueListen(Global.profileNotifier, (p: Profile) => this.settings._cellShape.next(p.cellShape));
  }

  /**
   * Returns the same object on each call, so several views share one set of streams. Calling it
   * before initState throws instead of returning an empty state.
   */
  provideState(): CanvasEditState {
    if (this._state === null) throw new Error('CanvasEditPresenter.provideState before initState');
    return this._state;
  }

  /**
   * Returns at once when the presenter is already disposed. The steps are passed as functions so
   * that disposeEach runs them, in this order: the base class first, then pointer, core and the
   * fab notifier.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    disposeEach([() => super.dispose(), () => this.pointer.dispose(), () => this.core.dispose(), () => this.fabOpen.dispose()]);
  }

  // ---- the work, the edit road, the history, the lock ----

  /** the edited work as the other pages of the work read it */
  get _workStream(): Observable<Work | null> { return this.core._workHolder; }
  /** the work the editor holds now, null without one */
  get currentWork(): Work | null { return this.core.currentWork; }
  /**
   * The app bar record derives its undo and redo flags from this manager's current step and step
   * list.
   */
  get stepManager(): StepManager { return this.core.stepManager; }
  /**
   * Public in spite of the underscore, like the other underscored methods here: parts and history
   * steps reach them through the presenter.
   */
  _updateWork(edit: Edit, options?: UpdateWorkOptions): void { this.core._updateWork(edit, options); }
  save(work: Work): void { this.core.save(work); }
  isCanvasLocked(): boolean { return this.core.isCanvasLocked(); }
  toggleLockStatus(): void { this.core.toggleLockStatus(); }
  undo(): void { this.core.undo(); }
  redo(): void { this.core.redo(); }

  // ---- view settings ----

  toggleGridLines(): void { this.settings.toggleGridLines(); }
  /**
   * The new value shows at once and is stored afterwards. If the store refuses it, the settings
   * put the stored value back and show a snack bar.
   */
  toggleReferenceLine(): void { this.settings.toggleReferenceLine(); }
  /**
   * Works like the reference line toggle, including the return to the stored value when the write
   * fails.
   */
  toggleAllowPencilOnly(): void { this.settings.toggleAllowPencilOnly(); }
  /**
   * Lives in memory only: it starts as false with each presenter and isn't written to the profile.
   */
  toggleIsSymmetry(): void { this.settings.toggleIsSymmetry(); }
  changeIsColorMenuExpanded(expanded: boolean): void { this.settings.changeIsColorMenuExpanded(expanded); }
  /**
   * Also expands the colour menu, so choosing a menu while it is collapsed opens it.
   */
  changeColorMenu(menu: ColorMenu): void { this.settings.changeColorMenu(menu); }
  toggleReferenceImageWindow(): void { this.settings.toggleReferenceImageWindow(); }
  updatePosition(position: Offset): void { this.settings.updatePosition(position); }

  // ---- reference picture ----

  importReferenceImage(): Promise<void> { return this.reference.importReferenceImage(); }
  clearReferenceImage(): Promise<void> { return this.reference.clearReferenceImage(); }
  /**
   * A failure named in the result type arrives as a resolved value, so callers must check which of
   * the two they got.
   */
  loadReferencePicture(path: string): Promise<ShownReferencePicture | ReferencePictureFailure> { return this.reference.load(path); }

  // ---- pens and erasers ----

  get mode(): Mode { return this.settings._mode.value; }
  /**
   * Starts as the most recent colour in unsigned form, or 0 when there are no recent colours.
   */
  get color(): number { return this.settings._color.value; }
  /**
   * Goes through the pens although `mode` reads the settings holder directly. Setting the holder
   * on its own would bypass whatever the pens do on a change of tool.
   */
  changeMode(mode: Mode): void { this.pens.changeMode(mode); }
  changePenSubMode(subMode: PenSubMode, options?: { brushSize?: number }): void { this.pens.changePenSubMode(subMode, options); }
  changeEraserSubMode(subMode: EraserSubMode, options?: { eraserSize?: number }): void { this.pens.changeEraserSubMode(subMode, options); }
  selectColor(color: number): void { this.pens.selectColor(color); }
  /**
   * A null value stands for no colour; it is what the settings' strokeValue gives for the eraser.
   * Mind the argument order: value and work come first here, while updateCell starts with the
   * coordinates.
   */
  _updateCell(value: number | null, work: Work, x: number, y: number): void { this.pens._updateCell(value, work, x, y); }
  _removeCell(work: Work, x: number, y: number): void { this.pens._removeCell(work, x, y); }
  updateCell(x: number, y: number, value: number | null, work: Work): void { this.pens.updateCell(x, y, value, work); }
  updateCellAndSymmetryCell(x: number, y: number, value: number | null, work: Work): void { this.pens.updateCellAndSymmetryCell(x, y, value, work); }
  addContinuousCellsChangeStep(color: number | null): void { this.pens.addContinuousCellsChangeStep(color); }
  onTapCell(cell: CellInfo, saveToDb: boolean): void { this.pens.onTapCell(cell, saveToDb); }
  _drawMultipleCells(x: number, y: number, size: number, saveToDb: boolean, options?: { isEraser?: boolean }): void {
    this.pens._drawMultipleCells(x, y, size, saveToDb, options);
  }
  _fillArea(x: number, y: number, value: number | null): void { this.pens._fillArea(x, y, value); }
  _replaceSameCells(x: number, y: number, value: number | null, saveToDb: boolean): void { this.pens._replaceSameCells(x, y, value, saveToDb); }
  /**
   * The result can be null, so a caller that collects steps has to check it before use.
   */
  _updateSameCell(x: number, y: number, value: number | null, work: Work, options?: { updateHistory?: boolean }): HistoryStep | null {
    return this.pens._updateSameCell(x, y, value, work, options);
  }
  _updateBatchCell(keys: readonly CellKey[], value: number | null): void { this.pens._updateBatchCell(keys, value); }
  /** the cell under a canvas position with the pen colour as value; null off the work */
  _calculateCellInfoByTap(position: Offset, centre: Offset, detail: WorkTypeDetail, cellSize: number): CellInfo | null {
    return this.pens._calculateCellInfoByTap(position, centre, detail, cellSize);
  }

  // ---- pointer input ----

  get pointerCount(): number { return this.pointer.pointerCount; }
  onFingerPointerChanged(count: number): void { this.pointer.onFingerPointerChanged(count); }
  onPointerDown(event: EditPointerEvent): void { this.pointer.onPointerDown(event); }
  /**
   * Move and up bring the canvas centre and cell size along, so a changed layout counts from the
   * next event. Down and cancel carry no geometry.
   */
  onPointerMove(event: EditPointerEvent, centre: Offset, cellSize: number): void { this.pointer.onPointerMove(event, centre, cellSize); }
  onPointerUp(event: EditPointerEvent, centre: Offset, cellSize: number): void { this.pointer.onPointerUp(event, centre, cellSize); }
  /** the browser took the pointer over: keep what the stroke wrote and end the sequence */
  onPointerCancel(event: EditPointerEvent): void { this.pointer.onPointerCancel(event); }
  /**
   * Here the cell size comes before the centre, the reverse of onPointerMove and onPointerUp.
   */
  tryContinusDraw(position: Offset, cellSize: number, centre: Offset): void { this.pointer.tryContinusDraw(position, cellSize, centre); }
  /**
   * initState already calls this once, after the records are built.
   */
  listenContinusDraw(): void { this.pointer.listenContinusDraw(); }

  // ---- section ----

  get selectedKeys(): ReadonlySet<CellKey> { return this.section.selectedKeys; }
  onSectionStart(position: Offset): void { this.section.onSectionStart(position); }
  onSectionUpdate(position: Offset, cellSize: number): void { this.section.onSectionUpdate(position, cellSize); }
  onSectionEnd(): void { this.section.onSectionEnd(); }
  _updateSelectedCells(start: Offset, end: Offset, cellSize: number): void { this.section._updateSelectedCells(start, end, cellSize); }
  clearSection(): void { this.section.clearSection(); }
  isSectionEmpty(): boolean { return this.section.isSectionEmpty(); }
  flipSection(horizontal: boolean): void { this.section.flipSection(horizontal); }
  /**
   * Takes the keys from the caller instead of the current selection, so it can flip a set of cells
   * that is no longer selected.
   */
  _flipSection(horizontal: boolean, keys: ReadonlySet<CellKey>, options?: { updateHistory?: boolean }): void {
    this.section._flipSection(horizontal, keys, options);
  }
  moveCells(dx: number, dy: number, work: Work, cells: ReadonlySet<CellKey>): void { this.section.moveCells(dx, dy, work, cells); }
  /**
   * Copying belongs to the translate tool, not to the section tools, as does sectionTranslate
   * below.
   */
  copySection(): void { this.translateTool.copySection(); }
  sectionTranslate(): void { this.translateTool.sectionTranslate(); }

  // ---- translate ----

  get isTranslating(): boolean { return this.translateTool.isTranslating; }
  /**
   * The pair is dx, dy. The app bar record treats 0, 0 as not moved; any other offset counts as
   * content that may be cut.
   */
  get translateOffset(): [number, number] { return this.translateTool.translateOffset; }
  openTranslate(): void { this.translateTool.openTranslate(); }
  translate(offset?: { dx?: number; dy?: number }): void { this.translateTool.translate(offset); }
  _translate(dx: number, dy: number, work: Work, options?: TranslateCells): void { this.translateTool._translate(dx, dy, work, options); }
  onDragStart(position: Offset): void { this.translateTool.onDragStart(position); }
  onDragUpdate(position: Offset, cellSize: number): void { this.translateTool.onDragUpdate(position, cellSize); }
  onDragEnd(): void { this.translateTool.onDragEnd(); }
  closeTranslate(): void { this.translateTool.closeTranslate(); }
  revertTranslate(): void { this.translateTool.revertTranslate(); }
  /** drops the cells outside the canvas; square works only (circle and hexagon keys are not columns and rows) */
  scope(): void { this.translateTool.scope(); }

  // ---- canvas operations ----

  centerContent(): void { this.operations.centerContent(); }
  mirrorOperate(): void { this.operations.mirrorOperate(); }
  /** `width`: the span of an earlier mirror that is replayed */
  mirror(options?: { updateHistory?: boolean; width?: number }): void { this.operations.mirror(options); }
  outlineSubject(): void { this.operations.outlineSubject(); }
  onShowResizeDialog(context?: unknown): Promise<void> { return this.operations.onShowResizeDialog(context); }
  showResizeDialog(context?: unknown): Promise<void> { return this.operations.showResizeDialog(context); }
  resizeCanvas(width: number, height: number): void { this.operations.resizeCanvas(width, height); }
  removeAllCell(options?: { updateHistory?: boolean }): void { this.operations.removeAllCell(options); }
  /**
   * The value 0 means a transparent background to the tools menu record; it isn't the same as
   * having no colour.
   */
  updateBackgroundColor(color: number): void { this.operations.updateBackgroundColor(color); }
  importPicture(context?: unknown): Promise<void> { return this.operations.importPicture(context); }
  /**
   * Resolves to the history step for the conversion, which is handed to the caller.
   */
  convertImageToPixel(picture: RgbaImage, work: Work, normalize: boolean): Promise<HistoryStep> {
    return this.operations.convertImageToPixel(picture, work, normalize);
  }
  /** a grid handed back by the work mode; installed as a copy, so the caller's map stays its own */
  _updateGrid(grid: Grid, updateHistory: boolean): void { this.operations._updateGrid(grid, updateHistory); }

  // ---- replay ----

  continousCellUpdate(cells: readonly Cell[], color: number | null): void { this.replay.continousCellUpdate(cells, color); }
  /**
   * Takes no colour, unlike continousCellUpdate, which applies one colour (or null) to the whole
   * list.
   */
  revertContinuousCells(cells: readonly Cell[]): void { this.replay.revertContinuousCells(cells); }
  batchCellUpdate(x: number, y: number, value: number | null): void { this.replay.batchCellUpdate(x, y, value); }
  gridUpdate(options?: { grid?: Grid; updateHistory?: boolean }): void { this.replay.gridUpdate(options); }
  historyTranslate(dx: number, dy: number): void { this.replay.historyTranslate(dx, dy); }
  /**
   * A key may map to null, so test for the key with has(); get() alone can't tell a null entry
   * from an absent one.
   */
  incrementalGridUpdate(writes: ReadonlyMap<CellKey, CellInfo | null>): void { this.replay.incrementalGridUpdate(writes); }
  flipSectionHistory(horizontal: boolean, keys: ReadonlySet<CellKey>): void { this.replay.flipSectionHistory(horizontal, keys); }
  sizeUpdate(width: number, height: number): void { this.replay.sizeUpdate(width, height); }
}
