/*
 * Turns one work, the user's profile and the palettes into the state streams of a page and drives
 * a pixel canvas from the same data. Mode, selection and zoom live in subjects; initState combines
 * them into grouped cells, highlights and bar states, and taps or buttons write back into those
 * subjects, so a change travels through the streams to both the page and the canvas. The last
 * published colour list and shown cells are also kept as plain fields, which tap handling reads
 * synchronously. initState has to run before provideState or canvasController is used, since both
 * throw until then.
 */
import { BehaviorSubject, combineLatest, distinctUntilChanged, filter, map, shareReplay, type Observable, type Subscription } from 'rxjs';
import { disposeEach } from '../../base/dispose_bag';
import { LifeCyclePresenter } from '../../base/presenter/life_cycle_presenter';
import type { ValueSubject } from '../../base/value_subject';
import { CellInfo, type Grid } from '../../entity/cell_info';
import type { ColorCard } from '../../entity/color_card';
import type { ColorPalette } from '../../entity/color_palette';
import { CellShape, ColorDisplayMode, SortBy, WorkType } from '../../entity/enums';
import type { Work } from '../../entity/work';
import { Global } from '../../global';
import type { Profile } from '../../profile';
import {
  ColorGroupCache,
  ColorGroupStatePresenter,
  compareByCount,
} from '../../presenters/color_group_state_presenter';
import { CrochetRepository } from '../../repository/crochet_repository';
import { WorkRepository } from '../../repository/work_repository';
import { cellKey } from '../../utils/cell_key';
import { compareByName } from '../../utils/color_utils';
import { allPalettesStream, samePalette, workPaletteIdStream } from '../../utils/edit_color_menu';
import { Position, type PixelCell } from '../../utils/geometry';
import { inject } from '../../utils/registry';
import type { PreviewSmallGridState } from '../../painting/small_grid_preview';
import { SquareWorkTypeDetail } from '../../utils/work_type_detail';
import { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import { ColorListController, ColorListScrollController } from './color_list_controller';
import {
  ColorGroupInfoState,
  type AppBarState,
  type BottomBarState,
  type CanvasState,
  type ColorPaletteState,
  type GridState,
  type MeasureState,
  type SelectCellState,
  type SizeState,
  type SmallGridState,
  type WorkSpaceFeatureState,
  type WorkspaceState,
  type ZoomInState,
} from './workspace_state';

/** the seed of the palette choice: nothing picked in this mode yet */
export const NOT_EXISTING_ID = 'not_existing_id';
/** the bottom bar without the replacement panel */
export const BOTTOM_BAR_HEIGHT = 116;
const SCROLL_MS = 250;
const NO_FEATURES: WorkSpaceFeatureState = { smallGridEnabled: false, measureEnabled: false, cellPositionEnabled: false, colorDisplayModeEnabled: false };

/**
 * Compares by value, because a tap creates a new Position and identity would call two taps on one
 * cell different. The identity test first also covers two nulls.
 */
const samePosition = (a: Position | null, b: Position | null): boolean => a === b || (a !== null && b !== null && a.equals(b));
/**
 * Late subscribers get the latest value at once and all of them share one run of the mapping,
 * which matters for the grid and cell streams with several consumers. With refCount the source is
 * released when the last subscriber leaves.
 */
const share = <T>(o: Observable<T>): Observable<T> => o.pipe(shareReplay({ bufferSize: 1, refCount: true }));
/** x mod n, never negative */
const mod = (x: number, n: number): number => ((x % n) + n) % n;

/**
 * Blocks, measuring and cell positions are offered for square works only. The colour display
 * choice also needs the normal cell shape, so a change of shape in the profile can switch off that
 * one feature alone.
 */
export function featureStateOf(work: Work | null, cellShape: CellShape): WorkSpaceFeatureState {
  if (work === null || work.type !== WorkType.square) return NO_FEATURES;
  return { smallGridEnabled: true, measureEnabled: true, cellPositionEnabled: true, colorDisplayModeEnabled: cellShape === CellShape.normal };
}

/** the palette in use: picked in this mode, else the work's linked one, else the default one */
export function resolvePalette(palettes: readonly ColorPalette[], chosenId: string | null, linkedId: string | null, defaultId: string | null): ColorPalette | null {
  // An empty id counts as no id, and an id that is not in the list yields null, so a linked
  // palette that has gone lets the default one take over.
  const byId = (id: string | null) => (id === null || id === '' ? null : (palettes.find((p) => p.id === id) ?? null));
  // Null is a deliberate choice of no palette and must not fall back to the linked or default one.
  // Only NOT_EXISTING_ID opens that fallback; a picked id that is no longer in the list gives null
  // as well.
  if (chosenId === null) return null;
  if (chosenId !== NOT_EXISTING_ID) return byId(chosenId);
  return byId(linkedId) ?? byId(defaultId);
}

/** the cells on show: the whole work, or the selected block alone with its 3 × 3-block neighbourhood */
export function handleGrid(cells: readonly CellInfo[], block: Position | null, n: number): GridState {
  // Without a selected block the cells pass through with their own coordinates and the
  // neighbourhood stays empty.
  if (block === null) return { cells, neighbourCells: [] };
  const shown: CellInfo[] = [];
  const neighbours: CellInfo[] = [];
  for (const c of cells) {
    // Floor and mod belong together for coordinates below zero: with n = 8, x = -1 falls into
    // block -1 at inner column 7, where plain truncation and % would give block 0 and column -1.
    const bx = Math.floor(c.x / n);
    const by = Math.floor(c.y / n);
    const px = mod(c.x, n);
    const py = mod(c.y, n);
    // Shown cells are renumbered from the block's own corner. With n = 8 and block (1, 0), the
    // cell (10, 3) becomes (2, 3), so later position lookups work in block coordinates.
    if (bx === block.x && by === block.y) shown.push(new CellInfo(px, py, c.value));
    if (Math.abs(bx - block.x) <= 1 && Math.abs(by - block.y) <= 1) {
      // The selected block sits in the middle of the frame, hence the + 1. With n = 8 and block
      // (1, 0), its cell (10, 3) lands at (10, 11), and the cell (7, 3) of the block to the left
      // lands at (7, 11). At the edge of a work the missing blocks simply add no cells.
      neighbours.push(new CellInfo(px + (bx - block.x + 1) * n, py + (by - block.y + 1) * n, c.value));
    }
  }
  return { cells: shown, neighbourCells: neighbours };
}

/**
 * Cells that the work's type does not accept are dropped here, so they reach neither the colour
 * counts nor the canvas. A missing work gives an empty list rather than an error.
 */
function legalCells(work: Work | null): CellInfo[] {
  if (work === null) return [];
  const detail = work.workTypeDetail;
  const out: CellInfo[] = [];
  for (const c of work.grid.values()) if (detail.isLegalCell(c.x, c.y)) out.push(c);
  return out;
}

/**
 * The work mode of the canvas page: follows the work as the editor leaves it, groups its cells by the cards of a
 * palette, highlights, measures, zooms, divides square works into blocks, and hands colour replacements back to the
 * editor as one step. Paused while the editor is shown: the work subscription stops, the rest keeps running.
 */
export class WorkspacePresenter extends LifeCyclePresenter<WorkspaceState> {
  private readonly workRepository: WorkRepository;
  private readonly crochetRepository: CrochetRepository;

  readonly work: ValueSubject<Work | null>;
  readonly selectedCell: BehaviorSubject<Position | null>;
  /**
   * Counted in blocks, not cells: with a block size of 8, (1, 0) covers columns 8 to 15. Null
   * means the whole work is on show.
   */
  readonly selectedBlock: BehaviorSubject<Position | null>;
  readonly isSmallGrid: BehaviorSubject<boolean>;
  readonly isSelectingBlock: BehaviorSubject<boolean>;
  readonly blockSize: BehaviorSubject<number>;
  /**
   * Holds one of three things: NOT_EXISTING_ID while nothing is picked, null for no palette at
   * all, or the id of the picked palette. resolvePalette tells them apart.
   */
  readonly chosenPaletteId: BehaviorSubject<string | null>;
  /**
   * The group whose cells are lit on the canvas. infoColor is kept apart from it because a tap on
   * a cell marks the cell's group in the list without lighting all of its cells.
   */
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
  /**
   * A cell size, not a scale, so that it can be carried over to works whose unscaled cells have
   * another size.
   */
  readonly savedCellSize: BehaviorSubject<number | null>;
  readonly cellShape: BehaviorSubject<CellShape>;

  readonly scrollController = new ColorListScrollController();
  readonly listController = new ColorListController();
  private readonly cache: ColorGroupCache;
  private _canvasController: PixelCanvasController | null = null;
  private workSubscription: Subscription | null = null;
  isPaused = false;
  /**
   * The wrapper separates "nothing waited" (null) from "a null work waited" ({ work: null }),
   * which resume has to pass on.
   */
  pendingWork: { work: Work | null } | null = null;
  private _state: WorkspaceState | null = null;
  /**
   * Synchronous copy of the latest colour list record. Tap handling and replacement read the
   * grouping, the group order and the statistics from it without subscribing.
   */
  private _colorGroupInfo: ColorGroupInfoState | null = null;
  private _shownCells: readonly PixelCell[] = [];
  /**
   * Position index over _shownCells; null means it has not been built for the current cells. It
   * must be reset whenever _shownCells changes, or taps would report old colours.
   */
  private _shownColors: Map<string, number> | null = null;

  constructor(readonly workId: string) {
    super();
    this.workRepository = inject(WorkRepository);
    this.crochetRepository = inject(CrochetRepository);
    const profile = Global.profile;
    // Created without a starting value, unlike the subjects below, so states combined from it wait
    // until the first work, or null, arrives.
    this.work = this.uiSubject<Work | null>();
    this.selectedCell = this.behaviorSubject<Position | null>(null);
    this.selectedBlock = this.behaviorSubject<Position | null>(null);
    this.isSmallGrid = this.behaviorSubject(false);
    this.isSelectingBlock = this.behaviorSubject(false);
    this.blockSize = this.behaviorSubject(8);
    this.chosenPaletteId = this.behaviorSubject<string | null>(NOT_EXISTING_ID);
    this.highlightColor = this.behaviorSubject<number | null>(null);
    this.infoColor = this.behaviorSubject<number | null>(null);
    this.isMeasuring = this.behaviorSubject(false);
    this.measureStart = this.behaviorSubject<Position | null>(null);
    this.measureEnd = this.behaviorSubject<Position | null>(null);
    this.isReplacing = this.behaviorSubject(false);
    this.availableColorsHeight = this.behaviorSubject(0);
    this.sortBy = this.behaviorSubject(profile.defaultSortBy);
    this.scale = this.behaviorSubject(1);
    this.isZoomBarShown = this.behaviorSubject(false);
    this.minScale = this.behaviorSubject(0.1);
    this.maxScale = this.behaviorSubject(10);
    this.colorDisplayMode = this.behaviorSubject(profile.colorDisplayMode);
    this.savedCellSize = this.behaviorSubject<number | null>(null);
    this.cellShape = this.behaviorSubject(profile.cellShape);
    // One cache serves both statistics presenters created in initState, so the shown cells and the
    // neighbourhood are grouped through the same store.
    this.cache = this.addDisposable(new ColorGroupCache());
  }

  get canvasController(): PixelCanvasController {
    if (this._canvasController === null) throw new Error('WorkspacePresenter.canvasController before initState');
    return this._canvasController;
  }

  /** the colour list's record as last published */
  get colorGroupInfoState(): ColorGroupInfoState | null {
    return this._colorGroupInfo;
  }

  protected initState(): void {
    const profile = Global.profile;
    // The profile is read again here because it may have changed between construction and
    // initialisation.
    this.cellShape.next(profile.cellShape);
    this.savedCellSize.next(profile.scaledCellSize);
    // the work mode follows a cell shape chosen in the editor
    this.valueListen(Global.profileNotifier, (p: Profile) => this.cellShape.next(p.cellShape));

    // The controller reports taps as fractional cell coordinates, which are cut to whole columns
    // and rows: 3.7 becomes 3. Its scale reports are where this class writes scale, minScale and
    // maxScale, replacing the starting values from the constructor.
    this._canvasController = new PixelCanvasController({
      onTap: (x, y, block) => this.onSelectedCell(Math.trunc(x), Math.trunc(y), block?.smallGridX, block?.smallGridY),
      onScale: (_cellSize, scale, minScale, maxScale) => {
        this.scale.next(scale);
        this.minScale.next(minScale);
        this.maxScale.next(maxScale);
      },
    });
    this.listenWork();

    const work$ = this.work;
    const featureState$ = share(combineLatest([work$, this.cellShape]).pipe(map(([w, shape]) => featureStateOf(w, shape))));
    const palettes$ = share(allPalettesStream());
    // samePalette stops repeats of an unchanged palette, so an emission of the palette list or the
    // linked id does not by itself start a new grouping. The default id is read from the profile
    // on each evaluation; a change to it alone triggers nothing.
    const selectedPalette$ = share(
      combineLatest([palettes$, this.chosenPaletteId, workPaletteIdStream(this.workId)]).pipe(
        map(([palettes, chosen, linked]) => resolvePalette(palettes, chosen, linked, Global.profile.defaultPaletteId)),
        distinctUntilChanged(samePalette),
      ),
    );
    // Positions are compared by value, so choosing the block already on show does not split the
    // cells again. Both statistics presenters take their cells from this one result.
    const handledGrid$ = share(
      combineLatest([work$.pipe(map(legalCells)), this.selectedBlock.pipe(distinctUntilChanged(samePosition))]).pipe(
        map(([cells, block]) => handleGrid(cells, block, this.blockSize.value)),
      ),
    );
    // The canvas takes the size of what it shows: n × n for a selected block, otherwise the work's
    // own size, or 0 × 0 while there is no work.
    const sizeState$ = share(
      combineLatest([work$, this.selectedBlock, this.blockSize]).pipe(
        map(([w, block, n]): SizeState => ({
          detail: block !== null ? new SquareWorkTypeDetail(n, n) : w !== null ? w.workTypeDetail : new SquareWorkTypeDetail(0, 0),
        })),
      ),
    );

    const mainStats = this.initSubPresenter(
      () => new ColorGroupStatePresenter(this.cache, selectedPalette$, handledGrid$.pipe(map((g) => g.cells))),
    );
    // Same palette and cache as the main statistics, but fed with the 3 × 3-block neighbourhood.
    // Its cells go only to the small grid preview and never into the colour list.
    const neighbourStats = this.initSubPresenter(
      () => new ColorGroupStatePresenter(this.cache, selectedPalette$, handledGrid$.pipe(map((g) => g.neighbourCells))),
    );

    // The groups are copied before sorting because sort works in place and would reorder the array
    // inside the state the statistics have published.
    const sorted$ = combineLatest([mainStats.state, this.sortBy]).pipe(
      map(([state, by]) => state.withGroups([...state.groups].sort(by === SortBy.name ? compareByName : compareByCount))),
    );
    // The list's menu is withheld during replacement and while a single block is shown. The record
    // below also demands a palette before it offers the menu.
    const menuFlag$ = combineLatest([this.isReplacing, this.selectedBlock]).pipe(map(([replacing, block]) => !replacing && block === null));
    const colorGroupInfoState$ = share(
      combineLatest([sorted$, this.highlightColor, this.infoColor, selectedPalette$, menuFlag$, this.sortBy]).pipe(
        map(
          ([state, highlight, info, palette, menu, by]) =>
            new ColorGroupInfoState(
              state,
              highlight,
              info,
              this.scrollController,
              this.listController,
              this,
              palette?.availableColors ?? [],
              menu && palette !== null,
              by,
            ),
        ),
      ),
    );
    this.streamListen(colorGroupInfoState$, (s) => (this._colorGroupInfo = s));

    // The code mode shows the grouped cells as they are; the other modes pass them through the
    // crochet repository, with the flag set only for horizontal numbers. Canvas, highlight and tap
    // lookup share this result and therefore agree on what is shown.
    const cells$ = share(
      combineLatest([mainStats.state, this.colorDisplayMode]).pipe(
        map(([state, mode]) =>
          mode === ColorDisplayMode.code ? state.cells : this.crochetRepository.crochetPixelCells(state.cells, mode === ColorDisplayMode.numberHorizontal),
        ),
      ),
    );
    // Only the cells are stored; the index is dropped and rebuilt at the next lookup, so updates
    // without a tap cost no map.
    this.streamListen(cells$, (cells) => {
      this._shownCells = cells;
      this._shownColors = null;
    });
    const highlightCells$ = combineLatest([cells$, this.highlightColor.pipe(distinctUntilChanged()), this.isReplacing]).pipe(
      map(([cells, color, replacing]) => {
        // No colour gives an empty list, which passes the filter and clears the highlight on the
        // canvas. Null is used only to hold an update back, so during a replacement the previous
        // highlight stays until matching cells arrive.
        const list = color === null ? [] : cells.filter((c) => c.color === color);
        // a remapped group has no cells of its new colour until the statistics have run again
        return list.length === 0 && replacing && color !== null ? null : list;
      }),
      filter((list): list is PixelCell[] => list !== null),
    );

    // The limits for the size buttons are decided here, as the plus and minus methods do not check
    // them. Minus is offered from 5 upwards, so stepping ends at 4. Plus is offered while a block
    // is smaller than the shorter side of what is shown; with a block selected that side equals n,
    // so plus is off. Partial blocks count as whole ones: 20 columns at size 8 make 3 block
    // columns.
    const smallGridState$ = share(
      combineLatest([work$, this.isSmallGrid, this.blockSize, sizeState$, this.isSelectingBlock, this.selectedBlock]).pipe(
        map(
          ([w, isSmallGrid, n, size, selecting, block]): SmallGridState => ({
            canMinus: n >= 5,
            canPlus: n < Math.min(size.detail.columns, size.detail.rows),
            isSmallGrid,
            isSelectingBlock: selecting,
            noBlockSelected: block === null,
            blockSize: n,
            blockColumns: w === null ? 0 : Math.ceil(w.workTypeDetail.columns / n),
            blockRows: w === null ? 0 : Math.ceil(w.workTypeDetail.rows / n),
            presenter: this,
            selectedBlock: block,
          }),
        ),
      ),
    );
    const measureState$ = share(
      combineLatest([this.isMeasuring, this.measureStart, this.measureEnd]).pipe(
        map(([isMeasuring, start, end]): MeasureState => ({ isMeasuring, start, end, presenter: this })),
      ),
    );
    const colorPaletteState$ = combineLatest([selectedPalette$, palettes$]).pipe(
      map(([selected, palettes]): ColorPaletteState => ({ palettes, selected, presenter: this })),
    );
    // The panel's height is remembered but added only while replacing: with a panel of 200 the bar
    // is 316 high during replacement and 116 otherwise.
    const bottomBarHeight$ = share(
      combineLatest([this.isReplacing, this.availableColorsHeight]).pipe(map(([replacing, h]) => BOTTOM_BAR_HEIGHT + (replacing ? h : 0))),
    );
    const previewSmallGridState$ = combineLatest([this.selectedBlock, this.blockSize, work$, this.cellShape, neighbourStats.state]).pipe(
      map(
        ([block, n, w, shape, neighbours]): PreviewSmallGridState => ({
          cells: block !== null ? neighbours.cells : [],
          blockSize: n,
          selectedBlock: block,
          backgroundColor: w?.backgroundColor ?? 0,
          // the neighbourhood is a frame of 3 × 3 blocks: the work's own size would cut off the blocks beyond it
          workTypeDetail: w !== null && block !== null ? new SquareWorkTypeDetail(3 * n, 3 * n) : new SquareWorkTypeDetail(0, 0),
          cellShape: shape,
        }),
      ),
    );
    const canvasState$ = combineLatest([work$, sizeState$, this.isReplacing, bottomBarHeight$, this.cellShape]).pipe(
      map(
        ([w, size, isReplacing, bottomHeight, cellShape]): CanvasState => ({
          controller: this.canvasController,
          backgroundColor: w?.backgroundColor ?? 0,
          isReplacing,
          bottomHeight,
          detail: size.detail,
          cellShape,
        }),
      ),
    );
    const appBarState$ = combineLatest([this.selectedBlock, this.isSelectingBlock, this.isSmallGrid, this.colorDisplayMode, featureState$]).pipe(
      map(([selectedBlock, isSelectingBlock, isSmallGrid, colorDisplayMode, featureState]): AppBarState => ({
        isSelectingBlock,
        selectedBlock,
        isSmallGrid,
        colorDisplayMode,
        featureState,
      })),
    );
    const selectCellState$ = combineLatest([this.selectedCell, featureState$]).pipe(
      map(([selectedCell, featureState]): SelectCellState => ({ selectedCell, featureState })),
    );
    // Every scale report writes scale and both limits, so distinctUntilChanged keeps unchanged
    // ones from producing further states during a zoom.
    const zoomInState$ = share(
      combineLatest([
        this.scale.pipe(distinctUntilChanged()),
        this.isZoomBarShown.pipe(distinctUntilChanged()),
        this.minScale.pipe(distinctUntilChanged()),
        this.maxScale.pipe(distinctUntilChanged()),
        this.savedCellSize,
      ]).pipe(
        map(([scale, isShown, minScale, maxScale, saved]): ZoomInState => ({ isShown, scale, presenter: this, minScale, maxScale, hasSavedSize: saved !== null })),
      ),
    );
    const bottomBarState$ = combineLatest([
      this.isReplacing,
      selectedPalette$,
      smallGridState$,
      measureState$,
      colorGroupInfoState$,
      bottomBarHeight$,
      featureState$,
      zoomInState$,
    ]).pipe(
      map(
        ([isReplacing, palette, smallGridState, measureState, colorGroupInfoState, height, featureState, zoomInState]): BottomBarState => ({
          isReplacing,
          paletteName: palette?.name ?? null,
          smallGridState,
          measureState,
          colorGroupInfoState,
          featureState,
          height,
          zoomInState,
        }),
      ),
    );

    // the canvas follows the cells, the highlight, the selection, the measure and the small grid
    const controller = this.canvasController;
    // Set up before the listeners below are attached, because the subjects and shared streams
    // behind them can deliver a value as soon as they are subscribed to.
    controller.initController();
    this.streamListen(cells$, (cells) => controller.updateBasicPixels(cells));
    this.streamListen(highlightCells$, (cells) => controller.updateHighlightPixels(cells));
    this.streamListen(this.selectedCell, (cell) => controller.updateSelectedCellPosition(cell));
    this.streamListen(measureState$, (m) => controller.updateMeasure(m.start, m.end));
    this.streamListen(smallGridState$, (s) =>
      controller.updateSmallGrid(s.isSelectingBlock, s.isSmallGrid, { width: s.blockSize, height: s.blockSize }),
    );

    // The streams are built once and the same object is handed out by each provideState call. The
    // presenter travels along in it so that the page can call back.
    this._state = {
      appBarState: this.asUiStream(appBarState$),
      canvasState: this.asUiStream(canvasState$),
      selectCellState: this.asUiStream(selectCellState$),
      bottomBarState: this.asUiStream(bottomBarState$),
      colorPaletteState: this.asUiStream(colorPaletteState$),
      loading: this.asUiStream(mainStats.loading),
      previewSmallGridState: this.asUiStream(previewSmallGridState$),
      zoomInState: this.asUiStream(zoomInState$),
      presenter: this,
    };
  }

  provideState(): WorkspaceState {
    if (this._state === null) throw new Error('WorkspacePresenter.provideState before initState');
    return this._state;
  }

  private listenWork(): void {
    // An earlier subscription ends first, so a repeated call never leaves two of them writing to
    // work.
    this.workSubscription?.unsubscribe();
    this.workSubscription = this.workRepository.queryWorkByIdCacheFirst(this.workId).subscribe((w) => {
      // pause normally ends the subscription, but initState subscribes even if pause came first.
      // In that case the latest work is kept here until resume publishes it.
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
    // The flag must drop before listenWork subscribes, or the work delivered there would be held
    // back again. The held work is published first, so that anything newer from the repository
    // replaces it and not the other way round.
    this.isPaused = false;
    const held = this.pendingWork;
    this.pendingWork = null;
    if (held !== null) this.work.next(held.work);
    this.cellShape.next(Global.profile.cellShape);
    // Before initialisation there is nothing to restart; initState makes the subscription itself.
    if (this.isInitialised) this.listenWork();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const work = this.workSubscription;
    this.workSubscription = null;
    // The work subscription is a plain one kept by this class, so it is ended here explicitly. The
    // canvas controller goes last, after the base class has been disposed of, and may be absent if
    // initState never ran.
    disposeEach([() => work?.unsubscribe(), () => super.dispose(), () => this._canvasController?.dispose()]);
  }

  // ---- taps, blocks and measuring ----

  onSelectedCell(column: number, row: number, smallGridX?: number, smallGridY?: number): void {
    // Measuring takes precedence over picking a block, and both over selecting a cell; each of the
    // first two branches returns, so one tap serves one mode.
    const cell = new Position(column, row);
    if (this.isMeasuring.value) {
      if (this.selectedCell.value !== null) this.selectedCell.next(null);
      // The first tap sets the start and the second the end. A third finds both set and begins a
      // new measurement, with the old end removed.
      if (this.measureStart.value === null || this.measureEnd.value !== null) {
        this.measureStart.next(cell);
        this.measureEnd.next(null);
      } else {
        this.measureEnd.next(cell);
      }
      return;
    }
    if (this.isSelectingBlock.value) {
      // A tap that carries no block coordinates is ignored, and block picking stays on.
      if (smallGridX !== undefined && smallGridY !== undefined) this.onSelectedSmallGrid(smallGridX, smallGridY);
      return;
    }
    // A second tap on the selected cell undoes the selection, together with the list mark and any
    // highlight.
    if (samePosition(this.selectedCell.value, cell)) {
      this.selectedCell.next(null);
      this.animColorGroupInfo(null);
      return;
    }
    const color = this.getColorByPosition(column, row) ?? 0;
    // The shown colour is translated into its group's value, because the list, infoColor and
    // scrollToGroup identify groups by that value. A position without a cell is looked up as
    // colour 0.
    const group = this._colorGroupInfo?.groupState.group(color).value ?? color;
    this.animColorGroupInfo(group);
    this.selectedCell.next(cell);
  }

  private animColorGroupInfo(color: number | null): void {
    // A highlight survives only if the tapped cell belongs to the highlighted group; otherwise it
    // would light one group while the list marks another.
    if (this.highlightColor.value !== color) this.highlightColor.next(null);
    this.infoColor.next(color);
    if (color !== null) this.scrollToGroup(color);
  }

  private scrollToGroup(color: number): void {
    // The index is taken from the published, already sorted groups, so it matches the row order in
    // the list. A colour without a group leaves the list where it is.
    const groups = this._colorGroupInfo?.groupState.groups ?? [];
    const index = groups.findIndex((g) => g.value === color);
    if (index >= 0) this.listController.animateTo(index, this.scrollController, SCROLL_MS);
  }

  /** the colour on show at that position */
  getColorByPosition(column: number, row: number): number | undefined {
    // Built at the first lookup after the cells have changed and reused for later taps.
    // Coordinates are those of the shown cells, so they are relative to the block when one is
    // selected.
    if (this._shownColors === null) {
      const colors = new Map<string, number>();
      for (const c of this._shownCells) colors.set(cellKey(c.x, c.y), c.color);
      this._shownColors = colors;
    }
    return this._shownColors.get(cellKey(column, row));
  }

  onSelectedSmallGrid(blockColumn: number, blockRow: number): void {
    // The size on show changes from the work to one block, so the zoom set for the former is reset
    // as the last step.
    this.selectedBlock.next(new Position(blockColumn, blockRow));
    this.isSelectingBlock.next(false);
    this.resetScale();
  }

  toggleSmallGrid(): void {
    this.isSmallGrid.next(!this.isSmallGrid.value);
    this.isSelectingBlock.next(false);
  }

  plusSmallGridSize(): void {
    this.blockSize.next(this.blockSize.value + 1);
  }

  minusSmallGridSize(): void {
    this.blockSize.next(this.blockSize.value - 1);
  }

  /**
   * Both directions return to the whole work with nothing selected or highlighted. Only switching
   * on also resets the zoom and ends measuring.
   */
  toggleIsSelectingSmallGrid(): void {
    const selecting = !this.isSelectingBlock.value;
    this.isSelectingBlock.next(selecting);
    this.selectedCell.next(null);
    this.selectedBlock.next(null);
    this.highlightColor.next(null);
    this.infoColor.next(null);
    if (selecting) {
      this.resetScale();
      // This switches measuring off rather than flipping it, because isSelectingBlock is already
      // true at this point. The assignment above has to stay ahead of this call.
      this.toggleMeasureMode();
    }
  }

  /**
   * Returns from a single block to the whole work. isSmallGrid is left alone, so the block lines
   * keep their setting.
   */
  exitSmallGrid(): void {
    this.selectedCell.next(null);
    this.selectedBlock.next(null);
    this.isSelectingBlock.next(false);
    this.highlightColor.next(null);
    this.infoColor.next(null);
    this.resetScale();
  }

  toggleMeasureMode(): void {
    // While a block is being picked the result is false whatever the current value is. Both ends
    // are cleared on every change, so no old measurement reappears.
    this.isMeasuring.next(this.isSelectingBlock.value ? false : !this.isMeasuring.value);
    this.measureStart.next(null);
    this.measureEnd.next(null);
  }

  // ---- zoom ----

  private resetScale(): void {
    this._canvasController?.updateScale(1, { forceReset: true });
  }

  toggleZoomIn(): void {
    this.isZoomBarShown.next(!this.isZoomBarShown.value);
  }

  onScale(scale: number): void {
    // scale is not written here; the value comes back through the controller's onScale callback,
    // which keeps the zoom bar in step with what the controller reports.
    this._canvasController?.updateScale(scale);
  }

  /** remembers the zoomed cell size, for this and other works */
  saveScale(): void {
    const controller = this._canvasController;
    if (controller === null) return;
    // Stores the size a cell has on screen: an unscaled size of 20 at scale 1.5 is saved as 30,
    // which a work with cells of 10 later reaches at scale 3.
    const size = controller.cellSize * this.scale.value;
    this.savedCellSize.next(size);
    Global.setScaledCellSize(size);
  }

  applySaveCellScaleSize(): void {
    const saved = this.savedCellSize.value;
    const controller = this._canvasController;
    // The comparison rejects zero as well as NaN, so the division below cannot produce an unusable
    // scale before the canvas has a cell size.
    if (saved === null || controller === null || !(controller.cellSize > 0)) return;
    controller.updateScale(saved / controller.cellSize);
  }

  // ---- palette, display and sorting ----

  setColorPalette(palette: ColorPalette | null): void {
    // Passing null records "no palette", which is different from never having chosen: the linked
    // and default palettes are then not used.
    this.chosenPaletteId.next(palette?.id ?? null);
  }

  setColorDisplayMode(mode: ColorDisplayMode): void {
    this.colorDisplayMode.next(mode);
  }

  sortByName(): void {
    this.sortBy.next(SortBy.name);
  }

  sortByCount(): void {
    this.sortBy.next(SortBy.count);
  }

  setAvailableColorsHeight(height: number): void {
    this.availableColorsHeight.next(height);
  }

  /** a tap on a group: the first highlights it, a second clears it */
  selectColorGroupInfo(color: number | null): void {
    if (color !== null && color !== this.highlightColor.value) {
      this.highlightColor.next(color);
      this.infoColor.next(color);
      // The highlight replaces a cell selection, so only one of the two marks is left on the
      // canvas.
      this.selectedCell.next(null);
      this.scrollToGroup(color);
    } else {
      this.highlightColor.next(null);
      this.infoColor.next(null);
    }
  }

  // ---- replacement ----

  /** the statistics that published the colour list's grouping; none before the first grouping */
  private get statistics(): ColorGroupStatePresenter | undefined {
    return this._colorGroupInfo?.groupState.presenter;
  }

  toggleReplaceMode(): void {
    if (this.isReplacing.value) {
      // Leaving drops replacements that have not been applied, so this path also serves as cancel.
      // After applyColorReplace there is nothing left in it that is still needed.
      this.statistics?.clearReplaceTempMap();
      this.highlightColor.next(null);
      this.infoColor.next(null);
    } else {
      // The modes that give taps another meaning are ended before replacement begins, and the zoom
      // is reset.
      this.isSelectingBlock.next(false);
      this.isSmallGrid.next(false);
      this.isMeasuring.next(false);
      this.measureEnd.next(null);
      this.measureStart.next(null);
      this.resetScale();
    }
    this.isReplacing.next(!this.isReplacing.value);
  }

  /** the group of that colour is to become the card; it stays highlighted under the card's colour */
  async selectColorForReplace(groupColor: number | null, card: ColorCard): Promise<void> {
    if (!this.isReplacing.value || groupColor === null) return;
    await this.statistics?.replaceColorGroup(groupColor, card);
    // The highlight moves on only after the group has been remapped. The shift makes the colour an
    // unsigned 32-bit number, so a negative value such as -1 is compared as 4294967295.
    this.selectColorGroupInfo(card.value >>> 0);
  }

  /**
   * Applies the pending replacements and leaves replacement mode: without a callback to the groups under this palette
   * only; with one, the work's cells take the new colours and the grid goes to the callback.
   */
  async applyColorReplace({ onUpdateWork }: { onUpdateWork?: (grid: Grid) => void } = {}): Promise<void> {
    const statistics = this.statistics;
    const mapping = statistics?.getReplaceMapping();
    // With nothing to apply the method returns early and replacement mode stays on.
    if (statistics === undefined || mapping === undefined || mapping.size === 0) return;
    if (onUpdateWork === undefined) {
      await statistics.mergeReplaceTempMapToCacheMap();
    } else {
      const work = this.work.valueOrUndefined ?? null;
      if (work !== null) {
        const grid: Grid = new Map();
        // The whole grid of the work is rewritten, not just the cells on show. Cells without a
        // replacement keep their objects, and the current work's map is not modified; a new map
        // goes to the callback.
        for (const [key, cell] of work.grid) {
          const to = mapping.get(cell.value >>> 0);
          grid.set(key, to === undefined ? cell : new CellInfo(cell.x, cell.y, to));
        }
        // the new colours are counted under their own cards, whatever an earlier "No" made of them
        statistics.forgetMergedGroups(mapping.values());
        // Cleared before the callback runs, so a work updated from there is not grouped with the
        // same replacements a second time. The mapping has already been used up by the loop and
        // the call above.
        statistics.clearReplaceTempMap();
        onUpdateWork(grid);
      }
    }
    this.toggleReplaceMode();
  }
}

