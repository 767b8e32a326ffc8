import type { BehaviorSubject, Subscription } from 'rxjs';
import { disposeEach } from '../../base/dispose_bag';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { ValueSubject } from '../../base/value_subject';
import type { Grid } from '../../entity/cell_info';
import type { ColorCard } from '../../entity/color_card';
import type { ColorPalette } from '../../entity/color_palette';
import type { CellShape, ColorDisplayMode, SortBy } from '../../entity/enums';
import type { Work } from '../../entity/work';
import { Global } from '../../global';
import type { Profile } from '../../profile';
import { CrochetRepository } from '../../repository/crochet_repository';
import { WorkRepository } from '../../repository/work_repository';
import { cellKey } from '../../utils/cell_key';
import { Position, type PixelCell } from '../../utils/geometry';
import { inject } from '../../utils/registry';
import { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import type { ColorListController, ColorListScrollController } from './color_list_controller';
import { WorkspaceBlocks } from './workspace_blocks';
import { WorkspaceColorList } from './workspace_color_list';
import { WorkspaceMeasure } from './workspace_measure';
import { buildWorkspaceState } from './workspace_records';
import { WorkspaceReplace } from './workspace_replace';
import type { ColorGroupInfoState, WorkspaceActions, WorkspaceState } from './workspace_state';
import { samePosition } from './workspace_support';
import { WorkspaceZoom } from './workspace_zoom';

export { handleGrid } from './workspace_blocks';
export { NOT_EXISTING_ID, resolvePalette } from './workspace_color_list';
export { featureStateOf } from './workspace_features';
export { BOTTOM_BAR_HEIGHT } from './workspace_replace';

/**
 * The work mode of the canvas page: follows the work as the editor leaves it, groups its cells by the cards of a
 * palette, highlights, measures, zooms, divides square works into blocks, and hands colour replacements back to the
 * editor as one step. Paused while the editor is shown: the work subscription stops, the rest keeps running.
 * The blocks, measuring, zoom, colour list and replacement are parts beside this class; it follows the work, takes
 * the taps and hands every other call to its part.
 */
export class WorkspacePresenter extends LifeCyclePresenter<WorkspaceState> implements WorkspaceActions {
  private readonly workRepository: WorkRepository;
  private readonly crochetRepository: CrochetRepository;

  readonly work: ValueSubject<Work | null>;
  readonly selectedCell: BehaviorSubject<Position | null>;
  readonly selectedBlock: BehaviorSubject<Position | null>;
  readonly isSmallGrid: BehaviorSubject<boolean>;
  readonly isSelectingBlock: BehaviorSubject<boolean>;
  readonly blockSize: BehaviorSubject<number>;
  readonly chosenPaletteId: BehaviorSubject<string | null>;
  readonly highlightColor: BehaviorSubject<number | null>;
  readonly infoColor: BehaviorSubject<number | null>;
  readonly isMeasuring: BehaviorSubject<boolean>;
  readonly measureStart: BehaviorSubject<Position | null>;
  readonly measureEnd: BehaviorSubject<Position | null>;
  readonly isReplacing: BehaviorSubject<boolean>;
  readonly availableColorsHeight: BehaviorSubject<number>;
  readonly sortBy: BehaviorSubject<SortBy>;
  readonly scale: BehaviorSubject<number>;
  readonly isZoomBarShown: BehaviorSubject<boolean>;
  readonly minScale: BehaviorSubject<number>;
  readonly maxScale: BehaviorSubject<number>;
  readonly colorDisplayMode: BehaviorSubject<ColorDisplayMode>;
  readonly savedCellSize: BehaviorSubject<number | null>;
  readonly cellShape: BehaviorSubject<CellShape>;

  readonly scrollController: ColorListScrollController;
  readonly listController: ColorListController;
  private readonly blocks: WorkspaceBlocks;
  private readonly measure: WorkspaceMeasure;
  private readonly zoom: WorkspaceZoom;
  private readonly colors: WorkspaceColorList;
  private readonly replace: WorkspaceReplace;
  private _canvasController: PixelCanvasController | null = null;
  private workSubscription: Subscription | null = null;
  isPaused = false;
  pendingWork: { work: Work | null } | null = null;
  private _state: WorkspaceState | null = null;
  private _shownCells: readonly PixelCell[] = [];
  private _shownColors: Map<string, number> | null = null;

  constructor(readonly workId: string) {
    super();
    this.workRepository = inject(WorkRepository);
    this.crochetRepository = inject(CrochetRepository);
    const profile = Global.profile;
    this.work = this.uiSubject<Work | null>();
    this.selectedCell = this.behaviorSubject<Position | null>(null);
    // the presenter is the parts' store; the parts call each other through it only once all of them stand
    const selectedCell = this.selectedCell;
    const zoom = (this.zoom = new WorkspaceZoom(this, () => this._canvasController));
    const colors = (this.colors = new WorkspaceColorList(this, { selectedCell }));
    const blocks = (this.blocks = new WorkspaceBlocks(this, {
      selectedCell,
      highlightColor: colors.highlightColor,
      infoColor: colors.infoColor,
      resetScale: () => zoom.resetScale(),
      toggleMeasureMode: () => this.measure.toggleMeasureMode(),
    }));
    const measure = (this.measure = new WorkspaceMeasure(this, { selectedCell, isSelectingBlock: blocks.isSelectingBlock }));
    const replace = (this.replace = new WorkspaceReplace(this, {
      work: this.work,
      highlightColor: colors.highlightColor,
      infoColor: colors.infoColor,
      get statistics() {
        return colors.statistics;
      },
      selectColorGroupInfo: (color) => colors.selectColorGroupInfo(color),
      switchOffForReplace: () => {
        blocks.switchOff();
        measure.switchOff();
        zoom.resetScale();
      },
    }));
    ({ selectedBlock: this.selectedBlock, isSmallGrid: this.isSmallGrid, isSelectingBlock: this.isSelectingBlock, blockSize: this.blockSize } = blocks);
    ({ chosenPaletteId: this.chosenPaletteId, highlightColor: this.highlightColor, infoColor: this.infoColor, sortBy: this.sortBy } = colors);
    ({ scrollController: this.scrollController, listController: this.listController } = colors);
    ({ isMeasuring: this.isMeasuring, measureStart: this.measureStart, measureEnd: this.measureEnd } = measure);
    ({ isReplacing: this.isReplacing, availableColorsHeight: this.availableColorsHeight } = replace);
    ({ scale: this.scale, isZoomBarShown: this.isZoomBarShown, minScale: this.minScale, maxScale: this.maxScale, savedCellSize: this.savedCellSize } = zoom);
    this.colorDisplayMode = this.behaviorSubject(profile.colorDisplayMode);
    this.cellShape = this.behaviorSubject(profile.cellShape);
  }

  get canvasController(): PixelCanvasController {
    if (this._canvasController === null) throw new Error('WorkspacePresenter.canvasController before initState');
    return this._canvasController;
  }

  /** the colour list's record as last published */
  get colorGroupInfoState(): ColorGroupInfoState | null {
    return this.colors.lastColorGroupInfo;
  }

  protected initState(): void {
    const profile = Global.profile;
    this.cellShape.next(profile.cellShape);
    this.savedCellSize.next(profile.scaledCellSize);
    // the work mode follows a cell shape chosen in the editor
    this.valueListen(Global.profileNotifier, (p: Profile) => this.cellShape.next(p.cellShape));

    this._canvasController = new PixelCanvasController({
      onTap: (x, y, block) => this.onSelectedCell(Math.trunc(x), Math.trunc(y), block?.smallGridX, block?.smallGridY),
      onScale: (_cellSize, scale, minScale, maxScale) => this.zoom.onCanvasScale(scale, minScale, maxScale),
    });
    this.listenWork();
    const { workId, work, selectedCell, colorDisplayMode, cellShape, crochetRepository, blocks, measure, zoom, colors, replace } = this;
    this._state = buildWorkspaceState(this, {
      workId,
      presenter: this,
      work,
      selectedCell,
      colorDisplayMode,
      cellShape,
      controller: this.canvasController,
      crochetRepository,
      blocks,
      measure,
      zoom,
      colors,
      replace,
      onShownCells: (cells) => {
        this._shownCells = cells;
        this._shownColors = null;
      },
    });
  }

  provideState(): WorkspaceState {
    if (this._state === null) throw new Error('WorkspacePresenter.provideState before initState');
    return this._state;
  }

  private listenWork(): void {
    this.workSubscription?.unsubscribe();
    this.workSubscription = this.workRepository.queryWorkByIdCacheFirst(this.workId).subscribe((w) => {
      if (this.isPaused) this.pendingWork = { work: w };
      else this.work.next(w);
    });
  }

  /** the editor is shown: the work is no longer followed */
  pause(): void {
    this.isPaused = true;
    this.workSubscription?.unsubscribe();
    this.workSubscription = null;
  }

  /** back from the editor: what waited is shown and the work is followed again */
  resume(): void {
    if (this.isDisposed) return;
    this.isPaused = false;
    const held = this.pendingWork;
    this.pendingWork = null;
    if (held !== null) this.work.next(held.work);
    this.cellShape.next(Global.profile.cellShape);
    if (this.isInitialised) this.listenWork();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const work = this.workSubscription;
    this.workSubscription = null;
    disposeEach([() => work?.unsubscribe(), () => super.dispose(), () => this._canvasController?.dispose()]);
  }

  // ---- taps ----

  onSelectedCell(column: number, row: number, smallGridX?: number, smallGridY?: number): void {
    const cell = new Position(column, row);
    if (this.measure.tap(cell)) return;
    if (this.isSelectingBlock.value) {
      if (smallGridX !== undefined && smallGridY !== undefined) this.onSelectedSmallGrid(smallGridX, smallGridY);
      return;
    }
    if (samePosition(this.selectedCell.value, cell)) {
      this.selectedCell.next(null);
      this.colors.animColorGroupInfo(null);
      return;
    }
    const color = this.getColorByPosition(column, row) ?? 0;
    this.colors.animColorGroupInfo(this.colors.groupOf(color));
    this.selectedCell.next(cell);
  }

  /** the colour on show at that position */
  getColorByPosition(column: number, row: number): number | undefined {
    if (this._shownColors === null) {
      const colors = new Map<string, number>();
      for (const c of this._shownCells) colors.set(cellKey(c.x, c.y), c.color);
      this._shownColors = colors;
    }
    return this._shownColors.get(cellKey(column, row));
  }

  // ---- blocks and measuring ----

  onSelectedSmallGrid(blockColumn: number, blockRow: number): void { this.blocks.onSelectedSmallGrid(blockColumn, blockRow); }
  toggleSmallGrid(): void { this.blocks.toggleSmallGrid(); }
  plusSmallGridSize(): void { this.blocks.plusSmallGridSize(); }
  minusSmallGridSize(): void { this.blocks.minusSmallGridSize(); }
  toggleIsSelectingSmallGrid(): void { this.blocks.toggleIsSelectingSmallGrid(); }
  exitSmallGrid(): void { this.blocks.exitSmallGrid(); }
  toggleMeasureMode(): void { this.measure.toggleMeasureMode(); }

  // ---- zoom ----

  toggleZoomIn(): void { this.zoom.toggleZoomIn(); }
  onScale(scale: number): void { this.zoom.onScale(scale); }
  /** remembers the zoomed cell size, for this and other works */
  saveScale(): void { this.zoom.saveScale(); }
  applySaveCellScaleSize(): void { this.zoom.applySaveCellScaleSize(); }

  // ---- palette, display and sorting ----

  setColorPalette(palette: ColorPalette | null): void { this.colors.setColorPalette(palette); }
  setColorDisplayMode(mode: ColorDisplayMode): void { this.colorDisplayMode.next(mode); }
  sortByName(): void { this.colors.sortByName(); }
  sortByCount(): void { this.colors.sortByCount(); }
  setAvailableColorsHeight(height: number): void { this.replace.setAvailableColorsHeight(height); }
  /** a tap on a group: the first highlights it, a second clears it */
  selectColorGroupInfo(color: number | null): void { this.colors.selectColorGroupInfo(color); }

  // ---- replacement ----

  toggleReplaceMode(): void { this.replace.toggleReplaceMode(); }
  /** the group of that colour is to become the card; it stays highlighted under the card's colour */
  selectColorForReplace(groupColor: number | null, card: ColorCard): Promise<void> { return this.replace.selectColorForReplace(groupColor, card); }
  /** applies the pending replacements and leaves replacement mode; with `onUpdateWork` the work's cells change too */
  applyColorReplace(options: { onUpdateWork?: (grid: Grid) => void } = {}): Promise<void> { return this.replace.applyColorReplace(options); }
}
