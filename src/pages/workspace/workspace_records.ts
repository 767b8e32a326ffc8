/*
 * Derives the work mode's records from a few raw holders and from the parts for blocks, measuring,
 * zoom, colours and replacement, and drives the pixel canvas from the same streams. Cells run from
 * the work through the colour statistics to a display form, which then feeds the canvas and the
 * highlight. The bottom bar record sits at the end of the chain and gathers the partial records of
 * the other parts. Order matters in the build: the streams are composed first, then the controller
 * is initialised and listens, and the view streams are made last.
 */
import { combineLatest, distinctUntilChanged, filter, map, type BehaviorSubject } from 'rxjs';
import type { ValueSubject } from '../../base/value_subject';
import { ColorDisplayMode, type CellShape } from '../../entity/enums';
import type { Work } from '../../entity/work';
import type { CrochetRepository } from '../../repository/crochet_repository';
import type { PixelCell, Position } from '../../utils/geometry';
import type { PixelCanvasController } from '../../widgets/pixel_canvas/pixel_canvas_controller';
import type { WorkspaceBlocks } from './workspace_blocks';
import type { WorkspaceColorList } from './workspace_color_list';
import { featureStateOf } from './workspace_features';
import type { WorkspaceMeasure } from './workspace_measure';
import type { WorkspaceReplace } from './workspace_replace';
import type { AppBarState, BottomBarState, CanvasState, SelectCellState, WorkspaceActions, WorkspaceState } from './workspace_state';
import { share, type WorkspaceOwner } from './workspace_support';
import type { WorkspaceZoom } from './workspace_zoom';

/** the holders and parts the work mode's records are derived from */
export interface WorkspaceRecordSources {
  readonly workId: string;
  /** the presenter the records carry, through which the views call back */
  readonly presenter: WorkspaceActions;
  /**
   * Null stands for no work; the canvas record then falls back to background colour 0.
   */
  readonly work: ValueSubject<Work | null>;
  readonly selectedCell: BehaviorSubject<Position | null>;
  readonly colorDisplayMode: BehaviorSubject<ColorDisplayMode>;
  readonly cellShape: BehaviorSubject<CellShape>;
  /**
   * One instance serves both ends: it is updated by the listeners here and handed to the canvas
   * view inside the canvas record.
   */
  readonly controller: PixelCanvasController;
  readonly crochetRepository: CrochetRepository;
  readonly blocks: WorkspaceBlocks;
  readonly measure: WorkspaceMeasure;
  readonly zoom: WorkspaceZoom;
  readonly colors: WorkspaceColorList;
  readonly replace: WorkspaceReplace;
  /** the cells on show, as the canvas gets them */
  readonly onShownCells: (cells: readonly PixelCell[]) => void;
}

/**
 * Derives every record of the work mode and wires the canvas controller to them; the records turn into value holders
 * for the views last, once everything they derive from is listened to.
 */
export function buildWorkspaceState(owner: WorkspaceOwner, sources: WorkspaceRecordSources): WorkspaceState {
  const { presenter, blocks, measure, zoom, colors, replace, controller } = sources;
  const work$ = sources.work;
  // Shared because the app bar, the selected cell record and the bottom bar all read it: while one
  // of them is subscribed, a change of work or shape is worked out once and a later subscriber
  // gets the latest value at once.
  const featureState$ = share(combineLatest([work$, sources.cellShape]).pipe(map(([w, shape]) => featureStateOf(w, shape))));
  const palettes$ = colors.palettes();
  const selectedPalette$ = colors.selectedPalette(palettes$, sources.workId);
  const handledGrid$ = blocks.handledGrid(work$);
  const sizeState$ = blocks.sizeState(work$);

  // The same statistics run over two separate cell sets. These feed the colour list, the painted
  // cells and the loading flag; the neighbour set below feeds the small grid preview alone, so its
  // cells never enter the counts of the list.
  const mainStats = colors.statisticsOf(selectedPalette$, handledGrid$.pipe(map((g) => g.cells)));
  const neighbourStats = colors.statisticsOf(selectedPalette$, handledGrid$.pipe(map((g) => g.neighbourCells)));
  const colorGroupInfoState$ = colors.colorGroupInfoState(mainStats.state, selectedPalette$, replace.isReplacing, blocks.selectedBlock, presenter);

  // In code mode the cells of the statistics pass through unchanged. In any other mode the
  // repository converts them, with the flag true for horizontal numbers and false otherwise.
  // Sharing keeps that conversion from running again for each of the listeners below.
  const cells$ = share(
    combineLatest([mainStats.state, sources.colorDisplayMode]).pipe(
      map(([state, mode]) =>
        mode === ColorDisplayMode.code ? state.cells : sources.crochetRepository.crochetPixelCells(state.cells, mode === ColorDisplayMode.numberHorizontal),
      ),
    ),
  );
  owner.streamListen(cells$, sources.onShownCells);
  // Here an empty list and null mean different things. An empty list is passed on and clears the
  // highlight, as when no colour is chosen; null is dropped by the filter, so the canvas keeps
  // what it last highlighted. Example: while replacing, a group has just been given colour 7 but
  // the cells still carry the old colour, so nothing matches and the old highlight stays until
  // recoloured cells arrive.
  const highlightCells$ = combineLatest([cells$, colors.highlightColor.pipe(distinctUntilChanged()), replace.isReplacing]).pipe(
    map(([cells, color, replacing]) => {
      const list = color === null ? [] : cells.filter((c) => c.color === color);
      // a remapped group has no cells of its new colour until the statistics have run again
      return list.length === 0 && replacing && color !== null ? null : list;
    }),
    filter((list): list is PixelCell[] => list !== null),
  );

  const smallGridState$ = blocks.smallGridState(work$, sizeState$, presenter);
  const measureState$ = measure.measureState(presenter);
  const colorPaletteState$ = colors.colorPaletteState(selectedPalette$, palettes$, presenter);
  const bottomBarHeight$ = replace.bottomBarHeight();
  const previewSmallGridState$ = blocks.previewSmallGridState(work$, sources.cellShape, neighbourStats.state);
  const canvasState$ = combineLatest([work$, sizeState$, replace.isReplacing, bottomBarHeight$, sources.cellShape]).pipe(
    map(
      ([w, size, isReplacing, bottomHeight, cellShape]): CanvasState => ({
        controller,
        backgroundColor: w?.backgroundColor ?? 0,
        isReplacing,
        bottomHeight,
        detail: size.detail,
        cellShape,
      }),
    ),
  );
  const appBarState$ = combineLatest([blocks.selectedBlock, blocks.isSelectingBlock, blocks.isSmallGrid, sources.colorDisplayMode, featureState$]).pipe(
    map(([selectedBlock, isSelectingBlock, isSmallGrid, colorDisplayMode, featureState]): AppBarState => ({
      isSelectingBlock,
      selectedBlock,
      isSmallGrid,
      colorDisplayMode,
      featureState,
    })),
  );
  const selectCellState$ = combineLatest([sources.selectedCell, featureState$]).pipe(
    map(([selectedCell, featureState]): SelectCellState => ({ selectedCell, featureState })),
  );
  const zoomInState$ = zoom.zoomInState(presenter);
  // The first record appears only after all eight inputs have emitted, and a change in one of them
  // rebuilds the whole record. Toggling replacement arrives both directly and through the height,
  // so this one action yields more than one record.
  const bottomBarState$ = combineLatest([
    replace.isReplacing,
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
  controller.initController();
  // These listeners must stay below initController: the selected cell is a BehaviorSubject and
  // delivers its current value on subscription, so the controller can be called straight away.
  owner.streamListen(cells$, (cells) => controller.updateBasicPixels(cells));
  owner.streamListen(highlightCells$, (cells) => controller.updateHighlightPixels(cells));
  owner.streamListen(sources.selectedCell, (cell) => controller.updateSelectedCellPosition(cell));
  owner.streamListen(measureState$, (m) => controller.updateMeasure(m.start, m.end));
  // Blocks are square, so the one block size gives both sides.
  owner.streamListen(smallGridState$, (s) =>
    controller.updateSmallGrid(s.isSelectingBlock, s.isSmallGrid, { width: s.blockSize, height: s.blockSize }),
  );

  // The bar, small grid and zoom records reuse the streams composed above, so the views and the
  // canvas see values from the same derivation.
  return {
    appBarState: owner.asUiStream(appBarState$),
    canvasState: owner.asUiStream(canvasState$),
    selectCellState: owner.asUiStream(selectCellState$),
    bottomBarState: owner.asUiStream(bottomBarState$),
    colorPaletteState: owner.asUiStream(colorPaletteState$),
    loading: owner.asUiStream(mainStats.loading),
    previewSmallGridState: owner.asUiStream(previewSmallGridState$),
    zoomInState: owner.asUiStream(zoomInState$),
    presenter,
  };
}
